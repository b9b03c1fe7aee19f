// Notes saved for offline use: the note as the list gave it, where its PDF and video are kept on
// the device and how large each is. Its own SQLite file, so the bounded cache of read answers never
// drops a note the student chose to keep; sign-out empties it with the files.
import { Note } from '../api/models/entity/note';
import type * as DriverModule from '../db/driver';
import type { SqlConnection, SqlDriver, SqlRow } from '../db/driver_types';
import { ensureVersion, SerialStore } from '../db/serial_store';

export const SAVED_NOTES_DATABASE = 'veltora_learn_saved_notes.db';
export const SAVED_NOTES_VERSION = 1;

const CREATE_TABLE =
  'CREATE TABLE saved_note (student_id INTEGER NOT NULL, note_key TEXT NOT NULL, ' +
  'note TEXT NOT NULL, text_bytes INTEGER NOT NULL, ' +
  'pdf_url TEXT, pdf_location TEXT, pdf_bytes INTEGER, ' +
  'video_url TEXT, video_location TEXT, video_bytes INTEGER, ' +
  'saved_at INTEGER NOT NULL, PRIMARY KEY (student_id, note_key))';

/** One kept file: the service URL it came from (after the URL rule) and where it is now. */
export interface SavedFile {
  url: string;
  location: string;
  bytes: number;
}

export interface SavedNote {
  studentId: number;
  key: string;
  note: Note;
  textBytes: number;
  pdf: SavedFile | null;
  video: SavedFile | null;
  /** Milliseconds since the Unix epoch. */
  savedAt: number;
}

/** What the note takes on the device, text and files together. */
export function savedBytes(saved: SavedNote): number {
  return saved.textBytes + (saved.pdf?.bytes ?? 0) + (saved.video?.bytes ?? 0);
}

/** The note's identity on the platform; none for a note that names neither id. */
export function noteKey(note: Note): string | null {
  if (note.shared_id != null) return `shared:${note.shared_id}`;
  if (note.uid != null && note.uid !== '') return `uid:${note.uid}`;
  return null;
}

function fileOf(row: SqlRow, kind: 'pdf' | 'video'): SavedFile | null {
  const url = row[`${kind}_url`];
  const location = row[`${kind}_location`];
  if (typeof url !== 'string' || typeof location !== 'string') return null;
  return { url, location, bytes: Number(row[`${kind}_bytes`] ?? 0) };
}

/** A row read back; none when its note no longer decodes (never shown half). */
function savedOf(row: SqlRow): SavedNote | null {
  try {
    return {
      studentId: Number(row.student_id),
      key: String(row.note_key),
      note: Note.fromJson(JSON.parse(String(row.note))),
      textBytes: Number(row.text_bytes),
      pdf: fileOf(row, 'pdf'),
      video: fileOf(row, 'video'),
      savedAt: Number(row.saved_at),
    };
  } catch {
    return null;
  }
}

function platformDriver(): SqlDriver {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../db/driver') as typeof DriverModule).sqlDriver;
}

const COLUMNS =
  'student_id, note_key, note, text_bytes, pdf_url, pdf_location, pdf_bytes, ' +
  'video_url, video_location, video_bytes, saved_at';

export class SavedNotesStore {
  private static shared: SavedNotesStore | null = null;

  /** The process-wide store, made on first use. */
  static get instance(): SavedNotesStore {
    if (!SavedNotesStore.shared) SavedNotesStore.shared = new SavedNotesStore(platformDriver);
    return SavedNotesStore.shared;
  }

  private readonly store: SerialStore<SqlConnection>;

  constructor(driver: SqlDriver | (() => SqlDriver)) {
    const driverOf = typeof driver === 'function' ? driver : () => driver;
    this.store = new SerialStore(driverOf, async () => {
      const db = await driverOf().open(SAVED_NOTES_DATABASE);
      await ensureVersion(db, SAVED_NOTES_DATABASE, CREATE_TABLE, SAVED_NOTES_VERSION);
      return db;
    });
  }

  /** Keeps the note, in place of an earlier copy of it. */
  async save(saved: SavedNote): Promise<void> {
    const { pdf, video } = saved;
    await this.store.run((db) =>
      db.run(
        `INSERT OR REPLACE INTO saved_note (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          saved.studentId,
          saved.key,
          JSON.stringify(Note.toJson(saved.note)),
          saved.textBytes,
          pdf?.url ?? null,
          pdf?.location ?? null,
          pdf?.bytes ?? null,
          video?.url ?? null,
          video?.location ?? null,
          video?.bytes ?? null,
          saved.savedAt,
        ],
      ),
    );
  }

  /** The student's saved notes, the latest saved first. */
  async list(studentId: number): Promise<SavedNote[]> {
    const rows = await this.store.run(
      (db) =>
        db.all(`SELECT ${COLUMNS} FROM saved_note WHERE student_id = ? ORDER BY saved_at DESC`, [
          studentId,
        ]),
      { answer: [] },
    );
    return rows.map(savedOf).filter((saved) => saved !== null);
  }

  async get(studentId: number, key: string): Promise<SavedNote | null> {
    const rows = await this.store.run(
      (db) =>
        db.all(`SELECT ${COLUMNS} FROM saved_note WHERE student_id = ? AND note_key = ?`, [
          studentId,
          key,
        ]),
      { answer: [] },
    );
    return rows.length > 0 ? savedOf(rows[0]) : null;
  }

  /** Where the student's copy of the file at `url` is kept; none when it is not. */
  async locationOf(studentId: number, url: string): Promise<string | null> {
    const rows = await this.store.run(
      (db) =>
        db.all(
          'SELECT CASE WHEN pdf_url = ? THEN pdf_location ELSE video_location END AS location ' +
            'FROM saved_note WHERE student_id = ? AND (pdf_url = ? OR video_url = ?) LIMIT 1',
          [url, studentId, url, url],
        ),
      { answer: [] },
    );
    const location = rows[0]?.location;
    return typeof location === 'string' ? location : null;
  }

  /** Where every student's files are kept, read from the rows alone: what sign-out removes. */
  async locations(): Promise<string[]> {
    const rows = await this.store.run(
      (db) => db.all('SELECT pdf_location, video_location FROM saved_note', []),
      { answer: [] },
    );
    return rows
      .flatMap((row) => [row.pdf_location, row.video_location])
      .filter((location) => typeof location === 'string');
  }

  async delete(studentId: number, key: string): Promise<void> {
    await this.store.run((db) =>
      db.run('DELETE FROM saved_note WHERE student_id = ? AND note_key = ?', [studentId, key]),
    );
  }

  async deleteAll(): Promise<void> {
    await this.store.run((db) => db.run('DELETE FROM saved_note', []), { answer: undefined });
  }
}
