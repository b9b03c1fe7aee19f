// expo-sqlite on Android, iOS and web (OPFS-backed on web).
import type * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './driver_types';

const WEB_DATABASE_FOLDER = 'expo-sqlite';

function connectionOf(db: SQLite.SQLiteDatabase): SqlConnection {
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
    // The engine's code is fetched with its first database, not with the app's first script.
    const { openDatabaseAsync } = await import('expo-sqlite');
    return connectionOf(await openDatabaseAsync(fileName));
  },
  async nothingStored(): Promise<boolean> {
    if (Platform.OS !== 'web') return false;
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
