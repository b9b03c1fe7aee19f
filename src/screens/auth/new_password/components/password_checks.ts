// The checks a new password must pass before it is sent, in the order they are made.
import type { AlertContent } from '../../../../widget/alert_dialog';

export const MIN_PASSWORD_LENGTH = 5;

const TOO_SHORT: AlertContent = {
  title: 'Password too short',
  text: 'Password must be at least 5 characters long',
  button: 'OK',
};
/** The login form trims what is typed, so such a password could never be used to sign in. */
export const SURROUNDING_SPACES: AlertContent = {
  title: 'Spaces in password',
  text: 'Password cannot start or end with a space',
  button: 'OK',
};
const NOT_REPEATED: AlertContent = {
  title: 'Password mismatch',
  text: 'Password and confirm password do not match',
  button: 'OK',
};
const SAME_AS_OLD: AlertContent = {
  title: 'Password mismatch',
  text: 'New password cannot be the same as the old password',
  button: 'OK',
};

/** The dialog of the first failing check, or null when the new password may be sent. */
export function newPasswordProblem(
  newPassword: string,
  repeated: string,
  currentPassword: string,
): AlertContent | null {
  // Length in UTF-16 code units, as typed: nothing is trimmed (spaces around it are refused).
  if (newPassword.length < MIN_PASSWORD_LENGTH) return TOO_SHORT;
  if (newPassword.trim() !== newPassword) return SURROUNDING_SPACES;
  if (newPassword !== repeated) return NOT_REPEATED;
  if (newPassword === currentPassword) return SAME_AS_OLD;
  return null;
}
