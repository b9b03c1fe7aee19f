import { fakeServiceForFile, type Responder } from '../../test/fake_service';
import { cleanScreenStateEachTest } from '../../test/screen_state';
import { loginAnswer } from '../../test/students';
import { HttpStatusError, TransportError } from '../api/errors';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { fetchUserData } from '../helpers/shared_prefs';

import { signInWithSavedLogin } from './saved_login';

const service = fakeServiceForFile();
cleanScreenStateEachTest();
const provider = new UserProvider();

const OLD = new User({ veltora_id: 'VL-1001', password: 'kite' });
const NEW = new User({ veltora_id: 'VL-1001', password: 'river12' });

const signsIn = { body: loginAnswer() };
const refused = { status: 401, body: { message: 'Incorrect Veltora ID or password' } };
/** The service as it stands once it holds `password`: that one signs in, any other is refused. */
const holding =
  (password: string): Responder =>
  (request) =>
    (request.body as { password: string }).password === password ? signsIn : refused;

const triedPasswords = () =>
  service.requestsTo('api/login').map((r) => (r.body as { password: string }).password);

async function savedAndPending(pending: User | null) {
  await provider.saveLoginCredentials(new User(OLD.toMap()));
  if (pending) await provider.savePendingLogin(pending);
  return (await provider.getLoginCredentials())!;
}

describe('the automatic sign-in with the saved login', () => {
  it.each([
    // [case, what the service holds, pending, passwords tried, saved after, pending after]
    [
      'the saved password signs in: the pending change is dropped',
      'kite',
      NEW,
      ['kite'],
      'kite',
      null,
    ],
    [
      'the service refuses the saved password and takes the pending one: that one is saved',
      'river12',
      NEW,
      ['kite', 'river12'],
      'river12',
      null,
    ],
  ])('%s', async (_case, held, pending, tried, savedAfter, pendingAfter) => {
    service.on('POST', 'api/login', holding(held));
    const answer = await signInWithSavedLogin(await savedAndPending(pending));

    expect(answer.user.veltora_id).toBe('VL-1001');
    expect((await fetchUserData()).veltora_id).toBe('VL-1001');
    expect(triedPasswords()).toEqual(tried);
    expect((await provider.getLoginCredentials())?.password).toBe(savedAfter);
    expect(await provider.getPendingLogin()).toEqual(pendingAfter);
  });

  it('signs in without waiting for the pending change to be dropped, which is gone for any later read', async () => {
    service.on('POST', 'api/login', holding('kite'));
    const saved = await savedAndPending(NEW);
    // The drop is issued to the store at once, but its answer is held back, as a slow database
    // write's would be.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const drop = UserProvider.prototype.deletePendingLogin;
    const spy = jest
      .spyOn(UserProvider.prototype, 'deletePendingLogin')
      .mockImplementation(function (this: UserProvider) {
        const dropped = drop.call(this);
        return held.then(() => dropped);
      });
    try {
      const answer = await signInWithSavedLogin(saved);

      expect(answer.user.veltora_id).toBe('VL-1001');
      expect((await fetchUserData()).veltora_id).toBe('VL-1001');
      expect(await provider.getPendingLogin()).toBeNull();
    } finally {
      release();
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
      const failure = await signInWithSavedLogin(saved).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(kind);
      expect(triedPasswords()).toEqual(tried);
      expect((await provider.getLoginCredentials())?.password).toBe('kite');
      expect((await provider.getPendingLogin())?.password).toBe(pending?.password);
    },
  );
});
