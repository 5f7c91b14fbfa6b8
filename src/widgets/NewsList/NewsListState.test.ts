/*
 * Drives a category list's state object without a view, against a local news service, a SQLite
 * cache in a temporary directory and a test ad client. The helpers set the service's behaviour,
 * build a list, start it as the view does and poll for asynchronous results. Service and cache are
 * shared by the whole file, so tests that count requests or cached rows use a category key of
 * their own. The merge tests replace the service with a small HTTP server whose answer is set by
 * hand. Lists made through the harness are disposed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { News } from '../../models/News';
import { InViewAdService } from '../../platform/ads/clients';
import { createTestAdNetwork } from '../../platform/ads/network';
import { AdStage } from '../../platform/ads/stage';
import type { AdEvent } from '../../platform/ads/types';
import { setUrlOpener } from '../../platform/launcher';
import { nodeFileSystem } from '../../platform/nodeFiles';
import { nodeSqliteDriver } from '../../platform/sqlite/node';
import { DatabaseCreator } from '../../utils/database';
import { startNewsService, type NewsService } from '../../../dev/news-service/server.mjs';
import type { NewsListServices, NewsListState as NewsListStateType } from './NewsListState';

let service: NewsService;
/**
 * Filled by the dynamic import in beforeAll. The import of the same name at the top is type-only
 * and is erased, so it does not load the module early.
 */
let NewsListState: typeof NewsListStateType;
let adAppId = '';
/**
 * A new directory for each run, so the cache starts empty and the row counts below hold.
 */
const dir = mkdtempSync(join(tmpdir(), 'korvani-news-list-'));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started.
  service = await startNewsService({ port: 0 });
  // The service address is a compiled-in setting, read when the modules load.
  process.env.VITE_SERVICE_BASE_URL = service.url;
  // A static import would be evaluated before this hook runs, and so before the address is set.
  // The outer parentheses are needed because a statement that starts with a brace is read as a
  // block.
  ({ NewsListState } = await import('./NewsListState'));
  ({ adAppId } = await import('../../settings'));
  // Opened once for the whole file: the cache reads further down are static calls that take no
  // database, so this has to come before the first test.
  await new DatabaseCreator({ files: nodeFileSystem(dir), driver: nodeSqliteDriver }).initDatabase();
});

