import { fakeServiceForFile } from '../../test/fake_service';
import { cleanScreenStateEachTest } from '../../test/screen_state';
import { loginAnswer } from '../../test/students';
import { LoginResponse } from '../api/models/response/login_response';
import { readKeeping } from '../api/read_keeping';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { appUpdate as appUpdateLayer } from '../platform/app_update';
import type { AppUpdateDouble } from '../platform/app_update_double';

import { askLaunchQuestionsEarly, firstScreen, takeLaunchQuestions } from './launch_questions';
import { storeLoginAnswer } from './sign_in';

const appUpdate = appUpdateLayer as unknown as AppUpdateDouble;
const service = fakeServiceForFile();
cleanScreenStateEachTest();

beforeEach(() => appUpdate.reset());
// No set asked at start-up is left over for the next test.
afterEach(() => void takeLaunchQuestions());

const saveLogin = () =>
  new UserProvider().saveLoginCredentials(new User({ veltora_id: 'VL-1001', password: 'kite' }));
const logins = () => service.requestsTo('api/login').length;

describe('the questions asked at start-up', () => {
  it('open the app on Home when the saved login signs in in time; a later splash asks afresh', async () => {
    await saveLogin();
    service.on('POST', 'api/login', { body: loginAnswer() });
    askLaunchQuestionsEarly(Promise.resolve());

    await expect(firstScreen(5000)).resolves.toBe('HomeScreen');
    expect(logins()).toBe(1);
    await takeLaunchQuestions().updateDue();
    expect(appUpdate.checks).toHaveLength(2);
  });

  it('open the app on Home with a password change the service made after the app stopped waiting', async () => {
    await saveLogin();
    await new UserProvider().savePendingLogin(
      new User({ veltora_id: 'VL-1001', password: 'river12' }),
    );
    service.on('POST', 'api/login', (request) =>
      (request.body as { password: string }).password === 'river12'
        ? { body: loginAnswer() }
        : { status: 401, body: { message: 'Incorrect Veltora ID or password' } },
    );
    askLaunchQuestionsEarly(Promise.resolve());

    await expect(firstScreen(5000)).resolves.toBe('HomeScreen');
    expect(logins()).toBe(2);
    expect((await new UserProvider().getLoginCredentials())?.password).toBe('river12');
  });

  it('open the app on Home offline when the service cannot be reached after an earlier sign-in', async () => {
    await saveLogin();
    await storeLoginAnswer(LoginResponse.fromJson(loginAnswer()));
    service.on('POST', 'api/login', { cut: true });
    askLaunchQuestionsEarly(Promise.resolve());

    await expect(firstScreen(5000)).resolves.toBe('HomeScreen');
    expect(logins()).toBe(1);
    expect(readKeeping.offlineState()).not.toBeNull();
    readKeeping.reached();
  });

  it.each([
    ['nothing is saved', async () => undefined, 0],
    [
      'the sign-in fails',
      async () => {
        await saveLogin();
        service.on('POST', 'api/login', { status: 500, body: 'down' });
      },
      1,
    ],
    [
      'an update is due',
      async () => {
        await saveLogin();
        appUpdate.answer = true;
      },
      0,
    ],
  ])(
    'open it on the splash when %s, which takes the same answers',
    async (_case, arrange, sent) => {
      await arrange();
      askLaunchQuestionsEarly(Promise.resolve());
      await expect(firstScreen(5000)).resolves.toBe('SplashScreen');
      expect(logins()).toBe(sent);

      // As the splash goes on: no sign-in when an update is due.
      const taken = takeLaunchQuestions();
      const due = await taken.updateDue().catch(() => false);
      const login = due ? null : await taken.savedLogin();
      if (login) await taken.signIn(login).catch(() => undefined);
      expect(appUpdate.checks).toHaveLength(1);
      expect(logins()).toBe(sent);
    },
  );

  it('sign in only once the settings hold, and give way to the splash when late', async () => {
    await saveLogin();
    service.on('POST', 'api/login', { body: loginAnswer() });
    let settingsHold = () => {};
    askLaunchQuestionsEarly(new Promise<void>((resolve) => (settingsHold = resolve)));

    await expect(firstScreen(50)).resolves.toBe('SplashScreen');
    expect(logins()).toBe(0);
    settingsHold();
    const taken = takeLaunchQuestions();
    await taken.signIn((await taken.savedLogin())!);
    expect(logins()).toBe(1);
  });

  it('never stop start-up, even when a question fails before it is sent', async () => {
    await saveLogin();
    service.on('POST', 'api/login', { body: loginAnswer() });
    jest.spyOn(appUpdate, 'isUpdateDue').mockImplementationOnce(() => {
      throw new Error('settings do not hold');
    });
    expect(() => askLaunchQuestionsEarly(Promise.resolve())).not.toThrow();
    // As on the splash, a failed update check goes on to the saved login.
    await expect(firstScreen(5000)).resolves.toBe('HomeScreen');
  });

  it('leave the splash to itself when none were asked', async () => {
    await expect(firstScreen(5000)).resolves.toBe('SplashScreen');
    await takeLaunchQuestions().updateDue();
    expect(appUpdate.checks).toHaveLength(1);
  });
});
