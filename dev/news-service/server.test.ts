/*
 * Checks the local news service from outside, over real HTTP, so status, headers and raw bytes are
 * tested as a client would receive them. The tests share one in-process instance with a fixed
 * start time, and its control route changes that instance's state. The hook after each test
 * therefore resets the state, and tests that use the shared instance must not overlap. Requests go
 * through small helpers: the page reader builds on the raw reader, and the settings helper on the
 * poster. The last group starts the script as a child process instead, to test its arguments,
 * output and exit code.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startNewsService, type NewsService } from './server.mjs';

/**
 * The month counts from 0, so 11 is December. A fixed start makes the ages predictable: an
 * article's age is this moment minus its created_at. Articles added through addFresh are dated by
 * the real clock as well, so they don't depend on this value alone.
 */
const NOW = Date.UTC(2026, 11, 1, 9, 0, 0);
/**
 * The spelling must match the categorie value inside the articles, 'Poletics' included, because
 * one test filters by exact name. Requests may use any letter case.
 */
const CATEGORIES = [
  'Breaking', 'Poletics', 'Sport', 'World', 'Entertainment', 'Business', 'Social',
  'Psychology', 'Health', 'Tech', 'Tourism', 'Crime', 'Fashion', 'Other',
];
/**
 * The order counts: the test compares this list with Object.keys of the parsed page, which keeps
 * the order the service wrote the keys in.
 */
const PAGE_KEYS = [
  'current_page', 'data', 'first_page_url', 'from', 'last_page', 'last_page_url',
  'next_page_url', 'path', 'per_page', 'prev_page_url', 'to', 'total',
];
const NEWS_KEYS = ['id', 'title', 'type', 'categorie', 'source', 'date', 'comment', 'cover_image', 'created_at', 'updated_at'];
/**
 * Covers the Unicode block for Ethiopic script, in which Amharic is written. There is no g flag,
 * so test() keeps no position between calls and the pattern can be reused freely.
 */
const ETHIOPIC = /[\u1200-\u137f]/;

interface Item {
  id: number;
  title: string;
  type: string;
  categorie: string;
  source: string | null;
  date: string;
  comment: string;
  cover_image: string | null;
  created_at: string;
  updated_at: string;
}
interface Page {
  current_page: number;
  data: Item[];
  /**
   * Both from and to are null when the page holds no articles, even if the category has some on
   * earlier pages.
   */
  from: number | null;
  last_page: number;
  next_page_url: string | null;
  prev_page_url: string | null;
  /**
   * The type describes a normal answer. JSON.parse results are cast and not checked, so in mode
   * wrongTypes this holds the text "10" at run time.
   */
  per_page: number;
  to: number | null;
  total: number;
  /**
   * Lets the paging keys not listed here, such as first_page_url and path, be present as unknown.
   */
  [key: string]: unknown;
}

let service: NewsService;

beforeAll(async () => {
  // No port is given, so the system picks a free one. Tests must build addresses from service.url
  // and never assume a port number.
  service = await startNewsService({ now: NOW });
});
afterAll(async () => {
  // Closing also cancels delayed answers still waiting and cuts open connections, so connections
  // kept alive by fetch cannot hold it up.
  await service.close();
});
afterEach(async () => {
  // Runs after failed tests too, so a category left in mode drop cannot spoil the next test. The
  // reset leaves the request log alone, which is why the log has its own call.
  await post('/__control/reset');
  await post('/__requests/clear');
});

/**
 * Returns the bytes undecoded, because res.text() would read them as UTF-8 whatever the charset
 * header says, and the charset tests need to choose the decoding themselves.
 */
async function get(path: string) {
  const res = await fetch(service.url + path);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, bytes };
}

async function list(categorie: string, page?: number): Promise<Page> {
  // Without a page number the parameter is left out, which the service answers with page 1.
  const res = await get(`/api/postdissplay?categorie=${encodeURIComponent(categorie)}${page ? `&page=${page}` : ''}`);
  // Insists on 200, so tests of the failing modes must call get instead.
  expect(res.status).toBe(200);
  return JSON.parse(res.bytes.toString('utf8')) as Page;
}

