// Hooks for the screens: one note's saved state with its actions, the student's saved notes, and
// the local copy a player or viewer opens in place of a service URL.
import { useCallback, useEffect, useState } from 'react';

import type { Note } from '../api/models/entity/note';
import { fetchUserData } from '../helpers/shared_prefs';
import { debugLog, failureKind } from '../platform/log';

import { noteFiles } from './note_files';
import type { NoteMedia, SaveProgress } from './save_note';
import { SaveCancelledError } from './save_note';
import {
  cancelSaving,
  removeAllSaved,
  removeSaved,
  savingProgress,
  startSaving,
  subscribeSavedNotes,
} from './saved_notes';
import { noteKey, SavedNotesStore, type SavedNote } from './saved_notes_store';

export type SavedState =
  | { kind: 'unknown' }
  | { kind: 'unsaved' }
  | { kind: 'progress'; progress: SaveProgress }
  | { kind: 'saved'; saved: SavedNote };

async function studentId(): Promise<number | null> {
  return (await fetchUserData()).id ?? null;
}

/** Re-reads with `read` on every change of the saved notes, and once at the start. */
function useSavedRead<T>(read: () => Promise<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    let open = true;
    const refresh = () =>
      void read().then(
        (next) => open && setValue(next),
        (error: unknown) => debugLog(`Saved notes -> ${failureKind(error)}`),
      );
    refresh();
    const stop = subscribeSavedNotes(refresh);
    return () => {
      open = false;
      stop();
    };
  }, [read]);
  return value;
}

async function stateOf(key: string | null): Promise<SavedState> {
  const id = await studentId();
  if (key === null || id === null) return { kind: 'unsaved' };
  const progress = savingProgress(id, key);
  if (progress) return { kind: 'progress', progress };
  const saved = await SavedNotesStore.instance.get(id, key);
  return saved ? { kind: 'saved', saved } : { kind: 'unsaved' };
}

export interface SavedNoteControl {
  state: SavedState;
  /** Resolves false when the save failed (not when it was cancelled). */
  save: () => Promise<boolean>;
  cancel: () => void;
  remove: () => Promise<void>;
}

export function useSavedNote(note: Note, media: NoteMedia): SavedNoteControl | null {
  const key = noteKey(note);
  const read = useCallback(() => stateOf(key), [key]);
  const state = useSavedRead<SavedState>(read, { kind: 'unknown' });
  const { pdf, video } = media;

  const save = useCallback(async () => {
    const id = await studentId();
    if (key === null || id === null) return false;
    try {
      await startSaving(note, key, { pdf, video }, id);
      return true;
    } catch (error) {
      debugLog(`SaveNote -> ${failureKind(error)}`);
      return error instanceof SaveCancelledError;
    }
  }, [note, key, pdf, video]);
  const cancel = useCallback(() => {
    void studentId().then((id) => key !== null && id !== null && cancelSaving(id, key));
  }, [key]);
  const remove = useCallback(async () => {
    if (state.kind === 'saved') await removeSaved(state.saved);
  }, [state]);

  return key === null ? null : { state, save, cancel, remove };
}

const listSaved = async () => {
  const id = await studentId();
  return id === null ? [] : SavedNotesStore.instance.list(id);
};

/** The student's saved notes, kept up to date. */
export function useSavedNotes(): { saved: readonly SavedNote[]; removeAll: () => Promise<void> } {
  const saved = useSavedRead<readonly SavedNote[]>(listSaved, []);
  const removeAll = useCallback(async () => {
    const id = await studentId();
    if (id !== null) await removeAllSaved(id);
  }, []);
  return { saved, removeAll };
}

/** Where the saved copy of `url` is, or `url` itself. */
export async function openableCopy(url: string): Promise<string> {
  const id = await studentId();
  if (id === null) return url;
  const location = await SavedNotesStore.instance.locationOf(id, url);
  return location === null ? url : noteFiles.openable(location, url);
}

/** `openableCopy` for a screen: undefined while it is looked up, null for no URL. */
export function useOpenableCopy(url: string | null): string | null | undefined {
  const [found, setFound] = useState<{ url: string; openable: string } | null>(null);
  useEffect(() => {
    if (url === null) return;
    let open = true;
    void openableCopy(url).then(
      (openable) => open && setFound({ url, openable }),
      () => open && setFound({ url, openable: url }),
    );
    return () => {
      open = false;
    };
  }, [url]);
  if (url === null) return null;
  return found?.url === url ? found.openable : undefined;
}
