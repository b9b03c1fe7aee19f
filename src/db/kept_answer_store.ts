// The service's answers to the screens' reads, kept as received in their own SQLite file, so a
// screen can show the last one again when the service cannot be reached. Rows belong to one
// student each; the whole file is bounded, and the answers that came longest ago go first.
import type * as DriverModule from './driver';
import type { SqlConnection, SqlDriver } from './driver_types';
import { ensureVersion, SerialStore } from './serial_store';

export const KEPT_ANSWER_DATABASE = 'veltora_learn_kept.db';
export const KEPT_ANSWER_VERSION = 1;
/** Bytes of answer text (UTF-8) kept in all: a few long lists and many short answers. */
export const KEPT_ANSWER_BOUND = 5 * 1024 * 1024;

const CREATE_TABLE =
  'CREATE TABLE kept_answer (student_id INTEGER NOT NULL, request TEXT NOT NULL, ' +
  'answer TEXT NOT NULL, received_at INTEGER NOT NULL, size INTEGER NOT NULL, ' +
  'PRIMARY KEY (student_id, request)); ' +
  'CREATE INDEX kept_answer_age ON kept_answer (received_at)';

// The text is bound once; SQLite measures it in bytes. One larger than the whole bound is not
// kept: it would push every other answer out and then go itself.
const INSERT =
  'INSERT INTO kept_answer (student_id, request, answer, received_at, size) ' +
  'SELECT ?, ?, text, ?, size FROM ' +
  '(SELECT text, length(CAST(text AS BLOB)) AS size FROM (SELECT ? AS text)) WHERE size <= ?';
// The newest answers whose sizes add up to the bound stay; every older one goes.
const TRIM =
  'DELETE FROM kept_answer WHERE rowid IN (SELECT rowid FROM (SELECT rowid, SUM(size) OVER ' +
  '(ORDER BY received_at DESC, rowid DESC) AS running FROM kept_answer) WHERE running > ?)';

export interface KeptAnswer {
  text: string;
  /** Milliseconds since the Unix epoch. */
  receivedAt: number;
}

function platformDriver(): SqlDriver {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./driver') as typeof DriverModule).sqlDriver;
}

export class KeptAnswerStore {
  private static shared: KeptAnswerStore | null = null;

  /** The process-wide store, made on first use. */
  static get instance(): KeptAnswerStore {
    if (!KeptAnswerStore.shared) KeptAnswerStore.shared = new KeptAnswerStore(platformDriver);
    return KeptAnswerStore.shared;
  }

  private readonly driver: () => SqlDriver;
  private readonly store: SerialStore<SqlConnection>;

  constructor(
    driver: SqlDriver | (() => SqlDriver),
    private readonly bound: number = KEPT_ANSWER_BOUND,
  ) {
    this.driver = typeof driver === 'function' ? driver : () => driver;
    this.store = new SerialStore(this.driver, async () => {
      const db = await this.driver().open(KEPT_ANSWER_DATABASE);
      await ensureVersion(db, KEPT_ANSWER_DATABASE, CREATE_TABLE, KEPT_ANSWER_VERSION);
      return db;
    });
  }

  /**
   * Keeps `text` as the student's answer to `request`, received at `receivedAt`. The same text as
   * the one kept only moves its time on: a long list read again is not written again.
   */
  async keep(studentId: number, request: string, text: string, receivedAt: number): Promise<void> {
    await this.store.run(async (db) => {
      const touched = await db.run(
        'UPDATE kept_answer SET received_at = ? WHERE student_id = ? AND request = ? AND answer = ?',
        [receivedAt, studentId, request, text],
      );
      if (touched.changes > 0) return;
      await db.exec('BEGIN');
      try {
        await db.run('DELETE FROM kept_answer WHERE student_id = ? AND request = ?', [
          studentId,
          request,
        ]);
        await db.run(INSERT, [studentId, request, receivedAt, text, this.bound]);
        await db.run(TRIM, [this.bound]);
        await db.exec('COMMIT');
      } catch (error) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** The student's kept answer to `request`; none when none is kept. */
  async find(studentId: number, request: string): Promise<KeptAnswer | null> {
    const rows = await this.store.run(
      (db) =>
        db.all('SELECT answer, received_at FROM kept_answer WHERE student_id = ? AND request = ?', [
          studentId,
          request,
        ]),
      { answer: [] },
    );
    const [row] = rows;
    if (!row || typeof row.answer !== 'string' || typeof row.received_at !== 'number') return null;
    return { text: row.answer, receivedAt: row.received_at };
  }

  /** Removes every kept answer, of every student, and the file's free pages with them. */
  async clear(): Promise<void> {
    await this.store.run(
      async (db) => {
        await db.run('DELETE FROM kept_answer', []);
        await db.exec('VACUUM');
      },
      { answer: undefined },
    );
  }
}
