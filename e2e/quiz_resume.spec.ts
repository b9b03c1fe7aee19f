// A quiz interrupted by a reload: the browser keeps it, and its detail page, which the reload
// reopens, takes it up where it was, with the time that is left; after its deadline the kept
// answers go.
import type { Page } from '@playwright/test';

import { DEMO_CLASSMATE, DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { armFault, callService, homeMenu, logIn, loginTitle, requestsOf, signIn } from './student';

/** Ada's homework "Mathematics": ten minutes, three objective and two typed questions. */
const MATHS_HOMEWORK = 1;

interface WireQuestion {
  id: number;
  answer?: string | null;
  options?: { id: number; option: string }[];
}

async function mathsQuestions(base: string): Promise<WireQuestion[]> {
  const login = await callService(base, 'POST', 'api/login', {
    registration_number: DEMO_STUDENT.veltoraId,
    password: DEMO_STUDENT.password,
  });
  const quiz = await callService(base, 'POST', 'api/quiz', {
    student_id: login.user.id,
    quiz_id: MATHS_HOMEWORK,
  });
  return quiz.questions as WireQuestion[];
}

const position = (page: Page, index: number) =>
  page.getByText(`Questions ${index}/5`, { exact: true });

async function openMaths(page: Page) {
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  await page.getByRole('button', { name: /^Mathematics/ }).click();
}

const secondsOf = (text: string) => {
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes * 60 + seconds;
};

/** Chooses the second option of question 1, then types on the first typed question. */
async function answerTwo(page: Page, questions: WireQuestion[]) {
  const firstOption = questions[0].options![1];
  await page.getByRole('radio', { name: firstOption.option, exact: true }).click();
  const typedAt = questions.findIndex((question) => question.answer != null);
  for (let index = 1; index <= typedAt; index++) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(position(page, typedAt + 1)).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter answer' }).fill('x = 4');
  return { firstOption, typedAt };
}

/**
 * Whether some file of the page's SQLite storage holds `text`. A save is written by the database's
 * worker; a reload while it is under way loses it, so a test that reloads waits for it first.
 */
function onDevice(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    const folder = await navigator.storage.getDirectory();
    const sqlite = await folder.getDirectoryHandle('expo-sqlite');
    // @ts-expect-error Chromium's folder handles iterate over their entries.
    for await (const handle of sqlite.values() as AsyncIterable<FileSystemHandle>) {
      if (handle.kind !== 'file') continue;
      // A file the database's worker is writing at this moment cannot be read: the next poll will.
      const text = await (handle as FileSystemFileHandle)
        .getFile()
        .then((file) => file.text())
        .catch(() => '');
      if (text.includes(wanted)) return true;
    }
    return false;
  }, text);
}

/** Signed in under Playwright's clock, the maths quiz started at 10:00 and two questions answered. */
async function startMathsOnClock(page: Page, base: string) {
  const questions = await mathsQuestions(base);
  await page.clock.install();
  await signIn(page);
  await openMaths(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('timer')).toHaveText('10:00');
  const answered = await answerTwo(page, questions);
  await expect.poll(() => onDevice(page, '"answer":"x = 4"')).toBe(true);
  return { questions, ...answered };
}

/** What the service must receive for those two answers. */

function submissionOf(questions: WireQuestion[], optionId: number, typedAt: number) {
  return {
    student_id: DEMO_STUDENT.id,
    quiz_id: MATHS_HOMEWORK,
    questions: questions.map((question, index) => {
      if (question.answer != null) {
        return { question_id: question.id, answer: index === typedAt ? 'x = 4' : '' };
      }
      return { question_id: question.id, option_id: index === 0 ? optionId : 0 };
    }),
  };
}

