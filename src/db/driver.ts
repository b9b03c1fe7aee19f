// expo-sqlite on Android, iOS and web (OPFS-backed on web).
import * as SQLite from 'expo-sqlite';

import type { SqlConnection, SqlDriver, SqlRow, SqlValue } from './driver_types';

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
    return connectionOf(await SQLite.openDatabaseAsync(fileName));
  },
} satisfies SqlDriver;
