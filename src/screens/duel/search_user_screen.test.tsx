/*
 * Runs SearchUserScreen against a fake service and checks the lookups it sends, the results it
 * lists and the value it hands back to its opener. The screen is opened through pushForResult, and
 * openSearch returns the pending promise so that a test can await the chosen student or undefined.
 * Answers are given by searched text, in the order of the requests, or held back until released,
 * which lets the tests decide which lookup finishes first. As in the duels list, result rows need
 * layOutLists before they can be found.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, held, type ReceivedRequest } from '../../../test/fake_service';
import {
  findListedButtonReading,
  getButtonReading,
  layOutLists,
  renderStack,
} from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { settings } from '../../config/settings';
import { navigationRef, push, pushForResult } from '../../navigation/navigation';
import { pendingSnacks } from '../../widget/snackbar';

import { SearchUserScreen } from './search_user_screen';

/**
 * Carries more fields than a row shows, such as school and about, so that the hand-back test can
 * prove that none is dropped. Its avatar is a relative path.
 */
const TUNDE = {
  id: 1002,
  rank: 4,
  points: 30.5,
  questions: 12,
  name: 'Tunde Bello',
  school: 'Hill School',
  about: 'Chess',
  veltora_id: 'VL-1002',
  passport: 'avatars/tunde.png',
  avatar: 'avatars/tunde.png',
};
/**
 * The avatar is a full address here, the counterpart to Tunde's relative path in the picture
 * checks.
 */
const CHIOMA = { id: 1003, rank: 9, name: 'Chioma Eze', avatar: 'https://pics.example/c.png' };
const TAYO = { id: 1004, rank: 2, name: 'Tayo Ade', avatar: 'avatars/tayo.png' };

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();
/**
 * Has to match the screen's message word for word, since the test looks for it among the pending
 * snacks.
 */
const FAILED = 'Search failed. Try again';

beforeEach(() => signInStudent());

const RootPage = () => <Text>Root page</Text>;
const OpenerPage = () => <Text>Opener page</Text>;

