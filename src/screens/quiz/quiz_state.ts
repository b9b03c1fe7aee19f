// The quiz's state and operations: the question shown, the answers recorded on the quiz's own
// Question objects and kept on the device after every change, the one submission, and the guard
// that keeps the student in a running quiz.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { Question } from '../../api/models/entity/question';
import type { Quiz } from '../../api/models/entity/quiz';
import { client } from '../../api/veltora_learn_api_client';
import type { QuizProgressMap } from '../../db/models/quiz_progress';
import { QuizProgressStore } from '../../db/quiz_progress_store';
import { replace } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { debugLog, failureKind } from '../../platform/log';
import { showSnack } from '../../widget/snackbar';
import { useOneAtATime } from '../shared/one_at_a_time';
import { silent, useServiceCall, type CallRules } from '../shared/service_call';
import { useStoredProfile } from '../shared/stored_profile';
import { useOnOpen } from '../shared/use_on_open';

import { buildSubmission, quizSeconds } from './components/answer_model';
import {
  createKeeper,
  momentNow,
  progressOf,
  restoreAnswers,
  timeLeft,
  timerSecondsOf,
} from './components/kept_quiz';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'QuizScreen'>;

const NO_BACK_MESSAGE = 'Cannot go back once test is in progress!';

/** The longest wait between two automatic resends, in seconds. */
export const MAX_RESEND_DELAY_S = 30;

const KEEP_TAG = 'KeepQuiz -> ';
const KEEP_TIME_EVERY_S = 10;

/** Where a quiz starts: afresh with its whole duration, or where its kept state left it. */
function startOf(quiz: Quiz, kept: QuizProgressMap | undefined) {
  const now = momentNow();
  const index = kept ? restoreAnswers(quiz, kept) : 0;
  const left = kept ? timeLeft(kept, now) : quizSeconds(quiz) * 1000;
  return {
    index,
    left,
    // The deadline on the wall clock stays the first one; this run's countdown clock guards it.
    deadline: { wall: kept ? kept.deadline : now.wall + left, clock: now.clock + left },
  };
}

