// The few SQL calls the credential store needs, so the same store runs on expo-sqlite in the app
// and on better-sqlite3 under Node (tests, benchmarks) against a real file.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlConnection {
  /** Runs one or more statements without parameters (schema and pragmas only). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Reads every row of one statement with bound parameters. */
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDriver {
  /** Opens (creating if needed) the named database file in the app's private database location. */
  open(fileName: string): Promise<SqlConnection>;
  /**
   * True only when no database was ever created here, known without starting the engine (a first
   * launch in a browser); false when it cannot tell.
   */
  nothingStored?(): Promise<boolean>;
}
