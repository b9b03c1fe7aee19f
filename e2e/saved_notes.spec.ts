// Notes saved for offline use, in the browser against the local service: a save shows its
// progress and can be cancelled, leaving nothing; a saved note is marked in the list, plays its
// video (seeking too) and opens its PDF with the service unreachable; it is removed one by one on
// the note and all at once on the profile, behind a confirmation.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { appWorkerActive, serviceDown, serviceUp, signIn } from './student';

// Where the browser keeps the copies: addresses that only the app's worker answers.
const LESSON_VIDEO = `/saved-notes/${DEMO_STUDENT.id}/shared_501/video.mp4`;
const HANDOUT = `/saved-notes/${DEMO_STUDENT.id}/shared_502/pdf.pdf`;

const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The paths of the saved notes' cache, and the bytes of each entry. */
const savedCopies = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('veltora-saved-notes');
    const copies: Record<string, number> = {};
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      copies[new URL(request.url).pathname] = (await answer!.arrayBuffer()).byteLength;
    }
    return copies;
  });

const videoCard = (page: Page) =>
  page.getByRole('button', { name: /^Basic Science Photosynthesis/ });
const pdfCard = (page: Page) =>
  page.getByRole('button', { name: /^Mathematics Fractions and Decimals/ });
const savedLine = (page: Page) => visibleText(page, /^Saved for offline · \d+(\.\d)? (B|KB|MB)$/);

async function saveOpenNote(page: Page): Promise<number> {
  const started = Date.now();
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expect(savedLine(page)).toBeVisible();
  return Date.now() - started;
}

test('a saved note opens offline with its video seeking and its PDF; it is removed again', async ({
  page,
  sandbox,
}, testInfo) => {
  await signIn(page);
  // The app's worker takes this first page once it is active.
  await appWorkerActive(page);
  await page.getByRole('button', { name: /^Notes/ }).click();
  await videoCard(page).click();
  await expect(visibleText(page, 'Photosynthesis')).toBeVisible();

  // On a slow connection the save shows how far it has come; cancelled, it keeps nothing.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 100,
    downloadThroughput: 20_000,
    uploadThroughput: 20_000,
  });
  await page.getByRole('button', { name: 'Save for offline' }).click();
  const progress = page.getByRole('progressbar', { name: 'Saving for offline' });
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')))
    .toBeGreaterThan(10);
  await expect(visibleText(page, /^Saving for offline · [\d.]+ KB of 97\.6 KB$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('note-being-saved.png') });
  await page.getByRole('button', { name: 'Cancel saving' }).click();
  await expect(page.getByRole('button', { name: 'Save for offline' })).toBeVisible();
  expect(await savedCopies(page)).toEqual({});
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

  const videoSaveMs = await saveOpenNote(page);
  await page.goBack();
  await pdfCard(page).click();
  const pdfSaveMs = await saveOpenNote(page);
  await page.goBack();
  const copies = await savedCopies(page);
  expect(copies).toEqual({ [LESSON_VIDEO]: 97_557, [HANDOUT]: expect.any(Number) });
  testInfo.annotations.push({
    type: 'figures',
    description: `video ${copies[LESSON_VIDEO]} B saved in ${videoSaveMs} ms; PDF ${copies[HANDOUT]} B in ${pdfSaveMs} ms`,
  });

  // Both are marked in the list, in sight and in their names.
  await expect(videoCard(page)).toHaveAccessibleName(
    'Basic Science Photosynthesis Saved for offline',
  );
  await expect(pdfCard(page)).toHaveAccessibleName(
    'Mathematics Fractions and Decimals Saved for offline',
  );
  await expect(page.getByTestId('saved-mark').filter({ visible: true })).toHaveCount(2);
  await expect(
    page.getByRole('button', { name: 'English Language Parts of Speech', exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notes-saved-mark.png') });

  // No connection at all: the video plays from the device and seeks.
  await serviceDown(sandbox.url);
  await videoCard(page).click();
  await expect(savedLine(page)).toBeVisible();
  const video = page.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname))
    .toBe(LESSON_VIDEO);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  expect(await video.evaluate((v: HTMLVideoElement) => v.seekable.end(0))).toBeGreaterThan(3.5);
  const slider = page.getByRole('slider', { name: 'Video position' });
  await slider.focus();
  for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) =>
        v.seeking ? -1 : v.readyState >= 2 ? v.currentTime : -1,
      ),
    )
    .toBeGreaterThan(2.5);
  await page.goBack();

  // And the PDF opens from the device, with its text.
  await pdfCard(page).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Open PDF attachment' }).click();
  const document = page.getByRole('document', { name: 'PDF document' });
  await expect(document.getByLabel('Page 1', { exact: true })).toContainText(
    'Veltora Learn lesson handout.',
  );
  await page.goBack();

  // Removed on its note: the copy goes, and the list's mark with it.
  await page.getByRole('button', { name: 'Remove the saved copy' }).click();
  await expect(page.getByRole('button', { name: 'Save for offline' })).toBeVisible();
  expect(Object.keys(await savedCopies(page))).toEqual([LESSON_VIDEO]);
  await page.goBack();
  await expect(pdfCard(page)).toHaveAccessibleName('Mathematics Fractions and Decimals');
  await expect(videoCard(page)).toHaveAccessibleName(
    'Basic Science Photosynthesis Saved for offline',
  );
  await serviceUp(sandbox.url);
});

