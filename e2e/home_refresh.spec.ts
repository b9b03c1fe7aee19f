// Pull-to-refresh on Home in the browser: a mouse drag down from the top signs in again.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { armFault, requestsOf, signIn } from './student';

const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Refreshing' });

/** Presses on the greeting and drags `by` pixels down in small steps, then lets go. */
async function dragDown(page: Page, by: number) {
  const box = await page.getByText('hello,', { exact: true }).boundingBox();
  if (!box) throw new Error('Home shows no greeting to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 10 });
  await page.mouse.up();
}

test('dragging Home down from the top signs in again and keeps the figures', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
  const taken = await page.getByText(/^\d+ taken$/).textContent();
  expect(await requestsOf(sandbox.url, 'login')).toHaveLength(1);

  // A short drag is not a pull.
  await dragDown(page, 40);
  await page.waitForTimeout(500);
  expect(await requestsOf(sandbox.url, 'login')).toHaveLength(1);
  await expect(spinner(page)).toHaveCount(0);

  // The indicator stops once the sign-in request is on its way, even while the answer is slow.
  await armFault(sandbox.url, { operation: 'login', delayMs: 3000 });
  await dragDown(page, 160);
  await expect.poll(async () => (await requestsOf(sandbox.url, 'login')).length).toBe(2);
  await expect(spinner(page)).toHaveCount(0);
  const logins = await requestsOf(sandbox.url, 'login');
  expect(logins[1]).toMatchObject({
    body: { registration_number: DEMO_STUDENT.veltoraId },
    status: 200,
  });
  await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
  await expect(page.getByText(/^\d+ taken$/)).toHaveText(taken ?? '');
  await expect(page.getByText(/ points$/)).toBeVisible();
});
