// Long lists in Chromium on the web build against the local service. The leaderboard: time from
// the tap on "Leaderboard" to the first visible row with 10,000 students against 100 (interleaved,
// median), rows in the page against rows on screen, and frame times while scrolling from the top
// to the last row at 4x CPU throttling. The quiz list: tap to first card, 5,000 homework quizzes
// against 100.
// BENCH_WEB_DIRS=dist-a,dist-b compares several builds; by default the one in dist/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Browser, type Page } from 'playwright-core';

import type { Scenario } from '../sandbox/seed';
import { startServer } from '../sandbox/server';

import { chromiumPath, median, signedInPage } from './browser';

const RUNS = 7;
const ROW = '[aria-label^="Rank "]';
/** Pixels scrolled per frame: a brisk scroll, 9,000 px (about 11 phone screens) a second at 60 fps. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 150);

/** Milliseconds from the pointer going down on the tile to the first frame showing `selector`. */
async function timeToFirst(
  page: Page,
  tile: RegExp,
  selector: string,
  textEnd = '',
): Promise<number> {
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => ((window as unknown as { tapAt: number }).tapAt = performance.now()),
      { capture: true, once: true },
    );
  });
  await page.getByRole('button', { name: tile }).click();
  const handle = await page.waitForFunction(
    ({ sel, end }) => {
      const shown = Array.from(document.querySelectorAll(sel)).some((el) => {
        const r = el.getBoundingClientRect();
        const text = el.textContent ?? '';
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight && text.endsWith(end);
      });
      return shown && performance.now() - (window as unknown as { tapAt: number }).tapAt;
    },
    { sel: selector, end: textEnd },
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from the tap to the last byte of the answer whose URL ends with `path`. */
function answerArrived(page: Page, path: string): Promise<number> {
  return page.evaluate((end) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(end))
      .at(-1) as PerformanceResourceTiming | undefined;
    return (entry?.responseEnd ?? NaN) - (window as unknown as { tapAt: number }).tapAt;
  }, path);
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
  over50: number;
  longestTask: number;
  reachedLast: boolean;
}

