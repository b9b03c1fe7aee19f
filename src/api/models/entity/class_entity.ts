import { integer, required, text, wireRecord, type RecordType } from '../../wire';

/** One class that a new student can join at signup. */
export const ClassEntity = wireRecord('ClassEntity', {
  id: required(integer),
  class_name: required(text),
  school: required(integer),
  level: required(integer),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type ClassEntity = RecordType<typeof ClassEntity>;
