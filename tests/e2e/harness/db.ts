// A test page that reaches the database the way the app does (DatabaseCreator
// on the browser driver), and keeps the connection it opened so the end-to-end
// tests can look inside the file. The built app has no such hook.
import { News } from '../../../src/models/News';
import { browserFileSystem } from '../../../src/platform/browserFiles';
import { browserSqliteDriver } from '../../../src/platform/sqlite/browser';
import type { SqlValue, SqliteConnection, SqliteDriver } from '../../../src/platform/sqlite/driver';
import { DatabaseCreator, type ArticleTable } from '../../../src/utils/database';
import { bindTooWide, roundTrip } from '../../shared/integerRoundTrip';

/** What a call gave: a value, or the error's name and message (and whether it was a real Error). */
export type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string; isError: boolean };

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    const { name, message } = error as Error;
    return { ok: false, name, message, isError: error instanceof Error };
  }
}

/** Blobs cross into the test as plain lists of bytes. */
type PlainValue = number | bigint | string | null | { bytes: number[] };
type PlainRow = Record<string, PlainValue>;

const opened: SqliteConnection[] = [];
const keepingDriver: SqliteDriver = {
  async open(path) {
    const connection = await browserSqliteDriver.open(path);
    opened.push(connection);
    return connection;
  },
};

function connection(index: number): SqliteConnection {
  const found = opened[index];
  if (!found) throw new Error(`No connection ${index}`);
  return found;
}

function plain(rows: Record<string, SqlValue>[]): PlainRow[] {
  return rows.map((row) =>
    Object.fromEntries(
      Object.entries(row).map(([column, value]) => [
        column,
        value instanceof Uint8Array ? { bytes: [...value] } : value,
      ]),
    ),
  );
}

function params(values: PlainValue[]): SqlValue[] {
  return values.map((value) =>
    value !== null && typeof value === 'object' ? Uint8Array.from(value.bytes) : value,
  );
}

const harness = {
  /** Start-up's open of the app database; resolves with how long it took. */
  initDatabase: () =>
    outcome(async () => {
      const started = performance.now();
      await new DatabaseCreator({ files: browserFileSystem, driver: keepingDriver }).initDatabase();
      return { ms: performance.now() - started };
    }),
  /** Opens another file through the driver; resolves with the connection's index. */
  open: (path: string) =>
    outcome(async () => {
      await keepingDriver.open(path);
      return opened.length - 1;
    }),
  run: (index: number, sql: string, values: PlainValue[] = []) =>
    outcome(() => connection(index).run(sql, params(values))),
  query: (index: number, sql: string, values: PlainValue[] = []) =>
    outcome(async () => plain(await connection(index).query(sql, params(values)))),
  /** Sends the statements and then the query at once, without waiting in between. */
  sendAll: (index: number, statements: string[], sql: string) =>
    outcome(async () => {
      const ran = statements.map((statement) => connection(index).run(statement));
      const rows = connection(index).query(sql);
      await Promise.all(ran);
      return plain(await rows);
    }),
  insertNews: (json: Record<string, unknown>, table: ArticleTable) =>
    outcome(() => DatabaseCreator.insertNews(News.fromJson(json), table)),
  getAllNews: (table: ArticleTable) =>
    outcome(async () => (await DatabaseCreator.getAllNews(table)).map((news) => news.toMap())),
  /** The shared integer round trip on the app database (open it first), as the unit tests run it on Node. */
  integerRoundTrip: (literal: string) => outcome(() => roundTrip(DatabaseCreator, connection(0), literal)),
  bindTooWide: (literal: string) => outcome(() => bindTooWide(connection(0), literal)),
};

export type Harness = typeof harness;
(window as unknown as { harness: Harness }).harness = harness;
document.getElementById('state')!.textContent = 'ready';
