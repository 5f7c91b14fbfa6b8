// The one gateway to the local article store: opening the SQLite file "korvani"
// at schema version 1, and the table operations the screens use.
import type { FileSystem } from '../platform/files';
import type { SqlValue, SqliteConnection, SqliteDriver } from '../platform/sqlite/driver';
import { News, newsColumns } from '../models/News';
import type { Int64 } from './int64';

export type ArticleTable = 'favorites' | 'downloads' | 'loaded';

const articleTables: readonly string[] = ['favorites', 'downloads', 'loaded'];

/** The open database for the life of the process: set once by initDatabase, never replaced or closed. */
let db: SqliteConnection | undefined;

const databaseName = 'korvani';
const schemaVersion = 1;
const cacheLimit = 15;

// The stored definition texts are part of the file, so their layout is fixed.
const downloadsTableSql =
  'CREATE TABLE downloads(id INTEGER PRIMARY KEY,title TEXT,type TEXT,categorie TEXT,source TEXT,date TEXT,comment TEXT,cover_image TEXT,created_at TEXT,updated_at TEXT)';
const loadedTableSql =
  'CREATE TABLE loaded(id INTEGER PRIMARY KEY,title TEXT,type TEXT,categorie TEXT,source TEXT,date TEXT,comment TEXT,cover_image TEXT,created_at TEXT,updated_at TEXT)';
const favoritesTableSql = `CREATE TABLE favorites
    (
      id INTEGER PRIMARY KEY,
      title TEXT,
      type TEXT,
      categorie TEXT,
      source TEXT,
      date TEXT,
      comment TEXT,
      cover_image TEXT,
      created_at TEXT,
      updated_at TEXT
    )`;

// Serves the per-category cache read (filter on the folded category, newest
// first). Created on every start, outside the schema step, so files made
// before it existed gain it too.
const cacheIndexSql = 'CREATE INDEX IF NOT EXISTS loaded_categorie_created_at ON loaded(upper(categorie), created_at)';

/** Table names are written into the SQL text, so only the three known ones pass. */
function checkTable(table: string): ArticleTable {
  if (!articleTables.includes(table)) {
    throw new TypeError(`Unknown article table: ${JSON.stringify(table)}`);
  }
  return table as ArticleTable;
}

function openDb(): SqliteConnection {
  if (db === undefined) throw new Error('The database is not open');
  return db;
}

/**
 * Folds ASCII letters only, exactly as SQLite's built-in upper() does (no ICU in
 * either driver), so that the key and the stored category follow one rule and
 * the index on upper(categorie) serves the look-up.
 */
