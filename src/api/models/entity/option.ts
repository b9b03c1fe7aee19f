import { integer, required, text, truth, wireRecord, type RecordType } from '../../wire';

/** One choice of an objective question. */
export const Option = wireRecord('Option', {
  id: required(integer),
  is_answer: required(truth),
  option: required(text),
  html: required(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Option = RecordType<typeof Option>;
