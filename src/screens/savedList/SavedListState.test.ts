/*
 * Tests the state behind the favourites and downloads screens against a real SQLite file in a
 * temporary folder, with fake banners in place of ads. A second connection writes fixtures and
 * breaks tables on purpose, while the state reads and deletes through DatabaseCreator. The first
 * group runs for both designs; the later ones swap in held reads, a failing delete or a launcher
 * where the order of events or a failure matters. Results are awaited through snapshots, and a
 * short fixed wait is used where the point is that nothing changes.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { News } from '../../models/News';
import { nodeFileSystem } from '../../platform/nodeFiles';
import { nodeSqliteDriver } from '../../platform/sqlite/node';
import { fixedVideoLink, savedListBannerUnitId } from '../../settings';
import { DatabaseCreator } from '../../utils/database';
import { DownloadsListState } from '../Downloads/DownloadsListState';
import { FavoritesListState } from '../Favorites/FavoritesListState';
import { untilSnapshot } from '../../widgets/untilSnapshot';
import { fakeBanners } from './fakeBanners';
import { downloadsDesign, favoritesDesign, titleHeight, type SavedListDesign } from './savedListDesign';
import { SavedListState, type SavedListDeps, type SavedListSnapshot } from './SavedListState';

const dir = mkdtempSync(join(tmpdir(), 'korvani-saved-lists-'));
/** A second connection to the same file, for fixtures and for breaking a table on purpose. */
let side: Database.Database;

// The order matters: initDatabase sets up the file and its tables, and only then does the second
// connection open the same file. The static DatabaseCreator reads used further down depend on this
// call as well.
beforeAll(async () => {
  await new DatabaseCreator({ files: nodeFileSystem(dir), driver: nodeSqliteDriver }).initDatabase();
  side = new Database(join(dir, 'korvani'));
});

afterAll(() => {
  // Closed before the folder is removed, because some systems refuse to delete a file that is
  // still open.
  side.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Both tables are emptied, since several tests also put rows in the table the screen must not
  // touch.
  side.exec('DELETE FROM favorites; DELETE FROM downloads;');
});

const live: SavedListState[] = [];
afterEach(() => {
  // splice(0) hands over the states and empties the list in one go, so no state is carried into
  // the next test, even after a failed assertion. A test that disposed its own state gets a second
  // dispose here, which must do no harm.
  for (const state of live.splice(0)) state.dispose();
});

function article(id: number, fields: Partial<Record<'type' | 'title' | 'categorie', string>> = {}): News {
  // Builds an article in memory in the shape of a service answer; the tap tests use it and need no
  // table row.
  return News.fromJson({
    id,
    title: fields.title ?? `Title ${id}`,
    type: fields.type ?? 'News',
    categorie: fields.categorie ?? 'Sport',
    source: 'Source',
    date: '2024-05-01',
    comment: '<p>Body</p>',
    cover_image: `cover-${id}.png`,
    created_at: '2024-05-01T10:00:00.000000Z',
    updated_at: '2024-05-01T10:00:00.000000Z',
  });
}

function save(table: string, ...ids: number[]): void {
  // The table name is put into the text because SQL placeholders stand for values only, not for
  // names.
  const insert = side.prepare(
    `INSERT INTO ${table} (id, title, type, categorie, source, date, comment, cover_image, created_at, updated_at)
     VALUES (?, ?, 'News', 'Sport', 'Source', '2024-05-01', '<p>Body</p>', ?, '2024-05-01T10:00:00.000000Z', NULL)`,
  );
  for (const id of ids) insert.run(id, `Title ${id}`, `cover-${id}.png`);
}

function screen(design: SavedListDesign, deps: Partial<SavedListDeps> = {}) {
  const banners = fakeBanners();
  // The spread comes last so that a test's own dependency replaces the default; readTable and
  // deleteRow stay unset unless given, and the state then uses the real table.
  const full: SavedListDeps = { banners: banners.client, launch: async () => {}, ...deps };
  const state = design === favoritesDesign ? new FavoritesListState(full) : new DownloadsListState(full);
  live.push(state);
  return { state, banners: banners.made };
}

