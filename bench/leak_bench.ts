// What a screen leaves behind once it is closed, in Chromium on the web build against the local
// service: each kind of screen that holds a player, a countdown or a summary (a practice quiz
// played to its summary, a played duel's summary, a lesson note with its video) is opened and
// left LEAK_CYCLES times (default 10) in a signed-in page of its own. The page's timers are
// counted by wrapping the browser's own (intervals alive, timeouts pending, frames asked for),
// against their count on the list before the first cycle; the heap is read through the DevTools
// protocol after a full collection, after the first cycle, half way and after the last.
// LEAK_RUNS runs of each kind (default 3; medians are printed); LEAK_KINDS=quiz,duel,video picks
// kinds; LEAK_STACKS=1 prints where each interval left alive was started.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startServer } from '../sandbox/server';

import { chromiumPath, median, signedInPage } from './browser';

const CYCLES = Number(process.env.LEAK_CYCLES ?? 10);
const RUNS = Number(process.env.LEAK_RUNS ?? 3);
/** The visit half way, between the first and the last. */
const MIDDLE = Math.ceil(CYCLES / 2);
const PATIENCE_MS = 60_000;
/** After leaving, long enough for a closing animation's timeouts and frames to have run out. */
const SETTLE_MS = 1_500;
/** Goals: no timer left by a closed screen; the heap after the last cycle against the first. */
const HEAP_GOAL = 1.1;

/**
 * Wraps the page's timer functions before any of its scripts runs, so every timer the app (or a
 * library) starts is known until it is cleared or, for a timeout or a frame, has run.
 */
const TIMER_WATCH = `(() => {
  const intervals = new Map();
  const timeouts = new Set();
  const frames = new Set();
  const keepStacks = ${JSON.stringify(process.env.LEAK_STACKS === '1')};
  const { setInterval, setTimeout, clearInterval, clearTimeout } = window;
  const { requestAnimationFrame, cancelAnimationFrame } = window;
  window.setInterval = function (...args) {
    const id = setInterval.apply(window, args);
    intervals.set(id, keepStacks ? new Error().stack : '');
    return id;
  };
  window.setTimeout = function (callback, ...rest) {
    let id;
    const run = typeof callback === 'function'
      ? function (...args) { timeouts.delete(id); return callback.apply(this, args); }
      : callback;
    id = setTimeout.call(window, run, ...rest);
    timeouts.add(id);
    return id;
  };
  // Either clear function ends either kind of timer.
  const clear = (id) => { intervals.delete(id); timeouts.delete(id); };
  window.clearInterval = function (id) { clear(id); return clearInterval.call(window, id); };
  window.clearTimeout = function (id) { clear(id); return clearTimeout.call(window, id); };
  window.requestAnimationFrame = function (callback) {
    let id;
    id = requestAnimationFrame.call(window, (time) => { frames.delete(id); callback(time); });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) {
    frames.delete(id);
    return cancelAnimationFrame.call(window, id);
  };
  window.__liveTimers = () => ({
    intervals: intervals.size,
    timeouts: timeouts.size,
    frames: frames.size,
    stacks: [...intervals].map(([id, stack]) => id + ' ' + stack),
  });
})();`;

interface LiveTimers {
  intervals: number;
  timeouts: number;
  frames: number;
  /** Each interval alive: its id, and where it was started when LEAK_STACKS is set. */
  stacks: string[];
}

/** One kind of screen: where its cycle starts, and one visit to it. */
interface ScreenKind {
  name: string;
  label: string;
  /** From Home to the screen each cycle starts and ends on. */
  reachStart(page: Page): Promise<void>;
  /** Opens the screen, waits until it is whole, and leaves it back to the start. */
  cycle(page: Page): Promise<void>;
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
}