afterAll(async () => {
  // The service is stopped before its companion directory goes; force keeps a directory that is
  // already missing from failing the hook.
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

const live: NewsListStateType[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands out its contents, so a list is not carried into the
  // next test. Some tests dispose a list themselves first, so dispose has to bear a second call.
  for (const state of live.splice(0)) state.dispose();
  // Takes back the opener that the video test installs, so it cannot answer for a later test.
  setUrlOpener(null);
});

/**
 * Sends one instruction to the service, such as a delay, a failure mode or a number of fresh
 * articles, and gives back its answer. The status check makes a refused instruction fail here and
 * not later as a puzzling list. Callers use addedIds only after addFresh.
 */
async function control(body: Record<string, unknown>): Promise<{ addedIds: number[] }> {
  const answer = await fetch(`${service.url}/__control`, { method: 'POST', body: JSON.stringify(body) });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { addedIds: number[] };
}

/** The list requests the service has received for one category, as paths with their query. */
async function requestsFor(category: string): Promise<string[]> {
  // The match is by substring, so the name of a counted category must not be the beginning of
  // another category's name.
  const all = (await (await fetch(`${service.url}/__requests`)).json()) as string[];
  return all.filter((path) => path.startsWith('/api/') && path.includes(`categorie=${category}`));
}

/** The page the service answers, read straight from it. */
async function servicePage(category: string, page = 1): Promise<{ data: { id: number }[]; next_page_url: string | null }> {
  // Serves as the reference for ids and their order. It asks with an explicit page number, also
  // for page 1, whereas the list's own first request carries none. The cast checks nothing at run
  // time.
  return (await (await fetch(`${service.url}/api/postdissplay?categorie=${category}&page=${page}`)).json()) as {
    data: { id: number }[];
    next_page_url: string | null;
  };
}

/**
 * Polls about every 10 ms until the check holds. The check comes before the deadline is looked at,
 * so a condition that already holds returns without a pause. A check that throws ends the wait
 * with its own error, and a timeout names what was awaited.
 */
async function eventually(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

interface Harness {
  state: NewsListStateType;
  /**
   * What the state has logged, in order. Tests read the sequence of steps from it where no field
   * shows it.
   */
  lines: string[];
  stage: AdStage;
  ads: InViewAdService;
  /** What the list's interstitial has reported to the list. */
  adEvents: AdEvent[];
}

/**
 * Builds a list without starting it, so a test can look at the state between the single steps.
 */
function makeList(category: string, services: Partial<NewsListServices> = {}): Harness {
  const stage = new AdStage();
  // No delay and no failures, so the interstitial loads soon after it is asked for.
  const ads = new InViewAdService(stage, createTestAdNetwork({ delayMs: 0, fail: false }));
  const adEvents: AdEvent[] = [];
  // The real test-ad client, with the events the list hears copied aside.
  const observedAds: NewsListServices['ads'] = {
    initialize: (appId) => ads.initialize(appId),
    createInterstitial: ({ adUnitId, listener }) =>
      ads.createInterstitial({
        adUnitId,
        // The event is noted and then passed on within the same call, so the list reacts as it
        // would without the copy.
        listener: (event, args) => {
          adEvents.push(event);
          listener?.(event, args);
        },
      }),
  };
  const lines: string[] = [];
  // The caller's services are spread last and so win over the ad client and log given here. What
  // neither names is left to the class, which is how tests reach the real cache and service.
  const state = new NewsListState(category, { ads: observedAds, log: (line) => lines.push(line), ...services });
  live.push(state);
  return { state, lines, stage, ads, adEvents };
}

/** Starts a list as its view does (start step, then the first build) and waits for the first page. */
async function openList(category: string, services: Partial<NewsListServices> = {}): Promise<Harness> {
  const harness = makeList(category, services);
  harness.state.start();
  harness.state.build();
  // Both conditions are needed, as the cache read and the request run side by side. This suits
  // only a first page with articles: after an empty or failed page isLoading stays true and the
  // wait would time out.
  await eventually(() => harness.state.offlineShown && !harness.state.isLoading, 'the cache and the first page arrived');
  return harness;
}

const ids = (list: readonly News[]) => list.map((news) => news.id);

async function cachedIds(category: string): Promise<number[]> {
  const rows = await DatabaseCreator.getAllNews('loaded');
  // The table is read whole and filtered here. Stored categories are lowered before the comparison
  // because list keys are lower-case, and an article without a category matches nothing.
  return rows.filter((news) => news.categorie?.toLowerCase() === category).map((news) => news.id as number);
}

describe('the first start of a category list', () => {
  it('shows only the loader until the empty cache is read, then the first page in page order', async () => {
    // The delay holds the first page back long enough for the cache step to be seen by itself.
    await control({ categorie: 'first-start', totalArticles: 25, delayMs: 200 });
    const { state, lines } = makeList('first-start');
    state.start();
    expect(state.getSnapshot()).toMatchObject({ isLoading: true, offlineShown: false, newsList: [] });
    state.build();
    // start has printed nothing so far: both lines come from build, which sends the request within
    // the same call.
    expect(lines).toEqual(['initial loading', 'loading... started']);
    expect(state.initialRequested).toBe(true);

    await eventually(() => state.offlineShown, 'the cache step ran');
    expect(lines).toContain('From Database: 0');
    expect(state.newsList).toEqual([]);
    expect(state.isLoading).toBe(true);

    await eventually(() => !state.isLoading, 'the first page arrived');
    expect(ids(state.newsList)).toEqual(ids((await servicePage('first-start')).data as News[]));
    // Two addresses are kept apart. nextUrl says where the next refresh goes on, with an empty
    // string for the first page, while the end of the list follows next_page_url of the last
    // response. The first request leaves nextUrl empty although its ten articles were new.
    expect(state.nextUrl).toBe('');
    expect(state.lastResponse?.next_page_url).toBe(`${service.url}/api/postdissplay?categorie=first-start&page=2`);
  });

  it('fires the first request once however often the list is built', async () => {
    await control({ categorie: 'built-twice', totalArticles: 12 });
    const { state, lines } = await openList('built-twice');
    // openList has built once already, so this makes three builds. The view calls build after each
    // of its renders, which must not send the request again.
    state.build();
    state.build();
    expect(lines.filter((line) => line === 'initial loading')).toHaveLength(1);
    expect(await requestsFor('built-twice')).toHaveLength(1);
  });

  it('initialises the ad service and loads its interstitial when it starts', async () => {
    // The cache read is replaced by one that finds nothing, since only the ad service matters
    // here.
    const { state, ads, adEvents } = makeList('ads-start', { getNewsByCategorie: async () => [] });
    state.start();
    expect(ads.initializeCount).toBe(1);
    expect(ads.appId).toBe(adAppId);
    // The load ends asynchronously even without a delay, so the event has to be awaited.
    await eventually(() => adEvents.includes('loaded'), 'the interstitial loaded');
  });
});

describe('the next start of a category list', () => {
  it('shows the cached articles first, then replaces them all by the first page', async () => {
    await control({ categorie: 'second-start', totalArticles: 30 });
    const first = await openList('second-start');
    const firstPage = ids(first.state.newsList);
    // The list is filled before its articles have reached the cache. Without this wait the second
    // list could read a table that is only partly written.
    await eventually(async () => (await cachedIds('second-start')).length === 10, 'the first page was stored');
    first.state.dispose();

    const { addedIds } = await control({ categorie: 'second-start', addFresh: 3, delayMs: 300 });
    const { state, lines } = makeList('second-start');
    state.start();
    state.build();
    await eventually(() => state.offlineShown, 'the cache step ran');
    expect(lines).toContain('From Database: 10');
    expect(ids(state.newsList)).toEqual(firstPage);
    expect(state.isLoading).toBe(true);

    await eventually(() => !state.isLoading, 'the first page arrived');
    // Three fresh articles push three old ones off the page of ten, which leaves 3 + 7. The three
    // pushed off were in the cached list and are gone, so the page replaced the list and was not
    // merged into it.
    expect(ids(state.newsList)).toEqual([...addedIds, ...firstPage.slice(0, 7)]);
  });

  it('keeps the cached articles when the first page has none', async () => {
    await control({ categorie: 'cached-empty', totalArticles: 12 });
    const first = await openList('cached-empty');
    await eventually(async () => (await cachedIds('cached-empty')).length === 10, 'the first page was stored');
    first.state.dispose();

    await control({ categorie: 'cached-empty', mode: 'empty' });
    const { state } = makeList('cached-empty');
    state.start();
    // Called directly, with the flags of a first request, because build does not hand back the
    // promise this test awaits.
    const done = state.sendHomeDataRequest({ deleteOlder: true, initial: true });
    // Undefined means success. A failed request resolves as well, with an object that carries a
    // message, so a plain await would not tell the two apart.
    await expect(done).resolves.toBeUndefined();
    await eventually(() => state.offlineShown, 'the cache step ran');
    expect(state.newsList).toHaveLength(10);
    // A page without articles does not clear the loading flag, and that keeps the end of the list
    // from asking again.
    expect(state.isLoading).toBe(true);
    expect(state.nextUrl).toBe('');
    expect(state.lastResponse?.data).toEqual([]);
  });
});

describe('pull-to-refresh', () => {
  it('puts fresh articles on top in page order, prints "Refreshing" and reports completion', async () => {
    await control({ categorie: 'refresh-top', totalArticles: 20 });
    const { state, lines } = await openList('refresh-top');
    const before = ids(state.newsList);
    const events: string[] = [];
    state.refreshControl.listen((event) => events.push(event));

    const { addedIds } = await control({ categorie: 'refresh-top', addFresh: 3 });
    await state.onRefresh();

    // A refresh walks the page from its last article to its first and puts each unknown one on
    // top. Old articles are skipped, then the third, second and first fresh ones go in, which ends
    // in page order.
    expect(ids(state.newsList)).toEqual([...addedIds, ...before]);
    // Three new articles are fewer than the ten of a full page, so the refresh has caught up with
    // the list and the next one starts from the first page.
    expect(state.nextUrl).toBe('');
    // "Refreshing" follows the last "Downloaded" line, so it is printed after the merge.
    expect(lines.slice(-2)).toEqual([expect.stringMatching(/^Downloaded /), 'Refreshing']);
    expect(events).toEqual(['refreshCompleted']);
  });

  it('follows a page that was new throughout with the next refresh, then starts again from the first page', async () => {
    await control({ categorie: 'refresh-next', totalArticles: 20 });
    const { state } = await openList('refresh-next');
    const listed = ids(state.newsList);

    // Ten fresh articles fill the whole first page, so more unseen ones could follow on page 2.
    // The refresh therefore remembers that page's address.
    const { addedIds } = await control({ categorie: 'refresh-next', addFresh: 10 });
    await state.onRefresh();
    expect(ids(state.newsList)).toEqual([...addedIds, ...listed]);
    expect(state.nextUrl).toBe(`${service.url}/api/postdissplay?categorie=refresh-next&page=2`);

    // Page 2 now holds the articles listed before the refresh: nothing new.
    await state.onRefresh();
    expect(state.newsList).toHaveLength(20);
    // None of the ten articles was new, which clears the remembered address.
    expect(state.nextUrl).toBe('');
    await state.onRefresh();

    // The first entry is the request of openList; the other three belong to the refreshes, in
    // order.
    expect(await requestsFor('refresh-next')).toEqual([
      '/api/postdissplay?categorie=refresh-next',
      '/api/postdissplay?categorie=refresh-next',
      '/api/postdissplay?categorie=refresh-next&page=2',
      '/api/postdissplay?categorie=refresh-next',
    ]);
  });

  it('keeps nextUrl empty after a page new throughout that has no next page', async () => {
    await control({ categorie: 'refresh-last', totalArticles: 0 });
    const { state } = makeList('refresh-last');
    state.start();
    state.build();
    // openList cannot be used here, because an empty first page leaves isLoading true. The stored
    // response is the sign that the answer came.
    await eventually(() => state.lastResponse !== null, 'the empty first page arrived');

    await control({ categorie: 'refresh-last', addFresh: 10 });
    await state.onRefresh();
    expect(state.newsList).toHaveLength(10);
    expect(state.lastResponse?.next_page_url).toBeNull();
    // Ten of ten were new, which would keep the next address, but this page is the last one. The
    // null from the service becomes an empty string, the value that means the first page.
    expect(state.nextUrl).toBe('');
  });

  it('hands every article of every page to the cache, those already listed included', async () => {
    await control({ categorie: 'refresh-store', totalArticles: 15 });
    const { state, lines } = await openList('refresh-store');
    await state.onRefresh();

    expect(state.newsList).toHaveLength(10);
    expect(state.isLoading).toBe(false);
    const downloaded = lines.filter((line) => line.startsWith('Downloaded '));
    // Ten lines come from opening the list and ten from the refresh, although the refresh added
    // nothing to the list.
    expect(downloaded).toHaveLength(20);
    // The first page is taken backwards, so its last article, at index 9, is the first to be
    // printed.
    const first = state.newsList[9];
    expect(downloaded[0]).toBe(`Downloaded ${first.title} refresh-store`);
    // Ten rows after twenty hand-overs: storing an article again does not add a second row.
    await eventually(async () => (await cachedIds('refresh-store')).length === 10, 'the articles were stored');
  });
});

describe('reaching the end of the list', () => {
  it('appends each next page and stops after the last without asking the service again', async () => {
    await control({ categorie: 'end-pages', totalArticles: 25 });
    const { state, lines } = await openList('end-pages');
    // 25 articles in pages of ten make pages of 10, 10 and 5.
    const pages = [await servicePage('end-pages', 1), await servicePage('end-pages', 2), await servicePage('end-pages', 3)];

    // The arguments are the scroll position and the furthest position. 120 of 300 is short of the
    // end, so no request starts.
    expect(state.onScroll(120, 300)).toBe(false);
    expect(lines).not.toContain('start loading data');

    state.onScroll(300, 300);
    expect(state.isLoading).toBe(true);
    // The request has already announced itself when the trigger prints its own line, so both
    // appear before onScroll returns.
    expect(lines.slice(-2)).toEqual(['loading... started', 'start loading data']);
    // A second notice at the end while page 2 is under way. It has to be ignored, as the count of
    // four starts below confirms.
    state.onScroll(300, 300);
    await eventually(() => state.newsList.length === 20, 'page 2 was appended');
    await eventually(() => lines.some((line) => line.startsWith('Offline : ')), 'the offline count was printed');

    state.onScroll(900, 900);
    await eventually(() => state.newsList.length === 25, 'page 3 was appended');
    expect(ids(state.newsList)).toEqual(pages.flatMap((page) => page.data.map((news) => news.id)));
    expect(state.lastResponse?.next_page_url).toBeNull();

    // Compared with a count taken now and not with a fixed number, because servicePage has read
    // from the same paths.
    const asked = (await requestsFor('end-pages')).length;
    state.onScroll(1500, 1500);
    await eventually(() => lines.includes('Exception  Handled  cNo more data'), 'the request failed');
    // The failed attempt leaves the flag set, so the next scroll to the end does not start
    // another.
    expect(state.isLoading).toBe(true);
    state.onScroll(1500, 1500);
    // Four starts: the first page, page 2, page 3 and the attempt that found no further page.
    expect(lines.filter((line) => line === 'loading... started')).toHaveLength(4);
    expect(await requestsFor('end-pages')).toHaveLength(asked);
    await expect(state.sendHomeDataRequest()).resolves.toMatchObject({ message: 'No more data' });
  });

  it('does nothing while a request is loading', async () => {
    await control({ categorie: 'end-busy', totalArticles: 25, delayMs: 200 });
    const { state, lines } = makeList('end-busy');
    state.start();
    state.build();
    // An empty list is at its end with position and extent both 0, so the loading flag is what
    // holds the request back.
    state.onScroll(0, 0);
    expect(lines).not.toContain('start loading data');
  });

  it.each([
    ['holds no articles', { mode: 'empty' }],
    ['is a server error without paging keys', { mode: 'status500' }],
  ])('stays blocked after a page that %s until a refresh brings articles', async (_, behaviour) => {
    // A category for each row, so the service's mode and the cached articles of one do not reach
    // the other.
    const category = `end-${behaviour.mode}`;
    await control({ categorie: category, totalArticles: 25 });
    const { state, lines } = await openList(category);
    await control({ categorie: category, ...behaviour });
    state.onScroll(50, 50);
    // The first page held ten articles, so a different length, or no data at all, shows that the
    // new answer has been stored.
    await eventually(() => state.lastResponse?.data?.length !== 10, 'the page arrived');
    expect(state.newsList).toHaveLength(10);
    expect(state.isLoading).toBe(true);

    const started = lines.filter((line) => line === 'loading... started').length;
    state.onScroll(50, 50);
    expect(lines.filter((line) => line === 'loading... started')).toHaveLength(started);

    await control({ categorie: category, mode: 'ok' });
    // The first page is unchanged and brings nothing new to the list. A page that holds articles
    // is enough to clear the flag.
    await state.onRefresh();
    expect(state.isLoading).toBe(false);
  });
});

describe('a failed request', () => {
  it.each([
    ['the connection drops', 'drop', 'Check your internet connection.'],
    ['the service answers an HTML page', 'html404', 'Something went wrong.'],
    ['the JSON is cut off', 'malformedJson', 'Something went wrong.'],
    ['a paging key has the wrong type', 'wrongTypes', 'Something went wrong.'],
  ])('keeps the list as it was when %s', async (_, mode, message) => {
    // Lowered because modes such as malformedJson contain capitals while list keys are lower-case.
    const category = `fail-${mode.toLowerCase()}`;
    await control({ categorie: category, totalArticles: 25 });
    const { state, lines } = await openList(category);
    // The list is copied so that a later change in place would show. The response is kept as a
    // reference, since the check below asks for the very same object.
    const before = { list: [...state.newsList], lastResponse: state.lastResponse, nextUrl: state.nextUrl };
    await control({ categorie: category, mode });

    // The failure comes back as a value and not as a rejection, so callers that ignore the promise
    // cause no unhandled error.
    await expect(state.sendHomeDataRequest({ initial: true })).resolves.toEqual(expect.objectContaining({ message, data: null }));
    expect(lines.at(-1)).toMatch(/^Exception {2}Handled {2}c./);
    expect(state.newsList).toEqual(before.list);
    expect(state.lastResponse).toBe(before.lastResponse);
    expect(state.nextUrl).toBe(before.nextUrl);
    // A failure keeps the loading flag set, just as an empty page does.
    expect(state.isLoading).toBe(true);

    // The end of the list stays blocked; a refresh still asks the service.
    state.onScroll(10, 10);
    expect(lines).not.toContain('start loading data');
    await control({ categorie: category, mode: 'ok' });
    await state.onRefresh();
    expect(state.isLoading).toBe(false);
  });

  it('reads an unreachable service as a missing connection', async () => {
    // Opens a server only to obtain a free port and closes it again, so that nothing listens
    // there. The port must be read before closing, since address() gives null afterwards.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const { state, lines } = makeList('nowhere', { firstPageAddress: () => `http://127.0.0.1:${port}/api/postdissplay?categorie=nowhere` });
    await expect(state.sendHomeDataRequest({ initial: true, deleteOlder: true })).resolves.toMatchObject({
      message: 'Check your internet connection.',
    });
    expect(lines[1]).toMatch(/^Exception {2}Handled {2}cConnection failed/);
  });
});

describe('merging a page', () => {
  let fixture: http.Server;
  let fixtureUrl = '';
  // The server answers any path with whatever this holds at that moment, so a test sets it before
  // each request that needs a different page.
  let body = '';
  // Counts the requests that reached the server, which lets a test show that a request failed
  // before it was sent.
  let hits = 0;

  beforeAll(async () => {
    fixture = http.createServer((_, res) => {
      hits += 1;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    });
    await new Promise<void>((resolve) => fixture.listen(0, '127.0.0.1', resolve));
    fixtureUrl = `http://127.0.0.1:${(fixture.address() as AddressInfo).port}/page`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => fixture.close(() => resolve()));
  });

  // The extra fields are spread last, so they replace the default page size of ten and the missing
  // next page.
  function page(items: unknown[], extra: Record<string, unknown> = {}): string {
    return JSON.stringify({ data: items, per_page: 10, next_page_url: null, ...extra });
  }

  const item = (id: number | null, title: string) => ({ id, title, categorie: 'merge' });

  // First and later pages both lead to the fixture. Cache writes are collected in stored and reach
  // no database, and the entry can be null because the list hands over a page's empty entries too.
  function fixtureList(stored: (News | null)[] = []) {
    return makeList('merge', {
      firstPageAddress: () => fixtureUrl,
      laterPageAddress: () => fixtureUrl,
      insertNews: async (news) => {
        stored.push(news);
      },
    });
  }

  it.each([
    ['the first request', { initial: true, deleteOlder: true }, ['2', '1b']],
    ['a refresh', { initial: true }, ['2', '1b']],
    ['an end-of-list page', {}, ['1a', '2']],
  ])('lists an id that %s holds twice once, the copy met first in merge order', async (_, flags, titles) => {
    // Taken backwards, 1b is placed, 2 goes above it and 1a is dropped as a copy, giving 2, 1b. An
    // end-of-list page is taken forwards: 1a, then 2, and 1b is dropped.
    body = page([item(1, '1a'), item(2, '2'), item(1, '1b')]);
    const stored: (News | null)[] = [];
    const { state } = fixtureList(stored);
    await state.sendHomeDataRequest(flags);
    expect(state.newsList.map((news) => news.title)).toEqual(titles);
    // The dropped copy is still handed to the cache, hence three and not two.
    expect(stored).toHaveLength(3);
  });

  it('counts two articles without id as the same article', async () => {
    body = page([item(null, 'first'), item(null, 'second')]);
    const { state } = fixtureList();
    await state.sendHomeDataRequest();
    // Ids are compared as they are and null equals null, so the second article counts as a copy of
    // the first.
    expect(state.newsList.map((news) => news.title)).toEqual(['first']);
  });

  it('empties the list only for the first request, and only for a page with articles', async () => {
    const { state } = fixtureList();
    body = page([item(1, 'one'), item(2, 'two')]);
    await state.sendHomeDataRequest();
    body = page([item(3, 'three')]);
    await state.sendHomeDataRequest({ initial: true });
    expect(state.newsList.map((news) => news.id)).toEqual([3, 1, 2]);
    body = page([]);
    await state.sendHomeDataRequest({ initial: true, deleteOlder: true });
    // The page had no articles, so deleteOlder did not take effect. Emptying the list before
    // looking at the page would leave nothing to show.
    expect(state.newsList.map((news) => news.id)).toEqual([3, 1, 2]);
    body = page([item(9, 'nine'), item(1, 'one again')]);
    await state.sendHomeDataRequest({ initial: true, deleteOlder: true });
    // "one again" is listed because the list was emptied before the merge. Had the older article
    // with id 1 still been there, the new one would have been skipped as its copy.
    expect(state.newsList.map((news) => news.title)).toEqual(['nine', 'one again']);
  });

  it.each([
    ['no entries', []],
    ['one entry without article', [null]],
    ['only entries without article', [null, null, null]],
  ])('leaves the list as it was for a first page of %s', async (_, entries) => {
    const stored: (News | null)[] = [];
    const { state, lines } = fixtureList(stored);
    // A refresh new throughout keeps its next page: the following refresh asks for it.
    body = page([item(1, 'one'), item(2, 'two')], { per_page: 2, next_page_url: `${fixtureUrl}?page=2` });
    // Two new articles match a page size of two, which makes the refresh keep the next address.
    // The test needs a nextUrl that is not empty to see that the empty page leaves it alone.
    await state.sendHomeDataRequest({ initial: true });
    expect(state.nextUrl).toBe(`${fixtureUrl}?page=2`);

    body = page(entries);
    await expect(state.sendHomeDataRequest({ initial: true, deleteOlder: true })).resolves.toBeUndefined();
    expect(state.newsList.map((news) => news.title)).toEqual(['one', 'two']);
    expect(state.isLoading).toBe(true);
    // The response is replaced even though list and nextUrl stay, so the end of the list now goes
    // by this page.
    expect(state.lastResponse?.data).toEqual(entries);
    expect(state.nextUrl).toBe(`${fixtureUrl}?page=2`);
    // Both come from the first request: a page of nothing but null entries is recognised before
    // its entries go to the cache.
    expect(stored).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('Exception'))).toEqual([]);
  });

  it('keeps the articles placed before an entry without article and fails the rest of the page', async () => {
    body = page([item(1, 'one'), null, item(3, 'three')]);
    const stored: (News | null)[] = [];
    const { state } = fixtureList(stored);
    await expect(state.sendHomeDataRequest({ initial: true })).resolves.toMatchObject({ message: 'Something went wrong.' });
    // Taken backwards: three is placed, then the empty entry stops the merge.
    expect(state.newsList.map((news) => news.title)).toEqual(['three']);
    // The empty entry reached the cache call before the merge failed on it, so an entry is handed
    // over first and placed afterwards. Article 1 was not reached.
    expect(stored.map((news) => news?.id ?? null)).toEqual([3, null]);
    expect(state.nextUrl).toBe('');
  });

  it.each([
    [10, 10, 'next'],
    [10, 9, ''],
    [null, 3, ''],
  ])('with per_page %s and %i new articles a refresh sets nextUrl to %j', async (perPage, fresh, expected) => {
    // A refresh keeps the next address when as many articles are new as per_page states: 10 of 10
    // keeps it, 9 of 10 does not, and without a page size it stays empty. The space in the address
    // shows that it is stored unencoded.
    body = page(
      Array.from({ length: fresh }, (_, i) => item(100 + i, `n${i}`)),
      { per_page: perPage, next_page_url: 'http://127.0.0.1/next page' },
    );
    const { state } = fixtureList();
    await state.sendHomeDataRequest({ initial: true });
    expect(state.nextUrl).toBe(expected === 'next' ? 'http://127.0.0.1/next page' : '');
  });

  it.each(['page two', '/api/postdissplay?categorie=merge&page=2', 'data:application/json,{}'])(
    'fails an end-of-list request for the next page %j before asking anyone, as something that went wrong',
    async (next) => {
      body = page([item(300, 'a')], { next_page_url: next });
      // laterPageAddress is left to the class here, since its handling of the next address is what
      // this test is about.
      const { state, lines } = makeList('merge', { firstPageAddress: () => fixtureUrl, insertNews: async () => {} });
      await state.sendHomeDataRequest({ initial: true, deleteOlder: true });
      const before = hits;

      await expect(state.sendHomeDataRequest()).resolves.toMatchObject({ message: 'Something went wrong.' });
      // No further request reached the server, so the address was refused before anything was
      // sent.
      expect(hits).toBe(before);
      expect(lines.at(-1)).toMatch(/^Exception {2}Handled {2}cNot a complete http\(s\) address/);
    },
  );

  // JSON.stringify cannot write these, so the answers are written out by hand.
  const wideItem = (id: string, title: string, categorie = 'merge') =>
    `{"id": ${id}, "title": "${title}", "categorie": "${categorie}", "created_at": "2024-05-0${id.slice(-1)}"}`;
  // Ids and page size are passed as text and written without quotes, so their digits reach the
  // parser unchanged. As a JavaScript number 9007199254740993 would already have become
  // 9007199254740992.
  const widePage = (items: string[], perPage: string) =>
    `{"data": [${items.join(', ')}], "per_page": ${perPage}, "next_page_url": "${fixtureUrl}?page=2"}`;

  it('shows and caches a first page with ids beyond 2^53 and a per_page of 2^63 - 1', async () => {
    // The two ids differ by one and round to the same number, so a list that read them as plain
    // numbers would take b for a copy of c.
    body = widePage(
      [wideItem('9007199254740993', 'a', 'wide'), wideItem('9007199254740992', 'b', 'wide'), wideItem('9007199254740993', 'c', 'wide')],
      '9223372036854775807',
    );
    // The real store: the articles go to the cache table and come back from it.
    const { state } = makeList('wide', { firstPageAddress: () => fixtureUrl });
    await expect(state.sendHomeDataRequest({ initial: true, deleteOlder: true })).resolves.toBeUndefined();
    // Taken backwards; the first "a" is a copy of the listed "c" by its id.
    expect(state.newsList.map((news) => [news.id, news.title])).toEqual([
      [9007199254740992n, 'b'],
      [9007199254740993n, 'c'],
    ]);
    // A value beyond the safe range is kept as a bigint, so the comparison needs the n suffix.
    expect(state.lastResponse?.per_page).toBe(9223372036854775807n);
    expect(state.nextUrl).toBe('');
    await eventually(
      async () => (await DatabaseCreator.getNewsByCategorie('loaded', 'wide')).length === 2,
      'the page was stored',
    );
    // Newest first: the ids' last digits are the days of their created_at.
    expect((await DatabaseCreator.getNewsByCategorie('loaded', 'wide')).map((news) => news.id)).toEqual([
      9007199254740993n,
      9007199254740992n,
    ]);
  });

  it.each([
    ['9223372036854775807', ''],
    ['1', `next`],
  ])('after a refresh that brought one new article with a per_page of %s sets nextUrl to %j', async (perPage, expected) => {
    const { state } = fixtureList();
    body = widePage([wideItem('9007199254740993', 'old')], perPage);
    await state.sendHomeDataRequest({ initial: true, deleteOlder: true });
    // One of the two articles is new. That equals a page size of 1 and keeps the next address, but
    // is far below 2^63 - 1, which clears it. The count is a number and the large page size a
    // bigint, so this also covers comparing the two.
    body = widePage([wideItem('9223372036854775807', 'new'), wideItem('9007199254740993', 'old')], perPage);
    await state.sendHomeDataRequest({ initial: true });
    expect(state.newsList.map((news) => news.title)).toEqual(['new', 'old']);
    expect(state.nextUrl).toBe(expected === 'next' ? `${fixtureUrl}?page=2` : '');
  });

  it('asks for the next page encoded whole, and a stored refresh address exactly as given', async () => {
    const asked: string[] = [];
    const { state } = makeList('merge', {
      firstPageAddress: () => fixtureUrl,
      insertNews: async () => {},
      // Notes the address and then fetches the fixture whatever was asked, so the unusual
      // addresses need not be answerable.
      sendListRequest: (address) => {
        asked.push(address);
        return fetch(fixtureUrl).then(async (res) => ({
          statusCode: res.status,
          // Headers.get gives null for a missing header, which is turned into undefined here.
          header: (name: string) => res.headers.get(name) ?? undefined,
          body: new Uint8Array(await res.arrayBuffer()),
        }));
      },
    });
    // Ten new articles fill the default page size of ten, so the first refresh stores the next
    // address for the second one.
    body = page(
      Array.from({ length: 10 }, (_, i) => item(200 + i, `p${i}`)),
      { next_page_url: `${fixtureUrl}?q=a b%20c` },
    );
    await state.sendHomeDataRequest({ initial: true });
    await state.sendHomeDataRequest({ initial: true });
    await state.sendHomeDataRequest();
    // The second refresh sends the stored address with its bare space. The end-of-list request
    // encodes the whole address: the space becomes %20, and the percent sign of the existing %20
    // becomes %25, giving %2520.
    expect(asked).toEqual([fixtureUrl, `${fixtureUrl}?q=a b%20c`, `${fixtureUrl}?q=a%20b%2520c`]);
  });
});

