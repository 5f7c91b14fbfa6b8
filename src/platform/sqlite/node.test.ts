/*
 * Exercises the better-sqlite3 driver on real database files in one temporary directory, made when
 * the module loads and removed after the last test. Each test opens a file name of its own, so
 * tables made in one cannot clash with another's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { nodeSqliteDriver } from './node';

const root = mkdtempSync(join(tmpdir(), 'korvani-driver-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the Node SQLite driver', () => {
  it('creates the file, binds parameters and gives rows as plain objects keyed by column', async () => {
    const connection = await nodeSqliteDriver.open(join(root, 'a'));
    await connection.run('CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT, data BLOB)');
    await connection.run('INSERT INTO t VALUES (?, ?, ?)', [1, 'ዜና', new Uint8Array([1, 2, 3])]);
    await connection.run('INSERT INTO t VALUES (?, ?, ?)', [2, null, null]);
    const rows = await connection.query('SELECT * FROM t ORDER BY id');
    // toEqual does not compare prototypes, so they are checked on their own.
    expect(rows.map((row) => Object.getPrototypeOf(row))).toEqual([Object.prototype, Object.prototype]);
    expect(rows[0]).toMatchObject({ id: 1, name: 'ዜና' });
    expect([...(rows[0].data as Uint8Array)]).toEqual([1, 2, 3]);
    expect(rows[1]).toEqual({ id: 2, name: null, data: null });
    await connection.close();
  });

  it('binds whole numbers as INTEGER and others as REAL, and reads an INTEGER beyond 2^53 as a bigint', async () => {
    const connection = await nodeSqliteDriver.open(join(root, 'd'));
    // typeof(?) reports the storage class the binding produced: sqlParam turns 5 into 5n, hence
    // 'integer', while 1.5 stays a number, hence 'real'. The last column is 2^53 + 1, which a
    // number would round to 9007199254740992.
    const rows = await connection.query(
      'SELECT typeof(?) AS five, typeof(?) AS max, typeof(?) AS half, ? AS real, 2.0 AS wholeReal, 9007199254740993 AS wide',
      [5, 2 ** 53 - 1, 1.5, 1.5],
    );
    expect(rows).toEqual([{ five: 'integer', max: 'integer', half: 'real', real: 1.5, wholeReal: 2, wide: 9007199254740993n }]);
    await connection.close();
  });

  it('answers a query of a statement without rows with an empty list', async () => {
    const connection = await nodeSqliteDriver.open(join(root, 'b'));
    // CREATE TABLE returns no columns, so the driver takes its run() branch; better-sqlite3's
    // all() would throw here.
    expect(await connection.query('CREATE TABLE t(x)')).toEqual([]);
    await connection.close();
  });

  it('turns a failing statement and use after close into rejections', async () => {
    const connection = await nodeSqliteDriver.open(join(root, 'c'));
    await expect(connection.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await connection.close();
    // prepare throws on the closed database inside an async method, which makes it a rejection.
    await expect(connection.run('SELECT 1')).rejects.toThrow();
  });
});
