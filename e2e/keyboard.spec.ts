// The shared controls by keyboard. Dialogs and the floating menu: focus moves in when they open,
// stays inside while they are open, Escape closes them, and focus returns to the control that
// opened them. Tabs and a question's options: arrow keys move and choose, Space chooses.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { signIn } from './student';

/** The accessible name of the focused element, and whether it sits inside an open dialog. */
function focused(page: Page) {
  // Runs inside the page. The aria-label wins over the trimmed text, and the name is empty when
  // nothing has focus. The search for a dialog starts at the focused element itself, so focus on
  // the dialog container also counts as inside.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      inDialog: active?.closest('[role="dialog"][aria-modal="true"]') != null,
    };
  });
}

test('a screen opened by keyboard takes the focus into its main region', async ({ page }) => {
  await signIn(page);
  await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
  // Focus and Enter instead of a click, so that the screen really is opened from the keyboard.
  await page.getByRole('button', { name: 'Profile' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Registration number')).toBeVisible();
  // Focus may move a moment after the text becomes visible, so this is polled instead of read
  // once.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Finding a main region is not enough, since Home may have one too. The profile's caption
        // in its text tells which screen holds the focus.
        const main = document.activeElement?.closest('[role="main"]') as HTMLElement | null;
        return main != null && main.innerText.includes('Registration number');
      }),
    )
    .toBe(true);
  // From there Tab goes on through the profile, not through the Home hidden under it.
  await page.keyboard.press('Tab');
  const inProfile = await page.evaluate(() => {
    const main = document.activeElement?.closest('[role="main"]') as HTMLElement | null;
    return main?.innerText.includes('Registration number') ?? false;
  });
  expect(inProfile).toBe(true);
});

test('the log-out confirmation takes the focus, keeps it, closes on Escape and gives it back', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByText(DEMO_STUDENT.name)).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  const logOut = page.getByRole('button', { name: 'Log out' });
  // The button is focused explicitly because it is the control that must get the focus back after
  // Escape.
  await logOut.focus();
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Log out?' });
  await expect(dialog).toBeVisible();
  // Focus starts on the answer that changes nothing, so a second Enter pressed by mistake does not
  // sign the student out.
  await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
  const seen = new Set<string>();
  // Five presses over two buttons go round more than twice: from 'No' the focus runs Yes, No, Yes,
  // No, Yes. A Tab that escaped the dialog would fail the check inside the loop.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.inDialog).toBe(true);
    seen.add(now.name);
  }
  // Sorted, so the result does not depend on which button was reached first. Exactly these two
  // names also shows that no other control in the dialog takes a Tab stop.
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
  // Locators are looked up again at each use. The button is called 'Close menu' while the menu is
  // open, so this one finds a match again only after the menu has closed.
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
    // The name is read before Tab is pressed, so the first sample is where the focus landed on
    // opening. Four samples cover the three allowed controls and one step round. A focus lost to
    // an unnamed element gives an empty name, which the pattern below rejects.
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

test("the quiz list pills are tabs and a question's options a radio group, both by keyboard", async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: /^Quizzes/ }).click();
  const homework = page.getByRole('tab', { name: 'Homework' });
  const tests = page.getByRole('tab', { name: 'Test', exact: true });
  await expect(homework).toHaveAttribute('aria-selected', 'true');
  await homework.focus();
  await page.keyboard.press('ArrowRight');
  await expect(tests).toBeFocused();
  await expect(tests).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^Chemistry/ })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(homework).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: /^Mathematics/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  const group = page.getByRole('radiogroup').filter({ visible: true });
  for (let i = 0; i < 5 && !(await group.isVisible()); i++) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  const radios = group.getByRole('radio');
  await expect(radios.first()).toBeVisible();
  const count = await radios.count();
  await radios.first().focus();
  // Arrows check as they move, and wrap at both ends.
  await page.keyboard.press('ArrowDown');
  await expect(radios.nth(1)).toBeFocused();
  await expect(radios.nth(1)).toBeChecked();
  await expect(radios.first()).not.toBeChecked();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(radios.nth(count - 1)).toBeFocused();
  await expect(group.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(radios.nth(count - 1)).toBeChecked();
  await page.keyboard.press('ArrowRight');
  await expect(radios.first()).toBeChecked();
  // Only the chosen option is a Tab stop: Tab leaves the group, Shift+Tab comes back to it.
  await expect(radios.first()).toHaveAttribute('tabindex', '0');
  await expect(radios.nth(1)).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Tab');
  await expect(radios.nth(1)).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(radios.nth(1)).toBeFocused();
  await expect(radios.nth(1)).toBeChecked();
});
