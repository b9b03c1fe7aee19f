// Faults planted in the credential database's file, for the sign-in screens' tests.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_NAME } from '../src/db/database_helper';
import { nodeDocumentsDirectory } from '../src/db/driver.node';
import { UserProvider } from '../src/db/providers/user_provider';

/** The credential database's file, for planting a fault with a side connection. */
function databaseFile(): string {
  return path.join(nodeDocumentsDirectory(), DATABASE_NAME);
}

/**
 * Makes every save of a login fail inside SQLite, as a full disk would, until the returned
 * function is called. The shared database is opened first so the trigger lands in its file.
 */
export async function refuseLoginSaves(): Promise<() => void> {
  await new UserProvider().getLoginCredentials();
  if (!fs.existsSync(databaseFile())) throw new Error('The credential database was not created');
  const side = new Database(databaseFile());
  side.exec(
    "CREATE TRIGGER refuse_saves BEFORE INSERT ON user BEGIN SELECT RAISE(ABORT, 'disk full'); END",
  );
  side.close();
  return () => {
    const again = new Database(databaseFile());
    again.exec('DROP TRIGGER IF EXISTS refuse_saves');
    again.close();
  };
}

/**
 * Makes every read of the saved login fail inside SQLite (the table is out of reach) until the
 * returned function is called.
 */
export async function refuseLoginReads(): Promise<() => void> {
  await new UserProvider().getLoginCredentials();
  const side = new Database(databaseFile());
  side.exec('ALTER TABLE user RENAME TO user_out_of_reach');
  side.close();
  return () => {
    const again = new Database(databaseFile());
    again.exec('ALTER TABLE user_out_of_reach RENAME TO user');
    again.close();
  };
}
