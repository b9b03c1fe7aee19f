// A web build served in plain http from another machine must not come up talking to its service
// in clear text: start-up stops, and the page says why instead of staying blank (the fixture also
// fails the test on any uncaught error in the page).
import { expect, test } from './fixtures';

const REMOTE_ORIGIN = 'http://learn.example.test';

test('served over plain http from another host, the page names the reason start-up stopped', async ({
  page,
  sandbox,
}) => {
  const serviceRequests: string[] = [];
  // The same web build, reached under a non-loopback http origin.
  await page.route(`${REMOTE_ORIGIN}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    if (pathname.startsWith('/api/')) serviceRequests.push(pathname);
    const response = await route.fetch({
      url: `${sandbox.url.replace(/\/$/, '')}${pathname}${search}`,
    });
    await route.fulfill({ response });
  });

  await page.goto(`${REMOTE_ORIGIN}/`);
  await expect(page.getByRole('heading', { name: 'Veltora Learn could not start' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    `EXPO_PUBLIC_VELTORA_API_BASE_URL must be an https URL (plain http only on loopback): "${REMOTE_ORIGIN}/"`,
  );
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  // The page's own splash no longer covers the reason.
  await expect(page.locator('#page-splash')).toHaveCount(0);
  expect(serviceRequests).toEqual([]);
});