function asciiUpper(text: string): string {
  return text.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

async function userVersion(connection: SqliteConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

export class DatabaseCreator {
  private readonly files: FileSystem;
  private readonly driver: SqliteDriver;

  constructor(platform: { files: FileSystem; driver: SqliteDriver }) {
    this.files = platform.files;
    this.driver = platform.driver;
  }

  /** Opens (creating on first start) the database and puts it into the process-wide slot. */
  async initDatabase(): Promise<void> {
    if (db !== undefined) throw new Error('The database is already open');
    const path = await this.getDatabasePath(databaseName);
    const connection = await this.open(path);
    try {
      await connection.run(cacheIndexSql);
    } catch (error) {
      // The cache read is correct without the index, only slower; a file whose
      // `loaded` table is missing still opens as before.
      console.log('Cache index not created: ' + String(error));
    }
    db = connection;
  }

  /** The full path of `name` in the databases directory, which is created (with its parents) when missing. */
  async getDatabasePath(name: string): Promise<string> {
    const directory = await this.files.databasesDirectory();
    const separator = this.files.separator;
    const path = directory.endsWith(separator) ? directory + name : directory + separator + name;
    const parent = path.slice(0, Math.max(path.lastIndexOf(separator), 0)) || separator;
    if (!(await this.files.directoryExists(parent))) {
      await this.files.createDirectory(parent);
    }
    return path;
  }

  /**
   * Opens at schema version 1: a file whose user version is not 1 gets the
   * create step inside one exclusive transaction. Any failure rolls back,
   * closes the file and passes the error on, so a failed create leaves
   * version 0 and runs again at the next start.
   */
  private async open(path: string): Promise<SqliteConnection> {
    const connection = await this.driver.open(path);
    let inTransaction = false;
    try {
      // Must precede the first write: inside a transaction SQLite ignores it, and
      // on an existing file it changes nothing. 4 KB pages suit ~4 KB article bodies.
      await connection.run('PRAGMA page_size = 4096');
      if ((await userVersion(connection)) !== schemaVersion) {
        await connection.run('BEGIN EXCLUSIVE');
        inTransaction = true;
        if ((await userVersion(connection)) === 0) {
          await this.onCreate(connection, schemaVersion);
        }
        await connection.run(`PRAGMA user_version = ${schemaVersion}`);
        await connection.run('COMMIT');
        inTransaction = false;
      }
      return connection;
    } catch (error) {
      if (inTransaction) await connection.run('ROLLBACK').catch(() => undefined);
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  /** The create step: the three tables strictly one after another; `version` is always 1 and unused. */
  async onCreate(newDatabase: SqliteConnection, version: number): Promise<void> {
    void version;
    await this.createDownloadsTable(newDatabase);
    await this.createFavoritesTable(newDatabase);
    await this.createLoadedTable(newDatabase);
  }

  async createDownloadsTable(newDatabase: SqliteConnection): Promise<void> {
    await newDatabase.run(downloadsTableSql);
  }

  async createFavoritesTable(newDatabase: SqliteConnection): Promise<void> {
    await newDatabase.run(favoritesTableSql);
  }

  async createLoadedTable(newDatabase: SqliteConnection): Promise<void> {
    await newDatabase.run(loadedTableSql);
  }

  /** The article stored under `id`, or null. */
  static async getNews(id: Int64 | null, table: ArticleTable): Promise<News | null> {
    const name = checkTable(table);
    const rows = await openDb().query(`SELECT * FROM ${name} WHERE id = ?`, [id]);
    return rows.length > 0 ? News.fromJson(rows[0]) : null;
  }

  /**
   * Stores the article unless a row with its `id` is there already (that row
   * keeps its values). Resolves as soon as the look-up has started; the caller
   * learns neither whether nor when the row is written, and a failure of the
   * write surfaces only as an unhandled rejection.
   */
  static async insertNews(news: News, table: ArticleTable): Promise<void> {
    checkArticle(news);
    const name = checkTable(table);
    // Not awaited: the look-up has started when this returns, the write follows on its own.
    void insertUnlessStored(news, name);
  }

  static async deleteNews(id: Int64 | null, table: ArticleTable): Promise<void> {
    const name = checkTable(table);
    await openDb().run(`DELETE FROM ${name} WHERE id = ?`, [id]);
  }

  /** Every row of the table, in the order the database delivers them. */
  static async getAllNews(table: ArticleTable): Promise<News[]> {
    const name = checkTable(table);
    const rows = await openDb().query(`SELECT * FROM ${name}`);
    return rows.map((row) => News.fromJson(row));
  }

  /**
   * The cached articles of one category, newest `created_at` first, at most 15,
   * with the category matched without regard to (ASCII) letter case. Filter,
   * order and cut run in SQL on the index instead of reading the whole table,
   * which only ever grows. A row without `categorie` never matches; rows
   * without `created_at` come last (NULL sorts lowest). The order is SQLite's
   * BINARY collation, code point by code point; it differs from UTF-16 code
   * unit order only between characters above U+FFFF and those in
   * U+E000–U+FFFF. The fixed-width form the service writes sorts
   * chronologically.
   */
  static async getNewsByCategorie(table: ArticleTable, categorie: string): Promise<News[]> {
    const name = checkTable(table);
    const connection = openDb();
    const key = asciiUpper(categorie);
    const [counted] = await connection.query(`SELECT count(*) AS n FROM ${name} WHERE upper(categorie) = ?`, [key]);
    const count = Number(counted?.n ?? 0);
    console.log('Database : ' + count);
    if (count === 0) return [];
    const rows = await connection.query(
      `SELECT * FROM ${name} WHERE upper(categorie) = ? ORDER BY created_at DESC LIMIT ${cacheLimit}`,
      [key],
    );
    return rows.map((row) => News.fromJson(row));
  }
}

/**
 * insertNews as one operation that ends only once the row is in place (or was
 * found there already): the same look-up, the same row and the same conflict
 * rule. For callers that must order several writes of one article, such as the
 * reader's star, whose remove has to wait until an earlier add has written.
 */
export async function insertNewsAndWait(news: News, table: ArticleTable): Promise<void> {
  checkArticle(news);
  await insertUnlessStored(news, checkTable(table));
}

function checkArticle(news: News | null | undefined): asserts news is News {
  if (news === null || news === undefined) throw new TypeError('insertNews needs an article');
}

/** Writes the article only when no row holds its id; the stored row keeps its values otherwise. */
async function insertUnlessStored(news: News, table: ArticleTable): Promise<void> {
  if ((await DatabaseCreator.getNews(news.id, table)) !== null) return;
  const row = news.toMap();
  // OR REPLACE: two inserts of one id may both find no row between their
  // look-up and their write; the later one then replaces the earlier.
  await openDb().run(
    `INSERT OR REPLACE INTO ${table} (${newsColumns.join(', ')}) VALUES (${newsColumns.map(() => '?').join(', ')})`,
    newsColumns.map((column): SqlValue => row[column]),
  );
}
