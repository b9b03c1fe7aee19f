/*
 * Plays quizzes on the real quiz screen inside a small navigation stack, and checks what reaches a
 * fake service and what the student then sees. `play` opens a quiz above a stub home page, the
 * tests press and type as a student would, and the recorded submission requests are compared with
 * the expected bodies. Service, clock and signed-in student are shared, so the clock is reset and
 * the student signed in before each test. Tests about time use fake timers, and there the waiting
 * helpers let replies arrive in real time without moving the quiz's own timers.
 */
import type * as timers from 'timers';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { fakeServiceForFile, held } from '../../../test/fake_service';
import { optionJson, quizJson } from '../../../test/quiz_fixtures';
import { renderStack } from '../../../test/render';
import { signInStudent } from '../../../test/students';
import { Quiz } from '../../api/models/entity/quiz';
import { navigationRef, pop, push } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { clock } from '../../platform/clock';
import type { ClockDouble } from '../../platform/clock_double';
import { captureDebugLog } from '../../platform/log';
import { pendingSnacks } from '../../widget/snackbar';

import { QuizScreen } from './quiz_screen';
import { QuizSummary } from './quiz_summary';

const service = fakeServiceForFile();

// One test jumps the clock two minutes ahead, so it is reset before the next quiz starts. The
// sign-in is awaited because the submission bodies carry the student's id, expected as 42.
beforeEach(async () => {
  (clock as unknown as ClockDouble).reset();
  await signInStudent();
});
// Runs after a failed test as well, so fake timers never leak into a test that waits in real time.
afterEach(() => jest.useRealTimers());

const HomeStub = () => <Text>Home page</Text>;
/**
 * Prints the duel id from its route params, so a test can tell that the right duel was handed over
 * and not only that the page opened.
 */
const DuelSummaryStub = ({
  route,
}: {
  route: { params: RootStackParamList['DuelSummaryScreen'] };
}) => <Text>{`Duel summary ${route.params.duelId}`}</Text>;

/**
 * Returns the very `Quiz` object given to the screen, so a test can read the answers the screen
 * writes into it. The home stub lies underneath, which gives the back action somewhere to go and
 * makes a refusal to leave meaningful.
 */
