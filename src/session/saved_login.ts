// The automatic sign-in (the splash, Home's pull-to-refresh) with the saved login. A password
// change whose answer was lost is kept as a pending change: the service may have applied it, even
// long after the app stopped waiting. So when the service refuses the saved password, the pending
// one is tried before giving up, and whichever signs in is the login kept from then on.
import { HttpStatusError } from '../api/errors';
import type { LoginResponse } from '../api/models/response/login_response';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { debugLog, failureKind } from '../platform/log';

import { signIn, storeLoginAnswer } from './sign_in';

/**
 * How long a pending change is kept while the saved password still signs in. A service that got
 * the change makes it within minutes even when slow; one that has not made it in a day never got
 * it. The pending password is only ever tried when the saved one is refused, so keeping it longer
 * costs nothing but a sealed row.
 */
export const PENDING_CHANGE_GRACE_MS = 24 * 60 * 60 * 1000;

/** The service answered that these credentials are wrong (not that it is down). */
export function isRefusal(error: unknown): boolean {
  return error instanceof HttpStatusError && error.status >= 400 && error.status < 500;
}

/** A sign-in whose answer came once it was no longer wanted (the student signed out meanwhile). */
export class UnwantedSignInError extends Error {
  override readonly name = 'UnwantedSignInError';
}

/** Whether an answer that has just come may still be stored; always, unless told otherwise. */
export type StillWanted = () => Promise<boolean>;

async function wanted(stillWanted: StillWanted | undefined): Promise<void> {
  if (stillWanted && !(await stillWanted())) throw new UnwantedSignInError('Signed in too late');
}

async function tryPending(
  provider: UserProvider,
  stillWanted: StillWanted | undefined,
): Promise<LoginResponse | null> {
  // However old: the service may have made the change while the app was not run.
  const pending = (await provider.getPendingLogin().catch(() => null))?.login;
  if (!pending) return null;
  let answer: LoginResponse;
  try {
    answer = await signIn(pending.veltora_id, pending.password);
  } catch (error) {
    // A wrong pending password changes nothing: the student signs in by hand as before.
    debugLog(`Pending login -> ${failureKind(error)}`);
    return null;
  }
  await wanted(stillWanted);
  // Saving a login drops the pending change with it. A failed save only means the pending
  // change is tried again next time.
  await provider
    .saveLoginCredentials(new User({ veltora_id: pending.veltora_id, password: pending.password }))
    .catch((error: unknown) => debugLog(`Save login -> ${failureKind(error)}`));
  return answer;
}

/**
 * Signs in with `saved` (the saved login), or with the pending password change when the service
 * refuses the saved one, and stores the answer. Rejects with the saved login's failure, or with
 * UnwantedSignInError, nothing written, when `stillWanted` says no once the answer has come.
 */
export async function signInWithSavedLogin(
  saved: User,
  stillWanted?: StillWanted,
): Promise<LoginResponse> {
  const provider = new UserProvider();
  let answer: LoginResponse;
  try {
    answer = await signIn(saved.veltora_id, saved.password);
  } catch (error) {
    if (!isRefusal(error)) throw error;
    const pendingAnswer = await tryPending(provider, stillWanted);
    if (!pendingAnswer) throw error;
    answer = pendingAnswer;
    await storeLoginAnswer(answer);
    return answer;
  }
  await wanted(stillWanted);
  // The saved password still works: a pending change is not made, or not yet. A slow service may
  // still make it, so it is dropped only once it is too old for that. Neither is the pending
  // password tried now: a refusal would only say "not yet". Not waited for: the store runs its
  // work in order, so any later read finds it gone, and the sign-in does not wait on a write.
  provider
    .deletePendingLoginMadeBefore(Date.now() - PENDING_CHANGE_GRACE_MS)
    .catch(() => undefined);
  await storeLoginAnswer(answer);
  return answer;
}
