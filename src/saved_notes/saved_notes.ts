// The saved notes as the screens use them: saves that run on when the reader closes (one per note),
// removal one by one or all at once, and a signal whenever what is saved has changed.
import type { Note } from '../api/models/entity/note';
import { fetchAllowMobileData } from '../helpers/shared_prefs';

import { connection } from './connection';
import { noteFiles } from './note_files';
import {
  removeEverySavedNote,
  removeSavedNote,
  saveNote,
  type NoteMedia,
  type SaveProgress,
  type SaveTools,
} from './save_note';
import { SavedNotesStore, type SavedNote } from './saved_notes_store';

export function savedNotesTools(): SaveTools {
  return {
    files: noteFiles,
    store: SavedNotesStore.instance,
    connection,
    allowMobileData: fetchAllowMobileData,
    now: () => Date.now(),
  };
}

interface Job {
  progress: SaveProgress;
  abort: AbortController;
  done: Promise<SavedNote>;
}

const jobs = new Map<string, Job>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

const jobKey = (studentId: number, key: string) => `${studentId}/${key}`;

/** Calls `listener` whenever a save moves on or what is saved changes. */
export function subscribeSavedNotes(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function savingProgress(studentId: number, key: string): SaveProgress | null {
  return jobs.get(jobKey(studentId, key))?.progress ?? null;
}

/** Starts saving the note, or gives the save already running for it. */
export function startSaving(
  note: Note,
  key: string,
  media: NoteMedia,
  studentId: number,
): Promise<SavedNote> {
  const id = jobKey(studentId, key);
  const running = jobs.get(id);
  if (running) return running.done;
  const abort = new AbortController();
  const job: Job = {
    progress: { phase: 'saving', received: 0, total: null },
    abort,
    done: saveNote(note, media, studentId, savedNotesTools(), {
      signal: abort.signal,
      onProgress: (progress) => {
        job.progress = progress;
        changed();
      },
    }),
  };
  jobs.set(id, job);
  changed();
  void job.done
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      jobs.delete(id);
      changed();
    });
  return job.done;
}

export function cancelSaving(studentId: number, key: string): void {
  jobs.get(jobKey(studentId, key))?.abort.abort();
}

export async function removeSaved(saved: SavedNote): Promise<void> {
  try {
    await removeSavedNote(saved, savedNotesTools());
  } finally {
    changed();
  }
}

/** Removes the student's saved notes, files and all. */
export async function removeAllSaved(studentId: number): Promise<void> {
  try {
    const tools = savedNotesTools();
    for (const saved of await tools.store.list(studentId)) await removeSavedNote(saved, tools);
  } finally {
    changed();
  }
}

/** Sign-out: every running save stops, and every saved note of every student goes. */
export async function removeEverySaved(): Promise<void> {
  jobs.forEach((job) => job.abort.abort());
  await Promise.allSettled([...jobs.values()].map((job) => job.done));
  try {
    await removeEverySavedNote(savedNotesTools());
  } finally {
    changed();
  }
}
