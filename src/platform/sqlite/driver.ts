// The one small interface that both SQLite drivers offer: sqlite-wasm in a
// worker for the browser, better-sqlite3 for Node (tests and bench). The same
// SQL runs on both, and both bind and read values by the two rules below.
import { fitsInt64, int64 } from '../../utils/int64';

/**
 * A value bound to or read from a statement. An INTEGER comes back as a number
 * within ±(2^53 − 1) and as a bigint beyond (see int64); a REAL as a number.
 */
export type SqlValue = number | bigint | string | null | Uint8Array;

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

/**
 * A parameter as the drivers bind it: every integer, number or bigint, as an
 * SQLite INTEGER (better-sqlite3 would bind any number as REAL); other numbers
 * as REAL. A bigint beyond 64 bits is refused rather than rounded.
 */
export function sqlParam(value: SqlValue): SqlValue {
  if (typeof value === 'number') return Number.isInteger(value) && fitsInt64(value) ? BigInt(value) : value;
  if (typeof value === 'bigint' && !fitsInt64(value)) {
    throw new RangeError(`${value} lies beyond the 64-bit integers SQLite can store.`);
  }
  return value;
}

/** A row as the drivers deliver it: each INTEGER (read as a bigint) in its one form. */
export function sqlRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [column, value] of Object.entries(raw)) {
    // SQLite's integers are 64-bit, so int64 never refuses one.
    row[column] = typeof value === 'bigint' ? (int64(value) as number | bigint) : (value as SqlValue);
  }
  return row;
}
