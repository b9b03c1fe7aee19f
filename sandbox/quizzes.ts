// Quizzes: the class's homework and tests, practice generation, who may open which quiz, and the
// marking of a submission with its points.

import { type Db, prepared } from './db';
import {
  badRequest,
  expandLinks,
  forbidden,
  hash32,
  MAX_QUESTIONS,
  notFound,
  type OperationInput,
  POINTS_PER_CORRECT,
  PRACTICE_LEVELS,
  QUESTION_BANKS,
  type QuizRow,
  requireQuiz,
  requireStudent,
  type ServiceContext,
  type StudentRow,
} from './service_core';
import { pagedRows } from './streamed_list';

/**
 * `accepted_answers` holds the accepted texts of a typed question, separated by "|"; `markAnswers`
 * treats null as an empty list.
 */
interface QuestionRow {
  id: number;
  subject_id: number;
  bank: string;
  level: string;
  topic: string;
  kind: 'objective' | 'subjective';
  html: string;
  plain: string;
  image: string;
  reason_html: string;
  accepted_answers: string | null;
}

interface OptionRow {
  id: number;
  question_id: number;
  position: number;
  label: string;
  html: string;
  is_answer: number;
}

/**
 * The stored position fixes the order in which questions are shown, and `markAnswers` lists its
 * results in the same order.
 */
function questionsOf(db: Db, quizId: number): QuestionRow[] {
  return db
    .prepare(
      `SELECT q.* FROM quiz_questions qq JOIN questions q ON q.id = qq.question_id
       WHERE qq.quiz_id = ? ORDER BY qq.position`,
    )
    .all(quizId) as QuestionRow[];
}

function optionsOf(db: Db, questionId: number): OptionRow[] {
  return db
    .prepare('SELECT * FROM options WHERE question_id = ? ORDER BY position')
    .all(questionId) as OptionRow[];
}

/**
 * Any attempt counts here, whatever its `counted` flag. `recordAttempt` depends on this to
 * recognise a first submission.
 */
function hasTaken(db: Db, quizId: number, studentId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM attempts WHERE quiz_id = ? AND student_id = ?').get(
      quizId,
      studentId,
    ) !== undefined
  );
}

/** A quiz as the app decodes it; list answers leave the questions out. */
export function quizJson(
  ctx: ServiceContext,
  quiz: QuizRow,
  studentId: number,
  withQuestions: boolean,
): Record<string, unknown> {
  const json: Record<string, unknown> = {
    is_taken: hasTaken(ctx.db, quiz.id, studentId),
    due_date: quiz.due_date,
    generated_at: quiz.generated_at,
    duration: quiz.duration,
    subject_id: quiz.subject_id,
    id: quiz.id,
    instruction: quiz.instruction,
    subject: quiz.subject,
    quiz_type: quiz.quiz_type,
  };
  // Leaving here spares list answers the question query and the further options query for each
  // question.
  if (!withQuestions) return json;
  json.questions = questionsOf(ctx.db, quiz.id).map((q) => ({
    id: q.id,
    school: 1,
    image: q.image === '' ? null : expandLinks(q.image, ctx.baseUrl),
    level: q.level,
    question: expandLinks(q.html, ctx.baseUrl),
    text: q.plain,
    // Its presence marks a typed answer; the accepted answers stay on the service.
    ...(q.kind === 'subjective' ? { answer: '' } : {}),
    html_reason: expandLinks(q.reason_html, ctx.baseUrl),
    topic: q.topic,
    type: q.kind,
    options: optionsOf(ctx.db, q.id).map((o) => ({
      id: o.id,
      is_answer: o.is_answer === 1,
      option: o.label,
      html: expandLinks(o.html, ctx.baseUrl),
    })),
  }));
  return json;
}

