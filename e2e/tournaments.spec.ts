// Tournaments in the browser against the local service: joining a new one and playing its rapid
// round to the summary and back to a reloaded standing, a quiz generated on a chosen subject, a
// set of quizzes, and a quiz request that fails without a word.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT, SEED } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { armFault, callService, requestsOf, signIn } from './student';

interface WireQuiz {
  id: number;
  subject: string;
  questions: {
    id: number;
    answer?: string | null;
    options?: { option: string; is_answer?: boolean }[];
  }[];
}

interface Standing {
  student: { rank: number; questions?: number; points?: number };
}

/** Screens below the top one stay in the page, hidden. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** A tournament's card reads its name, and "Play" once joined. */
const tournamentCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}( Play)?$`) }).filter({ visible: true });

async function openTournaments(page: Page) {
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await page.getByRole('button', { name: /^Tournaments/ }).click();
  await expect(visibleText(page, 'Tournaments')).toBeVisible();
}

const standingOf = (sandboxUrl: string, tournamentId: number) =>
  callService<Standing>(
    sandboxUrl,
    'GET',
    `api/tournament?student_id=${DEMO_STUDENT.id}&tournament_id=${tournamentId}`,
  );

async function expectStanding(page: Page, { rank, questions, points }: Standing['student']) {
  await expect(page.getByLabel(`Ranking, ${rank}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Quizzes, ${questions}`, { exact: true })).toBeVisible();
  await expect(page.getByLabel(`Points, ${points?.toFixed(1)}`, { exact: true })).toBeVisible();
}

test('a new tournament is joined, its rapid round played to the summary, and the page comes back reloaded', async ({
  page,
  sandbox,
}, testInfo) => {
  await openTournaments(page);
  const cards = page
    .getByRole('button', {
      name: /^(Rapid Fire Friday|Term Quiz Marathon|Practice Cup|Inter-School League|Harbourview Ocean Cup|Harmattan Challenge)( Play)?$/,
    })
    .filter({ visible: true });
  // Joined as listed, new in the reverse order, the finished one nowhere.
  await expect(cards).toHaveText([
    /^Rapid Fire FridayPlay$/,
    /^Term Quiz MarathonPlay$/,
    /^Inter-School League$/,
    /^Practice Cup$/,
    /^Harbourview Ocean Cup$/,
  ]);
  await page.screenshot({ path: testInfo.outputPath('tournament-list.png') });

  await tournamentCard(page, 'Harbourview Ocean Cup').click();
  await expect(visibleText(page, 'End Date')).toBeVisible();
  await expect(visibleText(page, 'Harbourview Academy')).toBeVisible();
  await expect(page.getByText('<b>')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('new-tournament.png') });

  await page.getByRole('button', { name: 'Join Tournament' }).click();
  const joined = page.getByRole('dialog', { name: 'Tournament Joined' });
  await expect(joined).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('join-dialog.png') });
  // Only its button closes it.
  await page.keyboard.press('Escape');
  await expect(joined).toBeVisible();
  await joined.getByRole('button', { name: 'Proceed' }).click();
  await expect(joined).toBeHidden();

  await expect(visibleText(page, 'Type: rapid')).toBeVisible();
  const before = await standingOf(sandbox.url, SEED.tournaments.promoted);
  await expectStanding(page, before.student);
  const [join] = await requestsOf(sandbox.url, 'joinTournament');
  expect(join.body).toEqual({
    veltora_id: DEMO_STUDENT.veltoraId,
    tournament_id: SEED.tournaments.promoted,
  });

  // The request this tap sends: the log is read from here on.
  const earlier = (await requestsOf(sandbox.url, 'fetchTournamentQuiz')).length;
  await visibleButton(page, 'Play').click();
  await expect(visibleText(page, 'Quiz Details')).toBeVisible();
  const [handedOut] = (await requestsOf(sandbox.url, 'fetchTournamentQuiz')).slice(earlier);
  expect(handedOut.body).toEqual({
    tournament_id: SEED.tournaments.promoted,
    user_id: DEMO_STUDENT.id,
  });
  const round = await callService<WireQuiz>(sandbox.url, 'POST', 'api/quiz', {
    student_id: DEMO_STUDENT.id,
    quiz_id: 108,
  });
  await visibleButton(page, 'Continue').click();
  const count = round.questions.length;
  for (const [index, question] of round.questions.entries()) {
    await expect(page.getByText(`Questions ${index + 1}/${count}`, { exact: true })).toBeVisible();
    if (question.answer != null) {
      await page.getByRole('textbox', { name: 'Enter answer' }).fill('coral');
    } else {
      const right = question.options!.find((option) => option.is_answer) ?? question.options![0];
      await page.getByRole('radio', { name: right.option, exact: true }).click();
    }
    await page.getByRole('button', { name: index + 1 < count ? 'Next' : 'Submit' }).click();
  }
  await expect(visibleText(page, 'Analysis')).toBeVisible();

  const pagesBefore = (await requestsOf(sandbox.url, 'fetchSingleTournament')).length;
  await visibleButton(page, 'Back').click();
  await expect(visibleText(page, 'Type: rapid')).toBeVisible();
  await expect
    .poll(async () => (await requestsOf(sandbox.url, 'fetchSingleTournament')).length)
    .toBe(pagesBefore + 1);
  const after = await standingOf(sandbox.url, SEED.tournaments.promoted);
  expect(after.student.points).toBeGreaterThan(before.student.points ?? 0);
  await expectStanding(page, after.student);
  await expect(visibleText(page, 'Leaderboard')).toBeVisible();
  await expect(visibleText(page, DEMO_STUDENT.name)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tournament-page.png') });
});

test('a tournament ending past the range of dates shows its page with an unknown end date', async ({
  page,
  sandbox,
}) => {
  // Seeded at a moment past the last date a calendar can hold: every end lies beyond it too.
  const reset = await fetch(new URL('__sandbox/reset', sandbox.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: 8_700_000_000_000 }),
  });
  expect(reset.ok).toBe(true);
  await openTournaments(page);
  await tournamentCard(page, 'Practice Cup').click();
  await expect(visibleText(page, 'End Date')).toBeVisible();
  await expect(visibleText(page, 'unknown date')).toBeVisible();
  await expect(visibleButton(page, 'Join Tournament')).toBeVisible();
});

test('a subject-choice tournament generates a quiz on the subject chosen in its bottom dialog', async ({
  page,
  sandbox,
}, testInfo) => {
  await callService(sandbox.url, 'POST', 'api/join-tournament', {
    veltora_id: DEMO_STUDENT.veltoraId,
    tournament_id: SEED.tournaments.practice,
  });
  await openTournaments(page);
  await tournamentCard(page, 'Practice Cup').click();
  await expect(visibleText(page, 'Type: practice')).toBeVisible();
  await visibleButton(page, 'Play').click();

  const dialog = page.getByRole('dialog', { name: 'Select a subject' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('subject-dialog.png') });
  await dialog.getByRole('button', { name: 'Subjects, Please select a subject' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Mathematics', 'Basic Science', 'Biology']);
  await page.getByRole('menuitem', { name: 'Biology', exact: true }).click();
  // No count yet: nothing is asked for.
  await dialog.getByRole('button', { name: 'Play' }).click();
  await expect(dialog).toBeVisible();
  expect(await requestsOf(sandbox.url, 'fetchTournamentQuiz')).toEqual([]);

  await dialog.getByRole('button', { name: 'Questions, -' }).click();
  await page.getByRole('menuitem', { name: '5', exact: true }).click();
  await dialog.getByRole('button', { name: 'Play' }).click();
  await expect(visibleText(page, 'Quiz Details')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(visibleText(page, 'Biology')).toBeVisible();
  const [generated] = await requestsOf(sandbox.url, 'fetchTournamentQuiz');
  expect(generated.body).toEqual({
    tournament_id: SEED.tournaments.practice,
    student_id: DEMO_STUDENT.id,
    subject: 'Biology',
    count: 5,
  });
  // Back on the tournament page, not in the dialog.
  await visibleButton(page, 'Back').click();
  await expect(visibleText(page, 'Type: practice')).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('a set-of-quizzes tournament lists its quizzes, each opening in the quiz detail', async ({
  page,
  sandbox,
}) => {
  await openTournaments(page);
  await tournamentCard(page, 'Term Quiz Marathon').click();
  await visibleButton(page, 'Play').click();
  await expect(visibleText(page, 'Tournament Quizzes')).toBeVisible();
  await expect(
    page
      .getByRole('button', { name: /^(Basic Science|Biology|Chemistry)$/ })
      .filter({ visible: true }),
  ).toHaveText(['Basic Science', 'Biology', 'Chemistry']);
  const [asked] = await requestsOf(sandbox.url, 'generateQuizTournament');
  expect(asked.body).toEqual({ tournament_id: SEED.tournaments.quiz, student_id: DEMO_STUDENT.id });

  await visibleButton(page, 'Chemistry').click();
  await expect(visibleText(page, 'Quiz Details')).toBeVisible();
  await expect(visibleText(page, 'Chemistry quiz of the marathon.')).toBeVisible();
});

test('a rapid round that cannot be handed out leaves the page as it was', async ({
  page,
  sandbox,
}) => {
  await openTournaments(page);
  await tournamentCard(page, 'Rapid Fire Friday').click();
  await expect(visibleText(page, 'Type: rapid')).toBeVisible();
  await armFault(sandbox.url, { operation: 'fetchTournamentQuiz', status: 500, delayMs: 300 });
  await visibleButton(page, 'Play').click();
  await expect(page.getByRole('dialog', { name: 'Generating quiz...' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Generating quiz...' })).toBeHidden();
  await expect(visibleText(page, 'Type: rapid')).toBeVisible();
  await expect(visibleText(page, 'Quiz Details')).toHaveCount(0);
});

test('dragging a tournament page down from the top loads it again', async ({ page, sandbox }) => {
  await openTournaments(page);
  await tournamentCard(page, 'Rapid Fire Friday').click();
  const kind = visibleText(page, 'Type: rapid');
  await expect(kind).toBeVisible();
  expect(await requestsOf(sandbox.url, 'fetchSingleTournament')).toHaveLength(1);

  await armFault(sandbox.url, { operation: 'fetchSingleTournament', delayMs: 1000 });
  const box = await kind.boundingBox();
  if (!box) throw new Error('The page shows no kind to drag');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  // The page stays while the answer is on its way.
  await expect(kind).toBeVisible();
  await expect
    .poll(async () => (await requestsOf(sandbox.url, 'fetchSingleTournament')).length)
    .toBe(2);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(kind).toBeVisible();
});

test('by keyboard: the join dialog keeps the focus on "Proceed", the subject dialog takes it and Escape gives it back', async ({
  page,
  sandbox,
}) => {
  await openTournaments(page);
  await tournamentCard(page, 'Practice Cup').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Join Tournament' }).focus();
  await page.keyboard.press('Enter');
  const joined = page.getByRole('dialog', { name: 'Tournament Joined' });
  const proceed = joined.getByRole('button', { name: 'Proceed' });
  await expect(proceed).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(proceed).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(visibleText(page, 'Type: practice')).toBeVisible();

  const play = visibleButton(page, 'Play');
  await play.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Select a subject' });
  const subjects = dialog.getByRole('button', { name: 'Subjects, Please select a subject' });
  await expect(subjects).toBeFocused();
  for (const next of ['Questions, -', 'Play', 'Subjects, Please select a subject']) {
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: next, exact: true })).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(play).toBeFocused();
  expect(await requestsOf(sandbox.url, 'fetchTournamentQuiz')).toEqual([]);
});

test('a poster, loaded, fills its card in the list and its frame on the tournament page', async ({
  page,
}) => {
  await openTournaments(page);
  /** The picture's box, once it has loaded, and the box it should fill. */
  const boxes = async (
    picture: ReturnType<Page['locator']>,
    frame: ReturnType<Page['locator']>,
  ) => {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    return { picture: await picture.boundingBox(), frame: await frame.boundingBox() };
  };
  const card = tournamentCard(page, 'Harbourview Ocean Cup');
  const inList = await boxes(card.locator('img'), card);
  expect(inList.picture).toEqual(inList.frame);

  await card.click();
  const poster = page.getByRole('img', { name: 'Harbourview Ocean Cup poster' }).filter({
    visible: true,
  });
  const onPage = await boxes(poster, poster.locator('xpath=..'));
  expect(onPage.picture).toEqual(onPage.frame);
  expect(onPage.picture?.height).toBe(180);
});
