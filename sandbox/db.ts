// The service's own storage. Counters (points, quizzes taken, tournament standings) are kept next to
// the attempts that changed them, in the same transaction, so they never disagree.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The connection's statement for `sql`, prepared once: preparing costs more than a lookup. */
export function prepared(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let statement = byText.get(sql);
  if (!statement) byText.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export const SCHEMA_VERSION = 4;

const SCHEMA = `
CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  class_name TEXT NOT NULL,
  school INTEGER NOT NULL,
  level INTEGER NOT NULL
);
CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  veltora_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  registration_number TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  gender TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  school_name TEXT,
  about TEXT,
  passport TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  points REAL NOT NULL DEFAULT 0,
  quizzes_taken INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- The leaderboard's order, so its first rows are read without sorting every student.
CREATE INDEX students_by_rank ON students (points DESC, quizzes_taken DESC, name, id);
CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT,
  passport TEXT
);
CREATE TABLE device_tokens (
  student_id INTEGER NOT NULL REFERENCES students(id),
  topic TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, topic)
);
CREATE TABLE subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  bank TEXT NOT NULL,
  level TEXT NOT NULL,
  topic TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('objective', 'subjective')),
  html TEXT NOT NULL,
  plain TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  reason_html TEXT NOT NULL,
  accepted_answers TEXT
);
CREATE TABLE options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  html TEXT NOT NULL,
  is_answer INTEGER NOT NULL
);
CREATE TABLE tournaments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  poster TEXT NOT NULL,
  kind TEXT NOT NULL,
  description TEXT NOT NULL,
  ends_at INTEGER NOT NULL,
  subjects TEXT
);
CREATE TABLE quizzes (
  id INTEGER PRIMARY KEY,
  quiz_type TEXT NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  subject TEXT NOT NULL,
  instruction TEXT NOT NULL,
  duration INTEGER NOT NULL,
  generated_at INTEGER NOT NULL,
  due_date INTEGER,
  class_id INTEGER REFERENCES classes(id),
  owner_id INTEGER REFERENCES students(id),
  tournament_id INTEGER REFERENCES tournaments(id),
  round INTEGER
);
-- The class lists and the practice list, in their order.
CREATE INDEX quizzes_by_class ON quizzes (class_id, quiz_type, due_date, id);
CREATE INDEX quizzes_by_owner ON quizzes (owner_id, quiz_type, generated_at, id);
CREATE TABLE quiz_questions (
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  position INTEGER NOT NULL,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  PRIMARY KEY (quiz_id, position)
);
CREATE TABLE attempts (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  submitted_at INTEGER NOT NULL,
  right_answers INTEGER NOT NULL,
  wrong_answers INTEGER NOT NULL,
  points REAL NOT NULL,
  counted INTEGER NOT NULL
);
-- Every quiz and duel list asks, per entry, whether a student has an attempt at a quiz.
CREATE INDEX attempts_by_quiz ON attempts (quiz_id, student_id);
CREATE TABLE attempt_answers (
  attempt_id INTEGER NOT NULL REFERENCES attempts(id),
  question_id INTEGER NOT NULL,
  option_id INTEGER,
  answer TEXT,
  correct INTEGER NOT NULL
);
CREATE TABLE duels (
  id INTEGER PRIMARY KEY,
  challenger_id INTEGER NOT NULL REFERENCES students(id),
  opponent_id INTEGER NOT NULL REFERENCES students(id),
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  state TEXT NOT NULL CHECK (state IN ('pending', 'accepted', 'declined')),
  created_at INTEGER NOT NULL,
  expires_on INTEGER NOT NULL,
  wager INTEGER NOT NULL DEFAULT 0
);
-- The duel lists' order, so their first page is read without sorting every duel.
CREATE INDEX duels_by_time ON duels (created_at, id);
CREATE TABLE tournament_entries (
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  joined_at INTEGER NOT NULL,
  points REAL NOT NULL DEFAULT 0,
  quizzes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tournament_id, student_id)
);
-- A tournament's standing order, so its leaderboard and a member's rank are read without sorting
-- every member.
CREATE INDEX tournament_standings ON tournament_entries
  (tournament_id, points DESC, quizzes DESC, joined_at, student_id);
CREATE TABLE notes (
  shared_id INTEGER PRIMARY KEY,
  subject TEXT NOT NULL,
  topic TEXT NOT NULL,
  html TEXT NOT NULL,
  plain TEXT NOT NULL,
  uid TEXT NOT NULL,
  pdf TEXT,
  video TEXT,
  class_id INTEGER REFERENCES classes(id),
  event_subject_id INTEGER
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  shared_id INTEGER NOT NULL REFERENCES notes(shared_id),
  student_id INTEGER REFERENCES students(id),
  teacher_id INTEGER REFERENCES teachers(id),
  body TEXT NOT NULL,
  is_private INTEGER NOT NULL,
  posted_at INTEGER NOT NULL
);
CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL,
  email TEXT,
  phone TEXT,
  website TEXT,
  address TEXT
);
CREATE TABLE promotions (
  school_id INTEGER NOT NULL REFERENCES schools(id),
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id)
);
CREATE TABLE event_subjects (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  subject_name TEXT NOT NULL
);
CREATE TABLE event_topics (
  subject_id INTEGER NOT NULL REFERENCES event_subjects(id),
  position INTEGER NOT NULL,
  topic TEXT NOT NULL,
  PRIMARY KEY (subject_id, position)
);
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (creating as needed) the database file; ":memory:" keeps it in memory. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the file already holds a seeded world of this schema version. */
export function isSeeded(db: Db): boolean {
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) return false;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'scenario'").get() as
    { value: string } | undefined;
  return row !== undefined;
}

/** Drops every table and creates the empty schema; the caller switches foreign keys off first. */
export function recreateSchema(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
