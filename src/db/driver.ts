// expo-sqlite on Android, iOS and web (OPFS-backed on web).
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { openWhenFree } from './busy_open';
import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './driver_types';

const WEB_DATABASE_FOLDER = 'expo-sqlite';
// Set once a database has been opened in this browser. The folder check below answers the same
// question, but asynchronously, and its answer waits behind the first render: this one is read at
// once, so a saved login's database starts while the app is still drawing its first screen.
export const WEB_OPENED_MARK = 'veltora_learn_sqlite.opened';

function webStorage(): Storage | null {
  try {
    return Platform.OS === 'web' ? globalThis.localStorage : null;
  } catch {
    return null;
  }
}

function connectionOf(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    all: (sql, params) => db.getAllAsync<SqlRow>(sql, params as SqlValue[]),
  };
}

export const sqlDriver = {
  async open(fileName: string): Promise<SqlConnection> {
    // In the first script, so that a saved login's database can start its engine while the rest
    // of that script still runs; its worker and wasm are fetched only when a database is opened.
    const db =
      Platform.OS === 'web'
        ? await openWhenFree(() => openDatabaseAsync(fileName))
        : await openDatabaseAsync(fileName);
    try {
      webStorage()?.setItem(WEB_OPENED_MARK, '1');
    } catch {
      // A full or refused storage only costs the next launch the slower check.
    }
    return connectionOf(db);
  },
  async nothingStored(): Promise<boolean> {
    if (Platform.OS !== 'web') return false;
    if (webStorage()?.getItem(WEB_OPENED_MARK)) return false;
    // In a browser every database lives in the origin's private file system, under the folder
    // expo-sqlite makes the first time any database is opened.
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(WEB_DATABASE_FOLDER);
      return false;
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotFoundError';
    }
  },
} satisfies SqlDriver;
