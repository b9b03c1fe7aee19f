// The class's quizzes in the browser against the local service: list, detail, timed play,
// submission (by the student, by the clock, after a failure), the score and the solutions.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';
import { colorRed } from '../src/values/colors';

import { expect, inkInLook, test } from './fixtures';
import { armFault, callService, requestsOf, signIn } from './student';

interface WireOption {
  id: number;
  is_answer: boolean;
  option: string;
}
interface WireQuestion {
  id: number;
  question?: string;
  answer?: string | null;
  options?: WireOption[];
}
interface WireQuiz {
  id: number;
  subject: string;
  duration: number;
  instruction: string;
  questions: WireQuestion[];
}

/** Ada's homework "Mathematics": three objective and two typed questions. */
const MATHS_HOMEWORK = 1;

/** The quiz as the service hands it to the student, to know the right options. */
async function quizAsServed(base: string, quizId: number): Promise<WireQuiz> {
  const login = await callService(base, 'POST', 'api/login', {
    registration_number: DEMO_STUDENT.veltoraId,
    password: DEMO_STUDENT.password,
  });
  return callService(base, 'POST', 'api/quiz', { student_id: login.user.id, quiz_id: quizId });
}

const submittedBodies = async (base: string) =>
  (await requestsOf(base, 'submitQuiz')).map((entry) => entry.body);

async function signInAndOpenQuizzes(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  // Screens below the top one stay in the page, hidden: look for what only the list shows.
  await expect(page.getByRole('tab', { name: 'Homework' })).toBeVisible();
  await expect(page.getByText('Quizzes', { exact: true }).filter({ visible: true })).toBeVisible();
}

