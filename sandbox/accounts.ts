// Accounts: classes, signup, login, password change, push tokens, the platform leaderboard and the
// opponent search.

import { prepared } from './db';
import {
  type OperationInput,
  personJson,
  requireStudent,
  SEARCH_LIMIT,
  type ServiceContext,
  ServiceError,
  type StudentRow,
  badRequest,
  findStudent,
  forbidden,
  globalRank,
  hashPassword,
  userJson,
  verifyPassword,
} from './service_core';
import { StreamedList } from './streamed_list';

export const PLATFORM_SCHOOL_ID = 1;
const DOB_FORMAT = /^(0[1-9]|[12]\d|3[01])-(0[1-9]|1[0-2])-(19|20)\d\d$/;

export function fetchClasses(ctx: ServiceContext): unknown {
  return ctx.db.prepare('SELECT id, class_name, school, level FROM classes ORDER BY id').all();
}

/** What a sign-in answers: the profile and the progress figures. */
export function loginAnswer(ctx: ServiceContext, student: StudentRow): Record<string, unknown> {
  const { db } = ctx;
  const untaken = (type: string) =>
    db
      .prepare(
        `SELECT EXISTS (SELECT 1 FROM quizzes q WHERE q.quiz_type = ? AND q.class_id = ?
           AND NOT EXISTS (SELECT 1 FROM attempts a WHERE a.quiz_id = q.id AND a.student_id = ?)) AS yes`,
      )
      .get(type, student.class_id, student.id) as { yes: number };
  // A duel waits for this student when they must answer the invitation or still have to play.
  const duel = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM duels d WHERE
         (d.state = 'pending' AND d.opponent_id = ? AND d.expires_on > ?)
         OR (d.state = 'accepted' AND ? IN (d.challenger_id, d.opponent_id)
             AND NOT EXISTS (SELECT 1 FROM attempts a WHERE a.quiz_id = d.quiz_id AND a.student_id = ?))
       ) AS yes`,
    )
    .get(student.id, ctx.now(), student.id, student.id) as { yes: number };
  return {
    info: {
      has_assignment: untaken('assignment').yes === 1,
      has_duel: duel.yes === 1,
      has_quiz: untaken('test').yes === 1,
      practice_count: student.quizzes_taken,
      practice_points: student.points,
      rank: globalRank(db, student.points),
    },
    user: userJson(db, student),
  };
}

/** The Veltora ID or the registration number, with the account's password. */
export async function login(ctx: ServiceContext, { body }: OperationInput): Promise<unknown> {
  const id = String(body.registration_number).trim();
  const student = ctx.db
    .prepare('SELECT * FROM students WHERE veltora_id = ? OR registration_number = ?')
    .get(id, id) as StudentRow | undefined;
  if (!student || !(await verifyPassword(String(body.password), student.password_hash))) {
    throw new ServiceError(401, { message: 'Incorrect Veltora ID or password' });
  }
  // Read again: the figures may have moved while the hash was computed.
  return loginAnswer(ctx, findStudent(ctx.db, student.id) ?? student);
}

export async function signup(ctx: ServiceContext, { body }: OperationInput): Promise<unknown> {
  const { db } = ctx;
  const refuse = (message: string) => ({ message });
  if (body.school !== PLATFORM_SCHOOL_ID) return refuse('Unknown school');
  if (body.class === 0) return refuse('Please select your class');
  const cls = db
    .prepare('SELECT id FROM classes WHERE id = ? AND school = ?')
    .get(body.class, body.school);
  if (!cls) return refuse('Unknown class, please select your class again');
  const name = String(body.name).trim().replace(/\s+/g, ' ');
  if (name.split(' ').length < 2) return refuse('Please enter your first and last name');
  if (name.length > 100) return refuse('Your name is too long (100 characters at most)');
  const gender = String(body.gender);
  if (!['Male', 'Female', ''].includes(gender)) return refuse('Please choose Male or Female');
  const dob = String(body.dob);
  if (!DOB_FORMAT.test(dob)) return refuse('The date of birth must be written DD-MM-YYYY');
  const schoolName = String(body.school_name).trim();
  if (schoolName.length > 100)
    return refuse('The school name is too long (100 characters at most)');

  const passwordHash = await hashPassword(ctx.initialPassword);
  const now = ctx.now();
  const created = db.transaction(() => {
    const { next } = db
      .prepare('SELECT MAX(1001, COALESCE(MAX(id) + 1, 1001)) AS next FROM students')
      .get() as {
      next: number;
    };
    const veltoraId = `VL-${next}`;
    const slug =
      name
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'student';
    db.prepare(
      `INSERT INTO students (id, veltora_id, registration_number, name, gender, date_of_birth, class_id,
         school_name, about, passport, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ).run(
      next,
      veltoraId,
      `BRK/${new Date(now * 1000).getUTCFullYear()}/${next}`,
      name,
      gender,
      dob,
      body.class,
      schoolName === '' ? null : schoolName,
      `avatars/${slug}-${next}.png`,
      passwordHash,
      now,
    );
    return veltoraId;
  })();
  return { message: 'Account created successfully', veltora_id: created };
}

