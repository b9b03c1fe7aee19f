// Scoring on the device, from the answers recorded on the questions and the options' marks.
import type { Question } from '../../../api/models/entity/question';

import { isSubjective } from './answer_model';

/** Correct: an option was chosen and it is marked as the answer. Typed answers are never marked here. */
export function isCorrect(question: Question): boolean {
  const index = question.selectedQuestionIndex;
  if (index < 0) return false;
  return question.options?.[index]?.is_answer === true;
}

export function countCorrect(questions: readonly Question[] | undefined): number {
  return (questions ?? []).filter(isCorrect).length;
}

/** The whole percentage, truncated toward zero; 0 for an empty quiz. */
export function scorePercent(correct: number, total: number): number {
  return total > 0 ? Math.trunc((correct / total) * 100) : 0;
}

/** Share of the ring that is filled, 0..1. */
export function scoreShare(correct: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, correct / total)) : 0;
}

/** Green from half on. */
export function isPassing(correct: number, total: number): boolean {
  return total > 0 && correct / total >= 0.5;
}

/** A typed answer with text in it: the device cannot mark it, the platform does. */
export function isTypedAnswer(question: Question): boolean {
  return isSubjective(question) && (question.selectedSubjectiveAnswer ?? '').trim() !== '';
}

export interface Tally {
  total: number;
  correct: number;
  /** Options chosen wrongly, left unchosen, and typed answers left empty. */
  incorrect: number;
  /** Typed answers, marked by the platform alone. */
  typed: number;
  /** The questions the device can mark: the score is out of these. */
  marked: number;
}

export function tallyOf(questions: readonly Question[] | undefined): Tally {
  const list = questions ?? [];
  const typed = list.filter(isTypedAnswer).length;
  const correct = countCorrect(list);
  const marked = list.length - typed;
  return { total: list.length, correct, incorrect: marked - correct, typed, marked };
}
