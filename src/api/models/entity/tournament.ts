import { integer, optional, required, text, wireRecord, type RecordType } from '../../wire';

/** One tournament. `_type` is carried as sent; only the tournament details decide what a kind does. */
export const Tournament = wireRecord('Tournament', {
  id: required(integer),
  name: required(text),
  poster: required(text),
  _type: required(text),
  description: required(text),
  ends_at: required(integer),
  subjects: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Tournament = RecordType<typeof Tournament>;
