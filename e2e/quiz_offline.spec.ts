// A quiz played and submitted while the service cannot be reached: the answers wait on the device
// and go exactly once when it can be reached again, with the app still open or opened again. A
// quiz whose detail was read once online is opened, started and played with no connection at all,
// and waits marked in the quiz list until it is sent.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { requestsOf, serviceDown, serviceUp, signIn } from './student';

const KEPT = /You are offline\. Your answers are kept on this device/;

/** Opens Ada's maths homework online and starts it. */
async function startMaths(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await page.getByRole('button', { name: /^Mathematics/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('timer')).toHaveText('10:00');
}

/** Answers the first question and goes to the last, then submits. */
async function playAndSubmit(page: Page) {
  await page.getByRole('radiogroup').getByRole('radio').nth(1).click();
  while (await page.getByRole('button', { name: 'Next' }).isVisible()) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Submit' }).click();
}

test('a quiz played and submitted offline is sent once when the service is back, and its summary shows', async ({
  page,
  sandbox,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startMaths(page);
  await serviceDown(sandbox.url);
  // The timer runs as usual with no connection.
  await expect(page.getByRole('timer')).not.toHaveText('10:00');
  await playAndSubmit(page);

  const notice = page.getByText(KEPT);
  await expect(notice).toBeVisible();
  await expect(page.locator('[aria-live="polite"]', { hasText: KEPT })).toHaveCount(1);
  await page.screenshot({ path: 'test-results/quiz-kept-offline.png' });
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toHaveLength(0);

  await serviceUp(sandbox.url);
  // The sender tries again by itself while the app stays open.
  await expect(page.getByText('Analysis')).toBeVisible({ timeout: 20_000 });
  const sent = await requestsOf(sandbox.url, 'submitQuiz');
  expect(sent).toHaveLength(1);
  expect(sent[0].status).toBe(200);

  // Reopened later, nothing goes again.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Mathematics/ })).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toHaveLength(1);
});

test('a quiz submitted with the network gone is sent as soon as the browser has it again', async ({
  page,
  context,
  sandbox,
}) => {
  await startMaths(page);
  await context.setOffline(true);
  await playAndSubmit(page);
  await expect(page.getByText(KEPT)).toBeVisible();
  // Past the sender's first tries on its own: its next one is several seconds away.
  await page.waitForTimeout(7_000);
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toHaveLength(0);

  await context.setOffline(false);
  await expect(page.getByText('Analysis')).toBeVisible({ timeout: 4_000 });
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toHaveLength(1);
});

test('a quiz submitted offline and left goes once when the app is opened again, and its summary opens from the notice', async ({
  page,
  sandbox,
}) => {
  await startMaths(page);
  await serviceDown(sandbox.url);
  await playAndSubmit(page);
  await expect(page.getByText(KEPT)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: /^Mathematics/ })).toBeVisible();

  await serviceUp(sandbox.url);
  // Opened again at once, before the sender's own next try: the start sends it.
  await page.reload();
  await expect(page.getByText('Your answers to Mathematics have been sent.')).toBeVisible();
  await page.getByRole('button', { name: 'See summary' }).click();
  await expect(page.getByText('Analysis')).toBeVisible();
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toHaveLength(1);
});

test('a quiz read once online is opened, played and submitted offline, waits marked in the list, and goes once', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await page.getByRole('button', { name: /^Mathematics/ }).click();
  await expect(page.getByText('Quiz Details').filter({ visible: true })).toBeVisible();
  for (let step = 0; step < 2; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  }
  await expect(page.getByText('Menu', { exact: true })).toBeVisible();

  // Everything from here on without the service: the list and the detail come from the device.
  await serviceDown(sandbox.url);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  const maths = page.getByRole('button', { name: /^Mathematics/ });
  await maths.click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('timer')).toHaveText('10:00');
  await expect(page.getByRole('timer')).not.toHaveText('10:00');
  await playAndSubmit(page);
  await expect(page.getByText(KEPT)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await expect(maths).toHaveAccessibleName(/^Mathematics Assignment Waiting to be sent$/);
  await expect(page.getByTestId('waiting-mark').filter({ visible: true })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('quiz-waiting-mark.png') });
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toHaveLength(0);

  // Back: the sender tries again by itself, the student is told, and the mark goes.
  await serviceUp(sandbox.url);
  await expect(page.getByText('Your answers to Mathematics have been sent.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(maths).toHaveAccessibleName('Mathematics Assignment');
  await expect(page.getByTestId('waiting-mark')).toHaveCount(0);
  const sent = await requestsOf(sandbox.url, 'submitQuiz');
  expect(sent.map((request) => request.status)).toEqual([200]);

  await page.reload();
  await expect(maths).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toHaveLength(1);
});
