/*
 * Runs the database module against real SQLite files under a temporary directory and checks both
 * what its methods return and what lies on disk. Most of the setup goes through a start helper
 * that loads a fresh copy of the module, so its process-wide connection slot is empty, and hands
 * back the class whose static methods use that slot. Inserts resolve before their row is written,
 * so tests have to let pending work finish before they look for the row. The opening tests each
 * take their own directory; the later groups share one store per group, so rows pile up there and
 * the order of the tests matters.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { News, type NewsRow } from '../models/News';
import { nodeFileSystem } from '../platform/nodeFiles';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite/driver';
import { nodeSqliteDriver } from '../platform/sqlite/node';
import { readableCases, tooWideIntegers } from '../../tests/shared/integerCases';
import { bindTooWide, expectedRoundTrip, roundTrip } from '../../tests/shared/integerRoundTrip';

const root = mkdtempSync(join(tmpdir(), 'korvani-db-'));
// Scenario directories all lie below this root, so one recursive removal clears them.
afterAll(() => rmSync(root, { recursive: true, force: true }));

let scenario = 0;
/**
 * Gives a path such as start-1/data/databases without creating it; the first test relies on that
 * to show that opening makes the missing parents too. The counter keeps scenarios apart.
 */
const freshDirectory = () => join(root, `start-${++scenario}`, 'data', 'databases');

/** A driver that notes every statement it is given, on top of the real one. */
function recordingDriver(statements: string[]): SqliteDriver {
  return {
    async open(path) {
      const connection = await nodeSqliteDriver.open(path);
      return {
        // The comma expression notes the SQL first and then returns the real connection's promise,
        // so a statement that fails is recorded as well.
        run: (sql, params) => (statements.push(sql), connection.run(sql, params)),
        query: (sql, params) => (statements.push(sql), connection.query(sql, params)),
        close: () => connection.close(),
      };
    },
  };
}

/** The database module as a new process sees it: its slot empty. */
async function freshModule() {
  // Without the reset, the import would return the copy already loaded, and a second initDatabase
  // would reject because its slot is filled.
  vi.resetModules();
  return import('./database');
}

/**
 * The returned class works on the slot of its own module copy. Two calls therefore give two
 * independent stores, even over the same directory, which is how a restart is imitated.
 */
async function start(directory: string, driver: SqliteDriver = nodeSqliteDriver) {
  const database = await freshModule();
  await new database.DatabaseCreator({ files: nodeFileSystem(directory), driver }).initDatabase();
  return database.DatabaseCreator;
}

/** Reads the file as it lies on disk, beside the app's own connection. */
function examine<T>(directory: string, read: (file: Database.Database) => T): T {
  // Read-only, so looking at the file can neither create nor alter it while the app's connection
  // stays open.
  const file = new Database(join(directory, 'korvani'), { readonly: true });
  try {
    return read(file);
  } finally {
    // Runs even when an expectation inside the callback throws, so a failed test leaves no handle
    // behind.
    file.close();
  }
}

const tablesIn = (file: Database.Database) =>
  file.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as {
    name: string;
    sql: string;
  }[];

/** Lets a started insertNews finish its look-up and write. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * This News was loaded before any module reset, so the database module may hold another copy of
 * the class. The two mix because an insert reads just the article's id and toMap().
 */
const article = (fields: Partial<NewsRow>) => News.fromJson(fields);

/**
 * Silences console.log and returns a reader for the lines printed since this call. Call it after
 * the rows are set up and before the method under test.
 */
const logged = () => {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => spy.mock.calls.map((call) => call.join(' '));
};
// Puts console.log back, so one test's spy never counts the lines of the next.
afterEach(() => vi.restoreAllMocks());

