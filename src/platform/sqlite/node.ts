// The SQLite driver for Node (tests, bench) on better-sqlite3. Statements run
// synchronously inside and resolve as promises, so callers see the same async
// shape as the browser's worker driver.
import Database from 'better-sqlite3';
import { sqlParam, sqlRow, type SqlValue, type SqliteConnection, type SqliteDriver } from './driver';

function bindable(params: readonly SqlValue[]): unknown[] {
  // better-sqlite3 binds blobs only as Buffers.
  return params.map((given) => {
    const value = sqlParam(given);
    return value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value;
  });
}

function connect(database: Database.Database): SqliteConnection {
  return {
    async run(sql, params = []) {
      database.prepare(sql).run(...bindable(params));
    },
    async query(sql, params = []) {
      const statement = database.prepare(sql);
      if (!statement.reader) {
        statement.run(...bindable(params));
        return [];
      }
      return (statement.all(...bindable(params)) as Record<string, unknown>[]).map(sqlRow);
    },
    async close() {
      database.close();
    },
  };
}

export const nodeSqliteDriver: SqliteDriver = {
  async open(path) {
    const database = new Database(path);
    // Every INTEGER as a bigint, so none is rounded on the way out; sqlRow
    // turns the safe ones back into numbers.
    database.defaultSafeIntegers(true);
    return connect(database);
  },
};
