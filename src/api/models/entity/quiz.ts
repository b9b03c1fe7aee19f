import {
  integer,
  listOf,
  optional,
  record,
  text,
  truth,
  wireRecord,
  type RecordType,
} from '../../wire';

import { Question } from './question';

/** One quiz, as listed or fetched; list answers may carry no `questions`. */
export const Quiz = wireRecord('Quiz', {
  is_taken: optional(truth),
  due_date: optional(integer),
  generated_at: optional(integer),
  duration: optional(integer),
  subject_id: optional(integer),
  id: optional(integer),
  instruction: optional(text),
  subject: optional(text),
  quiz_type: optional(text),
  questions: optional(listOf(record(Question))),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Quiz = RecordType<typeof Quiz>;
