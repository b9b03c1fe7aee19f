// The credential database: one file, one table, one connection per process, never closed.
import type * as KeyStoreModule from '../platform/secure_key_store';
import type { SecureKeyStore } from '../platform/secure_key_store_types';

import type * as DriverModule from './driver';
import type { SqlConnection, SqlDriver } from './driver_types';
import type { PendingLogin } from './models/pending_login';
import { User } from './models/user';
import { isLegacyPlain, PasswordSeal } from './seal';
import { ensureVersion, SerialStore, type Upgrade } from './serial_store';

export const DATABASE_NAME = 'veltora_learn.db';
/**
 * Version 1 could hold plain passwords from before sealing; version 2 holds sealed ones only;
 * version 3 adds the pending password change; version 4 the time it was sent.
 */
export const DATABASE_VERSION = 4;

const CREATE_USER_TABLE =
  'CREATE TABLE user (id INTEGER PRIMARY KEY AUTOINCREMENT, veltora_id TEXT, password TEXT)';
// A password change whose outcome is not known yet: at most one row, sealed like a saved login,
// with the wall-clock time (ms since the epoch) at which it was sent.
const CREATE_PENDING_TABLE =
  'CREATE TABLE pending_login (id INTEGER PRIMARY KEY CHECK (id = 1), veltora_id TEXT NOT NULL, password TEXT NOT NULL, made_at INTEGER NOT NULL)';

export interface DatabaseDependencies {
  driver: SqlDriver;
  keyStore: SecureKeyStore;
}

// Required only when the shared instance is first used, so Node tools can build a helper on the
// Node driver without pulling the app's native modules in.
function platformDependencies(): DatabaseDependencies {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { sqlDriver } = require('./driver') as typeof DriverModule;
  const { secureKeyStore } = require('../platform/secure_key_store') as typeof KeyStoreModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { driver: sqlDriver, keyStore: secureKeyStore };
}

/** Seals the plain rows of a version 1 file, once, so that reads never take a row as plain. */
function sealPlainRows(seal: PasswordSeal): Upgrade {
  return {
    from: 1,
    async run(db) {
      const rows = await db.all('SELECT id, password FROM user', []);
      for (const { id, password } of rows) {
        if (typeof password !== 'string' || !isLegacyPlain(password)) continue;
        await db.run('UPDATE user SET password = ? WHERE id = ?', [await seal.seal(password), id]);
      }
    },
  };
}

const addPendingTable: Upgrade = {
  from: 2,
  run: (db) => db.exec(CREATE_PENDING_TABLE),
};

/** A version 3 row does not say when it was sent: it is taken as sent at the upgrade. */
const datePendingChanges: Upgrade = {
  from: 3,
  async run(db) {
    await db.exec(`ALTER TABLE pending_login RENAME TO pending_login_v3; ${CREATE_PENDING_TABLE};`);
    await db.run(
      'INSERT INTO pending_login (id, veltora_id, password, made_at) SELECT id, veltora_id, password, ? FROM pending_login_v3',
      [Date.now()],
    );
    await db.exec('DROP TABLE pending_login_v3');
  },
};

const NOTHING_SAVED = { answer: null };

interface Opened {
  db: SqlConnection;
  seal: PasswordSeal;
}

