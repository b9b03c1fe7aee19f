// better-sqlite3 under Node, so tests and benchmarks run real SQL on a real file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlConnection, SqlDriver, SqlRow } from './driver_types';

export interface NodeSqlConnection extends SqlConnection {
  readonly filePath: string;
  close(): void;
}

/** A driver that keeps its database files in `directory` (created when missing). */
export function createNodeSqlDriver(directory: string) {
  return {
    async open(fileName: string): Promise<NodeSqlConnection> {
      fs.mkdirSync(directory, { recursive: true });
      const filePath = path.join(directory, fileName);
      const db = new Database(filePath);
      return {
        filePath,
        exec: async (sql) => {
          db.exec(sql);
        },
        run: async (sql, params) => {
          const result = db.prepare(sql).run(...params);
          return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
        },
        all: async (sql, params) => db.prepare(sql).all(...params) as SqlRow[],
        close: () => db.close(),
      };
    },
  } satisfies SqlDriver;
}

const TEMP_PREFIX = 'veltora-learn-';
let documentsDirectory: string | null = null;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// Test runners do not reliably run exit hooks, so each new directory clears those left behind
// by processes that have ended.
function removeAbandonedDirectories(root: string): void {
  for (const name of fs.readdirSync(root)) {
    const match = new RegExp(`^${TEMP_PREFIX}(\\d+)-`).exec(name);
    if (match && !isRunning(Number(match[1]))) {
      fs.rmSync(path.join(root, name), { recursive: true, force: true });
    }
  }
}

/** This process's stand-in for the app's private documents directory: a fresh temporary one. */
export function nodeDocumentsDirectory(): string {
  if (!documentsDirectory) {
    const root = os.tmpdir();
    removeAbandonedDirectories(root);
    documentsDirectory = fs.mkdtempSync(path.join(root, `${TEMP_PREFIX}${process.pid}-`));
  }
  return documentsDirectory;
}

export const sqlDriver = {
  open: (fileName: string) => createNodeSqlDriver(nodeDocumentsDirectory()).open(fileName),
} satisfies SqlDriver;
