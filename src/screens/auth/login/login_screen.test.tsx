import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { refuseLoginSaves } from '../../../../test/credential_faults';
import { fakeServiceForFile, held } from '../../../../test/fake_service';
import { renderStack } from '../../../../test/render';
import { cleanScreenStateEachTest } from '../../../../test/screen_state';
import { loginAnswer } from '../../../../test/students';
import { UserProvider } from '../../../db/providers/user_provider';
import { fetchUserData, fetchUserInfo } from '../../../helpers/shared_prefs';
import { navigationRef } from '../../../navigation/navigation';
import type { RootStackParamList } from '../../../navigation/routes';
import { colorGrey, colorRed } from '../../../values/colors';
import { pendingSnacks } from '../../../widget/snackbar';

import { LoginScreen } from './login_screen';

function HomeProbe() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomeScreen'>>();
  return <Text>Home, welcome {String(params.showWelcome)}</Text>;
}
const SignupProbe = () => <Text>Signup page</Text>;

const service = fakeServiceForFile();
// Animations and messages run on fake time.
const log = cleanScreenStateEachTest({ fakeTimers: true });
const provider = new UserProvider();

function renderLogin() {
  return renderStack({
    screens: { LoginScreen, SignupScreen: SignupProbe, HomeScreen: HomeProbe },
    initialRouteName: 'LoginScreen',
  });
}

function typeLogin(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Veltora ID'), identifier);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const snacks = () =>
  pendingSnacks().map(({ text, durationMs, color }) => ({ text, durationMs, color }));

const WRONG = 'Incorrect login details';
const OFFLINE = 'No connection: you are offline. Try again when you are back online.';

describe('LoginScreen', () => {
  it('draws the title, both inputs, the button and the way to signup', () => {
    renderLogin();
    expect(screen.getByText('Hey,\nLogin now.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Veltora ID').props.secureTextEntry).toBe(false);
    expect(screen.getByText("Don't have an account?")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Click here' }));
    expect(screen.getByText('Signup page')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['LoginScreen', 'SignupScreen']);
  });

  it.each([
    ['both empty', '', '', 'Veltora ID cannot be empty'],
    ['identifier only spaces', '   ', 'kite', 'Veltora ID cannot be empty'],
    ['password empty', 'VL-1001', '', 'Password cannot be empty'],
    ['password only spaces', ' VL-1001 ', ' \t ', 'Password cannot be empty'],
  ])(
    '%s: shows only its message and sends nothing',
    async (_case, identifier, password, message) => {
      renderLogin();
      typeLogin(identifier, password);
      expect(snacks()).toEqual([{ text: message, durationMs: 1000, color: colorGrey }]);
      // Give a request every chance to arrive.
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
      expect(service.requests).toEqual([]);
    },
  );

  it('sends trimmed values, stores the answer and the login, and leaves Home as the only screen', async () => {
    service.on('POST', 'api/login', { body: loginAnswer() });
    renderLogin();
    typeLogin('  VL-1001 ', '\tkite  ');

    expect(await screen.findByText('Home, welcome false')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].bodyText).toBe(
      '{"registration_number":"VL-1001","password":"kite"}',
    );
    expect(routeNames()).toEqual(['HomeScreen']);

    const saved = await provider.getLoginCredentials();
    expect(saved && { veltora_id: saved.veltora_id, password: saved.password }).toEqual({
      veltora_id: 'VL-1001',
      password: 'kite',
    });
    expect(await fetchUserData()).toMatchObject({
      id: 1001,
      veltora_id: 'VL-1001',
      name: 'Ada Obi',
    });
    expect(await fetchUserInfo()).toMatchObject({ practice_points: 42.5, rank: 3 });
    expect(snacks()).toEqual([]);
  });

  it.each([
    [
      'a rejected login',
      { status: 401, body: { message: 'Incorrect Veltora ID or password' } },
      'HttpStatusError',
      WRONG,
    ],
    ['a server failure', { status: 500, body: 'oops' }, 'HttpStatusError', WRONG],
    ['an undecodable answer', { body: '{"user": ' }, 'MalformedJsonError', WRONG],
    [
      'an answer without a name',
      { body: loginAnswer({ user: { name: null } }) },
      'MissingPreferenceValueError',
      WRONG,
    ],
    // Not a wrong password: the student is told what is wrong.
    ['a connection cut without an answer', { cut: true }, 'TransportError', OFFLINE],
  ])(
    'after %s shows the red message for 2 seconds and saves nothing',
    async (_case, reply, kind, text) => {
      service.on('POST', 'api/login', reply);
      renderLogin();
      typeLogin('VL-1001', 'wrong');

      await waitFor(() => expect(snacks()).toEqual([{ text, durationMs: 2000, color: colorRed }]));
      expect(routeNames()).toEqual(['LoginScreen']);
      expect(screen.getByLabelText('Veltora ID')).toHaveDisplayValue('VL-1001');
      expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
      expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
      expect(await provider.getLoginCredentials()).toBeNull();
      expect(log.lines).toContain(`Login -> ${kind}`);
      expect(log.lines.join('\n')).not.toContain('wrong');
    },
  );

  it('ignores taps while the request runs', async () => {
    const reply = held({ body: loginAnswer() });
    service.on('POST', 'api/login', reply.responder);
    renderLogin();
    typeLogin('VL-1001', 'kite');
    await waitFor(() => expect(service.requests).toHaveLength(1));

    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    fireEvent.press(button);
    reply.release();

    expect(await screen.findByText('Home, welcome false')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
  });

  it('signs in on Enter in the password field, once for a quick double Enter', async () => {
    const reply = held({ body: loginAnswer() });
    service.on('POST', 'api/login', reply.responder);
    renderLogin();
    fireEvent.changeText(screen.getByLabelText('Veltora ID'), 'VL-1001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'kite');
    const password = screen.getByLabelText('Password');
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing');
    await waitFor(() => expect(service.requests).toHaveLength(1));
    fireEvent(password, 'submitEditing');
    reply.release();

    expect(await screen.findByText('Home, welcome false')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(1);
  });

  it('types the Veltora ID as it is and offers the saved password to password managers', () => {
    renderLogin();
    expect(screen.getByLabelText('Veltora ID').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
    });
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
  });

  it('opens Home all the same when the login cannot be saved, with its message', async () => {
    service.on('POST', 'api/login', { body: loginAnswer() });
    const allowSaves = await refuseLoginSaves();
    try {
      renderLogin();
      typeLogin('VL-1001', 'kite');
      expect(await screen.findByText('Home, welcome false')).toBeOnTheScreen();
    } finally {
      allowSaves();
    }
    expect(snacks()).toEqual([
      {
        text: 'Cannot login succesfully, contact us if problem persists',
        durationMs: 1000,
        color: colorGrey,
      },
    ]);
    expect(await provider.getLoginCredentials()).toBeNull();
    expect(await fetchUserData()).toMatchObject({ veltora_id: 'VL-1001' });
  });
});