/**
 * Follows next_page_url until it is null, so it tests the links as well as the data. With 25
 * articles it makes three requests, for 10, 10 and 5 items. The name goes into the address
 * unencoded, which suits the plain letters of CATEGORIES.
 */
async function allItems(categorie: string): Promise<Item[]> {
  const items: Item[] = [];
  let next: string | null = `${service.url}/api/postdissplay?categorie=${categorie}`;
  while (next) {
    const page = JSON.parse(Buffer.from(await (await fetch(next)).arrayBuffer()).toString('utf8')) as Page;
    items.push(...page.data);
    next = page.next_page_url;
  }
  return items;
}

async function post(path: string, body?: unknown) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Expects the settings to be accepted. Bodies that should be refused go through post, which leaves
 * the status to the caller.
 */
async function control(body: Record<string, unknown>) {
  const res = await post('/__control', body);
  expect(res.status).toBe(200);
  return res.json;
}

describe('paging', () => {
  it('answers the first page with the twelve paging keys, ten articles and absolute page links', async () => {
    const page = await list('breaking');
    expect(Object.keys(page)).toEqual(PAGE_KEYS);
    expect(page).toMatchObject({
      current_page: 1,
      from: 1,
      to: 10,
      per_page: 10,
      prev_page_url: null,
      first_page_url: `${service.url}/api/postdissplay?categorie=breaking&page=1`,
      next_page_url: `${service.url}/api/postdissplay?categorie=breaking&page=2`,
      path: `${service.url}/api/postdissplay`,
    });
    expect(page.data).toHaveLength(10);
    expect(page.last_page).toBe(Math.ceil(page.total / 10));
  });

  it('follows next_page_url to a partial last page without a next page, newest articles first', async () => {
    const first = await list('breaking');
    const items = await allItems('breaking');
    expect(items).toHaveLength(first.total);
    // Together with last_page 4 this pins the total to 31 to 39 articles. With 33, for example,
    // the last page would run from 31 to 33.
    expect(first.total % 10).not.toBe(0);
    expect(first.last_page).toBe(4);
    const last = await list('breaking', first.last_page);
    expect(last.next_page_url).toBeNull();
    expect(last.prev_page_url).toBe(`${service.url}/api/postdissplay?categorie=breaking&page=3`);
    expect(last.to).toBe(first.total);
    const times = items.map((n) => n.created_at);
    // The timestamps have a fixed width and all end in Z, so sorting them as text sorts them by
    // time. The copy is needed because sort() changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('answers an empty page past the last one', async () => {
    const page = await list('breaking', 9);
    // Page 9 starts at offset 80, beyond the list, so the slice is empty and from and to become
    // null. The page number asked for is still echoed, and last_page still tells the true end.
    expect(page).toMatchObject({ current_page: 9, data: [], from: null, to: null, next_page_url: null, last_page: 4 });
  });

  it.each(['breaking', 'Breaking', 'BREAKING'])('matches the category %s without regard to case', async (categorie) => {
    const page = await list(categorie);
    expect(page.data.map((n) => n.id)).toEqual((await list('breaking')).data.map((n) => n.id));
    // The lookup ignores case, but the link repeats the category exactly as it was asked for.
    expect(page.next_page_url).toBe(`${service.url}/api/postdissplay?categorie=${categorie}&page=2`);
  });

  it('answers an unknown category with an empty page', async () => {
    const page = await list('weather');
    // No articles would give zero pages by division; the service raises that to 1, so last_page is
    // never 0.
    expect(page).toMatchObject({ data: [], total: 0, from: null, to: null, last_page: 1, next_page_url: null });
  });

  it('builds page links from the Host the request came on', async () => {
    const host = `localhost:${service.port}`;
    const body = await new Promise<string>((resolve, reject) => {
      import('node:http').then(({ request }) => {
        // Connects to the loopback address while the Host header says localhost. The two names
        // differ, so a link with localhost can only come from the header and not from the
        // service's own url.
        const req = request({ host: '127.0.0.1', port: service.port, path: '/api/postdissplay?categorie=tech', headers: { Host: host } }, (res) => {
          let text = '';
          res.setEncoding('utf8').on('data', (c: string) => (text += c)).on('end', () => resolve(text));
        });
        req.on('error', reject).end();
      }, reject);
    });
    expect((JSON.parse(body) as Page).next_page_url).toBe(`http://${host}/api/postdissplay?categorie=tech&page=2`);
  });
});

