// Lesson notes in the browser against the local service: the list, a note's video with its speed
// menu, its comments and a private post, a comment's draft kept until it is posted (also when the
// post lands after the note was left), and a note's PDF attachment drawn with its text.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT, DEMO_TEACHER } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { requestsOf, signIn } from './student';

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openNotes(page: Page) {
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await page.getByRole('button', { name: /^Notes/ }).click();
  await expect(visibleText(page, 'Notes')).toBeVisible();
}

const video = (page: Page) => page.locator('video');
const videoValue = (page: Page, read: (element: HTMLVideoElement) => number) =>
  video(page).evaluate(read);

test('a note plays its video at the chosen speed and takes a private comment', async ({
  page,
  sandbox,
}, testInfo) => {
  const mediaAnswers: { status: number; range: string | undefined }[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/uploads/media/lesson.mp4')) {
      mediaAnswers.push({ status: response.status(), range: response.request().headers().range });
    }
  });
  await openNotes(page);
  const cards = page.getByRole('button', {
    name: /^(Basic Science|Mathematics|English|Chemistry)/,
  });
  await expect(cards).toHaveCount(4);
  await expect(cards.nth(0)).toHaveAccessibleName('Basic Science Photosynthesis');
  await page.screenshot({ path: testInfo.outputPath('notes-list.png') });

  await cards.nth(0).click();
  await expect(visibleText(page, 'Photosynthesis')).toBeVisible();
  await expect(page.getByText('How plants make food')).toBeVisible();
  // Ready: the play hint is up and the player has not started by itself.
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeVisible();
  expect(await videoValue(page, (v) => v.currentTime)).toBe(0);

  await play.click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(() => videoValue(page, (v) => v.currentTime)).toBeGreaterThan(0.3);

  await page.getByRole('button', { name: 'Playback speed, 1.0x' }).click();
  const speeds = page.getByRole('menuitemradio');
  const labels = ['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '3.0x', '5.0x', '10.0x'];
  await expect(speeds).toHaveCount(labels.length);
  for (const [index, label] of labels.entries()) {
    await expect(speeds.nth(index)).toHaveAccessibleName(label);
  }
  await expect(page.getByRole('menuitemradio', { name: '1.0x', checked: true })).toBeVisible();
  await page.getByRole('menuitemradio', { name: '1.5x' }).click();
  await expect(page.getByRole('button', { name: 'Playback speed, 1.5x' })).toBeVisible();
  expect(await videoValue(page, (v) => v.playbackRate)).toBe(1.5);
  await expect(speeds).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('note-reader.png') });

  // The video was fetched by byte ranges, so the whole of it can be sought.
  expect(mediaAnswers.length).toBeGreaterThan(0);
  for (const answer of mediaAnswers) {
    expect(answer.range).toMatch(/^bytes=\d+-/);
    expect(answer.status).toBe(206);
  }
  const seekable = await video(page).evaluate((v: HTMLVideoElement) => [
    v.seekable.start(0),
    v.seekable.end(0),
  ]);
  expect(seekable[0]).toBe(0);
  expect(seekable[1]).toBeGreaterThan(3.5);
  const slider = page.getByRole('slider', { name: 'Video position' });
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => videoValue(page, (v) => v.currentTime)).toBeLessThan(1.5);

  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(play).toBeVisible();
  expect(await videoValue(page, (v) => (v.paused ? 1 : 0))).toBe(1);

  await page.getByRole('button', { name: 'show comments section' }).click();
  await expect(page.getByText('Does photosynthesis happen at night too?')).toBeVisible();
  const teacher = page.getByTestId('comment-card').nth(1);
  await expect(teacher).toContainText(`${DEMO_TEACHER.title} ${DEMO_TEACHER.name}`);
  await expect(teacher).toContainText('Teacher');

  await page.getByRole('textbox', { name: 'Comment' }).fill('   Is chlorophyll always green?  ');
  const privateToggle = page.getByRole('checkbox', { name: 'Private comment' });
  await privateToggle.click();
  await expect(privateToggle).toBeChecked();
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByText('Comment posted successfully')).toBeVisible();
  const mine = page.getByTestId('comment-card').filter({ hasText: 'Is chlorophyll always green?' });
  await expect(mine).toBeVisible();
  await expect(mine).toContainText('Ada Obi');
  await expect(mine.getByTestId('private-lock')).toBeAttached();
  await expect(page.getByRole('textbox', { name: 'Comment' })).toHaveValue('');
  // The toggle keeps its value for the next comment.
  await expect(privateToggle).toBeChecked();
  const posts = await requestsOf(sandbox.url, 'postComment');
  expect(posts.map((p) => p.body)).toEqual([
    {
      shared_id: 501,
      student_id: DEMO_STUDENT.id,
      comment: 'Is chlorophyll always green?',
      is_private: true,
    },
  ]);
  await mine.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('note-comments.png') });
});

