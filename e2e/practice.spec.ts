// Practice quizzes and the opponent search in the browser against the local service: the list,
// a generated quiz played to its summary, the form in duel mode and the search for a classmate.
import type { Page } from '@playwright/test';

import { DEMO_CLASSMATE, DEMO_STUDENT, DEMO_THIRD } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { armFault, callService, homeMenu, requestsOf, signIn } from './student';

interface WireQuiz {
  id: number;
  subject: string;
  questions: { id: number; answer?: string | null; options?: { option: string }[] }[];
}

/** The heading of the page on top: screens below it stay in the page, hidden. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openPractice(page: Page) {
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await page.getByRole('button', { name: /^Practice/ }).click();
  await expect(visibleText(page, 'Practice Quiz')).toBeVisible();
}

async function choose(page: Page, dropDown: string, item: string) {
  await page.getByRole('button', { name: new RegExp(`^${dropDown}, `) }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await expect(page.getByRole('button', { name: `${dropDown}, ${item}` })).toBeVisible();
}

test('a practice quiz is generated from the chosen subject and size and played to its summary', async ({
  page,
  sandbox,
}, testInfo) => {
  await openPractice(page);
  // The seeded practice quizzes, newest first as the service lists them.
  const cards = page.getByRole('button', { name: /^(Biology|Mathematics)$/ });
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAccessibleName('Biology');
  await expect(cards.nth(1)).toHaveAccessibleName('Mathematics');
  await page.screenshot({ path: testInfo.outputPath('practice-list.png') });

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Create new practice quiz' }).click();
  await expect(visibleText(page, 'Create Practice Quiz')).toBeVisible();
  for (const name of [
    'Subject, Mathematics',
    'Difficulty, Easy',
    'Bank, Veltora Bank',
    'Questions, 5',
  ])
    await expect(page.getByRole('button', { name })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('practice-form.png') });

  await choose(page, 'Subject', 'Chemistry');
  await choose(page, 'Difficulty', 'Medium');
  await choose(page, 'Questions', '10');
  await page.getByRole('button', { name: 'Generate Quiz' }).click();

  await expect(page.getByText('Quiz Details')).toBeVisible();
  const [generated] = await requestsOf(sandbox.url, 'generateQuiz');
  expect(generated.body).toEqual({
    student_id: DEMO_STUDENT.id,
    subject: 'Chemistry',
    subject_id: 5,
    level: 'Medium',
    count: 10,
    bank: 'Veltora Bank',
  });
  await expect(visibleText(page, 'practice')).toBeVisible();
  await expect(visibleText(page, 'Chemistry')).toBeVisible();

  // The quiz as the service hands it out, to step through every question.
  const { quizzes } = await callService<{ quizzes: WireQuiz[] }>(
    sandbox.url,
    'GET',
    `api/practice?student_id=${DEMO_STUDENT.id}`,
  );
  const quiz = await callService<WireQuiz>(sandbox.url, 'POST', 'api/quiz', {
    student_id: DEMO_STUDENT.id,
    quiz_id: quizzes[0].id,
  });
  expect(quiz.subject).toBe('Chemistry');
  const count = quiz.questions.length;
  await page.getByRole('button', { name: 'Continue' }).click();
  for (const [index, question] of quiz.questions.entries()) {
    await expect(page.getByText(`Questions ${index + 1}/${count}`, { exact: true })).toBeVisible();
    if (question.answer != null) {
      await page.getByRole('textbox', { name: 'Enter answer' }).fill('water');
    } else {
      const first = question.options![0].option;
      await page.getByRole('radio', { name: first, exact: true }).click();
    }
    await page.getByRole('button', { name: index + 1 < count ? 'Next' : 'Submit' }).click();
  }
  await expect(page.getByText('Analysis')).toBeVisible();
  await expect(page.getByLabel(`${count} total`)).toBeVisible();
  const [submitted] = await requestsOf(sandbox.url, 'submitQuiz');
  expect(submitted.body.quiz_id).toBe(quiz.id);
});

test('a practice list that cannot be loaded closes with its red message', async ({
  page,
  sandbox,
}) => {
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await armFault(sandbox.url, { operation: 'getPractices', status: 500 });
  await page.getByRole('button', { name: /^Practice/ }).click();
  await expect(page.getByText('Unexpected error. Contact us if problem persists')).toBeVisible();
  await expect(homeMenu(page)).toBeVisible();
  await expect(visibleText(page, 'Practice Quiz')).toHaveCount(0);
});

test('the search finds a classmate by name or Veltora ID, and the duel form challenges the one chosen', async ({
  page,
  sandbox,
}, testInfo) => {
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await page.getByRole('button', { name: /^Duels/ }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Challenge Someone' }).click();

  await expect(visibleText(page, 'Challenge a friend')).toBeVisible();
  const classmate = page.getByRole('button', {
    name: new RegExp(`^${DEMO_CLASSMATE.name} Rank \\d+$`),
  });
  const third = page.getByRole('button', { name: new RegExp(`^${DEMO_THIRD.name} Rank \\d+$`) });
  // Opening looks up the empty text: everyone is listed before anything is typed.
  await expect(classmate).toBeVisible();
  await expect(third).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-everyone.png') });

  const box = page.getByRole('textbox', { name: 'Search for student' });
  await box.pressSequentially('  tunde ');
  await expect(third).toBeHidden();
  await expect(classmate).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search.png') });
  // One lookup per change, each with the text trimmed, the first with the empty text.
  const texts = (await requestsOf(sandbox.url, 'getOpponents')).map(
    (request) => (request as unknown as { query: { veltora_id: string } }).query.veltora_id,
  );
  expect(texts[0]).toBe('');
  expect(texts.at(-1)).toBe('tunde');
  expect(texts).toHaveLength(1 + '  tunde '.length);
  expect(texts.filter((text) => text !== text.trim())).toEqual([]);

  await box.fill('nobody-here');
  await expect(page.getByText('Could not find students')).toBeVisible();
  await box.fill('');
  await classmate.click();

  await expect(visibleText(page, 'Challenge a Friend')).toBeVisible();
  const opponentRow = (name: string) => page.getByRole('button', { name: `Opponent, ${name}` });
  await expect(opponentRow(DEMO_CLASSMATE.name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send Invite' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('duel-form.png') });

  // Another opponent, found by Veltora ID from the form's opponent row.
  await opponentRow(DEMO_CLASSMATE.name).click();
  await page
    .getByRole('textbox', { name: 'Search for student' })
    .filter({ visible: true })
    .fill(DEMO_THIRD.veltoraId);
  await expect(classmate.filter({ visible: true })).toBeHidden();
  await third.filter({ visible: true }).click();
  await expect(opponentRow(DEMO_THIRD.name)).toBeVisible();

  await choose(page, 'Questions', '15');
  await page.getByRole('button', { name: 'Send Invite' }).click();
  await expect(visibleText(page, 'Duels')).toBeVisible();
  const [sent] = await requestsOf(sandbox.url, 'generateDuel');
  expect(sent.body).toMatchObject({
    student_id: DEMO_STUDENT.id,
    count: 15,
    opponent_id: DEMO_THIRD.id,
  });
});

test('by keyboard: the menu opens the form, and the search is typed into and a student chosen with Enter', async ({
  page,
}) => {
  await openPractice(page);
  const menu = page.getByRole('button', { name: 'Open menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  const entry = page.getByRole('button', { name: 'Create new practice quiz' });
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(visibleText(page, 'Create Practice Quiz')).toBeVisible();

  await page.goBack();
  await page.goBack();
  await expect(homeMenu(page)).toBeVisible();
  await page.getByRole('button', { name: /^Duels/ }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Challenge Someone' }).click();
  const box = page.getByRole('textbox', { name: 'Search for student' });
  await box.focus();
  await page.keyboard.type('chioma');
  const card = page.getByRole('button', { name: new RegExp(`^${DEMO_THIRD.name} Rank`) });
  await expect(card).toBeVisible();
  // From the field: the search button, then the first result.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `Opponent, ${DEMO_THIRD.name}` })).toBeVisible();
});
