// What an entry of the duel list says and where a tap on it leads, from the duel's record and the
// signed-in student's side in it.
import type { Duel } from '../../../api/models/entity/duel';
import type { RootStackParamList } from '../../../navigation/routes';

/** Told when a duel is there to play but the service has not made its quiz yet. */
export const QUIZ_NOT_READY = "This duel's quiz is not ready yet";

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
 * duel's quiz, an opponent who has not answered yet to the invitation, which needs only the
 * duel's id. A duel in play that names no quiz has nothing to play yet.
 */
export function inviteTap(duel: Duel, studentId: number): InviteTap | null {
  const quizId = duel.quiz;
  if (duel.challenger_id !== studentId && !duel.is_accepted) {
    return {
      screen: 'DuelInviteScreen',
      params: { duelId: duel.id, quizId, challengerName: duel.challenger_name },
    };
  }
  if (quizId === undefined) return null;
  const hasTaken =
    duel.challenger_id === studentId ? duel.challenger_has_taken : duel.opponent_has_taken;
  return {
    screen: 'QuizDetailScreen',
    params: { quizId, isAccepted: duel.is_accepted, hasTaken, duelId: duel.id },
  };
}

/**
 * Writes "You" for the student's own side of each duel, in place, found by the student's id: a
 * classmate of the same name stays who they are.
 */
export function showYou(duels: Duel[], studentId: number | undefined): Duel[] {
  if (studentId === undefined) return duels;
  for (const duel of duels) {
    if (duel.opponent_id === studentId) duel.opponent_name = 'You';
    else if (duel.challenger_id === studentId) duel.challenger_name = 'You';
  }
  return duels;
}
