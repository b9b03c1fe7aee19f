// Tournaments. A student joins by Veltora ID while a tournament runs, then plays it by its kind:
// "rapid" hands out its rounds one at a time, "quiz" hands out its set of quizzes, "practice"
// generates a quiz on one of its subjects, "league" is not played in the app. Standings count the
// first submission of each tournament quiz made before the end.

import { type Db, prepared } from './db';
import { createGeneratedQuiz, quizJson } from './quizzes';
import {
  badRequest,
  conflict,
  forbidden,
  LIST_LIMIT,
  MAX_QUESTIONS,
  notFound,
  type OperationInput,
  personJson,
  type QuizRow,
  requireStudent,
  requireTournament,
  type ServiceContext,
  type StudentRow,
  RawJson,
  TOURNAMENT_JSON_SQL,
  tournamentJson,
} from './service_core';

function isMember(db: Db, tournamentId: number, studentId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM tournament_entries WHERE tournament_id = ? AND student_id = ?')
      .get(tournamentId, studentId) !== undefined
  );
}

/**
 * Every tournament's JSON, sorted into finished, new and joined, soonest end first. SQLite writes it:
 * one text costs far less than a row object and its strings per tournament.
 */
const part = (name: string) =>
  `SELECT json_group_array(${TOURNAMENT_JSON_SQL} ORDER BY ends_at, id) FROM listed WHERE part = '${name}'`;
const TOURNAMENT_LISTS_SQL = `
WITH listed AS MATERIALIZED (
  SELECT *, CASE
    WHEN ends_at <= @now THEN 'history'
    WHEN EXISTS (SELECT 1 FROM tournament_entries e WHERE e.tournament_id = t.id AND e.student_id = @student)
      THEN 'joined'
    ELSE 'new' END AS part
  FROM tournaments t)
SELECT '{"history":' || (${part('history')}) || ',"new":' || (${part('new')}) || ',"joined":' || (${part('joined')}) || '}' AS answer`;

export function fetchTournaments(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  const { answer } = prepared(ctx.db, TOURNAMENT_LISTS_SQL).get({
    now: ctx.now(),
    student: student.id,
  }) as { answer: string };
  return new RawJson(answer);
}

/**
 * The first members by tournament points (ties by quizzes played, then who joined first), read in
 * that order from `tournament_standings`: the rows sent, never every member sorted.
 */
export const STANDINGS_SQL = `
SELECT s.*, e.points AS entry_points, e.quizzes AS entry_quizzes
FROM tournament_entries e JOIN students s ON s.id = e.student_id
WHERE e.tournament_id = ?
ORDER BY e.points DESC, e.quizzes DESC, e.joined_at, e.student_id
LIMIT ?`;

/** One member's standing: a rank is one more than the members with more points, counted on the index. */
export const OWN_STANDING_SQL = `
SELECT e.points, e.quizzes, 1 + (
  SELECT COUNT(*) FROM tournament_entries x WHERE x.tournament_id = e.tournament_id AND x.points > e.points
) AS rank
FROM tournament_entries e WHERE e.tournament_id = ? AND e.student_id = ?`;

type StandingRow = StudentRow & { entry_points: number; entry_quizzes: number };

export function fetchSingleTournament(ctx: ServiceContext, { query }: OperationInput): unknown {
  const student = requireStudent(ctx.db, Number(query.student_id));
  const tournament = requireTournament(ctx.db, Number(query.tournament_id));
  const own = prepared(ctx.db, OWN_STANDING_SQL).get(tournament.id, student.id) as
    { points: number; quizzes: number; rank: number } | undefined;
  if (!own) throw forbidden('Join the tournament to see its standing');
  const rows = prepared(ctx.db, STANDINGS_SQL).all(tournament.id, LIST_LIMIT) as StandingRow[];
  // In standing order, a member's rank is one more than the position of the first with as many.
  let rank = 0;
  const leaderboard = rows.map((row, i) => {
    if (i === 0 || row.entry_points !== rows[i - 1].entry_points) rank = i + 1;
    return personJson(row, rank, row.entry_points, row.entry_quizzes);
  });
  return {
    student: personJson(student, own.rank, own.points, own.quizzes),
    tournament: tournamentJson(tournament),
    leaderboard,
  };
}

