// A quiz being played, as kept on the device so it can be taken up again after the app was
// closed: whose it is, every answer, where the student was and when the time runs out.

/** One question's answer: the chosen option's id, or the typed text; absent while unanswered. */
export interface KeptAnswer {
  question_id: number;
  option_id?: number;
  answer?: string;
}

export interface QuizProgressMap {
  student_id: number;
  quiz_id: number;
  /** The question shown. */
  current_index: number;
  answers: KeptAnswer[];
  /** Wall-clock time (ms since the epoch) at which the countdown ends. */
  deadline: number;
  /** When this was saved: the wall clock, and the countdown clock of the run named by `run`. */
  saved_at: number;
  clock_at: number;
  run: string;
  /** Milliseconds left when this was saved, by the countdown clock. */
  left: number;
}

const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function answerOf(value: unknown): KeptAnswer {
  const map = value as Record<string, unknown> | null;
  if (typeof map !== 'object' || map === null || !isInteger(map.question_id)) {
    throw new TypeError('A kept answer needs an integer "question_id"');
  }
  const answer: KeptAnswer = { question_id: map.question_id };
  if (map.option_id !== undefined) {
    if (!isInteger(map.option_id)) throw new TypeError('"option_id" must be an integer');
    answer.option_id = map.option_id;
  }
  if (map.answer !== undefined) {
    if (typeof map.answer !== 'string') throw new TypeError('"answer" must be a text');
    answer.answer = map.answer;
  }
  return answer;
}

/** Reads a kept quiz back; anything of another shape fails. */
export function quizProgressFromJson(text: string): QuizProgressMap {
  const map = JSON.parse(text) as Record<string, unknown>;
  if (typeof map !== 'object' || map === null) throw new TypeError('A kept quiz is an object');
  const { student_id, quiz_id, current_index, answers, deadline, saved_at, clock_at, run, left } =
    map;
  if (!isInteger(student_id) || !isInteger(quiz_id) || !isInteger(current_index)) {
    throw new TypeError('A kept quiz needs integer "student_id", "quiz_id" and "current_index"');
  }
  if (!isNumber(deadline) || !isNumber(saved_at) || !isNumber(clock_at) || !isNumber(left)) {
    throw new TypeError('A kept quiz needs its times as numbers');
  }
  if (typeof run !== 'string' || !Array.isArray(answers)) {
    throw new TypeError('A kept quiz needs "run" and "answers"');
  }
  return {
    student_id,
    quiz_id,
    current_index,
    answers: answers.map(answerOf),
    deadline,
    saved_at,
    clock_at,
    run,
    left,
  };
}