/** Runs `work` as one transaction: all of it is written, or none. */
async function transaction<T>(db: SqlConnection, work: () => Promise<T>): Promise<T> {
  await db.exec('BEGIN');
  try {
    const result = await work();
    await db.exec('COMMIT');
    return result;
  } catch (e) {
    await db.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

export class DatabaseHelper {
  private static shared: DatabaseHelper | null = null;

  /** The process-wide helper, made on first use. */
  static get instance(): DatabaseHelper {
    if (!DatabaseHelper.shared) DatabaseHelper.shared = new DatabaseHelper(platformDependencies);
    return DatabaseHelper.shared;
  }

  private readonly deps: () => DatabaseDependencies;
  private readonly store: SerialStore<Opened>;

  /** `deps` may be given as a function, called when the database is first opened. */
  constructor(deps: DatabaseDependencies | (() => DatabaseDependencies)) {
    this.deps = typeof deps === 'function' ? deps : () => deps;
    this.store = new SerialStore(
      () => this.deps().driver,
      () => this.openDatabase(),
    );
  }

  /** Saves a login; it supersedes any pending password change, which is dropped with it. */
  async saveLoginCredentials(user: User): Promise<number> {
    return this.serial(async (db, seal) => {
      const map = user.toMap();
      const sealed = await seal.seal(map.password);
      return transaction(db, async () => {
        const result = await db.run(
          'INSERT INTO user (id, veltora_id, password) VALUES (?, ?, ?)',
          [map.id, map.veltora_id, sealed],
        );
        await db.run('DELETE FROM pending_login', []);
        return result.lastInsertRowId;
      });
    });
  }

  /** Keeps `user` as the pending password change sent at `madeAt`, in place of any earlier one. */
  async savePendingLogin(user: User, madeAt = Date.now()): Promise<void> {
    await this.serial(async (db, seal) => {
      await db.run(
        'INSERT OR REPLACE INTO pending_login (id, veltora_id, password, made_at) VALUES (1, ?, ?, ?)',
        [user.veltora_id, await seal.seal(user.password), madeAt],
      );
    });
  }

  /** The pending password change; none when there is none or its password cannot be opened. */
  async getPendingLogin(): Promise<PendingLogin | null> {
    return this.serial(async (db, seal) => {
      const [row] = await db.all('SELECT id, veltora_id, password, made_at FROM pending_login', []);
      if (!row || typeof row.password !== 'string') return null;
      const password = await seal.open(row.password);
      if (password === null) return null;
      return { login: User.fromMap({ ...row, password }), made_at: row.made_at as number };
    }, NOTHING_SAVED);
  }

  async deletePendingLogin(): Promise<void> {
    await this.serial((db) => db.run('DELETE FROM pending_login', []), { answer: undefined });
  }

  /** Drops the pending change if it was sent before `time`. */
  async deletePendingLoginMadeBefore(time: number): Promise<void> {
    await this.serial((db) => db.run('DELETE FROM pending_login WHERE made_at < ?', [time]), {
      answer: undefined,
    });
  }

  /** The most recently saved login; none when there is none or its password cannot be opened. */
  async getLoginCredentials(): Promise<User | null> {
    return this.serial(async (db, seal) => {
      const rows = await db.all(
        'SELECT id, veltora_id, password FROM user ORDER BY id DESC LIMIT 1',
        [],
      );
      if (rows.length === 0) return null;
      const row = rows[0];
      if (typeof row.password !== 'string') return User.fromMap(row);
      const password = await seal.open(row.password);
      return password === null ? null : User.fromMap({ ...row, password });
    }, NOTHING_SAVED);
  }

  /**
   * Opens the database ahead of its first use when one exists, so the engine starts while the app
   * is still loading. A failure is left to that first use, which tries again.
   */
  prepare(): void {
    this.serial(async () => undefined, { answer: undefined }).catch(() => undefined);
  }

  /** Removes every saved login and the pending change; gives the number of logins removed. */
  async deleteLoginCredentials(): Promise<number> {
    return this.serial(
      (db) =>
        transaction(db, async () => {
          await db.run('DELETE FROM pending_login', []);
          return (await db.run('DELETE FROM user', [])).changes;
        }),
      { answer: 0 },
    );
  }

  private serial<T>(
    work: (db: SqlConnection, seal: PasswordSeal) => Promise<T>,
    whenNothingStored?: { answer: T },
  ): Promise<T> {
    return this.store.run(({ db, seal }) => work(db, seal), whenNothingStored);
  }

  private async openDatabase(): Promise<Opened> {
    const { driver, keyStore } = this.deps();
    const seal = new PasswordSeal(keyStore);
    // The key's store is another database: it is read while this one opens.
    seal.preload();
    const db = await driver.open(DATABASE_NAME);
    // Freed pages are zeroed, so a removed login leaves no bytes behind in the file.
    await db.exec('PRAGMA secure_delete = ON');
    await ensureVersion(
      db,
      DATABASE_NAME,
      `${CREATE_USER_TABLE}; ${CREATE_PENDING_TABLE};`,
      DATABASE_VERSION,
      [sealPlainRows(seal), addPendingTable, datePendingChanges],
    );
    return { db, seal };
  }
}
