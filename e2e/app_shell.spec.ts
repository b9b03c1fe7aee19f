import { expect, test } from './fixtures';

test('the web build starts on the yellow splash page with the logo', async ({ page, context }) => {
  // Hold the database engine back, so the splash stays up while the saved login is being read.
  await context.route('**/*.wasm', () => {});
  await page.goto('/');
  await expect(page).toHaveTitle('Veltora Learn');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(254, 192, 0)');
  const logo = page.getByRole('img', { name: 'Veltora Learn' });
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  // Centred, a quarter of the 390-wide screen high.
  expect(box?.height).toBeCloseTo(390 / 4, 0);
  expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(844 / 2, -1);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await expect(page.getByText('Get Started')).toHaveCount(0);
});