async function openQuiz(page: Page, subject: string) {
  await page.getByRole('button', { name: new RegExp(`^${subject}`) }).click();
  await expect(page.getByText('Quiz Details')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
}

const position = (page: Page, index: number, count: number) =>
  page.getByText(`Questions ${index}/${count}`, { exact: true });

test('a student answers a homework, sees a score that matches the answers and steps through the solutions', async ({
  page,
  sandbox,
}, testInfo) => {
  const quiz = await quizAsServed(sandbox.url, MATHS_HOMEWORK);
  const count = quiz.questions.length;
  await signInAndOpenQuizzes(page);

  for (const subject of ['Mathematics', 'Basic Science', 'English Language']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${subject}`) })).toBeVisible();
  }
  await expect(page.getByText('Assignment').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('quiz-list.png') });
  await page.getByRole('tab', { name: 'Test', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Chemistry/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Biology/ })).toBeVisible();
  await expect(page.getByText('Quiz', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Basic Science/ })).toBeHidden();
  await page.getByRole('tab', { name: 'Homework' }).click();

  await page.getByRole('button', { name: /^Mathematics/ }).click();
  await expect(page.getByText('Quiz Details')).toBeVisible();
  await expect(page.getByText(quiz.instruction)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('quiz-detail.png') });
  await page.getByRole('button', { name: 'Continue' }).click();

  // Right on the even positions, wrong on the odd ones; typed answers are left to the platform.
  const expected: Record<string, unknown>[] = [];
  const typedTexts: string[] = [];
  let correct = 0;
  for (const [index, question] of quiz.questions.entries()) {
    await expect(position(page, index + 1, count)).toBeVisible();
    if (question.answer != null) {
      const typed = index % 2 === 0 ? '0.125' : 'one hundred and thirteen';
      await page.getByRole('textbox', { name: 'Enter answer' }).fill(typed);
      expected.push({ question_id: question.id, answer: typed });
      typedTexts.push(typed);
      await page.screenshot({ path: testInfo.outputPath(`question-typed-${index + 1}.png`) });
    } else {
      const options = question.options ?? [];
      const pick = options.find((option) => option.is_answer === (index % 2 === 0))!;
      const radio = page.getByRole('radio', { name: pick.option, exact: true });
      await radio.click();
      await expect(radio).toBeChecked();
      if (pick.is_answer) correct += 1;
      expected.push({ question_id: question.id, option_id: pick.id });
      await page.screenshot({ path: testInfo.outputPath(`question-options-${index + 1}.png`) });
    }
    await page.getByRole('button', { name: index + 1 < count ? 'Next' : 'Submit' }).click();
  }

  await expect(page.getByText('Analysis')).toBeVisible();
  const marked = count - typedTexts.length;
  const percent = Math.trunc((correct / marked) * 100);
  await expect(page.getByText(`${percent}%`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`${correct} correct`)).toBeVisible();
  await expect(page.getByLabel(`${count} total`)).toBeVisible();
  await expect(page.getByLabel(`${marked - correct} incorrect`)).toBeVisible();
  await expect(
    page.getByText(
      `${typedTexts.length} typed answers are marked by the platform and are not counted here.`,
    ),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('quiz-summary.png') });
  expect(await submittedBodies(sandbox.url)).toEqual([
    { student_id: DEMO_STUDENT.id, quiz_id: MATHS_HOMEWORK, questions: expected },
  ]);

  await page.getByRole('button', { name: /View solutions for the quiz/ }).click();
  await expect(page.getByText('Your answer')).toBeVisible();
  for (let index = 0; index < count; index++) {
    await expect(position(page, index + 1, count)).toBeVisible();
    await expect(page.getByText('Explanation')).toBeVisible();
    if (quiz.questions[index].answer != null) {
      // The student's text comes first; the explanation below may hold the same figure.
      await expect(page.getByText(typedTexts.shift()!, { exact: true }).first()).toBeVisible();
      await expect(page.getByText('Typed answers are marked by the platform.')).toBeVisible();
      await expect(page.getByText('Unanswered')).toBeHidden();
    }
    if (index === 1) await page.screenshot({ path: testInfo.outputPath('quiz-solution.png') });
    if (index + 1 < count) await page.getByRole('button', { name: 'Next' }).click();
  }
  await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /Go back to home page/ }).click();
  await expect(page.getByRole('button', { name: /^Quizzes/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();
});

test('a quiz whose time runs out is submitted by itself, every question answered or not', async ({
  page,
  sandbox,
}) => {
  const quiz = await quizAsServed(sandbox.url, MATHS_HOMEWORK);
  await page.clock.install();
  await signInAndOpenQuizzes(page);
  await openQuiz(page, 'Mathematics');
  await expect(page.getByRole('timer')).toHaveText('10:00');
  const first = quiz.questions[0].options![0];
  await page.getByRole('radio', { name: first.option, exact: true }).click();

  await page.clock.fastForward('09:50');
  await expect(page.getByRole('timer')).toHaveText('00:10');
  await expect(page.getByRole('timer')).toHaveCSS('color', inkInLook(colorRed));
  await page.clock.fastForward('00:15');

  await expect(page.getByText('Analysis')).toBeVisible();
  const [body] = (await submittedBodies(sandbox.url)) as { questions: unknown[] }[];
  expect(body.questions).toEqual(
    quiz.questions.map((question, index) =>
      question.answer != null
        ? { question_id: question.id, answer: '' }
        : { question_id: question.id, option_id: index === 0 ? first.id : 0 },
    ),
  );
});

test('answers that cannot be sent when the time is up are kept, sent again after a growing wait, and "Submit" sends them at once', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await signInAndOpenQuizzes(page);
  await openQuiz(page, 'Mathematics');
  await expect(page.getByRole('timer')).toHaveText('10:00');
  await armFault(sandbox.url, { operation: 'submitQuiz', status: 503, times: 2 });
  const notice = page.getByText(
    'Time is up. Your answers are kept and will be sent as soon as the service takes them. ' +
      'Press "Submit" to send them now.',
  );

  await page.clock.fastForward('10:01');
  await expect(notice).toBeVisible();
  await expect.poll(async () => (await submittedBodies(sandbox.url)).length).toBe(1);
  // The first wait is 1 s, the next 2 s.
  await page.clock.runFor(1_000);
  await expect.poll(async () => (await submittedBodies(sandbox.url)).length).toBe(2);
  await expect(notice).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(position(page, 1, 5)).toBeVisible();
  expect(await submittedBodies(sandbox.url)).toHaveLength(2);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Analysis')).toBeVisible();
  const bodies = await submittedBodies(sandbox.url);
  expect(bodies).toHaveLength(3);
  expect(bodies[2]).toEqual(bodies[0]);
});

test('a submission that fails once brings the quiz back with every answer, and the second "Submit" succeeds', async ({
  page,
  sandbox,
}) => {
  const quiz = await quizAsServed(sandbox.url, MATHS_HOMEWORK);
  const count = quiz.questions.length;
  await armFault(sandbox.url, { operation: 'submitQuiz', status: 500 });
  await signInAndOpenQuizzes(page);
  await openQuiz(page, 'Mathematics');

  const choice = quiz.questions[0].options!.find((option) => option.is_answer)!;
  await page.getByRole('radio', { name: choice.option, exact: true }).click();
  for (let index = 1; index < count; index++)
    await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Enter answer' }).fill('113');
  await page.getByRole('button', { name: 'Submit' }).click();

  // Back on the last question with the typed answer, and the first choice still made.
  await expect(position(page, count, count)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter answer' })).toHaveValue('113');
  for (let index = 1; index < count; index++)
    await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByRole('radio', { name: choice.option, exact: true })).toBeChecked();
  for (let index = 1; index < count; index++)
    await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Analysis')).toBeVisible();
  const bodies = await submittedBodies(sandbox.url);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toEqual(bodies[0]);
});

test('HTML with a script, an onerror handler or a javascript: link in a question runs nothing', async ({
  page,
  sandbox,
}) => {
  const hostile =
    '<p>Pick the <b>safe</b> answer.</p><script>window.__ran = "script"</script>' +
    '<img src="nowhere.png" onerror="window.__ran = \'onerror\'">' +
    '<p onclick="window.__ran = \'onclick\'"><a href="javascript:window.__ran=\'link\'">Open me</a></p>';
  // The quiz comes from the service as usual, with its first question's HTML replaced.
  await page.route('**/api/quiz', async (route) => {
    const body = route.request().postDataJSON() as { quiz_id?: number };
    const response = await route.fetch();
    if (body.quiz_id === undefined) return route.fulfill({ response });
    const quiz = (await response.json()) as { questions: { question: string }[] };
    quiz.questions[0].question = hostile;
    return route.fulfill({ response, json: quiz });
  });
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  await page.addInitScript(() => {
    (window as unknown as { __ran?: string }).__ran = undefined;
  });

  await signInAndOpenQuizzes(page);
  await openQuiz(page, 'Mathematics');
  await expect(page.getByText('safe', { exact: true })).toBeVisible();
  await page.getByText('Open me').click();
  await page.getByText('Pick the').click();
  await page.waitForTimeout(300);

  expect(
    await page.evaluate(() => (window as unknown as { __ran?: string }).__ran),
  ).toBeUndefined();
  expect(popups).toEqual([]);
  const planted = await page.evaluate(() => ({
    handlers: document.querySelectorAll('[onerror], [onclick]').length,
    images: document.querySelectorAll('img[src*="nowhere"]').length,
    javascriptLinks: document.querySelectorAll('a[href^="javascript"]').length,
  }));
  expect(planted).toEqual({ handlers: 0, images: 0, javascriptLinks: 0 });
});

test('a picture in a question shows at its given size', async ({ page, sandbox }) => {
  const quiz = await quizAsServed(sandbox.url, 2);
  const at = quiz.questions.findIndex((question) => /<img/.test(question.question ?? ''));
  expect(at).toBeGreaterThanOrEqual(0);
  await signInAndOpenQuizzes(page);
  await openQuiz(page, 'Basic Science');
  for (let index = 0; index < at; index++) await page.getByRole('button', { name: 'Next' }).click();
  // The web build draws a picture as a labelled box holding the img element.
  const picture = page.getByRole('img', { name: 'A leaf' }).first();
  await expect(picture).toBeVisible();
  const box = await picture.boundingBox();
  expect(box?.width).toBe(320);
  expect(box?.height).toBe(200);
  // The picture came from the image host and decoded.
  const loaded = await picture.evaluate((element) => {
    const img = element.querySelector('img');
    return img ? img.complete && img.naturalWidth > 0 : false;
  });
  expect(loaded).toBe(true);
});
