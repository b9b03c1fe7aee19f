// Signing in with a Veltora ID and a password, and keeping the answer: every successful sign-in
// (splash, login, signup, Home's pull-to-refresh) stores the profile, then the progress figures.
import type { LoginResponse } from '../api/models/response/login_response';
import { readKeeping } from '../api/read_keeping';
import type { LoginRequest } from '../api/veltora_learn_api_client';
import { client } from '../api/veltora_learn_api_client';
import { persistInfoData, persistSignedInAt, persistUserData } from '../helpers/shared_prefs';

/** The request map of `login`: the identifier travels as `registration_number`. */
export function loginRequest(veltoraId: string, password: string): LoginRequest {
  return { registration_number: veltoraId, password };
}

/** Sends `login`; resolves with the decoded answer, rejects with the client's typed failure. */
export function signIn(veltoraId: string, password: string): Promise<LoginResponse> {
  return client.login(loginRequest(veltoraId, password));
}

let answersStored = 0;

/**
 * Stores a sign-in answer: `user` with persistUserData, then `info` with persistInfoData, each
 * awaited. Rejects (after earlier keys were written) when a required profile value is absent.
 * From then on the reads' answers are kept for this student.
 */
export async function storeLoginAnswer(answer: LoginResponse): Promise<void> {
  // A profile half overwritten may mix two students: until it is whole, nothing opens from it.
  await persistSignedInAt(0);
  await persistUserData(answer.user);
  await persistInfoData(answer.info);
  await persistSignedInAt(Date.now());
  answersStored += 1;
  readKeeping.keepFor(answer.user.id);
}

/** How many sign-in answers have been stored since the app started: tells of a later sign-in. */
export function storedAnswerCount(): number {
  return answersStored;
}
