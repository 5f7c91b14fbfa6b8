/*
 * Runs NewsDetailState without rendering a screen, against a database created in a temporary
 * directory and a test ad network. A test makes an article, opens a state on it, presses the star,
 * and awaits favoriteOperationsSettled before it judges the final star or the table. The database
 * lives for the whole run and is not emptied between tests, so they stay apart through article ids
 * that are never reused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { News } from '../../models/News';
import { AnchoredBannerService } from '../../platform/ads/clients';
import { createTestAdNetwork } from '../../platform/ads/network';
import { AdStage } from '../../platform/ads/stage';
import { nodeFileSystem } from '../../platform/nodeFiles';
import { nodeSqliteDriver } from '../../platform/sqlite/node';
import { adAppId, readerBannerUnitId } from '../../settings';
import { DatabaseCreator, insertNewsAndWait } from '../../utils/database';
import { favoriteOperationsSettled } from './favoriteWrites';
import { NewsDetailState } from './NewsDetailState';

const root = mkdtempSync(join(tmpdir(), 'korvani-reader-'));

// The state reaches the table through static methods of DatabaseCreator, so the database has to be
// set up before any test opens a reader.
beforeAll(async () => {
  await new DatabaseCreator({ files: nodeFileSystem(root), driver: nodeSqliteDriver }).initDatabase();
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
afterEach(() => vi.restoreAllMocks());

/**
 * Raised before use, so the first article has id 1001. A repeated id would let one test find the
 * favourite row that another left behind.
 */
let lastId = 1000;
function article(fields: { title?: string } = {}): News {
  lastId += 1;
  return News.fromJson({
    id: lastId,
    title: fields.title ?? `Article ${lastId}`,
    type: 'News',
    categorie: 'Breaking',
    source: 'Addis Standard',
    date: 'Dec 1, 2026',
    comment: '<p>Body</p>',
    cover_image: `cover_${lastId}.png`,
    created_at: '2026-11-30T08:15:00.000000Z',
    updated_at: '2026-11-30T08:15:00.000000Z',
  });
}

/** Test ads of the app's own kind, on a stage of the test's own. */
function adService(options: { delayMs?: number; fail?: boolean } = {}) {
  // Each call gets a stage of its own, so a test that inspects the banners sees only those of its
  // own readers.
  const stage = new AdStage();
  const ads = new AnchoredBannerService(stage, createTestAdNetwork({ delayMs: options.delayMs ?? 1, fail: options.fail ?? false }));
  return { stage, ads };
}

/**
 * Returns with the look-up and the banner still pending: the snapshot holds the starting values, a
 * grey star and margin 0, until a test waits. The caller disposes the state.
 */
function openReader(news: News, ads = adService().ads) {
  const state = new NewsDetailState(news, ads);
  state.start();
  return state;
}

/**
 * Reads the table directly instead of through the favourite queue, so it can also observe the
 * moment before a queued write has run.
 */
const inFavorites = async (news: News) => (await DatabaseCreator.getNews(news.id, 'favorites')) !== null;

/** Presses the star as drawn by the latest build, without waiting for anything. */
const press = (state: NewsDetailState) => state.pressStar(state.getSnapshot().isFavorite);

