/*
 * Exercises the SQLite database in a real browser through a harness page that puts its functions
 * on window.harness. Results come back as values: ok with a value, or not ok with a name and
 * message. The first group checks the app database's tables, its persistence and its use by one
 * tab at a time; the second checks the driver's values, order and errors on a scratch file; the
 * last runs the shared 64-bit integer cases. A page must report ready before the harness is
 * called, and a database must be opened before it is queried.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumArgs, chromiumExecutable, harnessOrigin, phone } from './chromium';
import type { Harness } from './harness/db';
import { readableCases, tooWideIntegers } from '../shared/integerCases';
import { expectedRoundTrip } from '../shared/integerRoundTrip';

/**
 * Lets the functions passed to page.evaluate name window.harness with its type; the harness page
 * supplies the object at run time.
 */
declare global {
  interface Window {
    harness: Harness;
  }
}

const harnessUrl = `${harnessOrigin}/tests/e2e/harness/db.html`;

/**
 * Reads are compared with this whole object, so every field must come back unchanged, including
 * the Amharic text and the null in updated_at.
 */
const article = {
  id: 41,
  title: 'የዜና ርዕስ',
  type: 'News',
  categorie: 'Sport',
  source: 'Korvani desk',
  date: '2024-05-01',
  comment: '<p>Body</p>',
  cover_image: 'cover41.png',
  created_at: '2024-05-01T08:00:00.000000Z',
  updated_at: null,
};

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  // The end of navigation does not tell that the harness can be called; the page's own state text
  // does.
  await expect(page.locator('#state')).toHaveText('ready');
}

/** Opens the app database the way start-up does and fails the test if that fails. */
async function initDatabase(page: Page): Promise<void> {
  const opened = await page.evaluate(() => window.harness.initDatabase());
  // The harness reports a failed opening as a value, not a rejection, so without this check the
  // test would run on and fail somewhere less clear.
  expect(opened).toMatchObject({ ok: true });
}

async function favorites(page: Page) {
  const all = await page.evaluate(() => window.harness.getAllNews('favorites'));
  // A failed read throws, so it cannot pass for an empty list.
  if (!all.ok) throw new Error(`${all.name}: ${all.message}`);
  return all.value;
}

