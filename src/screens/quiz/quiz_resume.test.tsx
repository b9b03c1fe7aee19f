/*
 * Plays a quiz part of the way, tears the screen down and opens it again, to check that answers,
 * position and time left survive, that a passed deadline submits them, and that they are dropped
 * after submission or sign-out. Two kinds of time are in play: `seconds` moves the fake timers
 * that drive the countdown, while `actualWait` lets real time pass for the service and the store.
 * `until` polls on real time, so waiting for a save uses up no quiz time. Progress has to be
 * stored before a case unmounts, or there may be nothing to come back to.
 */
import type * as timers from 'timers';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile } from '../../../test/fake_service';
import { quizJson } from '../../../test/quiz_fixtures';
import { renderStack } from '../../../test/render';
import { signInStudent } from '../../../test/students';
import type { QuizProgressMap } from '../../db/models/quiz_progress';
import { QuizProgressStore } from '../../db/quiz_progress_store';
import { push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { clock } from '../../platform/clock';
import type { ClockDouble } from '../../platform/clock_double';
import { captureDebugLog } from '../../platform/log';
import { signOut } from '../profile/profile_screen';

import { QuizDetailScreen } from './quiz_detail_screen';
import { QuizScreen } from './quiz_screen';
import { QuizSummary } from './quiz_summary';

const service = fakeServiceForFile();
const kept = QuizProgressStore.instance;

beforeEach(async () => {
  jest.useFakeTimers();
  (clock as unknown as ClockDouble).reset();
  await kept.deleteAll();
  await signInStudent();
  service.on('POST', 'api/quiz', { body: quizJson() });
});
afterEach(() => jest.useRealTimers());

/**
 * Shows the route name and duel id, so that finding "DuelSummaryScreen 5" proves both the page and
 * the id handed to it.
 */
const Stub = ({ route }: { route: { name: string; params?: { duelId?: number } } }) => (
  <Text>{`${route.name} ${route.params?.duelId ?? ''}`}</Text>
);

/** The app as far as quizzes go, opened on a quiz's detail page. */
function openDetail(params: Partial<RootStackParamList['QuizDetailScreen']> = {}) {
  renderStack({
    screens: {
      SplashScreen: Stub,
      QuizDetailScreen,
      QuizScreen,
      QuizSummary,
      DuelSummaryScreen: Stub,
    },
    initialRouteName: 'SplashScreen',
  });
  act(() => push('QuizDetailScreen', { quizId: 7, isAccepted: false, hasTaken: false, ...params }));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const answerBox = () => screen.getByLabelText('Enter answer');
const submissions = () => service.requestsTo('api/submit-quiz');
const seconds = (count: number) => act(() => jest.advanceTimersByTime(count * 1000));

/** Real time passes while the fake timers stand still: the service and the store can answer. */
function actualWait(ms: number) {
  // The global `setTimeout` is faked here and would not fire until a test advances it, so the real
  // one is taken from the module itself.
  const { setTimeout: actualSetTimeout } = jest.requireActual<typeof timers>('timers');
  return act(() => new Promise<void>((resolve) => actualSetTimeout(resolve, ms)));
}

/**
 * Checks first and then pauses, up to 400 times at 5 ms, so it gives up after roughly two seconds
 * or more. The error names what was missing.
 */
async function until(check: () => boolean | Promise<boolean>, what: string) {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await actualWait(5);
  }
  throw new Error(`Still waiting for ${what}`);
}

async function keptOnceSaved(fits: (progress: QuizProgressMap) => boolean) {
  let last: QuizProgressMap | null = null;
  await until(async () => {
    last = await kept.get(42, 7);
    return last !== null && fits(last);
  }, 'the kept quiz');
  // `last` is assigned inside the callback, which TypeScript does not follow; it still takes the
  // variable for null here, hence the double cast. `until` returns only once a fitting record was
  // stored in it.
  return last as unknown as QuizProgressMap;
}

/** Opens the quiz, chooses "Heart", goes to question 2 and types there; 30 s go by. */
async function playPartly() {
  openDetail();
  await until(() => screen.queryByText('Quiz Details') !== null, 'the detail page');
  press('Continue');
  fireEvent.press(screen.getByRole('radio', { name: 'Heart' }));
  press('Next');
  fireEvent.changeText(answerBox(), 'chloro');
  seconds(30);
  expect(screen.getByRole('timer')).toHaveTextContent('09:30');
  // Saving is asynchronous. Waiting for both answers makes sure the store holds them before the
  // caller unmounts.
  return keptOnceSaved((p) => p.answers.length === 2);
}

/**
 * The exact body expected: each of the three questions is sent, in order, and the untouched third
 * one goes with `option_id` 0. It is compared as text, so key order counts too.
 */
const HEART_AND_TEXT =
  '{"student_id":42,"quiz_id":7,"questions":[' +
  '{"question_id":101,"option_id":2},' +
  '{"question_id":102,"answer":"chloro"},' +
  '{"question_id":103,"option_id":0}]}';

describe('a quiz killed in the middle', () => {
  it('keeps every change on the device and comes back through its detail page where it was', async () => {
    const progress = await playPartly();
    expect(progress).toMatchObject({
      student_id: 42,
      quiz_id: 7,
      current_index: 1,
      answers: [
        { question_id: 101, option_id: 2 },
        { question_id: 102, answer: 'chloro' },
      ],
    });
    expect(JSON.stringify(progress)).not.toMatch(/password|tiger|kite/);

    // The time left is kept as it runs, not only when an answer changes.
    seconds(20);
    // `left` is in milliseconds. 50 s of the 600 have run, so 550,000 are left; the bound of
    // 560,000 lets the latest save lag by up to ten seconds.
    await keptOnceSaved((p) => p.left <= 560_000);

    screen.unmount();
    openDetail();
    // Straight back into the quiz, on question 2, with the time that is left.
    await until(() => screen.queryByText('Questions 2/3') !== null, 'the quiz taken up again');
    expect(screen.queryByText('Quiz Details')).toBeNull();
    expect(answerBox()).toHaveDisplayValue('chloro');
    // 600 - 50 = 550 s, or 09:10. The polling in between ran on real time and took nothing from
    // the countdown.
    expect(screen.getByRole('timer')).toHaveTextContent('09:10');
    press('Previous');
    expect(screen.getByRole('radio', { name: 'Heart' })).toBeChecked();

    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    press('Next');
    press('Next');
    press('Submit');
    await until(() => screen.queryByText('Analysis') !== null, 'the summary');
    expect(submissions().map((r) => r.bodyText)).toEqual([HEART_AND_TEXT]);
    await until(async () => (await kept.get(42, 7)) === null, 'the kept quiz to go');
  });

  it('past its deadline sends the kept answers at once, once, and lands on the summary', async () => {
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    await playPartly();
    screen.unmount();
    // 570 s were left at the unmount, so 600 s put the clock 30 s past the deadline while no
    // screen is mounted.
    seconds(600);

    openDetail();
    await until(() => submissions().length > 0, 'the submission');
    await until(() => screen.queryByText('Analysis') !== null, 'the summary');
    // Fake and real time both pass once more, giving a repeated submission the chance to appear
    // before the list is compared.
    seconds(5);
    await actualWait(20);
    expect(submissions().map((r) => r.bodyText)).toEqual([HEART_AND_TEXT]);
    await until(async () => (await kept.get(42, 7)) === null, 'the kept quiz to go');
  });

  it('keeps the answers while a late submission fails, and sends them again on its own', async () => {
    // The answers are served in order: the first submission gets the 503, the next one succeeds.
    service.on(
      'POST',
      'api/submit-quiz',
      { status: 503, body: {} },
      { body: { status: 'success' } },
    );
    await playPartly();
    screen.unmount();
    seconds(600);
    const log = captureDebugLog();
    try {
      openDetail();
      await until(() => screen.queryByText(/^Time is up/) !== null, 'the failure');
      expect(submissions()).toHaveLength(1);
      await expect(kept.get(42, 7)).resolves.not.toBeNull();
      // Nothing is pressed: one second of timer time is enough to bring the second submission.
      seconds(1);
      await until(() => screen.queryByText('Analysis') !== null, 'the summary');
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(['SubmitQuizErr -> HttpStatusError']);
    expect(submissions().map((r) => r.bodyText)).toEqual([HEART_AND_TEXT, HEART_AND_TEXT]);
    await until(async () => (await kept.get(42, 7)) === null, 'the kept quiz to go');
  });

  it('is not offered to another student on the device, and sign-out removes it', async () => {
    await playPartly();
    screen.unmount();
    // Student 43 signs in without 42 signing out, so 42's record is still on the device while 43
    // starts afresh.
    await signInStudent({ id: 43 });
    openDetail();
    await until(() => screen.queryByText('Quiz Details') !== null, 'the detail page');
    press('Continue');
    expect(screen.getByText('Questions 1/3')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Heart' })).not.toBeChecked();
    expect(screen.getByRole('timer')).toHaveTextContent('10:00');
    await expect(kept.get(42, 7)).resolves.not.toBeNull();

    await act(() => signOut());
    // Student 43 is the one signing out, yet 42's record goes as well: the clearing is not limited
    // to the current student.
    await expect(kept.get(42, 7)).resolves.toBeNull();
    await expect(kept.get(43, 7)).resolves.toBeNull();
  });

  it('takes a duel quiz up the same way and ends on the duel summary', async () => {
    service.on('POST', 'api/quiz', { body: quizJson({ quiz_type: 'duel' }) });
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    openDetail({ isAccepted: true, duelId: 5 });
    await until(() => screen.queryByText('Quiz Details') !== null, 'the detail page');
    press('Continue');
    fireEvent.press(screen.getByRole('radio', { name: 'Heart' }));
    await keptOnceSaved((p) => p.answers.length === 1);
    screen.unmount();

    // The duel id is not read from the kept progress; it comes from the route again, so the opener
    // has to pass it a second time.
    openDetail({ isAccepted: true, duelId: 5 });
    await until(() => screen.queryByText('Questions 1/3') !== null, 'the quiz taken up again');
    expect(screen.getByRole('radio', { name: 'Heart' })).toBeChecked();
    press('Next');
    press('Next');
    press('Submit');
    await until(() => screen.queryByText('DuelSummaryScreen 5') !== null, 'the duel summary');
    expect(submissions()[0].bodyText).toContain('{"question_id":101,"option_id":2}');
  });
});
