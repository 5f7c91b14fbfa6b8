/*
 * Drives DownloadState over real HTTP against a local news service and into a real SQLite file;
 * only the ad banners are fakes. The app writes through its own connection, while the tests read
 * and empty the table through a second one. Every test begins with an empty table and a reset
 * service, and the states it made are disposed of afterwards. Since articles are stored without
 * waiting, row counts are polled, whereas the counters can be read as soon as the requests settle.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startNewsService, type NewsService } from '../../../dev/news-service/server.mjs';
import type { DownloadSnapshot, DownloadState as DownloadStateType } from './DownloadState';
import { fakeBanners } from '../savedList/fakeBanners';
import { untilSnapshot } from '../../widgets/untilSnapshot';

// The service address is compiled into the app's settings when they are first
// imported, so the app's modules are loaded only once the service is up.
let service: NewsService;
/**
 * Filled by the dynamic import in beforeAll; the import at the top is of types only, so it does
 * not load the module early.
 */
let DownloadState: typeof DownloadStateType;
let side: Database.Database;
const dir = mkdtempSync(join(tmpdir(), 'korvani-download-'));

beforeAll(async () => {
  service = await startNewsService({ port: 0 });
  // Has to be set before the import on the next line, which reads it while loading.
  process.env.VITE_SERVICE_BASE_URL = service.url;
  ({ DownloadState } = await import('./DownloadState'));
  const { DatabaseCreator } = await import('../../utils/database');
  const { nodeFileSystem } = await import('../../platform/nodeFiles');
  const { nodeSqliteDriver } = await import('../../platform/sqlite/node');
  // Creates the database before the side connection opens the same file, and readies the one that
  // the state's default store writes to.
  await new DatabaseCreator({ files: nodeFileSystem(dir), driver: nodeSqliteDriver }).initDatabase();
  side = new Database(join(dir, 'korvani'));
});

// The optional calls let the clean-up finish even when beforeAll failed before either was
// assigned.
afterAll(async () => {
  side?.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What the screen printed in the current test. */
let lines: unknown[] = [];

beforeEach(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(line));
  side.exec('DELETE FROM downloads');
  await fetch(`${service.url}/__control/reset`, { method: 'POST' });
});

const live: DownloadStateType[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the states over, so none is carried into the next test.
  // Disposing twice does no harm, as dispose returns early the second time.
  for (const state of live.splice(0)) state.dispose();
  vi.restoreAllMocks();
});

function screen() {
  const banners = fakeBanners();
  const state = new DownloadState({ banners: banners.client });
  live.push(state);
  return { state, banners: banners.made };
}

