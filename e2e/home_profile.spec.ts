// Home, the profile, the password change and sign-out, as a student in the browser.
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { homeMenu, loginTitle, requestsOf, signIn as signInToHome } from './student';

const onboarding = (page: Page) => page.getByText('Get Started');

/**
 * Waits for the student's name as well as Home itself, so the steps that follow start from a
 * screen that already shows the signed-in student.
 */
async function signIn(page: Page) {
  await signInToHome(page);
  await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
}

/**
 * Goes through onboarding and the sign-up form from a first launch. It returns right after the
 * last click without waiting for an answer, so the caller must wait for what comes next. No
 * password is entered here; the welcome dialog is what tells the student theirs.
 */
async function signUp(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Click here' }).click();
  await page.getByRole('textbox', { name: 'First Name *' }).fill('Zainab');
  await page.getByRole('textbox', { name: 'Last Name *' }).fill('Lawal');
  await page.getByRole('button', { name: 'Select Class, Please select your class' }).click();
  await page.getByRole('menuitem', { name: 'JSS 3' }).click();
  await page.getByRole('button', { name: 'Create account' }).click();
}

/** The position the app wrote into the browser's current history entry. */
const historyPosition = (page: Page) =>
  page.evaluate(
    () => (history.state as { veltoraHistoryPosition?: number } | null)?.veltoraHistoryPosition,
  );

/**
 * The browser's back button, pressed `times` times. It either closes the top screen (the browser
 * stays one entry back) or goes nowhere (the app puts the browser back on the entry it left); each
 * press waits until the browser is where the app puts it, so the next one finds it settled.
 */
async function pressBack(page: Page, outcome: 'closes' | 'goes nowhere', times = 1) {
  for (let i = 0; i < times; i++) {
    const from = await historyPosition(page);
    expect(from).toBeDefined();
    await page.goBack();
    const settled = outcome === 'closes' ? from! - 1 : from;
    await expect.poll(() => historyPosition(page)).toBe(settled);
  }
}

test('a new student sees the welcome dialog, changes the password and lands on a fresh Home', async ({
  page,
  sandbox,
}) => {
  await signUp(page);
  const dialog = page.getByRole('dialog', { name: 'Welcome' });
  await expect(dialog.getByText('👋 Hi Zainab')).toBeVisible();
  await expect(dialog.getByText('Welcome to Veltora')).toBeVisible();
  const [autoLogin] = await requestsOf(sandbox.url, 'login');
  const newId = autoLogin.body.registration_number as string;
  await expect(dialog).toContainText(
    `Your Veltora ID is ${newId} and your Password is ${DEMO_PASSWORD}, Keep it safe.`,
  );

  await dialog.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Change password', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'New password' }).fill('river12');
  await page.getByRole('textbox', { name: 'Re-type password' }).fill('river1');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Password and confirm password do not match')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: 'Re-type password' }).fill('river12');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByText('Lawal', { exact: false })).toBeVisible();
  await expect(page.getByText('👋 Hi Zainab')).toHaveCount(0);
  // The service keeps no passwords in its log: it now takes the new one and refuses the old.
  const changes = await requestsOf(sandbox.url, 'changePassword');
  expect(changes.map((r) => r.status)).toEqual([200]);
  const signInWith = (password: string) =>
    fetch(new URL('api/login', sandbox.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ registration_number: newId, password }),
    }).then((answer) => answer.status);
  expect([await signInWith('river12'), await signInWith(DEMO_PASSWORD)]).toEqual([200, 401]);
  // Home is the only screen: back neither reopens the password screen nor the dialog.
  await pressBack(page, 'goes nowhere', 2);
  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'New password' })).toHaveCount(0);

  // The new login was saved: the next launch signs in with it.
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  const logins = await requestsOf(sandbox.url, 'login');
  expect(logins.at(-1)?.body.registration_number).toBe(newId);
  expect(logins.at(-1)?.status).toBe(200);
});