/** Resolves with the first snapshot that passes `test`, the current one included. */
const until = (state: SavedListState, test: (snapshot: SavedListSnapshot) => boolean) => untilSnapshot(state, test, 3000);

/**
 * Null stays null, so a failed read cannot pass for an empty list in an assertion.
 */
const ids = (rows: readonly News[] | null) => rows?.map((news) => news.id) ?? null;

/** Reads that wait until the test lets each one go on to the real table. */
function heldReads() {
  // Entries are in the order the reads were started, so held[0] is the first read of the screen.
  const held: { release(): void; fail(): void }[] = [];
  const readTable = (table: SavedListDesign['table']) =>
    new Promise<News[]>((resolve, reject) => {
      held.push({
        // The table is queried at release, not when the read was asked for, so the answer holds
        // the rows present at that later moment.
        release: () => void DatabaseCreator.getAllNews(table).then(resolve, reject),
        fail: () => reject(new Error('read failed')),
      });
    });
  return { readTable, held };
}

/**
 * Used where no snapshot can be awaited because the expected outcome is no change.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe.each([favoritesDesign, downloadsDesign])('the "$title" screen', (design) => {
  const otherTable = design.table === 'favorites' ? 'downloads' : 'favorites';

  it('shows no rows until its first read ends, then every row of its own table', async () => {
    save(design.table, 3, 1, 2);
    save(otherTable, 9);
    const { state } = screen(design);
    state.start();
    // The start value is an empty list and not null, which is kept for a failed read.
    expect(state.getSnapshot().rows).toEqual([]);
    const shown = await until(state, (s) => s.rows !== null && s.rows.length > 0);
    expect(ids(shown.rows)?.sort()).toEqual([1, 2, 3]);
  });

  it('loads and shows a smart banner of the saved-list unit and releases it when the screen goes', () => {
    const { state, banners } = screen(design);
    state.start();
    expect(banners).toHaveLength(1);
    // The banner counts as shown although no loaded event has been emitted: the state asks for
    // loading and showing together.
    expect(banners[0]).toMatchObject({ adUnitId: savedListBannerUnitId, size: 'smart', loads: 1, shows: 1, disposed: false });
    state.dispose();
    expect(banners[0].disposed).toBe(true);
  });

  it('lifts its content by 90 once the banner has loaded, and reads the table again', async () => {
    const { state, banners } = screen(design);
    state.start();
    await until(state, (s) => s.rows !== null);
    expect(state.getSnapshot().bannerMargin).toBe(0);
    // A failed load must leave the margin at 0; the same banner then reports success, and only
    // that lifts the content.
    banners[0].emit('failedToLoad');
    expect(state.getSnapshot().bannerMargin).toBe(0);
    // Saved before the loaded event, because that event starts the read that has to find row 5.
    save(design.table, 5);
    banners[0].emit('loaded');
    expect(state.getSnapshot().bannerMargin).toBe(90);
    const shown = await until(state, (s) => ids(s.rows)?.includes(5) === true);
    expect(shown.bannerMargin).toBe(90);
  });

  it('drops a deleted row after the delete has finished and keeps every other row', async () => {
    save(design.table, 1, 2, 3);
    // The same id sits in the other table, so a delete that went to the wrong table, or to both,
    // would show in the last check.
    save(otherTable, 2);
    const { state } = screen(design);
    state.start();
    const before = await until(state, (s) => s.rows?.length === 3);
    await state.deleteNews(before.rows!.find((news) => news.id === 2)!);
    const after = await until(state, (s) => s.rows?.length === 2);
    expect(ids(after.rows)?.sort()).toEqual([1, 3]);
    expect(side.prepare(`SELECT id FROM ${otherTable}`).all()).toEqual([{ id: 2 }]);
  });

  it('holds the rows still through a double tap on a delete, so the second tap deletes nothing more', async () => {
    save(design.table, 1, 2, 3);
    const { state } = screen(design);
    state.start();
    const before = await until(state, (s) => s.rows?.length === 3);
    const [first, second] = before.rows!;

    // Taken before the delete, so the 200 ms below count from the tap itself: a delete that took
    // 30 ms leaves 170 ms to wait. A negative remainder just makes the timer fire at once.
    const tapped = Date.now();
    await state.deleteNews(first);
    // A read of its own meanwhile (the banner loading, a return from the reader) moves nothing either.
    state.readTable();
    await new Promise((resolve) => setTimeout(resolve, 200 - (Date.now() - tapped)));
    // The first row is still where the finger is, marked; the second has not moved up.
    const between = state.getSnapshot();
    expect(between.rows).toEqual(before.rows);
    expect([...between.deleted]).toEqual([first]);
    // The second tap lands on the same position and gets the row already marked. If the rows had
    // moved up, it would have deleted the second article instead.
    await state.deleteNews(between.rows![0]);

    // Nothing is called to end the hold; the state drops the row by itself some time later, and
    // this waits for that.
    const after = await until(state, (s) => s.rows?.length !== 3);
    expect(ids(after.rows)).toEqual(ids(before.rows!.slice(1)));
    // The marks are cleared together with the row they belonged to, so the next tap starts afresh.
    expect(after.deleted.size).toBe(0);

    // A deliberate tap on the row that has now moved up deletes it.
    expect(after.rows![0].id).toBe(second.id);
    await state.deleteNews(after.rows![0]);
    const last = await until(state, (s) => s.rows?.length === 1);
    expect(ids(last.rows)).toEqual([before.rows![2].id]);
  });

  it('shows the progress indicator in place of its body after a failed read, until a later read succeeds', async () => {
    save(design.table, 1);
    const { state } = screen(design);
    state.start();
    await until(state, (s) => s.rows?.length === 1);
    // With the table renamed, the state's query fails with a real database error and not a
    // simulated one.
    side.exec(`ALTER TABLE ${design.table} RENAME TO away`);
    try {
      state.readTable();
      await until(state, (s) => s.rows === null);
      // Still no table: the indicator stays.
      state.readTable();
      await settle();
      expect(state.getSnapshot().rows).toBeNull();
    } finally {
      // Put back even when an assertion fails, because the clean-up before the next test deletes
      // from both tables by name and would fail as well.
      side.exec(`ALTER TABLE away RENAME TO ${design.table}`);
    }
    state.readTable();
    expect(ids((await until(state, (s) => s.rows !== null)).rows)).toEqual([1]);
  });
});

describe('the body of a saved-article screen', () => {
  it('keeps showing what the previous read gave while a newer read is pending', async () => {
    save('favorites', 1);
    const { readTable, held } = heldReads();
    const { state } = screen(favoritesDesign, { readTable });
    state.start();
    // The first read is requested within start itself, so it is already held here and can be
    // released.
    held[0].release();
    await until(state, (s) => s.rows?.length === 1);
    save('favorites', 2);
    state.readTable();
    await settle();
    // Row 2 is in the table but its read is still held, so the old list stays and does not blank
    // out or turn into the indicator.
    expect(ids(state.getSnapshot().rows)).toEqual([1]);
    held[1].release();
    expect(ids((await until(state, (s) => s.rows?.length === 2)).rows)?.sort()).toEqual([1, 2]);
  });

  it('ignores the answer of a read that a newer one has replaced, even when it comes last', async () => {
    save('favorites', 1);
    const { readTable, held } = heldReads();
    const { state, banners } = screen(favoritesDesign, { readTable });
    state.start();
    // The banner loads before the first read has ended: the screen is built again and reads again.
    banners[0].emit('loaded');
    // The loaded event starts a second read without waiting for the first, which leaves two open
    // at once.
    expect(held).toHaveLength(2);
    held[1].release();
    await until(state, (s) => s.rows?.length === 1);
    // Emptying the table makes the two answers differ: the late first read now brings no rows, so
    // a list still holding 1 proves that its answer was dropped.
    side.exec('DELETE FROM favorites');
    held[0].release();
    await settle();
    expect(ids(state.getSnapshot().rows)).toEqual([1]);
  });

  it('ignores the failure of a replaced read', async () => {
    const { readTable, held } = heldReads();
    const { state } = screen(favoritesDesign, { readTable });
    state.start();
    state.readTable();
    held[1].release();
    // Were this failure taken up, the rows would turn null and the indicator would cover the good
    // result of the newer read.
    held[0].fail();
    await settle();
    expect(state.getSnapshot().rows).toEqual([]);
  });

  it('stops changing once the screen has gone', async () => {
    save('favorites', 1);
    const { readTable, held } = heldReads();
    const { state } = screen(favoritesDesign, { readTable });
    state.start();
    state.dispose();
    held[0].release();
    state.readTable();
    await settle();
    // Still one read, so readTable did nothing after dispose. The released one did find row 1, yet
    // the snapshot stays as it was.
    expect(held).toHaveLength(1);
    expect(state.getSnapshot().rows).toEqual([]);
  });

  it('leaves a row whose delete failed where it is', async () => {
    save('favorites', 1);
    const { state } = screen(favoritesDesign, { deleteRow: async () => Promise.reject(new Error('disk full')) });
    state.start();
    const shown = await until(state, (s) => s.rows?.length === 1);
    // The failure reaches the caller of deleteNews and is not swallowed, and the row is neither
    // removed nor replaced by the indicator.
    await expect(state.deleteNews(shown.rows![0])).rejects.toThrow('disk full');
    await settle();
    expect(ids(state.getSnapshot().rows)).toEqual([1]);
  });
});

describe('tapping a saved row', () => {
  const five = [1, 2, 3, 4, 5].map((id) => article(id));

  // The numbers are article ids, one higher than the row index. Row 1 gets 2, 3 and 4, a run of
  // three beginning with the tapped article itself; from row 2 on three or fewer articles remain,
  // and the list is empty.
  it.each([
    [0, [1, 2, 3]],
    [1, [2, 3, 4]],
    [2, []],
    [3, []],
    [4, []],
  ])('row %i of five opens the reader with the suggestions %j', async (index, suggested) => {
    const { state } = screen(favoritesDesign);
    const openReader = vi.fn();
    await state.rowTap(five[index], five, openReader);
    expect(openReader).toHaveBeenCalledTimes(1);
    const [news, related] = openReader.mock.calls[0] as [News, News[]];
    // Checked by identity: the reader receives the very object from the list, not a copy read
    // again.
    expect(news).toBe(five[index]);
    expect(related.map((item) => item.id)).toEqual(suggested);
  });

  // The type is compared exactly, so another case or a trailing space makes the row an ordinary
  // article that opens in the reader.
  it.each([
    ['Video', true],
    ['video', false],
    ['VIDEO', false],
    ['Video ', false],
  ])('of type %j opens the fixed video link: %s', async (type, opensLink) => {
    const launch = vi.fn(async () => {});
    const { state } = screen(downloadsDesign, { launch });
    const openReader = vi.fn();
    const row = article(7, { type });
    await state.rowTap(row, [row], openReader);
    // Comparing the full list of calls also proves that the link is launched once, with no further
    // argument, and not at all for the other types.
    expect(launch.mock.calls).toEqual(opensLink ? [[fixedVideoLink]] : []);
    expect(openReader).toHaveBeenCalledTimes(opensLink ? 0 : 1);
  });

  it('of a video that cannot be opened fails with the launcher\'s error and opens nothing else', async () => {
    const launch = async (url: string) => Promise.reject(new Error('Could not launch ' + url));
    const { state } = screen(favoritesDesign, { launch });
    const openReader = vi.fn();
    const row = article(7, { type: 'Video' });
    await expect(state.rowTap(row, [row], openReader)).rejects.toThrow('Could not launch ' + fixedVideoLink);
    // The reader is no fallback for a video: the error ends the tap.
    expect(openReader).not.toHaveBeenCalled();
  });
});

describe('the title part of a saved row', () => {
  // Below 800 the height is a seventh of the screen, so 700 gives 100 and 799 about 114.14; at 800
  // it drops to 80 and stays there. A height that is not a number also gets 80.
  it.each([
    [700, 100],
    [799, 799 / 7],
    [800, 80],
    [1000, 80],
    [Number.NaN, 80],
  ])('on a screen %d high is %d high', (screenHeight, height) => {
    expect(titleHeight(screenHeight)).toBeCloseTo(height, 10);
  });
});