function play(
  json: Record<string, unknown> = quizJson(),
  extra: { isDuel?: boolean; duelId?: number } = {},
) {
  const quiz = Quiz.fromJson(json);
  renderStack({
    screens: {
      SplashScreen: HomeStub,
      QuizScreen,
      QuizSummary,
      DuelSummaryScreen: DuelSummaryStub,
    },
    initialRouteName: 'SplashScreen',
  });
  // Pushed only after the stack is rendered, since the navigation needs a mounted container to act
  // on.
  act(() => push('QuizScreen', { quiz, isDuel: extra.isDuel ?? false, duelId: extra.duelId }));
  return quiz;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const answerBox = () => screen.getByLabelText('Enter answer');
const submissions = () => service.requestsTo('api/submit-quiz');
/**
 * Compares as text, so the order of keys and questions counts as well as the values. For a request
 * that was not made it gives undefined, which fails the comparison instead of throwing.
 */
const submitted = (index = 0) => JSON.stringify(submissions()[index]?.body);

function subjective(id: number, text: string, answer = 'x') {
  return { id, question: `<p>${text}</p>`, answer, html_reason: '<p>Why.</p>' };
}

/**
 * Leaves out `answer` altogether. A question whose `answer` is present but empty is still answered
 * in the text box, so an empty text here would not give radio buttons.
 */
function objective(id: number, text: string, optionIds: number[]) {
  return {
    id,
    question: `<p>${text}</p>`,
    html_reason: '<p>Why.</p>',
    options: optionIds.map((optionId, i) => optionJson(optionId, `Option ${optionId}`, i === 0)),
  };
}

/** Real time passes while the fake timers stand still: the service's answers can arrive. */
function actualWait(ms: number) {
  // Fake timers replace the global `setTimeout`, so the real one is taken from Node's own module.
  // The wait sits inside `act` so that state changes caused by an arriving reply are rendered
  // before the test goes on.
  const { setTimeout: actualSetTimeout } = jest.requireActual<typeof timers>('timers');
  return act(() => new Promise<void>((resolve) => actualSetTimeout(resolve, ms)));
}

/** Waits, without moving the fake timers, for the `count`th submission to fail back to the quiz. */
async function failed(count: number) {
  // A plain loop instead of `waitFor`, which moves fake timers forward while it polls and could
  // set off the next retry. It looks up to 200 times, 5 ms apart, so it gives up after about a
  // second. The checks below then report what is missing: the request, or the quiz being back on
  // screen.
  for (let i = 0; i < 200; i++) {
    if (submissions().length >= count && !screen.queryByText('Submitting quiz...')) break;
    await actualWait(5);
  }
  expect(submissions()).toHaveLength(count);
  expect(screen.getByText(/^Questions \d/)).toBeOnTheScreen();
}

describe('QuizScreen answers', () => {
  it('sends one map per question in order: option 0 when unanswered, the empty text when cleared', async () => {
    // Held back so that "Submitting quiz..." stays on screen long enough to be checked; an instant
    // reply could pass it by.
    const reply = held({ body: { status: 'success' } });
    service.on('POST', 'api/submit-quiz', reply.responder);
    play();

    expect(screen.getByText('Questions 1/3')).toBeOnTheScreen();
    expect(screen.getByText('blood')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    press('Next');

    expect(screen.getByText('Questions 2/3')).toBeOnTheScreen();
    fireEvent.changeText(answerBox(), 'chloro');
    // Typing and then clearing must leave an empty text, not bring back "chloro".
    fireEvent.changeText(answerBox(), '');
    press('Next');

    fireEvent.press(screen.getByRole('radio', { name: 'Water' }));
    expect(screen.getByRole('radio', { name: 'Water' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Salt' })).not.toBeChecked();
    press('Submit');

    expect(await screen.findByText('Submitting quiz...')).toBeOnTheScreen();
    await waitFor(() => expect(submissions()).toHaveLength(1));
    // Question 101 was skipped with "Next" and goes out as option 0, 102 was cleared and goes out
    // as an empty text, and 103 carries 4, the id of "Water".
    expect(submitted()).toBe(
      '{"student_id":42,"quiz_id":7,"questions":[' +
        '{"question_id":101,"option_id":0},' +
        '{"question_id":102,"answer":""},' +
        '{"question_id":103,"option_id":4}]}',
    );
    reply.release();
    expect(await screen.findByText('Analysis')).toBeOnTheScreen();
    // `QuizScreen` is gone from the stack: the summary took its place, so going back leads home
    // and not into a finished quiz.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'SplashScreen',
      'QuizSummary',
    ]);
  });

  it('sends the chosen option and the typed text, and the empty text for a box never typed into', async () => {
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    play(
      quizJson({
        questions: [
          objective(1, 'Pick', [11, 12, 13]),
          subjective(2, 'Type'),
          subjective(3, 'Skip'),
        ],
      }),
    );
    // The second choice replaces the first: 13 and then 12 are pressed, and only 12 is expected in
    // the body.
    fireEvent.press(screen.getByRole('radio', { name: 'Option 13' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Option 12' }));
    press('Next');
    fireEvent.changeText(answerBox(), 'mitochondria');
    press('Next');
    press('Submit');
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect(submitted()).toBe(
      '{"student_id":42,"quiz_id":7,"questions":[' +
        '{"question_id":1,"option_id":12},' +
        '{"question_id":2,"answer":"mitochondria"},' +
        '{"question_id":3,"answer":""}]}',
    );
  });

  it('keeps each typed answer on its question and refills the box when moving between them', () => {
    const quiz = play(
      quizJson({
        questions: [subjective(1, 'One'), subjective(2, 'Two'), objective(3, 'Three', [31])],
      }),
    );
    fireEvent.changeText(answerBox(), 'alpha');
    press('Next');
    expect(answerBox()).toHaveDisplayValue('');
    fireEvent.changeText(answerBox(), 'beta');
    press('Previous');
    expect(screen.getByText('Questions 1/3')).toBeOnTheScreen();
    expect(answerBox()).toHaveDisplayValue('alpha');
    press('Next');
    expect(answerBox()).toHaveDisplayValue('beta');
    // Read from the quiz object itself, not from the screen. The third question was never opened
    // and takes no text, so its typed answer is still undefined.
    expect(quiz.questions?.map((q) => q.selectedSubjectiveAnswer)).toEqual([
      'alpha',
      'beta',
      undefined,
    ]);
  });

  // The question has both an empty answer text and an option, so it shows which of the two
  // decides: the box appears and no radio button does.
  it('answers a question whose answer text is empty in the themed box, not by options', () => {
    play(
      quizJson({
        questions: [{ ...subjective(1, 'Empty answer', ''), options: [optionJson(9, 'Nine')] }],
      }),
    );
    expect(answerBox()).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();
    // The box has the app's input look: light grey outline, yellow while focused.
    const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
    expect(outline()).toMatchObject({ borderColor: '#E0E0E0', borderWidth: 1, borderRadius: 5 });
    fireEvent(answerBox(), 'focus');
    expect(outline()).toMatchObject({ borderColor: '#FEC000', backgroundColor: '#F5F5F5' });
  });

  it('shows "Submit" and no "Previous" on a quiz of one question, and allows 3 minutes without a duration', () => {
    play(quizJson({ duration: null, questions: [objective(1, 'Only', [11])] }));
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('03:00');
  });

  it('tells the student when an objective question has no options, and sends it unanswered', async () => {
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    // Neither `answer` nor `options` is given, so the question counts as objective and goes out as
    // option 0, like any other left unanswered.
    play(quizJson({ questions: [{ id: 1, question: '<p>No choices</p>' }] }));
    expect(screen.getByText(/This question has no options/)).toBeOnTheScreen();
    press('Submit');
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect(submitted()).toBe(
      '{"student_id":42,"quiz_id":7,"questions":[{"question_id":1,"option_id":0}]}',
    );
  });
});

describe('QuizScreen submission', () => {
  it('brings the quiz back with every answer after a failed submission; "Submit" sends the same again', async () => {
    // The replies are used in order: the first submission gets the 500, the second the success.
    service.on(
      'POST',
      'api/submit-quiz',
      { status: 500, body: { message: 'down' } },
      { body: { status: 'success' } },
    );
    const log = captureDebugLog();
    try {
      play();
      fireEvent.press(screen.getByRole('radio', { name: 'Heart' }));
      press('Next');
      fireEvent.changeText(answerBox(), 'chlorophyll');
      press('Next');
      press('Submit');
      await waitFor(() => expect(submissions()).toHaveLength(1));
      // Back at the same question, answers intact, no message.
      expect(await screen.findByText('Questions 3/3')).toBeOnTheScreen();
      expect(submissions()).toHaveLength(1);
      expect(pendingSnacks()).toEqual([]);
      expect(screen.queryByText(/Time is up/)).toBeNull();
      press('Previous');
      expect(answerBox()).toHaveDisplayValue('chlorophyll');
      press('Next');
      press('Submit');
      expect(await screen.findByText('Analysis')).toBeOnTheScreen();
    } finally {
      // Restored in `finally`, so a failed check does not leave the log captured for later tests.
      log.restore();
    }
    // One failure leaves one line, and it names only the kind of error, not the service's message
    // "down".
    expect(log.lines).toEqual(['SubmitQuizErr -> HttpStatusError']);
    expect(submissions()).toHaveLength(2);
    expect(submitted(1)).toBe(submitted(0));
    expect(submitted(0)).toContain('{"question_id":101,"option_id":2}');
  });

  it('treats an answer that does not decode as a failure once the quiz does not show it taken', async () => {
    service.on('POST', 'api/submit-quiz', { body: [] }, { body: { status: 'success' } });
    // An unreadable reply leaves open whether the submission was recorded, so the sender fetches
    // the quiz again. With `is_taken` false it cannot count as recorded, so it ends as refused and
    // the quiz comes back.
    service.on('POST', 'api/quiz', { body: quizJson({ is_taken: false }) });
    const log = captureDebugLog();
    try {
      play(quizJson({ questions: [objective(1, 'Only', [11])] }));
      press('Submit');
      await waitFor(() => expect(submissions()).toHaveLength(1));
      expect(await screen.findByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    } finally {
      log.restore();
    }
    // A failed check of the quiz would have added a second line with "check -> " in it, so the
    // single line also shows that the check got its answer.
    expect(log.lines).toEqual(['SubmitQuizErr -> ShapeError']);
  });

  it('ends a duel quiz on the duel summary with its duel', async () => {
    service.on('POST', 'api/submit-quiz', { body: { status: 'success', challenger: null } });
    play(quizJson({ quiz_type: 'duel', questions: [objective(1, 'Only', [11])] }), {
      isDuel: true,
      duelId: 5,
    });
    press('Submit');
    expect(await screen.findByText('Duel summary 5')).toBeOnTheScreen();
  });

  it('submits all ten answers when the time runs out on question 1 of 10', async () => {
    jest.useFakeTimers();
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    const questions = Array.from({ length: 10 }, (_, i) =>
      objective(i + 1, `Q${i + 1}`, [100 + i]),
    );
    play(quizJson({ duration: 1, questions }));
    fireEvent.press(screen.getByRole('radio', { name: 'Option 100' }));

    // The time reported runs one second behind the time shown: with one minute, the tick at 60 s
    // shows 00:00 but still reports 1. That is why nothing has been sent yet.
    act(() => jest.advanceTimersByTime(60_000));
    expect(submissions()).toHaveLength(0);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    // The tick at 61 s reports 0.
    act(() => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(submissions()).toHaveLength(1));
    const body = submissions()[0].body as {
      questions: { question_id: number; option_id: number }[];
    };
    // The one choice made goes out with its id, and questions 2 to 10, never opened, go out as
    // option 0.
    expect(body.questions).toEqual([
      { question_id: 1, option_id: 100 },
      ...Array.from({ length: 9 }, (_, i) => ({ question_id: i + 2, option_id: 0 })),
    ]);
    expect(await screen.findByText('Analysis')).toBeOnTheScreen();
  });

  it('ends on time after the app was away: the first tick back submits', async () => {
    jest.useFakeTimers();
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    play(quizJson({ duration: 1 }));
    act(() => jest.advanceTimersByTime(5_000));
    // Two minutes in the background with the timers paused.
    (clock as unknown as ClockDouble).jump(120_000);
    expect(submissions()).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(submissions()).toHaveLength(1));
  });

  it('submits once when "Submit" and the end of the time come together', async () => {
    jest.useFakeTimers();
    service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
    play(quizJson({ duration: 0, questions: [objective(1, 'Only', [11])] }));
    // With a duration of 0 the tick at 1 s already ends the quiz. Press and tick share one `act`,
    // so both arrive before the screen is drawn again, and a button that has merely disappeared
    // cannot be what prevents the second submission.
    act(() => {
      press('Submit');
      jest.advanceTimersByTime(1_000);
    });
    expect(await screen.findByText('Analysis')).toBeOnTheScreen();
    expect(submissions()).toHaveLength(1);
  });

  it('once the time is up, sends again after 1, 2, 4 … up to 30 s, says the answers are kept, and "Submit" sends at once', async () => {
    jest.useFakeTimers();
    // An HTTP status makes the sender report "refused", not "kept", so the outbox starts no
    // retries of its own and the sends counted below are those of the quiz screen.
    service.on('POST', 'api/submit-quiz', { status: 503, body: {} });
    const log = captureDebugLog();
    try {
      play(quizJson({ duration: 0 }));
      fireEvent.press(screen.getByRole('radio', { name: 'Heart' }));
      expect(screen.queryByText(/Time is up/)).toBeNull();
      // The tick at 1 s reports 0.
      act(() => jest.advanceTimersByTime(1_000));
      await failed(1);
      expect(
        screen.getByText(
          'Time is up. Your answers are kept and will be sent as soon as the service takes them. ' +
            'Press "Submit" to send them now.',
        ),
      ).toBeOnTheScreen();

      // Each pair holds the number of submissions expected and the seconds before the last of
      // them. The pause doubles from 1 to 16 and then stays at 30, where doubling would give 32.
      for (const [count, wait] of [
        [2, 1],
        [3, 2],
        [4, 4],
        [5, 8],
        [6, 16],
        [7, 30],
        [8, 30],
      ]) {
        // Stops one millisecond short to pin the pause from both sides. For the pair [4, 4], 3,999
        // ms must still leave 3 submissions, and one more millisecond must bring the 4th.
        act(() => jest.advanceTimersByTime(wait * 1_000 - 1));
        // Gives a request sent too early real time to reach the fake service; without it the count
        // below could pass too soon.
        await actualWait(20);
        expect(submissions()).toHaveLength(count - 1);
        act(() => jest.advanceTimersByTime(1));
        await failed(count);
      }

      // On question 1 of 3 the notice carries the one "Submit"; it does not wait for the 30 s.
      service.on('POST', 'api/submit-quiz', { body: { status: 'success' } });
      expect(screen.getAllByRole('button', { name: 'Submit' })).toHaveLength(1);
      press('Submit');
      expect(await screen.findByText('Analysis')).toBeOnTheScreen();
    } finally {
      log.restore();
    }
    // Eight sends came from the timer and its retries, the ninth from the press.
    expect(submissions()).toHaveLength(9);
    // A set of the raw bodies with a single entry means that all nine requests were the same to
    // the letter.
    expect(new Set(submissions().map((request) => request.bodyText)).size).toBe(1);
    expect(submitted(8)).toContain('{"question_id":101,"option_id":2}');
  });

  it('shows the timer anew from the last reported time after a failure', async () => {
    jest.useFakeTimers();
    service.on('POST', 'api/submit-quiz', { status: 503, body: {} });
    const log = captureDebugLog();
    try {
      play(quizJson({ duration: 1, questions: [objective(1, 'Only', [11])] }));
      act(() => jest.advanceTimersByTime(5_000));
      // After five ticks the timer shows 55 while the last tick reported 56, so the two values can
      // be told apart once the quiz is back.
      expect(screen.getByRole('timer')).toHaveTextContent('00:55');
      press('Submit');
      await waitFor(() => expect(submissions()).toHaveLength(1));
      expect(await screen.findByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    } finally {
      log.restore();
    }
    // The fifth tick reported 56.
    expect(screen.getByRole('timer')).toHaveTextContent('00:56');
  });
});

describe('QuizScreen back action', () => {
  // Each row gives the end of the test's name, the service's reply and the text that must show
  // once the reply is in. Both rows share the refusal to leave and differ only after the release.
  it.each([
    ['succeeds: the score shows', { body: { status: 'success' } }, 'Analysis'],
    ['fails: the quiz shows again', { status: 500, body: {} }, 'Questions 3/3'],
  ])('refuses to leave while the submission runs; when it %s', async (_name, reply, after) => {
    const answer = held(reply);
    service.on('POST', 'api/submit-quiz', answer.responder);
    const log = captureDebugLog();
    try {
      play();
      fireEvent.press(screen.getByRole('radio', { name: 'Heart' }));
      press('Next');
      press('Next');
      press('Submit');
      await waitFor(() => expect(submissions()).toHaveLength(1));
      expect(screen.getByText('Submitting quiz...')).toBeOnTheScreen();
      // Goes back while the reply is still held, so the submission is certain to be running at
      // that moment.
      act(() => pop());
      expect(screen.getByText('Cannot go back once test is in progress!')).toBeOnTheScreen();
      expect(navigationRef.getCurrentRoute()?.name).toBe('QuizScreen');
      answer.release();
      expect(await screen.findByText(after)).toBeOnTheScreen();
    } finally {
      log.restore();
    }
    // Only the failed case still has a quiz to look at. It came back on question 3, so two steps
    // back reach question 1 and the choice made there.
    if (after !== 'Analysis') {
      press('Previous');
      press('Previous');
      expect(screen.getByRole('radio', { name: 'Heart' })).toBeChecked();
    }
  });

  it('refuses to leave while the quiz is in progress', () => {
    play();
    act(() => pop());
    expect(screen.getByText('Cannot go back once test is in progress!')).toBeOnTheScreen();
    expect(screen.getByText('Questions 1/3')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('QuizScreen');
  });

  // Collects the handlers in place of the real registration. Removing one takes it out of the
  // list, so the last entry is the newest handler still in force, the one React Native would ask
  // first. Returning true tells the system that the press is dealt with, which keeps Android from
  // acting on it.
  it("consumes Android's hardware back with the same message", () => {
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        listeners.push(handler);
        return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
      });
    try {
      play();
      // Stays undefined when no handler was registered, so the check below fails in that case too.
      let consumed: boolean | null | undefined;
      act(() => {
        consumed = listeners.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      expect(consumed).toBe(true);
      expect(screen.getByText('Cannot go back once test is in progress!')).toBeOnTheScreen();
    } finally {
      spy.mockRestore();
    }
  });
});