test('the profile shows the stored values, and copying the Veltora ID says so', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await signIn(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Profile', { exact: true })).toBeVisible();

  for (const [value, caption] of [
    ['BRK/2024/1001', 'Registration number'],
    ['JSS 2', 'Class'],
    ['Brookfield College', 'School'],
    ['01-01-2011', 'Date of birth'],
  ]) {
    await expect(page.getByText(value, { exact: true })).toBeVisible();
    await expect(page.getByText(caption, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByText(DEMO_STUDENT.name, { exact: true }).filter({ visible: true }),
  ).toBeVisible();

  await page.getByRole('button', { name: /^VL-1001\s*Veltora ID\s*Copy$/ }).click();
  await expect(page.getByText('Veltora ID copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_STUDENT.veltoraId);

  // The browser's back closes the profile, and goes no further back than Home.
  await pressBack(page, 'closes');
  await expect(homeMenu(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await pressBack(page, 'goes nowhere', 2);
  await expect(homeMenu(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
});

test('signing out leads to onboarding, and back cannot return to Home', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Log out?')).toBeVisible();
  await expect(page.getByText('Are you sure you want to log out of your account?')).toBeVisible();

  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Log out?')).toHaveCount(0);
  await expect(page.getByText('Registration number')).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(onboarding(page)).toBeVisible();

  // Back goes to the fresh splash, and from there nowhere.
  await pressBack(page, 'closes');
  await pressBack(page, 'goes nowhere', 3);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(homeMenu(page)).toHaveCount(0);
  await expect(page.getByText('Registration number')).toHaveCount(0);
  expect(await requestsOf(sandbox.url, 'login')).toHaveLength(1);

  // Both stores were emptied: the next launch is a first launch.
  await page.reload();
  await expect(onboarding(page)).toBeVisible();
  expect(await requestsOf(sandbox.url, 'login')).toHaveLength(1);
});

test('Home lays out its figures, menu and event tile for a phone', async ({ page }, testInfo) => {
  await signIn(page);
  // The number of days left is matched by pattern, so the test does not depend on its exact value.
  const eventTile = page.getByRole('button', { name: /Ends in: \d+ days/ });
  await expect(eventTile).toBeVisible();
  await expect(eventTile).toContainText('Harbourview Academy');

  // Two menu tiles and their gap fill the 390-wide screen inside insets of 20.
  const tiles = ['Quizzes', 'Notes', 'Leaderboard', 'Duels', 'Tournaments', 'Practice'];
  // Promise.all keeps the order of the names, so the index gives the place in the grid: even
  // indexes are the left column, odd ones the right.
  const boxes = await Promise.all(
    tiles.map((name) => page.getByRole('button', { name, exact: true }).boundingBox()),
  );
  for (const [i, box] of boxes.entries()) {
    // The 390-wide screen less two insets of 20 leaves 350, and less a gap of 10 leaves 340, or
    // 170 a tile. The right column therefore starts at 20 + 170 + 10 = 200. A precision of 0
    // accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo(170, 0);
    expect(box?.height).toBeCloseTo(100, 0);
    expect(box?.x).toBeCloseTo(i % 2 === 0 ? 20 : 200, 0);
  }
  // Index 2 opens the second row, one tile height of 100 plus a gap of 10 below the first.
  expect((boxes[2]?.y ?? 0) - (boxes[0]?.y ?? 0)).toBeCloseTo(110, 0);
  const event = await eventTile.boundingBox();
  expect(event?.width).toBeCloseTo(350, 0);
  // Index 4 opens the third and last row of tiles, so the event tile sits one more step of 110
  // below it, across the full 350.
  expect(event?.y).toBeCloseTo((boxes[4]?.y ?? 0) + 110, 0);

  const stats = await Promise.all(
    ['Quizzes Taken', 'Points', 'Ranking'].map((title) =>
      page.getByText(title, { exact: true }).locator('xpath=../..').boundingBox(),
    ),
  );
  for (const box of stats) expect(box?.height).toBeCloseTo(100, 0);
  // Left edge of the second card less the right edge of the first, which is the gap between them.
  expect((stats[1]?.x ?? 0) - ((stats[0]?.x ?? 0) + (stats[0]?.width ?? 0))).toBeCloseTo(10, 0);
  // Kept with the test's output for people to look at; it is not compared with a stored image.
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByText('Registration number')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile.png') });
});
