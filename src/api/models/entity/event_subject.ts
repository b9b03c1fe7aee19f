import { integer, required, text, wireRecord, type RecordType } from '../../wire';

/** One subject (course) of the promoted event. */
export const EventSubject = wireRecord('EventSubject', {
  id: required(integer),
  subject_name: required(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type EventSubject = RecordType<typeof EventSubject>;
