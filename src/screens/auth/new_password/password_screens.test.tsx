import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeServiceForFile, held } from '../../../../test/fake_service';
import { renderStack } from '../../../../test/render';
import { cleanScreenStateEachTest } from '../../../../test/screen_state';
import { saveStudentLogin, signInStudent } from '../../../../test/students';
import { UserEntity } from '../../../api/models/entity/user_entity';
import { UserProvider } from '../../../db/providers/user_provider';
import { clearPrefs, persistUserData } from '../../../helpers/shared_prefs';
import { navigationRef, push } from '../../../navigation/navigation';
import { pendingSnacks } from '../../../widget/snackbar';
import { SAVE_FAILED_MESSAGE } from '../components/sign_in_failures';

import { newPasswordProblem } from './components/password_checks';
import { NewPasswordScreen } from './new_password_screen';
import { PasswordScreen } from './password_screen';

const HomeScreen = () => <Text>Home page</Text>;
const provider = new UserProvider();

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest();

beforeEach(() => signInStudent());

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

function openStack(first: 'PasswordScreen' | 'NewPasswordScreen', currentPassword = 'tiger7') {
  renderStack({
    screens: { HomeScreen, PasswordScreen, NewPasswordScreen },
    initialRouteName: 'HomeScreen',
    initialParams: { showWelcome: false },
  });
  act(() => {
    if (first === 'PasswordScreen') push('PasswordScreen');
    else push('NewPasswordScreen', { currentPassword });
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('PasswordScreen', () => {
  beforeEach(async () => {
    await saveStudentLogin();
  });

  it('refuses a password that differs from the saved one, a trailing space included', async () => {
    openStack('PasswordScreen');
    type('Enter your password', 'tiger7 ');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    expect(await screen.findByText('Incorrect password')).toBeOnTheScreen();
    expect(screen.getByText('Please enter the correct password')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Incorrect password')).toBeNull());
    expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen']);
  });

  it('opens the new password screen with the typed password as the current one', async () => {
    openStack('PasswordScreen');
    type('Enter your password', 'tiger7');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() =>
      expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen', 'NewPasswordScreen']),
    );
    const top = navigationRef.getCurrentRoute();
    expect(top?.params).toEqual({ currentPassword: 'tiger7' });
  });

  it('does nothing when there is no saved login to compare with', async () => {
    await provider.deleteLoginCredentials();
    openStack('PasswordScreen');
    type('Enter your password', 'tiger7');
    fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Incorrect password')).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'PasswordScreen']);
  });
});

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
  ])('%p / %p with current %p fails with %p', (next, repeated, current, title, text) => {
    expect(newPasswordProblem(next, repeated, current)).toEqual({ title, text, button: 'OK' });
  });

  it.each([
    ['river', 'river', 'tiger7'],
    ['tiger7 ', 'tiger7 ', 'tiger7'],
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
    expect(pendingSnacks()).toHaveLength(0);
  });

  it('takes any 2xx answer as done, even one whose body is not JSON', async () => {
    await saveStudentLogin();
    service.on('POST', 'api/change-password', { body: 'Password changed' });
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    expect((await provider.getLoginCredentials())?.password).toBe('river12');
  });

  it('shows the error dialog and keeps the old login when the service refuses', async () => {
    await saveStudentLogin();
    service.on('POST', 'api/change-password', { status: 403, body: { message: 'no' } });
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Error changing password')).toBeOnTheScreen();
    expect(log.lines).toContain('Change password -> HttpStatusError: HTTP status 403');
    expect(routeNames()).toEqual(['HomeScreen', 'NewPasswordScreen']);
    expect(screen.getByLabelText('New password').props.value).toBe('river12');
    expect(screen.getByRole('button', { name: 'Submit' })).not.toBeBusy();
    expect((await provider.getLoginCredentials())?.password).toBe('tiger7');
  });

  it('tells the student when the new login cannot be saved, and opens Home all the same', async () => {
    // A profile without a Veltora ID cannot make a login to save.
    await clearPrefs();
    await persistUserData(UserEntity.fromJson({ id: 42 })).catch(() => undefined);
    service.on('POST', 'api/change-password', { body: { status: 'success' } });
    openStack('NewPasswordScreen');
    type('New password', 'river12');
    type('Re-type password', 'river12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(routeNames()).toEqual(['HomeScreen']));
    expect(pendingSnacks().map((s) => s.text)).toEqual([SAVE_FAILED_MESSAGE]);
    expect(await provider.getLoginCredentials()).toBeNull();
  });
});
