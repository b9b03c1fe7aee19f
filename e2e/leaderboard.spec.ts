// The platform ranking in the browser against the local service: the student's own standing from
// the stores over the ranking as the service sends it, and a ranking of 10,000 students scrolled to
// its last row.
import type { Page } from '@playwright/test';

import { DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import { armFault, callService, requestsOf, signIn } from './student';

interface WirePerson {
  rank: number;
  name: string;
  school?: string;
  about?: string;
  points?: number;
}

/** A row as a screen reader announces it. */
const rowLabel = (p: WirePerson) =>
  [`Rank ${p.rank}`, p.name, p.school ?? p.about ?? '', `${(p.points ?? 0).toFixed(1)}pts`]
    .filter(Boolean)
    .join(', ');

async function openLeaderboard(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: /^Leaderboard/ }).click();
  await expect(page.getByText('Rank Position')).toBeVisible();
}

test('the leaderboard shows the own standing and the ranking in service order', async ({
  page,
  sandbox,
}) => {
  const login = await callService(sandbox.url, 'POST', 'api/login', {
    registration_number: DEMO_STUDENT.veltoraId,
    password: DEMO_STUDENT.password,
  });
  const ranking = await callService<WirePerson[]>(sandbox.url, 'GET', 'api/leaderboard');
  const asked = (await requestsOf(sandbox.url, 'getLeaderboard')).length;
  await openLeaderboard(page);

  await expect(page.getByRole('heading', { name: login.user.name })).toBeVisible();
  await expect(page.getByText(login.user.school, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(String(login.info.rank), { exact: true }).first()).toBeVisible();

  const rows = page.getByLabel(/^Rank \d+, /);
  await expect(rows.first()).toBeVisible();
  const shown = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(shown).toEqual(ranking.slice(0, shown.length).map(rowLabel));
  expect(shown.length).toBeGreaterThanOrEqual(Math.min(ranking.length, 5));
  // Loaded once, besides the test's own look.
  expect(await requestsOf(sandbox.url, 'getLeaderboard')).toHaveLength(asked + 1);
});

test('a ranking of 10,000 students scrolls to its last row', async ({ page, sandbox }) => {
  await callService(sandbox.url, 'POST', '__sandbox/reset', { scenario: 'ranking-10000' });
  const ranking = await callService<WirePerson[]>(sandbox.url, 'GET', 'api/leaderboard');
  expect(ranking).toHaveLength(10_000);
  await openLeaderboard(page);

  const first = page.getByLabel(rowLabel(ranking[0]), { exact: true });
  await expect(first).toBeVisible();
  const last = page.getByLabel(rowLabel(ranking[ranking.length - 1]), { exact: true });
  await first.hover();
  // Far more than the page holds, in big steps: rows are measured as they come into view.
  for (let step = 0; step < 200 && !(await last.isVisible()); step++) {
    await page.mouse.wheel(0, 5000);
  }
  await expect(last).toBeVisible();
  // Rows that came in during the fling get their pictures once the list has stopped.
  await expect
    .poll(() =>
      page.getByLabel(/^Rank \d+, /).evaluateAll(
        (rows) =>
          rows.filter((row) => {
            const r = row.getBoundingClientRect();
            const picture = row.querySelector('img');
            return (
              r.top < innerHeight && r.bottom > 0 && picture?.complete && picture.naturalWidth > 0
            );
          }).length,
      ),
    )
    .toBeGreaterThan(2);
  // Only the rows near the viewport are in the page.
  expect(await page.getByLabel(/^Rank \d+, /).count()).toBeLessThan(100);
});

test('a ranking that cannot be loaded says so and closes the screen', async ({ page, sandbox }) => {
  await signIn(page);
  await armFault(sandbox.url, { operation: 'getLeaderboard', status: 500 });
  await page.getByRole('button', { name: /^Leaderboard/ }).click();
  await expect(page.getByText('Unexpected error. Contact us if problem persists')).toBeVisible();
  await expect(page.getByText('Menu', { exact: true })).toBeVisible();
  await expect(page.getByText('Rank Position')).toHaveCount(0);
});

test('ranking rows line up whatever the rank, and a picture that fails shows initials', async ({
  page,
  sandbox,
}) => {
  await callService(sandbox.url, 'POST', '__sandbox/reset', { scenario: 'ranking-100' });
  const ranking = await callService<(WirePerson & { passport?: string })[]>(
    sandbox.url,
    'GET',
    'api/leaderboard',
  );
  await openLeaderboard(page);
  const rows = page.getByLabel(/^Rank \d+, /);
  await rows.first().hover();
  // Down to the two-digit ranks, keeping some one-digit ones in view.
  await page.mouse.wheel(0, 250);
  await expect(page.getByLabel(/^Rank 1\d, /).first()).toBeVisible();

  const shown = await rows.evaluateAll((els) =>
    els
      .filter((el) => el.getBoundingClientRect().bottom < innerHeight)
      .map((el) => {
        const name = (el.getAttribute('aria-label') ?? '').split(', ')[1];
        const text = [...el.querySelectorAll('div')].find(
          (child) => child.children.length === 0 && child.textContent === name,
        );
        return {
          rank: Number(/^Rank (\d+)/.exec(el.getAttribute('aria-label') ?? '')?.[1]),
          name,
          left: text?.getBoundingClientRect().left,
        };
      }),
  );
  const ranks = shown.map((row) => row.rank);
  expect(ranks.some((rank) => rank < 10) && ranks.some((rank) => rank >= 10)).toBe(true);
  const withoutPicture = ranking.filter((p) => !p.passport).map((p) => p.name);
  expect(shown.some((row) => withoutPicture.includes(row.name))).toBe(true);
  // Every name starts where the first does: the rank has its column, and a missing picture its place.
  expect(new Set(shown.map((row) => Math.round(row.left ?? -1))).size).toBe(1);

  // The picture host is out of reach here: those rows show the student's initials in the circle.
  const unreachable = ranking.find(
    (p) => p.passport?.startsWith('https://') && shown.some((row) => row.name === p.name),
  );
  expect(unreachable).toBeDefined();
  const initials = unreachable!.name
    .split(' ')
    .map((word) => word[0])
    .join('');
  await expect(
    page.getByLabel(rowLabel(unreachable!), { exact: true }).getByText(initials, { exact: true }),
  ).toBeVisible();
});
