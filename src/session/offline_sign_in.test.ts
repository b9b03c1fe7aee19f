/*
 * Checks when the launch sign-in opens offline, when it fails instead, and how the real sign-in
 * follows later. earlierVisit leaves a stored profile and a kept dashboard, then forgets who is
 * signed in, as a new process would. Tests then change the service or the stored data and call
 * signInAtLaunch, reading the outcome from readKeeping and the count of login requests. The second
 * group starts from an offline launch and fires the connection hints to set off the retry.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeServiceForFile } from '../../test/fake_service';
import { forgetEverything, cleanScreenStateEachTest } from '../../test/screen_state';
import { loginAnswer } from '../../test/students';
import { HttpStatusError, MalformedJsonError, TransportError } from '../api/errors';
import { LoginResponse } from '../api/models/response/login_response';
import { readKeeping } from '../api/read_keeping';
import { client } from '../api/veltora_learn_api_client';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { fetchSignedInAt, fetchUserInfo } from '../helpers/shared_prefs';
import { connectionHints as hintsLayer } from '../platform/connection_hints';
import type { ConnectionHintsDouble } from '../platform/connection_hints.node';

import { onSignedInAgain, signInAtLaunch } from './offline_sign_in';
import { storeLoginAnswer } from './sign_in';

const hints = hintsLayer as unknown as ConnectionHintsDouble;
const service = fakeServiceForFile();
cleanScreenStateEachTest();
const provider = new UserProvider();

const dashboard = {
  school: { id: 12, logo: 'logos/river.png', name: 'Riverside Academy' },
  tournament: null,
};
const saveLogin = (veltoraId: string) =>
  provider.saveLoginCredentials(new User({ veltora_id: veltoraId, password: 'kite' }));
/**
 * The assertion holds only after a login was saved, so call saveLogin or earlierVisit first.
 */
const savedLogin = async () => (await provider.getLoginCredentials())!;
const logins = () => service.requestsTo('api/login').length;

/** A launch that signed VL-1001 in and showed Home's dashboard; then the app stopped. */
async function earlierVisit() {
  await saveLogin('VL-1001');
  service.on('POST', 'api/login', { body: loginAnswer() });
  service.on('GET', 'api/get-promoted-school', { body: dashboard });
  expect(await signInAtLaunch(await savedLogin())).toBe('signed in');
  // This read is what puts the dashboard among the kept answers; the offline test later finds the
  // school's name there.
  await client.getPromotedSchool({ student_id: 1001 });
  // Keeping goes on after the read has returned, so wait for it before the student is cleared.
  await readKeeping.written();
  // A new process knows nobody until a sign-in (or an offline launch) says who.
  readKeeping.keepFor(null);
  // Drops the prepared answers and the recorded requests, so a test sets its own and counts logins
  // from zero.
  service.reset();
}

/**
 * Two ways to be unreachable: the fake service cuts the requests, or the client is pointed at an
 * address where it is not listening.
 */
const unreachable = {
  'the connection is cut': () => {
    service.on('POST', 'api/login', { cut: true });
    service.on('GET', 'api/get-promoted-school', { cut: true });
  },
  'nothing answers at the address': () => (client.baseUrl = 'http://127.0.0.1:1/'),
};

afterEach(() => readKeeping.reached());

