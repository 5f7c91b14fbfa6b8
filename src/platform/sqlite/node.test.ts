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
    expect(rows.map((row) => Object.getPrototypeOf(row))).toEqual([Object.prototype, Object.prototype]);
    expect(rows[0]).toMatchObject({ id: 1, name: 'ዜና' });
    expect([...(rows[0].data as Uint8Array)]).toEqual([1, 2, 3]);
    expect(rows[1]).toEqual({ id: 2, name: null, data: null });
    await connection.close();
  });

  it('answers a query of a statement without rows with an empty list', async () => {
    const connection = await nodeSqliteDriver.open(join(root, 'b'));
    expect(await connection.query('CREATE TABLE t(x)')).toEqual([]);
    await connection.close();
  });

  it('turns a failing statement and use after close into rejections', async () => {
    const connection = await nodeSqliteDriver.open(join(root, 'c'));
    await expect(connection.query('SELECT * FROM missing')).rejects.toThrow(/no such table/);
    await connection.close();
    await expect(connection.run('SELECT 1')).rejects.toThrow();
  });
});
