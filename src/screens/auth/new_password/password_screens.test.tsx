import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { refuseLoginReads } from '../../../../test/credential_faults';
import { fakeServiceForFile, held, type Reply } from '../../../../test/fake_service';
import { renderStack } from '../../../../test/render';
import { cleanScreenStateEachTest } from '../../../../test/screen_state';
import { loginAnswer, saveStudentLogin, signInStudent } from '../../../../test/students';
import { UserEntity } from '../../../api/models/entity/user_entity';
import { REQUEST_TIMEOUT_MS } from '../../../api/veltora_learn_api_client';
import { User } from '../../../db/models/user';
import { UserProvider } from '../../../db/providers/user_provider';
import { clearPrefs, persistUserData } from '../../../helpers/shared_prefs';
import { navigationRef, push } from '../../../navigation/navigation';
import { pendingSnacks } from '../../../widget/snackbar';
import { SAVE_FAILED_MESSAGE } from '../components/sign_in_failures';

import { newPasswordProblem, SURROUNDING_SPACES as SPACES } from './components/password_checks';
import { NewPasswordScreen } from './new_password_screen';
import { NO_SAVED_LOGIN, PasswordScreen } from './password_screen';

const HomeScreen = () => <Text>Home page</Text>;
const provider = new UserProvider();

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

// This hook is at file level, so it runs before the hooks inside each describe block, and a
// student is signed in before any of them saves a login.
beforeEach(() => signInStudent());

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen on show. Before
 * the navigator is ready the result is undefined, which fails a comparison instead of throwing.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Home lies below the opened screen, so a test can tell a push (Home stays first) from a finished
 * change (Home alone). The default current password is the one the tests expect in the saved login
 * and as old_password in the request.
 */
function openStack(first: 'PasswordScreen' | 'NewPasswordScreen', currentPassword = 'tiger7') {
  renderStack({
    screens: { HomeScreen, PasswordScreen, NewPasswordScreen },
    initialRouteName: 'HomeScreen',
    initialParams: { showWelcome: false },
  });
  // The push changes navigator state outside any event helper, so act is needed to have the new
  // screen rendered before the test queries it.
  act(() => {
    if (first === 'PasswordScreen') push('PasswordScreen');
    else push('NewPasswordScreen', { currentPassword });
  });
}

