// Signing in as a student: first launch, signup, automatic sign-in on reload, a wrong password and
// a service that is down at launch.

import { DEMO_PASSWORD, DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import {
  armFault,
  homeMenu,
  logIn,
  loginTitle,
  openLoginFromOnboarding,
  requestsOf,
} from './student';

test('a first launch shows onboarding, whose Next leads to the login form', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(page.getByText('Get Started')).toBeVisible();
  // The page's own splash has given way to the app.
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await expect(page.getByText(/^Welcome to Veltora Learn!\s*An e-learning platform/)).toBeVisible();
  expect(await requestsOf(sandbox.url, 'login')).toEqual([]);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(loginTitle(page)).toBeVisible();
});

test('a first launch starts no database engine; a login saved then signs in at the next launch', async ({
  page,
}) => {
  // The context's requests include those of the page's workers; the service worker's, which only
  // keep the files for the next visit, start nothing.
  const engine: string[] = [];
  page.context().on('request', (request) => {
    if (request.serviceWorker()) return;
    if (/wa-sqlite|\/worker-[0-9a-f]+\.js/.test(request.url())) engine.push(request.url());
  });
  await openLoginFromOnboarding(page);
  expect(engine).toEqual([]);

  await logIn(page, DEMO_STUDENT.veltoraId, DEMO_PASSWORD);
  await expect(homeMenu(page)).toBeVisible();
  // The next launch shows the page's own splash until Home is drawn, and never the app's.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash-page"]'))
        (window as unknown as { appSplashDrawn: boolean }).appSplashDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Veltora ID' })).toHaveCount(0);
  expect(engine.length).toBeGreaterThan(0);
  await expect(page.locator('#page-splash')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { appSplashDrawn?: boolean }).appSplashDrawn),
  ).toBeUndefined();
});

test('a saved login that signs in late shows the splash until Home is up', async ({
  page,
  sandbox,
}) => {
  await openLoginFromOnboarding(page);
  await logIn(page, DEMO_STUDENT.veltoraId, DEMO_PASSWORD);
  await expect(homeMenu(page)).toBeVisible();
  // Longer than the app holds its first draw for a sign-in.
  await armFault(sandbox.url, { operation: 'login', delayMs: 2500 });
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  expect(await requestsOf(sandbox.url, 'login')).toHaveLength(2);
});

test('a new student signs up, lands on Home, and a reload signs in again without a form', async ({
  page,
  sandbox,
}) => {
  await openLoginFromOnboarding(page);
  await page.getByRole('button', { name: 'Click here' }).click();
  await expect(page.getByText(/^Let's Create\s*an Account$/)).toBeVisible();

  await page.getByRole('textbox', { name: 'First Name *' }).fill('  Zainab ');
  await page.getByRole('textbox', { name: 'Last Name *' }).fill('Lawal');
  await page.getByRole('textbox', { name: 'Name of your school' }).fill('Hill School');
  await page.getByRole('button', { name: 'Gender, Male' }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Select Class, Please select your class' }).click();
  await page.getByRole('menuitem', { name: 'JSS 3' }).click();
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(homeMenu(page)).toBeVisible();
  const [signup] = await requestsOf(sandbox.url, 'signup');
  expect(signup.body).toEqual({
    school: 1,
    class: 3,
    name: 'Zainab  Lawal',
    gender: 'Female',
    dob: '01-01-2001',
    school_name: 'Hill School',
  });
  const [autoLogin] = await requestsOf(sandbox.url, 'login');
  const newId = autoLogin.body.registration_number as string;
  expect(newId).toMatch(/^VL-\d+$/);
  expect(newId).not.toBe(DEMO_STUDENT.veltoraId);
  expect(autoLogin.status).toBe(200);
  // Home's welcome dialog tells the new student the ID.
  await expect(page.getByText(newId, { exact: true })).toBeVisible();

  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  const logins = await requestsOf(sandbox.url, 'login');
  expect(logins).toHaveLength(2);
  expect(logins[1].body.registration_number).toBe(newId);
  expect(logins[1].status).toBe(200);
});

test('a wrong password shows "Incorrect login details" and keeps the form', async ({ page }) => {
  await openLoginFromOnboarding(page);
  await logIn(page, DEMO_STUDENT.veltoraId, 'not-the-password');

  await expect(page.getByText('Incorrect login details')).toBeVisible();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Veltora ID' })).toHaveValue(
    DEMO_STUDENT.veltoraId,
  );
  await page.reload();
  // Nothing was saved: the next launch is a first launch again.
  await expect(page.getByText('Get Started')).toBeVisible();
});

test('a signed-in student whose service is down at launch gets the login form, without a message', async ({
  page,
  sandbox,
}) => {
  await openLoginFromOnboarding(page);
  await logIn(page, `  ${DEMO_STUDENT.veltoraId} `, DEMO_STUDENT.password);
  await expect(homeMenu(page)).toBeVisible();

  await armFault(sandbox.url, { operation: 'login', status: 500 });
  await page.reload();
  await expect(loginTitle(page)).toBeVisible();
  await expect(page.getByText('Incorrect login details')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(page.getByText('Incorrect login details')).toHaveCount(0);

  // The saved login was kept: once the service is back, the next launch signs in by itself.
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  const logins = await requestsOf(sandbox.url, 'login');
  expect(logins.map((r) => [r.body.registration_number, r.status])).toEqual([
    [DEMO_STUDENT.veltoraId, 200],
    [DEMO_STUDENT.veltoraId, 500],
    [DEMO_STUDENT.veltoraId, 200],
  ]);
});