describe('the end of a list', () => {
  it('drops a page that arrives after the list has gone', async () => {
    await control({ categorie: 'gone-page', totalArticles: 15, delayMs: 200 });
    const { state, lines } = makeList('gone-page');
    state.start();
    const request = state.sendHomeDataRequest({ deleteOlder: true, initial: true });
    // Disposed while the delayed answer is still on its way. The request then settles as a
    // failure, and nothing of the page is listed, stored as the last response or printed.
    state.dispose();
    await expect(request).resolves.toMatchObject({ message: 'Something went wrong.' });
    expect(state.newsList).toEqual([]);
    expect(state.lastResponse).toBeNull();
    expect(lines.some((line) => line.startsWith('Downloaded '))).toBe(false);
  });

  it('takes nothing from a cache read that ends after the list has gone', async () => {
    await control({ categorie: 'gone-cache', totalArticles: 12 });
    const first = await openList('gone-cache');
    await eventually(async () => (await cachedIds('gone-cache')).length === 10, 'the first page was stored');
    first.state.dispose();

    const { state, lines } = makeList('gone-cache');
    state.start();
    state.dispose();
    // The read itself runs to its end and prints its count. Its result is what a disposed list
    // leaves aside, so the fields below keep their first values.
    await eventually(() => lines.includes('From Database: 10'), 'the cache was read');
    expect(state.newsList).toEqual([]);
    expect(state.offlineShown).toBe(false);
    expect(state.initialRequested).toBe(false);
  });

  it('releases its interstitial', async () => {
    const { state, stage, adEvents } = makeList('gone-ad', { getNewsByCategorie: async () => [] });
    state.start();
    await eventually(() => adEvents.includes('loaded'), 'the interstitial loaded');
    state.dispose();
    // Showing the interstitial after the list has gone must put nothing on the stage.
    await state.interstitial?.show();
    expect(stage.getSnapshot().interstitials).toEqual([]);
  });
});

