import { listOf, record, required, text, wireRecord, type RecordType } from '../../wire';

import { SubjectEntity } from './subject_entity';

/** The choices offered for a new practice quiz. */
export const Data = wireRecord('Data', {
  banks: required(listOf(text)),
  levels: required(listOf(text)),
  subjects: required(listOf(record(SubjectEntity))),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Data = RecordType<typeof Data>;
