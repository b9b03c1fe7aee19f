// Saving one note for offline use: wait until the connection may be used, download its PDF and
// video side by side while counting the bytes, then keep the note with where its files are. A
// cancelled or failed save keeps nothing: the files already written are removed again.
import type { Note } from '../api/models/entity/note';
import { serviceUrl } from '../helpers/service_url';

import { downloadGate, type ConnectionWatch, type Gate } from './connection_types';
import type { FileKind, NoteFiles } from './note_files_types';
import { noteKey, type SavedFile, type SavedNote, type SavedNotesStore } from './saved_notes_store';

export type SaveProgress =
  | { phase: 'waiting'; gate: Exclude<Gate, 'go'> }
  /** `total` is null until every file's answer has said its length. */
  | { phase: 'saving'; received: number; total: number | null };

/** The note's media as the reader offers them: absent when the reader would not show one. */
export interface NoteMedia {
  pdf: string | null;
  video: string | null;
}

export interface SaveTools {
  files: NoteFiles;
  store: SavedNotesStore;
  connection: ConnectionWatch;
  allowMobileData: () => Promise<boolean>;
  now: () => number;
}

/** The save was cancelled by the student. */
export class SaveCancelledError extends Error {
  override name = 'SaveCancelledError';
}

/** The note has no identity to be kept under. */
export class NotSavableError extends Error {
  override name = 'NotSavableError';
}

/** Resolves once the connection may be used for the download; fails when cancelled. */
async function whenAllowed(
  tools: SaveTools,
  signal: AbortSignal,
  onProgress: (progress: SaveProgress) => void,
): Promise<void> {
  const allowMobileData = await tools.allowMobileData();
  const gate = downloadGate(await tools.connection.current(), allowMobileData);
  if (gate === 'go') return;
  onProgress({ phase: 'waiting', gate });
  await new Promise<void>((resolve, reject) => {
    const stop = tools.connection.subscribe((link) => {
      const next = downloadGate(link, allowMobileData);
      if (next === 'go') finish(resolve);
      else onProgress({ phase: 'waiting', gate: next });
    });
    const cancelled = () => finish(() => reject(new SaveCancelledError('Cancelled while waiting')));
    const finish = (then: () => void) => {
      stop();
      signal.removeEventListener('abort', cancelled);
      then();
    };
    signal.addEventListener('abort', cancelled);
  });
}

export async function saveNote(
  note: Note,
  media: NoteMedia,
  studentId: number,
  tools: SaveTools,
  { signal, onProgress }: { signal: AbortSignal; onProgress: (progress: SaveProgress) => void },
): Promise<SavedNote> {
  const key = noteKey(note);
  if (key === null) throw new NotSavableError('The note has no id');
  if (signal.aborted) throw new SaveCancelledError('Cancelled');
  await whenAllowed(tools, signal, onProgress);

  // Only URLs the service URL rule lets through are fetched; a refused one is not kept.
  const wanted = (['pdf', 'video'] as const)
    .map((kind) => ({ kind, url: serviceUrl(media[kind]) }))
    .filter((file): file is { kind: FileKind; url: string } => file.url !== null);
  const received = new Map<FileKind, { bytes: number; total: number | null }>();
  const report = () => {
    const parts = [...received.values()];
    const bytes = parts.reduce((sum, part) => sum + part.bytes, 0);
    const known = parts.length === wanted.length && parts.every((part) => part.total !== null);
    const total = known ? parts.reduce((sum, part) => sum + (part.total ?? 0), 0) : null;
    onProgress({ phase: 'saving', received: bytes, total });
  };
  report();

  const inner = new AbortController();
  const cancel = () => inner.abort();
  signal.addEventListener('abort', cancel);
  // Every download is waited for, so nothing is written after the clean-up below.
  const results = await Promise.allSettled(
    wanted.map(async ({ kind, url }): Promise<[FileKind, SavedFile]> => {
      try {
        const onReceived = (bytes: number, total: number | null) => {
          received.set(kind, { bytes, total });
          report();
        };
        const target = { studentId, noteKey: key, kind };
        return [
          kind,
          { url, ...(await tools.files.download(url, target, onReceived, inner.signal)) },
        ];
      } catch (error) {
        // One file failing stops the other.
        inner.abort();
        throw error;
      }
    }),
  );
  signal.removeEventListener('abort', cancel);
  const files = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = results.find((result) => result.status === 'rejected');
  try {
    if (signal.aborted) throw new SaveCancelledError('Cancelled');
    if (failure) throw failure.reason;
    const byKind = new Map(files);
    const saved: SavedNote = {
      studentId,
      key,
      note,
      textBytes: new TextEncoder().encode(JSON.stringify(note)).length,
      pdf: byKind.get('pdf') ?? null,
      video: byKind.get('video') ?? null,
      savedAt: tools.now(),
    };
    await tools.store.save(saved);
    return saved;
  } catch (error) {
    await Promise.allSettled(files.map(([, file]) => tools.files.remove(file.location)));
    throw error;
  }
}

/** Removes the note's files, then its row. */
export async function removeSavedNote(saved: SavedNote, tools: Pick<SaveTools, 'files' | 'store'>) {
  for (const file of [saved.pdf, saved.video]) if (file) await tools.files.remove(file.location);
  await tools.store.delete(saved.studentId, saved.key);
}

/** Every student's saved notes and files: what sign-out leaves of them is nothing. */
export async function removeEverySavedNote(tools: Pick<SaveTools, 'files' | 'store'>) {
  for (const location of await tools.store.locations()) await tools.files.remove(location);
  await tools.store.deleteAll();
}
