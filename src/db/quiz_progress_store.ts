// Quizzes in progress, kept in their own SQLite file beside the credential database: a commit is
// on disk when a save completes, so an answer survives the app being killed right after it.
import type * as DriverModule from './driver';
import type { SqlConnection, SqlDriver } from './driver_types';
import { quizProgressFromJson, type QuizProgressMap } from './models/quiz_progress';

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
  private opened: Promise<SqlConnection> | null = null;
  // One at a time, in the order issued: the last save of a quiz is the one kept.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(driver: SqlDriver | (() => SqlDriver)) {
    this.driver = typeof driver === 'function' ? driver : () => driver;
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
    const run = this.queue.then(async () => {
      if (whenNothingStored && !this.opened && (await this.nothingStored())) {
        return whenNothingStored.answer;
      }
      return work(await this.open());
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async nothingStored(): Promise<boolean> {
    return (
      (await this.driver()
        .nothingStored?.()
        .catch(() => false)) ?? false
    );
  }

  private open(): Promise<SqlConnection> {
    if (!this.opened) {
      const opening = this.openDatabase();
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        if (this.opened === opening) this.opened = null;
      });
      this.opened = opening;
    }
    return this.opened;
  }

  private async openDatabase(): Promise<SqlConnection> {
    const db = await this.driver().open(QUIZ_PROGRESS_DATABASE);
    const [{ user_version: version }] = await db.all('PRAGMA user_version', []);
    if (version === 0) {
      try {
        await db.exec(
          `BEGIN; ${CREATE_TABLE}; PRAGMA user_version = ${QUIZ_PROGRESS_VERSION}; COMMIT;`,
        );
      } catch (e) {
        await db.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    } else if (version !== QUIZ_PROGRESS_VERSION) {
      throw new Error(`${QUIZ_PROGRESS_DATABASE} has version ${version}; this app knows only 1`);
    }
    return db;
  }
}
