// The quiz's state and operations: the question shown, the answers recorded on the quiz's own
// Question objects and kept on the device after every change, the one submission (kept on the
// device until the service has it), and the guard that keeps the student in a running quiz.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { Question } from '../../api/models/entity/question';
import { Quiz } from '../../api/models/entity/quiz';
import type { QuizProgressMap } from '../../db/models/quiz_progress';
import type { KeptSubmission } from '../../db/models/quiz_submission';
import { QuizProgressStore } from '../../db/quiz_progress_store';
import { pop, replace } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { announcer } from '../../platform/announce';
import { debugLog } from '../../platform/log';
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
import { submissionOutbox } from './outbox/submission_outbox';
import type { SendOutcome } from './outbox/submission_sender';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'QuizScreen'>;

const NO_BACK_MESSAGE = 'Cannot go back once test is in progress!';
export const KEPT_MESSAGE =
  'You are offline. Your answers are kept on this device and will be sent as soon as the ' +
  'connection is back. You can leave this screen: you will be told once they are sent.';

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

function newSubmissionId(): string {
  const random = globalThis.crypto?.randomUUID?.();
  return random ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function useQuizState(
  quiz: Quiz,
  isDuel: boolean,
  duelId: number | undefined,
  navigation: Navigation,
  kept?: QuizProgressMap,
  wasTaken?: boolean,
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
  // Submitted with no way to reach the service: the answers wait on the device.
  const [isKept, setKept] = useState(false);
  // The kept state: saved after every change, handed to the kept submission on submit.
  const studentId = useRef<number | null>(null);
  const shownIndex = useRef(start.index);
  const makeKeeper = () =>
    createKeeper((progress) =>
      call(() => QuizProgressStore.instance.save(progress), { tag: KEEP_TAG, failure: silent }),
    );
  const keeper = useRef<ReturnType<typeof createKeeper> | null>(null);
  keeper.current ??= makeKeeper();

  function progressNow(student: number, quizId: number) {
    return progressOf(quiz, quizId, student, shownIndex.current, start.deadline, momentNow());
  }

  function keep() {
    const quizId = quiz.id;
    if (studentId.current === null || quizId === undefined || questions.length === 0) return;
    keeper.current?.keep(progressNow(studentId.current, quizId));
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

  // The kept submission's later fate, while this screen is open.
  const submissionId = useRef<string | null>(null);
  const stopWatching = useRef<(() => void) | null>(null);
  const ownSend = useRef(false);
  useEffect(
    () =>
      submissionOutbox.subscribe((outcome) => {
        const submission = 'submission' in outcome ? outcome.submission : null;
        // Its own first send settles through its own answer.
        if (!submission || submission.id !== submissionId.current || ownSend.current) return;
        settle(outcome);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- settle reads refs only
    [],
  );
  useEffect(() => () => stopWatching.current?.(), []);

  function submissionOf(student: number, quizId: number, request: unknown): KeptSubmission {
    return {
      id: newSubmissionId(),
      student_id: student,
      quiz_id: quizId,
      request,
      quiz: Quiz.toJson(quiz),
      progress: progressNow(student, quizId),
      is_duel: isDuel,
      duel_id: duelId ?? null,
      was_taken: wasTaken ?? null,
      tried: false,
    };
  }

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

  // No message while time remains: the quiz shows again as it was, its timer from the last
  // remaining time.
  function showQuizAgain() {
    setTimerStart(seconds.current);
    setSubmitting(false);
    if (seconds.current < 1) resendLater();
  }

  async function sendAnswers() {
    // "Submit" while a resend waits sends at once.
    cancelResend();
    const rules: CallRules = {
      tag: 'SubmitQuizErr -> ',
      failure: silent,
      onFailure: showQuizAgain,
    };
    const request = await call(async () => buildSubmission(await readProfile(), quiz), rules);
    if (!request) return;
    const student = request.value.student_id;
    const quizId = request.value.quiz_id;
    if (student == null || quizId == null) {
      // Nothing to keep it by: the service refuses it, as it would later.
      rules.onFailure?.(null);
      debugLog('SubmitQuizErr -> RequestError');
      return;
    }
    setSubmitting(true);
    // The kept submission takes over from the kept progress: no save may follow it.
    keeper.current?.stop();
    keeper.current = null;
    const submission = submissionOf(student, quizId, request.value);
    submissionId.current = submission.id;
    stopWatching.current?.();
    stopWatching.current = submissionOutbox.watch(submission.id);
    ownSend.current = true;
    const outcome = await call(
      () => submissionOutbox.submit(submission).finally(() => (ownSend.current = false)),
      {
        ...rules,
        onFailure: () => {
          // Not kept either: the quiz stays in progress on the device.
          keeper.current ??= makeKeeper();
          keep();
          showQuizAgain();
        },
      },
    );
    if (outcome) settle(outcome.value);
  }

  function settle(outcome: SendOutcome) {
    if (outcome.kind === 'sent') {
      finished.current = true;
      stopWatching.current?.();
      // A duel's quiz without its duel (never offered by the duel screens) still gets a summary.
      if (isDuel && duelId !== undefined) replace('DuelSummaryScreen', { duelId });
      else replace('QuizSummary', { quiz });
      return;
    }
    if (outcome.kind === 'refused') {
      // The store has put the quiz back in progress; this screen keeps it from here.
      submissionId.current = null;
      stopWatching.current?.();
      finished.current = false;
      keeper.current ??= makeKeeper();
      setKept(false);
      showQuizAgain();
      return;
    }
    // Kept, or being sent by another copy of the app: either way it goes without this screen.
    finished.current = true;
    setKept(true);
    setSubmitting(false);
    announcer.announce(KEPT_MESSAGE);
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
      // Kept to be sent: nothing is left to lose by leaving.
      if (finished.current) return false;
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
    isKept,
    leave: pop,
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
