import { listOf, record, required, wireRecord, type RecordType } from '../../wire';
import { Tournament } from '../entity/tournament';

/** The answer of `fetchTournaments`. */
export const Tournaments = wireRecord('Tournaments', {
  history: required(listOf(record(Tournament))),
  new: required(listOf(record(Tournament))),
  joined: required(listOf(record(Tournament))),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type Tournaments = RecordType<typeof Tournaments>;
