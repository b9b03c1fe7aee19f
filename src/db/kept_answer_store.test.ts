/*
 * Exercises the kept-answer store on real SQLite files, with a fresh temporary directory for each
 * test. Tests write through the store, then check the result through its own reads, a separate
 * connection or the raw file bytes. Receipt times are passed in, so which answer counts as oldest
 * never depends on the clock.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createNodeSqlDriver } from './driver.node';
import { KEPT_ANSWER_DATABASE, KeptAnswerStore } from './kept_answer_store';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-kept-store-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Answers of 100 bytes: "ö" is two bytes in UTF-8, so the bound counts bytes, not characters. */
const answer = (mark: string) => `["${mark}x${'ö'.repeat(47)}"]`;
/**
 * Room for three 100-byte answers (300) but not a fourth (400).
 */
const BOUND = 350;

/**
 * Reads committed rows past the store, sorted by request so that age does not affect the expected
 * lists.
 */
function keptRequests(): string[] {
  const db = new Database(path.join(dir, KEPT_ANSWER_DATABASE));
  try {
    const rows = db.prepare('SELECT request FROM kept_answer ORDER BY request').all();
    return rows.map((row) => (row as { request: string }).request);
  } finally {
    db.close();
  }
}

describe('KeptAnswerStore', () => {
  it('keeps each student their own answer to each request, with the time it came', async () => {
    const store = new KeptAnswerStore(createNodeSqlDriver(dir));
    await store.keep(42, 'GET api/leaderboard', answer('a'), 1000);
    await store.keep(43, 'GET api/leaderboard', answer('b'), 2000);
    // Different text for the same student and request: the touch-only update matches no row, so
    // the old row is deleted and this one inserted.
    await store.keep(42, 'GET api/leaderboard', answer('c'), 3000);
    expect(await store.find(42, 'GET api/leaderboard')).toEqual({
      text: answer('c'),
      receivedAt: 3000,
    });
    expect(await store.find(43, 'GET api/leaderboard')).toEqual({
      text: answer('b'),
      receivedAt: 2000,
    });
    expect(await store.find(42, 'GET api/duel?student_id=42')).toBeNull();
  });

  it('stays within its bound in bytes, dropping the answers that came longest ago', async () => {
    expect(Buffer.byteLength(answer('a'))).toBe(100);
    const store = new KeptAnswerStore(createNodeSqlDriver(dir), BOUND);
    await store.keep(42, 'a', answer('a'), 1000);
    await store.keep(42, 'b', answer('b'), 2000);
    await store.keep(43, 'c', answer('c'), 3000);
    // The same text again only moves its time on: "a" is now the newest.
    await store.keep(42, 'a', answer('a'), 4000);
    await store.keep(42, 'd', answer('d'), 5000);
    // Sizes add up from the newest: d 100, a 200, c 300, b 400. Only b passes 350, so it goes.
    expect(keptRequests()).toEqual(['a', 'c', 'd']);
    expect(await store.find(42, 'a')).toEqual({ text: answer('a'), receivedAt: 4000 });
  });

  it('keeps no answer larger than the whole bound, nor the older one of its request', async () => {
    const store = new KeptAnswerStore(createNodeSqlDriver(dir), BOUND);
    await store.keep(42, 'a', answer('a'), 1000);
    await store.keep(42, 'b', answer('b'), 2000);
    // 400 bytes exceed 350: the old "a" is deleted first, then the insert selects no row, and "b"
    // stays untouched.
    await store.keep(42, 'a', answer('a').repeat(4), 3000);
    expect(keptRequests()).toEqual(['b']);
  });

  it('clears every student, leaving nothing of them in the file', async () => {
    const store = new KeptAnswerStore(createNodeSqlDriver(dir));
    await store.keep(42, 'a', answer('a'), 1000);
    await store.keep(43, 'a', answer('b'), 1000);
    await store.clear();
    expect(keptRequests()).toEqual([]);
    expect(await store.find(42, 'a')).toBeNull();
    // Nothing of the removed answers is left in the file's free pages.
    const file = fs.readFileSync(path.join(dir, KEPT_ANSWER_DATABASE));
    // Deleting rows alone could leave their text in free pages; the VACUUM in clear rebuilds the
    // file without them.
    expect(file.includes(Buffer.from('ö'.repeat(47)))).toBe(false);
  });
});