export function useQuizState(
  quiz: Quiz,
  isDuel: boolean,
  duelId: number | undefined,
  navigation: Navigation,
  kept?: QuizProgressMap,
) {
  const { call } = useServiceCall();
  const readProfile = useStoredProfile();
  const questions = quiz.questions ?? [];
  const [start] = useState(() => startOf(quiz, kept));
  const [currentIndex, setCurrentIndex] = useState(start.index);
  const [answerText, setAnswerText] = useState(
    questions[start.index]?.selectedSubjectiveAnswer ?? '',
  );
  const [isSubmitting, setSubmitting] = useState(false);
  // Where the timer starts whenever it is shown anew.
  const [timerStart, setTimerStart] = useState(() => timerSecondsOf(start.left));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The remaining seconds as last reported by the timer.
  const seconds = useRef(timerStart);
  // The last "Submit" and the expiring timer can come close together: one submission only.
  const { run } = useOneAtATime();
  // Set just before the screen hands over to its summary, which the back guard must let through.
  const finished = useRef(false);
  // Once the time is up a failed submission is sent again on its own, each wait twice the last.
  const resend = useRef<ReturnType<typeof setTimeout> | null>(null);
  const failuresAfterTime = useRef(0);
  const [isWaitingToResend, setWaitingToResend] = useState(false);
  // The kept state: saved after every change, removed once the service has taken the answers.
  const studentId = useRef<number | null>(null);
  const shownIndex = useRef(start.index);
  const [keeper] = useState(() =>
    createKeeper((progress) =>
      call(() => QuizProgressStore.instance.save(progress), { tag: KEEP_TAG, failure: silent }),
    ),
  );

  function keep() {
    const quizId = quiz.id;
    if (studentId.current === null || quizId === undefined || questions.length === 0) return;
    keeper.keep(
      progressOf(quiz, quizId, studentId.current, shownIndex.current, start.deadline, momentNow()),
    );
  }

  function forget() {
    keeper.stop();
    const student = studentId.current;
    const quizId = quiz.id;
    if (student === null || quizId === undefined) return;
    // Issued after any save already under way, so nothing is left behind.
    QuizProgressStore.instance
      .delete(student, quizId)
      .catch((e: unknown) => debugLog(`${KEEP_TAG}${failureKind(e)}`));
  }

  useOnOpen(async () => {
    const profile = await call(readProfile, { tag: KEEP_TAG, failure: silent });
    const id = profile?.value.id;
    if (id !== undefined && !finished.current) {
      studentId.current = id;
      keep();
    }
    // Taken up after its deadline: the kept answers go at once.
    if (start.left <= 0) void submitQuiz();
  });

  function cancelResend() {
    if (resend.current !== null) clearTimeout(resend.current);
    resend.current = null;
  }
  useEffect(() => cancelResend, []);

  function resendLater() {
    const delay = Math.min(MAX_RESEND_DELAY_S, 2 ** failuresAfterTime.current);
    failuresAfterTime.current += 1;
    resend.current = setTimeout(() => {
      resend.current = null;
      void submitQuiz();
    }, delay * 1000);
    setWaitingToResend(true);
  }

  function submitQuiz() {
    return run(sendAnswers);
  }

  async function sendAnswers() {
    // "Submit" while a resend waits sends at once.
    cancelResend();
    // No message while time remains: the quiz shows again as it was, its timer from the last
    // remaining time.
    const rules: CallRules = {
      tag: 'SubmitQuizErr -> ',
      failure: silent,
      onFailure: () => {
        setTimerStart(seconds.current);
        setSubmitting(false);
        if (seconds.current < 1) resendLater();
      },
    };
    const request = await call(async () => buildSubmission(await readProfile(), quiz), rules);
    if (!request) return;
    setSubmitting(true);
    const sent = await call(() => client.submitQuiz(request.value), rules);
    if (!sent) return;
    finished.current = true;
    forget();
    // A duel's quiz without its duel (never offered by the duel screens) still gets a summary.
    if (isDuel && duelId !== undefined) replace('DuelSummaryScreen', { duelId });
    else replace('QuizSummary', { quiz });
  }

  function onTick(remaining: number) {
    seconds.current = remaining;
    // The time left is kept now and then too: after a restart with the date set back, the quiz
    // gets no more than was left at the last save.
    if (remaining > 0 && remaining % KEEP_TIME_EVERY_S === 0) keep();
    // A timer shown anew after the time ran out reports 0 again; the waiting resend sends instead.
    if (remaining < 1 && resend.current === null) void submitQuiz();
  }

  const show = (index: number) => {
    shownIndex.current = index;
    setCurrentIndex(index);
    setAnswerText(questions[index].selectedSubjectiveAnswer ?? '');
    keep();
  };

  // Also while submitting: leaving then would lose the answers, or the score when they arrive.
  // The move to the summary, marked by `finished`, is never refused.
  const inProgress = questions.length > 0;
  useEffect(() => {
    if (!inProgress) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (finished.current) return;
      event.preventDefault();
      showSnack(null, NO_BACK_MESSAGE);
    });
  }, [navigation, inProgress]);
  useEffect(() => {
    if (!inProgress) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      showSnack(null, NO_BACK_MESSAGE);
      return true;
    });
    return () => subscription.remove();
  }, [inProgress]);

  return {
    questions,
    currentIndex,
    answerText,
    isSubmitting,
    isWaitingToResend,
    timerStart,
    submitNow() {
      void submitQuiz();
    },
    onTick,
    selectOption(question: Question, index: number) {
      question.selectedQuestionIndex = index;
      redraw();
      keep();
    },
    changeAnswer(question: Question, text: string) {
      question.selectedSubjectiveAnswer = text;
      setAnswerText(text);
      keep();
    },
    next() {
      if (currentIndex + 1 >= questions.length) void submitQuiz();
      else show(currentIndex + 1);
    },
    previous() {
      if (currentIndex > 0) show(currentIndex - 1);
    },
  };
}

export type QuizState = ReturnType<typeof useQuizState>;
