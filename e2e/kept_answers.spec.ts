// What was read is shown again when the service cannot be reached: a list, a note with its
// comments and a quiz's detail, read once, then opened again with the service's connections cut,
// show what was kept with the offline notice, which goes once the service answers again.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { homeMenu, serviceDown, serviceUp, signIn } from './student';

const notice = (page: Page) => page.getByRole('status').filter({ hasText: /offline/ });
const SAVED_TODAY = /^You are offline\. Showing what was saved at \d\d:\d\d\.$/;
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

async function readNoteWithComments(page: Page) {
  await page.getByRole('button', { name: /^Notes/ }).click();
  await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
  await expect(page.getByText('How plants make food')).toBeVisible();
  await page.getByRole('button', { name: 'show comments section' }).click();
  // The last of the note's comments: the list may still be drawing the others.
  await expect(page.getByText(/Could we go over it again\?$/)).toBeVisible();
}

test('the notes list, a note and its comments read once are shown again offline', async ({
  page,
  sandbox,
}, testInfo) => {
  await signIn(page);
  await readNoteWithComments(page);
  const comments = await page.getByTestId('comment-card').allTextContents();
  await back(page);
  await back(page);
  await expect(homeMenu(page)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);

  await serviceDown(sandbox.url);
  await page.getByRole('button', { name: /^Notes/ }).click();
  await expect(page.getByRole('button', { name: 'Basic Science Photosynthesis' })).toBeVisible();
  await expect(notice(page)).toHaveText(SAVED_TODAY);
  await page.screenshot({ path: testInfo.outputPath('offline-notes-list.png') });

  await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
  await expect(page.getByText('How plants make food')).toBeVisible();
  await page.getByRole('button', { name: 'show comments section' }).click();
  await expect(page.getByTestId('comment-card')).toHaveText(comments);
  await expect(notice(page)).toHaveText(SAVED_TODAY);

  // Home keeps the notice while the service stays out of reach.
  await back(page);
  await back(page);
  await expect(homeMenu(page)).toBeVisible();
  await expect(notice(page)).toHaveText(SAVED_TODAY);
  await page.screenshot({ path: testInfo.outputPath('offline-home.png') });

  await serviceUp(sandbox.url);
  await page.getByRole('button', { name: /^Notes/ }).click();
  await expect(page.getByRole('button', { name: 'Basic Science Photosynthesis' })).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
});

test("a quiz's detail read once is shown again offline; one never read keeps its failure", async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeVisible();
  const mathematics = page.getByRole('button', { name: /^Mathematics/ }).filter({ visible: true });
  await mathematics.first().click();
  await expect(visibleText(page, 'Quiz Details')).toBeVisible();
  const details = await page.getByRole('main').filter({ visible: true }).innerText();
  await back(page);
  await back(page);
  await expect(homeMenu(page)).toBeVisible();

  await serviceDown(sandbox.url);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await mathematics.first().click();
  await expect(visibleText(page, 'Quiz Details')).toBeVisible();
  expect(await page.getByRole('main').filter({ visible: true }).innerText()).toBe(details);
  await expect(notice(page)).toHaveText(SAVED_TODAY);

  // Basic Science was never opened: nothing was kept, and its failure is what it always was.
  await back(page);
  await page
    .getByRole('button', { name: /^Basic Science/ })
    .filter({ visible: true })
    .first()
    .click();
  await expect(visibleText(page, 'Unexpected error, try again')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeVisible();
});