/**
 * changeText replaces the whole value of the field, so a second call for the same label overwrites
 * the first instead of adding to it.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('PasswordScreen', () => {
  beforeEach(async () => {
    await saveStudentLogin();
  });

  it('refuses a password that differs from the saved one, a trailing space included', async () => {
    openStack('PasswordScreen');
    // The typed text is compared untrimmed: 'tiger7 ' is not equal to 'tiger7', so the alert
    // opens. If the screen trimmed its input, this press would move on to the next screen.
    type('Enter your password', 'tiger7 ');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(await screen.findByText('Incorrect password')).toBeOnTheScreen();
    expect(screen.getByText('Please enter the correct password')).toBeOnTheScreen();
    // Text matching is exact and case-sensitive. This alert's button reads 'Ok', while the one for
    // a missing login reads 'OK'.
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Incorrect password')).toBeNull());
    expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen']);
  });

  it('opens the new password screen with the typed password as the current one', async () => {
    openStack('PasswordScreen');
    type('Enter your password', 'tiger7');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    // The first press has to read the saved login before it can compare, so the push happens some
    // time after the press returns.
    await waitFor(() =>
      expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen', 'NewPasswordScreen']),
    );
    const top = navigationRef.getCurrentRoute();
    expect(top?.params).toEqual({ currentPassword: 'tiger7' });
  });

  // The two cases take different paths to the same guard. On a first press, the second tap arrives
  // while the login is still being read. Once the login is cached, the first tap pushes at once,
  // and the second finds checking still set, because its reset waits for an await to resume.
  it.each([
    ['first press', false],
    ['press after the saved login was read', true],
  ])('opens the new password screen once for a quick double tap (%s)', async (_case, readFirst) => {
    openStack('PasswordScreen');
    // A wrong password makes the screen read and keep the saved login without leaving the page.
    // The alert is closed again before the double tap, so the tap meets the plain form.
    if (readFirst) {
      type('Enter your password', 'wrong');
      fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
      fireEvent.press(await screen.findByText('Ok'));
      await waitFor(() => expect(screen.queryByText('Incorrect password')).toBeNull());
    }
    type('Enter your password', 'tiger7');
    const proceed = screen.getByRole('button', { name: 'Proceed' });
    // No await stands between the two presses, so nothing asynchronous can finish between them.
    fireEvent.press(proceed);
    fireEvent.press(proceed);
    await waitFor(() => expect(routeNames()).toContain('NewPasswordScreen'));
    // The wait above ends as soon as one new screen appears. These 50 ms give a second push time
    // to land, so that the exact list below would show it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen', 'NewPasswordScreen']);
  });

  // Each arrange function resolves to an undo function; for the deleted login there is nothing to
  // undo, so it is empty. Both cases leave the screen with a null saved login, which is why they
  // share one alert.
  it.each([
    ['there is no saved login', () => provider.deleteLoginCredentials().then(() => () => {})],
    ['the saved login cannot be read', refuseLoginReads],
  ])('tells the student when %s', async (_case, arrange) => {
    const restore = await arrange();
    // The undo runs even when an expectation fails; otherwise refused reads would carry over into
    // later tests.
    try {
      openStack('PasswordScreen');
      type('Enter your password', 'tiger7');
      fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
      expect(await screen.findByText(NO_SAVED_LOGIN.title)).toBeOnTheScreen();
      expect(screen.getByText(NO_SAVED_LOGIN.text)).toBeOnTheScreen();
      expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen']);
    } finally {
      restore();
    }
  });

  it('proceeds on Enter in the password field', async () => {
    openStack('PasswordScreen');
    type('Enter your password', 'tiger7');
    // The submit event of the field calls the same checkPassword as the button, so the same guard
    // and comparison apply.
    fireEvent(screen.getByLabelText('Enter your password'), 'submitEditing');
    await waitFor(() =>
      expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen', 'NewPasswordScreen']),
    );
  });
});

// The rows also pin the order of the checks. 'abcd' with 'zzzzz' is both short and different, and
// the length is reported. ' river12' with 'river12' differs too, yet the spaces are reported, so
// spaces around the new password come before the mismatch. A space only in the repeated password
// counts as a mismatch.
describe('new password checks', () => {
  it.each([
    // [new, repeated, current, title, text]
    ['abcd', 'abcd', 'tiger7', 'Password too short', 'Password must be at least 5 characters long'],
    ['', '', 'tiger7', 'Password too short', 'Password must be at least 5 characters long'],
    [
      'abcd',
      'zzzzz',
      'tiger7',
      'Password too short',
      'Password must be at least 5 characters long',
    ],
    // The mismatch check comes before the same-as-old check.
    [
      'tiger7',
      'tiger8',
      'tiger7',
      'Password mismatch',
      'Password and confirm password do not match',
    ],
    [
      'river12',
      'river12 ',
      'tiger7',
      'Password mismatch',
      'Password and confirm password do not match',
    ],
    [
      'tiger7',
      'tiger7',
      'tiger7',
      'Password mismatch',
      'New password cannot be the same as the old password',
    ],
    // The login form trims what is typed, so such a password could never be used.
    ['tiger7 ', 'tiger7 ', 'tiger7', SPACES.title, SPACES.text],
    [' river12', 'river12', 'tiger7', SPACES.title, SPACES.text],
    ['river12\t', 'river12\t', 'tiger7', SPACES.title, SPACES.text],
  ])('%p / %p with current %p fails with %p', (next, repeated, current, title, text) => {
    // The whole alert is compared, because two different problems share the title 'Password
    // mismatch' and only the text tells them apart.
    expect(newPasswordProblem(next, repeated, current)).toEqual({ title, text, button: 'OK' });
  });

  // 'river' sits exactly on the minimum of five, and 'riv er' shows that a space inside is
  // allowed. The emoji takes two code units, so 'ab😀c' counts 1 + 1 + 2 + 1 = 5, although it shows
  // four characters.
  it.each([
    ['river', 'river', 'tiger7'],
    ['riv er', 'riv er', 'tiger7'],
    // Five UTF-16 code units.
    ['ab😀c', 'ab😀c', 'tiger7'],
  ])('%p / %p with current %p passes', (next, repeated, current) => {
    expect(newPasswordProblem(next, repeated, current)).toBeNull();
  });
});

describe('NewPasswordScreen', () => {
  it('shows the first failing check and sends nothing', async () => {
    openStack('NewPasswordScreen');
    type('New password', 'tiger7');
    // The new password 'tiger7' also equals the current one, so two checks would fail here. The
    // text expected below is that of the mismatch, which is tested first.
    type('Re-type password', 'tiger9');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Password mismatch')).toBeOnTheScreen();
    expect(screen.getByText('Password and confirm password do not match')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it('sends the change once, saves the new login and opens Home as the only screen', async () => {
    await saveStudentLogin();
    const answer = held({ body: { status: 'success' } });
    service.on('POST', 'api/change-password', answer.responder);
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(service.requests).toHaveLength(1));

    // Busy: the button shows its spinner and ignores taps.
    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit).toBeBusy();
    fireEvent.press(submit);
    // Until the answer comes, the new password is kept as a pending change: the app may be
    // closed before then while the service makes the change.
    expect((await provider.getPendingLogin())?.login.password).toBe('river12');
    answer.release();

    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ showWelcome: false });
    expect(service.requests.map((r) => [r.method, r.path, JSON.stringify(r.body)])).toEqual([
      [
        'POST',
        'api/change-password',
        '{"student_id":42,"old_password":"tiger7","new_password":"river12"}',
      ],
    ]);
    const saved = await provider.getLoginCredentials();
    expect(saved && [saved.veltora_id, saved.password]).toEqual(['VL-42', 'river12']);
    expect(await provider.getPendingLogin()).toBeNull();
    expect(pendingSnacks()).toHaveLength(0);
  });

  it('takes any 2xx answer as done, even one whose body is not JSON', async () => {
    await saveStudentLogin();
    // The body is plain text, so the change has to be accepted on the status alone, without
    // reading a status field from the answer.
    service.on('POST', 'api/change-password', { body: 'Password changed' });
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    expect((await provider.getLoginCredentials())?.password).toBe('river12');
  });

  it.each([
    ['no pending change', null],
    // An earlier change whose outcome is still unknown may be why this one is refused.
    ['an earlier pending change', 'first12'],
  ])(
    'shows the error dialog and keeps the old login and %s when the service refuses',
    async (_case, earlier) => {
      await saveStudentLogin();
      if (earlier)
        await provider.savePendingLogin(
          new User({ veltora_id: 'VL-42', password: earlier }),
          1_000,
        );
      service.on('POST', 'api/change-password', { status: 403, body: { message: 'no' } });
      openStack('NewPasswordScreen');
      type('New password', 'river12');
      type('Re-type password', 'river12');
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

      expect(await screen.findByText('Error')).toBeOnTheScreen();
      expect(screen.getByText('Error changing password')).toBeOnTheScreen();
      expect(log.lines).toContain('Change password -> HttpStatusError: HTTP status 403');
      // A refusal is a known outcome: nothing is tried with the new password.
      expect(service.requestsTo('api/login')).toEqual([]);
      expect(routeNames()).toEqual(['HomeScreen', 'NewPasswordScreen']);
      expect(screen.getByLabelText('New password').props.value).toBe('river12');
      expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();
      expect((await provider.getLoginCredentials())?.password).toBe('tiger7');
      // Put back as it was, with the time it was sent.
      const pending = await provider.getPendingLogin();
      expect(pending && [pending.login.password, pending.made_at]).toEqual(
        earlier && [earlier, 1_000],
      );
    },
  );

  it('tells the student when the new login cannot be saved, and opens Home all the same', async () => {
    // A profile without a Veltora ID cannot make a login to save.
    await clearPrefs();
    // A rejection is swallowed on purpose: the arrangement goes on whether or not storing such an
    // incomplete profile succeeds.
    await persistUserData(UserEntity.fromJson({ id: 42 })).catch(() => undefined);
    service.on('POST', 'api/change-password', { body: { status: 'success' } });
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    // The service has already accepted the new password at this point, so a failed save is
    // reported in a snack and does not keep the student on the form.
    expect(pendingSnacks().map((s) => s.text)).toEqual([SAVE_FAILED_MESSAGE]);
    expect(await provider.getLoginCredentials()).toBeNull();
  });

  it('sends the change on Enter in the repeated field, once for a quick double Enter', async () => {
    await saveStudentLogin();
    service.on('POST', 'api/change-password', { body: { status: 'success' } });
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    const repeated = screen.getByLabelText('Re-type password');
    fireEvent(repeated, 'submitEditing');
    // The second Enter follows with no await in between, so it arrives before the first change can
    // have been answered.
    fireEvent(repeated, 'submitEditing');
    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    expect(service.requestsTo('api/change-password')).toHaveLength(1);
  });

  it('refuses surrounding spaces before anything is sent', async () => {
    openStack('NewPasswordScreen');
    // Both fields get the same trailing space, so they match and the alert can only come from the
    // check for surrounding spaces.
    type('New password', 'river12 ');
    type('Re-type password', 'river12 ');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(SPACES.text)).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });
});

describe('NewPasswordScreen when the change has no known outcome', () => {
  beforeEach(() => {
    // Timeouts stand still until a test advances them, while nextTick, setImmediate and
    // queueMicrotask stay real, so asynchronous work that relies on them can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  // Real timers come back after each test, so the fake clock does not reach tests outside this
  // group.
  afterEach(() => jest.useRealTimers());

  const NEW_LOGIN = '{"registration_number":"VL-42","password":"river12"}';
  /** Scripts the lost answer; gives what happens after the press. */
  type LoseAnswer = () => () => Promise<void>;
  // Each row holds the case name, the arrangement and the error name expected in the log. The
  // arrangement works in two steps: calling it scripts the service before the press, and the
  // function it returns plays out the rest afterwards.
  const lost: [string, LoseAnswer, string][] = [
    [
      'the answer does not come in time',
      () => {
        const answer = held({ body: { status: 'success' } });
        service.on('POST', 'api/change-password', answer.responder);
        return async () => {
          // The request must have reached the service before the clock moves; otherwise the time
          // would pass before the request's timeout had started.
          await waitFor(() => expect(service.requestsTo('api/change-password')).toHaveLength(1));
          act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
          // The success answer is released only after the timeout, so it comes too late to decide
          // the outcome.
          answer.release();
        };
      },
      'TimeoutError',
    ],
    [
      'the connection breaks',
      () => {
        // The connection is cut as soon as the request is made, so nothing remains to be done
        // after the press.
        service.on('POST', 'api/change-password', { cut: true });
        return async () => {};
      },
      'TransportError',
    ],
  ];

  // Both replies are scripted before the screen opens, because the sign-in follows the lost answer
  // with no further action by the test. The probe is the service's reply to that sign-in, and it
  // decides whether the change counts as done.
  async function submit(loseAnswer: LoseAnswer, probe: Reply) {
    await saveStudentLogin();
    service.on('POST', 'api/login', probe);
    const afterPress = loseAnswer();
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await afterPress();
  }

  // A lost answer does not tell whether the service changed the password. A sign-in that succeeds
  // with the new one proves that it did, so the flow ends as after a normal success.
  it.each(lost)(
    'signs in with the new password when %s; success saves it and opens Home',
    async (_case, loseAnswer, kind) => {
      await submit(loseAnswer, { body: loginAnswer({ user: { id: 42, veltora_id: 'VL-42' } }) });

      await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
      // Only the sign-in body is kept; the change request is reduced to its path, so the list
      // checks the order of the two calls and the password used for the second.
      expect(
        service.requests.map((r) => [r.path, r.path === 'api/login' ? r.bodyText : '']),
      ).toEqual([
        ['api/change-password', ''],
        ['api/login', NEW_LOGIN],
      ]);
      const saved = await provider.getLoginCredentials();
      expect(saved && [saved.veltora_id, saved.password]).toEqual(['VL-42', 'river12']);
      // Only the start of the line is matched, so the test depends on the kind of error and not on
      // its detailed message.
      expect(log.lines.some((line) => line.startsWith(`Change password -> ${kind}`))).toBe(true);
      // The new password passes through two requests here, and it must not appear in any log line.
      expect(log.lines.join('\n')).not.toContain('river12');
    },
  );

  it.each(lost)(
    'keeps the old login, and the new one as pending, when %s and the new password is refused',
    async (_case, loseAnswer) => {
      await submit(loseAnswer, { status: 401, body: { message: 'Invalid credentials' } });

      expect(await screen.findByText('Error changing password')).toBeOnTheScreen();
      expect(service.requestsTo('api/login').map((r) => r.bodyText)).toEqual([NEW_LOGIN]);
      expect(routeNames()).toEqual(['HomeScreen', 'NewPasswordScreen']);
      expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();
      expect((await provider.getLoginCredentials())?.password).toBe('tiger7');
      // The service may still make the change: the next automatic sign-in tries it.
      const pending = await provider.getPendingLogin();
      expect(pending && [pending.login.veltora_id, pending.login.password]).toEqual([
        'VL-42',
        'river12',
      ]);
    },
  );
});
