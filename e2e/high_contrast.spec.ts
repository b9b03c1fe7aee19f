// The high-contrast look: the profile's switch, kept on the device, and the system's own
// preference (`prefers-contrast: more`) while the student has not chosen.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { homeMenu, signIn } from './student';

// The menu's first tile: the brand green by default, its dark counterpart in high contrast.
const DEFAULT_TILE = 'rgb(95, 204, 56)';
const HIGH_CONTRAST_TILE = 'rgb(27, 94, 32)';

const quizzesTile = (page: Page) => page.getByRole('button', { name: 'Quizzes', exact: true });
const contrastSwitch = (page: Page) => page.getByRole('switch', { name: 'High contrast' });

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(contrastSwitch(page)).toBeVisible();
}

test('the profile switch turns high contrast on by keyboard, at once, and a reload keeps it', async ({
  page,
}) => {
  await signIn(page);
  await expect(quizzesTile(page)).toHaveCSS('background-color', DEFAULT_TILE);
  await openProfile(page);
  const logOut = page.getByText('Log out', { exact: true });
  await expect(logOut).toHaveCSS('color', 'rgb(243, 47, 47)');

  // Tab reaches it from the row above it.
  await page.getByRole('button', { name: 'Change Password' }).focus();
  await page.keyboard.press('Tab');
  await expect(contrastSwitch(page)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(contrastSwitch(page)).toBeChecked();
  await expect(logOut).toHaveCSS('color', 'rgb(183, 28, 28)');

  // The reload reopens the profile over Home, both in high contrast.
  await page.reload();
  await expect(contrastSwitch(page)).toBeChecked();
  await expect(logOut).toHaveCSS('color', 'rgb(183, 28, 28)');
  await page.goBack();
  await expect(homeMenu(page)).toBeVisible();
  await expect(quizzesTile(page)).toHaveCSS('background-color', HIGH_CONTRAST_TILE);
  await openProfile(page);

  // Turned off again, the design's colours come back.
  await contrastSwitch(page).press('Space');
  await expect(contrastSwitch(page)).not.toBeChecked();
  await expect(logOut).toHaveCSS('color', 'rgb(243, 47, 47)');
});

test("the system's preference holds, and follows its changes, until the student chooses", async ({
  page,
}) => {
  await page.emulateMedia({ contrast: 'more' });
  await signIn(page);
  await expect(quizzesTile(page)).toHaveCSS('background-color', HIGH_CONTRAST_TILE);

  await page.emulateMedia({ contrast: 'no-preference' });
  await expect(quizzesTile(page)).toHaveCSS('background-color', DEFAULT_TILE);
  await page.emulateMedia({ contrast: 'more' });
  await expect(quizzesTile(page)).toHaveCSS('background-color', HIGH_CONTRAST_TILE);

  // The student's own choice outweighs the system's from then on, across reloads too.
  await openProfile(page);
  await expect(contrastSwitch(page)).toBeChecked();
  await contrastSwitch(page).click();
  await expect(contrastSwitch(page)).not.toBeChecked();
  await page.goBack();
  await expect(quizzesTile(page)).toHaveCSS('background-color', DEFAULT_TILE);
  await page.reload();
  await expect(quizzesTile(page)).toHaveCSS('background-color', DEFAULT_TILE);
});