/** Who may open a quiz: its class, its owner, the two sides of its duel, its tournament's members. */
export function checkQuizAccess(db: Db, student: StudentRow, quiz: QuizRow): void {
  // The kinds are tested in turn and the first match decides. Duel quizzes are created with
  // neither an owner nor a tournament, so without this branch they would fall through to the class
  // test at the end.
  if (quiz.quiz_type === 'duel') {
    const duel = db
      .prepare('SELECT 1 FROM duels WHERE quiz_id = ? AND ? IN (challenger_id, opponent_id)')
      .get(quiz.id, student.id);
    if (!duel) throw forbidden('This duel quiz belongs to other students');
    return;
  }
  // An owned quiz, such as generated practice, is open to its owner alone; the class is not
  // consulted.
  if (quiz.owner_id !== null) {
    if (quiz.owner_id !== student.id) throw forbidden('This quiz belongs to another student');
    return;
  }
  if (quiz.tournament_id !== null) {
    const entry = db
      .prepare('SELECT 1 FROM tournament_entries WHERE tournament_id = ? AND student_id = ?')
      .get(quiz.tournament_id, student.id);
    if (!entry) throw forbidden('Join the tournament to play its quizzes');
    return;
  }
  // What is left has no duel, owner or tournament, so it belongs to a class.
  if (quiz.class_id !== student.class_id) throw forbidden('This quiz is for another class');
}

export function fetchQuizzes(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  if (body.class_id !== student.class_id) throw forbidden("These are another class's quizzes");
  // `pagedRows` passes its own database handle to the mapper, and the context is copied with that
  // handle so that the lookups inside `quizJson` use it too. Quizzes with an owner are left out,
  // since they are not the class's work.
  return pagedRows(
    'SELECT * FROM quizzes WHERE class_id = ? AND quiz_type = ? AND owner_id IS NULL ORDER BY due_date, id',
    [body.class_id, body.quiz_type],
    (db, q: QuizRow) => quizJson({ ...ctx, db }, q, student.id, false),
  );
}

export function fetchQuiz(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  const quiz = requireQuiz(ctx.db, body.quiz_id);
  // Access is settled before the questions are read, because the full answer also carries
  // `is_answer` for each option.
  checkQuizAccess(ctx.db, student, quiz);
  return quizJson(ctx, quiz, student.id, true);
}

// ---- Practice --------------------------------------------------------------------------------------

function practiceSubjects(db: Db): { id: number; name: string }[] {
  // A subject is offered as soon as it has one question in any bank, so `pickQuestions` can still
  // refuse a bank that is empty for it.
  return db
    .prepare(
      'SELECT id, name FROM subjects WHERE EXISTS (SELECT 1 FROM questions q WHERE q.subject_id = subjects.id) ORDER BY id',
    )
    .all() as { id: number; name: string }[];
}

export function getPractices(ctx: ServiceContext, { query }: OperationInput): unknown {
  const student = requireStudent(ctx.db, Number(query.student_id));
  return {
    data: {
      banks: [...QUESTION_BANKS],
      levels: [...PRACTICE_LEVELS],
      subjects: practiceSubjects(ctx.db),
    },
    quizzes: pagedRows(
      "SELECT * FROM quizzes WHERE owner_id = ? AND quiz_type = 'practice' ORDER BY generated_at DESC, id DESC",
      [student.id],
      (db, q: QuizRow) => quizJson({ ...ctx, db }, q, student.id, false),
    ),
  };
}

/**
 * A null bank draws from all banks, and a null level prefers none, leaving only the seeded order.
 * `checkPracticeChoice` fills in both.
 */
export interface QuizChoice {
  subjectId: number;
  level: string | null;
  bank: string | null;
  count: number;
}