describe('opening the database', () => {
  it('creates the directory with its parents, the file korvani and the three tables in order at version 1', async () => {
    const directory = freshDirectory();
    await start(directory);
    expect(statSync(directory).isDirectory()).toBe(true);
    examine(directory, (file) => {
      // Rows of sqlite_master come in creation order here, so the list also proves the sequence in
      // onCreate.
      expect(tablesIn(file).map((table) => table.name)).toEqual(['downloads', 'favorites', 'loaded']);
      expect(file.pragma('user_version', { simple: true })).toBe(1);
      expect(file.pragma('page_size', { simple: true })).toBe(4096);
    });
  });

  it('stores the definition texts exactly: favorites over 13 lines, the others on one line', async () => {
    const directory = freshDirectory();
    await start(directory);
    // SQLite keeps the text of a CREATE TABLE with its inner spaces and line breaks, so any change
    // of layout in the constants shows up here.
    const sql = Object.fromEntries(examine(directory, tablesIn).map((table) => [table.name, table.sql]));
    const columns =
      '(id INTEGER PRIMARY KEY,title TEXT,type TEXT,categorie TEXT,source TEXT,date TEXT,comment TEXT,cover_image TEXT,created_at TEXT,updated_at TEXT)';
    expect(sql.downloads).toBe(`CREATE TABLE downloads${columns}`);
    expect(sql.loaded).toBe(`CREATE TABLE loaded${columns}`);
    // The 13 lines hold 234 characters and the 12 line breaks between them bring the total to 246.
    expect(sql.favorites).toHaveLength(246);
    expect(sql.favorites.split('\n')).toEqual([
      'CREATE TABLE favorites',
      '    (',
      '      id INTEGER PRIMARY KEY,',
      '      title TEXT,',
      '      type TEXT,',
      '      categorie TEXT,',
      '      source TEXT,',
      '      date TEXT,',
      '      comment TEXT,',
      '      cover_image TEXT,',
      '      created_at TEXT,',
      '      updated_at TEXT',
      '    )',
    ]);
  });

  it('opens an existing file at version 1 without creating anything and keeps its rows', async () => {
    const directory = freshDirectory();
    const first = await start(directory);
    await first.insertNews(article({ id: 3, title: 'Kept' }), 'favorites');
    // The insert has only started its look-up so far; the row must be on disk before the second
    // start reads the file.
    await settle();

    const statements: string[] = [];
    const second = await start(directory, recordingDriver(statements));
    // Only CREATE TABLE is ruled out, because the CREATE INDEX IF NOT EXISTS statement runs on
    // every start.
    expect(statements.filter((sql) => /^\s*CREATE TABLE/i.test(sql))).toEqual([]);
    expect(statements).not.toContain('BEGIN EXCLUSIVE');
    expect((await second.getNews(3, 'favorites'))?.title).toBe('Kept');
  });

  it('gives a file made before the cache index that index at its next start', async () => {
    const directory = freshDirectory();
    mkdirSync(directory, { recursive: true });
    const old = new Database(join(directory, 'korvani'));
    // Version 1 makes the open skip the create step, so the index can come only from the separate
    // statement in initDatabase. The table has just the columns that index needs besides its key.
    old.exec('CREATE TABLE loaded(id INTEGER PRIMARY KEY, categorie TEXT, created_at TEXT); PRAGMA user_version = 1');
    old.close();
    await start(directory);
    const indexes = examine(directory, (file) =>
      file.prepare("SELECT tbl_name FROM sqlite_master WHERE type = 'index'").pluck().all(),
    );
    expect(indexes).toEqual(['loaded']);
  });

  it('rolls a failing create back to version 0, closes the file, leaves the slot empty and creates at the next start', async () => {
    const directory = freshDirectory();
    mkdirSync(directory, { recursive: true });
    const path = join(directory, 'korvani');
    const blocker = new Database(path);
    // At version 0 the create step runs: downloads is made first, then favorites collides with
    // this table and the whole transaction is undone.
    blocker.exec('CREATE TABLE favorites(x)');
    blocker.close();

    const database = await freshModule();
    const creator = new database.DatabaseCreator({ files: nodeFileSystem(directory), driver: nodeSqliteDriver });
    await expect(creator.initDatabase()).rejects.toThrow(/favorites already exists/);
    // The slot is filled as the last act of initDatabase, so after a failure the static methods
    // still find no connection.
    await expect(database.DatabaseCreator.getAllNews('downloads')).rejects.toThrow(/not open/);
    examine(directory, (file) => {
      expect(file.pragma('user_version', { simple: true })).toBe(0);
      expect(tablesIn(file).map((table) => table.name)).toEqual(['favorites']); // downloads was rolled back
    });
    // Nothing of the failed open still holds a lock on the file.
    const other = new Database(path);
    // An exclusive transaction cannot begin while another connection holds a lock. Dropping the
    // table also clears the way for the retry below.
    other.exec('BEGIN EXCLUSIVE; DROP TABLE favorites; COMMIT');
    other.close();

    // The same creator may try again because the failed attempt never filled the slot.
    await creator.initDatabase();
    expect(await database.DatabaseCreator.getAllNews('downloads')).toEqual([]);
    examine(directory, (file) => expect(file.pragma('user_version', { simple: true })).toBe(1));
  });

  it('fails with the directory error when a file stands where the directory should be', async () => {
    const parent = join(root, `start-${++scenario}`);
    mkdirSync(parent, { recursive: true });
    writeFileSync(join(parent, 'databases'), 'not a directory');
    const database = await freshModule();
    const creator = new database.DatabaseCreator({ files: nodeFileSystem(join(parent, 'databases')), driver: nodeSqliteDriver });
    // The directory is prepared before the driver is asked to open anything, so the error is the
    // file system's and not one from SQLite.
    await expect(creator.initDatabase()).rejects.toMatchObject({ code: 'EEXIST' });
    await expect(database.DatabaseCreator.getNews(1, 'favorites')).rejects.toThrow(/not open/);
  });

  it('fails with the very error of a database that cannot be opened', async () => {
    const refusal = new Error('unable to open database file');
    const database = await freshModule();
    const creator = new database.DatabaseCreator({
      files: nodeFileSystem(freshDirectory()),
      driver: { open: () => Promise.reject(refusal) },
    });
    // toBe compares identity: the driver's error must arrive as the same object, neither wrapped
    // nor copied.
    await expect(creator.initDatabase()).rejects.toBe(refusal);
    await expect(database.DatabaseCreator.deleteNews(1, 'loaded')).rejects.toThrow(/not open/);
  });

  it('joins the databases directory and the name with the separator', async () => {
    const directory = freshDirectory();
    const { DatabaseCreator } = await freshModule();
    const creator = new DatabaseCreator({ files: nodeFileSystem(directory), driver: nodeSqliteDriver });
    expect(await creator.getDatabasePath('korvani')).toBe(join(directory, 'korvani'));
    // Asking for the path is enough to create the directory; no database was opened here.
    expect(existsSync(directory)).toBe(true);
  });
});

