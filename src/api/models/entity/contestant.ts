import { integer, optional, required, text, truth, wireRecord, type RecordType } from '../../wire';

/** One side of a duel: from `submitQuiz`, and from the raw answer of `getDuelResult`. */
export const Contestant = wireRecord('Contestant', {
  id: required(integer),
  name: required(text),
  avatar: required(text),
  is_winner: optional(truth),
  right_answers: optional(integer),
  wrong_answers: optional(integer),
  points: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Contestant = RecordType<typeof Contestant>;
