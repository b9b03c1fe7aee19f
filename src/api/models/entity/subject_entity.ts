import { integer, required, text, wireRecord, type RecordType } from '../../wire';

/** One practice subject. */
export const SubjectEntity = wireRecord('SubjectEntity', {
  id: required(integer),
  name: required(text),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type SubjectEntity = RecordType<typeof SubjectEntity>;
