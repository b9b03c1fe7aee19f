import { integer, optional, required, text, truth, wireRecord, type RecordType } from '../../wire';

/** One duel between a challenger and an opponent. */
export const Duel = wireRecord('Duel', {
  id: required(integer),
  expires_on: required(integer),
  is_accepted: required(truth),
  opponent_has_taken: required(truth),
  challenger_has_taken: required(truth),
  challenger_id: required(integer),
  challenger_name: required(text),
  challenger_avatar: required(text),
  opponent_id: required(integer),
  opponent_name: required(text),
  opponent_avatar: required(text),
  quiz: optional(integer),
  wager: optional(integer),
  winner: optional(integer),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Duel = RecordType<typeof Duel>;