test('a comment being typed outlasts leaving the note and reloading the page, until it is posted', async ({
  page,
}, testInfo) => {
  const field = page.getByRole('textbox', { name: 'Comment' });
  const openComments = async () => {
    await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
    await page.getByRole('button', { name: 'show comments section' }).click();
    await expect(page.getByText('Does photosynthesis happen at night too?')).toBeVisible();
  };
  const leaveNote = async () => {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(visibleText(page, 'Notes')).toBeVisible();
  };
  await openNotes(page);
  await openComments();
  await field.fill('Do leaves breathe');
  await leaveNote();

  await openComments();
  await expect(field).toHaveValue('Do leaves breathe');
  // Typed, and the page reloaded at once: what was typed is written as the page goes.
  await field.focus();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' at night?');
  await page.reload();
  await expect(visibleText(page, 'Photosynthesis')).toBeVisible();
  await page.getByRole('button', { name: 'show comments section' }).click();
  await expect(field).toHaveValue('Do leaves breathe at night?');
  await field.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('comment-draft-restored.png') });

  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByText('Comment posted successfully')).toBeVisible();
  await expect(field).toHaveValue('');
  await leaveNote();
  await openComments();
  await expect(field).toHaveValue('');
  await page.reload();
  await expect(visibleText(page, 'Photosynthesis')).toBeVisible();
  await page.getByRole('button', { name: 'show comments section' }).click();
  await expect(page.getByText('Does photosynthesis happen at night too?')).toBeVisible();
  await expect(field).toHaveValue('');
});