/** Joining twice is harmless: the second join answers success too. */
export function joinTournament(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = ctx.db
    .prepare('SELECT * FROM students WHERE veltora_id = ?')
    .get(body.veltora_id) as StudentRow | undefined;
  if (!student) throw notFound(`No student with Veltora ID ${String(body.veltora_id)}`);
  const tournament = requireTournament(ctx.db, body.tournament_id);
  if (isMember(ctx.db, tournament.id, student.id)) return { status: 'success' };
  if (tournament.ends_at <= ctx.now()) return { status: 'This tournament has ended' };
  ctx.db
    .prepare(
      'INSERT INTO tournament_entries (tournament_id, student_id, joined_at) VALUES (?, ?, ?)',
    )
    .run(tournament.id, student.id, ctx.now());
  return { status: 'success' };
}

function playable(
  ctx: ServiceContext,
  body: Record<string, unknown>,
  studentKey: string,
  kind: string,
) {
  const student = requireStudent(ctx.db, body[studentKey]);
  const tournament = requireTournament(ctx.db, body.tournament_id);
  if (tournament.kind !== kind) {
    throw badRequest(
      `"${tournament.name}" is a ${tournament.kind} tournament, not a ${kind} tournament`,
    );
  }
  if (!isMember(ctx.db, tournament.id, student.id))
    throw forbidden('Join the tournament before playing it');
  if (tournament.ends_at <= ctx.now()) throw conflict('This tournament has ended');
  return { student, tournament };
}

function setQuizzes(db: Db, tournamentId: number): QuizRow[] {
  return db
    .prepare(
      'SELECT * FROM quizzes WHERE tournament_id = ? AND owner_id IS NULL ORDER BY round, id',
    )
    .all(tournamentId) as QuizRow[];
}

/** A rapid tournament's next round the student has not played; a subject choice's new quiz. */
export function fetchTournamentQuiz(ctx: ServiceContext, { body }: OperationInput): unknown {
  if ('user_id' in body) {
    const { student, tournament } = playable(ctx, body, 'user_id', 'rapid');
    const next = setQuizzes(ctx.db, tournament.id).find(
      (q) =>
        !ctx.db
          .prepare('SELECT 1 FROM attempts WHERE quiz_id = ? AND student_id = ?')
          .get(q.id, student.id),
    );
    if (!next) throw conflict('You have played every round of this tournament');
    return quizJson(ctx, next, student.id, true);
  }
  const { student, tournament } = playable(ctx, body, 'student_id', 'practice');
  if (body.subject === null) throw badRequest('Choose a subject first');
  const wanted = String(body.subject).trim().toLowerCase();
  const offered = (tournament.subjects ?? '').split(',').map((s) => s.trim());
  const name = offered.find((s) => s.toLowerCase() === wanted);
  if (!name)
    throw badRequest(`"${String(body.subject).trim()}" is not a subject of this tournament`);
  const subject = ctx.db
    .prepare('SELECT id, name FROM subjects WHERE name = ? COLLATE NOCASE')
    .get(name) as { id: number; name: string } | undefined;
  if (!subject) throw badRequest(`There are no questions for ${name} yet`);
  const count = body.count as number;
  if (count < 1 || count > MAX_QUESTIONS)
    throw badRequest(`Choose between 1 and ${MAX_QUESTIONS} questions`);
  const quiz = ctx.db.transaction(() =>
    createGeneratedQuiz(
      ctx,
      {
        quizType: 'tournament',
        subjectId: subject.id,
        subject: subject.name,
        instruction: `${tournament.name}: ${count} ${subject.name} questions. Your first try counts for the tournament.`,
        ownerId: student.id,
        tournamentId: tournament.id,
      },
      { subjectId: subject.id, level: null, bank: null, count },
    ),
  )();
  return quizJson(ctx, quiz, student.id, true);
}

export function generateQuizTournament(ctx: ServiceContext, { body }: OperationInput): unknown {
  const { student, tournament } = playable(ctx, body, 'student_id', 'quiz');
  return setQuizzes(ctx.db, tournament.id).map((q) => quizJson(ctx, q, student.id, false));
}
