import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
// eslint-disable-next-line no-restricted-imports -- the test watches the native layer under links
import { Linking, Text } from 'react-native';

import { fakeServiceForFile } from '../../test/fake_service';
import { renderStack } from '../../test/render';
import { cleanScreenStateEachTest } from '../../test/screen_state';
import { loginAnswer } from '../../test/students';
import { client } from '../api/veltora_learn_api_client';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { fetchUserData } from '../helpers/shared_prefs';
import {
  holdPageAddress,
  navigationRef,
  pop,
  resetTo,
  signedInRoutes,
} from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { appUpdate as appUpdateLayer } from '../platform/app_update';
import type { AppUpdateDouble } from '../platform/app_update_double';
import { pendingSnacks } from '../widget/snackbar';

import { LoginScreen } from './auth/login/login_screen';
import { OnboardingScreen } from './screen_onboarding';
import { SplashScreen, UPDATE_TEXT, UPDATE_TITLE } from './screen_splash';

const appUpdate = appUpdateLayer as unknown as AppUpdateDouble;

function HomeProbe() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomeScreen'>>();
  return <Text>Home, welcome {String(params.showWelcome)}</Text>;
}

const service = fakeServiceForFile();
const log = cleanScreenStateEachTest({ fakeTimers: true });
const provider = new UserProvider();

beforeEach(() => appUpdate.reset());

const ListProbe = () => <Text>The quiz list</Text>;

function renderSplash() {
  return renderStack({
    screens: {
      SplashScreen,
      OnboardingScreen,
      LoginScreen,
      HomeScreen: HomeProbe,
      QuizzesScreen: ListProbe,
    },
    initialRouteName: 'SplashScreen',
  });
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const saveLogin = (veltoraId: string, password: string) =>
  provider.saveLoginCredentials(new User({ veltora_id: veltoraId, password }));

/** Lets the pending work of the app (I/O included) run a good while. */
async function idle() {
  for (let turn = 0; turn < 30; turn++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(20);
    });
  }
}

describe('SplashScreen decisions', () => {
  it('asks the store with the app ids, then opens onboarding when no login is saved', async () => {
    renderSplash();
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SplashScreen', 'OnboardingScreen']);
    expect(appUpdate.checks).toEqual([
      { androidAppId: 'com.veltora.learn', iosAppStoreId: '0000000000' },
    ]);
    expect(service.requests).toEqual([]);
  });

  it('signs in with the saved login and leaves Home, without the welcome, as the only screen', async () => {
    await saveLogin('VL-1001', ' kite ');
    service.on('POST', 'api/login', { body: loginAnswer() });
    renderSplash();

    expect(await screen.findByText('Home, welcome false')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomeScreen']);
    // The saved values go out as they are: nothing is trimmed on the way.
    expect(service.requestsTo('api/login').map((r) => r.bodyText)).toEqual([
      '{"registration_number":"VL-1001","password":" kite "}',
    ]);
    expect(await fetchUserData()).toMatchObject({ id: 1001, veltora_id: 'VL-1001' });
  });

  it.each([
    ['the password is rejected', () => service.on('POST', 'api/login', { status: 401, body: {} })],
    ['the service fails', () => service.on('POST', 'api/login', { status: 500, body: 'down' })],
    [
      'the answer cannot be stored',
      () => service.on('POST', 'api/login', { body: loginAnswer({ user: { veltora_id: null } }) }),
    ],
    ['there is no network', () => (client.baseUrl = 'http://127.0.0.1:1/')],
  ])('opens the login screen silently when %s, keeping the saved login', async (_case, arrange) => {
    await saveLogin('VL-1001', 'old-password');
    arrange();
    renderSplash();

    expect(await screen.findByText('Hey,\nLogin now.')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(pendingSnacks()).toEqual([]);
    const saved = await provider.getLoginCredentials();
    expect([saved?.veltora_id, saved?.password]).toEqual(['VL-1001', 'old-password']);
    expect(log.lines.join('\n')).not.toContain('old-password');
  });

  it('goes on to sign in when the update check fails, with its stack trace in the debug log', async () => {
    const failure = new Error('store unreachable');
    appUpdate.answer = failure;
    renderSplash();

    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    expect(log.lines).toContain(failure.stack);
  });

  it('blocks with the update dialog when an update is due, and signs nobody in', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await saveLogin('VL-1001', 'kite');
    appUpdate.answer = true;
    renderSplash();

    expect(await screen.findByText(UPDATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(UPDATE_TEXT)).toBeOnTheScreen();
    expect(UPDATE_TITLE).toBe('New App Update');
    expect(UPDATE_TEXT).toBe(
      'A new mandatory update has been released. Please update to latest version to continue learning',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/id0000000000'),
    );

    fireEvent.press(screen.getByLabelText('Close modal'));
    await idle();
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    expect(routeNames()).toEqual(['SplashScreen']);
    expect(service.requests).toEqual([]);
    openURL.mockRestore();
  });

  it('decides once per splash: back on it nothing happens, a fresh splash decides again', async () => {
    renderSplash();
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();

    act(() => pop());
    await idle();
    expect(routeNames()).toEqual(['SplashScreen']);
    expect(appUpdate.checks).toHaveLength(1);

    // Sign-out puts a fresh splash alone on the stack.
    act(() => resetTo('SplashScreen'));
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    expect(appUpdate.checks).toHaveLength(2);
  });
});

describe('SplashScreen on a page opened at an inner screen', () => {
  beforeEach(() => holdPageAddress([{ name: 'QuizzesScreen', params: undefined }]));
  afterEach(() => holdPageAddress([]));

  it('signs in with the saved login and opens that screen over Home, once', async () => {
    await saveLogin('VL-1001', 'kite');
    service.on('POST', 'api/login', { body: loginAnswer() });
    renderSplash();

    expect(await screen.findByText('The quiz list')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomeScreen', 'QuizzesScreen']);
    expect(signedInRoutes().map((route) => route.name)).toEqual(['HomeScreen']);
  });

  it('without a saved login opens the form, and lands there once signed in', async () => {
    service.on('POST', 'api/login', { body: loginAnswer() });
    renderSplash();
    expect(await screen.findByText(/Login now/)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen']);

    fireEvent.changeText(screen.getByLabelText('Veltora ID'), 'VL-1001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'kite');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('The quiz list')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomeScreen', 'QuizzesScreen']);
  });

  it('is left behind by a stack replaced another way (a sign-up, a sign-out)', async () => {
    renderSplash();
    expect(await screen.findByText(/Login now/)).toBeOnTheScreen();
    act(() => resetTo('SplashScreen'));
    expect(await screen.findByText('Get Started')).toBeOnTheScreen();
    expect(signedInRoutes().map((route) => route.name)).toEqual(['HomeScreen']);
  });
});
