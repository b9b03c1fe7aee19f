// Start-up in Chromium at 4x CPU without cache: the app's web build against the toolkit floor (one
// screen drawn with the same libraries and nothing of ours), both built here and served by the
// local service (compressed, as in production), run interleaved. For a first launch (the first
// screen usable) and a saved login (Home usable): medians, the ratio to the floor, and the bytes
// downloaded before; the bytes a first launch downloads in its first three seconds; and the first
// scripts' size as sent.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
  type Request,
} from 'playwright-core';

import { startServer } from '../sandbox/server';

import { chromiumPath, median, signedInPage } from './browser';

const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const ROOT = path.resolve(__dirname, '..');
// The floor sits in the shared folder beside the checkout (or one level further up from a clone).
const FLOOR_SOURCE =
  process.env.FLOOR_APP_DIR ??
  ['../shared/perf/floor', '../../shared/perf/floor']
    .map((relative) => path.resolve(ROOT, relative))
    .find((dir) => fs.existsSync(path.join(dir, 'App.tsx'))) ??
  path.resolve(ROOT, '../shared/perf/floor');
const BUILD_DIR = path.join(ROOT, 'bench', '.build');

/** What "usable" means on a page: the control or text a student acts on, laid out on screen. */
type Ready = { role: 'button'; name: string } | { text: string };

// Plain source, run in the page before its own scripts (not compiled here: helpers the compiler
// adds would not exist there).
const READY_WATCH = `function (want) {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const found = () => {
    if (want.role)
      return [...document.querySelectorAll('[role="' + want.role + '"]')].some(
        (el) => (el.getAttribute('aria-label') || el.textContent || '').trim() === want.name && shown(el),
      );
    return [...document.querySelectorAll('body *')].some(
      (el) => el.childElementCount === 0 && (el.textContent || '').trim() === want.text && shown(el),
    );
  };
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    const seen = performance.now();
    // Usable means drawn in its own fonts: a frame later (icons ask for theirs once mounted),
    // every face the visible text is set in has loaded.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const families = new Set();
        for (const el of document.querySelectorAll('body *'))
          if (el.childElementCount === 0 && (el.textContent || '').trim() && shown(el))
            families.add(getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^"|"$/g, ''));
        const pending = [...families].filter((family) => !document.fonts.check('16px "' + family + '"'));
        Promise.all(pending.map((family) => document.fonts.load('16px "' + family + '"'))).then(() => {
          window.__readyAt = pending.length ? performance.now() : seen;
          window.__startupReady();
        });
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}`;

interface Sample {
  ms: number;
  bytes: number;
}

/** The app is built as `npm run build:web` builds it; the floor is a bare export. */
function exportWeb(projectDir: string, outDir: string): void {
  // Metro keeps its transform cache under TMPDIR: each build gets its own.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-bench-metro-'));
  const command =
    projectDir === ROOT
      ? ['node', 'scripts/build_web.mjs', '--output-dir', outDir]
      : ['npx', 'expo', 'export', '-p', 'web', '--output-dir', outDir];
  execFileSync(command[0], command.slice(1), {
    cwd: projectDir,
    env: { ...process.env, TMPDIR: tmp, NODE_ENV: 'production', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** The floor app, built as its README says, with this project's dependencies. */
function buildFloor(outDir: string): void {
  const dir = path.join(BUILD_DIR, 'project-floor');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const file of ['App.tsx', 'index.js'])
    fs.copyFileSync(path.join(FLOOR_SOURCE, file), path.join(dir, file));
  const ours = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'floor', main: 'index.js', dependencies: ours.dependencies }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'floor', slug: 'floor', web: { output: 'single' } } }),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  exportWeb(dir, outDir);
}

function buildBoth(): { app: string; floor: string } {
  const app = path.join(BUILD_DIR, 'web-app');
  const floor = path.join(BUILD_DIR, 'web-floor');
  fs.rmSync(app, { recursive: true, force: true });
  fs.rmSync(floor, { recursive: true, force: true });
  exportWeb(ROOT, app);
  buildFloor(floor);
  return { app, floor };
}