/** The search above an opener that is not the root, so closing one screen too many shows. */
function openSearch() {
  // Three levels are needed: if closing the search popped twice, the root would be showing instead
  // of the opener.
  renderStack({
    screens: { SplashScreen: RootPage, LoginScreen: OpenerPage, SearchUserScreen },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('LoginScreen'));
  // The assertion tells TypeScript that the variable is set before use, which holds because act
  // runs its callback at once.
  let handedBack!: Promise<unknown>;
  // The braces matter: a callback that returned the promise would make act wait for it, and it
  // settles only when the search closes.
  act(() => {
    handedBack = pushForResult('SearchUserScreen');
  });
  // Passes the promise on unawaited, so the test can work with the open screen first and await the
  // result after closing it.
  return { handedBack };
}

/**
 * Parses each query, so the tests compare decoded names and values and not the raw text.
 */
const lookups = () =>
  service.requestsTo('api/duel-opponents').map((request) => new URLSearchParams(request.query));
/**
 * The searched texts in order of arrival, with '' standing for the lookup made on opening.
 */
const searchedTexts = () => lookups().map((query) => query.get('veltora_id'));
/** Waits for the results to show `text` once laid out. */
const findInList = (text: string) =>
  waitFor(() => {
    // Laying out inside the retry matters: rows that arrive after one attempt are laid out at the
    // next, until getByText stops throwing.
    layOutLists();
    return screen.getByText(text);
  });
/**
 * Queries the field anew at each use, so a value read after typing is the current one.
 */
const field = () => screen.getByLabelText('Search for student');
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Answers by the searched text, not by request order. A text missing from the table gets an empty
 * list, just like one listed with [].
 */
const byText = (answers: Record<string, unknown[]>) => (request: ReceivedRequest) => ({
  body: answers[new URLSearchParams(request.query).get('veltora_id') ?? ''] ?? [],
});

describe('SearchUserScreen', () => {
  // Follows four lookups: '' on opening, 't' from ' t', 'ta' from ' ta  ', and 'ta' again for the
  // button, although the text has not changed.
  it('looks up on opening with the empty text, then with every change and press, trimmed', async () => {
    service.on(
      'GET',
      'api/duel-opponents',
      byText({ '': [TUNDE, CHIOMA], t: [TUNDE, TAYO], ta: [TAYO] }),
    );
    openSearch();
    expect(screen.getByText('Challenge a friend')).toBeOnTheScreen();
    expect(await findListedButtonReading(/^Tunde Bello Rank 4$/)).toBeOnTheScreen();
    expect(getButtonReading(/^Chioma Eze Rank 9$/)).toBeOnTheScreen();
    // Compares every name and value pair, so an additional parameter or a second lookup on opening
    // would fail the test.
    expect(lookups().map((query) => [...query.entries()])).toEqual([
      [
        ['student_id', '42'],
        ['veltora_id', ''],
      ],
    ]);

    fireEvent.changeText(field(), ' t');
    fireEvent.changeText(field(), ' ta  ');
    // The answer to ' t' may draw Tayo's row before the answer to ' ta  ' redraws the list, so
    // the list is read once the later answer is in.
    await waitFor(() => expect(screen.queryByText('Tunde Bello')).toBeNull());
    expect(getButtonReading(/^Tayo Ade Rank 2$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(searchedTexts()).toEqual(['', 't', 'ta', 'ta']));
    // Trimming applies to what is sent; the field keeps the spaces as typed.
    expect(field().props.value).toBe(' ta  ');
  });

  // Moves from no results to one and back to none, so the message has to disappear and return with
  // the answers.
  it('says "Could not find students" for an empty answer until a later answer lists some', async () => {
    service.on('GET', 'api/duel-opponents', byText({ '': [], zz: [], z: [TUNDE] }));
    openSearch();
    expect(await screen.findByText('Could not find students')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'z');
    expect(await findListedButtonReading(/^Tunde Bello Rank 4$/)).toBeOnTheScreen();
    expect(screen.queryByText('Could not find students')).toBeNull();
    fireEvent.changeText(field(), 'zz');
    expect(await screen.findByText('Could not find students')).toBeOnTheScreen();
  });

  it('shows a spinner until the first answer, then keeps the old results during later lookups', async () => {
    // Both answers are held, so the state before each arrival can be checked without depending on
    // timing.
    const first = held({ body: [TUNDE] });
    const second = held({ body: [CHIOMA] });
    service.on('GET', 'api/duel-opponents', first.responder, second.responder);
    openSearch();
    // Waits for the request itself, so the spinner is checked while a lookup is certainly under
    // way.
    await waitFor(() => expect(lookups()).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    first.release();
    expect(await findInList('Tunde Bello')).toBeOnTheScreen();

    fireEvent.changeText(field(), 'c');
    await waitFor(() => expect(lookups()).toHaveLength(2));
    // With results on screen, the second lookup shows no spinner and leaves Tunde's row in place
    // until its own answer comes.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Tunde Bello')).toBeOnTheScreen();
    second.release();
    expect(await findInList('Chioma Eze')).toBeOnTheScreen();
  });

  it('shows the answer to the latest text when an older answer arrives after it', async () => {
    const forT = held({ body: [TUNDE, TAYO] });
    const forTa = held({ body: [TAYO] });
    // The answers are used in the order of the requests: Chioma for '', then the held ones for 't'
    // and 'ta'.
    service.on('GET', 'api/duel-opponents', { body: [CHIOMA] }, forT.responder, forTa.responder);
    openSearch();
    await findInList('Chioma Eze');

    fireEvent.changeText(field(), 't');
    fireEvent.changeText(field(), 'ta');
    // Both lookups must have arrived before either is released, or the reversed order of answers
    // would not be put to the test.
    await waitFor(() => expect(searchedTexts()).toEqual(['', 't', 'ta']));
    forTa.release();
    expect(await findInList('Tayo Ade')).toBeOnTheScreen();
    forT.release();
    // Give the late answer time to arrive and be refused.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Tunde is only in the answer to 't', so his absence shows that the late answer did not
    // replace the newer list.
    expect(screen.queryByText('Tunde Bello')).toBeNull();
    expect(screen.getByText('Tayo Ade')).toBeOnTheScreen();
  });

  it('hands back exactly the tapped student, every field as sent', async () => {
    service.on('GET', 'api/duel-opponents', { body: [CHIOMA, TUNDE] });
    const { handedBack } = openSearch();
    const card = await findListedButtonReading(/^Tunde Bello Rank 4$/);
    // The button reads the card's texts; its picture is hidden from screen readers.
    const pictureIn = (row: typeof card) =>
      within(row).getByTestId('avatar-picture', { includeHiddenElements: true });
    // A relative avatar path is joined to the configured image base, whereas Chioma's full address
    // further down is used unchanged.
    expect(pictureIn(card).props.source).toEqual({
      uri: `${settings().imageBaseUrl}avatars/tunde.png`,
    });
    expect(within(card).queryByTestId('avatar-picture')).toBeNull();
    expect(pictureIn(getButtonReading(/^Chioma Eze Rank 9$/)).props.source).toEqual({
      uri: 'https://pics.example/c.png',
    });

    fireEvent.press(card);
    // Compares the whole object, including the fields that the row does not show.
    await expect(handedBack).resolves.toEqual(TUNDE);
    // Only the search has closed; the opener is still on top of the root.
    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen']));
  });

  it('stays open with a message when lookups fail, and a later lookup still lists', async () => {
    const failing = { status: 414, body: {} };
    // Used in order: Tunde for the opening, a failure each for 'x' and 'xy', then Tayo for 'ta'.
    service.on('GET', 'api/duel-opponents', { body: [TUNDE] }, failing, failing, { body: [TAYO] });
    openSearch();
    await findInList('Tunde Bello');
    fireEvent.changeText(field(), 'x');
    fireEvent.changeText(field(), 'xy');
    await waitFor(() => expect(pendingSnacks().map((snack) => snack.text)).toContain(FAILED));
    // Both failures are logged, one line each, and the exact comparison rules out any other line.
    await waitFor(() => expect(log.lines).toEqual(['HttpStatusError', 'HttpStatusError']));
    expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen', 'SearchUserScreen']);
    // The typed text survives the failures, so the student can go on from it.
    expect(field().props.value).toBe('xy');

    fireEvent.changeText(field(), 'ta');
    expect(await findInList('Tayo Ade')).toBeOnTheScreen();
  });

  // With no earlier results to keep, a failed first lookup ends in the same text as an empty
  // answer.
  it('ends the spinner when the first lookup fails, and stays open', async () => {
    service.on('GET', 'api/duel-opponents', { status: 500, body: {} });
    openSearch();
    expect(await screen.findByText('Could not find students')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen', 'SearchUserScreen']);
  });

  it('hands back nothing when the student goes back', async () => {
    service.on('GET', 'api/duel-opponents', { body: [TUNDE] });
    const { handedBack } = openSearch();
    await findInList('Tunde Bello');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The promise must settle even without a choice, otherwise an opener awaiting it would never
    // continue. The opener reads undefined as no person chosen.
    await expect(handedBack).resolves.toBeUndefined();
  });
});
