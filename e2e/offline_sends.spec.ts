// A send that finds no connection says so plainly and keeps what was typed; once the service
// answers again the app looks whether it went through before the student sends it again.
import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { requestsOf, serviceDown, serviceUp, signIn } from './student';

test('a comment posted offline is kept with its notice, and looked for once the service is back', async ({
  page,
  sandbox,
}) => {
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await page.getByRole('button', { name: /^Notes/ }).click();
  await page.getByRole('button', { name: /^Basic Science/ }).click();
  await page.getByRole('button', { name: 'show comments section' }).click();
  await expect(page.getByText('Does photosynthesis happen at night too?')).toBeVisible();

  await serviceDown(sandbox.url);
  const field = page.getByRole('textbox', { name: 'Comment' });
  await field.fill('Do roots breathe?');
  await page.getByRole('button', { name: 'Post' }).click();
  const notice = page.getByTestId('outcome-notice');
  await expect(notice).toHaveText(/^You are offline\. Nothing you entered is lost/);
  await expect(page.locator('[aria-live="polite"]', { has: notice })).toHaveCount(1);
  await expect(field).toHaveValue('Do roots breathe?');
  await page.screenshot({ path: 'test-results/comment-kept-offline.png' });

  await serviceUp(sandbox.url);
  // Any answer from the service brings the look; the refresh is one.
  await page.getByRole('button', { name: 'Refresh comments' }).click();
  await expect(notice).toHaveText(/your comment is not in the list yet/);
  await expect(field).toHaveValue('Do roots breathe?');
  expect(await requestsOf(sandbox.url, 'postComment')).toHaveLength(0);

  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByText('Comment posted successfully')).toBeVisible();
  expect(await requestsOf(sandbox.url, 'postComment')).toHaveLength(1);
});
