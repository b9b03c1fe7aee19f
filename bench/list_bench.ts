// Every list screen that grows, in Chromium on the web build against the local service: the time
// from the tap on its Home tile to the first frame showing its first card, a long list against a
// short one (interleaved, median), each world a file as `npm start` keeps it. The leaderboard
// compares 10,000 students with 100 and also counts rows in the page against rows on screen and
// times frames while scrolling to the last row at 4x CPU throttling. The quiz list (homework), the
// practice list, the duels in play, the played duels, the new tournaments, a tournament's
// leaderboard (its members) and the notes compare 5,000 entries with 100, made by copying the
// seeded world's own rows; the tournament's leaderboard also counts rows in the page.
// BENCH_LISTS=leaderboard,leaderboard-3g,quizzes,practice,duels,duel-history,tournaments,tournament-leaderboard,
// notes picks lists (default all);
// BENCH_RUNS runs per size (default 7); BENCH_SCROLL_ONLY runs only the leaderboard's scroll,
// BENCH_SKIP_SCROLL all but it;
// BENCH_WEB_DIRS=dist-a,dist-b compares several builds (default the one in dist/).
// The leaderboard is also timed on "3G" (./network), against a service answering whole bodies.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DEMO_CLASSMATE, DEMO_STUDENT, RANKING_SIZES, SEED, type Scenario } from '../sandbox/seed';
import { startServer } from '../sandbox/server';

import { median, signedInPage } from './browser';
import { launchShaped, type NetworkProfile, PROFILES, type ShapedBrowser } from './network';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROW = '[aria-label^="Rank "]';
/** Pixels scrolled per frame: a brisk scroll, 9,000 px (about 11 phone screens) a second at 60 fps. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 150);
/** The same speed for a wheel gesture, in pixels a second. */
const SCROLL_SPEED = SCROLL_STEP * 60;
/** Longest wait for a first card or an answer. */
const PATIENCE_MS = 60_000;

type Db = Database.Database;

/** What the page keeps between the tap and the questions asked of it afterwards. */
interface BenchWindow {
  tapAt: number;
  firstSeen: Promise<number>;
}

/** A list's first card: elements matching `selector`, whose text matches `text` when given. */
interface Card {
  selector: string;
  text?: RegExp;
}

/**
 * Milliseconds from the pointer going down on the tile to the first frame showing the card. A frame
 * loop started by the pointerdown itself looks at every frame: a watcher asked for from outside
 * starts at the page's next free moment, which can be after the frame that first showed the card.
 */
