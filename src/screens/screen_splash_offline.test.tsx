// A saved login launched with the service out of reach: the splash opens Home from what the device
// holds, under the offline notice, and the real sign-in follows once the service answers again.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeServiceForFile } from '../../test/fake_service';
import { findButtonReading, renderStack } from '../../test/render';
import { cleanScreenStateEachTest } from '../../test/screen_state';
import { loginAnswer } from '../../test/students';
import { readKeeping } from '../api/read_keeping';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { navigationRef, resetTo } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { appUpdate as appUpdateLayer } from '../platform/app_update';
import type { AppUpdateDouble } from '../platform/app_update_double';
import { FIRST_PAUSE_MS } from '../session/reconnect';
import { OfflineNotice } from '../widget/offline_notice';

import { LoginScreen } from './auth/login/login_screen';
import { HomeScreen } from './home/home_screen';
import { SplashScreen } from './screen_splash';

const appUpdate = appUpdateLayer as unknown as AppUpdateDouble;
const service = fakeServiceForFile();
// Before the clean state's own hook puts the real timers back (hooks run in the order declared).
afterEach(async () => {
  // Kept answers are written on a later timer: written before the next test starts afresh.
  act(() => jest.advanceTimersByTime(FIRST_PAUSE_MS));
  await act(() => readKeeping.written());
  readKeeping.reached();
});
cleanScreenStateEachTest({ fakeTimers: true });
beforeEach(() => appUpdate.reset());

const DAY = 24 * 60 * 60;
const dashboard = () => ({
  school: { id: 12, logo: 'logos/river.png', name: 'Riverside Academy' },
  tournament: {
    id: 6,
    name: 'Riverside Cup',
    poster: 'posters/cup.png',
    _type: 'quiz',
    description: 'The event final',
    ends_at: Math.floor(Date.now() / 1000) + 3 * DAY + 3600,
  },
});

// The app root draws the notice under every screen; here it goes with Home.
function HomeWithNotice(props: NativeStackScreenProps<RootStackParamList, 'HomeScreen'>) {
  return (
    <>
      <HomeScreen {...props} />
      <OfflineNotice />
    </>
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const logins = () => service.requestsTo('api/login').length;
const notice = () => screen.queryByText(/^You are offline\. Showing what was saved at /);

/** Lets real I/O (the loopback service, SQLite) run while the app's timers stand still. */
async function idle(turns = 40) {
  for (let turn = 0; turn < turns; turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** A first launch that signs in and sees Home's event tile; then the app is started again. */
async function launchedOnceThenAgain(onSecondLaunch: () => void) {
  await new UserProvider().saveLoginCredentials(
    new User({ veltora_id: 'VL-1001', password: 'kite' }),
  );
  service.on('POST', 'api/login', { body: loginAnswer() });
  service.on('GET', 'api/get-promoted-school', { body: dashboard() });
  renderStack({
    screens: { SplashScreen, LoginScreen, HomeScreen: HomeWithNotice },
    initialRouteName: 'SplashScreen',
  });
  await findButtonReading(/^Ends in: 3 days Riverside Academy$/);
  await act(() => readKeeping.written());

  service.reset();
  onSecondLaunch();
  readKeeping.keepFor(null);
  act(() => resetTo('SplashScreen'));
  await idle();
}

const unreachable = () => {
  service.on('POST', 'api/login', { cut: true });
  service.on('GET', 'api/get-promoted-school', { cut: true });
};

describe('the splash with the service out of reach', () => {
  it('opens the saved Home with the kept event tile and the notice; signs in once it is back', async () => {
    await launchedOnceThenAgain(unreachable);

    expect(routeNames()).toEqual(['HomeScreen']);
    expect(screen.getByText('Ada Obi')).toBeOnTheScreen();
    expect(screen.getByText('Ranked 3')).toBeOnTheScreen();
    expect(await findButtonReading(/^Ends in: 3 days Riverside Academy$/)).toBeOnTheScreen();
    expect(notice()).toBeOnTheScreen();

    // Still out of reach at the first try again: Home stays as it is.
    expect(logins()).toBe(1);
    act(() => jest.advanceTimersByTime(FIRST_PAUSE_MS));
    await idle();
    expect(logins()).toBe(2);
    expect(notice()).toBeOnTheScreen();

    service.reset();
    service.on('POST', 'api/login', { body: loginAnswer({ info: { rank: 1 } }) });
    service.on('GET', 'api/get-promoted-school', { body: dashboard() });
    act(() => jest.advanceTimersByTime(2 * FIRST_PAUSE_MS));
    await idle();

    expect(logins()).toBe(1);
    expect(notice()).toBeNull();
    expect(screen.getByText('Ranked 1')).toBeOnTheScreen();
    expect(service.requestsTo('api/get-promoted-school')).toHaveLength(1);
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('goes to the login form when the service, back, refuses the saved password', async () => {
    await launchedOnceThenAgain(unreachable);
    expect(notice()).toBeOnTheScreen();

    service.on('POST', 'api/login', { status: 401, body: { message: 'Incorrect' } });
    act(() => jest.advanceTimersByTime(FIRST_PAUSE_MS));
    await idle();

    expect(routeNames()).toEqual(['LoginScreen']);
    expect(screen.getByText('Hey,\nLogin now.')).toBeOnTheScreen();
    expect(notice()).toBeNull();
    expect(readKeeping.signedIn).toBeNull();
  });

  it.each([
    ['the password is refused', { status: 401, body: { message: 'Incorrect' } }],
    ['the service fails', { status: 503, body: 'down' }],
  ])('opens the login form as before when %s', async (_case, reply) => {
    await launchedOnceThenAgain(() => service.on('POST', 'api/login', reply));

    expect(routeNames()).toEqual(['SplashScreen', 'LoginScreen']);
    expect(notice()).toBeNull();
  });
});
