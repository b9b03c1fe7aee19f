// npm run dev: Expo's dev server serves the app, which signs in against the local service that
// the same command started.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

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

test('the dev server app signs in against the local service', async ({ page }) => {
  test.setTimeout(180_000);
  // The first page load bundles the app in development mode.
  await page.goto(`http://localhost:${devPort}/`, { timeout: 150_000 });
  await page.getByRole('button', { name: 'Next' }).click({ timeout: 150_000 });
  // The wait is set up before `logIn`, because a request sent earlier than the wait would not be
  // seen.
  const signIn = page.waitForRequest(`http://127.0.0.1:${servicePort}/api/login`);
  await logIn(page, 'VL-1001', 'kite');
  await signIn;
  await expect(page.getByText('Menu', { exact: true })).toBeVisible();
});
