import { integer, optional, text, wireRecord, type RecordType } from '../../wire';

/** The student's profile, as sent inside the login answer. */
export const UserEntity = wireRecord('UserEntity', {
  id: optional(integer),
  name: optional(text),
  class: optional(text),
  class_id: optional(integer),
  date_of_birth: optional(text),
  passport: optional(text),
  registration_number: optional(text),
  veltora_id: optional(text),
  school: optional(text),
  about: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type UserEntity = RecordType<typeof UserEntity>;
