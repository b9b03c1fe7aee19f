import { listOf, record, required, wireRecord, type RecordType } from '../../wire';
import { Data } from '../entity/data';
import { Quiz } from '../entity/quiz';

/** The answer of `getPractices`: the practice catalogue and the student's practice quizzes. */
export const GetPracticesResponse = wireRecord('GetPracticesResponse', {
  data: required(record(Data)),
  quizzes: required(listOf(record(Quiz))),
});
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its codec share the name
export type GetPracticesResponse = RecordType<typeof GetPracticesResponse>;
