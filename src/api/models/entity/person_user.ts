import { float, integer, optional, required, text, wireRecord, type RecordType } from '../../wire';

/** Another student (or the student) in the leaderboard, the opponent search and tournament rankings. */
export const PersonUser = wireRecord('PersonUser', {
  id: required(integer),
  rank: required(integer),
  points: optional(float),
  questions: optional(integer),
  name: required(text),
  school: optional(text),
  about: optional(text),
  veltora_id: optional(text),
  passport: optional(text),
  avatar: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type PersonUser = RecordType<typeof PersonUser>;
