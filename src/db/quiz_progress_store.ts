// Quizzes in progress, and submitted quizzes not sent yet, kept in their own SQLite file beside the
// credential database: a commit is on disk when a save completes, so an answer survives the app
// being killed right after it.
import type * as DriverModule from './driver';
import type { SqlConnection, SqlDriver } from './driver_types';
import { quizProgressFromJson, type QuizProgressMap } from './models/quiz_progress';
import {
  submissionEntryJson,
  submissionFromRow,
  type KeptSubmission,
} from './models/quiz_submission';
import { ensureVersion, SerialStore, type Upgrade } from './serial_store';

export const QUIZ_PROGRESS_DATABASE = 'veltora_learn_quiz.db';
export const QUIZ_PROGRESS_VERSION = 2;

const CREATE_PROGRESS =
  'CREATE TABLE quiz_progress (student_id INTEGER NOT NULL, quiz_id INTEGER NOT NULL, ' +
  'state TEXT NOT NULL, PRIMARY KEY (student_id, quiz_id))';
// `claim` names the sender that has the row until `claim_until` (ms since the epoch): a sender
// that died while sending gives it up by itself.
const CREATE_SUBMISSIONS =
  'CREATE TABLE quiz_submission (id TEXT PRIMARY KEY, student_id INTEGER NOT NULL, ' +
  'quiz_id INTEGER NOT NULL, entry TEXT NOT NULL, tried INTEGER NOT NULL DEFAULT 0, ' +
  'claim TEXT, claim_until INTEGER NOT NULL DEFAULT 0)';
const UPGRADES: readonly Upgrade[] = [{ from: 1, run: (db) => db.exec(CREATE_SUBMISSIONS) }];

const SUBMISSION_COLUMNS = 'id, student_id, quiz_id, entry, tried';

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
      await ensureVersion(
        db,
        QUIZ_PROGRESS_DATABASE,
        `${CREATE_PROGRESS}; ${CREATE_SUBMISSIONS}`,
        QUIZ_PROGRESS_VERSION,
        UPGRADES,
      );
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

  // Submitted quizzes waiting to be sent. Each step is one statement, ordered so that an app
  // killed between two leaves the quiz waiting (never lost, never both playable and waiting).

  /** Keeps a submission to send; the quiz is no longer in progress. */
  async keepSubmission(submission: KeptSubmission): Promise<void> {
    await this.serial(async (db) => {
      await db.run(
        'INSERT INTO quiz_submission (id, student_id, quiz_id, entry, tried) VALUES (?, ?, ?, ?, ?)',
        [
          submission.id,
          submission.student_id,
          submission.quiz_id,
          submissionEntryJson(submission),
          submission.tried ? 1 : 0,
        ],
      );
      await db.run('DELETE FROM quiz_progress WHERE student_id = ? AND quiz_id = ?', [
        submission.student_id,
        submission.quiz_id,
      ]);
    });
  }

  /** Every submission waiting, oldest first; one that cannot be read is left out. */
  async submissions(): Promise<KeptSubmission[]> {
    const rows = await this.serial(
      (db) => db.all(`SELECT ${SUBMISSION_COLUMNS} FROM quiz_submission ORDER BY rowid`, []),
      { answer: [] },
    );
    return rows.flatMap((row) => {
      try {
        return [submissionFromRow(row)];
      } catch {
        return [];
      }
    });
  }

  async submission(id: string): Promise<KeptSubmission | null> {
    return (await this.submissions()).find((s) => s.id === id) ?? null;
  }

  /** The student's submission of the quiz that waits to be sent, if any. */
  async submissionOf(studentId: number, quizId: number): Promise<KeptSubmission | null> {
    return (
      (await this.submissions()).find((s) => s.student_id === studentId && s.quiz_id === quizId) ??
      null
    );
  }

  /**
   * Gives the submission to `owner` until `until` unless another sender holds it; true when it
   * is now `owner`'s. One statement, so two apps on one file never both get it.
   */
  async claimSubmission(id: string, owner: string, now: number, until: number): Promise<boolean> {
    const { changes } = await this.serial((db) =>
      db.run(
        'UPDATE quiz_submission SET claim = ?, claim_until = ? ' +
          'WHERE id = ? AND (claim IS NULL OR claim = ? OR claim_until <= ?)',
        [owner, until, id, owner, now],
      ),
    );
    return changes === 1;
  }

  async releaseSubmission(id: string, owner: string): Promise<void> {
    await this.serial((db) =>
      db.run(
        'UPDATE quiz_submission SET claim = NULL, claim_until = 0 WHERE id = ? AND claim = ?',
        [id, owner],
      ),
    );
  }

  /** Marks that a send is going out: from now on its outcome has to be looked for first. */
  async markTried(id: string): Promise<void> {
    await this.serial((db) => db.run('UPDATE quiz_submission SET tried = 1 WHERE id = ?', [id]));
  }

  /** The service has it. */
  async submissionSent(id: string): Promise<void> {
    await this.serial((db) => db.run('DELETE FROM quiz_submission WHERE id = ?', [id]));
  }

  /** The service refused it: the quiz is in progress again with its answers, to be sent anew. */
  async submissionRefused(submission: KeptSubmission): Promise<void> {
    await this.save(submission.progress);
    await this.submissionSent(submission.id);
  }

  /**
   * Removes every quiz in progress, of every student. Submitted ones still go: they are the
   * student's finished work, and their answer names the student.
   */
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
