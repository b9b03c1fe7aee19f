import { expect, test } from './fixtures';

test.describe('with the engine held back', () => {
  // The engine is held at the network: a service worker keeping it would answer from its copy.
  test.use({ serviceWorkers: 'block' });

  test('the web build starts on the yellow splash page with the logo', async ({
    page,
    context,
  }) => {
    // A browser that holds a database already, whose engine is held back: the splash stays up
    // while the saved login is being read.
    await page.goto('/');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle('expo-sqlite', { create: true });
    });
    await context.route('**/*.wasm', () => {});
    await page.reload();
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
});

test('the screens after Home come in one script, fetched once the first screen past the splash is up', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/\/screens_after_home-[0-9a-f]+\.js$/.test(new URL(request.url()).pathname))
      fetched.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByText('Get Started')).toBeVisible();
  // Fetched ahead of the student, while onboarding is still up.
  await expect.poll(() => fetched.length).toBe(1);

  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Click here' }).click();
  await expect(page.getByRole('textbox', { name: 'First Name *' })).toBeVisible();
  expect(fetched).toHaveLength(1);
});
