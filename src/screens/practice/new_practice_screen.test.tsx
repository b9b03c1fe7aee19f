import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { sentDuelJson } from '../../../test/duel_fixtures';
import { fakeServiceForFile, held, type Reply } from '../../../test/fake_service';
import { quizJson } from '../../../test/quiz_fixtures';
import { findListedButtonReading, renderStack, settle } from '../../../test/render';
import { cleanScreenStateEachTest } from '../../../test/screen_state';
import { signInStudent } from '../../../test/students';
import { navigationRef, push, pushForResult } from '../../navigation/navigation';
import type { NewPracticeParams } from '../../navigation/routes';
import { pendingSnacks } from '../../widget/snackbar';
import { SearchUserScreen } from '../duel/search_user_screen';
import { QuizDetailScreen } from '../quiz/quiz_detail_screen';

import { NewPracticeScreen } from './new_practice_screen';

const CHOICES = {
  banks: ['Veltora Bank', 'Past Questions'],
  levels: ['Easy', 'Medium', 'Hard'],
  subjects: [
    { id: 4, name: 'Biology' },
    { id: 9, name: 'Physics' },
    { id: 11, name: 'Biology' },
  ],
};
const TUNDE = { id: 1002, rank: 4, name: 'Tunde Bello', avatar: 'avatars/tunde.png' };
const CHIOMA = { id: 1003, rank: 9, name: 'Chioma Eze', avatar: 'avatars/chioma.png' };

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest({ fakeTimers: true });

beforeEach(async () => {
  await signInStudent();
  service.on('GET', 'api/practice', { body: { data: CHOICES, quizzes: [] } });
});

const OpenerPage = () => <Text>Opener page</Text>;

/** Opens the form above a stand-in opener; in duel mode the opener waits for its result. */
async function openForm(params: NewPracticeParams) {
  renderStack({
    screens: { SplashScreen: OpenerPage, NewPracticeScreen, QuizDetailScreen, SearchUserScreen },
    initialRouteName: 'SplashScreen',
  });
  let handedBack: Promise<unknown> = Promise.resolve('not opened for a result');
  act(() => {
    if (params.isDuel) handedBack = pushForResult('NewPracticeScreen', params);
    else push('NewPracticeScreen', params);
  });
  await screen.findByRole('button', { name: /^Subject, / });
  await settle();
  // Wrapped: an async function handing back a promise would wait for it.
  return { handedBack };
}