const KINDS: ScreenKind[] = [
  {
    name: 'quiz',
    label: 'a practice quiz, played to its summary',
    async reachStart(page) {
      await page.getByRole('button', { name: /^Practice/ }).click();
      await visibleText(page, 'Practice Quiz').waitFor({ timeout: PATIENCE_MS });
    },
    async cycle(page) {
      await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
      await page.getByRole('button', { name: 'Continue' }).click({ timeout: PATIENCE_MS });
      const submit = page.getByRole('button', { name: 'Submit' });
      // Unanswered questions are allowed: a Next per question up to the last one's Submit.
      while (!(await submit.isVisible())) {
        await page.getByRole('button', { name: 'Next' }).click();
      }
      await submit.click();
      await page.getByText('Analysis').waitFor({ timeout: PATIENCE_MS });
      await back(page);
      await visibleText(page, 'Practice Quiz').waitFor({ timeout: PATIENCE_MS });
    },
  },
  {
    name: 'duel',
    label: "a played duel's summary",
    async reachStart(page) {
      await page.getByRole('button', { name: /^Duels/ }).click();
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Duel History' }).click();
      await page
        .getByRole('button', { name: /You won$/ })
        .first()
        .waitFor({ timeout: PATIENCE_MS });
    },
    async cycle(page) {
      await page
        .getByRole('button', { name: /You won$/ })
        .first()
        .click();
      await page.getByRole('button', { name: /^Rematch/ }).waitFor({ timeout: PATIENCE_MS });
      await back(page);
      await page
        .getByRole('button', { name: /You won$/ })
        .first()
        .waitFor({ timeout: PATIENCE_MS });
    },
  },
  {
    name: 'video',
    label: 'a lesson note with its video, ready to play',
    async reachStart(page) {
      await page.getByRole('button', { name: /^Notes/ }).click();
      await noteCard(page).waitFor({ timeout: PATIENCE_MS });
    },
    async cycle(page) {
      await noteCard(page).click();
      await page
        .getByRole('button', { name: 'Play', exact: true })
        .waitFor({ timeout: PATIENCE_MS });
      await back(page);
      await noteCard(page).waitFor({ timeout: PATIENCE_MS });
    },
  },
];

const noteCard = (page: Page) =>
  page.getByRole('button', { name: 'Basic Science Photosynthesis' }).filter({ visible: true });

async function liveTimers(page: Page): Promise<LiveTimers> {
  return (await page.evaluate('window.__liveTimers()')) as LiveTimers;
}

interface HeapFigures {
  /** Bytes of the page's heap still reachable after a full collection. */
  used: number;
  /** Of those, what a heap snapshot counts as code: bytecode, machine code, type feedback. */
  code: number;
  /** Of the code, the machine code alone: what V8's compiling tiers made of hot functions. */
  machineCode: number;
  domNodes: number;
  listeners: number;
}

/** Collects the garbage, then reads the heap and what a snapshot of it counts as code. */
async function heapFigures(cdp: CDPSession): Promise<HeapFigures> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return {
    used: usedSize,
    ...codeBytes(await heapSnapshot(cdp)),
    domNodes: nodes,
    listeners: jsEventListeners,
  };
}

async function heapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return chunks.join('');
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** The code objects of compiled functions and the machine instructions they hold. */
const MACHINE_CODE = new Set(['system / Code', 'system / InstructionStream']);

/** The self sizes of a snapshot's nodes of the type "code", and of its machine code. */
function codeBytes(text: string): { code: number; machineCode: number } {
  const { snapshot, nodes, strings } = JSON.parse(text) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  let code = 0;
  let machineCode = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] !== codeType) continue;
    code += nodes[i + sizeAt];
    if (MACHINE_CODE.has(strings[nodes[i + nameAt]])) machineCode += nodes[i + sizeAt];
  }
  return { code, machineCode };
}

interface RunFigures {
  /** Timers alive beyond those on the start screen before the first cycle, after the last. */
  leftIntervals: number;
  leftTimeouts: number;
  leftFrames: number;
  /** Intervals alive beyond the start after the first cycle: one visit's share. */
  firstIntervals: number;
  heapFirst: HeapFigures;
  /** Half way, so that the growth per visit of the first half and of the second can be told. */
  heapMiddle: HeapFigures;
  heapLast: HeapFigures;
  stacks: string[];
}

async function runKind(browser: Browser, url: string, kind: ScreenKind): Promise<RunFigures> {
  const page = await signedInPage(browser, url);
  try {
    await page.context().addInitScript(TIMER_WATCH);
    // The watch starts with the page: load it again, now watched, and sign in from what it kept.
    await page.reload();
    await page.getByText('Menu', { exact: true }).waitFor({ timeout: PATIENCE_MS });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await kind.reachStart(page);
    await page.waitForTimeout(SETTLE_MS);
    const start = await liveTimers(page);
    let heapFirst: HeapFigures | null = null;
    let heapMiddle: HeapFigures | null = null;
    let firstIntervals = 0;
    for (let i = 1; i <= CYCLES; i++) {
      await kind.cycle(page);
      if (i === 1) {
        await page.waitForTimeout(SETTLE_MS);
        heapFirst = await heapFigures(cdp);
        firstIntervals = (await liveTimers(page)).intervals - start.intervals;
      }
      if (i === MIDDLE) {
        await page.waitForTimeout(SETTLE_MS);
        heapMiddle = await heapFigures(cdp);
      }
    }
    await page.waitForTimeout(SETTLE_MS);
    const heapLast = await heapFigures(cdp);
    if (!heapFirst || !heapMiddle) throw new Error('no heap read after the first visit');
    const end = await liveTimers(page);
    return {
      leftIntervals: end.intervals - start.intervals,
      leftTimeouts: end.timeouts - start.timeouts,
      leftFrames: end.frames - start.frames,
      firstIntervals,
      heapFirst,
      heapMiddle,
      heapLast,
      stacks: end.stacks.filter((entry) => !start.stacks.includes(entry)),
    };
  } finally {
    await page.context().close();
  }
}

