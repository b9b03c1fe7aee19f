// Lesson notes, their comments, and the promoted school's event (subjects, lessons, lesson notes).

import type { Db } from './db';
import {
  expandLinks,
  formatTime,
  mediaUrl,
  notFound,
  type OperationInput,
  requireStudent,
  type ServiceContext,
  type TournamentRow,
  tournamentJson,
  badRequest,
} from './service_core';
import { pagedRows } from './streamed_list';

export const MAX_COMMENT_LENGTH = 1000;

interface NoteRow {
  shared_id: number;
  subject: string;
  topic: string;
  html: string;
  plain: string;
  uid: string;
  pdf: string | null;
  video: string | null;
}

function noteJson(ctx: ServiceContext, n: NoteRow): Record<string, unknown> {
  return {
    subject: n.subject,
    topic: n.topic,
    shared_id: n.shared_id,
    html: expandLinks(n.html, ctx.baseUrl),
    text: n.plain,
    uid: n.uid,
    pdf: mediaUrl(n.pdf, ctx.baseUrl),
    video: mediaUrl(n.video, ctx.baseUrl),
  };
}

/** The notes of the student's class and the notes for everyone; event lessons are listed apart. */
export function fetchNotes(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  return pagedRows(
    `SELECT * FROM notes WHERE event_subject_id IS NULL AND (class_id IS NULL OR class_id = ?)
     ORDER BY shared_id`,
    [student.class_id],
    (_db, n: NoteRow) => noteJson(ctx, n),
  );
}

function requireNote(db: Db, sharedId: number): void {
  if (!db.prepare('SELECT 1 FROM notes WHERE shared_id = ?').get(sharedId)) {
    throw notFound(`No note with shared_id ${sharedId}`);
  }
}

/**
 * Oldest first. The request names no reader, so private comments cannot be held back from other
 * students here; they are listed marked private.
 */
export function fetchComments(ctx: ServiceContext, { query }: OperationInput): unknown {
  const sharedId = Number(query.shared_id);
  requireNote(ctx.db, sharedId);
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.body, c.is_private, c.posted_at, s.name AS student, s.passport AS student_passport,
              t.name AS teacher, t.title AS teacher_title, t.passport AS teacher_passport
       FROM comments c LEFT JOIN students s ON s.id = c.student_id LEFT JOIN teachers t ON t.id = c.teacher_id
       WHERE c.shared_id = ? ORDER BY c.posted_at, c.id`,
    )
    .all(sharedId) as {
    id: number;
    body: string;
    is_private: number;
    posted_at: number;
    student: string | null;
    student_passport: string | null;
    teacher: string | null;
    teacher_title: string | null;
    teacher_passport: string | null;
  }[];
  return rows.map((c) => ({
    id: c.id,
    student_passport: c.student_passport,
    student: c.student,
    teacher: c.teacher,
    teacher_title: c.teacher_title,
    teacher_passport: c.teacher_passport,
    posted_at: formatTime(c.posted_at),
    text: c.body,
    is_private: c.is_private === 1,
  }));
}

export function postComment(ctx: ServiceContext, { body, query }: OperationInput): unknown {
  const sharedId = Number(query.shared_id);
  if (body.shared_id !== sharedId) {
    throw badRequest(
      `The note in the body (${String(body.shared_id)}) is not the note in the query (${sharedId})`,
    );
  }
  requireNote(ctx.db, sharedId);
  const student = requireStudent(ctx.db, body.student_id);
  const text = String(body.comment).trim();
  if (text === '') return { status: 'Comment cannot be empty' };
  if (text.length > MAX_COMMENT_LENGTH) {
    return { status: `Comment is too long (${MAX_COMMENT_LENGTH} characters at most)` };
  }
  ctx.db
    .prepare(
      'INSERT INTO comments (shared_id, student_id, body, is_private, posted_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(sharedId, student.id, text, body.is_private === true ? 1 : 0, ctx.now());
  return { status: 'success' };
}

// ---- The promoted school's event ----------------------------------------------------------------

/** The school promoted to every student while its event's tournament runs; nothing otherwise. */
export function getPromotedSchool(ctx: ServiceContext, { query }: OperationInput): unknown {
  requireStudent(ctx.db, Number(query.student_id));
  const row = ctx.db
    .prepare(
      `SELECT s.*, p.tournament_id FROM promotions p JOIN schools s ON s.id = p.school_id
       JOIN tournaments t ON t.id = p.tournament_id WHERE t.ends_at > ? ORDER BY t.ends_at LIMIT 1`,
    )
    .get(ctx.now()) as (Record<string, unknown> & { tournament_id: number }) | undefined;
  if (!row) return {};
  const tournament = ctx.db
    .prepare('SELECT * FROM tournaments WHERE id = ?')
    .get(row.tournament_id) as TournamentRow;
  return {
    school: {
      id: row.id,
      logo: row.logo,
      name: row.name,
      email: row.email,
      phone: row.phone,
      website: row.website,
      address: row.address,
    },
    tournament: tournamentJson(tournament),
  };
}

export function getPromotedCourses(ctx: ServiceContext, { pathId }: OperationInput): unknown {
  if (!ctx.db.prepare('SELECT 1 FROM schools WHERE id = ?').get(pathId))
    throw notFound(`No school with id ${pathId}`);
  return ctx.db
    .prepare(
      'SELECT id, subject_name FROM event_subjects WHERE school_id = ? ORDER BY position, id',
    )
    .all(pathId);
}

function requireEventSubject(db: Db, id: number | null): { id: number; subject_name: string } {
  const row = db.prepare('SELECT id, subject_name FROM event_subjects WHERE id = ?').get(id) as
    { id: number; subject_name: string } | undefined;
  if (!row) throw notFound(`No event subject with id ${String(id)}`);
  return row;
}

export function getPromotedSubject(ctx: ServiceContext, { pathId }: OperationInput): unknown {
  const subject = requireEventSubject(ctx.db, pathId);
  const topics = ctx.db
    .prepare('SELECT topic FROM event_topics WHERE subject_id = ? ORDER BY position')
    .all(subject.id) as { topic: string }[];
  return { subject, topics };
}

/** The lesson notes of one topic; an unknown topic has none. */
export function getPromotedSubjectNotes(
  ctx: ServiceContext,
  { pathId, query }: OperationInput,
): unknown {
  const subject = requireEventSubject(ctx.db, pathId);
  const rows = ctx.db
    .prepare('SELECT * FROM notes WHERE event_subject_id = ? AND topic = ? ORDER BY shared_id')
    .all(subject.id, query.topic) as NoteRow[];
  return rows.map((n) => noteJson(ctx, n));
}