/** The scripts index.html loads, gzipped as the service sends them. */
function initialScriptGzip(webDir: string): number {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]*src="([^"]+)"/g))
    total += zlib.gzipSync(fs.readFileSync(path.join(webDir, src))).length;
  return total;
}

async function throttled(context: BrowserContext, page: Page) {
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Workers' fetches pass the page's cache switch by: the cache is emptied too.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The context's events carry the page's workers' requests too (the SQLite wasm, say).
  const finished: Request[] = [];
  const onFinished = (request: Request) => finished.push(request);
  context.on('requestfinished', onFinished);
  return {
    stop: () => context.off('requestfinished', onFinished),
    snapshot: () => [...finished],
  };
}

/**
 * Opens `url` in a fresh page of `context` and gives the time from navigation to `ready`, measured
 * inside the page, and the bytes that had arrived by then.
 */
async function launch(context: BrowserContext, url: string, ready: Ready): Promise<Sample> {
  const page = await context.newPage();
  try {
    const network = await throttled(context, page);
    const before: Request[] = [];
    await page.exposeBinding('__startupReady', () => {
      before.push(...network.snapshot());
    });
    await page.addInitScript(`(${READY_WATCH})(${JSON.stringify(ready)})`);
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__readyAt !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const ms = await page.evaluate(() => (window as any).__readyAt as number);
    // The binding's call reaches us after the page has recorded the moment.
    await page.waitForTimeout(50);
    network.stop();
    const sizes = await Promise.all(
      before.map(async (request) => {
        const size = await request.sizes();
        return { url: request.url(), bytes: size.responseBodySize + size.responseHeadersSize };
      }),
    );
    // STARTUP_LIST=1 names what was downloaded before.
    if (process.env.STARTUP_LIST)
      console.log(`${url}\n${sizes.map((s) => `  ${kb(s.bytes)} ${s.url}`).join('\n')}`);
    return { ms, bytes: sizes.reduce((sum, s) => sum + s.bytes, 0) };
  } finally {
    await page.close();
  }
}

/** The first seconds of a first launch, whose downloads a student pays for before anything settles. */
const WINDOW_MS = 3000;

/**
 * The bytes of every download a first launch of `url` starts in its first WINDOW_MS (its page's,
 * its workers' and its service worker's), each counted in full as sent, in a fresh context.
 */
async function firstSecondsBytes(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const network = await throttled(context, page);
    network.stop();
    const started: Request[] = [];
    const start = Date.now();
    const onRequest = (request: Request) => {
      if (Date.now() - start <= WINDOW_MS) started.push(request);
    };
    context.on('request', onRequest);
    await page.goto(url);
    await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - start)));
    context.off('request', onRequest);
    const sizes = await Promise.all(
      started.map(async (request) => {
        try {
          await (await request.response())?.finished();
          const size = await request.sizes();
          return { url: request.url(), bytes: size.responseBodySize + size.responseHeadersSize };
        } catch {
          return { url: request.url(), bytes: 0 };
        }
      }),
    );
    if (process.env.STARTUP_LIST)
      console.log(
        `${url} (first ${WINDOW_MS / 1000} s)\n${sizes.map((s) => `  ${kb(s.bytes)} ${s.url}`).join('\n')}`,
      );
    return sizes.reduce((sum, s) => sum + s.bytes, 0);
  } finally {
    await context.close();
  }
}

