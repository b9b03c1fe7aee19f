// Leaving a running quiz: the browser's back button is refused with a message, and the quiz goes on.
import { expect, test } from './fixtures';
import { signIn } from './student';

test('the back button cannot leave a quiz in progress', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await page.getByRole('button', { name: /^Mathematics/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const firstQuestion = page.getByText('Questions 1/5', { exact: true });
  await expect(firstQuestion).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Cannot go back once test is in progress!')).toBeVisible();
  await expect(firstQuestion).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeHidden();
});