describe('the article tables', () => {
  let store: Awaited<ReturnType<typeof start>>;
  // Shared by the whole group. Tests that must not reach SQL compare its length before and after.
  const statements: string[] = [];
  beforeAll(async () => {
    store = await start(freshDirectory(), recordingDriver(statements));
  });

  it('finds no record for an id without a row', async () => {
    expect(await store.getNews(404, 'favorites')).toBeNull();
  });

  it('writes an article and reads back the same ten values', async () => {
    const fields: NewsRow = {
      id: 10, title: 'ዜና', type: 'Video', categorie: 'Sport', source: 'S', date: 'D', comment: '<p>c</p>',
      cover_image: 'c.jpg', created_at: '2024-01-01T00:00:00.000000Z', updated_at: null,
    };
    await store.insertNews(article(fields), 'downloads');
    await settle();
    expect((await store.getNews(10, 'downloads'))?.toMap()).toEqual(fields);
    // Expects a single row, so this must run before the later test that also writes to downloads.
    expect((await store.getAllNews('downloads')).map((news) => news.toMap())).toEqual([fields]);
  });

  it('resolves before the write and keeps the older row when the id is there already', async () => {
    await store.insertNews(article({ id: 20, title: 'First' }), 'favorites');
    // The insert writes only after its own look-up has answered, so this read still finds nothing.
    expect(await store.getNews(20, 'favorites')).toBeNull();
    await settle();
    await store.insertNews(article({ id: 20, title: 'Second' }), 'favorites');
    await settle();
    expect((await store.getNews(20, 'favorites'))?.title).toBe('First');
  });

  it('has a waiting form of insertNews that ends once the row is written', async () => {
    // No reset has happened since the group's start, so this import yields the module copy whose
    // slot the store uses. After a reset the call would fail as not open.
    const { insertNewsAndWait } = await import('./database');
    await insertNewsAndWait(article({ id: 25, title: 'Waited' }), 'favorites');
    expect((await store.getNews(25, 'favorites'))?.title).toBe('Waited');
    await insertNewsAndWait(article({ id: 25, title: 'Later' }), 'favorites');
    expect((await store.getNews(25, 'favorites'))?.title).toBe('Waited');
  });

  it('adds a new row with a fresh key for every article without id', async () => {
    const before = (await store.getAllNews('loaded')).length;
    await store.insertNews(article({ title: 'No id' }), 'loaded');
    // A NULL id equals no row, so the look-up never holds the insert back, and SQLite assigns a
    // fresh key to a NULL in an INTEGER PRIMARY KEY column.
    await store.insertNews(article({ title: 'No id' }), 'loaded');
    await settle();
    const all = await store.getAllNews('loaded');
    const ids = all.filter((news) => news.title === 'No id').map((news) => news.id);
    expect(all.length).toBe(before + 2);
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
  });

  it('keeps one article in each of the three tables under the same id', async () => {
    for (const table of ['favorites', 'downloads', 'loaded'] as const) {
      await store.insertNews(article({ id: 30, title: table }), table);
    }
    await settle();
    const found = await Promise.all((['favorites', 'downloads', 'loaded'] as const).map((t) => store.getNews(30, t)));
    expect(found.map((news) => news?.title)).toEqual(['favorites', 'downloads', 'loaded']);
  });

  it('refuses to insert no article at once and writes nothing', async () => {
    const count = statements.length;
    await expect(store.insertNews(null as unknown as News, 'favorites')).rejects.toThrow(TypeError);
    await settle();
    // The article is checked before the look-up starts, so not even a SELECT was recorded.
    expect(statements.length).toBe(count);
  });

  it('deletes by id and takes a missing id calmly', async () => {
    await store.insertNews(article({ id: 40 }), 'favorites');
    await settle();
    await store.deleteNews(40, 'favorites');
    await store.deleteNews(40, 'favorites');
    expect(await store.getNews(40, 'favorites')).toBeNull();
  });

  it.each(['news', 'Favorites', 'loaded; DROP TABLE favorites', ''])(
    'refuses the table name %j before any SQL runs',
    async (table) => {
      const count = statements.length;
      // The cast gets the wrong name past the compiler, so the check at run time is what refuses
      // it.
      const name = table as 'loaded';
      await expect(store.getNews(1, name)).rejects.toThrow(TypeError);
      await expect(store.insertNews(article({ id: 1 }), name)).rejects.toThrow(TypeError);
      await expect(store.deleteNews(1, name)).rejects.toThrow(TypeError);
      await expect(store.getAllNews(name)).rejects.toThrow(TypeError);
      await expect(store.getNewsByCategorie(name, 'sport')).rejects.toThrow(TypeError);
      expect(statements.length).toBe(count);
    },
  );
});

