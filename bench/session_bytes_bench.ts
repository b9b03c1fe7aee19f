// The bytes over the network of one scripted session, driven as a student would by visible texts
// and names: sign in, Home, the quiz list, a homework played and submitted, the leaderboard, a
// note opened. The first time in a fresh browser context (nothing kept), the second in a new page
// of the same context (the saved login and the kept files in place), on a shaped network
// (./network), counted in every target (the service worker's and the database worker's downloads
// too) until the network has been quiet for a while.
import type { BrowserContext, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_STUDENT } from '../sandbox/seed';
import { startServer } from '../sandbox/server';
import { missingWebBuild } from '../scripts/web_build.mjs';

import { median } from './browser';
import {
  type Download,
  launchShaped,
  profileName,
  profilesFrom,
  type ShapedBrowser,
} from './network';

const RUNS = Number(process.env.SESSION_RUNS ?? 3);
const [PROFILE] = profilesFrom(process.env.SESSION_PROFILE, 'slow-4g');
/** The network counts as settled after this long without a byte. */
const QUIET_MS = 3000;
/** Longest wait for any one screen on a slow network. */
const PATIENCE_MS = 120_000;

const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** Plays the open quiz through, an answer to every question, and submits it. */
async function playAndSubmit(page: Page): Promise<void> {
  for (;;) {
    const position = shown(page, /^Questions \d+\/\d+$/);
    await position.waitFor({ timeout: PATIENCE_MS });
    const [at, of] = (await position.innerText()).match(/\d+/g)!.map(Number);
    const typed = page.getByRole('textbox', { name: 'Enter answer' }).filter({ visible: true });
    if (await typed.count()) await typed.fill('0.125');
    else await page.getByRole('radio').filter({ visible: true }).first().click();
    await button(page, at < of ? 'Next' : 'Submit').click();
    if (at === of) break;
    await shown(page, `Questions ${at + 1}/${of}`).waitFor({ timeout: PATIENCE_MS });
  }
  await shown(page, 'Analysis').waitFor({ timeout: PATIENCE_MS });
}

/** The session, from opening the app; signs in through the form unless the login was saved. */
async function session(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const home = shown(page, 'Menu');
  const onboarding = button(page, 'Next');
  await home.or(onboarding).first().waitFor({ timeout: PATIENCE_MS });
  if (await onboarding.count()) {
    await onboarding.click();
    await page.getByRole('textbox', { name: 'Veltora ID' }).fill(DEMO_STUDENT.veltoraId);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await button(page, 'Login').click();
  }
  await home.waitFor({ timeout: PATIENCE_MS });

  await button(page, /^Quizzes/).click();
  await button(page, /^Mathematics/).click();
  await shown(page, 'Quiz Details').waitFor({ timeout: PATIENCE_MS });
  await button(page, 'Continue').click();
  await playAndSubmit(page);
  await button(page, /Go back to home page/).click();

  await button(page, /^Leaderboard/).click();
  await shown(page, 'Rank Position').waitFor({ timeout: PATIENCE_MS });
  await button(page, 'Back').click();

  await button(page, /^Notes/).click();
  await button(page, /^Basic Science/).click();
  await shown(page, 'How plants make food').waitFor({ timeout: PATIENCE_MS });
}

/** Waits until no byte has arrived for QUIET_MS, and gives what arrived since `from`. */
async function settled(shaped: ShapedBrowser, context: BrowserContext, from: number) {
  let last = (await shaped.downloads(context)).length;
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const now = (await shaped.downloads(context)).length;
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
  return (await shaped.downloads(context)).slice(from);
}

type Kind = 'app files' | 'answers' | 'media';
const KINDS: Kind[] = ['app files', 'answers', 'media'];

function kindOf(url: string): Kind {
  const { pathname } = new URL(url);
  if (/^\/(api|firebase)\//.test(pathname)) return 'answers';
  if (pathname.startsWith('/uploads/')) return 'media';
  return 'app files';
}

const sum = (downloads: Download[], kind?: Kind) =>
  downloads.filter((d) => !kind || kindOf(d.url) === kind).reduce((total, d) => total + d.bytes, 0);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export async function main(): Promise<void> {
  const missing = missingWebBuild('dist');
  if (missing) {
    console.log(`session bytes: ${missing}; skipped`);
    return;
  }
  const service = await startServer({
    port: 0,
    db: ':memory:',
    web: 'dist',
    wholeBodies: true,
    log: () => {},
  });
  const shaped = await launchShaped();
  const times: Download[][][] = [[], []];
  try {
    await shaped.shape(PROFILE);
    for (let run = 0; run < RUNS; run++) {
      const context = await shaped.browser.newContext({ viewport: { width: 390, height: 844 } });
      let from = 0;
      for (const time of times) {
        const page = await context.newPage();
        await session(page, service.url);
        const downloads = await settled(shaped, context, from);
        from += downloads.length;
        time.push(downloads);
        await page.close();
      }
      await context.close();
    }
  } finally {
    await shaped.close();
    await service.close();
  }
  console.log(`session bytes, ${profileName(PROFILE)} (median of ${RUNS}):`);
  const first = median(times[0].map((d) => sum(d)));
  for (const [index, label] of ['first time', 'second time'].entries()) {
    const total = median(times[index].map((d) => sum(d)));
    const parts = KINDS.map(
      (kind) => `${kind} ${kb(median(times[index].map((d) => sum(d, kind))))}`,
    );
    console.log(
      `  ${label}: ${kb(total)} (${parts.join(', ')})` +
        (index ? `, ${((total / first) * 100).toFixed(1)}% of the first` : ''),
    );
  }
  // SESSION_LIST=1 names the second time's downloads: what a returning student still fetches.
  if (process.env.SESSION_LIST)
    for (const d of times[1][0]) console.log(`    ${kb(d.bytes)} ${d.url}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
