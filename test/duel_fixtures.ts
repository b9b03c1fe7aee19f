// Duels as the service sends them, seen by the test student (id 42, "Ada Obi").
import { student } from './students';

export const CLASSMATE = { id: 7, name: 'Tunde Bello', avatar: 'avatars/tunde.png' };

export type DuelJson = Record<string, unknown> & { id: number };

/** A pending duel in which the classmate challenged the student. */
export function duelJson(changes: Record<string, unknown> & { id: number }): DuelJson {
  return {
    expires_on: 1_800_000_000,
    is_accepted: false,
    opponent_has_taken: false,
    challenger_has_taken: false,
    challenger_id: CLASSMATE.id,
    challenger_name: CLASSMATE.name,
    challenger_avatar: CLASSMATE.avatar,
    opponent_id: student.id,
    opponent_name: student.name,
    opponent_avatar: student.passport,
    quiz: 300 + changes.id,
    wager: null,
    winner: null,
    ...changes,
  };
}

/** The same duel with the sides swapped: the student challenged the classmate. */
export function sentDuelJson(changes: Record<string, unknown> & { id: number }): DuelJson {
  return duelJson({
    challenger_id: student.id,
    challenger_name: student.name,
    challenger_avatar: student.passport,
    opponent_id: CLASSMATE.id,
    opponent_name: CLASSMATE.name,
    opponent_avatar: CLASSMATE.avatar,
    ...changes,
  });
}

export function contestantJson(
  side: { id: number; name: string; avatar?: string },
  changes: Record<string, unknown> = {},
) {
  return {
    id: side.id,
    name: side.name,
    avatar: side.avatar ?? 'avatars/x.png',
    is_winner: null,
    right_answers: null,
    wrong_answers: null,
    points: null,
    ...changes,
  };
}
