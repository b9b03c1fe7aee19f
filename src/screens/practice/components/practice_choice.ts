// The four choices of a new practice quiz (or duel) and the request maps built from them.
import type { Data } from '../../../api/models/entity/data';
import type { SubjectEntity } from '../../../api/models/entity/subject_entity';
import type { GenerateDuelRequest, GenerateQuizRequest, Maybe } from '../../../api/requests';

/** The fixed sizes offered, as the drop-down shows them. */
export const QUESTION_COUNTS = ['5', '10', '15', '20'] as const;

/** What the service offers to choose from. */
export interface ChoiceLists {
  banks: readonly string[];
  levels: readonly string[];
  subjects: readonly SubjectEntity[];
  /** The subjects' names, in the same order. */
  subjectNames: readonly string[];
}

/** The student's current choice; every member is set once the lists have arrived. */
export interface PracticeChoice {
  subjectName: string;
  subjectId: number;
  level: string;
  bank: string;
  /** One of `QUESTION_COUNTS`. */
  count: string;
}

/** The service offered an empty list of subjects, levels or banks: there is nothing to preselect. */
export class EmptyChoiceListError extends Error {
  override readonly name = 'EmptyChoiceListError';
}

/** The lists of the answer and the preselected choice: the first of each, and "5" questions. */
export function choicesOf(data: Data): { lists: ChoiceLists; choice: PracticeChoice } {
  const { banks, levels, subjects } = data;
  const empty = [
    ['subjects', subjects],
    ['levels', levels],
    ['banks', banks],
  ].find(([, list]) => list.length === 0);
  if (empty) throw new EmptyChoiceListError(`No ${String(empty[0])} offered`);
  const lists = { banks, levels, subjects, subjectNames: subjects.map((subject) => subject.name) };
  const choice = {
    subjectName: lists.subjectNames[0],
    subjectId: subjects[0].id,
    level: levels[0],
    bank: banks[0],
    count: QUESTION_COUNTS[0],
  };
  return { lists, choice };
}

/** A subject chosen by name: the id of the first subject of that name. */
export function chooseSubject(
  lists: ChoiceLists,
  choice: PracticeChoice,
  name: string,
): PracticeChoice {
  const at = lists.subjectNames.indexOf(name);
  if (at < 0) return choice;
  return { ...choice, subjectName: name, subjectId: lists.subjects[at].id };
}

/** The `generateQuiz` body, keys in the service's order; the count goes as an integer. */
export function practiceRequest(
  studentId: Maybe<number>,
  choice: PracticeChoice,
): GenerateQuizRequest {
  return {
    student_id: studentId,
    subject: choice.subjectName,
    subject_id: choice.subjectId,
    level: choice.level,
    count: Number.parseInt(choice.count, 10),
    bank: choice.bank,
  };
}

/** The `generateDuel` body: the practice request followed by the opponent's id. */
export function duelRequest(
  studentId: Maybe<number>,
  choice: PracticeChoice,
  opponentId: number,
): GenerateDuelRequest {
  return { ...practiceRequest(studentId, choice), opponent_id: opponentId };
}
