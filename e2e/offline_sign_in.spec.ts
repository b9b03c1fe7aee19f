// A saved login opens Home offline: after a visit that signed in and saw Home, a reload with the
// service unreachable opens the saved Home (its figures, the kept event tile) under the offline
// notice, and once the service answers again the app signs in for real, without a reload.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import {
  appWorkerActive,
  homeMenu,
  loginTitle,
  logIn,
  requestsOf,
  serviceDown,
  serviceUp,
  signIn,
} from './student';

const notice = (page: Page) => page.getByRole('status').filter({ hasText: /offline/ });
const SAVED_TODAY = /^You are offline\. Showing what was saved at \d\d:\d\d\.$/;
const eventTile = (page: Page) =>
  page.getByRole('button', { name: 'Ends in: 4 days Harbourview Academy', exact: true });
const figure = (page: Page, text: RegExp) => page.getByText(text).filter({ visible: true });

test('a saved login opens the saved Home offline and signs in for real once the service is back', async ({
  page,
  sandbox,
}, testInfo) => {
  await signIn(page);
  await expect(eventTile(page)).toBeVisible();
  const ranked = await figure(page, /^Ranked \d+$/).innerText();
  await appWorkerActive(page);

  await serviceDown(sandbox.url);
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByText(DEMO_STUDENT.name, { exact: true })).toBeVisible();
  await expect(figure(page, /^Ranked \d+$/)).toHaveText(ranked);
  await expect(eventTile(page)).toBeVisible();
  await expect(notice(page)).toHaveText(SAVED_TODAY);
  await page.screenshot({ path: testInfo.outputPath('offline-saved-home.png') });
  const loginsBefore = (await requestsOf(sandbox.url, 'login')).length;

  await serviceUp(sandbox.url);
  // The next try (a few seconds apart while the service stays away) reaches it.
  await expect(notice(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(homeMenu(page)).toBeVisible();
  await expect(eventTile(page)).toBeVisible();
  await expect
    .poll(async () => (await requestsOf(sandbox.url, 'login')).length)
    .toBe(loginsBefore + 1);
  // Once signed in, nothing more is tried.
  await page.waitForTimeout(3000);
  expect(await requestsOf(sandbox.url, 'login')).toHaveLength(loginsBefore + 1);
});

test('offline without a saved login, the login form says there is no connection', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(loginTitle(page)).toBeVisible();
  await serviceDown(sandbox.url);
  await logIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await expect(page.getByText(/no connection/i)).toBeVisible();
  await expect(loginTitle(page)).toBeVisible();
});
