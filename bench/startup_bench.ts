// Start-up in Chromium at 4x CPU: the app's web build against the toolkit floor (one screen drawn
// with the same libraries and nothing of ours), both built here and served by the local service
// (compressed, as in production; long lists as whole bodies), run interleaved, without network
// shaping and on each mobile profile of ./network. For a first launch (the first screen usable,
// drawn in its own fonts) and a saved login (Home usable, so drawn), with an empty cache and as a
// returning student has it (the kept files in place), each launch a new browser on a new profile,
// as a student's is: medians, the ratio to the floor, and the bytes over the network before;
// without shaping, the bytes a first launch downloads in its first three seconds; and the first
// scripts' size as sent.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page, Request } from 'playwright-core';

import { startServer } from '../sandbox/server';

import { median, signInThroughForm } from './browser';
import { BUILD_DIR, floorProject } from './floor_project';
import { launchShapedProfile, type NetworkProfile, profileName, profilesFrom } from './network';

const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const SHAPED_RUNS = Number(process.env.STARTUP_SHAPED_RUNS ?? 3);
const PROFILES = profilesFrom(process.env.STARTUP_PROFILES, 'none,slow-4g,3g');
const CPU_SLOWDOWN = 4;
/** Longest wait for a screen to be usable: a first launch on "3G" downloads for half a minute. */
const PATIENCE_MS = 180_000;
const ROOT = path.resolve(__dirname, '..');
/** The app's own typeface: a screen drawn in a fallback is not yet its screen. */
const APP_FONT = 'Nunito';

/**
 * What "usable" means on a page: the control or text a student acts on, laid out on screen, and
 * drawn in `font` when given (the first family its text is set in starts with it).
 */
type Ready = ({ role: 'button'; name: string } | { text: string }) & { font?: string };

