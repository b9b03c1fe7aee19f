/*
 * Runs NotesScreen in a real navigation stack against a fake service, from the request to the
 * drawn cards and the tap that opens a note. Each test sets the reply for api/notes before
 * openNotes, because the screen asks for its list as it opens. Results are read from three places:
 * the text on screen, the stack's route names and the requests the service recorded. Failures are
 * also checked through the log and the pending snacks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, held } from '../../../test/fake_service';
import { findButtonReading, layOutLists, renderStack, spokenText } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { navigationRef, push } from '../../navigation/navigation';
import { pendingSnacks } from '../../widget/snackbar';

import { NotesScreen } from './notes_screen';

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

// The profile must be stored before the screen opens, since its id becomes the student_id in the
// request; the first test expects 42.
beforeEach(() => signInStudent());

const HomePage = () => <Text>Home page</Text>;
/**
 * Stands in for the reader and prints its route params, so a test can read from the screen which
 * note was pushed and with which hideComments value.
 */
function ReaderPage({
  route,
}: {
  route: { params: { note: { topic: string }; hideComments: boolean } };
}) {
  const { note, hideComments } = route.params;
  return <Text>{`Reading ${note.topic}, comments hidden: ${hideComments}`}</Text>;
}

/**
 * Starts on the home page and pushes the list on top, which gives the screen a page to fall back
 * to when it closes itself.
 */
function openNotes() {
  renderStack({
    screens: { SplashScreen: HomePage, NotesScreen, NoteScreen: ReaderPage },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('NotesScreen'));
}

const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const NOTES = [
  { subject: 'Basic Science', topic: 'Photosynthesis', shared_id: 501, html: '<p>a</p>' },
  { subject: 'Mathematics', topic: 'Fractions', shared_id: 502, pdf: 'x.pdf' },
];

describe('NotesScreen', () => {
  it('shows the loading page, then the notes in the order received, for the stored student', async () => {
    // The reply is held back until release(), which keeps the request pending long enough to see
    // the loading page and the absence of the heading.
    const answer = held({ body: NOTES });
    service.on('POST', 'api/notes', answer.responder);
    openNotes();
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Notes')).toBeNull();
    answer.release();

    expect(await screen.findByText('Notes')).toBeOnTheScreen();
    layOutLists(85);
    await findButtonReading(/^Mathematics Fractions$/);
    // The filter drops buttons that are not note cards, such as the app bar's. Page order is kept,
    // so the comparison below also proves the order of the notes.
    const cards = screen
      .getAllByRole('button')
      .map(spokenText)
      .filter((name) => /Photosynthesis|Fractions/.test(name));
    expect(cards).toEqual(['Basic Science Photosynthesis', 'Mathematics Fractions']);
    // Comparing the whole record, not just one entry, makes a repeated request fail the test too.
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
    // Pressed again with no wait in between, on the element found before the first press. Without
    // the focus check in NotesScreen a second NoteScreen would be on the stack.
    fireEvent.press(card);
    expect(routes()).toEqual(['SplashScreen', 'NotesScreen', 'NoteScreen']);
  });

  it('shows the heading alone for an empty list', async () => {
    service.on('POST', 'api/notes', { body: [] });
    openNotes();
    expect(await screen.findByText('Notes')).toBeOnTheScreen();
    // The back button is left out by its label; any button remaining would be a card.
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back'),
    ).toEqual([]);
  });

  // The second reply wraps the list in an object where a bare array is expected, so it fails on
  // its shape although the request itself was answered.
  it.each([
    ['a status', { status: 500, body: { message: 'down' } }, 'HttpStatusError'],
    ['a malformed answer', { body: { notes: [] } }, 'ShapeError'],
  ])('closes without a message after %s', async (_, reply, kind) => {
    service.on('POST', 'api/notes', reply);
    openNotes();
    // The close follows an asynchronous failure, so the route names are polled until the list has
    // left the stack.
    await waitFor(() => expect(routes()).toEqual(['SplashScreen']));
    expect(log.lines).toContain(`ScreenNotes ex -> ${kind}`);
    expect(pendingSnacks()).toEqual([]);
  });
});
