// What an entry of the duel list says and where a tap on it leads, from the duel's record and the
// signed-in student's side in it.
import type { Duel } from '../../../api/models/entity/duel';
import type { RootStackParamList } from '../../../navigation/routes';

/** The status line of a duel still in play. */
export function inviteStatus(duel: Duel): string {
  if (duel.opponent_has_taken) return 'Waiting for challenger';
  if (duel.challenger_has_taken) return 'Waiting for opponent';
  if (duel.is_accepted) return 'accepted';
  return 'pending';
}

/** The status line of a finished duel, seen by the student `studentId`. */
export function historyStatus(duel: Duel, studentId: number): string {
  let status = '';
  if (duel.opponent_has_taken) status = 'Waiting for challenger';
  else if (duel.challenger_has_taken) status = 'Waiting for opponent';
  if (duel.winner !== undefined) status = duel.winner === studentId ? 'You won' : 'You lost';
  else if (duel.opponent_has_taken && duel.challenger_has_taken) status = 'Draw';
  return status;
}

export type InviteTap =
  | { screen: 'QuizDetailScreen'; params: RootStackParamList['QuizDetailScreen'] }
  | { screen: 'DuelInviteScreen'; params: RootStackParamList['DuelInviteScreen'] };

/**
 * Where a tap on a duel in play leads: the challenger and an opponent who has accepted go to the
 * duel's quiz, an opponent who has not answered yet to the invitation. A duel that names no quiz
 * has nothing to open.
 */
export function inviteTap(duel: Duel, studentId: number): InviteTap | null {
  if (duel.quiz === undefined) return null;
  const quizId = duel.quiz;
  if (duel.challenger_id === studentId) {
    return {
      screen: 'QuizDetailScreen',
      params: {
        quizId,
        isAccepted: duel.is_accepted,
        hasTaken: duel.challenger_has_taken,
        duelId: duel.id,
      },
    };
  }
  if (duel.is_accepted) {
    return {
      screen: 'QuizDetailScreen',
      params: { quizId, isAccepted: true, hasTaken: duel.opponent_has_taken, duelId: duel.id },
    };
  }
  return {
    screen: 'DuelInviteScreen',
    params: { duelId: duel.id, quizId, challengerName: duel.challenger_name },
  };
}

/**
 * Writes "You" for the student's own side of each duel, in place, by name (the records name the
 * sides by text): the opponent's side when it matches, otherwise the challenger's.
 */
export function showYou(duels: Duel[], studentName: string | undefined): Duel[] {
  if (studentName === undefined) return duels;
  for (const duel of duels) {
    if (duel.opponent_name === studentName) duel.opponent_name = 'You';
    else if (duel.challenger_name === studentName) duel.challenger_name = 'You';
  }
  return duels;
}
