import { float, integer, optional, truth, wireRecord, type RecordType } from '../../wire';

/** The student's progress figures, as sent inside the login answer. */
export const InfoEntity = wireRecord('InfoEntity', {
  has_assignment: optional(truth),
  has_duel: optional(truth),
  has_quiz: optional(truth),
  practice_count: optional(integer),
  practice_points: optional(float),
  rank: optional(integer),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type InfoEntity = RecordType<typeof InfoEntity>;