describe('articles', () => {
  // Read once for the whole group. The outer beforeAll has already started the service by then,
  // and the tests below only read this copy.
  let everything: Item[];
  beforeAll(async () => {
    everything = (await Promise.all(CATEGORIES.map((c) => allItems(c.toLowerCase())))).flat();
  });

  it('gives every category about four pages of articles filed under its capitalised name', async () => {
    for (const name of CATEGORIES) {
      const items = everything.filter((n) => n.categorie === name);
      // More than 30 and fewer than 40 articles means four pages each, the last one partly filled.
      expect(items.length, name).toBeGreaterThan(30);
      expect(items.length, name).toBeLessThan(40);
    }
    // A Set drops duplicates, so equal sizes prove that no id occurs twice, across categories as
    // well as within one.
    expect(new Set(everything.map((n) => n.id)).size).toBe(everything.length);
  });

  it('gives each article exactly the ten keys, an integer id and timestamps with microseconds', () => {
    for (const item of everything) {
      expect(Object.keys(item)).toEqual(NEWS_KEYS);
      expect(Number.isInteger(item.id)).toBe(true);
      expect(item.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
      expect(item.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
      expect(item.date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    }
  });

  it('spreads creation times from minutes to years before the start time', () => {
    const ages = everything.map((n) => NOW - Date.parse(n.created_at));
    // Above 0 means that no article lies in the future. The youngest must be under an hour old and
    // the oldest over a year; the checks below ask for at least one article in each span between:
    // hours, days and months.
    expect(Math.min(...ages)).toBeGreaterThan(0);
    expect(Math.min(...ages)).toBeLessThan(60 * 60_000);
    expect(Math.max(...ages)).toBeGreaterThan(365 * 24 * 60 * 60_000);
    const hours = ages.map((a) => a / 3_600_000);
    expect(hours.some((h) => h > 1 && h < 24)).toBe(true);
    expect(hours.some((h) => h > 24 && h < 24 * 30)).toBe(true);
    expect(hours.some((h) => h > 24 * 30 && h < 24 * 365)).toBe(true);
  });

  it('mixes Amharic and English titles, and some articles lack a source or a cover image', () => {
    // Three kinds of title must occur: Ethiopic without Latin letters, no Ethiopic at all, and
    // both scripts in one title.
    expect(everything.some((n) => ETHIOPIC.test(n.title) && !/[A-Za-z]/.test(n.title))).toBe(true);
    expect(everything.some((n) => !ETHIOPIC.test(n.title))).toBe(true);
    expect(everything.some((n) => ETHIOPIC.test(n.title) && /[A-Za-z]/.test(n.title))).toBe(true);
    expect(everything.some((n) => n.source === null)).toBe(true);
    expect(everything.some((n) => n.cover_image === null)).toBe(true);
  });

  it('makes about one in eight articles a video whose comment is its link', () => {
    const videos = everything.filter((n) => n.type === 'Video');
    // One in eight is 0.125, and the bounds leave room around it. The lower bound also guarantees
    // that there are videos, without which the loop below would check nothing.
    expect(videos.length / everything.length).toBeGreaterThan(0.08);
    expect(videos.length / everything.length).toBeLessThan(0.18);
    for (const video of videos) expect(video.comment).toMatch(/^https:\/\/video\.example\.com\/watch\/\d+$/);
  });

  it('gives other articles an HTML body with paragraphs, a list, a cover image of the service and a link', () => {
    const article = everything.find((n) => n.type !== 'Video')!;
    expect(article.comment).toContain('<p>');
    expect(article.comment).toMatch(/<ul><li>.*<\/li><\/ul>/);
    // Image addresses in the body use the service's own url, fixed when the catalogue is made,
    // unlike page links, which follow the Host header of each request.
    expect(article.comment).toContain(`<img src="${service.url}/public/storage/cover_image/`);
    expect(article.comment).toMatch(/<a href="https:\/\/[^"]+">/);
  });

  it('is the same catalogue every time it starts with the same start time', async () => {
    const again = await startNewsService({ now: NOW });
    try {
      const res = await fetch(`${again.url}/api/postdissplay?categorie=world&page=2`);
      const page = (await res.json()) as Page;
      const ours = await list('world', 2);
      // Compares id, title and creation time rather than whole articles, because the second
      // instance has another port and its article bodies contain that address.
      expect(page.data.map((n) => [n.id, n.title, n.created_at])).toEqual(ours.data.map((n) => [n.id, n.title, n.created_at]));
    } finally {
      await again.close();
    }
  });
});

describe('answer bytes', () => {
  it('sends raw UTF-8 under application/json; charset=utf-8 by default', async () => {
    const res = await get('/api/postdissplay?categorie=breaking');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.bytes.includes(Buffer.from('ሰበር', 'utf8'))).toBe(true);
    expect(res.bytes.toString('latin1')).not.toMatch(/\\u1[23]/);
  });

  it.each([
    ['none', 'application/json', 'utf8', false],
    ['textPlainNone', 'text/plain', 'utf8', false],
    ['escaped', 'application/json; charset=utf-8', 'utf8', true],
    ['latin1', 'application/json; charset=iso-8859-1', 'latin1', false],
  ] as const)('with charset %s answers %s whose bytes read back as the same page', async (charset, contentType, decodeAs, asciiOnly) => {
    // Taken before the switch, as the reference that the re-encoded answer must equal once
    // decoded.
    const expected = await list('entertainment');
    await control({ categorie: 'entertainment', charset });
    const res = await get('/api/postdissplay?categorie=entertainment');
    expect(res.headers.get('content-type')).toBe(contentType);
    expect(JSON.parse(res.bytes.toString(decodeAs))).toEqual(expected);
    if (asciiOnly) expect(res.bytes.every((b) => b < 0x80)).toBe(true);
  });

  it('writes Latin-1 characters as single bytes and everything else as escapes under iso-8859-1', async () => {
    await control({ categorie: 'entertainment', charset: 'latin1' });
    const res = await get('/api/postdissplay?categorie=entertainment');
    const text = res.bytes.toString('latin1');
    expect(text).toContain('Caf\u00e9');
    expect(text).toMatch(/\\u1[23][0-9a-f]{2}/);
    // In Latin-1 é is the single byte E9, in UTF-8 the pair C3 A9. Finding that pair would mean
    // the body was UTF-8 under a Latin-1 label.
    expect(res.bytes.includes(Buffer.from('é', 'utf8'))).toBe(false);
  });
});

describe('cover images', () => {
  it('answers a cover image of an article as a cacheable 160x120 PNG, the same bytes each time', async () => {
    const { data } = await list('sport');
    // Some articles have no cover, so this takes the first on the page that has one.
    const name = data.find((n) => n.cover_image !== null)!.cover_image!;
    const first = await get(`/public/storage/cover_image/${name}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(first.bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG starts with an 8-byte signature, then the length and type of its header chunk, 4 bytes
    // each. Width and height follow at offsets 16 and 20, high byte first.
    expect([first.bytes.readUInt32BE(16), first.bytes.readUInt32BE(20)]).toEqual([160, 120]);
    expect((await get(`/public/storage/cover_image/${name}`)).bytes).toEqual(first.bytes);
  });

  // The first two names do not fit the cover pattern. The third fits it, but its number is above
  // the highest article id.
  it.each(['nothing.png', 'null', 'cover_999999.png'])('answers 404 for the unknown image %s', async (name) => {
    expect((await get(`/public/storage/cover_image/${name}`)).status).toBe(404);
  });
});

describe('cross-origin access', () => {
  it.each([
    '/api/postdissplay?categorie=breaking',
    '/public/storage/cover_image/cover_1.png',
    '/no/such/path',
    '/__requests',
  ])('allows any origin on %s', async (path) => {
    expect((await get(path)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a preflight request', async () => {
    const res = await fetch(`${service.url}/__control`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The service echoes the header names the preflight asked for. A browser sends such a
    // preflight before a cross-origin POST with a JSON content type.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('serves the covers of a category switched to coversWithoutCors without the header, and only those', async () => {
    const coverOf = async (categorie: string) => (await list(categorie)).data.find((n) => n.cover_image !== null)!.cover_image!;
    // Both names are read before the switch, so the same two pictures can be compared before and
    // after it.
    const [switched, other] = [await coverOf('breaking'), await coverOf('sport')];
    await control({ categorie: 'Breaking', coversWithoutCors: true });
    const plain = await get(`/public/storage/cover_image/${switched}`);
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-type')).toBe('image/png');
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    expect((await get(`/public/storage/cover_image/${other}`)).headers.get('access-control-allow-origin')).toBe('*');
    expect((await get('/api/postdissplay?categorie=breaking')).headers.get('access-control-allow-origin')).toBe('*');
    // Must be sent as an explicit false, since a setting left out keeps its earlier value. The
    // other spelling of the category reaches the same entry.
    await control({ categorie: 'breaking', coversWithoutCors: false });
    expect((await get(`/public/storage/cover_image/${switched}`)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('control route', () => {
  it('answers status 500 with a JSON object without paging keys', async () => {
    await control({ categorie: 'poletics', mode: 'status500' });
    const res = await get('/api/postdissplay?categorie=poletics');
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.bytes.toString('utf8'))).toEqual({ message: 'Server Error' });
  });

  it('answers an HTML error page with status 404', async () => {
    await control({ categorie: 'poletics', mode: 'html404' });
    const res = await get('/api/postdissplay?categorie=poletics');
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.bytes.toString('utf8')).toMatch(/^<!DOCTYPE html>/);
  });

  it('answers broken JSON with status 200', async () => {
    await control({ categorie: 'poletics', mode: 'malformedJson' });
    const res = await get('/api/postdissplay?categorie=poletics');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The service sends the first half of the page's JSON text, so the parser runs out of input.
    expect(() => JSON.parse(res.bytes.toString('utf8'))).toThrow(SyntaxError);
  });

  it('answers per_page as a text when told to send wrong types', async () => {
    await control({ categorie: 'poletics', mode: 'wrongTypes' });
    const page = await list('poletics');
    expect(page.per_page).toBe('10');
    expect(page.data).toHaveLength(10);
  });

  it('drops the connection without answering', async () => {
    await control({ categorie: 'poletics', mode: 'drop' });
    // The service destroys the socket, so there is no status to read and fetch itself rejects. The
    // next line shows that the service still answers other categories.
    await expect(fetch(`${service.url}/api/postdissplay?categorie=poletics`)).rejects.toThrow();
    expect((await list('sport')).data).toHaveLength(10);
  });

  it('answers empty pages when told so', async () => {
    await control({ categorie: 'poletics', mode: 'empty' });
    for (const page of [1, 2]) {
      expect(await list('poletics', page)).toMatchObject({ data: [], total: 0, next_page_url: null });
    }
  });

  it('delays the answers of one category only', async () => {
    await control({ categorie: 'health', delayMs: 400 });
    const timed = async (categorie: string) => {
      const start = performance.now();
      await list(categorie);
      return performance.now() - start;
    };
    // Both requests run at once, so a delay that blocked the whole service would slow tech too.
    const [slow, fast] = await Promise.all([timed('health'), timed('tech')]);
    // The bound is 10 ms below the delay, to allow for small differences between the timer and the
    // clock used to measure.
    expect(slow).toBeGreaterThanOrEqual(390);
    expect(fast).toBeLessThan(300);
  });

  it('combines a delay with a mode, and later settings keep earlier ones', async () => {
    await control({ categorie: 'health', delayMs: 200 });
    const answer = await control({ categorie: 'health', mode: 'status500' });
    // The second post named only the mode; the delay of 200 comes from the first and the charset
    // from the defaults. The answer reports the merged result.
    expect(answer).toMatchObject({ categorie: 'health', delayMs: 200, mode: 'status500', charset: 'utf-8' });
    const start = performance.now();
    expect((await get('/api/postdissplay?categorie=health')).status).toBe(500);
    expect(performance.now() - start).toBeGreaterThanOrEqual(190);
  });

  it('adds fresh articles on top with new ids and the newest creation times', async () => {
    const before = await list('world');
    const answer = await control({ categorie: 'world', addFresh: 3 });
    const ids = answer.addedIds as number[];
    expect(ids).toHaveLength(3);
    const after = await list('world');
    expect(after.total).toBe(before.total + 3);
    expect(after.data.slice(0, 3).map((n) => n.id)).toEqual(ids);
    // Three new articles push three old ones off the page, so places 4 to 10 hold the first seven
    // of the earlier page.
    expect(after.data.slice(3, 10).map((n) => n.id)).toEqual(before.data.slice(0, 7).map((n) => n.id));
    // Index 2 is the oldest of the three new articles, and even it must be newer than the former
    // top one.
    expect(after.data[2].created_at > before.data[0].created_at).toBe(true);
    expect(after.data[0].created_at > after.data[1].created_at).toBe(true);
    const everyId = (await Promise.all(CATEGORIES.map((c) => allItems(c)))).flat().map((n) => n.id);
    expect(new Set(everyId).size).toBe(everyId.length);
    const fresh = after.data[0];
    expect(fresh.categorie).toBe('World');
    // The new article may have no cover. If it has one, its number lies above the original
    // catalogue's highest id, so the service has to remember added covers separately.
    if (fresh.cover_image) expect((await get(`/public/storage/cover_image/${fresh.cover_image}`)).status).toBe(200);
  });

  // Each row gives the setting, the expected total and the last page. 25 cuts the oldest articles
  // and leaves pages of 10, 10 and 5; 55 adds older ones at the end; 2 pages means 20 articles; 0
  // still reports one page.
  it.each([
    [{ totalArticles: 25 }, 25, 3],
    [{ totalArticles: 55 }, 55, 6],
    [{ pages: 2 }, 20, 2],
    [{ totalArticles: 0 }, 0, 1],
  ])('changes the size of a category with %o', async (setting, total, lastPage) => {
    await control({ categorie: 'crime', ...setting });
    const first = await list('crime');
    expect(first).toMatchObject({ total, last_page: lastPage });
    const items = await allItems('crime');
    expect(items).toHaveLength(total);
    expect(new Set(items.map((n) => n.id)).size).toBe(total);
    const times = items.map((n) => n.created_at);
    expect(times).toEqual([...times].sort().reverse());
  });

  it('applies settings to a category named in any letter case', async () => {
    await control({ categorie: 'SpOrT', mode: 'status500' });
    expect((await get('/api/postdissplay?categorie=sport')).status).toBe(500);
    expect((await get('/api/postdissplay?categorie=Sport')).status).toBe(500);
  });

  it('resets every behaviour and every added article', async () => {
    const original = await list('tourism');
    await control({ categorie: 'tourism', addFresh: 2, charset: 'latin1', delayMs: 50 });
    await control({ categorie: 'fashion', mode: 'drop' });
    expect(await post('/__control/reset')).toEqual({ status: 200, json: { ok: true } });
    const res = await get('/api/postdissplay?categorie=tourism');
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compares the whole page, total included, so a left-over fresh article would show up.
    expect(JSON.parse(res.bytes.toString('utf8'))).toEqual(original);
    expect((await list('fashion')).data).toHaveLength(10);
  });

  // Text bodies are sent as they stand, so the first row is not JSON at all; objects are encoded
  // by post. In the row with both sizes each value is valid alone, and the combination is what
  // gets refused.
  it.each([
    ['not JSON', 'categorie=breaking'],
    ['a list', '[]'],
    ['no category', { mode: 'drop' }],
    ['an empty category', { categorie: ' ' }],
    ['an unknown mode', { categorie: 'breaking', mode: 'slow' }],
    ['an unknown charset', { categorie: 'breaking', charset: 'utf-16' }],
    ['a negative delay', { categorie: 'breaking', delayMs: -1 }],
    ['a delay as text', { categorie: 'breaking', delayMs: '100' }],
    ['a fractional count', { categorie: 'breaking', addFresh: 1.5 }],
    ['both pages and totalArticles', { categorie: 'breaking', pages: 1, totalArticles: 5 }],
    ['an unknown setting', { categorie: 'breaking', slow: true }],
    ['coversWithoutCors as text', { categorie: 'breaking', coversWithoutCors: 'yes' }],
  ])('refuses a control body with %s and changes nothing', async (_label, body) => {
    const res = await post('/__control', body);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    expect((await get('/api/postdissplay?categorie=breaking')).status).toBe(200);
  });
});

describe('request log', () => {
  it('lists the paths asked for, as sent, until cleared', async () => {
    await get('/api/postdissplay?categorie=Breaking');
    await get('/api/postdissplay?categorie=%E1%88%B0&page=2');
    await get('/public/storage/cover_image/cover_1.png');
    const log = (await get('/__requests')).bytes.toString('utf8');
    // The log keeps the address as sent, with its letter case and percent escapes. Paths starting
    // with /__ are not logged, so neither reading the log nor the hook's calls appear in it.
    expect(JSON.parse(log)).toEqual([
      '/api/postdissplay?categorie=Breaking',
      '/api/postdissplay?categorie=%E1%88%B0&page=2',
      '/public/storage/cover_image/cover_1.png',
    ]);
    await post('/__requests/clear');
    expect(JSON.parse((await get('/__requests')).bytes.toString('utf8'))).toEqual([]);
  });
});

describe('command line', () => {
  const script = fileURLToPath(new URL('./server.mjs', import.meta.url));

  async function launch(args: string[]) {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    // Registered before waiting for output, because exit fires once and a child that stops early
    // would otherwise be missed.
    const exited = once(child, 'exit');
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (c: string) => {
        out += c;
        // Output can arrive in pieces, so it is collected until a full line is there.
        if (out.includes('\n')) resolve(out.trim());
      });
      // Turns an early exit into an error instead of a wait until the test times out. After the
      // line has arrived this rejection has no effect, so a normal exit later does no harm.
      child.once('exit', () => reject(new Error(`exited before listening: ${out}`)));
    });
    return { child, line, exited };
  }

  it('prints where it listens, serves, and stops on SIGTERM', async () => {
    // Port 0 avoids clashes with a service already running. The lifetime is a backstop that ends
    // the child if the test run dies before stopping it.
    const { child, line, exited } = await launch(['--port', '0', '--max-lifetime-seconds', '20']);
    try {
      const match = /^news service listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      expect(match).not.toBeNull();
      const res = await fetch(`${match![1]}/api/postdissplay?categorie=other`);
      expect(((await res.json()) as Page).per_page).toBe(10);
      child.kill('SIGTERM');
      const [code] = await exited;
      // Code 0 shows that the script handled the signal and closed the service; a process killed
      // by the signal itself would report null.
      expect(code).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });

  it('stops by itself after its maximum lifetime', async () => {
    // Uses the --flag=value form, where the other test separates flag and value. The lifetime may
    // be a fraction, here 500 ms.
    const { child, exited } = await launch(['--port=0', '--max-lifetime-seconds=0.5']);
    try {
      const [code] = await exited;
      expect(code).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
