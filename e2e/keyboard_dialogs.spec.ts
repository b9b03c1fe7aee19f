// Dialogs and the floating menu by keyboard: focus moves in when they open, stays inside while
// they are open, Escape closes them, and focus returns to the control that opened them.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { signIn } from './student';

/** The accessible name of the focused element, and whether it sits inside an open dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      inDialog: active?.closest('[role="dialog"][aria-modal="true"]') != null,
    };
  });
}

test('the log-out confirmation takes the focus, keeps it, closes on Escape and gives it back', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  const logOut = page.getByRole('button', { name: 'Log out' });
  await logOut.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Log out?' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
  const seen = new Set<string>();
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.inDialog).toBe(true);
    seen.add(now.name);
  }
  expect([...seen].sort()).toEqual(['No', 'Yes']);
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page)).inDialog).toBe(true);

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(logOut).toBeFocused();
  // Still signed in: Escape only closed the question.
  await expect(page.getByText('Registration number')).toBeVisible();
});

test('the floating menu opens from its named button, keeps the focus and closes on Escape', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Duels', exact: true }).click();
  const open = page.getByRole('button', { name: 'Open menu' });
  await expect(open).toBeVisible();
  await open.focus();
  await page.keyboard.press('Enter');

  const challenge = page.getByRole('button', { name: 'Challenge Someone' });
  await expect(challenge).toBeVisible();
  const close = page.getByRole('button', { name: 'Close menu' });
  await expect(close).toHaveAttribute('aria-expanded', 'true');
  const names = new Set<string>();
  for (let i = 0; i < 4; i++) {
    names.add((await focused(page)).name);
    await page.keyboard.press('Tab');
  }
  // Only the menu's own controls take the focus while it is open.
  expect([...names].every((name) => /Duel History|Challenge Someone|Close menu/.test(name))).toBe(
    true,
  );

  await page.keyboard.press('Escape');
  await expect(challenge).toHaveCount(0);
  await expect(open).toBeFocused();
});
