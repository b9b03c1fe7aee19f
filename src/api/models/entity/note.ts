import { integer, optional, text, wireRecord, type RecordType } from '../../wire';

/** One lesson note. */
export const Note = wireRecord('Note', {
  subject: optional(text),
  topic: optional(text),
  shared_id: optional(integer),
  html: optional(text),
  text: optional(text),
  uid: optional(text),
  pdf: optional(text),
  video: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Note = RecordType<typeof Note>;
