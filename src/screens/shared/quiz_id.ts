// A quiz the service hands out (generated, or a tournament's) is opened by its id.
import { UnreadableAnswerError } from '../../api/errors';
import type { Quiz } from '../../api/models/entity/quiz';

/** A quiz handed out without an id cannot be opened, though it may have been made. */
export class MissingQuizIdError extends UnreadableAnswerError {
  override readonly name = 'MissingQuizIdError';
}

/** The id to open the quiz by; throws when the answer carries none. */
export function quizIdOf(quiz: Quiz): number {
  if (quiz.id === undefined) throw new MissingQuizIdError('The quiz handed out has no id');
  return quiz.id;
}
