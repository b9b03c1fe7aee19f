import {
  integer,
  listOf,
  optional,
  record,
  text,
  withDefault,
  wireRecord,
  type RecordType,
} from '../../wire';

import { Option } from './option';

/**
 * One question of a quiz. The last two members are the answer state, set on the device while
 * the quiz is played (the service never sends them) and read back by submission and summary.
 */
export const Question = wireRecord('Question', {
  id: optional(integer),
  school: optional(integer),
  image: optional(text),
  level: optional(text),
  question: optional(text),
  text: optional(text),
  answer: optional(text),
  html_reason: optional(text),
  topic: optional(text),
  type: optional(text),
  options: optional(listOf(record(Option))),
  selectedQuestionIndex: withDefault(integer, -1),
  selectedSubjectiveAnswer: optional(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Question = RecordType<typeof Question>;