function chosenKinds(): ScreenKind[] {
  const names = (process.env.LEAK_KINDS ?? KINDS.map((k) => k.name).join(','))
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.map((name) => {
    const kind = KINDS.find((k) => k.name === name);
    if (!kind) throw new Error(`LEAK_KINDS: no kind "${name}" (${KINDS.map((k) => k.name)})`);
    return kind;
  });
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} KB`;

export async function main(): Promise<void> {
  if (!fs.existsSync('dist/index.html')) {
    console.log('leaks: no web build in dist/ (npm run build:web); skipped');
    return;
  }
  const kinds = chosenKinds();
  // The first visit, one half way and the last: the growth per visit needs three apart.
  if (!(CYCLES >= 3)) throw new Error('LEAK_CYCLES: at least 3');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'leak-bench-'));
  // A world file of its own, seeded afresh: the practice quizzes played here touch nothing else.
  const server = await startServer({
    port: 0,
    db: path.join(dir, 'world.db'),
    web: 'dist',
    reset: true,
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    console.log(`leaks: each screen opened and left ${CYCLES} times, ${RUNS} runs (medians)`);
    for (const kind of kinds) {
      const runs: RunFigures[] = [];
      for (let r = 0; r < RUNS; r++) runs.push(await runKind(browser, server.url, kind));
      const of = (pick: (run: RunFigures) => number) => median(runs.map(pick));
      const objects = (heap: HeapFigures) => heap.used - heap.code;
      console.log(
        `  ${kind.label}: timers left after ${CYCLES} visits (goal 0): ` +
          `${of((run) => run.leftIntervals)} intervals (after 1: ${of((run) => run.firstIntervals)}), ` +
          `${of((run) => run.leftTimeouts)} timeouts, ${of((run) => run.leftFrames)} frames`,
      );
      console.log(
        `    heap after ${CYCLES} against after 1 (goal <= ${HEAP_GOAL.toFixed(2)}x): ` +
          `${of((run) => run.heapLast.used / run.heapFirst.used).toFixed(3)}x ` +
          `(${mb(of((run) => run.heapFirst.used))} -> ${mb(of((run) => run.heapLast.used))}); ` +
          `without compiled code ` +
          `${of((run) => objects(run.heapLast) / objects(run.heapFirst)).toFixed(3)}x ` +
          `(${mb(of((run) => objects(run.heapFirst)))} -> ${mb(of((run) => objects(run.heapLast)))}); ` +
          `compiled code ${mb(of((run) => run.heapFirst.code))} -> ${mb(of((run) => run.heapLast.code))}, ` +
          `of it machine code ${mb(of((run) => run.heapFirst.machineCode))} -> ` +
          `${mb(of((run) => run.heapLast.machineCode))}`,
      );
      // A leak keeps adding the same per visit; the compiling tiers slow down as functions settle.
      const perVisit = (pick: (heap: HeapFigures) => number) =>
        `${kb(of((run) => (pick(run.heapMiddle) - pick(run.heapFirst)) / (MIDDLE - 1)))} and ` +
        kb(of((run) => (pick(run.heapLast) - pick(run.heapMiddle)) / (CYCLES - MIDDLE)));
      console.log(
        `    growth per visit, visits 1-${MIDDLE} and ${MIDDLE}-${CYCLES}: ` +
          `whole heap ${perVisit((heap) => heap.used)}; without compiled code ${perVisit(objects)}; ` +
          `machine code ${perVisit((heap) => heap.machineCode)}`,
      );
      console.log(
        `    DOM nodes ${of((run) => run.heapFirst.domNodes)} -> ${of((run) => run.heapLast.domNodes)}, ` +
          `listeners ${of((run) => run.heapFirst.listeners)} -> ${of((run) => run.heapLast.listeners)}`,
      );
      const stacks = process.env.LEAK_STACKS === '1' ? runs.flatMap((run) => run.stacks) : [];
      if (stacks.length > 0) console.log(`    intervals started at:\n${stacks.join('\n---\n')}`);
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
