/*
 * Runs the real DuelsScreen on a navigation stack against a fake service and checks what the
 * student sees, which screen opens next and how often the duels are loaded. Each test first queues
 * its answers with service.on, then calls openDuels, because the screen sends its first request as
 * soon as it opens. Stubs replace the screens that the list leads to: they print their route
 * params as text and offer buttons that close them or hand a result back. The number of GET
 * requests is the measure of a reload, and the route names on the stack show whether the list is
 * still open. Rows are looked up only after layOutLists has run.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { CLASSMATE, duelJson, sentDuelJson, type DuelJson } from '../../../test/duel_fixtures';
import { fakeServiceForFile, inTwoParts, type Reply } from '../../../test/fake_service';
import { getButtonReading, layOutLists, renderStack } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent, student } from '../../../test/students';
import {
  finishWithResult,
  navigationRef,
  pop,
  push,
  settleResult,
} from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { pendingSnacks } from '../../widget/snackbar';

import { DuelsScreen } from './duels_screen';

/**
 * Shared by all tests in the file: the service holds the queued answers and records the requests,
 * and the log collects the lines that the failure tests read.
 */
const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

// The screen reads the stored profile at every load and sends its id as student_id, so a student
// has to be signed in before it opens.
beforeEach(() => signInStudent());

/**
 * Covers every route of the stack, so one stub component can be registered under different screen
 * names. It reads nothing but route.params.
 */
type AnyProps = NativeStackScreenProps<RootStackParamList, keyof RootStackParamList>;

/** Stands in for a screen the list opens: shows its params, closes on "Close". */
function stub(name: string) {
  // The params are printed with JSON.stringify, so the tests compare the exact text, key order
  // included. A key whose value is undefined disappears: an invitation without a quiz prints
  // {"duelId":5,"challengerName":"Tunde Bello"} with no quizId.
  return function Stub({ route }: AnyProps) {
    return (
      <View>
        <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>
        <Pressable accessibilityRole="button" onPress={pop}>
          <Text>Done</Text>
        </Pressable>
      </View>
    );
  };
}

