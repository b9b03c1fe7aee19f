// The notes list when the service cannot be reached. The notes the student saved for offline use
// must stay in reach: a kept list may be older than a save, or gone (never kept, dropped by the
// kept answers' bound), so the saved notes it lacks follow it, or stand alone when nothing was kept.
// A list fresh from the service is shown as it came.
import type { Note } from '../../api/models/entity/note';
import { readKeeping } from '../../api/read_keeping';
import { serviceReach } from '../../api/service_reach';
import { isUnreachable } from '../../api/unreachable';
import { debugLog, failureKind } from '../../platform/log';
import { noteKey, SavedNotesStore, type SavedNote } from '../../saved_notes/saved_notes_store';

/** The listed notes, then each saved note they lack (the latest saved first). */
export function withSavedNotes(
  listed: readonly Note[],
  saved: readonly SavedNote[],
): { notes: Note[]; added: SavedNote[] } {
  const listedKeys = new Set(listed.map(noteKey).filter((key) => key !== null));
  const added = saved.filter((note) => !listedKeys.has(note.key));
  return { notes: [...listed, ...added.map((note) => note.note)], added };
}

async function savedOf(studentId: number | undefined): Promise<SavedNote[]> {
  if (studentId == null) return [];
  try {
    return await SavedNotesStore.instance.list(studentId);
  } catch (error) {
    debugLog(`Saved notes -> ${failureKind(error)}`);
    return [];
  }
}

/**
 * Reads the list with `read`; offline, the saved notes join it (the notice dates from the oldest
 * shown) or, with nothing kept, stand in for it. Fails as `read` did when there are none.
 */
export async function readNotesWithSaved(
  studentId: number | undefined,
  read: () => Promise<Note[]>,
): Promise<Note[]> {
  let listed: Note[];
  try {
    const { value, reached } = await serviceReach.during(read);
    // No answer came from the service, yet the read gave one: the kept list.
    if (reached) return value;
    listed = value;
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    const saved = await savedOf(studentId);
    if (saved.length === 0) throw error;
    return show(withSavedNotes([], saved));
  }
  return show(withSavedNotes(listed, await savedOf(studentId)));
}

function show({ notes, added }: { notes: Note[]; added: SavedNote[] }): Note[] {
  added.forEach((note) => readKeeping.shown(note.savedAt));
  return notes;
}
