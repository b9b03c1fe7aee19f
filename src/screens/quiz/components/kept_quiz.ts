// A quiz in progress as the device keeps it: made from the quiz's Question objects, put back
// onto a freshly fetched quiz, and the time left to its deadline.
import type { Quiz } from '../../../api/models/entity/quiz';
import type { KeptAnswer, QuizProgressMap } from '../../../db/models/quiz_progress';
import { clock } from '../../../platform/clock';

import { chosenOption, isSubjective } from './answer_model';

// Names this run of the app: readings of the countdown clock compare only within one run.
const RUN = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

export interface Moment {
  /** The wall clock (ms since the epoch). */
  wall: number;
  /** The countdown clock of `run` (ms). */
  clock: number;
  run: string;
}

export function momentNow(): Moment {
  return { wall: Date.now(), clock: clock.now(), run: RUN };
}

/**
 * Milliseconds left to the kept deadline at `now` (0 or less once it has passed). Within one run
 * the countdown clock counts a device's sleep and ignores a date set back; across runs only the
 * wall clock spans the gap, and one set back never gives more than was left at the last save.
 */
export function timeLeft(kept: QuizProgressMap, now: Moment): number {
  const byWall = kept.deadline - now.wall;
  const elapsed =
    now.run === kept.run ? now.clock - kept.clock_at : Math.max(0, now.wall - kept.saved_at);
  return Math.min(byWall, kept.left - elapsed);
}

/** Whole seconds for the timer: never more than is left. */
export function timerSecondsOf(leftMs: number): number {
  return Math.max(0, Math.floor(leftMs / 1000));
}

export function keptAnswersOf(quiz: Quiz): KeptAnswer[] {
  const answers: KeptAnswer[] = [];
  for (const question of quiz.questions ?? []) {
    if (question.id === undefined) continue;
    if (isSubjective(question)) {
      if (question.selectedSubjectiveAnswer !== undefined) {
        answers.push({ question_id: question.id, answer: question.selectedSubjectiveAnswer });
      }
    } else {
      const option = chosenOption(question);
      if (option?.id !== undefined)
        answers.push({ question_id: question.id, option_id: option.id });
    }
  }
  return answers;
}

/**
 * Puts the kept answers onto the quiz's questions, matched by question and option id so a quiz
 * fetched anew takes them whatever its order; gives the question to show.
 */
export function restoreAnswers(quiz: Quiz, kept: QuizProgressMap): number {
  const questions = quiz.questions ?? [];
  const byQuestion = new Map(kept.answers.map((answer) => [answer.question_id, answer]));
  for (const question of questions) {
    const answer = question.id === undefined ? undefined : byQuestion.get(question.id);
    if (!answer) continue;
    if (isSubjective(question)) {
      if (answer.answer !== undefined) question.selectedSubjectiveAnswer = answer.answer;
    } else if (answer.option_id !== undefined) {
      const index = (question.options ?? []).findIndex((o) => o.id === answer.option_id);
      if (index >= 0) question.selectedQuestionIndex = index;
    }
  }
  return Math.min(Math.max(0, kept.current_index), Math.max(0, questions.length - 1));
}

export function progressOf(
  quiz: Quiz,
  quizId: number,
  studentId: number,
  currentIndex: number,
  deadline: { wall: number; clock: number },
  now: Moment,
): QuizProgressMap {
  return {
    student_id: studentId,
    quiz_id: quizId,
    current_index: currentIndex,
    answers: keptAnswersOf(quiz),
    deadline: deadline.wall,
    saved_at: now.wall,
    clock_at: now.clock,
    run: now.run,
    left: deadline.clock - now.clock,
  };
}

/**
 * Saves the latest state only: while one save runs, newer states replace each other and the last
 * follows it. `stop` drops what has not been handed over yet.
 */
export function createKeeper(save: (progress: QuizProgressMap) => Promise<unknown>) {
  let pending: QuizProgressMap | null = null;
  let running = false;
  let stopped = false;
  async function flush() {
    running = true;
    while (pending && !stopped) {
      const next = pending;
      pending = null;
      await save(next).catch(() => undefined);
    }
    running = false;
  }
  return {
    keep(progress: QuizProgressMap) {
      if (stopped) return;
      pending = progress;
      if (!running) void flush();
    },
    stop() {
      stopped = true;
      pending = null;
    },
  };
}