describe('a tap on a card', () => {
  async function tapList(draw: boolean) {
    await control({ categorie: 'tap', totalArticles: 40 });
    // Fixes the random draw that decides whether a tap shows the interstitial.
    const harness = await openList('tap', { randomBool: () => draw });
    // A tap before the load has ended would find no interstitial to show, whatever the draw.
    await eventually(() => harness.adEvents.includes('loaded'), 'the interstitial loaded');
    return harness;
  }

  // The type is compared exactly, capital included. The non-null assertion relies on the first
  // page holding both kinds of article.
  const firstOfType = (list: readonly News[], video: boolean) => list.find((news) => (news.type === 'Video') === video)!;

  it.each([
    [true, 1],
    [false, 0],
  ])('with a draw of %s shows %i interstitials before the reader opens', async (draw, shown) => {
    const { state, stage } = await tapList(draw);
    const article = firstOfType(state.newsList, false);
    const opened: News[] = [];
    await state.onTap(article, (news) => {
      opened.push(news);
      // Checked inside the callback, as the order matters: a drawn interstitial is on the stage by
      // the time the reader opens.
      expect(stage.getSnapshot().interstitials).toHaveLength(shown);
    });
    expect(opened).toEqual([article]);
  });

  it('loads the interstitial again once it has been closed', async () => {
    const { state, stage, adEvents } = await tapList(true);
    const article = firstOfType(state.newsList, false);
    await state.onTap(article, () => {});
    const [shown] = stage.getSnapshot().interstitials;
    shown.close();
    expect(stage.getSnapshot().interstitials).toEqual([]);
    // The first "loaded" belongs to the start of the list, the second to the reload that closing
    // sets off. The next tap must wait for it.
    await eventually(() => adEvents.filter((event) => event === 'loaded').length === 2, 'the interstitial loaded again');
    await state.onTap(article, () => {});
    expect(stage.getSnapshot().interstitials).toEqual([shown]);
  });

  it('hands a video link to the launcher instead of opening the reader', async () => {
    const { state } = await tapList(false);
    const video = firstOfType(state.newsList, true);
    const launched: string[] = [];
    setUrlOpener((url) => {
      launched.push(url);
      // True tells the launcher that the link was opened.
      return true;
    });
    await state.onTap(video, () => {
      // An error thrown here would reject the awaited onTap, so the test fails if the reader is
      // opened.
      throw new Error('the reader must not open');
    });
    expect(launched).toEqual([video.comment]);
  });

  it('ends with "Could not launch" for a video link that cannot be opened', async () => {
    const { state } = makeList('tap-bad-link', { getNewsByCategorie: async () => [] });
    const video = News.fromJson({ id: 1, type: 'Video', comment: 'javascript:alert(1)' });
    // Unlike a failed list request, which resolves with a message, a failed launch rejects.
    await expect(state.onTap(video, () => {})).rejects.toThrow('Could not launch javascript:alert(1)');
  });

  it('opens the reader for a type written "video" in lower case', async () => {
    const { state } = makeList('tap-lower', { getNewsByCategorie: async () => [] });
    const article = News.fromJson({ id: 1, type: 'video', comment: 'https://video.example.com/1' });
    const opened: News[] = [];
    await state.onTap(article, (news) => opened.push(news));
    // The match on the type is case-sensitive, so this record is an ordinary article despite its
    // link.
    expect(opened).toEqual([article]);
  });
});