async function control(body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${service.url}/__control`, { method: 'POST', body: JSON.stringify(body) });
  expect(answer.status).toBe(200);
}

const rowCount = () => (side.prepare('SELECT count(*) AS n FROM downloads').get() as { n: number }).n;
/**
 * Lower-cased, so the comparison with the category names does not depend on the case the service
 * stores.
 */
const storedCategories = () =>
  (side.prepare('SELECT DISTINCT categorie FROM downloads ORDER BY categorie').all() as { categorie: string }[]).map(
    (row) => row.categorie.toLowerCase(),
  );

/** The writes are not waited for by the screen, so a test waits for the table to reach its count. */
async function tableReaches(count: number): Promise<void> {
  const deadline = Date.now() + 3000;
  // Stops at the count or after three seconds; the check that follows then reports the number
  // actually found.
  while (rowCount() < count && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(rowCount()).toBe(count);
}

const until = (state: DownloadStateType, test: (snapshot: DownloadSnapshot) => boolean) => untilSnapshot(state, test, 5000);

/**
 * Must match the app's categories in spelling and order, since the printed addresses are compared
 * one by one.
 */
const categoryNames = [
  'Breaking', 'Poletics', 'Sport', 'World', 'Entertainment', 'Business', 'Social',
  'Psychology', 'Health', 'Tech', 'Tourism', 'Crime', 'Fashion', 'Other',
];

describe('the bulk download screen', () => {
  it('opens idle at 0 of 140 on "Breaking" and fetches nothing before Start', async () => {
    const { state, banners } = screen();
    state.start();
    // 140 is fourteen categories times the ten articles expected per page.
    expect(state.getSnapshot()).toEqual({
      isDownloading: false,
      downloaded: 0,
      downloadTotal: 140,
      categoryIndex: 0,
      bannerMargin: 0,
      categoryName: 'Breaking',
    });
    expect(banners[0]).toMatchObject({ adUnitId: expect.any(String), size: 'smart', loads: 1, shows: 1 });
    banners[0].emit('loaded');
    expect(state.getSnapshot().bannerMargin).toBe(90);
    const requests = (await (await fetch(`${service.url}/__requests`)).json()) as string[];
    expect(requests.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });

  it('prints "downloading" and the fourteen addresses in list order, then receives 140 of 140', async () => {
    const { state } = screen();
    state.start();
    const requests = state.startDownload();
    // Can be checked before anything is awaited: each request prints its address ahead of its
    // first await, so all fourteen are out when startDownload returns.
    expect(lines).toEqual([
      'downloading',
      ...categoryNames.map((name) => `${service.url}/api/postdissplay?categorie=${name}`),
    ]);
    expect(state.getSnapshot().isDownloading).toBe(true);
    await Promise.all(requests);
    // Index 14 is past the last category, hence the empty name. isDownloading stays true because
    // only Cancel clears it.
    expect(state.getSnapshot()).toMatchObject({
      isDownloading: true,
      downloaded: 140,
      categoryIndex: 14,
      categoryName: '',
    });
    await tableReaches(140);
    expect(storedCategories()).toEqual(categoryNames.map((name) => name.toLowerCase()).sort());
  });

  it.each(['drop', 'malformedJson', 'status500'])(
    'leaves out a category whose answer fails (%s): 130 counted, index 13, the line shows "Other"',
    async (mode) => {
      await control({ categorie: 'Tech', mode });
      const { state } = screen();
      state.start();
      const outcomes = await Promise.allSettled(state.startDownload());
      expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(1);
      // The index counts handled answers, not positions: thirteen successes give 13 × 10 = 130
      // articles and show categories[13], "Other", although Tech is the one that failed.
      expect(state.getSnapshot()).toMatchObject({ downloaded: 130, categoryIndex: 13, categoryName: 'Other' });
      await tableReaches(130);
      expect(storedCategories()).not.toContain('tech');
    },
  );

  it('counts articles the table holds already but stores them once, and goes on counting after Start again', async () => {
    const { state } = screen();
    state.start();
    await Promise.all(state.startDownload());
    state.cancelDownload();
    expect(state.getSnapshot().isDownloading).toBe(false);
    await Promise.all(state.startDownload());
    // The second round adds another 140 articles and 14 pages to the counters, while the table
    // keeps its 140 rows.
    expect(state.getSnapshot()).toMatchObject({ downloaded: 280, categoryIndex: 28, categoryName: '', isDownloading: true });
    await tableReaches(140);
  });

  it('stops storing and counting the answers still outstanding when Cancel is pressed', async () => {
    // Holds three answers back, so the other eleven are handled first and Cancel meets requests
    // still in flight.
    for (const categorie of ['Crime', 'Fashion', 'Other']) await control({ categorie, delayMs: 600 });
    const { state } = screen();
    state.start();
    const requests = state.startDownload();
    await until(state, (s) => s.categoryIndex === 11);
    state.cancelDownload();
    expect(state.getSnapshot()).toMatchObject({ isDownloading: false, downloaded: 110 });
    // Resolves rather than rejects, because an aborted request returns quietly.
    await Promise.all(requests);
    expect(state.getSnapshot()).toMatchObject({ downloaded: 110, categoryIndex: 11, categoryName: 'Crime' });
    await tableReaches(110);
    expect(storedCategories()).not.toContain('other');

    // Start again: fourteen new requests, counters going on from where they stood.
    lines = [];
    // Cancel prints a line too, so the list was emptied after it: one "downloading" and fourteen
    // addresses make 15. The counters go from 110 to 250 and from 11 to 25, while the table gains
    // only the 30 articles it lacked.
    await Promise.all(state.startDownload());
    expect(lines).toHaveLength(15);
    expect(state.getSnapshot()).toMatchObject({ downloaded: 250, categoryIndex: 25, isDownloading: true });
    await tableReaches(140);
  });

  it('still stores, but no longer counts, the answers that arrive after the screen has closed', async () => {
    for (const categorie of ['Sport', 'Health']) await control({ categorie, delayMs: 400 });
    const { state, banners } = screen();
    state.start();
    const requests = state.startDownload();
    await until(state, (s) => s.categoryIndex === 12);
    state.dispose();
    expect(banners[0].disposed).toBe(true);
    await Promise.all(requests);
    // The two late pages leave the counters at 12 × 10 = 120, yet their 20 articles bring the
    // table to 140.
    expect(state.getSnapshot()).toMatchObject({ downloaded: 120, categoryIndex: 12 });
    await tableReaches(140);

    // A screen opened again starts from nothing.
    const again = screen().state;
    again.start();
    expect(again.getSnapshot()).toMatchObject({ downloaded: 0, categoryIndex: 0, isDownloading: false, categoryName: 'Breaking' });
  });
});
