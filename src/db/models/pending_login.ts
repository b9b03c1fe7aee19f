// A password change whose outcome is not known yet: the login it would make, and when it was sent.
import type { User } from './user';

export interface PendingLogin {
  login: User;
  /** Wall-clock time (ms since the epoch) at which the change was sent. */
  made_at: number;
}
