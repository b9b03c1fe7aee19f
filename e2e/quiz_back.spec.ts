// Leaving a running quiz: the browser's back button is refused with a message, the quiz goes on,
// and the address stays the quiz's, also while the answers are being sent.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { armFault, signIn } from './student';

async function openMathsQuiz(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await page.getByRole('button', { name: /^Mathematics/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('the back button cannot leave a quiz in progress, and the address stays the quiz', async ({
  page,
}) => {
  await openMathsQuiz(page);
  const firstQuestion = page.getByText('Questions 1/5', { exact: true });
  await expect(firstQuestion).toBeVisible();
  // The timer's icon is a private-use glyph on the page, and nothing a screen reader reads.
  const privateUse = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
  expect(await page.locator('body').innerText()).toMatch(privateUse);
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(privateUse);
  const quizAddress = new URL(page.url()).pathname;
  expect(quizAddress).toBe('/quizzes/quiz;quizId=1');

  for (let i = 0; i < 2; i++) {
    await page.goBack();
    await expect(page.getByText('Cannot go back once test is in progress!')).toBeVisible();
    await expect(firstQuestion).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe(quizAddress);
  }
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeHidden();
});

test('the back button cannot leave while the answers are being sent; the score shows when they arrive', async ({
  page,
  sandbox,
}) => {
  await openMathsQuiz(page);
  await expect(page.getByText('Questions 1/5', { exact: true })).toBeVisible();
  await armFault(sandbox.url, { operation: 'submitQuiz', delayMs: 3000 });
  for (let i = 1; i < 5; i++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Submitting quiz...')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Cannot go back once test is in progress!')).toBeVisible();
  await expect(page.getByText('Submitting quiz...')).toBeVisible();
  await expect(page.getByText('Analysis')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => new URL(page.url()).pathname).toBe('/quizzes/quiz-summary');
  // Back from the summary reaches the list the quiz was opened from.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeVisible();
});
