// npm run dev: Expo's dev server serves the app, which signs in against the local service that
// the same command started.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { logIn } from './student';

/**
 * Starts the development command once on two free ports with a database in a temporary directory,
 * and signs in through the page it serves. `freePort` listens on port 0 so that the system picks a
 * number, and closes the probe before returning it so that the command can bind it. The module
 * variables carry the process, ports and directory from setup to the test and the teardown.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

test.describe.configure({ mode: 'serial' });

let dev: ChildProcess;
let exited: Promise<void>;
let work: string;
let servicePort: number;
let devPort: number;

test.beforeAll(async () => {
  // This limit stays above the 150 seconds of the poll below, so the poll fails first and reports
  // its last value.
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'veltora-dev-'));
  servicePort = await freePort();
  devPort = await freePort();
  let output = '';
  dev = spawn(
    'npm',
    [
      'run',
      'dev',
      '--',
      '--port',
      `${servicePort}`,
      '--dev-port',
      `${devPort}`,
      '--db',
      join(work, 'w.db'),
    ],
    { cwd: join(__dirname, '..'), env: { ...process.env, CI: '1', VELTORA_SKIP_INSTALL: '1' } },
  );
  dev.stdout!.on('data', (chunk) => (output += chunk));
  dev.stderr!.on('data', (chunk) => (output += chunk));
  // Listening from the start means that an early exit is not missed; the teardown then awaits a
  // promise already resolved.
  exited = new Promise((resolve) => dev.once('exit', () => resolve()));
  // After an exit this returns text instead of false, which puts the command's collected output
  // into the poll's failure message.
  const running = async () => {
    if (dev.exitCode !== null) return `npm run dev exited:\n${output}`;
    try {
      return (await fetch(`http://localhost:${devPort}/status`)).ok;
    } catch {
      return false;
    }
  };
  await expect.poll(running, { timeout: 150_000 }).toBe(true);
});

test.afterAll(async () => {
  dev?.kill('SIGTERM');
  // The database directory is removed only once the command has exited.
  await exited;
  rmSync(work, { recursive: true, force: true });
});

/** What the page printed as errors: development builds are where libraries complain. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The first page load bundles the app in development mode. */
async function openFirstScreen(page: Page) {
  await page.goto(`http://localhost:${devPort}/`, { timeout: 150_000 });
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 150_000 });
}

// First: a page opened after another had loaded the script of the screens after Home was seen to
// get no rebuilds from the dev server.
test('a syntax error in a saved screen shows on the page until it is mended', async ({ page }) => {
  test.setTimeout(180_000);
  await openFirstScreen(page);
  const screenFile = join(__dirname, '..', 'src', 'screens', 'screen_onboarding.tsx');
  const source = readFileSync(screenFile, 'utf8');
  let attempt = 0;
  try {
    // The page takes rebuilds once its hot-reload client has registered, a moment after the first
    // screen: a save made before that is missed, so save again (each time a new text) until shown.
    await expect(async () => {
      attempt += 1;
      writeFileSync(
        screenFile,
        `${source.replace('export function OnboardingScreen', 'export functon Onboarding')}\n// ${attempt}\n`,
      );
      await expect(page.getByText('Build Error')).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 90_000 });
    await expect(page.getByText(/screen_onboarding\.tsx/).first()).toBeVisible();
  } finally {
    writeFileSync(screenFile, source);
  }
  // Mended back to the very text that was served, the rebuild is empty and the overlay stays
  // until the page reloads, as its own reload button does.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Build Error')).toBeHidden();
});

test('the dev server app signs in against the local service, with nothing on the console', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors = consoleErrors(page);
  await openFirstScreen(page);
  await page.getByRole('button', { name: 'Next' }).click();
  const signIn = page.waitForRequest(`http://127.0.0.1:${servicePort}/api/login`);
  await logIn(page, 'VL-1001', 'kite');
  await signIn;
  await expect(page.getByText('Menu', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await expect(page.getByText('Quizzes', { exact: true }).filter({ visible: true })).toBeVisible();
  // Well past the first screen, no service worker keeps the dev server's changing bundles.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
  ).toBe(0);
  expect(errors).toEqual([]);
});