/** Checks the four practice choices as the app sends them and returns the subject. */
export function checkPracticeChoice(
  db: Db,
  body: Record<string, unknown>,
): QuizChoice & { subject: string } {
  const subject = db.prepare('SELECT id, name FROM subjects WHERE id = ?').get(body.subject_id) as
    { id: number; name: string } | undefined;
  if (!subject) throw badRequest(`Unknown subject ${String(body.subject_id)}`);
  // The id and the name must agree, so a client holding an outdated subject list is refused
  // instead of getting questions from another subject.
  if (body.subject !== subject.name) {
    throw badRequest(
      `Subject ${subject.id} is called "${subject.name}", not "${String(body.subject)}"`,
    );
  }
  if (!(PRACTICE_LEVELS as readonly string[]).includes(String(body.level))) {
    throw badRequest(`Unknown level "${String(body.level)}"`);
  }
  if (!(QUESTION_BANKS as readonly string[]).includes(String(body.bank))) {
    throw badRequest(`Unknown question bank "${String(body.bank)}"`);
  }
  const count = body.count as number;
  if (count < 1 || count > MAX_QUESTIONS)
    throw badRequest(`Choose between 1 and ${MAX_QUESTIONS} questions`);
  return {
    subjectId: subject.id,
    subject: subject.name,
    level: String(body.level),
    bank: String(body.bank),
    count,
  };
}

/**
 * Up to `count` questions of the subject (and bank, when given): the chosen level first, then the
 * others, each group in an order fixed by `seed`. Fewer when the bank holds fewer.
 */