describe('the automatic sign-in at launch', () => {
  it.each(Object.entries(unreachable))(
    "opens offline for the saved login's student when %s, with the kept dashboard",
    async (_case, arrange) => {
      await earlierVisit();
      arrange();

      expect(await signInAtLaunch(await savedLogin())).toBe('offline');
      // No sign-in went through, so this id comes from the stored profile.
      expect(readKeeping.signedIn).toBe(1001);
      // The notice dates the data from the sign-in that stored the profile.
      expect(readKeeping.offlineSince()).toBe(await fetchSignedInAt());
      // Home's own read then falls back to what was kept for this student.
      const { data } = await client.getPromotedSchool({ student_id: 1001 });
      expect(data.school?.name).toBe('Riverside Academy');
    },
  );

  // Each reply proves that the service was reached, so the error comes through unchanged and
  // nothing is opened from the device, although earlierVisit left a complete profile there.
  it.each([
    ['the password is refused', { status: 401, body: { message: 'Incorrect' } }, HttpStatusError],
    ['the service fails', { status: 503, body: 'down' }, HttpStatusError],
    ['the answer is not JSON', { body: '<html>' }, MalformedJsonError],
  ])('fails as before when %s: the service was reached', async (_case, reply, kind) => {
    await earlierVisit();
    service.on('POST', 'api/login', reply);

    await expect(signInAtLaunch(await savedLogin())).rejects.toBeInstanceOf(kind);
    expect(readKeeping.signedIn).toBeNull();
    expect(readKeeping.offlineState()).toBeNull();
  });

  // In each case the device holds no sign-in that fits the saved login, so signInAtLaunch rethrows
  // the connection error.
  it.each([
    [
      'the stored profile is another student’s',
      async () => {
        // The saved login now says VL-2002 while the profile still says VL-1001, so the
        // identifiers do not match.
        await saveLogin('VL-2002');
      },
    ],
    [
      'a later sign-in stored only part of its answer over it',
      async () => {
        // Past the Veltora ID, the id in the store is still VL-1001's.
        const half = loginAnswer({ user: { id: 2002, veltora_id: 'VL-2002', class_id: null } });
        // The store now pairs VL-2002 with the id of VL-1001. The identifiers would match the
        // login saved next, so only the missing sign-in time keeps the wrong student's data from
        // opening.
        await expect(storeLoginAnswer(LoginResponse.fromJson(half))).rejects.toThrow();
        await saveLogin('VL-2002');
      },
    ],
    ['nobody ever signed in on the device', forgetEverything],
  ])('does not open offline when %s', async (_case, arrange) => {
    await earlierVisit();
    await arrange();
    // Forgetting everything removes the saved login too, and signInAtLaunch needs one to try.
    if (!(await provider.getLoginCredentials())) await saveLogin('VL-1001');
    service.on('POST', 'api/login', { cut: true });

    await expect(signInAtLaunch(await savedLogin())).rejects.toBeInstanceOf(TransportError);
    expect(readKeeping.signedIn).toBeNull();
    expect(readKeeping.offlineState()).toBeNull();
  });
});

describe('after an offline launch', () => {
  // Ends with the retry waiting in the background and the service reset, so the cut is gone and
  // logins counts only what the retry sends.
  async function offlineLaunch() {
    await earlierVisit();
    service.on('POST', 'api/login', { cut: true });
    expect(await signInAtLaunch(await savedLogin())).toBe('offline');
    service.reset();
  }

  it('signs in for real once the connection is back: answer stored, notice gone, once', async () => {
    await offlineLaunch();
    const signedIn = jest.fn();
    const stopListening = onSignedInAgain(signedIn);
    // The rank is read back below to see that this answer was stored.
    service.on('POST', 'api/login', { body: loginAnswer({ info: { rank: 1 } }) });

    hints.fire();
    // Listeners are called after the sign-in has stored its answer, so the checks below need no
    // further waiting.
    await waitFor(() => expect(signedIn).toHaveBeenCalledTimes(1));
    expect(logins()).toBe(1);
    expect(readKeeping.offlineState()).toBeNull();
    expect((await fetchUserInfo()).rank).toBe(1);

    hints.fire();
    // A request that must not happen cannot be waited for, so the test gives it 100 ms to appear.
    // The retry ended with the first success, so the second hint sends nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logins()).toBe(1);
    // Listeners live in a set shared by the module; without this one it would still be called in
    // later tests.
    stopListening();
  });

  // Before sending, the retry checks that the same student is still signed in, that no other
  // answer has been stored since and that the login is still saved. Signing out or signing in
  // another way breaks this, so it ends without a request.
  it.each([
    ['the student signed out', forgetEverything],
    [
      'the student signed in another way (a pull-down on Home)',
      () => storeLoginAnswer(LoginResponse.fromJson(loginAnswer())),
    ],
  ])('sends nothing when the connection is back if meanwhile %s', async (_case, meanwhile) => {
    await offlineLaunch();
    service.on('POST', 'api/login', { body: loginAnswer() });
    // Has to finish before the hint fires, since the retry makes its check when it wakes.
    await meanwhile();

    hints.fire();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(logins()).toBe(0);
  });
});
