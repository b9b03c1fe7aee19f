// A password change that the service makes only after the app stopped waiting for it: the app
// reports the failure, keeps the new password as a pending change, and the next launch signs in
// with it once the old one is refused.
import type { Page } from '@playwright/test';

import { REQUEST_TIMEOUT_MS } from '../src/api/veltora_learn_api_client';

import { expect, test } from './fixtures';
import { armFault, fillPasswordChange, homeMenu, loginTitle, requestsOf, signIn } from './student';

/**
 * Signs in and asks for a new password, which the service makes `delayMs` after the request; the
 * app gives up waiting first and reports the change as failed (the new password signs in not yet).
 */
async function changeMadeAfter(page: Page, base: string, delayMs: number) {
  await page.clock.install();
  await signIn(page);
  await fillPasswordChange(page, 'river12');
  await armFault(base, { operation: 'changePassword', delayMs });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(async () => (await fetchArmed(base)).length).toBe(0);
  await page.clock.runFor(REQUEST_TIMEOUT_MS);
  await expect(page.getByText('Error changing password')).toBeVisible();
}

/** The statuses of the service's answers to `operation` so far. */
const answersTo = (base: string, operation: string) => async () =>
  (await requestsOf(base, operation)).map((r) => r.status);

test('a password change the service makes late still signs in on the next launch', async ({
  page,
  sandbox,
}) => {
  await changeMadeAfter(page, sandbox.url, 4000);
  const logins = answersTo(sandbox.url, 'login');
  expect(await logins()).toEqual([200, 401]);

  // Later the service makes it after all.
  await expect.poll(answersTo(sandbox.url, 'changePassword'), { timeout: 15_000 }).toEqual([200]);

  // The next launch (at Home's address: a reload here would reopen the password form): the saved
  // (old) password is refused, the pending one signs in and is kept.
  await page.goto('/home');
  await expect(homeMenu(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  expect(await logins()).toEqual([200, 401, 401, 200]);
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  expect(await logins()).toEqual([200, 401, 401, 200, 200]);
});

test('a password change the service makes after the app signed in again with the old password', async ({
  page,
  sandbox,
}) => {
  // Slower still: the service makes the change only after the app has opened again.
  await changeMadeAfter(page, sandbox.url, 12_000);
  const logins = answersTo(sandbox.url, 'login');
  const changes = answersTo(sandbox.url, 'changePassword');

  // The next launch comes before the change is made: the old password still signs in.
  await page.goto('/home');
  await expect(homeMenu(page)).toBeVisible();
  expect(await logins()).toEqual([200, 401, 200]);
  expect(await changes()).toEqual([]);

  // Then the service makes it; the launch after that signs in with the new password, and keeps it.
  await expect.poll(changes, { timeout: 20_000 }).toEqual([200]);
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  expect(await logins()).toEqual([200, 401, 200, 401, 200]);
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  expect(await logins()).toEqual([200, 401, 200, 401, 200, 200]);
});

async function fetchArmed(base: string): Promise<unknown[]> {
  const answer = await fetch(new URL('__sandbox/fault', base));
  return ((await answer.json()) as { armed: unknown[] }).armed;
}
