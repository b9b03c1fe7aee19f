import { listOf, record, required, wireRecord, type RecordType } from '../../wire';
import { Duel } from '../entity/duel';

/** The answer of `getDuels`. */
export const GetDuelsResponse = wireRecord('GetDuelsResponse', {
  invites: required(listOf(record(Duel))),
  history: required(listOf(record(Duel))),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type GetDuelsResponse = RecordType<typeof GetDuelsResponse>;