function pickQuestions(db: Db, choice: QuizChoice, seed: string): number[] {
  // The bank is bound twice: once for the null test, which lets every bank through, and once for
  // the comparison.
  const rows = db
    .prepare('SELECT id, level FROM questions WHERE subject_id = ? AND (? IS NULL OR bank = ?)')
    .all(choice.subjectId, choice.bank, choice.bank) as { id: number; level: string }[];
  if (rows.length === 0)
    throw badRequest('There are no questions for this subject in this bank yet');
  // The first number puts the chosen level ahead and the second shuffles within each group. With 3
  // questions of the chosen level and a count of 5, those 3 come first, followed by 2 of other
  // levels.
  const key = (r: { id: number; level: string }) => [
    r.level === choice.level ? 0 : 1,
    hash32(`${seed}:${r.id}`),
  ];
  // The id breaks ties between equal hashes, so the same rows and seed give the same order
  // whatever order the database returns them in.
  return rows
    .map((r) => ({ id: r.id, k: key(r) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.id - b.id)
    .slice(0, choice.count)
    .map((r) => r.id);
}

export interface NewQuiz {
  quizType: string;
  subjectId: number;
  subject: string;
  instruction: string;
  ownerId: number | null;
  tournamentId?: number | null;
}

/** Makes a quiz of picked questions, one minute per question. */
export function createGeneratedQuiz(
  ctx: ServiceContext,
  spec: NewQuiz,
  choice: QuizChoice,
): QuizRow {
  const { db } = ctx;
  // The id is chosen before the insert because the question seed is built from it; an empty table
  // gives 1. Reading the maximum and inserting belong together, and `generateQuiz` and
  // `generateDuel` both call this inside a transaction.
  const { next } = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM quizzes').get() as {
    next: number;
  };
  const picked = pickQuestions(db, choice, `quiz-${next}`);
  // The duration comes from the questions actually picked, not from the count asked for: a request
  // for 20 from a bank holding 12 gives 12 minutes.
  db.prepare(
    `INSERT INTO quizzes (id, quiz_type, subject_id, subject, instruction, duration, generated_at, owner_id,
       tournament_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    next,
    spec.quizType,
    spec.subjectId,
    spec.subject,
    spec.instruction,
    picked.length,
    ctx.now(),
    spec.ownerId,
    spec.tournamentId ?? null,
  );
  const insert = db.prepare(
    'INSERT INTO quiz_questions (quiz_id, position, question_id) VALUES (?, ?, ?)',
  );
  picked.forEach((questionId, i) => insert.run(next, i, questionId));
  // The row is read back so that the caller also gets the columns this insert did not set.
  return requireQuiz(db, next);
}

export function generateQuiz(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  const choice = checkPracticeChoice(ctx.db, body);
  // If picking or linking the questions throws, the quiz row is undone too, so no half-filled quiz
  // remains.
  const quiz = ctx.db.transaction(() =>
    createGeneratedQuiz(
      ctx,
      {
        quizType: 'practice',
        subjectId: choice.subjectId,
        subject: choice.subject,
        instruction: `Practice: ${choice.level} questions from the ${choice.bank}. Take your time and answer every question.`,
        ownerId: student.id,
      },
      choice,
    ),
  )();
  return quizJson(ctx, quiz, student.id, true);
}

// ---- Marking ---------------------------------------------------------------------------------------

const normalise = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * `answers` has one entry for each question of the quiz, so `right` and `wrong` add up to the
 * number of questions. An `optionId` of 0 means no option was chosen; null marks a typed question.
 */
export interface Marking {
  right: number;
  wrong: number;
  points: number;
  answers: {
    questionId: number;
    optionId: number | null;
    answer: string | null;
    correct: boolean;
  }[];
}

/** Marks the answer maps against the quiz; a question without an answer map counts as wrong. */
export function markAnswers(db: Db, quizId: number, maps: Record<string, unknown>[]): Marking {
  const questions = questionsOf(db, quizId);
  const byId = new Map(questions.map((q) => [q.id, q]));
  const given = new Map<number, Record<string, unknown>>();
  // All maps are checked before any marking. One that names no question, a foreign question or the
  // same question twice rejects the whole submission.
  for (const map of maps) {
    const id = map.question_id;
    if (typeof id !== 'number') throw badRequest('An answer does not name its question');
    if (!byId.has(id)) throw badRequest(`Question ${id} is not part of quiz ${quizId}`);
    if (given.has(id)) throw badRequest(`Question ${id} is answered twice`);
    given.set(id, map);
  }
  const answers: Marking['answers'] = [];
  // The loop runs over the quiz's questions and not over the maps given, so a skipped question
  // still gets an entry, marked wrong.
  for (const q of questions) {
    const map = given.get(q.id);
    if (q.kind === 'objective') {
      // The presence of the key decides, not its value: even a null `answer` is refused on an
      // objective question.
      if (map && 'answer' in map)
        throw badRequest(`Question ${q.id} is answered by choosing an option`);
      // 0 stands for no choice. It skips the option lookup and is marked wrong, whether the map is
      // absent or names option 0.
      const optionId = map ? (map.option_id as number) : 0;
      let correct = false;
      if (optionId !== 0) {
        // The search covers only this question's own options, so an id belonging to another
        // question is refused rather than marked wrong.
        const option = optionsOf(db, q.id).find((o) => o.id === optionId);
        if (!option) throw badRequest(`Option ${optionId} is not a choice of question ${q.id}`);
        correct = option.is_answer === 1;
      }
      answers.push({ questionId: q.id, optionId, answer: null, correct });
    } else {
      if (map && 'option_id' in map) throw badRequest(`Question ${q.id} is answered by typing`);
      // The app sends null, or the text "null", for a box the student never typed in.
      const raw = map ? (map.answer as string | null) : null;
      const answer = raw === null || raw === 'null' ? null : raw;
      // Both sides are normalised, so with "3/4|0.75" stored, a typed " 0.75 " matches the second
      // text.
      const accepted = (q.accepted_answers ?? '').split('|').map(normalise);
      // Splitting an empty list gives one empty text, so without the emptiness test a blank answer
      // would be marked right on a question with no accepted answers.
      const correct =
        answer !== null && normalise(answer) !== '' && accepted.includes(normalise(answer));
      answers.push({ questionId: q.id, optionId: null, answer, correct });
    }
  }
  // With 10 questions and 7 right, `wrong` is 3 and the points are 7 times POINTS_PER_CORRECT;
  // wrong answers cost nothing.
  const right = answers.filter((a) => a.correct).length;
  return { right, wrong: answers.length - right, points: right * POINTS_PER_CORRECT, answers };
}

/**
 * Records a submission. Only the student's first submission of a quiz counts: it adds the points,
 * the quiz taken and, for a running tournament the student has joined, the tournament standing.
 */
export function recordAttempt(
  ctx: ServiceContext,
  student: StudentRow,
  quiz: QuizRow,
  marking: Marking,
) {
  const { db } = ctx;
  // This must be read before the insert below; afterwards the new row itself would be found and no
  // submission would ever count.
  const counted = !hasTaken(db, quiz.id, student.id);
  const now = ctx.now();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO attempts (quiz_id, student_id, submitted_at, right_answers, wrong_answers, points, counted)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(quiz.id, student.id, now, marking.right, marking.wrong, marking.points, counted ? 1 : 0);
  const insert = db.prepare(
    'INSERT INTO attempt_answers (attempt_id, question_id, option_id, answer, correct) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of marking.answers)
    insert.run(lastInsertRowid, a.questionId, a.optionId, a.answer, a.correct ? 1 : 0);
  // A repeated submission is kept with its answers, but the totals of the student and the
  // tournament stay as they were.
  if (!counted) return { counted };
  db.prepare(
    'UPDATE students SET points = points + ?, quizzes_taken = quizzes_taken + 1 WHERE id = ?',
  ).run(marking.points, student.id);
  if (quiz.tournament_id !== null) {
    // The conditions sit in the update itself: if the student has not joined or the tournament has
    // ended, no row matches and the standing stays unchanged without an error. The student's own
    // points, added above, remain.
    db.prepare(
      `UPDATE tournament_entries SET points = points + ?, quizzes = quizzes + 1
       WHERE tournament_id = ? AND student_id = ?
         AND (SELECT ends_at FROM tournaments WHERE id = ?) > ?`,
    ).run(marking.points, quiz.tournament_id, student.id, quiz.tournament_id, now);
  }
  return { counted };
}

/**
 * The interface lives here so that `submitQuiz` can treat duels specially without importing the
 * module that implements them.
 */
export interface DuelHooks {
  /** Refuses a duel submission that may not be played now. */
  checkDuelPlayable(ctx: ServiceContext, student: StudentRow, quiz: QuizRow): void;
  /** The two contestants of the quiz's duel, after the submission. */
  duelContestants(ctx: ServiceContext, quizId: number): { challenger: unknown; opponent: unknown };
}

export function submitQuiz(
  ctx: ServiceContext,
  { body }: OperationInput,
  duels: DuelHooks,
): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  if (body.quiz_id === null) throw notFound('The submission names no quiz');
  const quiz = requireQuiz(ctx.db, body.quiz_id);
  checkQuizAccess(ctx.db, student, quiz);
  // Marking only reads, so it is done before the transaction opens; a malformed submission throws
  // here with nothing written.
  const marking = markAnswers(ctx.db, quiz.id, body.questions as Record<string, unknown>[]);
  // The duel's state, the first-submission test and the inserts share one transaction, so they are
  // judged and written as one step.
  const { counted } = ctx.db.transaction(() => {
    if (quiz.quiz_type === 'duel') duels.checkDuelPlayable(ctx, student, quiz);
    return recordAttempt(ctx, student, quiz, marking);
  })();
  // The sides are read after the attempt is stored, so this submission is already part of the
  // duel's result.
  const sides =
    quiz.quiz_type === 'duel'
      ? duels.duelContestants(ctx, quiz.id)
      : { challenger: null, opponent: null };
  // These figures describe the submission just marked, while the contestants show the counted one.
  // When a duel quiz is sent a second time the two can differ, and `counted` is then false.
  return {
    status: 'success',
    ...sides,
    right_answers: marking.right,
    wrong_answers: marking.wrong,
    points: marking.points,
    counted,
  };
}
