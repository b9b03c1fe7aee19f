import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createNodeSqlDriver } from './driver.node';
import type { QuizProgressMap } from './models/quiz_progress';
import type { KeptSubmission } from './models/quiz_submission';
import { QUIZ_PROGRESS_DATABASE, QuizProgressStore } from './quiz_progress_store';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-quiz-test-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const store = () => new QuizProgressStore(createNodeSqlDriver(dir));

function raw<T>(look: (db: Database.Database) => T): T {
  const db = new Database(path.join(dir, QUIZ_PROGRESS_DATABASE));
  try {
    return look(db);
  } finally {
    db.close();
  }
}

const progress = (studentId: number, quizId: number, index = 0): QuizProgressMap => ({
  student_id: studentId,
  quiz_id: quizId,
  current_index: index,
  answers: [
    { question_id: 1, option_id: 12 },
    { question_id: 2, answer: 'pässwörd-free text 🔑' },
  ],
  deadline: 1_800_000_300_000,
  saved_at: 1_800_000_000_000,
  clock_at: 1_234.5,
  run: 'r1',
  left: 300_000,
});

const submission = (id: string, studentId = 42, quizId = 7): KeptSubmission => ({
  id,
  student_id: studentId,
  quiz_id: quizId,
  request: { student_id: studentId, quiz_id: quizId, questions: [] },
  quiz: { id: quizId, subject: 'Biology' },
  progress: progress(studentId, quizId, 1),
  is_duel: false,
  duel_id: null,
  was_taken: false,
  tried: false,
});