describe('the reader star', () => {
  it('lights up once the look-up finds the article among the favourites', async () => {
    const news = article();
    await insertNewsAndWait(news, 'favorites');
    const state = openReader(news);
    expect(state.getSnapshot().isFavorite).toBe(false);
    await favoriteOperationsSettled(news.id);
    expect(state.getSnapshot().isFavorite).toBe(true);
    state.dispose();
  });

  it('stays grey for an article that is not a favourite', async () => {
    const news = article();
    const state = openReader(news);
    const builds = vi.fn();
    state.subscribe(builds);
    await favoriteOperationsSettled(news.id);
    expect(state.getSnapshot().isFavorite).toBe(false);
    // The look-up announces its answer even when it leaves the star as it was.
    expect(builds).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('adds the article with "inserting" and flips at once, before the row is written', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const news = article();
    const state = openReader(news);
    await favoriteOperationsSettled(news.id);

    state.pressStar(false);
    expect(state.getSnapshot().isFavorite).toBe(true);
    expect(log).toHaveBeenCalledWith('inserting');
    // The star is already lit while the insert is still queued, which shows that the flip does not
    // depend on the write.
    expect(await inFavorites(news)).toBe(false);

    await favoriteOperationsSettled(news.id);
    expect(await DatabaseCreator.getNews(news.id, 'favorites')).toEqual(news);
    state.dispose();
  });

  it('removes the article with "deleting" and flips at once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const news = article();
    await insertNewsAndWait(news, 'favorites');
    const state = openReader(news);
    await favoriteOperationsSettled(news.id);

    state.pressStar(true);
    expect(state.getSnapshot().isFavorite).toBe(false);
    expect(log).toHaveBeenCalledWith('deleting');
    await favoriteOperationsSettled(news.id);
    expect(await inFavorites(news)).toBe(false);
    state.dispose();
  });

  it('keeps a favourite row as it was stored when the article is added again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stored = article({ title: 'Stored title' });
    await insertNewsAndWait(stored, 'favorites');
    // Same id but another title, so the insert meets an existing row and the title tells which
    // version survived.
    const changed = News.fromJson({ ...stored.toMap(), title: 'Changed title' });
    const state = openReader(changed);
    // Passing false stands for a star drawn grey before the look-up answered; it forces an insert
    // although the row already exists.
    state.pressStar(false);
    await favoriteOperationsSettled(changed.id);
    expect((await DatabaseCreator.getNews(changed.id, 'favorites'))?.title).toBe('Stored title');
    state.dispose();
  });

  // An even number of presses must end where it began and an odd number on the other side.
  // Starting from false, 3 presses queue insert, delete, insert, so both star and table end at
  // true.
  it.each([
    { before: false, presses: 2 },
    { before: false, presses: 3 },
    { before: false, presses: 6 },
    { before: true, presses: 2 },
    { before: true, presses: 3 },
    { before: true, presses: 5 },
  ])(
    'after $presses quick presses on an article that was a favourite: $before, the table agrees with the star',
    async ({ before, presses }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const news = article();
      if (before) await insertNewsAndWait(news, 'favorites');
      const state = openReader(news);
      await favoriteOperationsSettled(news.id);
      expect(state.getSnapshot().isFavorite).toBe(before);

      // Nothing is awaited between presses, so the writes pile up in the queue. Each press still
      // picks the opposite action, because the previous one changed the snapshot synchronously.
      for (let i = 0; i < presses; i++) press(state);
      const last = state.getSnapshot().isFavorite;
      expect(last).toBe(presses % 2 === 0 ? before : !before);

      await favoriteOperationsSettled(news.id);
      expect(await inFavorites(news)).toBe(last);
      state.dispose();
    },
  );

  it('is not switched back by a look-up that answers after the user pressed it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const news = article();
    const state = openReader(news);
    // The look-up was queued before this insert and can therefore answer "not found". The state
    // drops that answer once the star has been pressed; otherwise the star would turn grey over a
    // stored row.
    press(state);
    expect(state.getSnapshot().isFavorite).toBe(true);

    await favoriteOperationsSettled(news.id);
    expect(state.getSnapshot().isFavorite).toBe(true);
    expect(await inFavorites(news)).toBe(true);
    state.dispose();
  });

  it('shows what the table will hold when the article is opened again while its last write is still running', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const news = article();
    const first = openReader(news);
    press(first);
    first.dispose();

    // Closing the first reader does not cancel its insert. The second reader's look-up goes into
    // the queue for the same article id, behind that insert, and so finds the row.
    const second = openReader(news);
    await favoriteOperationsSettled(news.id);
    expect(second.getSnapshot().isFavorite).toBe(true);
    second.dispose();
  });
});

describe('the reader banner', () => {
  it('is a full banner of the reader unit, shown at the bottom once loaded, and lifts the page by 80', async () => {
    const { stage, ads } = adService();
    const state = openReader(article(), ads);
    expect(state.getSnapshot().bannerMargin).toBe(0);
    // The margin changes only when the ad arrives, so the check is retried until it holds. The 80
    // leaves 20 more than the banner's height of 60.
    await vi.waitFor(() => expect(state.getSnapshot().bannerMargin).toBe(80));
    const [shown] = stage.getSnapshot().banners;
    expect(shown.ad.adUnitId).toBe(readerBannerUnitId);
    expect(shown.ad.size).toEqual({ width: 468, height: 60 });
    state.dispose();
    // Read straight after dispose, without waiting: the banner has to leave the stage at once.
    expect(stage.getSnapshot().banners).toEqual([]);
  });

  it('leaves the margin at 0 when no ad arrives', async () => {
    const { ads } = adService({ fail: true });
    const state = openReader(article(), ads);
    // A failed load gives no change to wait for, so the test lets 30 ms pass, well beyond the 1 ms
    // delay of the test network.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(state.getSnapshot().bannerMargin).toBe(0);
    state.dispose();
  });

  it('initialises the ad service every time a reader opens', () => {
    const { ads } = adService();
    const news = article();
    const readers = [openReader(news, ads), openReader(news, ads)];
    // Both readers share one service and one article, yet each start counts: initialisation is not
    // skipped for the second.
    expect(ads.initializeCount).toBe(2);
    expect(ads.appId).toBe(adAppId);
    for (const reader of readers) reader.dispose();
  });
});

describe('a closed reader', () => {
  it('releases its banner and ignores the look-up and the banner answering afterwards', async () => {
    const news = article();
    await insertNewsAndWait(news, 'favorites');
    // The 10 ms delay keeps the ad from arriving before the reader is closed.
    const { stage, ads } = adService({ delayMs: 10 });
    const state = openReader(news, ads);
    const builds = vi.fn();
    state.subscribe(builds);
    state.dispose();

    await favoriteOperationsSettled(news.id);
    // Outlasts the 10 ms ad delay, so a late banner would have shown itself by now.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(builds).not.toHaveBeenCalled();
    // The article is in the table, so a look-up that was still obeyed would have set isFavorite to
    // true.
    expect(state.getSnapshot()).toEqual({ isFavorite: false, bannerMargin: 0 });
    expect(stage.getSnapshot().banners).toEqual([]);
  });

  it('still finishes a write the user started before closing it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const news = article();
    const state = openReader(news);
    press(state);
    // Closing blocks further presses but leaves the operation already in the queue alone, so the
    // row is still written.
    state.dispose();
    await favoriteOperationsSettled(news.id);
    expect(await inFavorites(news)).toBe(true);
  });
});
