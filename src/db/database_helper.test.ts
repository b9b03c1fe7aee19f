import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { captureDebugLog } from '../platform/log';
import { createMemoryKeyStore } from '../platform/secure_key_store.node';
import type { SecureKeyStore } from '../platform/secure_key_store_types';

import { DATABASE_NAME, DatabaseHelper } from './database_helper';
import { createNodeSqlDriver, nodeDocumentsDirectory } from './driver.node';
import { User } from './models/user';
import { UserProvider } from './providers/user_provider';
import { SEAL_TAG } from './seal';

let dir: string;
let keyStore: ReturnType<typeof createMemoryKeyStore>;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltora-db-test-'));
  keyStore = createMemoryKeyStore();
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function helper(store: SecureKeyStore = keyStore, directory = dir) {
  return new DatabaseHelper({ driver: createNodeSqlDriver(directory), keyStore: store });
}

/** A side connection onto the same file, for looking at (or planting) raw rows. */
function raw<T>(look: (db: Database.Database) => T, directory = dir): T {
  const db = new Database(path.join(directory, DATABASE_NAME));
  try {
    return look(db);
  } finally {
    db.close();
  }
}

/** Every file of the database (main file, rollback journal, write-ahead log) that holds `text`. */
function filesHolding(text: string, directory = dir): string[] {
  return fs
    .readdirSync(directory)
    .filter((name) => name.startsWith(DATABASE_NAME))
    .filter((name) => fs.readFileSync(path.join(directory, name)).includes(Buffer.from(text)));
}

describe('the shared instance through UserProvider', () => {
  it('creates the file and the version 4 tables on a fresh install, then keeps logins', async () => {
    const provider = new UserProvider();
    const file = path.join(nodeDocumentsDirectory(), DATABASE_NAME);
    expect(fs.existsSync(file)).toBe(false);

    await expect(provider.getLoginCredentials()).resolves.toBeNull();
    expect(fs.existsSync(file)).toBe(true);
    raw((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(4);
      expect(
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type != 'table' OR name NOT LIKE 'sqlite_%' ORDER BY name",
          )
          .all(),
      ).toEqual([{ name: 'pending_login' }, { name: 'user' }]);
      expect(db.prepare('PRAGMA table_info(user)').all()).toEqual([
        expect.objectContaining({ cid: 0, name: 'id', type: 'INTEGER', pk: 1 }),
        expect.objectContaining({ cid: 1, name: 'veltora_id', type: 'TEXT', pk: 0, notnull: 0 }),
        expect.objectContaining({ cid: 2, name: 'password', type: 'TEXT', pk: 0, notnull: 0 }),
      ]);
      expect(db.prepare('PRAGMA table_info(pending_login)').all()).toEqual([
        expect.objectContaining({ cid: 0, name: 'id', type: 'INTEGER', pk: 1 }),
        expect.objectContaining({ cid: 1, name: 'veltora_id', type: 'TEXT', notnull: 1 }),
        expect.objectContaining({ cid: 2, name: 'password', type: 'TEXT', notnull: 1 }),
        expect.objectContaining({ cid: 3, name: 'made_at', type: 'INTEGER', notnull: 1 }),
      ]);
    }, nodeDocumentsDirectory());

    const user = new User({ veltora_id: 'VL-1001', password: 'kite' });
    const saved = await provider.saveLoginCredentials(user);
    expect(saved).toBe(user);
    expect(saved.id).toBe(1);
    expect((await provider.getLoginCredentials())?.toMap()).toEqual({
      id: 1,
      veltora_id: 'VL-1001',
      password: 'kite',
    });
  });
});