test('a reload in the middle of a quiz loses neither its answers nor its time', async ({
  page,
  sandbox,
}) => {
  const { questions, firstOption, typedAt } = await startMathsOnClock(page, sandbox.url);
  await page.clock.runFor(90_000);
  const before = secondsOf(await page.getByRole('timer').innerText());
  expect(before).toBeLessThanOrEqual(510);

  await page.reload();
  // Signed in again from the saved login; the quiz reopens at its detail, which takes it up.
  await expect(position(page, typedAt + 1)).toBeVisible();
  await expect(page.getByText('Quiz Details')).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Enter answer' })).toHaveValue('x = 4');
  const after = secondsOf(await page.getByRole('timer').innerText());
  expect(after).toBeLessThanOrEqual(before);
  expect(after).toBeGreaterThan(before - 30);
  for (let index = typedAt; index >= 1; index--) {
    await page.getByRole('button', { name: 'Previous' }).click();
  }
  await expect(page.getByRole('radio', { name: firstOption.option, exact: true })).toBeChecked();

  // Screen readers hear the time left at five minutes, not every second.
  const announcement = page.locator('[aria-live="polite"]', { hasText: 'minutes left' });
  await expect(announcement).toHaveCount(0);
  await page.clock.runFor((after - 300) * 1000 + 1000);
  await expect(page.getByRole('timer')).toHaveText(/^0[45]:/);
  await expect(announcement).toHaveText('5 minutes left');

  for (let index = 1; index < questions.length; index++) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Analysis')).toBeVisible();
  const sent = await requestsOf(sandbox.url, 'submitQuiz');
  expect(sent.map((entry) => entry.body)).toEqual([
    submissionOf(questions, firstOption.id, typedAt),
  ]);

  // Submitted: a reload lands on the list, and opening the quiz again starts from its detail page.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeVisible();
  await page.getByRole('button', { name: /^Mathematics/ }).click();
  await expect(page.getByText('Quiz Details')).toBeVisible();
});

test('a reload after the deadline sends the kept answers once and shows the score', async ({
  page,
  sandbox,
}) => {
  const { questions, firstOption, typedAt } = await startMathsOnClock(page, sandbox.url);

  // The page's time stands still, so this quiz cannot end itself; the date moves past its end.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
  await page.clock.setSystemTime(now + 11 * 60_000);
  await page.reload();
  await page.clock.resume();

  // The quiz reopens at its detail, which finds the kept answers past their deadline.
  await expect(page.getByText('Analysis')).toBeVisible();
  await page.clock.runFor(5_000);
  const sent = await requestsOf(sandbox.url, 'submitQuiz');
  expect(sent.map((entry) => entry.body)).toEqual([
    submissionOf(questions, firstOption.id, typedAt),
  ]);
});

test("a quiz left unsubmitted is its student's alone, and sign-out removes it", async ({
  page,
  sandbox,
}) => {
  const questions = await mathsQuestions(sandbox.url);
  await signIn(page);
  await openMaths(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const { typedAt } = await answerTwo(page, questions);
  await expect.poll(() => onDevice(page, '"answer":"x = 4"')).toBe(true);

  /** Reloads with the saved login refused once, so the login form shows and `who` signs in. */
  async function reloadAs(who: { veltoraId: string; password: string }) {
    await armFault(sandbox.url, { operation: 'login', status: 500 });
    await page.reload();
    await expect(loginTitle(page)).toBeVisible();
    await logIn(page, who.veltoraId, who.password);
  }

  // A classmate on the same device, signed in on the quiz's address, gets the quiz as new.
  await reloadAs(DEMO_CLASSMATE);
  await expect(page.getByText('Quiz Details')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Ada finds hers where she left it.
  await reloadAs(DEMO_STUDENT);
  await expect(homeMenu(page)).toBeVisible();
  await openMaths(page);
  await expect(position(page, typedAt + 1)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter answer' })).toHaveValue('x = 4');

  // Signing out (from Home's own address: the quiz page cannot be left) removes it.
  await page.goto('/home');
  await expect(homeMenu(page)).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await signIn(page);
  await openMaths(page);
  await expect(page.getByText('Quiz Details')).toBeVisible();
  expect(await requestsOf(sandbox.url, 'submitQuiz')).toEqual([]);
});
