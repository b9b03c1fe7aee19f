// What a practice quiz or a duel invitation whose answer was lost looks like once the lists are
// loaded again, and what the student is told meanwhile.
import type { Duel } from '../../../api/models/entity/duel';
import type { Quiz } from '../../../api/models/entity/quiz';
import type { Maybe } from '../../../api/requests';
import type { OutcomeWords } from '../../shared/unknown_outcome';

export const QUIZ_OUTCOME: OutcomeWords = {
  checking:
    'No clear answer came back, so your practice quiz may have been made. Checking your ' +
    'practice quizzes…',
  landed: 'No clear answer came back, but your practice quiz was made.',
  unconfirmed:
    'No clear answer came back, and the quiz is not in your practice quizzes yet. It may have ' +
    'been made all the same: press "Generate Quiz" again only if you want another one.',
};

export const DUEL_OUTCOME: OutcomeWords = {
  checking:
    'No clear answer came back, so your invitation may have been sent. Checking your duels…',
  landed: 'No clear answer came back, but your invitation was sent.',
  unconfirmed:
    'No clear answer came back, and the invitation is not in your duels yet. It may have been ' +
    'sent all the same: look at your duels in a moment, and send it again only if it is still ' +
    'missing.',
};

/** The id of a practice quiz of this subject that was not listed before; null when none is. */
export function newPracticeQuiz(
  quizzes: readonly Quiz[],
  knownIds: readonly Maybe<number>[],
  subject: string,
): number | null {
  const fresh = quizzes.find(
    (quiz) => quiz.id !== undefined && !knownIds.includes(quiz.id) && quiz.subject === subject,
  );
  return fresh?.id ?? null;
}

/** A pending invitation from the student to the opponent that was not listed before. */
export function newDuelAgainst(
  invites: readonly Duel[],
  knownIds: readonly number[],
  studentId: Maybe<number>,
  opponentId: number,
): Duel | null {
  return (
    invites.find(
      (duel) =>
        !knownIds.includes(duel.id) &&
        duel.challenger_id === studentId &&
        duel.opponent_id === opponentId,
    ) ?? null
  );
}