/** Stands in for the duel form: shows its opponent, sends the challenge or closes without. */
function FormStub({ route }: NativeStackScreenProps<RootStackParamList, 'NewPracticeScreen'>) {
  // The resultId only links this form to the waiting pushForResult call. Taking it out leaves a
  // predictable text made of isDuel and opponent.
  const { resultId, ...params } = route.params;
  return (
    <View>
      <Text>{`Form ${JSON.stringify(params)}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => finishWithResult(route.key, resultId, 'success')}
      >
        <Text>Send</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // Settling with undefined lets the awaiting challengeSomeone continue without a success,
          // which is the path that must still reload the duels.
          settleResult(resultId, undefined);
          pop();
        }}
      >
        <Text>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * The search stub hands back this very object and the form stub prints it, so the challenge test
 * can build its expected text from the same constant.
 */
const PICKED = { id: CLASSMATE.id, rank: 4, name: CLASSMATE.name, avatar: 'avatars/t.png' };

/**
 * Stands in for the student search: "Pick" closes it with a person, "Leave" closes it with none.
 */
function SearchStub({ route }: NativeStackScreenProps<RootStackParamList, 'SearchUserScreen'>) {
  // The params may be absent on this route, hence the optional access, unlike in the form stub.
  const resultId = route.params?.resultId;
  return (
    <View>
      <Text>Search</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => finishWithResult(route.key, resultId, PICKED)}
      >
        <Text>Pick</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // With undefined as the person, challengeSomeone returns before it opens the form or
          // loads anything.
          settleResult(resultId, undefined);
          pop();
        }}
      >
        <Text>Leave</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens the list above a root page, so that closing it has somewhere to land. Call it after
 * service.on, since the first load starts at once.
 */
function openDuels() {
  renderStack({
    screens: {
      // Finding "Home page" is how the tests notice that the duels screen has closed.
      SplashScreen: () => <Text>Home page</Text>,
      DuelsScreen,
      QuizDetailScreen: stub('Detail'),
      DuelInviteScreen: stub('Invitation'),
      DuelSummaryScreen: stub('Summary'),
      SearchUserScreen: SearchStub,
      NewPracticeScreen: FormStub,
    },
    initialRouteName: 'SplashScreen',
  });
  // The push runs inside act so that the navigation update is rendered before the test goes on.
  act(() => push('DuelsScreen'));
}

/**
 * Builds an answer body with both lists. The history is empty unless given, which also keeps "Duel
 * History" out of the menu.
 */
const duelsAnswer = (invites: DuelJson[], history: DuelJson[] = []): Reply => ({
  body: { invites, history },
});
/**
 * Counts the loads that reached the service, answered or not, so a reload still being held back is
 * counted too.
 */
const loads = () => service.requestsTo('api/duel').filter((r) => r.method === 'GET');
const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Finds a card by everything its button reads, in order: names, "Challenged" and status, as in
 * "Tunde Bello Challenged You pending". Patterns anchored at both ends therefore also prove that
 * nothing else is read.
 */
const card = (name: RegExp) => getButtonReading(name);

/**
 * Presses a menu entry. The menu must be open already, because the lookup throws when no such
 * button is there.
 */
function choose(entry: string) {
  fireEvent.press(screen.getByRole('button', { name: entry }));
}

/**
 * Waits until the button reads "Close menu", so that the entries can be queried or pressed right
 * afterwards.
 */
async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(await screen.findByRole('button', { name: 'Close menu' })).toBeOnTheScreen();
}

describe('DuelsScreen', () => {
  // Covers both directions: in duel 1 the student is the opponent and has not answered yet, in
  // duel 2 the student is the challenger, has played and waits for the other side.
  it('lists the duels in play for the student, with "You" for the student and each status', async () => {
    service.on(
      'GET',
      'api/duel',
      duelsAnswer([
        duelJson({ id: 1 }),
        sentDuelJson({ id: 2, is_accepted: true, challenger_has_taken: true }),
      ]),
    );
    openDuels();
    expect(await screen.findByText('Duels')).toBeOnTheScreen();
    layOutLists();
    // Comparing the whole array proves two things at once: opening sends exactly one load, and its
    // query holds the student's id alone.
    expect(loads().map((r) => r.query)).toEqual([`student_id=${student.id}`]);

    const received = card(/^Tunde Bello Challenged You pending$/);
    expect(within(received).getByText('Tunde Bello')).toBeOnTheScreen();
    expect(within(received).getByText('You')).toBeOnTheScreen();
    const sent = card(/^You Challenged Tunde Bello Waiting for opponent$/);
    expect(within(sent).getByText('Waiting for opponent')).toBeOnTheScreen();
    // The student's own name must appear nowhere, since showYou has replaced it with "You" on
    // either side.
    expect(screen.queryByText(student.name)).toBeNull();
  });

  it('shows the empty text, and offers the history only while there is one', async () => {
    // Accepted and played by both sides. Duel 5 adds the student as winner and reads "You won";
    // duel 6 names no winner and reads "Draw".
    const finished = { is_accepted: true, challenger_has_taken: true, opponent_has_taken: true };
    service.on(
      'GET',
      'api/duel',
      duelsAnswer(
        [],
        [duelJson({ id: 5, ...finished, winner: student.id }), duelJson({ id: 6, ...finished })],
      ),
    );
    openDuels();
    expect(
      await screen.findByText(
        'There are no active challenges. Click on button below to challange someone!',
      ),
    ).toBeOnTheScreen();
    await openMenu();
    expect(screen.getByRole('button', { name: 'Challenge Someone' })).toBeOnTheScreen();
    choose('Duel History');

    expect(await screen.findByText('Duel History')).toBeOnTheScreen();

    // The history is drawn by a new list, because the screen gives it another key, so it has to be
    // laid out again before its rows are read.
    layOutLists();
    expect(card(/^Tunde Bello Challenged You You won$/)).toBeOnTheScreen();
    expect(card(/^Tunde Bello Challenged You Draw$/)).toBeOnTheScreen();
    // On the history page the menu has nothing but the challenge; the leading button goes back.
    await openMenu();
    expect(screen.queryByRole('button', { name: 'Duel History' })).toBeNull();
    // The menu is closed first; the button named exactly "Close" is then the one in the app bar,
    // which returns to page 0 without leaving the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Duels')).toBeOnTheScreen();
    layOutLists();
    // On the invitations page the same app bar button reads "Back" and pops the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SplashScreen']);
  });

  // One invitation and no history: the entry depends on the history's length alone, not on whether
  // there are duels at all.
  it('has only "Challenge Someone" in its menu while the history is empty', async () => {
    service.on('GET', 'api/duel', duelsAnswer([duelJson({ id: 1 })]));
    openDuels();
    await screen.findByText('Duels');
    layOutLists();
    await openMenu();
    expect(screen.getByRole('button', { name: 'Challenge Someone' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Duel History' })).toBeNull();
  });

  // Each row gives a duel and the exact text of the screen it must open. The fixture's quiz id is
  // 300 plus the duel id. hasTaken speaks of the student's own side: with challenger_has_taken set
  // it is false for received duel 2 and true for sent duel 3.
  it.each([
    [
      'an invitation not yet answered',
      duelJson({ id: 1 }),
      `Invitation {"duelId":1,"quizId":301,"challengerName":"Tunde Bello"}`,
    ],
    [
      'an accepted duel the challenger has played',
      duelJson({ id: 2, is_accepted: true, challenger_has_taken: true }),
      `Detail {"quizId":302,"isAccepted":true,"hasTaken":false,"duelId":2}`,
    ],
    [
      'a sent duel the student has played',
      sentDuelJson({ id: 3, is_accepted: true, challenger_has_taken: true }),
      `Detail {"quizId":303,"isAccepted":true,"hasTaken":true,"duelId":3}`,
    ],
    [
      'a sent duel not yet accepted',
      sentDuelJson({ id: 4 }),
      `Detail {"quizId":304,"isAccepted":false,"hasTaken":false,"duelId":4}`,
    ],
    // Answering needs only the duel's id.
    [
      'an invitation without a quiz',
      duelJson({ id: 5, quiz: null }),
      `Invitation {"duelId":5,"challengerName":"Tunde Bello"}`,
    ],
  ])(
    'a tap on %s opens the right screen and the list reloads on return',
    async (_case, duel, shown) => {
      // The second answer is empty, so the empty text at the end can only come from the reload.
      service.on('GET', 'api/duel', duelsAnswer([duel]), duelsAnswer([]));
      openDuels();
      await screen.findByText('Duels');
      layOutLists();
      fireEvent.press(screen.getAllByRole('button', { name: /Challenged/ })[0]);
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      // Opening an entry must not load by itself; the count rises from 1 to 2 only after "Done"
      // brings the student back.
      expect(loads()).toHaveLength(1);

      fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() => expect(loads()).toHaveLength(2));
      expect(
        await screen.findByText(
          'There are no active challenges. Click on button below to challange someone!',
        ),
      ).toBeOnTheScreen();
    },
  );

  // For this duel inviteTap yields no target, so the tap ends in a message, before any reload is
  // arranged or any screen pushed.
  it('says that the quiz is not ready for an accepted duel without one, and opens nothing', async () => {
    service.on(
      'GET',
      'api/duel',
      duelsAnswer([duelJson({ id: 1, is_accepted: true, quiz: null })]),
    );
    openDuels();
    await screen.findByText('Duels');
    layOutLists();
    // Accepted while neither side has played, the card reads plain "accepted".
    fireEvent.press(card(/^Tunde Bello Challenged You accepted$/));
    await waitFor(() =>
      expect(pendingSnacks().map((snack) => snack.text)).toEqual([
        "This duel's quiz is not ready yet",
      ]),
    );
    // The message alone would not rule out a push, so the stack is checked as well.
    expect(stackRoutes()).toEqual(['SplashScreen', 'DuelsScreen']);
  });

  it('writes "You" by the student\'s id, not for a classmate of the same name', async () => {
    // Both sides carry the student's name, so a comparison by name would turn both into "You".
    // Only the ids can tell the sides apart.
    const namesake = { challenger_name: student.name, opponent_name: student.name };
    service.on(
      'GET',
      'api/duel',
      duelsAnswer([duelJson({ id: 1, ...namesake }), sentDuelJson({ id: 2, ...namesake })]),
    );
    openDuels();
    await screen.findByText('Duels');
    layOutLists();
    // The name goes into the pattern unescaped, so the fixture's name must hold no characters that
    // are special in a regular expression.
    expect(card(new RegExp(`^${student.name} Challenged You pending$`))).toBeOnTheScreen();
    expect(card(new RegExp(`^You Challenged ${student.name} pending$`))).toBeOnTheScreen();
  });

  it('opens the summary of a finished duel and keeps the page through the reload', async () => {
    // The first answer names the classmate as winner and the second the student, so "You lost" or
    // "You won" tells which of the two is on screen.
    const finished = duelJson({
      id: 9,
      is_accepted: true,
      challenger_has_taken: true,
      opponent_has_taken: true,
      winner: CLASSMATE.id,
    });
    // The promise executor runs at once and replaces this empty function, so release already
    // resolves the promise by the time the test calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The second responder waits for release, which keeps the reload unfinished while the old list
    // is checked.
    service.on('GET', 'api/duel', duelsAnswer([], [finished]), async () => {
      await held;
      return duelsAnswer([], [{ ...finished, winner: student.id }]);
    });
    openDuels();
    await screen.findByText('Duels');
    layOutLists();
    await openMenu();
    choose('Duel History');
    await screen.findByText('Duel History');
    layOutLists();
    fireEvent.press(await screen.findByRole('button', { name: /You lost$/ }));
    expect(await screen.findByText('Summary {"duelId":9}')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The request is counted on arrival, although its answer is still held. From here until
    // release the reload is known to be running.
    await waitFor(() => expect(loads()).toHaveLength(2));
    // The old list stays while the reload runs, and the page is still the history.
    expect(screen.getByRole('button', { name: /You lost$/ })).toBeOnTheScreen();
    release();
    expect(await screen.findByRole('button', { name: /You won$/ })).toBeOnTheScreen();
    // A reload replaces the lists but leaves the page number alone, so the student stays on the
    // history.
    expect(screen.getByText('Duel History')).toBeOnTheScreen();
  });

  it('draws its first part on opening, but keeps the lists shown through a reload until it is whole', async () => {
    // Both answers use the same ids 1 to 60 and differ only in the challenger's name, which
    // therefore shows whose rows are drawn.
    const many = (name: string) =>
      Array.from({ length: 60 }, (_, i) => duelJson({ id: i + 1, challenger_name: name }));
    // Each answer pauses after 50 of its 60 invitations until then('send') lets the rest go.
    const first = inTwoParts(duelsAnswer(many('Tunde Bello')), 50, 'invites');
    const reload = inTwoParts(duelsAnswer(many('Zara Musa')), 50, 'invites');
    service.on('GET', 'api/duel', first.reply, reload.reply);
    openDuels();
    expect(await screen.findByText('Duels')).toBeOnTheScreen();
    layOutLists();
    // Rows are visible although the first answer is not complete: the first load passes an early
    // callback that draws from the part already received.
    expect(screen.getAllByText('Tunde Bello').length).toBeGreaterThan(0);
    first.then('send');

    fireEvent.press(screen.getAllByText('Tunde Bello')[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    // Gives the reload's first part time to arrive. Without the pause, the check that "Zara Musa"
    // is absent could pass merely because nothing had come in yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    layOutLists();
    expect(screen.queryByText('Zara Musa')).toBeNull();
    expect(screen.getAllByText('Tunde Bello').length).toBeGreaterThan(0);
    // Only the complete answer may replace the lists, so the new name appears after this and not
    // before.
    reload.then('send');
    expect((await screen.findAllByText('Zara Musa')).length).toBeGreaterThan(0);
  });

  it('draws the invitations while a long history is still on its way', async () => {
    // The ids start at 100 to stay clear of invitation 1, and the student as winner makes these
    // cards end in "You won".
    const history = Array.from({ length: 60 }, (_, i) =>
      duelJson({ id: 100 + i, is_accepted: true, challenger_has_taken: true, winner: student.id }),
    );
    // The answer stops right after the invitations' list, the history still to come.
    const answer = inTwoParts(duelsAnswer([duelJson({ id: 1 })], history), 1, 'invites');
    service.on('GET', 'api/duel', answer.reply);
    openDuels();
    expect(await screen.findByText('Duels')).toBeOnTheScreen();
    layOutLists();
    expect(card(/^Tunde Bello Challenged You pending$/)).toBeOnTheScreen();
    // Nothing of the history is known yet: the menu offers only the challenge.
    await openMenu();
    expect(screen.queryByRole('button', { name: 'Duel History' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));

    // The rest belongs to the same request, so the load count stays at 1 while the history becomes
    // available in the menu.
    answer.then('send');
    await waitFor(() => expect(loads()).toHaveLength(1));
    await openMenu();
    choose('Duel History');
    await screen.findByText('Duel History');
    layOutLists();
    expect(screen.getAllByRole('button', { name: /You won$/ }).length).toBeGreaterThan(0);
  });

  // Follows both outcomes of the search in one session: first left without a choice, then closed
  // with a person. The load count shows which steps reload.
  it('challenges the person the search hands back, and reloads once the challenge is sent', async () => {
    service.on('GET', 'api/duel', duelsAnswer([]));
    openDuels();
    await screen.findByText('Duels');
    layOutLists();

    // Leaving the search without a choice opens no form and loads nothing.
    await openMenu();
    choose('Challenge Someone');
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    await screen.findByText('Duels');
    layOutLists();
    // Waits so that a form or a load started by mistake would have time to show. Being inside act,
    // state updates during the wait are handled too.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(stackRoutes()).toEqual(['SplashScreen', 'DuelsScreen']);
    expect(loads()).toHaveLength(1);

    await openMenu();
    choose('Challenge Someone');
    fireEvent.press(await screen.findByRole('button', { name: 'Pick' }));
    expect(
      await screen.findByText(`Form {"isDuel":true,"opponent":${JSON.stringify(PICKED)}}`),
    ).toBeOnTheScreen();
    // Choosing a person and opening the form load nothing; the second load comes only after the
    // form has closed.
    expect(loads()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(stackRoutes()).toEqual(['SplashScreen', 'DuelsScreen']);
  });

  // An invitation whose answer was lost may be listed all the same.
  it('loads the duels again when the duel form closes without a challenge', async () => {
    service.on('GET', 'api/duel', duelsAnswer([]));
    openDuels();
    await screen.findByText('Duels');
    layOutLists();
    await openMenu();
    choose('Challenge Someone');
    fireEvent.press(await screen.findByRole('button', { name: 'Pick' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    await screen.findByText('Duels');
    // Lets the code that waits for the form's result run on before the stack is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(stackRoutes()).toEqual(['SplashScreen', 'DuelsScreen']);
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  // A 500 answer gives HttpStatusError, while a successful answer whose body is an array instead
  // of an object gives ShapeError. Both must take the same way out.
  it.each([
    ['a status', { status: 500, body: { message: 'down' } }, 'HttpStatusError'],
    ['a wrong shape', { body: [] }, 'ShapeError'],
  ])('closes with the failure when the first load fails with %s', async (_case, reply, kind) => {
    service.on('GET', 'api/duel', reply);
    openDuels();
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SplashScreen']);
    // The kind of failure appears in the message to the student and, behind the tag "Get Duels ->
    // ", in the log.
    expect(pendingSnacks().map((snack) => snack.text)).toContain(
      `Oops!, something went wrong -> ${kind}`,
    );
    expect(log.lines).toContain(`Get Duels -> ${kind}`);
  });

  // Lists that were already shown do not keep the screen open: the first load succeeds, the one
  // after the return gets a 503, and the screen closes as it does when the first load fails.
  it('closes when a reload fails after returning from a duel', async () => {
    service.on('GET', 'api/duel', duelsAnswer([duelJson({ id: 1 })]), {
      status: 503,
      body: { message: 'down' },
    });
    openDuels();
    await screen.findByText('Duels');
    layOutLists();
    // The short pattern is enough because the list holds a single card; a second match would make
    // the lookup throw.
    fireEvent.press(card(/pending$/));
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['SplashScreen']);
    expect(log.lines).toContain('Get Duels -> HttpStatusError');
  });
});
