// What the sign-in screens show when signing in or saving the login fails.
import { isUnreachable } from '../../../api/unreachable';
import { colorRed } from '../../../values/colors';
import { showMessage } from '../../shared/service_call';

export const LOGIN_FAILED_MESSAGE = 'Incorrect login details';
export const SAVE_FAILED_MESSAGE = 'Cannot login succesfully, contact us if problem persists';
export const NO_CONNECTION_MESSAGE =
  'No connection: you are offline. Try again when you are back online.';

/** Red for 2 seconds; the student stays on the form. Without a connection, it says so. */
export const SIGN_IN_FAILED = showMessage(
  (_kind, error) => (isUnreachable(error) ? NO_CONNECTION_MESSAGE : LOGIN_FAILED_MESSAGE),
  { seconds: 2, snackColor: colorRed },
);

/** The default look; the way on goes ahead regardless. */
export const SAVE_FAILED = showMessage(SAVE_FAILED_MESSAGE);
