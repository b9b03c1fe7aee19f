/*
 * Puts signInWithSavedLogin through a fake service and the login store, and checks which passwords
 * are sent, in what order, and what stays saved afterwards. A test writes a saved login and
 * perhaps a pending change, sets how the service answers the login request, and signs in. The
 * saved password goes first; the pending one follows only after a refusal. The age of the pending
 * change matters only when the saved password works.
 */
import { fakeServiceForFile, type Responder } from '../../test/fake_service';
import { cleanScreenStateEachTest } from '../../test/screen_state';
import { loginAnswer } from '../../test/students';
import { HttpStatusError, TransportError } from '../api/errors';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { fetchUserData } from '../helpers/shared_prefs';

import { PENDING_CHANGE_GRACE_MS, signInWithSavedLogin } from './saved_login';

const service = fakeServiceForFile();
cleanScreenStateEachTest();
const provider = new UserProvider();

/**
 * Both logins share the ID, so the password alone tells which of them was sent or kept.
 */
const OLD = new User({ veltora_id: 'VL-1001', password: 'kite' });
const NEW = new User({ veltora_id: 'VL-1001', password: 'river12' });

const signsIn = { body: loginAnswer() };
/**
 * A 401 lies in the 400 to 499 range that counts as a refusal, which is what lets the pending
 * password be tried.
 */
const refused = { status: 401, body: { message: 'Incorrect Veltora ID or password' } };
/** The service as it stands once it holds `password`: that one signs in, any other is refused. */
const holding =
  (password: string): Responder =>
  (request) =>
    (request.body as { password: string }).password === password ? signsIn : refused;

const triedPasswords = () =>
  service.requestsTo('api/login').map((r) => (r.body as { password: string }).password);

const HOUR_MS = 60 * 60 * 1000;

/** The saved (old) login, and `pending` as a change sent `age` ms ago. */
async function savedAndPending(pending: User | null, age = 0) {
  // The login has to be saved first: saving one drops the pending change with it.
  await provider.saveLoginCredentials(new User(OLD.toMap()));
  if (pending) await provider.savePendingLogin(pending, Date.now() - age);
  return (await provider.getLoginCredentials())!;
}

const pendingPassword = async () => (await provider.getPendingLogin())?.login.password ?? null;

describe('the automatic sign-in with the saved login', () => {
  it.each([
    // [case, what the service holds, age of the pending change, passwords tried, saved, pending]
    // A slow service may still make the change: until then the old password works.
    [
      'the saved password signs in: a change sent an hour ago is kept',
      'kite',
      HOUR_MS,
      ['kite'],
      'kite',
      'river12',
    ],
    [
      'the saved password signs in: a change sent just under the grace period ago is kept',
      'kite',
      PENDING_CHANGE_GRACE_MS - 60_000,
      ['kite'],
      'kite',
      'river12',
    ],
    [
      'the saved password signs in: a change sent just over the grace period ago was never made and is dropped',
      'kite',
      PENDING_CHANGE_GRACE_MS + 60_000,
      ['kite'],
      'kite',
      null,
    ],
    [
      'the service refuses the saved password and takes the pending one: that one is saved',
      'river12',
      HOUR_MS,
      ['kite', 'river12'],
      'river12',
      null,
    ],
    // The app may not have run since: the pending change is tried however old it is.
    [
      'the service refuses the saved password and takes a pending one sent days ago',
      'river12',
      3 * PENDING_CHANGE_GRACE_MS,
      ['kite', 'river12'],
      'river12',
      null,
    ],
  ])('%s', async (_case, held, age, tried, savedAfter, pendingAfter) => {
    service.on('POST', 'api/login', holding(held));
    // The cut-off is 24 hours before the sign-in. A change aged 23 h 59 min lies after it and
    // stays, one aged 24 h 1 min lies before it and goes; the minute on either side absorbs the
    // time the test itself takes. Where the saved password is refused no cut-off applies, so even
    // the change of three days ago is sent.
    const answer = await signInWithSavedLogin(await savedAndPending(NEW, age));

    expect(answer.user.veltora_id).toBe('VL-1001');
    expect((await fetchUserData()).veltora_id).toBe('VL-1001');
    expect(triedPasswords()).toEqual(tried);
    expect((await provider.getLoginCredentials())?.password).toBe(savedAfter);
    expect(await pendingPassword()).toBe(pendingAfter);
  });

  it('signs in with the new password once the service makes the change after a sign-in with the old one', async () => {
    service.on('POST', 'api/login', holding('kite'));
    const saved = await savedAndPending(NEW);
    await signInWithSavedLogin(saved);

    service.on('POST', 'api/login', holding('river12'));
    // The login is read again and is still the old one; it is refused this time, so the pending
    // password follows.
    await signInWithSavedLogin((await provider.getLoginCredentials())!);

    expect(triedPasswords()).toEqual(['kite', 'kite', 'river12']);
    expect((await provider.getLoginCredentials())?.password).toBe('river12');
    expect(await pendingPassword()).toBeNull();
  });

  it('signs in without waiting for an old pending change to be dropped, which is gone for any later read', async () => {
    service.on('POST', 'api/login', holding('kite'));
    const saved = await savedAndPending(NEW, PENDING_CHANGE_GRACE_MS + 60_000);
    // The drop is issued to the store at once, but its answer is held back, as a slow database
    // write's would be.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy goes in: looked up inside the mock, it would be the mock, calling
    // itself without end.
    const drop = UserProvider.prototype.deletePendingLoginMadeBefore;
    const spy = jest
      .spyOn(UserProvider.prototype, 'deletePendingLoginMadeBefore')
      .mockImplementation(function (this: UserProvider, time: number) {
        const dropped = drop.call(this, time);
        return held.then(() => dropped);
      });
    try {
      // This would hang if the sign-in awaited the drop, since held is released only in the
      // finally block.
      const answer = await signInWithSavedLogin(saved);

      expect(answer.user.veltora_id).toBe('VL-1001');
      expect((await fetchUserData()).veltora_id).toBe('VL-1001');
      expect(spy).toHaveBeenCalledTimes(1);
      expect(await provider.getPendingLogin()).toBeNull();
    } finally {
      release();
      // The spy sits on the prototype shared by all UserProvider instances, so it has to go even
      // when a check above fails.
      spy.mockRestore();
    }
  });

  it.each([
    ['both passwords are refused', holding('elsewhere'), NEW, ['kite', 'river12'], HttpStatusError],
    [
      'the saved one is refused and nothing is pending',
      holding('elsewhere'),
      null,
      ['kite'],
      HttpStatusError,
    ],
    // Only a refusal says the password is wrong: a service that is down says nothing about it.
    ['the service is down', () => ({ status: 503, body: 'down' }), NEW, ['kite'], HttpStatusError],
    ['the connection breaks', () => ({ cut: true }), NEW, ['kite'], TransportError],
  ])(
    "fails with the saved login's failure and keeps both when %s",
    async (_case, answer, pending, tried, kind) => {
      service.on('POST', 'api/login', answer);
      const saved = await savedAndPending(pending);
      // Turns the rejection into a value; a sign-in that succeeded would yield its answer, which
      // fails the check on the kind.
      const failure = await signInWithSavedLogin(saved).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(kind);
      // A 503 is an HttpStatusError too but outside the refusal range, so like a broken connection
      // it ends the sign-in after the saved password.
      expect(triedPasswords()).toEqual(tried);
      expect((await provider.getLoginCredentials())?.password).toBe('kite');
      expect(await pendingPassword()).toBe(pending?.password ?? null);
    },
  );
});
