// Shared pieces of the service's rules: the request context, the error answers, the rows and the
// JSON shapes the app decodes.

import crypto from 'node:crypto';

import { type Db, prepared } from './db';
import { HashQueueFull, passwordHashing } from './password_hashing';

export interface ServiceContext {
  db: Db;
  /** Seconds since the Unix epoch. */
  now: () => number;
  /** The password every new account starts with (the app's `initialPassword` setting). */
  initialPassword: string;
  /** Where this request reached us, ending in "/": media links in answers are made absolute on it. */
  baseUrl: string;
}

export interface OperationInput {
  body: Record<string, unknown>;
  query: Record<string, string>;
  pathId: number | null;
}

/** A refusal answered with a status code outside 2xx and a JSON body. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(String(body.message ?? body.status));
    this.name = 'ServiceError';
  }
}

export const notFound = (message: string) => new ServiceError(404, { message });
export const badRequest = (message: string) => new ServiceError(400, { status: message, message });
export const forbidden = (message: string) => new ServiceError(403, { status: message, message });
export const conflict = (message: string) => new ServiceError(409, { status: message, message });
export const busy = (message: string) => new ServiceError(503, { status: message, message });

/** Every correct answer earns this many points. */
export const POINTS_PER_CORRECT = 2.5;
export const PRACTICE_LEVELS = ['Easy', 'Medium', 'Hard'] as const;
export const QUESTION_BANKS = ['Veltora Bank', 'Past Questions'] as const;
export const MAX_QUESTIONS = 50;
export const LIST_LIMIT = 100;
export const SEARCH_LIMIT = 20;

export const DAY = 24 * 60 * 60;

// ---- Passwords -----------------------------------------------------------------------------------

// scrypt costs tens of milliseconds of CPU: requests hash on the service's own password workers so
// that sign-ins never hold up other answers. Seeding, done before listening, may use the blocking
// form.
async function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  try {
    return await passwordHashing.scrypt(password, salt, length);
  } catch (error) {
    if (error instanceof HashQueueFull) throw busy('Too many sign-ins at once, try again shortly');
    throw error;
  }
}

const encodeHash = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encodeHash(salt, crypto.scryptSync(password, salt, 32));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encodeHash(salt, await scrypt(password, salt, 32));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

// ---- Rows ----------------------------------------------------------------------------------------

export interface StudentRow {
  id: number;
  veltora_id: string;
  registration_number: string;
  name: string;
  gender: string;
  date_of_birth: string;
  class_id: number;
  school_name: string | null;
  about: string | null;
  passport: string;
  password_hash: string;
  points: number;
  quizzes_taken: number;
  created_at: number;
}

export interface QuizRow {
  id: number;
  quiz_type: string;
  subject_id: number;
  subject: string;
  instruction: string;
  duration: number;
  generated_at: number;
  due_date: number | null;
  class_id: number | null;
  owner_id: number | null;
  tournament_id: number | null;
  round: number | null;
}

export interface TournamentRow {
  id: number;
  name: string;
  poster: string;
  kind: string;
  description: string;
  ends_at: number;
  subjects: string | null;
}

export interface DuelRow {
  id: number;
  challenger_id: number;
  opponent_id: number;
  quiz_id: number;
  state: 'pending' | 'accepted' | 'declined';
  created_at: number;
  expires_on: number;
  wager: number;
}

export function findStudent(db: Db, id: number): StudentRow | undefined {
  return prepared(db, 'SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

export function requireStudent(db: Db, id: unknown): StudentRow {
  const student = typeof id === 'number' ? findStudent(db, id) : undefined;
  if (!student) throw notFound(`No student with id ${String(id)}`);
  return student;
}

export function requireQuiz(db: Db, id: unknown): QuizRow {
  const quiz =
    typeof id === 'number'
      ? (db.prepare('SELECT * FROM quizzes WHERE id = ?').get(id) as QuizRow | undefined)
      : undefined;
  if (!quiz) throw notFound(`No quiz with id ${String(id)}`);
  return quiz;
}

export function requireTournament(db: Db, id: unknown): TournamentRow {
  const row =
    typeof id === 'number'
      ? (db.prepare('SELECT * FROM tournaments WHERE id = ?').get(id) as TournamentRow | undefined)
      : undefined;
  if (!row) throw notFound(`No tournament with id ${String(id)}`);
  return row;
}

// ---- Shapes the app decodes ----------------------------------------------------------------------

/** Rank by points: one more than the number of students ahead (equal points share a rank). */
export function globalRank(db: Db, points: number): number {
  const row = db.prepare('SELECT COUNT(*) AS ahead FROM students WHERE points > ?').get(points) as {
    ahead: number;
  };
  return row.ahead + 1;
}

export function userJson(db: Db, s: StudentRow): Record<string, unknown> {
  const cls = db.prepare('SELECT class_name FROM classes WHERE id = ?').get(s.class_id) as
    { class_name: string } | undefined;
  return {
    id: s.id,
    name: s.name,
    class: cls?.class_name ?? '',
    class_id: s.class_id,
    date_of_birth: s.date_of_birth,
    passport: s.passport,
    registration_number: s.registration_number,
    veltora_id: s.veltora_id,
    school: s.school_name,
    about: s.about,
  };
}

export function personJson(
  s: StudentRow,
  rank: number,
  points: number = s.points,
  questions: number = s.quizzes_taken,
): Record<string, unknown> {
  return {
    id: s.id,
    rank,
    points,
    questions,
    name: s.name,
    school: s.school_name,
    about: s.about,
    veltora_id: s.veltora_id,
    passport: s.passport,
    avatar: s.passport,
  };
}

/** An answer whose JSON text is already written: it is sent as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** `tournamentJson` as SQLite writes it, for a row of `tournaments`; the same keys and escapes. */
export const TOURNAMENT_JSON_SQL = `json_object('id', id, 'name', name, 'poster', poster,
  '_type', kind, 'description', description, 'ends_at', ends_at, 'subjects', subjects)`;

export function tournamentJson(t: TournamentRow): Record<string, unknown> {
  return {
    id: t.id,
    name: t.name,
    poster: t.poster,
    _type: t.kind,
    description: t.description,
    ends_at: t.ends_at,
    subjects: t.subjects,
  };
}

/** Stored HTML refers to our own files as "{{base}}…"; answers carry them as absolute URLs. */
export function expandLinks(html: string, baseUrl: string): string {
  return html.split('{{base}}').join(baseUrl);
}

/** Media stored as a path below the service becomes an absolute URL; full URLs stay as they are. */
export function mediaUrl(value: string | null, baseUrl: string): string | null {
  if (value === null || value === '' || /^[a-z]+:\/\//i.test(value)) return value;
  return baseUrl + value;
}

/** Points as the service writes them in text: shortest decimal form ("7.5", "10"). */
export function pointsText(points: number): string {
  return String(Math.round(points * 100) / 100);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "12 Mar 2025, 14:05" in UTC. */
export function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** A small deterministic hash, used to order question picks reproducibly. */
export function hash32(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
