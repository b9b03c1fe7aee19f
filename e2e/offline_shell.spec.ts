// The web build keeps its own files after a first visit: with the service unreachable the app still
// opens, in its own fonts, at any of its addresses; a new build takes over whole on the next visit;
// and the page can be installed.
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';
import { startServer } from '../sandbox/server';
import { writeAppWorker } from '../scripts/app_worker.mjs';

import { expect, test, watchPage } from './fixtures';
import { homeMenu, loginTitle, logIn, serviceDown } from './student';

const firstScreen = (page: Page) => page.getByRole('button', { name: 'Next' });

/** Waits until the app's worker is active (its files kept) and names its script. */
const activeWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);

/** The Nunito faces the page has loaded. */
const loadedFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );

test('after one visit the app opens with the service unreachable, at any of its addresses', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  expect(await activeWorker(page)).toBe(new URL('sw.js', sandbox.url).href);

  await serviceDown(sandbox.url);
  await page.reload();
  await expect(firstScreen(page)).toBeVisible();
  // The first screen may be drawn before a slow machine has read the font: it must come, offline.
  await expect
    .poll(async () => (await loadedFaces(page)).some((family) => family.startsWith('Nunito')))
    .toBe(true);
  await firstScreen(page).click();
  await expect(loginTitle(page)).toBeVisible();

  await page.goto('/quizzes/12');
  await expect(firstScreen(page)).toBeVisible();
  // The service's own calls are never answered from the kept files.
  expect(
    await page.evaluate(() =>
      fetch('/api/leaderboard').then(
        (answer) => `answered ${answer.status}`,
        () => 'unreachable',
      ),
    ),
  ).toBe('unreachable');
});

test('under the worker, the service calls still go out where the test can see them', async ({
  page,
}) => {
  await page.goto('/');
  await activeWorker(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  const seen: string[] = [];
  await page.route('**/api/login', async (route) => {
    seen.push(route.request().method());
    await route.continue();
  });
  await firstScreen(page).click();
  await logIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await expect(homeMenu(page)).toBeVisible();
  expect(seen).toEqual(['POST']);
});

/** The build in `dir` made into a new one: its main bundle changed, so renamed by its new hash. */
async function publishNewBuild(dir: string): Promise<{ oldBundle: string; newBundle: string }> {
  const scripts = join(dir, '_expo/static/js/web');
  const oldBundle = readdirSync(scripts).find((name) => /^index-[0-9a-f]+\.js$/.test(name))!;
  const text = `${readFileSync(join(scripts, oldBundle), 'utf8')}\nglobalThis.__veltoraBuild = 'second';\n`;
  const newBundle = `index-${createHash('md5').update(text).digest('hex')}.js`;
  writeFileSync(join(scripts, newBundle), text);
  unlinkSync(join(scripts, oldBundle));
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(oldBundle, newBundle));
  await writeAppWorker(dir);
  return { oldBundle, newBundle };
}

/** The scripts the page loaded and the addresses the worker keeps. */
const pageScripts = (page: Page) =>
  page.evaluate(() =>
    [...document.scripts].map((script) => script.src).filter((src) => src.includes('/index-')),
  );
const keptAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });

test('a new build waits until the old one is closed, then opens whole, with nothing of the old kept', async ({
  browser,
  pageFaults,
}) => {
  const work = mkdtempSync(join(tmpdir(), 'veltora-builds-'));
  const web = join(work, 'web');
  cpSync('dist', web, { recursive: true });
  const service = await startServer({ port: 0, db: ':memory:', web, test: true, log: () => {} });
  const context = await browser.newContext();
  try {
    const first = await context.newPage();
    await watchPage(first, pageFaults);
    await first.goto(service.url);
    await expect(firstScreen(first)).toBeVisible();
    await activeWorker(first);

    const { oldBundle, newBundle } = await publishNewBuild(web);
    // The open app reloads into the build it was kept with, while the new one installs beside it.
    await first.reload();
    await expect(firstScreen(first)).toBeVisible();
    expect(await pageScripts(first)).toEqual([expect.stringContaining(oldBundle)]);
    expect(await first.evaluate(() => '__veltoraBuild' in globalThis)).toBe(false);
    await expect
      .poll(() =>
        first.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    await first.close();

    // The next visit, even without a connection, is the new build and only it.
    await serviceDown(service.url);
    const next = await context.newPage();
    await watchPage(next, pageFaults);
    await next.goto(service.url);
    await expect(firstScreen(next)).toBeVisible();
    expect(await pageScripts(next)).toEqual([expect.stringContaining(newBundle)]);
    expect(
      await next.evaluate(() => (globalThis as { __veltoraBuild?: string }).__veltoraBuild),
    ).toBe('second');
    const kept = await keptAddresses(next);
    expect(kept.some((url) => url.includes(newBundle))).toBe(true);
    expect(kept.filter((url) => url.includes(oldBundle))).toEqual([]);
  } finally {
    await context.close();
    await service.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('the page can be installed: its manifest, icons and worker are what a browser asks for', async ({
  page,
}) => {
  await page.goto('/');
  await expect(firstScreen(page)).toBeVisible();
  await activeWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({ name: 'Veltora Learn', display: 'standalone', start_url: '/' });
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers are private windows, which never install; nothing else may stand in the way.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()['content-type']).toBe('image/png');
    const png = await answer.body();
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
});