// The same cases and the same round trip run on the browser's worker driver (tests/e2e/database.spec.ts).
describe('integers of the 64-bit range in the article tables', () => {
  let store: Awaited<ReturnType<typeof start>>;
  let connection: SqliteConnection;
  beforeAll(async () => {
    const keeping: SqliteDriver = {
      async open(path) {
        // Keeps hold of the connection the module itself uses, so the round trip can bind values
        // on it directly as well as through the store.
        connection = await nodeSqliteDriver.open(path);
        return connection;
      },
    };
    store = await start(freshDirectory(), keeping);
  });

  it.each(readableCases)('stores, binds, lists and deletes the id $literal exactly', async ({ literal, value }) => {
    expect(await roundTrip(store, connection, literal)).toEqual(expectedRoundTrip(value));
  });

  it.each(tooWideIntegers)('refuses to bind %s instead of rounding it', async (literal) => {
    expect(await bindTooWide(connection, literal)).toBe('RangeError');
  });
});

describe('the cached articles of a category', () => {
  let store: Awaited<ReturnType<typeof start>>;
  // Ids must not repeat within the group: an insert whose id is already stored is dropped without
  // a sign, and the expected counts would be short.
  let nextId = 1000;

  beforeAll(async () => {
    store = await start(freshDirectory());
  });

  async function cache(categorie: string | null, createdAt: (string | null)[]): Promise<void> {
    for (const created_at of createdAt) {
      await store.insertNews(article({ id: nextId++, categorie, created_at, title: created_at }), 'loaded');
    }
    await settle();
  }

  // The padding makes text order equal time order: day(3) gives 2024-01-03T08:00:00.000000Z, which
  // sorts before day(10).
  const day = (n: number) => `2024-01-${String(n).padStart(2, '0')}T08:00:00.000000Z`;

  it('gives an empty list and prints a count of 0 when nothing matches', async () => {
    const lines = logged();
    expect(await store.getNewsByCategorie('loaded', 'crime')).toEqual([]);
    // The count is printed before the early return, so an empty result still logs its line. This
    // test needs to run before the one that caches Crime rows.
    expect(lines()).toEqual(['Database : 0']);
  });

  it('gives three matching articles newest first', async () => {
    await cache('Tech', [day(2), day(3), day(1)]);
    const lines = logged();
    expect((await store.getNewsByCategorie('loaded', 'tech')).map((news) => news.created_at)).toEqual([day(3), day(2), day(1)]);
    expect(lines()).toEqual(['Database : 3']);
  });

  it('cuts twenty matching articles to the fifteen newest and prints the count 20', async () => {
    // 7 and 20 share no factor, so the twenty steps hit each day from 1 to 20 once, out of order:
    // 1, 8, 15, 2, 9 and so on.
    await cache('Health', Array.from({ length: 20 }, (_, i) => day(((i * 7) % 20) + 1)));
    const lines = logged();
    const found = await store.getNewsByCategorie('loaded', 'health');
    // Days 20 down to 6 remain. The printed count is still 20 because it is taken by a separate
    // query without the limit.
    expect(found.map((news) => news.created_at)).toEqual(Array.from({ length: 15 }, (_, i) => day(20 - i)));
    expect(lines()).toEqual(['Database : 20']);
  });

  describe('with rows filed under three letter cases of Breaking', () => {
    beforeAll(async () => {
      await cache('Breaking', [day(1)]);
      await cache('BREAKING', [day(2)]);
      await cache('breaKing', [day(3)]);
    });

    it.each(['breaking', 'Breaking', 'BREAKING'])('finds all three for the key %s', async (key) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Both sides are folded to BREAKING for the comparison only; the rows come back with their
      // stored spelling, day 3 first.
      expect((await store.getNewsByCategorie('loaded', key)).map((news) => news.categorie)).toEqual([
        'breaKing',
        'BREAKING',
        'Breaking',
      ]);
    });
  });

  it('finds a category written in letters beyond ASCII by the same text', async () => {
    await cache('ዜና', [day(4)]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Neither asciiUpper nor SQLite's upper() touches these letters, so key and column meet
    // unchanged.
    expect((await store.getNewsByCategorie('loaded', 'ዜና')).map((news) => news.categorie)).toEqual(['ዜና']);
  });

  it('passes over rows without categorie and puts rows without created_at last', async () => {
    // upper(NULL) is NULL and equals no key. Had this row matched, its day 9 would have stood
    // first in the list.
    await cache(null, [day(9)]);
    await cache('Crime', [null, day(5), day(6)]);
    const lines = logged();
    expect((await store.getNewsByCategorie('loaded', 'crime')).map((news) => news.created_at)).toEqual([day(6), day(5), null]);
    expect(lines()).toEqual(['Database : 3']);
  });

  it('orders created_at as plain text, so a month without its leading zero sorts after December', async () => {
    await cache('Fashion', ['2023-12-01 10:00:00', '2023-9-01 10:00:00', '2023-10-01 10:00:00']);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The sixth character decides first: 9 is greater than 1, so 2023-9 leads. Then the 2 of
    // 2023-12 beats the 0 of 2023-10.
    expect((await store.getNewsByCategorie('loaded', 'fashion')).map((news) => news.created_at)).toEqual([
      '2023-9-01 10:00:00',
      '2023-12-01 10:00:00',
      '2023-10-01 10:00:00',
    ]);
  });
});
