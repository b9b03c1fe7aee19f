// The lesson notes the service offers the student, in its order. A tap opens the reader; a failed
// list closes the screen without a word. Offline, the notes saved for offline use are listed too.
import { useNavigation } from '@react-navigation/native';
import React, { createContext, useContext, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Note } from '../../api/models/entity/note';
import { client } from '../../api/veltora_learn_api_client';
import { push } from '../../navigation/navigation';
import { noteKey } from '../../saved_notes/saved_notes_store';
import { useSavedNotes } from '../../saved_notes/use_saved_notes';
import { useAppTheme } from '../../themes/themes';
import { gap, pageInset } from '../../values/dimens';
import { titleTextStyle } from '../../values/styles';
import { buildAppbar } from '../../widget/appbar';
import { ScreenTitle } from '../../widget/heading';
import { LoadingScreen } from '../../widget/loader';
import { VirtualList } from '../../widget/virtual_list';
import { closeScreen, useServiceCall } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

import { NOTE_CARD_HEIGHT, NoteCard } from './components/note_card';
import { readNotesWithSaved } from './notes_with_saved';

/**
 * The list and the `loaded` flag are kept apart so that an empty list still counts as loaded: the
 * screen then shows its title with no cards under it instead of the loader.
 */
function useNotesState() {
  const { call, whileOpen } = useServiceCall();
  const readProfile = useStoredProfile();
  const [notes, setNotes] = useState<readonly Note[]>([]);
  const [loaded, setLoaded] = useState(false);

  const fetchNotes = async () => {
    // Runs on two paths: as the callback given to the client, wrapped by `whileOpen`, and with the
    // value `call` hands back. Each run replaces the whole list, so a second run adds no
    // duplicates. Only the value handed back has been through `readNotesWithSaved`.
    const show = (received: readonly Note[]) => {
      setNotes(received);
      setLoaded(true);
    };
    const answer = await call(
      async () => {
        // The profile is read inside the action, so a failed read rejects it just as a failed
        // fetch does and needs no handling of its own.
        const studentId = (await readProfile()).id;
        return readNotesWithSaved(studentId, () =>
          client.fetchNotes({ student_id: studentId }, whileOpen(show)),
        );
      },
      { tag: 'ScreenNotes ex -> ', failure: closeScreen() },
    );
    // Without an answer nothing is set here: `loaded` keeps its value, and the loader stays unless
    // `show` has already run.
    if (!answer) return;
    show(answer.value);
  };
  useOnOpen(fetchNotes);

  return { notes, loaded };
}

export function NotesScreen() {
  const theme = useAppTheme();
  const { notes, loaded } = useNotesState();
  const navigation = useNavigation();
  const { saved } = useSavedNotes();
  // The same Set is kept until `saved` changes. Context compares its value by identity, so a new
  // Set on each render would render every card's mark again.
  const savedKeys = useMemo(() => new Set(saved.map((note) => note.key)), [saved]);
  // This return must stay below the hooks: React needs them called in the same order on each
  // render, loaded or not.
  if (!loaded) return <LoadingScreen />;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      {buildAppbar()}
      <SavedKeys.Provider value={savedKeys}>
        <VirtualList
          data={notes}
          keyOf={(note, index) => `${note.shared_id ?? 'note'}-${index}`}
          header={buildTitleSection(theme.app.textColors.bodyLarge)}
          renderItem={(note) => buildNoteItem(note, () => navigation.isFocused())}
          contentContainerStyle={styles.content}
          estimatedRowHeight={NOTE_CARD_HEIGHT + gap.small}
        />
      </SavedKeys.Provider>
    </View>
  );
}

function buildTitleSection(color: string) {
  return <ScreenTitle style={[titleTextStyle, styles.title, { color }]}>Notes</ScreenTitle>;
}

// The list keeps its rows while the saved notes change: each card reads the mark for itself.
const SavedKeys = createContext<ReadonlySet<string>>(new Set());

function SavedMark({ note, children }: { note: Note; children: (saved: boolean) => ReactElement }) {
  const savedKeys = useContext(SavedKeys);
  // A note whose key is null cannot be matched with a saved one, so it is shown as not saved.
  const key = noteKey(note);
  return children(key !== null && savedKeys.has(key));
}

/**
 * `isOnTop` is passed as a function so that focus is asked for at the moment of the tap, not when
 * the row was rendered.
 */
function buildNoteItem(note: Note, isOnTop: () => boolean) {
  return <SavedMark note={note}>{(saved) => buildNoteCard(note, isOnTop, saved)}</SavedMark>;
}

function buildNoteCard(note: Note, isOnTop: () => boolean, saved: boolean) {
  return (
    <NoteCard
      title={note.subject ?? ''}
      subtitle={note.topic ?? ''}
      saved={saved}
      onTap={() => {
        // A second tap that lands before the reader covers the list opens nothing more.
        if (isOnTop()) push('NoteScreen', { note, hideComments: false });
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: pageInset },
  title: { marginBottom: gap.xLarge },
});