export async function changePassword(
  ctx: ServiceContext,
  { body }: OperationInput,
): Promise<unknown> {
  const student = requireStudent(ctx.db, body.student_id);
  const oldPassword = String(body.old_password);
  const newPassword = String(body.new_password);
  if (!(await verifyPassword(oldPassword, student.password_hash)))
    throw forbidden('The old password is not correct');
  if (newPassword.length < 5) throw badRequest('Password must be at least 5 characters long');
  if (newPassword.length > 200) throw badRequest('Password is too long (200 characters at most)');
  if (newPassword === oldPassword)
    throw badRequest('New password cannot be the same as the old password');
  const passwordHash = await hashPassword(newPassword);
  ctx.db
    .prepare('UPDATE students SET password_hash = ? WHERE id = ?')
    .run(passwordHash, student.id);
  return { status: 'success' };
}

export function subscribeDevice(ctx: ServiceContext, { body }: OperationInput): unknown {
  const student = requireStudent(ctx.db, body.student_id);
  const token = String(body.token).trim();
  if (token === '') return { status: 'The device token is missing' };
  if (token.length > 4096) return { status: 'The device token is too long' };
  ctx.db
    .prepare(
      `INSERT INTO device_tokens (student_id, topic, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (student_id, topic) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    )
    .run(student.id, body.notification, token, ctx.now());
  return { status: 'success' };
}

/** All students by points (ties by quizzes taken, then name), with competition ranks. */
export function getLeaderboard(): unknown {
  // Sorted by points, a student's rank is one more than the position of the first with as many.
  let rank = 0;
  let previous: number | null = null;
  return new StreamedList((db, offset, limit) => {
    const rows = prepared(
      db,
      `SELECT id, points, quizzes_taken, name, school_name, about, veltora_id, passport
       FROM students ORDER BY points DESC, quizzes_taken DESC, name, id LIMIT ? OFFSET ?`,
    ).all(limit, offset) as StudentRow[];
    return rows.map((s, i) => {
      if (s.points !== previous) {
        rank = offset + i + 1;
        previous = s.points;
      }
      return personJson(s, rank);
    });
  });
}

/** Other students whose Veltora ID starts with, or whose name contains, the text; classmates first. */
export function getOpponents(ctx: ServiceContext, { query }: OperationInput): unknown {
  const me = requireStudent(ctx.db, Number(query.student_id));
  const text = (query.veltora_id ?? '').trim();
  const like = text.replace(/[\\%_]/g, (c) => `\\${c}`);
  const rows = ctx.db
    .prepare(
      `SELECT * FROM students
       WHERE id != @me AND (@text = '' OR veltora_id LIKE @prefix ESCAPE '\\' OR name LIKE @inner ESCAPE '\\')
       ORDER BY (veltora_id = @text COLLATE NOCASE) DESC, (class_id = @class) DESC, name, id
       LIMIT @limit`,
    )
    .all({
      me: me.id,
      text,
      prefix: `${like}%`,
      inner: `%${like}%`,
      class: me.class_id,
      limit: SEARCH_LIMIT,
    }) as StudentRow[];
  return rows.map((s) => personJson(s, globalRank(ctx.db, s.points)));
}
