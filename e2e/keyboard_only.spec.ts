// A student with only a keyboard signs in, takes a quiz and signs out; on every screen on the way a
// screen reader finds a name for every control.
import type { Locator, Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { callService, homeMenu, loginTitle, requestsOf } from './student';

interface WireQuiz {
  id: number;
  questions: {
    id: number;
    answer?: string | null;
    options?: { id: number; is_answer: boolean; option: string }[];
  }[];
}

/** Ada's homework "Mathematics": options and typed answers. */
const MATHS_HOMEWORK = 1;

const MAX_PRESSES = 40;

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses `key` (Tab by default) until `target` has the focus. */
async function pressUntilFocused(page: Page, target: Locator, key = 'Tab'): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < MAX_PRESSES; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${target} did not take the focus after ${MAX_PRESSES} presses of ${key}`);
}

const CONTROL =
  /^\s*- (button|checkbox|combobox|link|menuitem|option|radio|searchbox|slider|spinbutton|switch|tab|textbox)\b(.*)$/;

/**
 * Walks what a screen reader is given of the page (hidden screens are not in it) and fails on any
 * control without a name; returns how many named ones it met.
 */
async function expectEveryControlNamed(page: Page, where: string): Promise<number> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const controls = snapshot
    .split('\n')
    .map((line) => CONTROL.exec(line))
    .filter((match) => match !== null);
  const unnamed = controls.filter((match) => !/^ "/.test(match[2])).map((match) => match[0]);
  expect(unnamed, `controls without a name on ${where}`).toEqual([]);
  expect(controls.length, `controls on ${where}`).toBeGreaterThan(0);
  return controls.length;
}

test('a keyboard alone signs in, takes a quiz and signs out, every control named on the way', async ({
  page,
  sandbox,
}) => {
  const login = await callService(sandbox.url, 'POST', 'api/login', {
    registration_number: DEMO_STUDENT.veltoraId,
    password: DEMO_STUDENT.password,
  });
  const quiz = await callService<WireQuiz>(sandbox.url, 'POST', 'api/quiz', {
    student_id: login.user.id,
    quiz_id: MATHS_HOMEWORK,
  });

  await page.goto('/');
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeVisible();
  await expectEveryControlNamed(page, 'the onboarding');
  await pressUntilFocused(page, next);
  await page.keyboard.press('Enter');

  await expect(loginTitle(page)).toBeVisible();
  await expectEveryControlNamed(page, 'the login form');
  await pressUntilFocused(page, page.getByRole('textbox', { name: 'Veltora ID' }));
  await page.keyboard.type(DEMO_STUDENT.veltoraId);
  await pressUntilFocused(page, page.getByRole('textbox', { name: 'Password' }));
  await page.keyboard.type(DEMO_STUDENT.password);
  await page.keyboard.press('Enter');

  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
  await expectEveryControlNamed(page, 'Home');
  await pressUntilFocused(page, page.getByRole('button', { name: /^Quizzes/ }));
  await page.keyboard.press('Enter');

  const homework = page.getByRole('tab', { name: 'Homework' });
  await expect(homework).toHaveAttribute('aria-selected', 'true');
  await expectEveryControlNamed(page, 'the quiz list');
  await pressUntilFocused(page, page.getByRole('button', { name: /^Mathematics/ }));
  await page.keyboard.press('Enter');

  await expect(page.getByText('Quiz Details')).toBeVisible();
  await expectEveryControlNamed(page, 'the quiz detail');
  await pressUntilFocused(page, page.getByRole('button', { name: 'Continue' }));
  await page.keyboard.press('Enter');

  // Every option answer right, picked with the arrow keys and Space; typed answers typed.
  const count = quiz.questions.length;
  const sent: Record<string, unknown>[] = [];
  for (const [index, question] of quiz.questions.entries()) {
    await expect(page.getByText(`Questions ${index + 1}/${count}`, { exact: true })).toBeVisible();
    await expectEveryControlNamed(page, `question ${index + 1}`);
    if (question.answer != null) {
      await pressUntilFocused(page, page.getByRole('textbox', { name: 'Enter answer' }));
      await page.keyboard.type('42');
      sent.push({ question_id: question.id, answer: '42' });
    } else {
      const options = question.options ?? [];
      const right = options.find((option) => option.is_answer)!;
      const group = page.getByRole('radiogroup').filter({ visible: true });
      // The group is one Tab stop: its first option while none is chosen.
      await pressUntilFocused(page, group.getByRole('radio').first());
      const radio = group.getByRole('radio', { name: right.option, exact: true });
      await pressUntilFocused(page, radio, 'ArrowDown');
      await page.keyboard.press('Space');
      await expect(radio).toBeChecked();
      sent.push({ question_id: question.id, option_id: right.id });
    }
    const last = index + 1 === count;
    await pressUntilFocused(page, page.getByRole('button', { name: last ? 'Submit' : 'Next' }));
    await page.keyboard.press('Enter');
  }

  await expect(page.getByText('Analysis')).toBeVisible();
  await expect(page.getByText('100%', { exact: true })).toBeVisible();
  await expectEveryControlNamed(page, 'the summary');
  const submitted = await requestsOf(sandbox.url, 'submitQuiz');
  expect(submitted.map((entry) => entry.body)).toEqual([
    { student_id: DEMO_STUDENT.id, quiz_id: MATHS_HOMEWORK, questions: sent },
  ]);
  await pressUntilFocused(page, page.getByRole('button', { name: /Go back to home page/ }));
  await page.keyboard.press('Enter');

  await expect(homeMenu(page)).toBeVisible();
  await pressUntilFocused(page, page.getByRole('button', { name: 'Profile' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Registration number')).toBeVisible();
  await expectEveryControlNamed(page, 'the profile');
  await pressUntilFocused(page, page.getByRole('button', { name: 'Log out' }));
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Log out?' });
  await expect(dialog).toBeVisible();
  await expectEveryControlNamed(page, 'the log-out question');
  await pressUntilFocused(page, dialog.getByRole('button', { name: 'Yes' }));
  await page.keyboard.press('Enter');
  // Signed out: back at the start, where the keyboard can go on.
  await expect(page.getByText('Get Started')).toBeVisible();
  await expect(homeMenu(page)).toHaveCount(0);
  await pressUntilFocused(page, next);
});
