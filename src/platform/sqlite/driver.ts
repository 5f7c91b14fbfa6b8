// The one small interface that both SQLite drivers offer: sqlite-wasm in a
// worker for the browser, better-sqlite3 for Node (tests and bench). The same
// SQL runs on both.

/** A value bound to or read from a statement. Integers come back as numbers. */
export type SqlValue = number | string | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqliteConnection {
  /** Runs one statement and resolves when it has finished. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and resolves with its rows, columns keyed by name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database file at an absolute path, for reading and writing. */
  open(path: string): Promise<SqliteConnection>;
}