test('a comment posted just before leaving the note is not offered again once it has landed', async ({
  page,
}) => {
  const field = page.getByRole('textbox', { name: 'Comment' });
  const openComments = async () => {
    await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
    await page.getByRole('button', { name: 'show comments section' }).click();
    await expect(page.getByText('Does photosynthesis happen at night too?')).toBeVisible();
  };
  // The post is held on its way until the student has left the note.
  let letPostGo!: () => void;
  const postHeld = new Promise<void>((resolve) => (letPostGo = resolve));
  await page.route(/\/api\/note-comments\?/, async (route) => {
    if (route.request().method() === 'POST') await postHeld;
    await route.continue();
  });
  await openNotes(page);
  await openComments();
  await field.fill('Do roots need light?');
  await page.getByRole('button', { name: 'Post' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(visibleText(page, 'Notes')).toBeVisible();

  const posted = page.waitForResponse(
    (response) =>
      response.url().includes('/api/note-comments') && response.request().method() === 'POST',
  );
  letPostGo();
  expect(await (await posted).json()).toMatchObject({ status: 'success' });
  await openComments();
  // The list, loaded after the draft was looked for, shows the comment; the field stays empty.
  await expect(page.getByText('Do roots need light?')).toBeVisible();
  await expect(field).toHaveValue('');
});

test('a note with a PDF opens it in the reader with its text', async ({ page }, testInfo) => {
  await openNotes(page);
  // Without a PDF attachment there is no floating menu.
  await page.getByRole('button', { name: 'English Language Parts of Speech' }).click();
  await expect(visibleText(page, 'Parts of Speech')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  await page.goBack();

  await page.getByRole('button', { name: 'Mathematics Fractions and Decimals' }).click();
  await expect(visibleText(page, 'Fractions and Decimals')).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Open PDF attachment' }).click();
  const document = page.getByRole('document', { name: 'PDF document' });
  await expect(document.getByLabel('Page 1', { exact: true })).toContainText(
    'Veltora Learn lesson handout.',
  );
  await expect(document.getByLabel('Page 2', { exact: true })).toContainText(
    'Page two: your notes.',
  );
  await page.screenshot({ path: testInfo.outputPath('pdf-reader.png') });

  await page.goBack();
  await expect(visibleText(page, 'Fractions and Decimals')).toBeVisible();
});

test('a zoomed PDF pans both ways by keyboard, and the reader closes by Escape or Back', async ({
  page,
}, testInfo) => {
  await openNotes(page);
  await page.getByRole('button', { name: 'Mathematics Fractions and Decimals' }).click();
  const openReader = async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Open PDF attachment' }).click();
    await expect(document.getByLabel('Page 1', { exact: true })).toContainText('lesson handout');
  };
  const document = page.getByRole('document', { name: 'PDF document' });
  await openReader();

  // Tab reaches the reader's back control first, then the document.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(document).toBeFocused();

  const pageOne = document.getByLabel('Page 1', { exact: true });
  const width = (await pageOne.boundingBox())!.width;
  await pageOne.dblclick({ position: { x: width / 4, y: 80 } });
  await expect.poll(async () => (await pageOne.boundingBox())!.width).toBeGreaterThan(width * 1.9);
  const scrolled = (axis: 'scrollLeft' | 'scrollTop') =>
    document.evaluate((element, key) => element[key], axis);
  // The point double-clicked stays under the pointer: a quarter in, the view has moved by as much.
  const left = await scrolled('scrollLeft');
  expect(Math.abs(left - width / 4)).toBeLessThan(width * 0.05);
  await document.focus();
  await page.keyboard.press('End');
  await expect.poll(() => scrolled('scrollTop')).toBeGreaterThan(0);
  // The right half of the zoomed page can be reached.
  for (let i = 0; i < 12; i += 1) await page.keyboard.press('ArrowRight');
  await expect.poll(() => scrolled('scrollLeft')).toBeGreaterThan(left + width * 0.5);
  await page.screenshot({ path: testInfo.outputPath('pdf-zoomed-right.png') });

  await page.keyboard.press('Escape');
  await expect(document).toHaveCount(0);
  await expect(visibleText(page, 'Fractions and Decimals')).toBeVisible();

  await openReader();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(document).toHaveCount(0);
  await expect(visibleText(page, 'Fractions and Decimals')).toBeVisible();
});

test('the speed button names itself in a tooltip while the pointer rests on it', async ({
  page,
}, testInfo) => {
  await openNotes(page);
  await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
  const speed = page.getByRole('button', { name: 'Playback speed, 1.0x' });
  await expect(visibleText(page, 'Playback speed')).toHaveCount(0);
  await speed.hover();
  await expect(visibleText(page, 'Playback speed')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('speed-tooltip.png') });
  await page.mouse.move(0, 0);
  await expect(visibleText(page, 'Playback speed')).toHaveCount(0);
});

test('leaving a note with a video leaves no interval running, played or not', async ({ page }) => {
  // The page's intervals, counted from its first script on: started and not yet cleared.
  await page.addInitScript(() => {
    const alive = new Set<number>();
    const { setInterval: start, clearInterval: stop, clearTimeout: stopTimeout } = window;
    window.setInterval = ((...args: Parameters<typeof start>) => {
      const id = start(...args);
      alive.add(id);
      return id;
    }) as typeof start;
    // Either clear function ends an interval.
    window.clearInterval = ((id: number) => (alive.delete(id), stop(id))) as typeof stop;
    window.clearTimeout = ((id: number) => (alive.delete(id), stopTimeout(id))) as typeof stop;
    (window as unknown as { liveIntervals: () => number }).liveIntervals = () => alive.size;
  });
  const liveIntervals = () =>
    page.evaluate(() => (window as unknown as { liveIntervals: () => number }).liveIntervals());
  await openNotes(page);
  const card = page.getByRole('button', { name: 'Basic Science Photosynthesis' });
  await expect(card).toBeVisible();
  const before = await liveIntervals();

  for (const play of [false, true, false]) {
    await card.click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    if (play) {
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(card).toBeVisible();
  }
  await expect.poll(liveIntervals).toBe(before);
});

test('a video that cannot be loaded says so in place of the spinner', async ({ page }) => {
  await page.route('**/uploads/media/lesson.mp4', (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  await openNotes(page);
  await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
  await expect(page.getByText('This video cannot be played')).toBeVisible();
  await expect(page.getByLabel('Loading video')).toHaveCount(0);
});

test('a PDF that cannot be loaded is reported in the reader', async ({ page }) => {
  await page.route('**/uploads/media/fractions-handout.pdf', (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  await openNotes(page);
  await page.getByRole('button', { name: 'Mathematics Fractions and Decimals' }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Open PDF attachment' }).click();
  await expect(page.getByText('This PDF could not be opened.')).toBeVisible();
});

test('the video and the comments work by keyboard', async ({ page, sandbox }) => {
  await openNotes(page);
  await page.getByRole('button', { name: 'Basic Science Photosynthesis' }).click();
  const focusedName = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

  await page.getByRole('button', { name: 'Play', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focusedName()).toBe('Playback speed, 1.0x');
  await page.keyboard.press('Enter');
  // The menu takes the focus once it has faded in.
  const menuShown = () =>
    page.getByRole('menu', { name: 'Playback speed' }).evaluate((menu) => {
      for (let node: Element | null = menu; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    });
  await expect.poll(menuShown).toBe(true);
  await expect.poll(focusedName).toBe('0.25x');
  // The menu's keys: arrows move (and wrap), Home and End go to the ends.
  const moves: [string, string][] = [
    ['ArrowUp', '10.0x'],
    ['ArrowDown', '0.25x'],
    ['End', '10.0x'],
    ['Home', '0.25x'],
    ['ArrowDown', '0.5x'],
    ['ArrowDown', '1.0x'],
  ];
  for (const [key, name] of moves) {
    await page.keyboard.press(key);
    expect(await focusedName(), key).toBe(name);
  }
  await page.keyboard.press('Escape');
  await expect.poll(focusedName).toBe('Playback speed, 1.0x');
  await page.keyboard.press('Enter');
  await expect.poll(menuShown).toBe(true);
  await expect.poll(focusedName).toBe('0.25x');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  expect(await focusedName()).toBe('1.5x');
  await page.keyboard.press('Space');
  await expect.poll(focusedName).toBe('Playback speed, 1.5x');
  expect(await videoValue(page, (v) => v.playbackRate)).toBe(1.5);

  // Opening the comments puts the focus on their heading; Tab goes on to the field.
  const show = page.getByRole('button', { name: 'show comments section' });
  await show.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 2, name: 'Comments' })).toBeFocused();
  await page.keyboard.press('Tab');
  const field = page.getByRole('textbox', { name: 'Comment' });
  await expect(field).toBeFocused();
  await page.keyboard.type('Typed without a mouse');
  await page.keyboard.press('Tab');
  expect(await focusedName()).toBe('Post');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Comment posted successfully')).toBeVisible();
  await expect(page.getByText('Typed without a mouse', { exact: true })).toBeVisible();
  const posts = await requestsOf(sandbox.url, 'postComment');
  expect(posts.map((p) => p.body.is_private)).toEqual([false]);
});
