// What the quiz detail offers. Only the exact type "duel" follows the duel rules.
export type DetailAction =
  | { kind: 'continue'; isDuel: boolean }
  | { kind: 'waiting'; text: 'Waiting for opponent to accept' | 'Waiting for opponent to play' };

export function detailAction(
  quizType: string | undefined,
  isAccepted: boolean,
  hasTaken: boolean,
): DetailAction {
  if (quizType !== 'duel') return { kind: 'continue', isDuel: false };
  if (!isAccepted) return { kind: 'waiting', text: 'Waiting for opponent to accept' };
  if (hasTaken) return { kind: 'waiting', text: 'Waiting for opponent to play' };
  return { kind: 'continue', isDuel: true };
}
