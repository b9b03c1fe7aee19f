// The promoted school's event in the browser against the local service: a student reads every
// lesson in order, each in the note reader without comments, until the last subject unlocks,
// then joins the event's tournament and lands on its page; a lesson whose note cannot be fetched
// says so and unlocks nothing.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT, SEED } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { armFault, requestsOf, signIn } from './student';

const SCHOOL = 'Harbourview Academy';
const SUBJECTS: [string, string[]][] = [
  ['Marine Biology', ['Coral Reefs', 'Tides and Zones', 'Plankton']],
  ['Coastal Geography', ['Waves and Erosion', 'Estuaries']],
  ['Ocean Maths', ['Measuring Depth']],
];
const JOIN_LOCKED = 'Join Tournament, locked until you reach the last subject';

/** Screens below the top one stay in the page, hidden. */
const visible = <T extends ReturnType<Page['getByText']>>(locator: T) =>
  locator.filter({ visible: true });
const button = (page: Page, name: string) =>
  visible(page.getByRole('button', { name, exact: true }));
const group = (page: Page, name: string) => visible(page.getByRole('group', { name, exact: true }));
const heading = (page: Page, name: string) =>
  visible(page.getByRole('heading', { name, exact: true }));

const inProgress = (name: string) => `${name} Progress: In Progress`;
const completed = (name: string) => `${name} Progress: Completed`;
const lockedCourse = (name: string) => `${name} Complete above course to unlock, locked`;
const lockedLesson = (topic: string) => `${topic} Note, locked. Read the lesson above to unlock`;

async function openEvent(page: Page) {
  await signIn(page, DEMO_STUDENT.veltoraId, DEMO_STUDENT.password);
  await page.getByRole('button', { name: `Ends in: 4 days ${SCHOOL}`, exact: true }).click();
  await expect(heading(page, SCHOOL)).toBeVisible();
}

/** Each subject card as a screen reader names it, for the student on subject `current`. */
async function expectCourses(page: Page, current: number) {
  for (const [i, [name]] of SUBJECTS.entries()) {
    if (i < current) await expect(button(page, completed(name))).toBeVisible();
    else if (i === current) await expect(button(page, inProgress(name))).toBeVisible();
    else await expect(group(page, lockedCourse(name))).toBeVisible();
  }
}

test('a student reads the event lesson by lesson until the last subject unlocks, then joins its tournament', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openEvent(page);
  await expect(visible(page.getByText('Ends in: 4 days', { exact: true }))).toBeVisible();
  await expect(page.getByRole('img', { name: 'Harbourview Ocean Cup poster' })).toBeVisible();
  await expectCourses(page, 0);

  // Not yet: the button says why, and pressing it only says so again.
  await button(page, JOIN_LOCKED).click();
  await expect(page.getByText('FInish going through the lessons first')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('event-screen.png') });

  // Every subject but the last: reaching the last one opens the tournament.
  for (const [s, [subject, topics]] of SUBJECTS.slice(0, -1).entries()) {
    await button(page, inProgress(subject)).click();
    await expect(heading(page, subject)).toBeVisible();
    for (const [p, topic] of topics.entries()) {
      for (const later of topics.slice(p + 1)) {
        await expect(group(page, lockedLesson(later))).toBeVisible();
      }
      if (s === 0 && p === 1) {
        await expect(page.getByText('FInish going through the lessons first')).toBeHidden();
        await page.screenshot({ path: testInfo.outputPath('lessons.png') });
      }

      await button(page, `${topic} Note`).click();
      await expect(heading(page, topic)).toBeVisible();
      // A lesson is read without the discussion of ordinary notes.
      await expect(page.getByRole('button', { name: 'show comments section' })).toHaveCount(0);
      await expect(page.getByText('Comments', { exact: true })).toHaveCount(0);
      await button(page, 'Back').click();

      await expect(button(page, `${topic} Note, completed`)).toBeVisible();
      if (p + 1 < topics.length) await expect(button(page, `${topics[p + 1]} Note`)).toBeVisible();
    }
    await button(page, 'Back').click();
    await expect(heading(page, SCHOOL)).toBeVisible();
    await expectCourses(page, s + 1);
  }

  const asked = await requestsOf(sandbox.url, 'getPromotedSubjectNotes');
  expect(asked.map((request) => request.status)).toEqual(asked.map(() => 200));
  expect(asked).toHaveLength(5);

  await page.screenshot({ path: testInfo.outputPath('event-joinable.png') });
  await button(page, 'Join Tournament').click();
  const joined = page.getByRole('dialog', { name: 'Tournament Joined' });
  await expect(joined).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(joined).toBeVisible();
  await joined.getByRole('button', { name: 'Proceed' }).click();
  await expect(joined).toBeHidden();
  await expect(visible(page.getByText('Type: rapid', { exact: true }))).toBeVisible();
  await expect(visible(page.getByText('Harbourview Ocean Cup', { exact: true }))).toBeVisible();
  const [join] = await requestsOf(sandbox.url, 'joinTournament');
  expect(join.body).toEqual({
    veltora_id: DEMO_STUDENT.veltoraId,
    tournament_id: SEED.tournaments.promoted,
  });

  // The event stays beneath the tournament's page.
  await button(page, 'Back').click();
  await expect(heading(page, SCHOOL)).toBeVisible();
  await expectCourses(page, 2);
});

test('a lesson whose note cannot be fetched says so and unlocks nothing', async ({
  page,
  sandbox,
}) => {
  await openEvent(page);
  await button(page, inProgress('Marine Biology')).click();
  await armFault(sandbox.url, { operation: 'getPromotedSubjectNotes', status: 500 });
  await button(page, 'Coral Reefs Note').click();
  await expect(page.getByText('Could not open the lesson, try again')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Opening the lesson' })).toHaveCount(0);
  await expect(group(page, lockedLesson('Tides and Zones'))).toBeVisible();

  // Tried again, it opens, and coming back unlocks the next lesson.
  await button(page, 'Coral Reefs Note').click();
  await expect(heading(page, 'Coral Reefs')).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Tides and Zones Note')).toBeVisible();
});

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/** Presses Tab until the element named `name` has the focus; returns the names passed on the way. */
async function tabTo(page: Page, name: string): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (now === name) return passed;
    passed.push(now);
  }
  throw new Error(`Tab never reached "${name}"; passed ${passed.join(' | ')}`);
}

test('the event and its lessons work by keyboard, locked cards being no stops', async ({
  page,
}) => {
  await openEvent(page);
  const passed = await tabTo(page, JOIN_LOCKED);
  expect(passed).toContain(inProgress('Marine Biology'));
  expect(passed.filter((name) => name.includes('locked'))).toEqual([]);

  await page.keyboard.press('Enter');
  await expect(page.getByText('FInish going through the lessons first')).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(inProgress('Marine Biology'));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Marine Biology')).toBeVisible();

  await tabTo(page, 'Coral Reefs Note');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Coral Reefs')).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Tides and Zones Note')).toBeVisible();
});