/** Scrolls the list holding the rows from top to bottom, SCROLL_STEP per frame, timing frames. */
async function scrollToEnd(page: Page, lastRank: string): Promise<ScrollFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  try {
    return await page.evaluate(
      ({ sel, step, last }) =>
        new Promise<ScrollFigures>((resolve) => {
          let longestTask = 0;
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
          const deltas: number[] = [];
          let previous = performance.now();
          const started = previous;
          const lastShown = () =>
            Array.from(document.querySelectorAll(sel)).some((el) => {
              const r = el.getBoundingClientRect();
              return (
                el.getAttribute('aria-label')?.startsWith(`Rank ${last},`) &&
                r.top < innerHeight &&
                r.bottom > 0
              );
            });
          const frame = (now: number) => {
            deltas.push(now - previous);
            previous = now;
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            if ((atEnd && lastShown()) || now - started > 180_000) {
              const sorted = [...deltas].sort((a, b) => a - b);
              resolve({
                frames: deltas.length,
                maxFrame: sorted[sorted.length - 1],
                p95: sorted[Math.floor(sorted.length * 0.95)],
                over50: deltas.filter((d) => d > 50).length,
                longestTask,
                reachedLast: atEnd && lastShown(),
              });
              return;
            }
            scroller.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame((now) => {
            previous = now;
            requestAnimationFrame(frame);
          });
        }),
      { sel: ROW, step: SCROLL_STEP, last: lastRank },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

type Server = Awaited<ReturnType<typeof startServer>>;

async function scrollBench(browser: Browser, server: Server, web: string): Promise<void> {
  const ranking = (await (await fetch(`${server.url}api/leaderboard`)).json()) as {
    rank: number;
  }[];
  const page = await signedInPage(browser, server.url);
  await timeToFirst(page, /^Leaderboard/, ROW);
  const scroll = await scrollToEnd(page, String(ranking[ranking.length - 1].rank));
  await page.context().close();
  console.log(
    `${web}: scroll to the last of 10,000 at 4x CPU throttling: ${scroll.frames} frames, ` +
      `longest ${scroll.maxFrame.toFixed(0)} ms, p95 ${scroll.p95.toFixed(0)} ms, ` +
      `${scroll.over50} over 50 ms (goal 0), longest animation frame ${scroll.longestTask.toFixed(0)} ms, ` +
      `last row ${scroll.reachedLast ? 'reached' : 'NOT reached'}`,
  );
}

async function leaderboard(browser: Browser, web: string): Promise<void> {
  const servers: Partial<Record<Scenario, Server>> = {};
  for (const scenario of ['ranking-100', 'ranking-10000'] as const) {
    servers[scenario] = await startServer({
      port: 0,
      db: ':memory:',
      web,
      scenario,
      log: () => {},
    });
  }
  try {
    if (process.env.BENCH_SCROLL_ONLY)
      return await scrollBench(browser, servers['ranking-10000']!, web);
    const times: Record<string, number[]> = { 'ranking-100': [], 'ranking-10000': [] };
    const answers: Record<string, number[]> = { 'ranking-100': [], 'ranking-10000': [] };
    let counts = { mounted: 0, visible: 0 };
    for (let run = 0; run < RUNS; run++) {
      // Alternate which size goes first, so neither always meets a warmer machine.
      const order =
        run % 2
          ? (['ranking-10000', 'ranking-100'] as const)
          : (['ranking-100', 'ranking-10000'] as const);
      for (const scenario of order) {
        const page = await signedInPage(browser, servers[scenario]!.url);
        times[scenario].push(await timeToFirst(page, /^Leaderboard/, ROW));
        answers[scenario].push(await answerArrived(page, 'api/leaderboard'));
        if (scenario === 'ranking-10000' && run === 0) counts = await rowCounts(page);
        await page.context().close();
      }
    }
    const small = median(times['ranking-100']);
    const large = median(times['ranking-10000']);
    const waited = (scenario: string) =>
      `of which ${median(answers[scenario]).toFixed(0)} ms until the answer has arrived`;
    console.log(
      `${web}: leaderboard open, 100 students     ${small.toFixed(0)} ms (median of ${RUNS}; ` +
        `${waited('ranking-100')})`,
    );
    console.log(
      `${web}: leaderboard open, 10,000 students  ${large.toFixed(0)} ms (${(large / small).toFixed(2)}x; ` +
        `goal <= 1.2x; ${waited('ranking-10000')})`,
    );
    console.log(
      `${web}: rows in the page / on screen       ${counts.mounted} / ${counts.visible} ` +
        `(${(counts.mounted / counts.visible).toFixed(1)}x; goal <= 3x)`,
    );

    await scrollBench(browser, servers['ranking-10000']!, web);
  } finally {
    for (const server of Object.values(servers)) await server?.close();
  }
}

async function quizList(browser: Browser, web: string): Promise<void> {
  // The seeded world with its class's homework topped up to 100 and to 5,000 quizzes.
  const sizes = [100, 5000];
  const servers: Server[] = [];
  for (const size of sizes) {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'quiz-bench-')), 'world.db');
    servers.push(await startServer({ port: 0, db: file, web, reset: true, log: () => {} }));
    const db = new Database(file);
    const template = db
      .prepare(
        "SELECT * FROM quizzes WHERE quiz_type = 'assignment' AND owner_id IS NULL ORDER BY id LIMIT 1",
      )
      .get() as Record<string, unknown>;
    const have = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM quizzes WHERE quiz_type = 'assignment' AND owner_id IS NULL AND class_id = ?",
        )
        .get(template.class_id) as { n: number }
    ).n;
    const { id: _id, ...columns } = template;
    const names = Object.keys(columns);
    const insert = db.prepare(
      `INSERT INTO quizzes (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    );
    db.transaction(() => {
      for (let i = have; i < size; i++)
        insert.run({ ...columns, subject: `${columns.subject} ${i + 1}` });
    })();
    db.close();
  }
  try {
    const times: number[][] = [[], []];
    const answers: number[][] = [[], []];
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 ? [1, 0] : [0, 1];
      for (const which of order) {
        const page = await signedInPage(browser, servers[which].url);
        // A homework card is a button ending in its kind.
        times[which].push(await timeToFirst(page, /^Quizzes/, '[role="button"]', 'Assignment'));
        // The tests are asked for after the homework has arrived: the last answer is theirs.
        answers[which].push(await answerArrived(page, 'api/quiz'));
        await page.context().close();
      }
    }
    const [small, large] = times.map(median);
    console.log(
      `${web}: quiz list open, 100 homework quizzes   ${small.toFixed(0)} ms (median of ${RUNS}; ` +
        `both answers in after ${median(answers[0]).toFixed(0)} ms)`,
    );
    console.log(
      `${web}: quiz list open, 5,000 homework quizzes ${large.toFixed(0)} ms ` +
        `(${(large / small).toFixed(2)}x; goal <= 1.5x; both answers in after ${median(answers[1]).toFixed(0)} ms)`,
    );
  } finally {
    for (const server of servers) await server.close();
  }
}

export async function main(): Promise<void> {
  const dirs = (process.env.BENCH_WEB_DIRS ?? 'dist')
    .split(',')
    .filter((d) => fs.existsSync(`${d}/index.html`));
  if (dirs.length === 0) {
    console.log('lists: no web build in dist/ (npm run build:web); skipped');
    return;
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    for (const web of dirs) {
      if (!process.env.BENCH_SKIP_LEADERBOARD) await leaderboard(browser, web);
      if (!process.env.BENCH_SKIP_QUIZZES) await quizList(browser, web);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
