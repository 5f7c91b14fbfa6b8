// The SQLite driver for Node (tests, bench) on better-sqlite3. Statements run
// synchronously inside and resolve as promises, so callers see the same async
// shape as the browser's worker driver.
import Database from 'better-sqlite3';
import type { SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './driver';

function bindable(params: readonly SqlValue[]): unknown[] {
  // better-sqlite3 binds blobs only as Buffers.
  return params.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );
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
      return statement.all(...bindable(params)) as SqlRow[];
    },
    async close() {
      database.close();
    },
  };
}

export const nodeSqliteDriver: SqliteDriver = {
  async open(path) {
    return connect(new Database(path));
  },
};