describe('saving, reading and deleting logins', () => {
  it('adds a row per save and reads back the newest, with the password sealed in the row', async () => {
    const db = helper();
    expect(
      await db.saveLoginCredentials(new User({ veltora_id: 'VL-7', password: 'old-pass' })),
    ).toBe(1);
    expect(
      await db.saveLoginCredentials(new User({ veltora_id: 'VL-7', password: 'new-pass' })),
    ).toBe(2);

    expect((await db.getLoginCredentials())?.toMap()).toEqual({
      id: 2,
      veltora_id: 'VL-7',
      password: 'new-pass',
    });
    const rows = raw((d) => d.prepare('SELECT * FROM user ORDER BY id').all()) as Record<
      string,
      string
    >[];
    expect(rows.map((r) => r.veltora_id)).toEqual(['VL-7', 'VL-7']);
    for (const row of rows) expect(row.password.startsWith(SEAL_TAG)).toBe(true);
  });

  it('seals the same password differently each time (fresh nonce)', async () => {
    const db = helper();
    await db.saveLoginCredentials(new User({ veltora_id: 'a', password: 'same' }));
    await db.saveLoginCredentials(new User({ veltora_id: 'a', password: 'same' }));
    const [first, second] = raw((d) => d.prepare('SELECT password FROM user').pluck().all());
    expect(first).not.toBe(second);
  });

  it('reports how many rows a delete removed, and reads none afterwards', async () => {
    const db = helper();
    await db.saveLoginCredentials(new User({ veltora_id: 'a', password: 'p1' }));
    await db.saveLoginCredentials(new User({ veltora_id: 'b', password: 'p2' }));
    expect(await db.deleteLoginCredentials()).toBe(2);
    expect(await db.getLoginCredentials()).toBeNull();
    expect(await db.deleteLoginCredentials()).toBe(0);
    // Ids are not reused after a sign-out.
    expect(await db.saveLoginCredentials(new User({ veltora_id: 'c', password: 'p3' }))).toBe(3);
  });

  it('stores hostile and non-ASCII texts verbatim (bound parameters)', async () => {
    const db = helper();
    const user = new User({ veltora_id: "x'); DROP TABLE user; --", password: 'pässwörd 🔑 "\'' });
    await db.saveLoginCredentials(user);
    expect((await db.getLoginCredentials())?.toMap()).toEqual({ ...user.toMap(), id: 1 });
  });

  it('runs concurrent first calls on one open connection, in the order issued', async () => {
    const driver = createNodeSqlDriver(dir);
    const open = jest.spyOn(driver, 'open');
    const db = new DatabaseHelper({ driver, keyStore });
    const [, , newest, removed, none] = await Promise.all([
      db.saveLoginCredentials(new User({ veltora_id: 'a', password: '1' })),
      db.saveLoginCredentials(new User({ veltora_id: 'b', password: '2' })),
      db.getLoginCredentials(),
      db.deleteLoginCredentials(),
      db.getLoginCredentials(),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(newest?.veltora_id).toBe('b');
    expect(removed).toBe(2);
    expect(none).toBeNull();
  });

  it('refuses a database file of another version instead of guessing', async () => {
    raw((d) => d.pragma('user_version = 5'));
    await expect(helper().getLoginCredentials()).rejects.toThrow(/version 5/);
  });
});

describe('the pending password change', () => {
  const pending = new User({ veltora_id: 'VL-7', password: 'river12' });

  it('keeps one pending change beside the saved login, sealed, the newest replacing the last', async () => {
    const db = helper();
    await db.saveLoginCredentials(new User({ veltora_id: 'VL-7', password: 'tiger7' }));
    await expect(db.getPendingLogin()).resolves.toBeNull();
    await db.savePendingLogin(new User({ veltora_id: 'VL-7', password: 'first-try' }), 1_000);
    await db.savePendingLogin(pending, 2_000);

    const kept = await db.getPendingLogin();
    expect(kept?.login.toMap()).toEqual({ ...pending.toMap(), id: 1 });
    expect(kept?.made_at).toBe(2_000);
    expect((await db.getLoginCredentials())?.password).toBe('tiger7');
    const rows = raw((d) => d.prepare('SELECT password FROM pending_login').pluck().all());
    expect(rows).toEqual([expect.stringMatching(new RegExp(`^${SEAL_TAG}`))]);
    expect(filesHolding('river12')).toEqual([]);
    expect(filesHolding('first-try')).toEqual([]);
  });

  it.each([
    ['a sign-out', (db: DatabaseHelper) => db.deleteLoginCredentials()],
    [
      'a newly saved login',
      (db: DatabaseHelper) =>
        db.saveLoginCredentials(new User({ veltora_id: 'VL-8', password: 'other' })),
    ],
    ['dropping it', (db: DatabaseHelper) => db.deletePendingLogin()],
    [
      'dropping the changes made before a later time',
      (db: DatabaseHelper) => db.deletePendingLoginMadeBefore(Date.now() + 1),
    ],
  ])('is gone after %s', async (_case, act) => {
    const db = helper();
    await db.saveLoginCredentials(new User({ veltora_id: 'VL-7', password: 'tiger7' }));
    await db.savePendingLogin(pending);
    await act(db);
    await expect(db.getPendingLogin()).resolves.toBeNull();
    expect(raw((d) => d.prepare('SELECT COUNT(*) FROM pending_login').pluck().get())).toBe(0);
  });

  it('keeps a change made at or after the time that older ones are dropped before', async () => {
    const db = helper();
    await db.savePendingLogin(pending, 5_000);
    await db.deletePendingLoginMadeBefore(5_000);
    expect((await db.getPendingLogin())?.made_at).toBe(5_000);
    await db.deletePendingLoginMadeBefore(5_001);
    await expect(db.getPendingLogin()).resolves.toBeNull();
  });

  it('reads a damaged pending seal as no pending change', async () => {
    const log = captureDebugLog();
    try {
      const db = helper();
      await db.savePendingLogin(pending);
      raw((d) => d.prepare("UPDATE pending_login SET password = 'river12'").run());
      await expect(db.getPendingLogin()).resolves.toBeNull();
      expect(log.lines).toEqual(['Unseal -> unknown seal tag']);
    } finally {
      log.restore();
    }
  });

  it('is added to a version 2 file, whose logins stay as they were', async () => {
    await helper().saveLoginCredentials(new User({ veltora_id: 'VL-7', password: 'tiger7' }));
    raw((d) => {
      d.exec('DROP TABLE pending_login');
      d.pragma('user_version = 2');
    });

    const db = helper();
    expect((await db.getLoginCredentials())?.password).toBe('tiger7');
    await db.savePendingLogin(pending);
    expect((await db.getPendingLogin())?.login.password).toBe('river12');
    expect(raw((d) => d.pragma('user_version', { simple: true }))).toBe(4);
  });

  describe('a version 3 file, whose pending changes carry no time', () => {
    const UPGRADED_AT = Date.UTC(2025, 4, 6, 7, 30);
    beforeEach(() => {
      jest.useFakeTimers({
        now: UPGRADED_AT,
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
      });
    });
    afterEach(() => jest.useRealTimers());

    /** The file as version 3 left it, with what `plant` puts in it. */
    async function version3File(plant: (db: DatabaseHelper) => Promise<unknown>) {
      const first = helper();
      await plant(first);
      raw((d) => {
        const rows = d.prepare('SELECT id, veltora_id, password FROM pending_login').all();
        d.exec(`DROP TABLE pending_login;
          CREATE TABLE pending_login (id INTEGER PRIMARY KEY CHECK (id = 1), veltora_id TEXT NOT NULL, password TEXT NOT NULL);`);
        const insert = d.prepare('INSERT INTO pending_login VALUES (@id, @veltora_id, @password)');
        for (const row of rows) insert.run(row);
        d.pragma('user_version = 3');
      });
    }

    it('keeps the saved login and the pending change, dated when the file is upgraded', async () => {
      await version3File(async (db) => {
        await db.saveLoginCredentials(new User({ veltora_id: 'VL-7', password: 'tiger7' }));
        await db.savePendingLogin(pending);
      });

      const db = helper();
      expect((await db.getLoginCredentials())?.toMap()).toEqual({
        id: 1,
        veltora_id: 'VL-7',
        password: 'tiger7',
      });
      const kept = await db.getPendingLogin();
      expect(kept?.login.password).toBe('river12');
      expect(kept?.made_at).toBe(UPGRADED_AT);
      expect(raw((d) => d.pragma('user_version', { simple: true }))).toBe(4);
      expect(filesHolding('river12')).toEqual([]);
    });

    it('upgrades a file with no pending change, which then takes new ones', async () => {
      await version3File((db) =>
        db.saveLoginCredentials(new User({ veltora_id: 'VL-7', password: 'tiger7' })),
      );

      const db = helper();
      await expect(db.getPendingLogin()).resolves.toBeNull();
      await db.savePendingLogin(pending);
      expect((await db.getPendingLogin())?.made_at).toBe(UPGRADED_AT);
      expect((await db.getLoginCredentials())?.password).toBe('tiger7');
    });
  });
});

describe('the password at rest', () => {
  const secret = 'Zebra-Quartz-9931';
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => (log = captureDebugLog()));
  afterEach(() => log.restore());

  it('never leaves the password in the file or its journal, across saves and deletes', async () => {
    const db = helper();
    await db.saveLoginCredentials(new User({ veltora_id: 'VL-1', password: secret }));
    await db.getLoginCredentials();
    expect(filesHolding(secret)).toEqual([]);
    await db.saveLoginCredentials(new User({ veltora_id: 'VL-1', password: `${secret}-2` }));
    await db.deleteLoginCredentials();
    expect(filesHolding(secret)).toEqual([]);
    expect(filesHolding('VL-1')).toEqual([]);
  });

  it('zeroes a deleted legacy plain-text row instead of leaving it in a free page', async () => {
    const db = helper();
    await db.getLoginCredentials();
    raw((d) =>
      d.prepare('INSERT INTO user (veltora_id, password) VALUES (?, ?)').run('VL-2', secret),
    );
    expect(filesHolding(secret)).toEqual([DATABASE_NAME]);
    expect(await db.deleteLoginCredentials()).toBe(1);
    expect(filesHolding(secret)).toEqual([]);
  });

  it('seals the plain rows of a version 1 file once, and reads them back', async () => {
    const sealedBefore = await (async () => {
      const db = helper();
      await db.saveLoginCredentials(new User({ veltora_id: 'VL-2', password: 'sealed-already' }));
      return raw((d) => d.prepare('SELECT password FROM user').pluck().get() as string);
    })();
    // The file as the older version left it: sealed and plain rows side by side.
    raw((d) => {
      d.exec('DROP TABLE pending_login');
      d.pragma('user_version = 1');
      d.prepare('INSERT INTO user (veltora_id, password) VALUES (?, ?)').run('VL-3', secret);
    });

    const db = helper();
    expect((await db.getLoginCredentials())?.toMap()).toEqual({
      id: 2,
      veltora_id: 'VL-3',
      password: secret,
    });
    expect(filesHolding(secret)).toEqual([]);
    const rows = () => raw((d) => d.prepare('SELECT password FROM user ORDER BY id').pluck().all());
    const migrated = rows();
    expect(migrated[0]).toBe(sealedBefore);
    expect(migrated[1]).toMatch(new RegExp(`^${SEAL_TAG}`));
    expect(raw((d) => d.pragma('user_version', { simple: true }))).toBe(4);

    // Once only: a later launch leaves every row as it is.
    await helper().getLoginCredentials();
    expect(rows()).toEqual(migrated);
  });

  it('leaves a version 1 file as it was when its plain rows cannot be sealed', async () => {
    raw((d) => {
      d.exec(
        'CREATE TABLE user (id INTEGER PRIMARY KEY AUTOINCREMENT, veltora_id TEXT, password TEXT)',
      );
      d.prepare('INSERT INTO user (veltora_id, password) VALUES (?, ?)').run('VL-3', secret);
      d.pragma('user_version = 1');
    });
    const broken = {
      loadKey: async () => null,
      createKey: () => Promise.reject(new Error('keystore unavailable')),
    };
    await expect(helper(broken).getLoginCredentials()).rejects.toThrow('keystore unavailable');
    expect(raw((d) => d.pragma('user_version', { simple: true }))).toBe(1);
    expect((await helper().getLoginCredentials())?.password).toBe(secret);
  });

  it('reads a plain row in an upgraded file as no saved login', async () => {
    const db = helper();
    await db.getLoginCredentials();
    raw((d) =>
      d.prepare('INSERT INTO user (veltora_id, password) VALUES (?, ?)').run('VL-3', 'plain-old'),
    );
    await expect(db.getLoginCredentials()).resolves.toBeNull();
    expect(log.lines).toEqual(['Unseal -> unknown seal tag']);
  });

  it.each([
    [
      'one flipped character',
      (v: string) => v.slice(0, -6) + (v.at(-6) === 'A' ? 'B' : 'A') + v.slice(-5),
    ],
    ['a cut-off value', (v: string) => v.slice(0, SEAL_TAG.length + 12)],
    ['broken base64', (v: string) => `${v}!`],
    ['an empty body', () => SEAL_TAG],
    ['a damaged tag', (v: string) => v.replace(SEAL_TAG, 'sealed.v1;')],
    ['its first six characters damaged', (v: string) => `xxxxxx${v.slice(6)}`],
    ['the tag without its colon', (v: string) => v.replace(SEAL_TAG, 'sealed.v1')],
    ['the tag of another version', (v: string) => v.replace(SEAL_TAG, 'sealed.v2:')],
    ['the tag in capitals', (v: string) => v.replace(SEAL_TAG, SEAL_TAG.toUpperCase())],
    ['a value cut inside the tag', (v: string) => v.slice(0, 'sealed.v'.length)],
    ['a line break inside', (v: string) => `${v.slice(0, 20)}\n${v.slice(20)}`],
    ['a space after it', (v: string) => `${v} `],
  ])('reads a sealed value with %s as no saved login', async (_, alter) => {
    const db = helper();
    await db.saveLoginCredentials(new User({ veltora_id: 'VL-4', password: secret }));
    raw((d) => {
      const stored = d.prepare('SELECT password FROM user').pluck().get() as string;
      d.prepare('UPDATE user SET password = ?').run(alter(stored));
    });
    await expect(db.getLoginCredentials()).resolves.toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(/^Unseal -> /)]);
    expect(log.lines.join('\n')).not.toContain(secret.slice(0, 5));
  });

  it('reads as no saved login once the key is gone, and seals new saves under a new key', async () => {
    await helper().saveLoginCredentials(new User({ veltora_id: 'VL-5', password: secret }));
    keyStore.forgetKey();

    // A later launch: same file, the key store no longer has the key.
    const relaunched = helper();
    await expect(relaunched.getLoginCredentials()).resolves.toBeNull();
    expect(log.lines).toEqual(['Unseal -> no key']);
    await relaunched.saveLoginCredentials(new User({ veltora_id: 'VL-5', password: 'fresh' }));
    expect((await relaunched.getLoginCredentials())?.password).toBe('fresh');
  });

  it('replaces a stored key it cannot use, so logins can be saved and read again', async () => {
    // The slot holds a key that seals but cannot open what it sealed, in this launch and the next.
    const unusable = await createMemoryKeyStore().createKey();
    const store = createMemoryKeyStore();
    const loadKey = jest.spyOn(store, 'loadKey').mockResolvedValue({
      seal: (plain) => unusable.seal(plain),
      open: () => Promise.reject(new Error('key not usable for decryption')),
    });
    const createKey = jest.spyOn(store, 'createKey').mockImplementation(async () => {
      loadKey.mockRestore();
      createKey.mockRestore();
      return store.createKey();
    });
    await helper(store).saveLoginCredentials(new User({ veltora_id: 'VL-7', password: secret }));

    const relaunched = helper(store);
    expect((await relaunched.getLoginCredentials())?.password).toBe(secret);
  });

  it('cannot be opened with the key of another installation', async () => {
    await helper().saveLoginCredentials(new User({ veltora_id: 'VL-6', password: secret }));
    const elsewhere = createMemoryKeyStore();
    await elsewhere.createKey();
    await expect(helper(elsewhere).getLoginCredentials()).resolves.toBeNull();
  });
});

