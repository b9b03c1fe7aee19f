import { optional, record, text, wireRecord, type RecordType } from '../../wire';
import { Contestant } from '../entity/contestant';

/** The answer of `submitQuiz`. */
export const SubmitQuizResponse = wireRecord('SubmitQuizResponse', {
  status: optional(text),
  challenger: optional(record(Contestant)),
  opponent: optional(record(Contestant)),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type SubmitQuizResponse = RecordType<typeof SubmitQuizResponse>;
