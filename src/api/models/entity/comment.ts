import {
  integer,
  optional,
  text,
  truth,
  withDefault,
  wireRecord,
  type RecordType,
} from '../../wire';

/** One comment on a note; `teacher` present marks a teacher's comment. */
export const Comment = wireRecord('Comment', {
  id: optional(integer),
  student_passport: optional(text),
  student: optional(text),
  teacher: optional(text),
  teacher_title: optional(text),
  teacher_passport: optional(text),
  posted_at: optional(text),
  text: optional(text),
  is_private: withDefault(truth, false),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Comment = RecordType<typeof Comment>;
