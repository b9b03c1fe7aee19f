// Duels. A challenge makes a quiz and a pending duel; the opponent accepts or declines; once
// accepted each side plays the quiz once (the first submission counts). The side with more correct
// answers wins; equal counts are a draw, with no winner. Pending invitations lapse after a week;
// declined and lapsed duels are listed nowhere.

import { type Db, prepared } from './db';
import { checkPracticeChoice, createGeneratedQuiz, type DuelHooks } from './quizzes';
import {
  conflict,
  DAY,
  type DuelRow,
  findStudent,
  forbidden,
  notFound,
  type OperationInput,
  pointsText,
  type QuizRow,
  requireStudent,
  type ServiceContext,
  type StudentRow,
} from './service_core';
import { pagedRows } from './streamed_list';

export const DUEL_LIFETIME = 7 * DAY;

interface SideResult {
  right: number;
  wrong: number;
  points: number;
}

/** A side's counted (first) submission of the duel quiz, if any. */
function sideResult(db: Db, quizId: number, studentId: number): SideResult | null {
  const row = prepared(
    db,
    `SELECT right_answers AS right, wrong_answers AS wrong, points FROM attempts
     WHERE quiz_id = ? AND student_id = ? AND counted = 1`,
  ).get(quizId, studentId) as SideResult | undefined;
  return row ?? null;
}

interface DuelFacts {
  challenger: SideResult | null;
  opponent: SideResult | null;
  finished: boolean;
  winner: number | null;
}

function duelFacts(db: Db, duel: DuelRow): DuelFacts {
  const challenger = sideResult(db, duel.quiz_id, duel.challenger_id);
  const opponent = sideResult(db, duel.quiz_id, duel.opponent_id);
  const finished = challenger !== null && opponent !== null;
  let winner: number | null = null;
  if (finished && challenger.right !== opponent.right) {
    winner = challenger.right > opponent.right ? duel.challenger_id : duel.opponent_id;
  }
  return { challenger, opponent, finished, winner };
}

function duelJson(db: Db, duel: DuelRow): Record<string, unknown> {
  const facts = duelFacts(db, duel);
  const challenger = findStudent(db, duel.challenger_id)!;
  const opponent = findStudent(db, duel.opponent_id)!;
  return {
    id: duel.id,
    expires_on: duel.expires_on,
    is_accepted: duel.state === 'accepted',
    opponent_has_taken: facts.opponent !== null,
    challenger_has_taken: facts.challenger !== null,
    challenger_id: challenger.id,
    challenger_name: challenger.name,
    challenger_avatar: challenger.passport,
    opponent_id: opponent.id,
    opponent_name: opponent.name,
    opponent_avatar: opponent.passport,
    quiz: duel.quiz_id,
    wager: duel.wager,
    winner: facts.winner,
  };
}

/** Both sides have a counted submission of the duel's quiz. */
const FINISHED = `(
  EXISTS (SELECT 1 FROM attempts a WHERE a.quiz_id = d.quiz_id AND a.student_id = d.challenger_id AND a.counted = 1)
  AND EXISTS (SELECT 1 FROM attempts a WHERE a.quiz_id = d.quiz_id AND a.student_id = d.opponent_id AND a.counted = 1))`;

export function getDuels(ctx: ServiceContext, { query }: OperationInput): unknown {
  const student = requireStudent(ctx.db, Number(query.student_id));
  const list = (finished: boolean) =>
    pagedRows(
      `SELECT d.* FROM duels d WHERE ? IN (d.challenger_id, d.opponent_id)
         AND (d.state = 'accepted' OR (d.state = 'pending' AND d.expires_on > ?))
         AND ${FINISHED} = ?
       ORDER BY d.created_at DESC, d.id DESC`,
      [student.id, ctx.now(), finished ? 1 : 0],
      duelJson,
    );
  return { invites: list(false), history: list(true) };
}

