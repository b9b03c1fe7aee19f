// Quizzes in progress, kept in their own SQLite file beside the credential database: a commit is
// on disk when a save completes, so an answer survives the app being killed right after it.
import type * as DriverModule from './driver';
import type { SqlConnection, SqlDriver } from './driver_types';
import { quizProgressFromJson, type QuizProgressMap } from './models/quiz_progress';
import { ensureVersion, SerialStore } from './serial_store';

export const QUIZ_PROGRESS_DATABASE = 'veltora_learn_quiz.db';
export const QUIZ_PROGRESS_VERSION = 1;

const CREATE_TABLE =
  'CREATE TABLE quiz_progress (student_id INTEGER NOT NULL, quiz_id INTEGER NOT NULL, ' +
  'state TEXT NOT NULL, PRIMARY KEY (student_id, quiz_id))';

function platformDriver(): SqlDriver {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./driver') as typeof DriverModule).sqlDriver;
}

export class QuizProgressStore {
  private static shared: QuizProgressStore | null = null;

  /** The process-wide store, made on first use. */
  static get instance(): QuizProgressStore {
    if (!QuizProgressStore.shared) QuizProgressStore.shared = new QuizProgressStore(platformDriver);
    return QuizProgressStore.shared;
  }

  private readonly driver: () => SqlDriver;
  // One at a time, in the order issued: the last save of a quiz is the one kept.
  private readonly store: SerialStore<SqlConnection>;

  constructor(driver: SqlDriver | (() => SqlDriver)) {
    this.driver = typeof driver === 'function' ? driver : () => driver;
    this.store = new SerialStore(this.driver, async () => {
      const db = await this.driver().open(QUIZ_PROGRESS_DATABASE);
      await ensureVersion(db, QUIZ_PROGRESS_DATABASE, CREATE_TABLE, QUIZ_PROGRESS_VERSION);
      return db;
    });
  }

  async save(progress: QuizProgressMap): Promise<void> {
    await this.serial((db) =>
      db.run('INSERT OR REPLACE INTO quiz_progress (student_id, quiz_id, state) VALUES (?, ?, ?)', [
        progress.student_id,
        progress.quiz_id,
        JSON.stringify(progress),
      ]),
    );
  }

  /** The student's kept state of the quiz; none when there is none or it cannot be read. */
  async get(studentId: number, quizId: number): Promise<QuizProgressMap | null> {
    const rows = await this.serial(
      (db) =>
        db.all('SELECT state FROM quiz_progress WHERE student_id = ? AND quiz_id = ?', [
          studentId,
          quizId,
        ]),
      { answer: [] },
    );
    const state = rows[0]?.state;
    if (typeof state !== 'string') return null;
    try {
      const progress = quizProgressFromJson(state);
      return progress.student_id === studentId && progress.quiz_id === quizId ? progress : null;
    } catch {
      return null;
    }
  }

  /** Gives the number of rows removed (0 or 1). */
  async delete(studentId: number, quizId: number): Promise<number> {
    return this.serial(
      async (db) =>
        (
          await db.run('DELETE FROM quiz_progress WHERE student_id = ? AND quiz_id = ?', [
            studentId,
            quizId,
          ])
        ).changes,
      { answer: 0 },
    );
  }

  /** Removes every kept quiz, of every student. */
  async deleteAll(): Promise<number> {
    return this.serial(async (db) => (await db.run('DELETE FROM quiz_progress', [])).changes, {
      answer: 0,
    });
  }

  /** With `whenNothingStored`, a browser that never made a database answers that, starting none. */
  private serial<T>(
    work: (db: SqlConnection) => Promise<T>,
    whenNothingStored?: { answer: T },
  ): Promise<T> {
    return this.store.run(work, whenNothingStored);
  }
}
