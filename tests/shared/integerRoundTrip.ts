// One article with a given integer id, written and read back through the
// article table operations on whichever driver the caller opened. The unit
// tests run it on better-sqlite3, the browser tests on the worker, with the
// cases of integerCases.
import { parse } from 'lossless-json';
import { News } from '../../src/models/News';
import type { SqliteConnection } from '../../src/platform/sqlite/driver';
import type { DatabaseCreator } from '../../src/utils/database';
import type { Int64 } from '../../src/utils/int64';

type Operations = Pick<typeof DatabaseCreator, 'insertNews' | 'getNews' | 'getAllNews' | 'deleteNews'>;

export interface RoundTrip {
  /** The id as the stored row reads back. */
  read: Int64 | null;
  /** Whether that equals the id read from JSON under ===. */
  sameAsJson: boolean;
  /** The ids of the table's rows. */
  listed: (Int64 | null)[];
  /** How SQLite holds the stored key. */
  stored: { type: unknown; text: unknown };
  /** The id bound as a parameter and selected straight back. */
  bound: { type: unknown; text: unknown; back: unknown };
  /** The row is gone after deleteNews with the id. */
  deleted: boolean;
}

/** Stores `{"id": literal}` in the favourites (which must be empty), reads it back, deletes it. */
export async function roundTrip(operations: Operations, connection: SqliteConnection, literal: string): Promise<RoundTrip> {
  const news = News.fromJson(parse(`{"id": ${literal}, "title": "Integer ${literal}"}`));
  await operations.insertNews(news, 'favorites');
  // insertNews resolves before it writes.
  let found: News | null = null;
  for (const until = Date.now() + 5000; found === null && Date.now() < until; ) {
    found = await operations.getNews(news.id, 'favorites');
    if (found === null) await new Promise((resolve) => setTimeout(resolve, 5));
  }
  if (found === null) throw new Error(`The article ${literal} was never written`);
  const [stored] = await connection.query('SELECT typeof(id) AS type, CAST(id AS TEXT) AS text FROM favorites WHERE id = ?', [
    news.id,
  ]);
  const [bound] = await connection.query('SELECT typeof(?) AS type, CAST(? AS TEXT) AS text, ? AS back', [
    news.id,
    news.id,
    news.id,
  ]);
  const listed = (await operations.getAllNews('favorites')).map((row) => row.id);
  await operations.deleteNews(found.id, 'favorites');
  return {
    read: found.id,
    sameAsJson: found.id === news.id,
    listed,
    stored: { type: stored?.type, text: stored?.text },
    bound: { type: bound?.type, text: bound?.text, back: bound?.back },
    deleted: (await operations.getNews(news.id, 'favorites')) === null,
  };
}

/** What roundTrip must give for a readable case. */
export function expectedRoundTrip(value: Int64): RoundTrip {
  const text = String(value);
  return {
    read: value,
    sameAsJson: true,
    listed: [value],
    stored: { type: 'integer', text },
    bound: { type: 'integer', text, back: value },
    deleted: true,
  };
}

/** Binds a whole number beyond 64 bits; resolves with the name of the error it must fail with. */
export async function bindTooWide(connection: SqliteConnection, literal: string): Promise<string> {
  try {
    await connection.query('SELECT ? AS back', [BigInt(literal)]);
  } catch (error) {
    return (error as Error).name;
  }
  return 'nothing';
}