async function choose(dropDown: string, item: string, position = 0) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${dropDown}, `) }));
  await settle();
  fireEvent.press(screen.getAllByText(item)[position]);
  await settle();
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const bodiesTo = (path: string) =>
  service.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.bodyText);
const snackTexts = () => pendingSnacks().map((snack) => snack.text);

describe('NewPracticeScreen in practice mode', () => {
  it('opens with the first subject, level and bank and five questions, and sends them at once', async () => {
    service.on('POST', 'api/practice', { body: quizJson({ id: 31, quiz_type: 'practice' }) });
    service.on('POST', 'api/quiz', { body: quizJson({ id: 31, quiz_type: 'practice' }) });
    await openForm({ isDuel: false });

    expect(service.requestsTo('api/practice')[0].query).toBe('student_id=42');
    expect(screen.getByText('Create Practice Quiz')).toBeOnTheScreen();
    for (const name of [
      'Subject, Biology',
      'Difficulty, Easy',
      'Bank, Veltora Bank',
      'Questions, 5',
    ])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.queryByText('Opponent')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    expect(await screen.findByText('Quiz Details')).toBeOnTheScreen();
    expect(bodiesTo('api/practice')).toEqual([
      '{"student_id":42,"subject":"Biology","subject_id":4,"level":"Easy","count":5,"bank":"Veltora Bank"}',
    ]);
    // The detail took the form's place and fetched the generated quiz.
    expect(routeNames()).toEqual(['SplashScreen', 'QuizDetailScreen']);
    expect(JSON.parse(bodiesTo('api/quiz')[0])).toEqual({ student_id: 42, quiz_id: 31 });
  });

  it('sends the choices made, the earlier id for a repeated subject name', async () => {
    service.on('POST', 'api/practice', { body: quizJson({ id: 32 }) });
    service.on('POST', 'api/quiz', { body: quizJson({ id: 32 }) });
    await openForm({ isDuel: false });

    await choose('Subject', 'Physics');
    await choose('Subject', 'Biology', 1);
    await choose('Difficulty', 'Hard');
    await choose('Bank', 'Past Questions');
    await choose('Questions', '15');
    expect(screen.getByRole('button', { name: 'Subject, Biology' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Questions, 15' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    await screen.findByText('Quiz Details');
    expect(JSON.parse(bodiesTo('api/practice')[0])).toEqual({
      student_id: 42,
      subject: 'Biology',
      subject_id: 4,
      level: 'Hard',
      count: 15,
      bank: 'Past Questions',
    });
  });

  it.each([
    ['a failed request', { status: 500, body: { message: 'down' } }, 'HttpStatusError'],
    ['a refusal', { status: 404, body: { message: 'no bank' } }, 'HttpStatusError'],
  ])('stays open after %s and can ask again', async (_case, reply: Reply, kind) => {
    const answer = held(reply);
    service.on('POST', 'api/practice', answer.responder);
    await openForm({ isDuel: false });

    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    await waitFor(() => expect(bodiesTo('api/practice')).toHaveLength(1));
    // Busy: the button ignores taps while the request runs.
    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    answer.release();
    await waitFor(() => expect(snackTexts()).toEqual(['Unexpected errorr. try again']));
    expect(log.lines).toEqual([`wee - ${kind}`]);
    expect(routeNames()).toEqual(['SplashScreen', 'NewPracticeScreen']);
    expect(bodiesTo('api/practice')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    await waitFor(() => expect(bodiesTo('api/practice')).toHaveLength(2));
  });

  it.each([
    ['a failed load', { status: 503, body: { message: 'busy' } }, 'HttpStatusError'],
    [
      'no banks',
      { body: { data: { ...CHOICES, banks: [] }, quizzes: [] } },
      'EmptyChoiceListError',
    ],
    [
      'no levels',
      { body: { data: { ...CHOICES, levels: [] }, quizzes: [] } },
      'EmptyChoiceListError',
    ],
    [
      'no subjects',
      { body: { data: { ...CHOICES, subjects: [] }, quizzes: [] } },
      'EmptyChoiceListError',
    ],
  ])('closes after %s with the failure kind', async (_case, reply: Reply, kind) => {
    service.on('GET', 'api/practice', reply);
    renderStack({
      screens: { SplashScreen: OpenerPage, NewPracticeScreen },
      initialRouteName: 'SplashScreen',
    });
    act(() => push('NewPracticeScreen', { isDuel: false }));
    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen']));
    expect(snackTexts()).toEqual([`Error! ${kind}`]);
    expect(log.lines).toEqual([`NewPractice ${kind}`]);
  });
});

describe('NewPracticeScreen in duel mode', () => {
  beforeEach(() => {
    service.on('GET', 'api/duel', { body: { invites: [], history: [] } });
  });

  it('sends the invitation to the opponent and hands "success" back as it closes', async () => {
    service.on('POST', 'api/duel', { body: { status: 'success' } });
    const { handedBack } = await openForm({ isDuel: true, opponent: TUNDE });

    expect(screen.getByText('Challenge a Friend')).toBeOnTheScreen();
    expect(screen.getByText('Opponent')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Opponent, Tunde Bello' })).toBeOnTheScreen();
    await choose('Questions', '10');
    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));

    expect(await act(() => handedBack)).toBe('success');
    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen']));
    expect(bodiesTo('api/duel')).toEqual([
      '{"student_id":42,"subject":"Biology","subject_id":4,"level":"Easy","count":10,"bank":"Veltora Bank","opponent_id":1002}',
    ]);
    expect(bodiesTo('api/practice')).toEqual([]);
  });

  it.each([
    [
      'a refusal shows its own text',
      { body: { status: 'You cannot challenge yourself' } },
      'You cannot challenge yourself',
      [],
    ],
    ['"Success" is not success', { body: { status: 'Success' } }, 'Success', []],
    [
      'an answer without a status shows the general text',
      { body: {} },
      'Unexpected error. try again',
      [],
    ],
    [
      'a failure shows the general text',
      { status: 500, body: {} },
      'Unexpected error. try again',
      ['wee - HttpStatusError'],
    ],
  ])('stays open with the same choices: %s', async (_case, reply: Reply, text, lines) => {
    service.on('POST', 'api/duel', reply);
    await openForm({ isDuel: true, opponent: TUNDE });
    await choose('Difficulty', 'Medium');

    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
    await waitFor(() => expect(snackTexts()).toEqual([text]));
    expect(log.lines).toEqual(lines);
    expect(routeNames()).toEqual(['SplashScreen', 'NewPracticeScreen']);
    expect(screen.getByRole('button', { name: 'Difficulty, Medium' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
    await waitFor(() => expect(bodiesTo('api/duel')).toHaveLength(2));
  });

  it('closes itself, not a search above it, once the invitation is sent, and sends it once', async () => {
    service.on('GET', 'api/duel-opponents', { body: [CHIOMA] });
    const sending = held({ body: { status: 'success' } });
    service.on('POST', 'api/duel', sending.responder);
    const { handedBack } = await openForm({ isDuel: true, opponent: TUNDE });

    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
    await waitFor(() => expect(bodiesTo('api/duel')).toHaveLength(1));
    // The opponent row is inert while the invitation is on its way.
    fireEvent.press(screen.getByRole('button', { name: 'Opponent, Tunde Bello' }));
    await settle();
    expect(routeNames()).toEqual(['SplashScreen', 'NewPracticeScreen']);

    // Even a search already above the form (opened by the opener's own route) stays open.
    act(() => push('SearchUserScreen'));
    await screen.findByText('Challenge a friend');
    sending.release();
    expect(await act(() => handedBack)).toBe('success');
    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen', 'SearchUserScreen']));
    expect(bodiesTo('api/duel')).toHaveLength(1);
  });

  it('keeps the opponent when the search is left, and takes the one chosen in a single search', async () => {
    service.on('GET', 'api/duel-opponents', { body: [TUNDE, CHIOMA] });
    service.on('POST', 'api/duel', { body: { status: 'success' } });
    const { handedBack } = await openForm({ isDuel: true, opponent: TUNDE });

    fireEvent.press(screen.getByRole('button', { name: 'Opponent, Tunde Bello' }));
    await screen.findByText('Challenge a friend');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(routeNames()).toEqual(['SplashScreen', 'NewPracticeScreen']));
    await settle();
    expect(screen.getByRole('button', { name: 'Opponent, Tunde Bello' })).toBeOnTheScreen();

    // A second press before the search covers the form opens no second search.
    const opponentRow = screen.getByRole('button', { name: 'Opponent, Tunde Bello' });
    fireEvent.press(opponentRow);
    fireEvent.press(opponentRow);
    fireEvent.press(await findListedButtonReading(/^Chioma Eze Rank 9$/));
    expect(await screen.findByRole('button', { name: 'Opponent, Chioma Eze' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SplashScreen', 'NewPracticeScreen']);

    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
    expect(await act(() => handedBack)).toBe('success');
    expect(JSON.parse(bodiesTo('api/duel')[0])).toMatchObject({ opponent_id: 1003 });
  });
});

// The service may have made the quiz or the invitation when its answer is lost: the form looks in
// the lists again and offers the send again only when the new one is not there.
describe('NewPracticeScreen when the answer is lost', () => {
  const notice = () => screen.getByTestId('outcome-notice');
  const practices = (...quizzes: object[]) => ({ body: { data: CHOICES, quizzes } });
  const OLD_QUIZ = quizJson({ id: 20, subject: 'Biology' });

  it.each([
    ['an answer without a quiz id', { body: { subject: 'Biology', questions: [] } }],
    ['an answer that is not JSON', { body: '{"id": 3' }],
    ['a cut connection', { cut: true }],
  ])('after %s, opens the new practice quiz that the list shows', async (_case, reply: Reply) => {
    service.on(
      'GET',
      'api/practice',
      practices(OLD_QUIZ),
      practices(OLD_QUIZ, quizJson({ id: 33, subject: 'Biology' })),
    );
    service.on('POST', 'api/practice', reply);
    service.on('POST', 'api/quiz', { body: quizJson({ id: 33 }) });
    await openForm({ isDuel: false });

    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    expect(await screen.findByText('Quiz Details')).toBeOnTheScreen();
    expect(JSON.parse(bodiesTo('api/quiz')[0])).toEqual({ student_id: 42, quiz_id: 33 });
    expect(snackTexts()).toEqual(['No clear answer came back, but your practice quiz was made.']);
    expect(bodiesTo('api/practice')).toHaveLength(1);
  });

  it.each([
    ['no new quiz is listed', practices(OLD_QUIZ)],
    [
      'the new quiz is of another subject',
      practices(OLD_QUIZ, quizJson({ id: 34, subject: 'Physics' })),
    ],
    ['the list cannot be loaded', { status: 500, body: { message: 'down' } }],
  ])('keeps the form and offers to generate again when %s', async (_case, reload: Reply) => {
    service.on('GET', 'api/practice', practices(OLD_QUIZ), reload);
    service.on('POST', 'api/practice', { body: '<html>' });
    await openForm({ isDuel: false });
    await choose('Difficulty', 'Hard');

    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    await waitFor(() => expect(notice()).toHaveTextContent(/not in your practice quizzes yet/));
    expect(notice()).toHaveTextContent(/may have been made/);
    expect(snackTexts()).toEqual([]);
    expect(routeNames()).toEqual(['SplashScreen', 'NewPracticeScreen']);
    expect(screen.getByRole('button', { name: 'Difficulty, Hard' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Generate Quiz' }));
    await waitFor(() => expect(bodiesTo('api/practice')).toHaveLength(2));
  });

  const duels = (...invites: object[]) => ({ body: { invites, history: [] } });
  // An older invitation to the same opponent is already waiting: it is not the one just sent.
  const OLDER = sentDuelJson({ id: 5, opponent_id: TUNDE.id });
  const SENT = sentDuelJson({ id: 6, opponent_id: TUNDE.id });

  it.each([
    ['an answer that is not JSON', { body: '{"status": "succ' }],
    ['an answer of the wrong shape', { body: [] }],
    ['a cut connection', { cut: true }],
  ])(
    'after %s, closes as sent once the duels show the new invitation',
    async (_case, reply: Reply) => {
      service.on('GET', 'api/duel', duels(OLDER), duels(SENT, OLDER));
      service.on('POST', 'api/duel', reply);
      const { handedBack } = await openForm({ isDuel: true, opponent: TUNDE });

      fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
      expect(await act(() => handedBack)).toBe('success');
      expect(snackTexts()).toEqual(['No clear answer came back, but your invitation was sent.']);
      expect(bodiesTo('api/duel')).toHaveLength(1);
    },
  );

  it.each([
    ['only the older invitation is listed', [duels(OLDER), duels(OLDER)]],
    [
      'a new invitation is to someone else',
      [duels(OLDER), duels(OLDER, { ...SENT, opponent_id: 8 })],
    ],
    // Without the list as it was, a listed invitation cannot be told to be the new one.
    ['the duels could not be read when the form opened', [{ status: 500, body: {} }, duels(SENT)]],
  ])('stays open and offers the send again when %s', async (_case, lists: Reply[]) => {
    service.on('GET', 'api/duel', ...lists);
    service.on('POST', 'api/duel', { body: '<html>' });
    await openForm({ isDuel: true, opponent: TUNDE });

    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
    await waitFor(() => expect(notice()).toHaveTextContent(/not in your duels yet/));
    expect(notice()).toHaveTextContent(/may have been sent/);
    expect(routeNames()).toEqual(['SplashScreen', 'NewPracticeScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'Send Invite' }));
    await waitFor(() => expect(bodiesTo('api/duel')).toHaveLength(2));
  });
});