test('the profile shows what is saved and removes it all after asking', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await appWorkerActive(page);
  await page.getByRole('button', { name: /^Notes/ }).click();
  await videoCard(page).click();
  await saveOpenNote(page);
  const saved = (await savedLine(page).textContent())!.replace('Saved for offline · ', '');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(visibleText(page, `1 note saved for offline use · ${saved}`)).toBeVisible();
  const removeAll = page.getByRole('button', { name: `Remove all saved notes, ${saved}` });
  await removeAll.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('profile-downloads.png') });

  await removeAll.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Remove all saved notes?');
  await expect(dialog).toContainText(`The 1 note saved on this device (${saved}) will be removed.`);
  await expect
    .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  // "Cancel" keeps them.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(visibleText(page, `1 note saved for offline use · ${saved}`)).toBeVisible();
  expect(Object.keys(await savedCopies(page))).toEqual([LESSON_VIDEO]);

  await removeAll.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove all' }).click();
  await expect(visibleText(page, 'No notes saved for offline use')).toBeVisible();
  await expect(removeAll).toHaveCount(0);
  expect(await savedCopies(page)).toEqual({});
});

test('with no list of notes kept, the notes list offline shows the saved notes, which open', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await appWorkerActive(page);
  // A lesson's note, saved from the event: the notes list itself was never read, so nothing of it
  // is kept on the device.
  await page.getByRole('button', { name: /^Ends in: .* Harbourview Academy$/ }).click();
  await page.getByRole('button', { name: 'Marine Biology Progress: In Progress' }).click();
  await page.getByRole('button', { name: 'Coral Reefs Note', exact: true }).click();
  await expect(visibleText(page, 'Coral Reefs')).toBeVisible();
  await saveOpenNote(page);
  for (let step = 0; step < 3; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  }
  await expect(page.getByText('Menu', { exact: true })).toBeVisible();

  await serviceDown(sandbox.url);
  await page.getByRole('button', { name: /^Notes/ }).click();
  const saved = page.getByRole('button', { name: /Coral Reefs Saved for offline$/ });
  await expect(saved).toBeVisible();
  await expect(page.getByRole('button', { name: /Photosynthesis/ })).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: /offline/ })).toHaveText(
    /^You are offline\. Showing what was saved at \d\d:\d\d\.$/,
  );
  await page.screenshot({ path: testInfo.outputPath('notes-offline-saved.png') });

  await saved.click();
  await expect(visibleText(page, 'Coral Reefs')).toBeVisible();
  await expect(page.getByText('tiny animals that lay down limestone')).toBeVisible();
  await expect(savedLine(page)).toBeVisible();
  await serviceUp(sandbox.url);
});
