// The app as an installed web app: its manifest and icons, its service worker,
// and a start without a network after one visit. Service workers are on here.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { cachedUrls, countInAppDatabase, coverCache, waitForControl } from './appStorage';
import { appUrl, newsServiceUrl } from './chromium';
import { appBarTitle, openApp } from './shellHelpers';

const labels = ['ሰበር', 'ፖለቲካ', 'ስፖርት', 'ዐለም', 'መዝናኛ', 'ቢዝነስ', 'ማሕበራዊ', 'ስነ ልቦና', 'ጤና', 'ቴክ', 'ቱሪዝም', 'ወንጀል', 'ፋሽን', 'ሌላ'];

interface Item {
  id: number;
  title: string;
  cover_image: string | null;
}

async function firstPage(request: APIRequestContext): Promise<Item[]> {
  const answer = await request.get(`${newsServiceUrl}/api/postdissplay?categorie=breaking&page=1`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Item[] }).data;
}

const breakingList = (page: Page) => page.locator('[data-category="breaking"]');
const breakingTitles = (page: Page) => breakingList(page).locator('.news-card__title');
const coverOf = (page: Page, id: number) =>
  breakingList(page).locator(`[data-testid="news-card"][data-id="${id}"]`).getByTestId('cover-image');

const coverUrl = (item: Item) => `${newsServiceUrl}/public/storage/cover_image/${item.cover_image}`;
const isCover = (url: string) => url.startsWith(`${newsServiceUrl}/public/storage/cover_image/`);
const isListAnswer = (url: string) => new URL(url).pathname === '/api/postdissplay';

/** The number of rows of one category in the article cache. */
function cachedRows(page: Page, categorie: string): Promise<number> {
  return countInAppDatabase(page, 'SELECT count(*) AS n FROM loaded WHERE upper(categorie) = ?', [categorie.toUpperCase()]);
}

/**
 * Empties the browser's HTTP cache, which would otherwise hand out the covers
 * (they may be kept for a day) without a network; what shows then comes from
 * the worker's own cache.
 */
async function forgetHttpCache(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/**
 * A first visit online: the first tab's cards are shown and stored, the
 * service worker controls the page. Then the phone loses its network.
 */
async function visitOnceThenGoOffline(page: Page, items: readonly Item[]): Promise<void> {
  await openApp(page);
  await expect(breakingTitles(page).first()).toHaveText(items[0].title);
  await waitForControl(page);
  await expect.poll(() => cachedRows(page, 'breaking')).toBe(items.length);
  await page.context().setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

test.describe('installable and offline', () => {
  test('the page links a manifest of Korvani with its colour, portrait orientation and two PNG icons, and a service worker takes over', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const answer = await request.get(new URL(href!, appUrl).href);
    expect(answer.ok()).toBe(true);
    const manifest = (await answer.json()) as {
      name: string;
      theme_color: string;
      orientation: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Korvani', theme_color: '#C02031', orientation: 'portrait-primary' });
    expect(manifest.display).toBe('standalone');
    expect(new URL(manifest.start_url, appUrl).href).toBe(`${appUrl}/`);

    for (const size of [192, 512]) {
      const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
      expect(icon, `an icon of ${size}x${size}`).toBeTruthy();
      expect(icon!.type).toBe('image/png');
      const image = await request.get(new URL(icon!.src, appUrl).href);
      expect(image.ok()).toBe(true);
      expect(image.headers()['content-type']).toBe('image/png');
      const bytes = await image.body();
      // The PNG signature, then the header chunk with width and height.
      expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#C02031$/i);

    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const document = await page.reload();
    await expect(appBarTitle(page, 'Korvani')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${appUrl}/sw.js`);
    // The worker answers the start page itself, from the app shell it keeps.
    expect(document?.fromServiceWorker()).toBe(true);
  });

  test('after one visit the app starts without a network and shows the first tab’s cached cards', async ({
    page,
    request,
  }) => {
    const items = await firstPage(request);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await visitOnceThenGoOffline(page, items);

    await forgetHttpCache(page);
    await page.reload();
    await expect(appBarTitle(page, 'Korvani')).toBeVisible();
    await expect(page.locator('ion-segment-button')).toHaveText(labels);
    await expect(page.locator('ion-segment-button').first()).toHaveClass(/segment-button-checked/);
    for (const [index, item] of items.slice(0, 5).entries()) {
      await expect(breakingTitles(page).nth(index)).toHaveText(item.title);
    }
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Only covers that loaded after the worker took over are in its cache (on
    // a fast first visit that may be none): those show, the others fall back
    // to the logo.
    const held = new Set((await cachedUrls(page))[coverCache] ?? []);
    for (const item of items.slice(0, 3)) {
      const expected = held.has(coverUrl(item)) ? 'loaded' : 'failed';
      await expect(coverOf(page, item.id), coverUrl(item)).toHaveAttribute('data-phase', expected);
    }
    expect(errors).toEqual([]);
  });

  test('covers shown while the worker controls the page show again without a network', async ({ page, request }) => {
    const items = await firstPage(request);
    await openApp(page);
    await waitForControl(page);
    // A second start online: this time every cover goes through the worker.
    await page.reload();
    const shown = items.slice(0, 8).filter((item) => item.cover_image !== null).slice(0, 3);
    for (const item of shown) await expect(coverOf(page, item.id)).toHaveAttribute('data-phase', 'loaded');
    const missing = async () => {
      const held = (await cachedUrls(page))[coverCache] ?? [];
      return shown.map(coverUrl).filter((url) => !held.includes(url));
    };
    await expect.poll(missing).toEqual([]);
    await expect.poll(() => cachedRows(page, 'breaking')).toBe(items.length);

    await page.context().setOffline(true);
    await forgetHttpCache(page);
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (isCover(response.url()) && response.fromServiceWorker() && response.ok()) fromWorker.push(response.url());
    });
    await page.reload();
    for (const item of shown) await expect(coverOf(page, item.id)).toHaveAttribute('data-phase', 'loaded');
    expect(fromWorker).toEqual(expect.arrayContaining(shown.map(coverUrl)));
  });

  test('the worker keeps the app shell and the database engine but never a list answer', async ({ page, request }) => {
    const items = await firstPage(request);
    await visitOnceThenGoOffline(page, items);
    const listAnswers: { url: string; fromWorker: boolean }[] = [];
    const failedLists: string[] = [];
    page.on('response', (response) => {
      if (isListAnswer(response.url())) listAnswers.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    page.on('requestfailed', (failed) => {
      if (isListAnswer(failed.url())) failedLists.push(failed.url());
    });

    await page.reload();
    await expect(breakingTitles(page).first()).toHaveText(items[0].title);
    // The list still asks the service for its first page, and without a network that fails.
    await expect.poll(() => failedLists.length).toBeGreaterThan(0);
    expect(listAnswers).toEqual([]);

    const stored = Object.values(await cachedUrls(page)).flat();
    expect(stored.filter((url) => url.includes('/api/'))).toEqual([]);
    expect(stored).toContainEqual(expect.stringMatching(/\/assets\/sqlite3-[\w-]+\.wasm/));
    expect(stored).toContainEqual(expect.stringMatching(/\/assets\/db\.worker-[\w-]+\.js/));
    expect(stored).toContainEqual(expect.stringMatching(new RegExp(`^${appUrl}/index\\.html`)));
  });
});