async function timeToFirst(page: Page, tile: RegExp, card: Card): Promise<number> {
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(
    ({ sel, source, flags, patience }) => {
      const bench = window as unknown as BenchWindow;
      const text = source === null ? null : new RegExp(source, flags);
      bench.firstSeen = new Promise((resolve, reject) => {
        document.addEventListener(
          'pointerdown',
          () => {
            const tapAt = performance.now();
            bench.tapAt = tapAt;
            const shown = () =>
              Array.from(document.querySelectorAll(sel)).some((el) => {
                const r = el.getBoundingClientRect();
                return (
                  r.height > 0 &&
                  r.bottom > 0 &&
                  r.top < innerHeight &&
                  (text === null || text.test(el.textContent ?? ''))
                );
              });
            const frame = () => {
              const now = performance.now();
              if (shown()) resolve(now - tapAt);
              else if (now - tapAt > patience)
                reject(new Error(`no ${sel} ${text ?? ''} on screen within ${patience} ms`));
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    {
      sel: card.selector,
      source: card.text?.source ?? null,
      flags: card.text?.flags ?? '',
      patience: PATIENCE_MS,
    },
  );
  await page.getByRole('button', { name: tile }).click();
  return page.evaluate(() => (window as unknown as BenchWindow).firstSeen);
}

/** An answer the list waits for: the last of `count` requests to a path, made after the tap. */
interface Answer {
  path: string;
  count: number;
}

/** Milliseconds from the tap to the last byte of the answer; waits for it when it is still coming. */
async function answerArrived(page: Page, { path: end, count }: Answer): Promise<number> {
  const handle = await page.waitForFunction(
    ({ end, count }) => {
      const { tapAt } = window as unknown as BenchWindow;
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= tapAt && new URL(e.name).pathname.endsWith(`/${end}`))
        .map((e) => (e as PerformanceResourceTiming).responseEnd);
      return ends.length >= count && Math.max(...ends) - tapAt;
    },
    { end, count },
    { timeout: PATIENCE_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** Ranking rows in the page against those on screen. */
async function rowsOnScreen(page: Page): Promise<string> {
  const { mounted, visible } = await rowCounts(page);
  return (
    `rows in the page / on screen ${mounted} / ${visible} ` +
    `(${(mounted / visible).toFixed(1)}x; goal <= 3x)`
  );
}

async function rowCounts(page: Page): Promise<{ mounted: number; visible: number }> {
  await page.waitForTimeout(1500); // let the list finish its follow-up batches
  return page.evaluate((sel) => {
    const rows = Array.from(document.querySelectorAll(sel));
    const visible = rows.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    }).length;
    return { mounted: rows.length, visible };
  }, ROW);
}

interface ScrollFigures {
  frames: number;
  maxFrame: number;
  p95: number;
  /** Milliseconds between frames on average: 16.7 when every frame makes its vsync. */
  mean: number;
  over50: number;
  longestTask: number;
  /** `scrollend` events on the list while it was scrolled. */
  scrollEnds: number;
  /** Each frame over 50 ms, and how far down the list it came. */
  slow: string[];
  reachedLast: boolean;
}

/** What the page keeps while a scroll is timed. */
interface ScrollWatch {
  stop(): ScrollFigures;
  atEnd(): boolean;
  /** Pixels still to scroll. */
  left(): number;
}

/**
 * Scrolls the list holding the rows from top to bottom at 4x CPU throttling, timing every frame.
 * By default the page moves `scrollTop` by SCROLL_STEP every frame, however long the frame took;
 * each such move is a scroll of its own, ended by a `scrollend`. BENCH_SCROLL_INPUT=wheel scrolls by
 * a wheel gesture the browser drives at SCROLL_SPEED instead, as a student's wheel would: one
 * `scrollend`, and a slow frame is followed by a longer jump.
 */
async function scrollToEnd(page: Page, lastRank: string): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const byScript = process.env.BENCH_SCROLL_INPUT !== 'wheel';
  try {
    const start = await page.evaluate(
      ({ sel, step, last, byScript }) => {
        let longestTask = 0;
        let scrollEnds = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
        }).observe({ type: 'long-animation-frame', buffered: false });
        let box = document.querySelector(sel)?.parentElement ?? null;
        while (
          box &&
          !(
            box.scrollHeight > box.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(box).overflowY)
          )
        )
          box = box.parentElement;
        if (!box) throw new Error('no scrolling container around the rows');
        const scroller = box;
        scroller.addEventListener('scrollend', () => scrollEnds++);
        const lastShown = () =>
          Array.from(document.querySelectorAll(sel)).some((el) => {
            const r = el.getBoundingClientRect();
            return (
              el.getAttribute('aria-label')?.startsWith(`Rank ${last},`) &&
              r.top < innerHeight &&
              r.bottom > 0
            );
          });
        const atEnd = () =>
          scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && lastShown();
        const deltas: number[] = [];
        let previous = performance.now();
        let running = true;
        const slow: string[] = [];
        const frame = (now: number) => {
          deltas.push(now - previous);
          if (now - previous > 50)
            slow.push(`${Math.round(now - previous)} ms at ${Math.round(scroller.scrollTop)} px`);
          previous = now;
          if (byScript) scroller.scrollTop += step;
          if (running) requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          previous = now;
          requestAnimationFrame(frame);
        });
        const watch: ScrollWatch = {
          atEnd,
          left: () => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
          stop() {
            running = false;
            const sorted = [...deltas].sort((a, b) => a - b);
            return {
              frames: deltas.length,
              maxFrame: sorted[sorted.length - 1],
              p95: sorted[Math.floor(sorted.length * 0.95)],
              mean: deltas.reduce((sum, d) => sum + d, 0) / deltas.length,
              over50: deltas.filter((d) => d > 50).length,
              longestTask,
              scrollEnds,
              slow,
              reachedLast: atEnd(),
            };
          },
        };
        (window as unknown as { scrollWatch: ScrollWatch }).scrollWatch = watch;
        const r = scroller.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      { sel: ROW, step: SCROLL_STEP, last: lastRank, byScript },
    );
    if (!byScript) {
      // Rows measured on the way make the list longer than first estimated: go on until the end.
      for (let tries = 0; tries < 5; tries++) {
        const left = await page.evaluate(() =>
          (window as unknown as { scrollWatch: ScrollWatch }).scrollWatch.left(),
        );
        if (left <= 0) break;
        await cdp.send('Input.synthesizeScrollGesture', {
          x: Math.round(start.x),
          y: Math.round(start.y),
          yDistance: -(left + 100),
          speed: SCROLL_SPEED,
          gestureSourceType: 'mouse',
          preventFling: true,
        });
      }
    }
    await page.waitForFunction(
      () => (window as unknown as { scrollWatch: ScrollWatch }).scrollWatch.atEnd(),
      undefined,
      { timeout: 180_000, polling: 1000 },
    );
    return await page.evaluate(() =>
      (window as unknown as { scrollWatch: ScrollWatch }).scrollWatch.stop(),
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** A running service on a world file of its own; closing it throws the file away. */
interface World {
  url: string;
  file: string;
  close(): Promise<void>;
}

async function startWorld(web: string, scenario?: Scenario, wholeBodies = false): Promise<World> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'list-bench-'));
  const file = path.join(dir, 'world.db');
  const server = await startServer({
    port: 0,
    db: file,
    web,
    reset: true,
    scenario,
    wholeBodies,
    log: () => {},
  });
  return {
    url: server.url,
    file,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function ask<T>(
  url: string,
  method: 'GET' | 'POST',
  route: string,
  body?: object,
): Promise<T> {
  const answer = await fetch(new URL(route, url), {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status}`);
  return (await answer.json()) as T;
}

/** Inserts a copy of `row` with `changes` over it and a key of its own; answers the new key. */
function insertCopy(
  db: Db,
  table: string,
  row: Record<string, unknown>,
  changes: Record<string, unknown> = {},
  key = 'id',
): number {
  const columns = { ...row, ...changes };
  delete columns[key];
  const names = Object.keys(columns);
  const insert = db.prepare(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  );
  return Number(insert.run(columns).lastInsertRowid);
}

const rowOf = (db: Db, sql: string, ...params: unknown[]) =>
  db.prepare(sql).get(...params) as Record<string, unknown>;

/** A quiz copied with its questions, so a copy opens and plays like the one it was made from. */
function copyQuiz(db: Db, quiz: Record<string, unknown>, changes: Record<string, unknown> = {}) {
  const id = insertCopy(db, 'quizzes', quiz, changes);
  db.prepare(
    'INSERT INTO quiz_questions (quiz_id, position, question_id) SELECT ?, position, question_id FROM quiz_questions WHERE quiz_id = ?',
  ).run(id, quiz.id);
  return id;
}

/** How a seeded world's list is made longer: by copies of one of its own entries. */
interface TopUp {
  /** Entries of the list as the service answers them to the demo student. */
  listed(url: string): Promise<number>;
  /** Reads the entry to copy; the answer adds copy number `n` of it. */
  copier(db: Db): (n: number) => void;
}

/** The seeded world with the list topped up to `size` entries, checked through the service. */
async function toppedUpWorld(web: string, size: number, topUp: TopUp): Promise<World> {
  const world = await startWorld(web);
  try {
    const have = await topUp.listed(world.url);
    const db = new Database(world.file);
    try {
      const copy = topUp.copier(db);
      db.transaction(() => {
        for (let n = have + 1; n <= size; n++) copy(n);
      })();
    } finally {
      db.close();
    }
    const listed = await topUp.listed(world.url);
    if (listed !== size) throw new Error(`topped up to ${size}, the service lists ${listed}`);
    return world;
  } catch (error) {
    await world.close();
    throw error;
  }
}

const student = DEMO_STUDENT.id;

const HOMEWORK: TopUp = {
  listed: async (url) =>
    (
      await ask<unknown[]>(url, 'POST', 'api/quiz', {
        student_id: student,
        class_id: SEED.classId,
        quiz_type: 'assignment',
      })
    ).length,
  copier(db) {
    const quiz = rowOf(
      db,
      "SELECT * FROM quizzes WHERE quiz_type = 'assignment' AND owner_id IS NULL AND class_id = ? ORDER BY id LIMIT 1",
      SEED.classId,
    );
    return (n) => copyQuiz(db, quiz, { subject: `${String(quiz.subject)} ${n}` });
  },
};

const PRACTICE: TopUp = {
  listed: async (url) =>
    (await ask<{ quizzes: unknown[] }>(url, 'GET', `api/practice?student_id=${student}`)).quizzes
      .length,
  copier(db) {
    const quiz = rowOf(
      db,
      "SELECT * FROM quizzes WHERE quiz_type = 'practice' AND owner_id = ? ORDER BY generated_at DESC, id DESC LIMIT 1",
      student,
    );
    return (n) => copyQuiz(db, quiz, { subject: `${String(quiz.subject)} ${n}` });
  },
};

/** The duels in play: pending and accepted ones not yet played by both. */
const invitesOf = (url: string) =>
  ask<{ invites: { id: number }[] }>(url, 'GET', `api/duel?student_id=${student}`);

const DUELS: TopUp = {
  listed: async (url) => (await invitesOf(url)).invites.length,
  copier(db) {
    // The newest pending invitation: a copy lapses no sooner than it does. Each copy has a quiz of
    // its own, as every duel does.
    const duel = rowOf(
      db,
      `SELECT * FROM duels WHERE ? IN (challenger_id, opponent_id) AND state = 'pending'
       ORDER BY created_at DESC, id DESC LIMIT 1`,
      student,
    );
    const quiz = rowOf(db, 'SELECT * FROM quizzes WHERE id = ?', duel.quiz_id);
    return () => insertCopy(db, 'duels', duel, { quiz_id: copyQuiz(db, quiz) });
  },
};

/** The finished duels: copies of one the demo student won, each with its quiz and both plays. */
const PLAYED_DUELS: TopUp = {
  listed: async (url) =>
    (await ask<{ history: unknown[] }>(url, 'GET', `api/duel?student_id=${student}`)).history
      .length,
  copier(db) {
    const duel = rowOf(
      db,
      `SELECT d.* FROM duels d WHERE ? IN (challenger_id, opponent_id) AND state = 'accepted'
         AND (SELECT COUNT(*) FROM attempts a WHERE a.quiz_id = d.quiz_id AND a.counted = 1) = 2
       ORDER BY created_at, id LIMIT 1`,
      student,
    );
    const quiz = rowOf(db, 'SELECT * FROM quizzes WHERE id = ?', duel.quiz_id);
    const plays = db
      .prepare('SELECT * FROM attempts WHERE quiz_id = ? AND counted = 1')
      .all(duel.quiz_id) as Record<string, unknown>[];
    return () => {
      const quizId = copyQuiz(db, quiz);
      insertCopy(db, 'duels', duel, { quiz_id: quizId });
      for (const play of plays) insertCopy(db, 'attempts', play, { quiz_id: quizId });
    };
  },
};

const NEW_TOURNAMENTS: TopUp = {
  listed: async (url) =>
    (await ask<{ new: unknown[] }>(url, 'POST', 'api/tournament', { student_id: student })).new
      .length,
  copier(db) {
    // A running tournament the student has not joined, whose quizzes are made when played.
    const tournament = rowOf(
      db,
      'SELECT * FROM tournaments WHERE id = ?',
      SEED.tournaments.practice,
    );
    return (n) =>
      insertCopy(db, 'tournaments', tournament, { name: `${String(tournament.name)} ${n}` });
  },
};

const NOTES: TopUp = {
  listed: async (url) =>
    (await ask<unknown[]>(url, 'POST', 'api/notes', { student_id: student })).length,
  copier(db) {
    const note = rowOf(db, 'SELECT * FROM notes WHERE shared_id = ?', SEED.notes.plain);
    return (n) =>
      insertCopy(
        db,
        'notes',
        note,
        {
          topic: `${String(note.topic)} ${n}`,
          uid: `${String(note.uid)}-${n}`,
        },
        'shared_id',
      );
  },
};

/**
 * The seeded world with the demo student's rapid tournament grown to `size` members: copies of a
 * classmate, each with a standing of its own (some tied), checked through the service.
 */
async function crowdedTournament(web: string, size: number): Promise<World> {
  const world = await startWorld(web);
  try {
    const db = new Database(world.file);
    try {
      const tournamentId = SEED.tournaments.rapid;
      const count = () =>
        (
          db
            .prepare('SELECT COUNT(*) AS n FROM tournament_entries WHERE tournament_id = ?')
            .get(tournamentId) as { n: number }
        ).n;
      const model = rowOf(db, 'SELECT * FROM students WHERE id = ?', DEMO_CLASSMATE.id);
      const join = db.prepare(
        `INSERT INTO tournament_entries (tournament_id, student_id, joined_at, points, quizzes)
         VALUES (?, ?, ?, ?, ?)`,
      );
      db.transaction(() => {
        for (let n = count() + 1; n <= size; n++) {
          const id = insertCopy(db, 'students', model, {
            veltora_id: `VL-T${n}`,
            registration_number: `BRK/T/${n}`,
            name: `${String(model.name)} ${n}`,
          });
          join.run(tournamentId, id, n, ((n * 37) % 400) / 2, n % 7);
        }
      })();
      if (count() !== size) throw new Error(`topped up to ${size}, the tournament has ${count()}`);
    } finally {
      db.close();
    }
    const answer = await ask<{ leaderboard: unknown[] }>(
      world.url,
      'GET',
      `api/tournament?student_id=${student}&tournament_id=${SEED.tournaments.rapid}`,
    );
    if (answer.leaderboard.length !== Math.min(size, 100))
      throw new Error(`${size} members, the service lists ${answer.leaderboard.length}`);
    return world;
  } catch (error) {
    await world.close();
    throw error;
  }
}

/** One list screen, measured with a short and a long list. */
interface ListBench {
  /** Its name in BENCH_LISTS. */
  name: string;
  /** What the figures are printed under, and what the sizes count. */
  title: string;
  entries: string;
  sizes: readonly [number, number];
  /** The long list's time to first card over the short one's, at most. */
  goal: number;
  /** The button tapped: a Home tile, or one on the screen `before` opens. */
  tile: RegExp;
  /** Untimed steps from Home to the screen holding `tile`. */
  before?(page: Page): Promise<void>;
  card: Card;
  answer: Answer;
  world(web: string, size: number): Promise<World>;
  /** Also looked at on the long list's first run, once its time is taken; printed after the times. */
  inspect?(page: Page): Promise<string>;
  /** The network the tap and the answer go over (signing in does not); unshaped when left out. */
  profile?: NetworkProfile;
}

function rankingOf(size: number): Scenario {
  const scenario = (Object.keys(RANKING_SIZES) as Scenario[]).find(
    (s) => RANKING_SIZES[s] === size,
  );
  if (!scenario) throw new Error(`no ranking scenario of ${size} students`);
  return scenario;
}

const LEADERBOARD: ListBench = {
  name: 'leaderboard',
  title: 'leaderboard',
  entries: 'students',
  sizes: [100, 10_000],
  goal: 1.2,
  tile: /^Leaderboard/,
  card: { selector: ROW },
  answer: { path: 'api/leaderboard', count: 1 },
  world: (web, size) => startWorld(web, rankingOf(size)),
  inspect: rowsOnScreen,
};

/** The leaderboard on "3G" from a service answering whole bodies, as a platform server does. */
const LEADERBOARD_3G: ListBench = {
  ...LEADERBOARD,
  name: 'leaderboard-3g',
  title: 'leaderboard on 3G',
  goal: 2,
  profile: PROFILES['3g'],
  world: (web, size) => startWorld(web, rankingOf(size), true),
  inspect: undefined,
};

/** A list grown from the seeded world by copies of its own entries: 5,000 against 100, within 1.5x. */
function grown({
  topUp,
  ...list
}: Omit<ListBench, 'sizes' | 'goal' | 'world'> & { topUp: TopUp }): ListBench {
  return {
    ...list,
    sizes: [100, 5000],
    goal: 1.5,
    world: (web, size) => toppedUpWorld(web, size, topUp),
  };
}

const LISTS: readonly ListBench[] = [
  LEADERBOARD,
  LEADERBOARD_3G,
  grown({
    name: 'quizzes',
    title: 'quiz list',
    entries: 'homework quizzes',
    tile: /^Quizzes/,
    // A homework card is a button ending in its kind.
    card: { selector: '[role="button"]', text: /Assignment$/ },
    // The tests are asked for after the homework has arrived: the second answer is theirs.
    answer: { path: 'api/quiz', count: 2 },
    topUp: HOMEWORK,
  }),
  grown({
    name: 'practice',
    title: 'practice list',
    entries: 'practice quizzes',
    tile: /^Practice/,
    // A practice card is named by its subject alone.
    card: { selector: '[role="button"]', text: /^(Biology|Mathematics)( \d+)?$/ },
    answer: { path: 'api/practice', count: 1 },
    topUp: PRACTICE,
  }),
  grown({
    name: 'duels',
    title: 'duel list',
    entries: 'duels in play',
    tile: /^Duels/,
    card: { selector: '[role="button"]', text: /Challenged/ },
    answer: { path: 'api/duel', count: 1 },
    topUp: DUELS,
  }),
  grown({
    name: 'duel-history',
    title: 'duel list',
    entries: 'played duels',
    tile: /^Duels/,
    // The invitations page opens first: its first card, with the history still to come.
    card: { selector: '[role="button"]', text: /Challenged/ },
    answer: { path: 'api/duel', count: 1 },
    topUp: PLAYED_DUELS,
  }),
  grown({
    name: 'tournaments',
    title: 'tournament list',
    entries: 'new tournaments',
    tile: /^Tournaments/,
    // The first card under "New": a joined one would say "Play" after its name.
    card: {
      selector: '[role="button"]',
      text: /^(Inter-School League|Practice Cup|Harbourview Ocean Cup)( \d+)?$/,
    },
    answer: { path: 'api/tournament', count: 1 },
    topUp: NEW_TOURNAMENTS,
  }),
  {
    name: 'tournament-leaderboard',
    title: 'tournament leaderboard',
    entries: 'members',
    sizes: [100, 5000],
    goal: 1.5,
    before: async (page) => {
      await page.getByRole('button', { name: /^Tournaments/ }).click();
      await page.getByRole('button', { name: /^Rapid Fire Friday/ }).waitFor();
    },
    tile: /^Rapid Fire Friday/,
    card: { selector: ROW },
    answer: { path: 'api/tournament', count: 1 },
    world: crowdedTournament,
    inspect: rowsOnScreen,
  },
  grown({
    name: 'notes',
    title: 'notes list',
    entries: 'notes',
    tile: /^Notes/,
    card: { selector: '[role="button"]', text: /^Basic SciencePhotosynthesis$/ },
    answer: { path: 'api/notes', count: 1 },
    topUp: NOTES,
  }),
];

const count = (n: number) => n.toLocaleString('en-US');

/** Runs the short and the long list in turn RUNS times and prints the medians and their ratio. */
async function compare(shaped: ShapedBrowser, web: string, list: ListBench): Promise<void> {
  const worlds: World[] = [];
  try {
    for (const size of list.sizes) worlds.push(await list.world(web, size));
    const times: number[][] = [[], []];
    const answers: number[][] = [[], []];
    let inspected = '';
    for (let run = 0; run < RUNS; run++) {
      // Alternate which size goes first, so neither always meets a warmer machine.
      for (const which of run % 2 ? [1, 0] : [0, 1]) {
        const page = await signedInPage(shaped.browser, worlds[which].url);
        await list.before?.(page);
        if (list.profile) {
          // The worker's first download of the app's files is over before the network slows.
          await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
          await shaped.shape(list.profile);
        }
        try {
          times[which].push(await timeToFirst(page, list.tile, list.card));
          answers[which].push(await answerArrived(page, list.answer));
        } finally {
          await shaped.shape(null);
        }
        if (which === 1 && run === 0 && list.inspect) inspected = await list.inspect(page);
        await page.context().close();
      }
    }
    const [small, large] = times.map(median);
    const answered = (which: number) =>
      `${list.answer.count === 1 ? 'answer' : `all ${list.answer.count} answers`} in after ` +
      `${median(answers[which]).toFixed(0)} ms`;
    const label = (which: number) =>
      `${web}: ${list.title} open, ${count(list.sizes[which])} ${list.entries}`.padEnd(64);
    console.log(`${label(0)} ${small.toFixed(0)} ms (median of ${RUNS}; ${answered(0)})`);
    console.log(
      `${label(1)} ${large.toFixed(0)} ms (${(large / small).toFixed(2)}x; goal <= ${list.goal}x; ` +
        `${answered(1)})`,
    );
    if (inspected) console.log(`${web}: ${list.title}: ${inspected}`);
    if (list === LEADERBOARD && !process.env.BENCH_SKIP_SCROLL)
      await scrollBench(shaped, worlds[1].url, web);
  } finally {
    for (const world of worlds) await world.close();
  }
}

async function scrollBench(shaped: ShapedBrowser, url: string, web: string): Promise<void> {
  const ranking = await ask<{ rank: number }[]>(url, 'GET', 'api/leaderboard');
  const page = await signedInPage(shaped.browser, url);
  await timeToFirst(page, LEADERBOARD.tile, LEADERBOARD.card);
  const scroll = await scrollToEnd(page, String(ranking[ranking.length - 1].rank));
  await page.context().close();
  console.log(
    `${web}: scroll to the last of ${count(ranking.length)} at 4x CPU throttling: ${scroll.frames} frames, ` +
      `mean ${scroll.mean.toFixed(1)} ms, longest ${scroll.maxFrame.toFixed(0)} ms, p95 ${scroll.p95.toFixed(0)} ms, ` +
      `${scroll.over50} over 50 ms (goal 0), longest animation frame ${scroll.longestTask.toFixed(0)} ms, ` +
      `${scroll.scrollEnds} scrollend, ` +
      `last row ${scroll.reachedLast ? 'reached' : 'NOT reached'}` +
      (scroll.slow.length ? `; frames over 50 ms: ${scroll.slow.slice(0, 20).join(', ')}` : ''),
  );
}

function chosenLists(): ListBench[] {
  const names = (process.env.BENCH_LISTS ?? LISTS.map((l) => l.name).join(','))
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.map((name) => {
    const list = LISTS.find((l) => l.name === name);
    if (!list)
      throw new Error(`BENCH_LISTS: no list "${name}" (${LISTS.map((l) => l.name).join(', ')})`);
    return list;
  });
}

export async function main(): Promise<void> {
  const lists = chosenLists();
  const dirs = (process.env.BENCH_WEB_DIRS ?? 'dist')
    .split(',')
    .filter((d) => fs.existsSync(`${d}/index.html`));
  if (dirs.length === 0) {
    console.log('lists: no web build in dist/ (npm run build:web); skipped');
    return;
  }
  const shaped = await launchShaped();
  try {
    for (const web of dirs) {
      for (const list of lists) {
        if (process.env.BENCH_SCROLL_ONLY && list === LEADERBOARD) {
          const world = await LEADERBOARD.world(web, LEADERBOARD.sizes[1]);
          try {
            await scrollBench(shaped, world.url, web);
          } finally {
            await world.close();
          }
        } else {
          await compare(shaped, web, list);
        }
      }
    }
  } finally {
    await shaped.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