describe('a store that was never created', () => {
  /** The Node driver, telling (like the browser's) whether any database was made yet. */
  function tellingDriver(nothingStored: () => Promise<boolean>) {
    const base = createNodeSqlDriver(dir);
    return { open: jest.fn(base.open), nothingStored };
  }
  const fileMissing = async () => !fs.existsSync(path.join(dir, DATABASE_NAME));

  it('answers "nothing saved" without starting the database', async () => {
    const driver = tellingDriver(fileMissing);
    const db = new DatabaseHelper({ driver, keyStore });
    await expect(db.getLoginCredentials()).resolves.toBeNull();
    await expect(db.deleteLoginCredentials()).resolves.toBe(0);
    expect(driver.open).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(dir, DATABASE_NAME))).toBe(false);
  });

  it.each([
    ['a save issued just before', false],
    ['a save by an earlier launch', true],
  ])('still finds %s', async (_case, relaunch) => {
    const first = new DatabaseHelper({ driver: tellingDriver(fileMissing), keyStore });
    const saving = first.saveLoginCredentials(new User({ veltora_id: 'VL-9', password: 'kite' }));
    const reader = relaunch
      ? (await saving, new DatabaseHelper({ driver: tellingDriver(fileMissing), keyStore }))
      : first;
    await expect(reader.getLoginCredentials()).resolves.toMatchObject({ veltora_id: 'VL-9' });
  });

  it('opens an existing store ahead of use, and leaves a never-created one alone', async () => {
    const fresh = tellingDriver(fileMissing);
    new DatabaseHelper({ driver: fresh, keyStore }).prepare();
    await new DatabaseHelper({
      driver: tellingDriver(fileMissing),
      keyStore,
    }).getLoginCredentials();
    expect(fresh.open).not.toHaveBeenCalled();

    await new DatabaseHelper({ driver: createNodeSqlDriver(dir), keyStore }).getLoginCredentials();
    const existing = tellingDriver(fileMissing);
    const db = new DatabaseHelper({ driver: existing, keyStore });
    db.prepare();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(existing.open).toHaveBeenCalledTimes(1);
    // The login read uses the connection prepare made.
    await expect(db.getLoginCredentials()).resolves.toBeNull();
    expect(existing.open).toHaveBeenCalledTimes(1);
  });

  it('opens the database as before when the check itself fails', async () => {
    const driver = tellingDriver(() => Promise.reject(new Error('no file system access')));
    const db = new DatabaseHelper({ driver, keyStore });
    await expect(db.getLoginCredentials()).resolves.toBeNull();
    expect(driver.open).toHaveBeenCalledTimes(1);
  });
});
