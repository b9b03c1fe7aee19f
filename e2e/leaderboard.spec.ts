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