// Plain source, run in the page before its own scripts (not compiled here: helpers the compiler
// adds would not exist there).
const READY_WATCH = `function (want) {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const leaves = (root) =>
    [root, ...root.querySelectorAll('*')].filter(
      (el) => el.childElementCount === 0 && (el.textContent || '').trim() && shown(el),
    );
  const family = (el) => getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
  const found = () => {
    if (want.role)
      return [...document.querySelectorAll('[role="' + want.role + '"]')].find(
        (el) => (el.getAttribute('aria-label') || el.textContent || '').trim() === want.name && shown(el),
      );
    return [...document.querySelectorAll('body *')].find(
      (el) => el.childElementCount === 0 && (el.textContent || '').trim() === want.text && shown(el),
    );
  };
  // Drawn in its own fonts: the target's text is set in the app's face, and every face the visible
  // text is set in has loaded (icons ask for theirs once mounted).
  const drawn = (target) => {
    const named = leaves(target).filter((el) => el.textContent.trim() === (want.name || want.text));
    return (
      (named.length ? named : leaves(target)).every((el) => !want.font || family(el).startsWith(want.font)) &&
      leaves(document.body).every((el) => document.fonts.check('16px "' + family(el) + '"'))
    );
  };
  // Looked for once per frame, as the student sees it: a frame drawn with the target in it. (A
  // search on every change of the page would cost the page's own thread, more for a larger page.)
  const frame = (now) => {
    const target = found();
    if (target && window.__seenAt === undefined) window.__seenAt = now;
    if (target && drawn(target)) window.__readyAt = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

interface Sample {
  /** When the control was first laid out, in whatever face. */
  seen: number;
  /** When it was usable: laid out and drawn in its own fonts. */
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
  exportWeb(floorProject('project-floor'), outDir);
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

/** A new profile folder: empty, or a copy of the profile kept in `from`. */
function newProfileDir(from: string | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-bench-profile-'));
  if (from) fs.cpSync(from, dir, { recursive: true });
  return dir;
}

/**
 * A new browser on a new profile (a copy of `from` when given), shaped to `network` with its CPU
 * slowed, and one new page of it; removed with its profile by `close`.
 */
async function newBrowser(from: string | null, network: NetworkProfile | null, cpuRate: number) {
  const dir = newProfileDir(from);
  const shaped = await launchShapedProfile(dir, { profile: network, cpuRate });
  const page = await shaped.context.newPage();
  // The page a browser opens with is not the student's: only the new one runs.
  for (const other of shaped.context.pages()) if (other !== page) await other.close();
  return {
    shaped,
    page,
    close: async () => {
      await shaped.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens `url` in a new browser on a new profile (a copy of `from` when given) and gives the time
 * from navigation to `ready`, measured inside the page, and the bytes over the network by then (its
 * workers' included).
 */
async function launch(
  from: string | null,
  url: string,
  ready: Ready,
  network: NetworkProfile | null,
): Promise<Sample> {
  const { shaped, page, close } = await newBrowser(from, network, CPU_SLOWDOWN);
  try {
    await page.addInitScript(`(${READY_WATCH})(${JSON.stringify(ready)})`);
    await page.goto(url);
    await page.waitForFunction(() => (window as any).__readyAt !== undefined, null, {
      timeout: PATIENCE_MS,
      polling: 100,
    });
    const { seen, ms, readyAt } = await page.evaluate(() => {
      const w = window as any;
      return { seen: w.__seenAt, ms: w.__readyAt, readyAt: performance.timeOrigin + w.__readyAt };
    });
    // The network's events come on a connection of their own: let the last ones in.
    await page.waitForTimeout(500);
    const before = (await shaped.downloads(shaped.context)).filter((d) => d.finishedAt <= readyAt);
    // STARTUP_LIST=1 names what was downloaded before.
    if (process.env.STARTUP_LIST)
      console.log(`${url}\n${before.map((d) => `  ${kb(d.bytes)} ${d.url}`).join('\n')}`);
    return { seen, ms, bytes: before.reduce((sum, d) => sum + d.bytes, 0) };
  } finally {
    await close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The first seconds of a first launch, whose downloads a student pays for before anything settles. */
const WINDOW_MS = 3000;

/**
 * The bytes of every download a first launch of `url` starts in its first WINDOW_MS (its page's,
 * its workers' and its service worker's), each counted in full as sent, in a new browser.
 */
async function firstSecondsBytes(url: string): Promise<number> {
  const { shaped, page, close } = await newBrowser(null, null, CPU_SLOWDOWN);
  const context = shaped.context;
  try {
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
    await close();
  }
}

/** STARTUP_BASELINE=DIR puts another web build of the app in the floor's place, to judge a change. */
const BASELINE = process.env.STARTUP_BASELINE ? path.resolve(process.env.STARTUP_BASELINE) : null;
const OTHER = BASELINE ? 'baseline' : 'floor';

/** A build under test: where it is served, and what counts as usable on it. */
interface Subject {
  url: string;
  first: Ready;
  home: Ready;
  /** It has a login to save (the app, a baseline); the floor opens its one screen each time. */
  signsIn: boolean;
}

/** The profiles a subject's launches after the first copy. */
interface Kept {
  /** Holds a saved login with no service worker, kept files or cache; null: an empty profile. */
  empty: string | null;
  /** Holds a saved login (the app) or a visit (the floor) with every file kept. */
  returning: string;
}

/**
 * What a profile keeps of its visit: nothing but the login's own storage (`empty`: the service
 * worker, its files and the browser's cache go), the app's files once its worker is active
 * (`worker`), or whatever the browser kept (`visited`: the floor, which has no worker).
 */
type Keeps = 'empty' | 'worker' | 'visited';

/** A profile made at full speed, in a browser of its own then closed: `visit` runs in its page. */
async function profileAfter(
  visit: (page: Page) => Promise<void>,
  url: string,
  keeps: Keeps,
): Promise<string> {
  const dir = newProfileDir(null);
  const shaped = await launchShapedProfile(dir);
  try {
    const page = shaped.context.pages()[0] ?? (await shaped.context.newPage());
    await visit(page);
    if (keeps === 'empty') {
      const cdp = await shaped.context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(url).origin,
        storageTypes: 'service_workers,cache_storage',
      });
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    } else if (keeps === 'worker') {
      // Every file kept: the worker has installed (its files cached) and is active.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
  } finally {
    await shaped.close();
  }
  return dir;
}

async function keep(subject: Subject): Promise<Kept> {
  if (!subject.signsIn) {
    const name = (subject.first as { name: string }).name;
    const visit = async (page: Page) => {
      await page.goto(subject.url);
      await page.getByRole('button', { name }).waitFor();
    };
    return {
      empty: null,
      returning: await profileAfter(visit, subject.url, 'visited'),
    };
  }
  const signIn = (page: Page) => signInThroughForm(page, subject.url);
  return {
    empty: await profileAfter(signIn, subject.url, 'empty'),
    returning: await profileAfter(signIn, subject.url, 'worker'),
  };
}

type Figures = Record<'first' | 'empty' | 'returning', Sample[]>;

/** One launch of each kind, each a new browser on its own kind of profile. */
async function round(
  subject: Subject,
  kept: Kept,
  network: NetworkProfile | null,
  into: Figures | null,
) {
  const take = (list: Sample[], sample: Sample) => into && list.push(sample);
  take(into?.first ?? [], await launch(null, subject.url, subject.first, network));
  take(into?.empty ?? [], await launch(kept.empty, subject.url, subject.home, network));
  take(into?.returning ?? [], await launch(kept.returning, subject.url, subject.home, network));
}

function row(label: string, app: Sample[], floor: Sample[]): void {
  const at = (samples: Sample[], key: 'seen' | 'ms' | 'bytes') =>
    median(samples.map((s) => s[key]));
  const [a, f] = [at(app, 'ms'), at(floor, 'ms')];
  const [ab, fb] = [at(app, 'bytes'), at(floor, 'bytes')];
  console.log(
    `  ${label}: app ${a.toFixed(0)} ms, ${OTHER} ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(2)}x` +
      ` (laid out in any face: app ${at(app, 'seen').toFixed(0)} ms, ${OTHER} ${at(floor, 'seen').toFixed(0)} ms);` +
      ` bytes before: app ${kb(ab)}, ${OTHER} ${kb(fb)}, ratio ${(ab / fb).toFixed(2)}x`,
  );
}

const describeProfile = (profile: NetworkProfile | null) =>
  profile
    ? `${profile.name} (${profile.latencyMs} ms round trip, ${profile.downKbit} kbit/s down, ${profile.upKbit} kbit/s up)`
    : profileName(profile);

export async function main(): Promise<void> {
  const built = process.env.STARTUP_SKIP_BUILD
    ? { app: path.join(BUILD_DIR, 'web-app'), floor: path.join(BUILD_DIR, 'web-floor') }
    : buildBoth();
  const dirs = BASELINE ? { ...built, floor: BASELINE } : built;
  const serve = (web: string) =>
    startServer({ port: 0, db: ':memory:', web, wholeBodies: true, log: () => {} });
  const appServer = await serve(dirs.app);
  const floorServer = await serve(dirs.floor);
  const profiles: string[] = [];
  try {
    const app: Subject = {
      url: appServer.url,
      first: { role: 'button', name: 'Next', font: APP_FONT },
      home: { text: 'Menu', font: APP_FONT },
      signsIn: true,
    };
    // A baseline is the app too: the same screens count as usable.
    const floorScreen: Ready = { role: 'button', name: 'Tap' };
    const floor: Subject = BASELINE
      ? { ...app, url: floorServer.url }
      : { url: floorServer.url, first: floorScreen, home: floorScreen, signsIn: false };
    const keptApp = await keep(app);
    const keptFloor = await keep(floor);
    for (const kept of [keptApp, keptFloor])
      profiles.push(...[kept.empty, kept.returning].filter((dir) => dir !== null));
    for (const [index, profile] of PROFILES.entries()) {
      const runs = profile ? SHAPED_RUNS : RUNS;
      const figures = () => ({ first: [], empty: [], returning: [] });
      const appFigures: Figures = figures();
      const floorFigures: Figures = figures();
      // One warm-up round on the first profile (the service compresses each file once), then
      // interleaved rounds.
      const windowApp: number[] = [];
      const windowFloor: number[] = [];
      for (let n = index === 0 ? -1 : 0; n < runs; n++) {
        await round(floor, keptFloor, profile, n >= 0 ? floorFigures : null);
        await round(app, keptApp, profile, n >= 0 ? appFigures : null);
        if (profile || n < 0) continue;
        windowFloor.push(await firstSecondsBytes(floor.url));
        windowApp.push(await firstSecondsBytes(app.url));
      }
      console.log(
        `Start-up, Chromium at ${CPU_SLOWDOWN}x CPU, ${describeProfile(profile)}, ${runs} runs each (medians)`,
      );
      row(
        'first launch, first screen usable in its fonts (empty cache)',
        appFigures.first,
        floorFigures.first,
      );
      row(
        `saved login, Home usable, empty cache (${OTHER}: ${BASELINE ? 'Home' : 'its screen'})`,
        appFigures.empty,
        floorFigures.empty,
      );
      row(
        `saved login, Home usable, returning with the kept files (${OTHER}: ${BASELINE ? 'Home' : 'its screen, cached'})`,
        appFigures.returning,
        floorFigures.returning,
      );
      if (!profile) {
        const [wa, wf] = [median(windowApp), median(windowFloor)];
        console.log(
          `  first launch, bytes in its first ${WINDOW_MS / 1000} s: app ${kb(wa)}, ${OTHER} ${kb(wf)}, ratio ${(wa / wf).toFixed(2)}x (goal: at most 1.0x)`,
        );
      }
    }
    const appScript = initialScriptGzip(dirs.app);
    const floorScript = initialScriptGzip(dirs.floor);
    console.log(
      `  initial script (gzip): app ${kb(appScript)}, ${OTHER} ${kb(floorScript)}, ratio ${(appScript / floorScript).toFixed(2)}x`,
    );
  } finally {
    for (const dir of profiles) fs.rmSync(dir, { recursive: true, force: true });
    await appServer.close();
    await floorServer.close();
  }
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
