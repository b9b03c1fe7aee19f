import { required, text, wireRecord, type RecordType } from '../../wire';

/** One lesson of an event subject. */
export const EventTopic = wireRecord('EventTopic', {
  topic: required(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type EventTopic = RecordType<typeof EventTopic>;