/** A context whose storage holds a saved login: signed in once through the form. */
async function signedInContext(browser: Browser, url: string): Promise<BrowserContext> {
  const page = await signedInPage(browser, url);
  await page.close();
  return page.context();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** STARTUP_BASELINE=DIR puts another web build of the app in the floor's place, to judge a change. */
const BASELINE = process.env.STARTUP_BASELINE ? path.resolve(process.env.STARTUP_BASELINE) : null;
const OTHER = BASELINE ? 'baseline' : 'floor';

function row(label: string, app: Sample[], floor: Sample[]): void {
  const a = median(app.map((s) => s.ms));
  const f = median(floor.map((s) => s.ms));
  const ab = median(app.map((s) => s.bytes));
  const fb = median(floor.map((s) => s.bytes));
  console.log(
    `  ${label}: app ${a.toFixed(0)} ms, ${OTHER} ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(2)}x;` +
      ` bytes before: app ${kb(ab)}, ${OTHER} ${kb(fb)}, ratio ${(ab / fb).toFixed(2)}x`,
  );
}

export async function main(): Promise<void> {
  const built = process.env.STARTUP_SKIP_BUILD
    ? { app: path.join(BUILD_DIR, 'web-app'), floor: path.join(BUILD_DIR, 'web-floor') }
    : buildBoth();
  const dirs = BASELINE ? { ...built, floor: BASELINE } : built;
  const appServer = await startServer({ port: 0, db: ':memory:', web: dirs.app, log: () => {} });
  const floorServer = await startServer({
    port: 0,
    db: ':memory:',
    web: dirs.floor,
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const fresh = () => browser.newContext({ viewport: { width: 390, height: 844 } });
    // A baseline is the app too: the same screens count as usable.
    const floorReady: Ready = BASELINE
      ? { role: 'button', name: 'Next' }
      : { role: 'button', name: 'Tap' };
    const floorSavedReady: Ready = BASELINE ? { text: 'Menu' } : floorReady;
    const firstApp: Sample[] = [];
    const firstFloor: Sample[] = [];
    const savedApp: Sample[] = [];
    const savedFloor: Sample[] = [];
    const windowApp: number[] = [];
    const windowFloor: number[] = [];
    const saved = await signedInContext(browser, appServer.url);
    const savedBaseline = BASELINE ? await signedInContext(browser, floorServer.url) : null;
    // One warm-up of each, then interleaved rounds.
    for (let round = -1; round < RUNS; round++) {
      const take = <T>(list: T[], value: T) => round >= 0 && list.push(value);
      for (const [list, url, ready] of [
        [firstFloor, floorServer.url, floorReady],
        [firstApp, appServer.url, { role: 'button', name: 'Next' }],
      ] as const) {
        const context = await fresh();
        take(list, await launch(context, url, ready));
        await context.close();
      }
      take(savedApp, await launch(saved, appServer.url, { text: 'Menu' }));
      const context = savedBaseline ?? (await fresh());
      take(savedFloor, await launch(context, floorServer.url, floorSavedReady));
      if (!savedBaseline) await context.close();
      take(windowFloor, await firstSecondsBytes(browser, floorServer.url));
      take(windowApp, await firstSecondsBytes(browser, appServer.url));
    }
    await saved.close();
    await savedBaseline?.close();
    const appScript = initialScriptGzip(dirs.app);
    const floorScript = initialScriptGzip(dirs.floor);
    console.log(
      `Start-up, Chromium at ${CPU_SLOWDOWN}x CPU, no cache, ${RUNS} runs each (medians)`,
    );
    row('first launch, first screen usable', firstApp, firstFloor);
    row(
      `saved login, Home usable (${OTHER}: ${BASELINE ? 'Home' : 'its screen'})`,
      savedApp,
      savedFloor,
    );
    const wa = median(windowApp);
    const wf = median(windowFloor);
    console.log(
      `  first launch, bytes in its first ${WINDOW_MS / 1000} s: app ${kb(wa)}, ${OTHER} ${kb(wf)}, ratio ${(wa / wf).toFixed(2)}x (goal: at most 1.0x)`,
    );
    console.log(
      `  initial script (gzip): app ${kb(appScript)}, ${OTHER} ${kb(floorScript)}, ratio ${(appScript / floorScript).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await appServer.close();
    await floorServer.close();
  }
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
