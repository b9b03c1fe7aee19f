// Scoring on the device, from the answers recorded on the questions and the options' marks.
import type { Question } from '../../../api/models/entity/question';

/** Correct: an option was chosen and it is marked as the answer. Typed answers never score here. */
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
