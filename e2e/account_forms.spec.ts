// The account forms by keyboard, and what a double press or an impatient tap does to them: login,
// signup with its sign-in dialog, and the two password screens.
import { DEMO_PASSWORD, DEMO_STUDENT } from '../sandbox/seed';

import { expect, test } from './fixtures';
import {
  armFault,
  fillPasswordChange,
  homeMenu,
  loginTitle,
  openLoginFromOnboarding,
  requestsOf,
  signIn,
} from './student';

test('the login form signs in on Enter, and its fields carry the hints a browser needs', async ({
  page,
  sandbox,
}) => {
  await openLoginFromOnboarding(page);
  const id = page.getByRole('textbox', { name: 'Veltora ID' });
  const password = page.getByRole('textbox', { name: 'Password' });
  // Browsers may capitalise the first letter typed or underline an ID as misspelt; these two hints
  // turn that off, and the autocomplete values below tell a password manager which saved entry
  // belongs in which field.
  await expect(id).toHaveAttribute('autocapitalize', 'none');
  await expect(id).toHaveAttribute('spellcheck', 'false');
  await expect(id).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');

  await id.fill(DEMO_STUDENT.veltoraId);
  await password.fill(DEMO_STUDENT.password);
  await password.press('Enter');
  // The second Enter follows at once, as from an impatient student, and must not send another
  // login while the first is under way.
  await password.press('Enter');
  await expect(homeMenu(page)).toBeVisible();
  // Counted only after Home is up, so a login sent by the second Enter before then would make the
  // length 2.
  expect(await requestsOf(sandbox.url, 'login')).toHaveLength(1);
});

test('signup sends one account for an Enter pressed twice, and its sign-in dialog waits for the sign-in', async ({
  page,
  sandbox,
}) => {
  await openLoginFromOnboarding(page);
  await page.getByRole('button', { name: 'Click here' }).click();
  await page.getByRole('textbox', { name: 'First Name *' }).fill('Zainab');
  await page.getByRole('textbox', { name: 'Last Name *' }).fill('Lawal');
  await page.getByRole('button', { name: 'Select Class, Please select your class' }).click();
  await page.getByRole('menuitem', { name: 'JSS 3' }).click();
  // The sign-in after the signup takes its time.
  await armFault(sandbox.url, { operation: 'login', delayMs: 2500 });
  const school = page.getByRole('textbox', { name: 'Name of your school' });
  await school.fill('Hill School');
  await school.press('Enter');
  await school.press('Enter');

  const dialog = page.getByRole('dialog', { name: 'Logging you in..' });
  await expect(dialog).toBeVisible();
  // A press outside a dialog and Escape are the usual ways to dismiss one. Both have to land
  // within the 2500 ms the login is held back, since the dialog goes once Home opens.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create account' })).toHaveAttribute(
    'aria-busy',
    'true',
  );

  await expect(homeMenu(page)).toBeVisible();
  expect(await requestsOf(sandbox.url, 'signup')).toHaveLength(1);
  // The test never types an ID for the new account, so it reads the one the app signed in with
  // from the recorded login request, then looks for that same text on Home.
  const [autoLogin] = await requestsOf(sandbox.url, 'login');
  await expect(
    page.getByText(autoLogin.body.registration_number as string, { exact: true }),
  ).toBeVisible();
});

test('a double click on "Proceed" opens one new-password screen, and Enter submits both screens', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByText('Change Password', { exact: true }).click();
  const current = page.getByRole('textbox', { name: 'Enter your password' });
  await expect(current).toHaveAttribute('autocomplete', 'current-password');
  await current.fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Proceed' }).dblclick();
  await expect(page.getByRole('textbox', { name: 'New password' })).toBeVisible();

  // One back leads to the password screen: there was only one new-password screen above it.
  await page.goBack();
  await expect(current).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'New password' })).toHaveCount(0);

  // Nothing is typed again here: Enter submits the password filled in before the double click, so
  // the field must have kept its value while the other screen was above it.
  await current.press('Enter');
  const next = page.getByRole('textbox', { name: 'New password' });
  const repeated = page.getByRole('textbox', { name: 'Re-type password' });
  await expect(next).toHaveAttribute('autocomplete', 'new-password');
  await expect(repeated).toHaveAttribute('autocomplete', 'new-password');
  await next.fill('river12');
  await repeated.fill('river12');
  await repeated.press('Enter');
  await expect(homeMenu(page)).toBeVisible();
  // Comparing the whole list checks count and outcome together: a repeated change would give two
  // entries, and a refused one a status other than 200.
  expect((await requestsOf(sandbox.url, 'changePassword')).map((r) => r.status)).toEqual([200]);

  // The saved login holds the new password: the next launch signs in with it.
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  // The first 200 is the sign-in that opened the test, the second the launch after the reload; the
  // password change itself adds no login when its answer arrives.
  expect((await requestsOf(sandbox.url, 'login')).map((r) => r.status)).toEqual([200, 200]);
});

test('a password change whose answer is lost is confirmed by signing in with the new password', async ({
  page,
  sandbox,
}) => {
  await signIn(page);
  await fillPasswordChange(page, 'river12');
  // The service makes the change, but the connection breaks off in the middle of its answer.
  await armFault(sandbox.url, { operation: 'changePassword', hangUp: true });
  // The form is filled but not yet sent, so the fault is in place before the request leaves. It
  // names only changePassword, which lets the login that follows be answered normally.
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(homeMenu(page)).toBeVisible();
  await expect(page.getByText('Error changing password')).toHaveCount(0);
  expect(await requestsOf(sandbox.url, 'changePassword')).toHaveLength(1);
  // The second login is the app's own check after the lost answer: its 200 shows that the service
  // took the new password, so the change is not sent again.
  expect((await requestsOf(sandbox.url, 'login')).map((r) => r.status)).toEqual([200, 200]);

  // The new password was saved: the next launch signs in with it.
  await page.reload();
  await expect(homeMenu(page)).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  // One more than before the reload: the opening sign-in, the check after the lost answer, and
  // this launch.
  expect((await requestsOf(sandbox.url, 'login')).map((r) => r.status)).toEqual([200, 200, 200]);
});
