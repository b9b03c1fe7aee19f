// Screens by keyboard: each opens with the focus on its title, a level-1 heading (that every screen
// has exactly one is checked on every screen of every test, see axe_watch.ts); a drop-down follows
// the menu keys (the speed menu and the comments' heading: notes.spec.ts).
import type { Locator, Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { signIn } from './student';

const title = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { level: 1, name, exact: typeof name === 'string' });

/** Opens what `control` opens by keyboard and checks that the focus lands on its title. */
async function openByKeyboard(page: Page, control: Locator, name: string | RegExp) {
  await control.focus();
  await page.keyboard.press('Enter');
  await expect(title(page, name)).toBeFocused();
}

type Step = [control: (page: Page) => Locator, title: string | RegExp];

const button = (name: string | RegExp) => (page: Page) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** From Home, the controls pressed one after another and the title each opens on. */
const JOURNEYS: [string, Step[]][] = [
  ['profile', [[button('Profile'), 'Profile']]],
  [
    'a quiz',
    [
      [button(/^Quizzes/), 'Quizzes'],
      [button(/^Mathematics/), 'Quiz Details'],
      [button('Continue'), /^Questions 1\/\d+$/],
    ],
  ],
  [
    'a note',
    [
      [button(/^Notes/), 'Notes'],
      [button('Basic Science Photosynthesis'), 'Photosynthesis'],
    ],
  ],
  [
    'a new tournament',
    [
      [button(/^Tournaments/), 'Tournaments'],
      [button('Harbourview Ocean Cup'), 'Harbourview Ocean Cup'],
    ],
  ],
  [
    'a joined tournament',
    [
      [button(/^Tournaments/), 'Tournaments'],
      [button(/^Rapid Fire Friday/), 'Rapid Fire Friday'],
    ],
  ],
  ['the duels', [[button(/^Duels/), 'Duels']]],
  ['the practice list', [[button(/^Practice/), 'Practice Quiz']]],
  ['the leaderboard', [[button(/^Leaderboard/), DEMO_STUDENT.name]]],
];

test("the first launch starts on each screen's title: onboarding, login, then Home", async ({
  page,
}) => {
  await page.goto('/');
  await expect(title(page, 'Get Started')).toBeFocused();
  await openByKeyboard(page, page.getByRole('button', { name: 'Next' }), /^Hey,\s+Login now\.$/);
  await page.getByRole('textbox', { name: 'Veltora ID' }).fill(DEMO_STUDENT.veltoraId);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_STUDENT.password);
  await page.keyboard.press('Enter');
  // Home's title is the student's name, drawn once the stores are read.
  await expect(title(page, DEMO_STUDENT.name)).toBeFocused();
});

for (const [journey, steps] of JOURNEYS) {
  test(`opening ${journey} by keyboard puts the focus on each screen's title`, async ({ page }) => {
    await signIn(page);
    for (const [control, name] of steps) await openByKeyboard(page, control(page), name);
  });
}

test('a drop-down menu: arrows, Home and End move, Escape closes back to the field, Enter chooses', async ({
  page,
}) => {
  await signIn(page);
  await openByKeyboard(page, button(/^Practice/)(page), 'Practice Quiz');
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  await openByKeyboard(
    page,
    page.getByRole('button', { name: 'Create new practice quiz' }),
    'Create Practice Quiz',
  );
  // The form starts with the first of each list chosen.
  const field = page.getByRole('button', { name: /^Questions, / });
  await field.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Questions' });
  const items = menu.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  const count = await items.count();
  expect(count).toBeGreaterThan(2);

  const moves: [string, number][] = [
    ['ArrowDown', 1],
    ['End', count - 1],
    ['ArrowDown', 0],
    ['ArrowUp', count - 1],
    ['Home', 0],
  ];
  for (const [key, at] of moves) {
    await page.keyboard.press(key);
    await expect(items.nth(at), `${key} leads to item ${at}`).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(field).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  const second = (await items.nth(1).textContent())?.trim() ?? '';
  await page.keyboard.press('Enter');
  const chosen = page.getByRole('button', { name: `Questions, ${second}` });
  await expect(chosen).toBeVisible();
  await expect(chosen).toBeFocused();
});
