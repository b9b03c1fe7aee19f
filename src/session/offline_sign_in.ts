// A saved login whose automatic sign-in cannot reach the service opens Home from what the device
// holds: the profile and figures of the last sign-in and that student's kept answers, under the
// offline notice. Only an unreachable service takes this way (a refusal is still a refusal), and
// only for the saved login's own student, whose profile a sign-in stored whole. The real sign-in
// is then tried again until the service answers.
import { HttpStatusError } from '../api/errors';
import { readKeeping } from '../api/read_keeping';
import { isUnreachable } from '../api/unreachable';
import type { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { fetchSignedInAt, fetchUserData } from '../helpers/shared_prefs';
import { resetTo } from '../navigation/navigation';
import { debugLog, failureKind } from '../platform/log';

import { retryUntilReached, type Attempted, type Retrying } from './reconnect';
import { isRefusal, signInWithSavedLogin } from './saved_login';
import { storedAnswerCount } from './sign_in';

/** How the automatic sign-in at launch opened Home. */
export type LaunchSignIn = 'signed in' | 'offline';

/** The student a saved login opens offline, and since when the stored profile dates. */
interface HeldSignIn {
  student: number;
  since: number;
}

// The identifier saved is the one typed; the profile holds the service's spelling of it.
const sameId = (a: string | null | undefined, b: string | null | undefined) =>
  a != null && b != null && a.trim().toUpperCase() === b.trim().toUpperCase();

/** The stored profile, when a sign-in stored it whole and it is the saved login's student's. */
async function heldSignIn(login: User): Promise<HeldSignIn | null> {
  const since = await fetchSignedInAt();
  if (since === undefined) return null;
  const profile = await fetchUserData();
  if (!sameId(profile.veltora_id, login.veltora_id)) return null;
  if (!Number.isSafeInteger(profile.id)) return null;
  return { student: profile.id as number, since };
}

let retrying: Retrying | null = null;
const signedInAgain = new Set<() => void>();

/** Calls `listener` when an offline launch has signed in for real and stored the answer. */
export function onSignedInAgain(listener: () => void): () => void {
  signedInAgain.add(listener);
  return () => {
    signedInAgain.delete(listener);
  };
}

const serviceFailed = (error: unknown) => error instanceof HttpStatusError && error.status >= 500;

function retrySignIn(login: User, student: number): Retrying {
  const storedBefore = storedAnswerCount();
  // The saved login, while nobody has signed in since (a pull-down on Home, by hand after a
  // sign-out) and nobody has signed out: otherwise there is nothing left to do.
  const ours = async (): Promise<User | null> => {
    if (storedAnswerCount() !== storedBefore || readKeeping.signedIn !== student) return null;
    const saved = await new UserProvider().getLoginCredentials().catch(() => null);
    return saved && sameId(saved.veltora_id, login.veltora_id) ? saved : null;
  };
  return retryUntilReached(async (): Promise<Attempted> => {
    const saved = await ours();
    if (!saved) return 'over';
    try {
      await signInWithSavedLogin(saved, async () => (await ours()) !== null);
    } catch (error) {
      debugLog(`Sign in again -> ${failureKind(error)}`);
      if (isUnreachable(error) || serviceFailed(error)) return 'again';
      if (isRefusal(error)) {
        // The password changed elsewhere: what the device holds is no longer opened with it.
        readKeeping.keepFor(null);
        resetTo('LoginScreen');
      }
      return 'over';
    }
    signedInAgain.forEach((listener) => listener());
    return 'over';
  });
}

/**
 * Signs in with the saved login as the splash does; when the service cannot be reached and the
 * device holds this student's sign-in, opens offline instead and keeps trying in the background.
 * Rejects with the sign-in's failure otherwise.
 */
export async function signInAtLaunch(login: User): Promise<LaunchSignIn> {
  retrying?.stop();
  retrying = null;
  try {
    await signInWithSavedLogin(login);
    return 'signed in';
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    const held = await heldSignIn(login).catch((failure: unknown) => {
      debugLog(`Offline sign-in -> ${failureKind(failure)}`);
      return null;
    });
    if (!held) throw error;
    readKeeping.keepFor(held.student);
    readKeeping.shown(held.since);
    retrying = retrySignIn(login, held.student);
    return 'offline';
  }
}