/** The file behind connection 0 (the app database) as SQLite sees it. */
async function inspect(page: Page) {
  return page.evaluate(async () => {
    const { harness } = window;
    // Sorting sqlite_master by rowid lists the tables in the order they were created, which is the
    // order the tests expect.
    const [version, tables, files] = await Promise.all([
      harness.query(0, 'PRAGMA user_version'),
      harness.query(0, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid"),
      harness.query(0, 'PRAGMA database_list'),
    ]);
    if (!version.ok || !tables.ok || !files.ok) throw new Error('inspecting the database failed');
    return {
      userVersion: version.value[0].user_version,
      tables: tables.value.map((row) => row.name),
      file: files.value.find((row) => row.name === 'main')?.file,
    };
  });
}

/** Saves the article as a favourite and waits until the row is written (insertNews does not wait for it). */
async function saveFavorite(page: Page): Promise<void> {
  expect(await page.evaluate((json) => window.harness.insertNews(json, 'favorites'), article)).toMatchObject({
    ok: true,
  });
  // Equality with a list of one also rules out a duplicate row. Without this wait, a reload or
  // browser close right after could come before the write.
  await expect.poll(() => favorites(page)).toEqual([article]);
}

test.describe('the app database in the browser', () => {
  test('the first start creates the file "korvani" with its three tables at user version 1', async ({ page }) => {
    await openHarness(page);
    await initDatabase(page);
    expect(await inspect(page)).toEqual({
      userVersion: 1,
      tables: ['downloads', 'favorites', 'loaded'],
      file: '/databases/korvani',
    });
    expect(await favorites(page)).toEqual([]);
  });

  test('saved rows survive a reload of the page', async ({ page }) => {
    await openHarness(page);
    await initDatabase(page);
    await saveFavorite(page);

    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    await initDatabase(page);
    expect(await favorites(page)).toEqual([article]);
    // Opening an existing file must leave the version where the first start set it.
    expect((await inspect(page)).userVersion).toBe(1);
  });

  test('saved rows survive a restart of the browser on the same profile', async () => {
    // A persistent context keeps its storage in this directory, so a second launch on it is a true
    // restart. A new directory for each run keeps out rows from earlier ones.
    const profile = await mkdtemp(join(tmpdir(), 'korvani-profile-'));
    // This launch goes around the page fixture, so the executable, the flags and the phone
    // settings are passed by hand.
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: chromiumExecutable(),
        args: chromiumArgs,
        ...phone,
      });
    try {
      const first = await launch();
      try {
        const page = first.pages()[0] ?? (await first.newPage());
        await openHarness(page);
        await initDatabase(page);
        await saveFavorite(page);
      } finally {
        // Closes the browser even when a step above failed. The second launch needs this too, as
        // Chromium does not share a profile directory between two running instances.
        await first.close();
      }

      const second = await launch();
      try {
        const page = second.pages()[0] ?? (await second.newPage());
        await openHarness(page);
        await initDatabase(page);
        expect(await favorites(page)).toEqual([article]);
        expect(await inspect(page)).toMatchObject({ userVersion: 1, tables: ['downloads', 'favorites', 'loaded'] });
      } finally {
        await second.close();
      }
    } finally {
      // Runs after both inner blocks have closed their browsers, so the directory is no longer in
      // use when it is removed.
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('a second tab is told the database is in use, and the first tab keeps its data', async ({ context, page }) => {
    await openHarness(page);
    await initDatabase(page);
    await saveFavorite(page);

    // The second tab comes from the same context, because pages of different contexts have
    // separate storage and would not compete for the file.
    const second = await context.newPage();
    await openHarness(second);
    expect(await second.evaluate(() => window.harness.initDatabase())).toEqual({
      ok: false,
      name: 'DatabaseInUseError',
      message: 'Korvani is already open in another tab. Close it and reload this one.',
      isError: true,
    });
    expect(await favorites(page)).toEqual([article]);

    // Once the first tab is gone the second one opens the same, untouched file.
    await page.close();
    // The refused tab starts over with a fresh page, now that the first tab no longer holds the
    // file.
    await second.reload();
    await expect(second.locator('#state')).toHaveText('ready');
    await initDatabase(second);
    expect(await favorites(second)).toEqual([article]);
  });
});

test.describe('the browser database driver', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page);
    // Each test has its own browser context with empty storage, so the scratch file starts out
    // empty. Its connection gets number 0, the handle the tests below pass on.
    expect(await page.evaluate(() => window.harness.open('/tests/scratch'))).toEqual({ ok: true, value: 0 });
  });

  test('rows come back keyed by column name, with integers as numbers', async ({ page }) => {
    const rows = await page.evaluate(() =>
      window.harness.query(
        0,
        "SELECT 7 AS i, 9007199254740991 AS max, 1.5 AS r, 'ሰላም' AS t, NULL AS n, x'00ff10' AS b, ? AS bound",
        [{ bytes: [1, 2, 3] }],
      ),
    );
    // Blobs cross page.evaluate as lists of bytes in both directions: x'00ff10' arrives as 0, 255,
    // 16. The value of max is 2^53 - 1, the largest integer a number holds safely.
    expect(rows).toEqual({
      ok: true,
      value: [{ i: 7, max: 9007199254740991, r: 1.5, t: 'ሰላም', n: null, b: { bytes: [0, 255, 16] }, bound: { bytes: [1, 2, 3] } }],
    });
  });

  test('binds whole numbers as INTEGER and reads an INTEGER beyond 2^53 as an exact bigint', async ({ page }) => {
    // typeof() runs inside SQLite and so shows the storage class each bound value received.
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992,
    // hence the bigint.
    const rows = await page.evaluate(() =>
      window.harness.query(
        0,
        'SELECT typeof(?) AS five, typeof(?) AS max, typeof(?) AS half, 2.0 AS wholeReal, 9007199254740993 AS wide',
        [5, 2 ** 53 - 1, 1.5],
      ),
    );
    expect(rows).toEqual({
      ok: true,
      value: [{ five: 'integer', max: 'integer', half: 'real', wholeReal: 2, wide: 9007199254740993n }],
    });
  });

  test('statements sent without waiting run in the order they were sent', async ({ page }) => {
    // An insert that overtook the CREATE TABLE would fail, and one that overtook another insert
    // would get the lower rowid, so reading 0 to 49 by rowid proves the order.
    const statements = ['CREATE TABLE t(n INTEGER)', ...Array.from({ length: 50 }, (_, n) => `INSERT INTO t VALUES (${n})`)];
    const rows = await page.evaluate((sql) => window.harness.sendAll(0, sql, 'SELECT n FROM t ORDER BY rowid'), statements);
    expect(rows).toEqual({ ok: true, value: Array.from({ length: 50 }, (_, n) => ({ n })) });
  });

  // The duplicate key case sends three statements as one text: the first insert of 1 succeeds and
  // the second breaks the primary key.
  for (const { failure, sql, message } of [
    { failure: 'a missing table', sql: 'SELECT * FROM missing', message: /no such table: missing/ },
    { failure: 'a syntax error', sql: 'SELEC 1', message: /syntax error/ },
    {
      failure: 'a duplicate key',
      sql: 'CREATE TABLE k(id INTEGER PRIMARY KEY); INSERT INTO k VALUES (1); INSERT INTO k VALUES (1)',
      message: /UNIQUE constraint failed: k\.id/,
    },
  ]) {
    test(`${failure} reaches the page as an Error with SQLite's name and message`, async ({ page }) => {
      const result = await page.evaluate((text) => window.harness.run(0, text), sql);
      expect(result).toMatchObject({ ok: false, name: 'SQLite3Error', isError: true });
      expect(result.ok ? '' : result.message).toMatch(message);
    });
  }
});

// The same cases and the same round trip as the unit tests on Node (src/utils/database.test.ts).
test.describe('integers of the 64-bit range in the browser database', () => {
  test('every readable case is stored, bound, listed and deleted exactly; wider ones are refused', async ({ page }) => {
    await openHarness(page);
    await initDatabase(page);
    for (const { literal, value } of readableCases) {
      // The integer travels as text, since a number would already have lost digits beyond 2^53 on
      // its way to the page.
      const result = await page.evaluate((text) => window.harness.integerRoundTrip(text), literal);
      expect(result, literal).toEqual({ ok: true, value: expectedRoundTrip(value) });
    }
    for (const literal of tooWideIntegers) {
      // A refusal is the expected outcome here, so the harness hands back the error's name as the
      // value of a successful call.
      expect(await page.evaluate((text) => window.harness.bindTooWide(text), literal), literal).toEqual({
        ok: true,
        value: 'RangeError',
      });
    }
  });
});
