/*
 * Checks the notes list page against a fake service: loading, order, opening a note, closing on
 * failure, and what is listed when the service cannot be reached. Each test sets the reply or the
 * unreachable address first, then opens the page over a stub home page and reads the cards as
 * spoken text. Before each test a student is signed in and the saved notes are emptied, so tests
 * that need saved notes add their own. The reader is a stub that prints its route params, which
 * lets a tap be checked without running the real one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, held, nowhereUrl, type Reply } from '../../../test/fake_service';
import {
  findButtonReading,
  getButtonReading,
  layOutLists,
  renderStack,
  spokenText,
} from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import type { Note } from '../../api/models/entity/note';
import { readKeeping } from '../../api/read_keeping';
import { client } from '../../api/veltora_learn_api_client';
import { navigationRef, pop, push } from '../../navigation/navigation';
import { noteKey, SavedNotesStore } from '../../saved_notes/saved_notes_store';
import { pendingSnacks } from '../../widget/snackbar';

import { NotesScreen } from './notes_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

let nowhere: string;
beforeAll(async () => {
  nowhere = await nowhereUrl();
});
// The store is one shared instance, so notes saved by one test would otherwise mark or add cards
// in the next.
beforeEach(async () => {
  await signInStudent();
  await SavedNotesStore.instance.deleteAll();
});

/**
 * Lies beneath the notes page, so a page that closes itself leaves `SplashScreen` as the only
 * route.
 */
const HomePage = () => <Text>Home page</Text>;
function ReaderPage({
  route,
}: {
  route: { params: { note: { topic: string }; hideComments: boolean } };
}) {
  const { note, hideComments } = route.params;
  return <Text>{`Reading ${note.topic}, comments hidden: ${hideComments}`}</Text>;
}

/**
 * Mounts a new navigation stack on every call. A test that reopens the page within the same stack
 * pushes the route itself instead.
 */
function openNotes() {
  renderStack({
    screens: { SplashScreen: HomePage, NotesScreen, NoteScreen: ReaderPage },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('NotesScreen'));
}

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Sorting by topic would put Fractions first, so the order check would notice it.
 */
const NOTES = [
  { subject: 'Basic Science', topic: 'Photosynthesis', shared_id: 501, html: '<p>a</p>' },
  { subject: 'Mathematics', topic: 'Fractions', shared_id: 502, pdf: 'x.pdf' },
];

describe('NotesScreen', () => {
  it('shows the loading page, then the notes in the order received, for the stored student', async () => {
    // The reply is held back until `release`, which keeps the page loading long enough to assert
    // on it.
    const answer = held({ body: NOTES });
    service.on('POST', 'api/notes', answer.responder);
    openNotes();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Notes')).toBeNull();
    answer.release();

    expect(await screen.findByText('Notes')).toBeOnTheScreen();
    // The test renderer does no layout of its own, so the list is given one before its rows are
    // looked up.
    layOutLists(85);
    await findButtonReading(/^Mathematics Fractions$/);
    // The page has other buttons, such as Back, so the cards are picked out by topic.
    const cards = screen
      .getAllByRole('button')
      .map(spokenText)
      .filter((name) => /Photosynthesis|Fractions/.test(name));
    expect(cards).toEqual(['Basic Science Photosynthesis', 'Mathematics Fractions']);
    // Comparing the whole request list also proves that the page asked exactly once.
    expect(service.requests.map((r) => [r.method, r.path, r.bodyText])).toEqual([
      ['POST', 'api/notes', '{"student_id":42}'],
    ]);
  });

  it('opens the tapped note in the reader with its comments', async () => {
    service.on('POST', 'api/notes', { body: NOTES });
    openNotes();
    await screen.findByText('Notes');
    layOutLists(85);
    fireEvent.press(await findButtonReading(/^Mathematics Fractions$/));
    expect(await screen.findByText('Reading Fractions, comments hidden: false')).toBeOnTheScreen();
  });

  it('opens one reader for a double tap on a note', async () => {
    service.on('POST', 'api/notes', { body: NOTES });
    openNotes();
    await screen.findByText('Notes');
    layOutLists(85);
    const card = await findButtonReading(/^Basic Science Photosynthesis$/);
    fireEvent.press(card);
    // Pressed again with no wait between, before the page can settle. A second reader would show
    // up as a fourth route.
    fireEvent.press(card);
    expect(routes()).toEqual(['SplashScreen', 'NotesScreen', 'NoteScreen']);
  });

  it('shows the heading alone for an empty list', async () => {
    service.on('POST', 'api/notes', { body: [] });
    openNotes();
    expect(await screen.findByText('Notes')).toBeOnTheScreen();
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back'),
    ).toEqual([]);
  });

  // Each row gives the test name, the reply and the error kind expected in the log. The cast gives
  // the rows one tuple type, as the last holds a marker string instead of a reply.
  it.each([
    ['a status', { status: 500, body: { message: 'down' } }, 'HttpStatusError'],
    ['a malformed answer', { body: { notes: [] } }, 'ShapeError'],
    ['no connection and nothing saved', 'nowhere', 'TransportError'],
  ] as [string, Reply | 'nowhere', string][])(
    'closes without a message after %s',
    async (_, reply, kind) => {
      // Saved notes stand in for an unreachable list only: an answer keeps its failure.
      if (reply === 'nowhere') client.baseUrl = nowhere;
      else {
        // `GRAVITY` and `SAVED_AT` are constants declared further down. That works because this
        // body runs after the whole module has loaded; using them in the table above would throw.
        await saveForOffline(GRAVITY, SAVED_AT);
        service.on('POST', 'api/notes', reply);
      }
      openNotes();
      await waitFor(() => expect(routes()).toEqual(['SplashScreen']));
      expect(log.lines).toContain(`ScreenNotes ex -> ${kind}`);
      expect(pendingSnacks()).toEqual([]);
    },
  );
});

