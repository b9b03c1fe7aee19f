import { listOf, record, required, wireRecord, type RecordType } from '../../wire';
import { PersonUser } from '../entity/person_user';
import { Tournament } from '../entity/tournament';

/** The answer of `fetchSingleTournament`. */
export const SingleTournament = wireRecord('SingleTournament', {
  student: required(record(PersonUser)),
  tournament: required(record(Tournament)),
  leaderboard: required(listOf(record(PersonUser))),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type SingleTournament = RecordType<typeof SingleTournament>;
