// The app in two tabs of one browser: the databases can be open in one tab at a time, so a second
// tab says so and offers to move the app; the tab it moved from can take it back.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test, watchPage } from './fixtures';
import { appWorkerActive, homeMenu, serviceDown, signIn } from './student';

const elsewhereTitle = (page: Page) =>
  page.getByRole('heading', { name: 'Veltora Learn is open in another tab.' });
const useHere = (page: Page) => page.getByRole('button', { name: 'Use here' });
const studentName = (page: Page) => page.getByText(DEMO_STUDENT.name, { exact: true });

test('a second tab offers "Use here", moves the signed-in app there, and the first tab takes it back', async ({
  page,
  context,
  pageFaults,
}, testInfo) => {
  await signIn(page);

  const second = await context.newPage();
  await watchPage(second, pageFaults);
  await second.goto('/');
  await expect(elsewhereTitle(second)).toBeVisible();
  await expect(elsewhereTitle(second)).toBeFocused();
  await second.screenshot({ path: testInfo.outputPath('second-tab-notice.png') });
  // The first tab goes on as it was until it is asked to step aside.
  await expect(homeMenu(page)).toBeVisible();

  await second.keyboard.press('Tab');
  await expect(useHere(second)).toBeFocused();
  await second.keyboard.press('Enter');
  // The saved login moved with the databases: the second tab opens on Home, signed in.
  await expect(homeMenu(second)).toBeVisible();
  await expect(studentName(second)).toBeVisible();
  await expect(elsewhereTitle(page)).toBeVisible();
  await expect(elsewhereTitle(page)).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('first-tab-stepped-aside.png') });

  await useHere(page).click();
  await expect(homeMenu(page)).toBeVisible();
  await expect(studentName(page)).toBeVisible();
  await expect(elsewhereTitle(second)).toBeVisible();
  await expect(useHere(second)).toBeVisible();

  // The tab that has the app keeps it across a reload.
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  await expect(elsewhereTitle(second)).toBeVisible();
});

test('what the first tab kept opens in the tab the app moved to, offline', async ({
  page,
  context,
  pageFaults,
  sandbox,
}) => {
  await signIn(page);
  const eventTile = (tab: Page) =>
    tab.getByRole('button', { name: 'Ends in: 4 days Harbourview Academy', exact: true });
  await expect(eventTile(page)).toBeVisible();
  await appWorkerActive(page);
  await serviceDown(sandbox.url);

  const second = await context.newPage();
  await watchPage(second, pageFaults);
  await second.goto('/');
  await useHere(second).click();
  // Only the saved login and the answers the first tab kept can draw this Home.
  await expect(second.getByRole('status').filter({ hasText: /offline/ })).toBeVisible();
  await expect(studentName(second)).toBeVisible();
  await expect(eventTile(second)).toBeVisible();
  await expect(elsewhereTitle(page)).toBeVisible();
});