describe('the last row', () => {
  it('prints "loading...." when built while nothing is loading', async () => {
    await control({ categorie: 'last-row', totalArticles: 12 });
    const { state, lines } = makeList('last-row');
    state.start();
    state.build();
    state.lastRowBuilt();
    expect(lines).not.toContain('loading....');
    await eventually(() => !state.isLoading, 'the first page arrived');
    state.lastRowBuilt();
    state.lastRowBuilt();
    // One line for each of the two calls after loading, none for the call made during it. The view
    // calls this after each render of the last row.
    expect(lines.filter((line) => line === 'loading....')).toHaveLength(2);
  });
});

describe('the snapshot', () => {
  it('changes identity on every change and stays the same between changes', async () => {
    await control({ categorie: 'snapshot', totalArticles: 12 });
    const { state } = makeList('snapshot');
    let notified = 0;
    state.subscribe(() => (notified += 1));
    const before = state.getSnapshot();
    // useSyncExternalStore compares snapshots by identity. A new object on each read would look
    // like a change and make the view render again and again.
    expect(state.getSnapshot()).toBe(before);
    state.start();
    state.build();
    await eventually(() => !state.isLoading, 'the first page arrived');
    const after = state.getSnapshot();
    expect(after).not.toBe(before);
    // The view receives a frozen array, so it cannot alter the list by way of the snapshot.
    expect(Object.isFrozen(after.newsList)).toBe(true);
    expect(after.newsList).toEqual(state.newsList);
    // The page holds ten articles, so more than ten notices show that listeners hear of the steps
    // along the way and not just of the finished page.
    expect(notified).toBeGreaterThan(10);
  });
});
