// The splash's three questions, in its order: is an update due, is a login saved, does it still
// sign in. Each is asked at most once per set, when first wanted. The set made at start-up is
// asked at once, before anything is drawn; when it ends in a sign-in soon enough, the app opens on
// Home without drawing the splash. Otherwise the first splash takes that set, answered or not,
// and every later splash asks afresh.
import { settings } from '../config/settings';
import type { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { appUpdate } from '../platform/app_update';

import { signInAtLaunch, type LaunchSignIn } from './offline_sign_in';

export interface LaunchQuestions {
  updateDue(): Promise<boolean>;
  savedLogin(): Promise<User | null>;
  /**
   * Signs in with `login` (the one savedLogin gave) and stores the answer, or opens offline from
   * what the device holds when the service cannot be reached.
   */
  signIn(login: User): Promise<LaunchSignIn>;
}

export function storeIds() {
  const { androidAppId, iosAppStoreId } = settings();
  return { androidAppId, iosAppStoreId };
}

// A question that fails at once (settings that do not hold, say) fails as its answer: asking
// never throws, so asking at start-up cannot stop start-up.
function once<T>(ask: () => Promise<T>): () => Promise<T> {
  let asked: Promise<T> | null = null;
  return () => (asked ??= (async () => ask())());
}

export function launchQuestions(): LaunchQuestions {
  let signing: Promise<LaunchSignIn> | null = null;
  return {
    updateDue: once(() => appUpdate.isUpdateDue(storeIds())),
    savedLogin: once(() => new UserProvider().getLoginCredentials()),
    // A set has one saved login, so one sign-in.
    signIn: (login) => (signing ??= signInAtLaunch(login)),
  };
}

/** Where the app opens. */
export type FirstScreen = 'SplashScreen' | 'HomeScreen';

let early: { questions: LaunchQuestions; signedIn: Promise<boolean> } | null = null;

/**
 * Asks the questions now, as the splash will: a failed update check goes on to the saved login, a
 * due update stops there. The sign-in waits for `ready` (the settings hold and the client is set
 * up). Failures are left for the splash to report when it takes the answers.
 */
export function askLaunchQuestionsEarly(ready: Promise<void>): void {
  const questions = launchQuestions();
  const signedIn = questions
    .updateDue()
    .catch(() => false)
    .then(async (due) => {
      if (due) return false;
      const login = await questions.savedLogin();
      if (!login) return false;
      await ready;
      await questions.signIn(login);
      return true;
    })
    .catch(() => false);
  early = { questions, signedIn };
}

/**
 * Home when the questions asked at start-up end in a sign-in within `waitMs`; the splash
 * otherwise, which then takes them over. Without questions asked at start-up, the splash at once.
 */
export async function firstScreen(waitMs: number): Promise<FirstScreen> {
  const asked = early;
  if (!asked) return 'SplashScreen';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), waitMs);
  });
  const signedIn = await Promise.race([asked.signedIn, late]);
  clearTimeout(timer);
  if (!signedIn) return 'SplashScreen';
  // Home opens in the splash's place: no splash will take these answers.
  if (early === asked) early = null;
  return 'HomeScreen';
}

/** The questions asked at start-up for the first splash; a fresh set for any later one. */
export function takeLaunchQuestions(): LaunchQuestions {
  const taken = early?.questions ?? launchQuestions();
  early = null;
  return taken;
}