describe('QuizProgressStore', () => {
  it('keeps one state per student and quiz, the last saved, and reads it back whole', async () => {
    const quizzes = store();
    await expect(quizzes.get(42, 7)).resolves.toBeNull();
    await quizzes.save(progress(42, 7, 0));
    await quizzes.save(progress(42, 7, 2));
    await quizzes.save(progress(42, 8));
    await quizzes.save(progress(43, 7, 1));
    await expect(quizzes.get(42, 7)).resolves.toEqual(progress(42, 7, 2));
    await expect(quizzes.get(43, 7)).resolves.toEqual(progress(43, 7, 1));
    // Another student's id finds nothing of this one's.
    await expect(quizzes.get(44, 7)).resolves.toBeNull();

    // A new connection, as after the app was killed, finds the same.
    await expect(store().get(42, 7)).resolves.toEqual(progress(42, 7, 2));
    expect(raw((db) => db.pragma('user_version', { simple: true }))).toBe(2);
    expect(raw((db) => db.prepare('SELECT COUNT(*) FROM quiz_progress').pluck().get())).toBe(3);
  });

  it('removes one quiz of one student, or everything', async () => {
    const quizzes = store();
    await quizzes.save(progress(42, 7));
    await quizzes.save(progress(42, 8));
    await quizzes.save(progress(43, 7));
    expect(await quizzes.delete(42, 7)).toBe(1);
    expect(await quizzes.delete(42, 7)).toBe(0);
    await expect(quizzes.get(42, 8)).resolves.not.toBeNull();
    expect(await quizzes.deleteAll()).toBe(2);
    await expect(quizzes.get(43, 7)).resolves.toBeNull();
  });

  it('runs operations in the order issued: a delete after a save leaves nothing', async () => {
    const quizzes = store();
    const done = [quizzes.save(progress(42, 7)), quizzes.delete(42, 7), quizzes.get(42, 7)];
    const [, removed, read] = await Promise.all(done);
    expect(removed).toBe(1);
    expect(read).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['of another shape', '{"student_id":42,"quiz_id":7}'],
    ['an answer of another shape', JSON.stringify({ ...progress(42, 7), answers: [{ x: 1 }] })],
    ['naming another student', JSON.stringify(progress(43, 7))],
  ])('reads a stored state %s as none', async (_case, state) => {
    const quizzes = store();
    await quizzes.deleteAll();
    raw((db) => db.prepare('INSERT INTO quiz_progress VALUES (42, 7, ?)').run(state));
    await expect(quizzes.get(42, 7)).resolves.toBeNull();
  });

  it('answers reads and removals without starting a database where none was ever made; a save makes one', async () => {
    const driver = { ...createNodeSqlDriver(dir), nothingStored: async () => true };
    const open = jest.spyOn(driver, 'open');
    const quizzes = new QuizProgressStore(driver);
    await expect(quizzes.get(42, 7)).resolves.toBeNull();
    await expect(quizzes.delete(42, 7)).resolves.toBe(0);
    await expect(quizzes.deleteAll()).resolves.toBe(0);
    expect(open).not.toHaveBeenCalled();
    await quizzes.save(progress(42, 7));
    await expect(quizzes.get(42, 7)).resolves.toEqual(progress(42, 7));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('refuses a file of another version, and tries to open again on the next call', async () => {
    raw((db) => db.pragma('user_version = 3'));
    const quizzes = store();
    await expect(quizzes.get(42, 7)).rejects.toThrow(/version 3/);
    raw((db) => db.pragma('user_version = 0'));
    await expect(quizzes.get(42, 7)).resolves.toBeNull();
  });

  it('takes a file of the first version up with its quizzes in progress', async () => {
    raw((db) => {
      db.exec(
        'CREATE TABLE quiz_progress (student_id INTEGER NOT NULL, quiz_id INTEGER NOT NULL, ' +
          'state TEXT NOT NULL, PRIMARY KEY (student_id, quiz_id)); PRAGMA user_version = 1;',
      );
      db.prepare('INSERT INTO quiz_progress VALUES (42, 7, ?)').run(
        JSON.stringify(progress(42, 7)),
      );
    });
    const quizzes = store();
    await expect(quizzes.get(42, 7)).resolves.toEqual(progress(42, 7));
    await expect(quizzes.submissions()).resolves.toEqual([]);
    expect(raw((db) => db.pragma('user_version', { simple: true }))).toBe(2);
  });
});

describe('QuizProgressStore submissions', () => {
  it('keeps a submission in place of the quiz in progress, and puts the quiz back when refused', async () => {
    const quizzes = store();
    await quizzes.save(progress(42, 7));
    await quizzes.keepSubmission(submission('a'));
    await expect(quizzes.get(42, 7)).resolves.toBeNull();
    // As after the app was killed.
    await expect(store().submissionOf(42, 7)).resolves.toEqual(submission('a'));
    await expect(quizzes.submissionOf(43, 7)).resolves.toBeNull();

    await quizzes.submissionRefused(submission('a'));
    await expect(quizzes.submissions()).resolves.toEqual([]);
    await expect(quizzes.get(42, 7)).resolves.toEqual(progress(42, 7, 1));
  });

  it('gives a submission to one sender at a time, across two connections, until its claim runs out', async () => {
    const first = store();
    const second = store();
    await first.keepSubmission(submission('a'));
    expect(await first.claimSubmission('a', 'one', 1_000, 2_000)).toBe(true);
    expect(await second.claimSubmission('a', 'two', 1_500, 2_500)).toBe(false);
    // Its holder may renew it; another takes it once it has run out, or once it is released.
    expect(await first.claimSubmission('a', 'one', 1_600, 2_600)).toBe(true);
    expect(await second.claimSubmission('a', 'two', 2_600, 3_600)).toBe(true);
    await second.releaseSubmission('a', 'one');
    expect(await first.claimSubmission('a', 'one', 2_700, 3_700)).toBe(false);
    await second.releaseSubmission('a', 'two');
    expect(await first.claimSubmission('a', 'one', 2_700, 3_700)).toBe(true);
    // Gone once sent: nobody gets it.
    await first.markTried('a');
    await expect(second.submission('a')).resolves.toMatchObject({ tried: true });
    await first.submissionSent('a');
    expect(await second.claimSubmission('a', 'two', 9_000, 9_999)).toBe(false);
  });

  it('survives sign-out: submitted answers are still sent', async () => {
    const quizzes = store();
    await quizzes.keepSubmission(submission('a'));
    await quizzes.deleteAll();
    await expect(quizzes.submissions()).resolves.toEqual([submission('a')]);
  });
});
