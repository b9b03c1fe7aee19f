// The duel summary's verdict, its figures and the rematch opponent, from the two contestants.
import { ShapeError } from '../../../api/errors';
import { Contestant } from '../../../api/models/entity/contestant';
import type { PersonUser } from '../../../api/models/entity/person_user';
import { isJsonObject } from '../../../api/wire';

export interface DuelResult {
  challenger: Contestant;
  opponent: Contestant;
}

/** Decodes the raw answer of the duel result; a missing or broken side fails the whole answer. */
export function readDuelResult(data: unknown): DuelResult {
  if (!isJsonObject(data)) throw new ShapeError('A duel result must be an object');
  return {
    challenger: Contestant.fromJson(data.challenger),
    opponent: Contestant.fromJson(data.opponent),
  };
}

/** A draw is told by the correct answers alone: equal counts, once the challenger's is known. */
export function isDraw({ challenger, opponent }: DuelResult): boolean {
  return (
    challenger.right_answers !== undefined && challenger.right_answers === opponent.right_answers
  );
}

export type HeadlineTone = 'plain' | 'won' | 'lost';

export interface Headline {
  text: 'D R A W' | 'Waiting for your opponent' | 'You Won!' | 'You Lost!';
  tone: HeadlineTone;
}

export function headline(
  result: DuelResult,
  draw: boolean,
  studentId: number | undefined,
): Headline {
  const { challenger, opponent } = result;
  if (draw) return { text: 'D R A W', tone: 'plain' };
  if (
    challenger.is_winner === undefined ||
    opponent.is_winner === undefined ||
    (!challenger.is_winner && !opponent.is_winner)
  ) {
    return { text: 'Waiting for your opponent', tone: 'plain' };
  }
  const won =
    (challenger.is_winner && challenger.id === studentId) ||
    (opponent.is_winner && opponent.id === studentId);
  return won ? { text: 'You Won!', tone: 'won' } : { text: 'You Lost!', tone: 'lost' };
}

/** A figure of the result rows; one not known yet is written as the service's null. */
export function figureText(value: number | string | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** The other player, as the duel form takes an opponent: id and name, rank 0, nothing else. */
export function rematchOpponent(
  { challenger, opponent }: DuelResult,
  studentId: number | undefined,
): PersonUser {
  const other = challenger.id === studentId ? opponent : challenger;
  return { id: other.id, name: other.name, rank: 0 };
}
