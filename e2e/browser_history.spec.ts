// The browser build remembers where the student was: a reload or a typed address reopens the
// screen with the screens below it, Forward reopens what Back closed, and a screen whose content
// cannot be fetched again (a quiz in play, a summary) gives way to the nearest one that can.
import type { Locator, Page } from '@playwright/test';

import { DEMO_STUDENT, SEED } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { homeMenu, logIn, loginTitle, signIn } from './student';

/** Screens below the top one stay in the page, hidden. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The list under a detail screen has a Back button of its own, so the visible filter leaves the
 * top screen's button. Without it the locator could match several buttons and Playwright would
 * refuse the click.
 */
const backControl = (page: Page) =>
  page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
const quizList = (page: Page) => page.getByRole('tab', { name: 'Homework' });
/**
 * Host and query are dropped and percent-escapes decoded, so an expected address can be written
 * with a plain ; and = however the browser reports them.
 */
const address = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

interface Journey {
  screen: string;
  /** From Home to the screen. */
  open(page: Page): Promise<void>;
  /** What the screen shows. */
  shows(page: Page): Locator;
  /** What the screen below it shows. */
  below(page: Page): Locator;
}

/**
 * The pattern is anchored at the start alone, so further text in the button's name does not
 * matter. The name goes into the pattern unescaped and must hold no regular expression characters.
 */
const menu = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Each entry becomes one reload test below. The quiz detail must stay first, because two later
 * tests open it as journeys[0] and then expect its texts.
 */
const journeys: Journey[] = [
  {
    screen: "a quiz's detail",
    open: async (page) => {
      await menu(page, 'Quizzes').click();
      await page.getByRole('button', { name: /^Mathematics/ }).click();
    },
    shows: (page) => visibleText(page, 'Quiz Details'),
    below: quizList,
  },
  {
    screen: "a tournament's page",
    open: async (page) => {
      await menu(page, 'Tournaments').click();
      await page.getByRole('button', { name: /^Rapid Fire Friday/ }).click();
    },
    shows: (page) => visibleText(page, 'Type: rapid'),
    below: (page) => visibleText(page, 'Tournaments'),
  },
  {
    screen: 'a note',
    open: async (page) => {
      await menu(page, 'Notes').click();
      await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
    },
    shows: (page) => page.getByText('How plants make food').filter({ visible: true }),
    below: (page) => visibleText(page, 'Notes'),
  },
  {
    screen: 'the leaderboard',
    open: (page) => menu(page, 'Leaderboard').click(),
    shows: (page) => page.getByText('Rank Position').filter({ visible: true }),
    below: homeMenu,
  },
  {
    screen: 'the profile',
    open: (page) => page.getByRole('button', { name: 'Profile' }).click(),
    shows: (page) => visibleText(page, 'Profile'),
    below: homeMenu,
  },
];

// The tests are registered while the file loads, and Playwright refuses duplicate titles, so every
// screen text must differ.
for (const journey of journeys) {
  test(`a reload on ${journey.screen} reopens it with the screen below it`, async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await journey.open(page);
    await expect(journey.shows(page)).toBeVisible();
    // Read after the screen has shown itself; read earlier, it could still be the address of the
    // screen before.
    const before = address(page);

    await page.reload();
    await expect(journey.shows(page)).toBeVisible();
    expect(address(page)).toBe(before);
    await page.screenshot({ path: testInfo.outputPath('reloaded.png') });
    // The reload threw away whatever the page held in memory, so this Back works only if the
    // screen below was rebuilt too.
    await backControl(page).click();
    await expect(journey.below(page)).toBeVisible();
    await expect(journey.shows(page)).toBeHidden();
  });
}

test('a typed address opens its screen over the screens it names; an unknown one opens Home', async ({
  page,
}) => {
  await signIn(page);
  // The path names the list and then the note, with the note's id after a semicolon. Home is not
  // named, yet the second Back must reach it.
  await page.goto(`/notes/note;sharedId=${SEED.notes.video}`);
  await expect(page.getByText('How plants make food').filter({ visible: true })).toBeVisible();
  await backControl(page).click();
  await expect(visibleText(page, 'Notes')).toBeVisible();
  await backControl(page).click();
  await expect(homeMenu(page)).toBeVisible();

  await page.goto(`/tournaments/tournament-detail;tournamentId=${SEED.tournaments.rapid}`);
  await expect(visibleText(page, 'Type: rapid')).toBeVisible();
  // This is the browser's own Back rather than the app's button: opening the typed address must
  // have given the list a history entry of its own.
  await page.goBack();
  await expect(visibleText(page, 'Tournaments')).toBeVisible();

  // In turn: a path that names no screen, a quiz id that is not a number, and a detail screen
  // without its list or an id.
  for (const unknown of ['/nowhere', '/quizzes/quiz-detail;quizId=abc', '/quiz-detail']) {
    await page.goto(unknown);
    await expect(homeMenu(page)).toBeVisible();
    // Polled because page.url() is a plain read that does not wait, and the address may be
    // rewritten after Home is visible.
    await expect.poll(() => address(page)).toBe('/home');
  }
});

test("the browser's Forward reopens the screen that Back left", async ({ page }) => {
  await signIn(page);
  await journeys[0].open(page);
  await expect(visibleText(page, 'Quiz Details')).toBeVisible();

  await page.goBack();
  await expect(quizList(page)).toBeVisible();
  await expect(visibleText(page, 'Quiz Details')).toBeHidden();
  await page.goForward();
  await expect(visibleText(page, 'Quiz Details')).toBeVisible();
  await backControl(page).click();
  await expect(quizList(page)).toBeVisible();
  // The app's Back button has just closed the detail. Had it added a history entry instead of
  // stepping back, this would reopen the detail and not reach Home.
  await page.goBack();
  await expect(homeMenu(page)).toBeVisible();
  await page.goForward();
  await expect(quizList(page)).toBeVisible();
});

test('a reload in a quiz takes it up from its detail; on its summary, lands on the list', async ({
  page,
}) => {
  await signIn(page);
  await journeys[0].open(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Questions 1/5', { exact: true })).toBeVisible();
  // The address names the quiz by its id alone.
  expect(address(page)).toBe(`/quizzes/quiz;quizId=${SEED.assignmentQuizId}`);

  await page.reload();
  await expect(page.getByText('Questions 1/5', { exact: true })).toBeVisible();
  // Four clicks lead from question 1 to question 5, where Submit takes the place of Next. No
  // answer is chosen on the way.
  for (let i = 1; i < 5; i++) await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Analysis')).toBeVisible();

  await page.reload();
  await expect(quizList(page)).toBeVisible();
  await expect(page.getByText('Analysis')).toBeHidden();
  // One Back from the list reaches Home, so neither the quiz nor its summary was left underneath.
  await backControl(page).click();
  await expect(homeMenu(page)).toBeVisible();
});

test('an address opened without a saved login asks for it, then opens there', async ({ page }) => {
  await page.goto('/leaderboard');
  await expect(loginTitle(page)).toBeVisible();
  // The test never goes to the leaderboard again, so the address asked for has to survive the
  // login.
  await logIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await expect(page.getByText('Rank Position').filter({ visible: true })).toBeVisible();
  // Back leads to Home and not to the login form, which must not remain below the screen.
  await backControl(page).click();
  await expect(homeMenu(page)).toBeVisible();
});