/** A note saved for offline use, as the reader saves it, at `savedAt`. */
async function saveForOffline(note: Note, savedAt: number) {
  // The student id has to match the signed-in student, 42, for the page to find the note. Both
  // files are null even for a note with a PDF, as these tests need only the saved entry.
  await SavedNotesStore.instance.save({
    studentId: 42,
    key: noteKey(note)!,
    note,
    textBytes: 20,
    pdf: null,
    video: null,
    savedAt,
  });
}

const GRAVITY: Note = { subject: 'Physics', topic: 'Gravity', shared_id: 503, html: '<p>g</p>' };
/**
 * The same object as in the service's list, so its saved copy and its listed card share id 502.
 */
const FRACTIONS: Note = NOTES[1];
/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const SAVED_AT = Date.UTC(2026, 11, 1, 9, 30);

/** The note cards' names in list order, once `count` are drawn. */
async function shownCards(count: number) {
  await screen.findByText('Notes');
  layOutLists(85);
  // A function, because `waitFor` must read the screen afresh on each try until the count fits.
  const cards = () =>
    screen
      .getAllByRole('button')
      .map(spokenText)
      .filter((name) => /Photosynthesis|Fractions|Gravity/.test(name));
  await waitFor(() => expect(cards()).toHaveLength(count));
  return cards();
}

describe('NotesScreen without a connection', () => {
  it('lists the saved notes, marked and dated, when no list was kept; a tap opens one', async () => {
    await saveForOffline(FRACTIONS, SAVED_AT);
    // Saved a minute after Fractions yet expected first, while the offline notice takes the
    // earlier of the two times.
    await saveForOffline(GRAVITY, SAVED_AT + 60_000);
    client.baseUrl = nowhere;
    openNotes();

    expect(await shownCards(2)).toEqual([
      'Physics Gravity Saved for offline',
      'Mathematics Fractions Saved for offline',
    ]);
    expect(readKeeping.offlineSince()).toBe(SAVED_AT);
    expect(routes()).toEqual(['SplashScreen', 'NotesScreen']);
    fireEvent.press(getButtonReading(/^Physics Gravity/));
    expect(await screen.findByText('Reading Gravity, comments hidden: false')).toBeOnTheScreen();
  });

  it('follows an older kept list with the saved notes it lacks, each note once', async () => {
    readKeeping.keepFor(42);
    service.on('POST', 'api/notes', { body: NOTES });
    openNotes();
    await screen.findByText('Notes');
    // Waits for the kept list to be written; going offline sooner could leave nothing to fall back
    // on.
    await readKeeping.written();
    // Leaving the page makes the later push mount a new one, which loads again.
    act(() => pop());
    // Saved after the list was kept: one it has, and one it lacks.
    await saveForOffline(FRACTIONS, SAVED_AT + 60_000);
    await saveForOffline(GRAVITY, SAVED_AT);

    client.baseUrl = nowhere;
    act(() => push('NotesScreen'));
    // Two kept notes plus two saved ones make three cards, since Fractions is in both: it is
    // marked in its place and only Gravity is added.
    expect(await shownCards(3)).toEqual([
      'Basic Science Photosynthesis',
      'Mathematics Fractions Saved for offline',
      'Physics Gravity Saved for offline',
    ]);
    // The notice dates from the oldest data shown: here the saved note.
    expect(readKeeping.offlineSince()).toBe(SAVED_AT);
  });

  it('shows a list fresh from the service as it came, without the saved notes it lacks', async () => {
    await saveForOffline(FRACTIONS, SAVED_AT);
    await saveForOffline(GRAVITY, SAVED_AT);
    service.on('POST', 'api/notes', { body: NOTES });
    openNotes();
    // Gravity is saved but absent from the reply, so two cards are expected, not three. Fractions
    // still carries its mark, and with a fresh list there is no offline time.
    expect(await shownCards(2)).toEqual([
      'Basic Science Photosynthesis',
      'Mathematics Fractions Saved for offline',
    ]);
    expect(readKeeping.offlineSince()).toBeNull();
  });
});
