// Sending a password change. Until its outcome is known, the new password is kept as a pending
// change beside the saved login: the service may make a change whose answer never arrives, or
// arrives long after the app stopped waiting, and the automatic sign-in then needs the new password
// (see saved_login.ts).
import { MalformedJsonError, outcomeUnknown } from '../api/errors';
import type { UserEntity } from '../api/models/entity/user_entity';
import { client } from '../api/veltora_learn_api_client';
import { User } from '../db/models/user';
import { UserProvider } from '../db/providers/user_provider';
import { debugLog, failureKind } from '../platform/log';

import { signIn } from './sign_in';

/** Keeps `password` as the pending change; gives back a way to put the earlier one back. */
async function keepPending(provider: UserProvider, veltoraId: string | null, password: string) {
  if (veltoraId == null) return async () => {};
  try {
    const earlier = await provider.getPendingLogin();
    await provider.savePendingLogin(new User({ veltora_id: veltoraId, password }));
    return async () => {
      await (earlier
        ? provider.savePendingLogin(earlier.login, earlier.made_at)
        : provider.deletePendingLogin());
    };
  } catch (error) {
    // Without it the change still goes out: only a late change is then not caught.
    debugLog(`Pending login -> ${failureKind(error)}`);
    return async () => {};
  }
}

/**
 * Sends the change; rejects with its failure unless the service now holds the new password. With
 * no answer in time or a broken connection the change may have been made all the same: signing
 * in with the new password tells, and when it does not the change stays pending.
 */
export async function changePassword(
  profile: UserEntity,
  oldPassword: string,
  newPassword: string,
): Promise<void> {
  const provider = new UserProvider();
  const restorePending = await keepPending(provider, profile.veltora_id ?? null, newPassword);
  try {
    await client.changePassword({
      student_id: profile.id,
      old_password: oldPassword,
      new_password: newPassword,
    });
  } catch (error) {
    // Any 2xx answer is a success; its body is not needed, so one that is not JSON is fine.
    if (error instanceof MalformedJsonError) return;
    if (!outcomeUnknown(error) || profile.veltora_id == null) {
      // The service answered: this change was not made, and an earlier pending one may have been.
      await restorePending().catch(() => undefined);
      throw error;
    }
    debugLog(`Change password -> ${failureKind(error)}; signing in with the new password`);
    try {
      await signIn(profile.veltora_id, newPassword);
    } catch (signInFailure) {
      debugLog(`Sign in with the new password -> ${failureKind(signInFailure)}`);
      throw error;
    }
  }
}