function contestantJson(student: StudentRow, result: SideResult | null, facts: DuelFacts) {
  return {
    id: student.id,
    name: student.name,
    avatar: student.passport,
    // Undecided until both have played; on a draw neither side wins.
    is_winner: facts.finished ? facts.winner === student.id : null,
    right_answers: result?.right ?? null,
    wrong_answers: result?.wrong ?? null,
    points: result ? pointsText(result.points) : null,
  };
}

function contestants(db: Db, duel: DuelRow) {
  const facts = duelFacts(db, duel);
  return {
    challenger: contestantJson(findStudent(db, duel.challenger_id)!, facts.challenger, facts),
    opponent: contestantJson(findStudent(db, duel.opponent_id)!, facts.opponent, facts),
  };
}

function requireDuel(db: Db, id: number): DuelRow {
  const duel = db.prepare('SELECT * FROM duels WHERE id = ?').get(id) as DuelRow | undefined;
  if (!duel) throw notFound(`No duel with id ${id}`);
  return duel;
}

export function getDuelResult(ctx: ServiceContext, { query }: OperationInput): unknown {
  const student = requireStudent(ctx.db, Number(query.student_id));
  const duel = requireDuel(ctx.db, Number(query.duel_id));
  if (student.id !== duel.challenger_id && student.id !== duel.opponent_id) {
    throw forbidden('This duel is between other students');
  }
  return contestants(ctx.db, duel);
}

/** Only the opponent answers, once; repeating the same answer is harmless. */
export function acceptDuel(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  const duel = requireDuel(ctx.db, body.duel_id as number);
  if (student.id !== duel.opponent_id)
    throw forbidden('Only the challenged student can answer this duel');
  const wanted = body.is_accepted === true ? 'accepted' : 'declined';
  if (duel.state === wanted) return { status: 'success' };
  if (duel.state !== 'pending') throw conflict(`This duel has already been ${duel.state}`);
  if (duel.expires_on <= ctx.now()) throw conflict('This invitation has expired');
  ctx.db.prepare('UPDATE duels SET state = ? WHERE id = ?').run(wanted, duel.id);
  return { status: 'success' };
}

export function generateDuel(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  const opponent = findStudent(ctx.db, body.opponent_id as number);
  if (!opponent) return { status: 'The chosen opponent does not exist' };
  if (opponent.id === student.id) return { status: 'You cannot challenge yourself' };
  const choice = checkPracticeChoice(ctx.db, body);
  ctx.db.transaction(() => {
    const quiz = createGeneratedQuiz(
      ctx,
      {
        quizType: 'duel',
        subjectId: choice.subjectId,
        subject: choice.subject,
        instruction: `Duel between ${student.name} and ${opponent.name}: ${choice.level} questions from the ${choice.bank}. The most correct answers wins.`,
        ownerId: null,
      },
      choice,
    );
    const now = ctx.now();
    ctx.db
      .prepare(
        `INSERT INTO duels (challenger_id, opponent_id, quiz_id, state, created_at, expires_on)
         VALUES (?, ?, ?, 'pending', ?, ?)`,
      )
      .run(student.id, opponent.id, quiz.id, now, now + DUEL_LIFETIME);
  })();
  return { status: 'success' };
}

export const duelHooks: DuelHooks = {
  checkDuelPlayable(ctx: ServiceContext, _student: StudentRow, quiz: QuizRow) {
    const duel = ctx.db.prepare('SELECT * FROM duels WHERE quiz_id = ?').get(quiz.id) as
      DuelRow | undefined;
    if (!duel) throw notFound('This duel no longer exists');
    if (duel.state === 'pending') throw conflict('The duel has not been accepted yet');
    if (duel.state === 'declined') throw conflict('The duel was declined');
  },
  duelContestants(ctx: ServiceContext, quizId: number) {
    const duel = ctx.db.prepare('SELECT * FROM duels WHERE quiz_id = ?').get(quizId) as DuelRow;
    return contestants(ctx.db, duel);
  },
};
