// What screens call to keep the saved login; it holds nothing itself.
import { DatabaseHelper } from '../database_helper';
import type { PendingLogin } from '../models/pending_login';
import type { User } from '../models/user';

export class UserProvider {
  /** Stores `user` and gives it back with the new row's id. */
  async saveLoginCredentials(user: User): Promise<User> {
    user.id = await DatabaseHelper.instance.saveLoginCredentials(user);
    return user;
  }

  /** Starts the store's database early when a login may be saved (see DatabaseHelper.prepare). */
  prepare(): void {
    DatabaseHelper.instance.prepare();
  }

  getLoginCredentials(): Promise<User | null> {
    return DatabaseHelper.instance.getLoginCredentials();
  }

  /** Keeps a password change whose outcome is not known yet (see src/session/saved_login.ts). */
  savePendingLogin(user: User, madeAt?: number): Promise<void> {
    return DatabaseHelper.instance.savePendingLogin(user, madeAt);
  }

  getPendingLogin(): Promise<PendingLogin | null> {
    return DatabaseHelper.instance.getPendingLogin();
  }

  deletePendingLogin(): Promise<void> {
    return DatabaseHelper.instance.deletePendingLogin();
  }

  deletePendingLoginMadeBefore(time: number): Promise<void> {
    return DatabaseHelper.instance.deletePendingLoginMadeBefore(time);
  }

  /** Removes every saved login, and the pending change with them. */
  deleteLoginCredentials(): Promise<number> {
    return DatabaseHelper.instance.deleteLoginCredentials();
  }
}
