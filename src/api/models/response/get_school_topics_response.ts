import { listOf, record, required, wireRecord, type RecordType } from '../../wire';
import { EventSubject } from '../entity/event_subject';
import { EventTopic } from '../entity/event_topic';

/** The answer of `getPromotedSubject`: a subject and its lessons in the order they are taken. */
export const GetSchoolTopicsResponse = wireRecord('GetSchoolTopicsResponse', {
  subject: required(record(EventSubject)),
  topics: required(listOf(record(EventTopic))),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type GetSchoolTopicsResponse = RecordType<typeof GetSchoolTopicsResponse>;
