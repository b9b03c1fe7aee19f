import { optional, record, wireRecord, type RecordType } from '../../wire';
import { School } from '../entity/school';
import { Tournament } from '../entity/tournament';

/**
 * The answer of `getPromotedSchool`. Both members are decoded only when the key holds a value:
 * null or missing means there is no promoted school (or no event tournament), not a failure.
 */
export const GetPromotedSchoolResponse = wireRecord('GetPromotedSchoolResponse', {
  school: optional(record(School)),
  tournament: optional(record(Tournament)),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type GetPromotedSchoolResponse = RecordType<typeof GetPromotedSchoolResponse>;
