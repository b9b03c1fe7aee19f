// What screens call to keep the saved login; it holds nothing itself.
import { DatabaseHelper } from '../database_helper';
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

  deleteLoginCredentials(): Promise<number> {
    return DatabaseHelper.instance.deleteLoginCredentials();
  }
}
