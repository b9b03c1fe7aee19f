// Every screen on a student's way is drawn in its own faces and icons: each family the visible text
// is set in has a face the page loaded, and each icon is a glyph of the app's icon font (not a
// fallback font's box).
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { homeMenu, loginTitle, logIn, openLoginFromOnboarding } from './student';

/** Faults in what the page draws now: families without a loaded face, icons without a glyph. */
const drawingFaults = (page: Page) =>
  page.evaluate(() => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const loaded = new Set(
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/^"|"$/g, '')),
    );
    const unloaded = new Set<string>();
    const blankIcons: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const ink = (font: string, text: string) => {
      canvas.font = font;
      const m = canvas.measureText(text);
      return [
        m.actualBoundingBoxLeft + m.actualBoundingBoxRight,
        m.actualBoundingBoxAscent + m.actualBoundingBoxDescent,
      ];
    };
    let icons = 0;
    for (const el of document.querySelectorAll('body *')) {
      const text = (el.textContent ?? '').trim();
      if (el.childElementCount > 0 || !text || !shown(el)) continue;
      const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
      if (!loaded.has(family)) unloaded.add(family);
      if (family !== 'AppIcons') continue;
      icons += 1;
      const [width, height] = ink('24px AppIcons', text);
      // A glyph the font lacks would be drawn by a fallback font, as the same box as in serif.
      const fallback = ink('24px serif', text);
      if (!(width > 0 && height > 0) || (width === fallback[0] && height === fallback[1]))
        blankIcons.push(text.codePointAt(0)!.toString(16));
    }
    return { unloaded: [...unloaded], blankIcons, icons };
  });

async function expectDrawnInItsFonts(page: Page) {
  // Faces and the icon font come a moment after the screen: they must come.
  await expect.poll(async () => (await drawingFaults(page)).unloaded).toEqual([]);
  const { blankIcons, icons } = await drawingFaults(page);
  expect(blankIcons).toEqual([]);
  return icons;
}

test('onboarding, sign-in, Home and the profile are drawn in their own fonts and icons', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expectDrawnInItsFonts(page);

  await openLoginFromOnboarding(page);
  await expect(loginTitle(page)).toBeVisible();
  // The password field's eye.
  expect(await expectDrawnInItsFonts(page)).toBeGreaterThan(0);

  await logIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await expect(homeMenu(page)).toBeVisible();
  await expectDrawnInItsFonts(page);

  // The profile, a screen of its own code, with its list's icons.
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect.poll(async () => (await drawingFaults(page)).icons).toBeGreaterThan(0);
  await expectDrawnInItsFonts(page);
});
