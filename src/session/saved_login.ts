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
  const pending = await provider.getPendingLogin().catch(() => null);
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
  // The saved password still works: a pending change was never made. Not waited for: the store
  // runs its work in order, so any later read of the pending change finds it gone, and the
  // sign-in (Home, at launch) does not wait on a database write.
  provider.deletePendingLogin().catch(() => undefined);
  await storeLoginAnswer(answer);
  return answer;
}
