// Covers from image hosts with and without CORS headers: both show in every
// view, before and after the service worker controls the page, and the worker
// never keeps an opaque answer. Service workers are on here.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { cachedUrls, coverCache, waitForControl } from './appStorage';
import { newsServiceUrl } from './chromium';
import { openApp, openDrawerEntry } from './shellHelpers';

interface Item {
  id: number;
  title: string;
  type: string | null;
  cover_image: string | null;
}

const coverPath = '/public/storage/cover_image/';
const breakingList = (page: Page) => page.locator('[data-category="breaking"]');
const cardCover = (page: Page, id: number) =>
  breakingList(page).locator(`[data-testid="news-card"][data-id="${id}"]`).getByTestId('cover-image');

async function firstPage(request: APIRequestContext): Promise<Item[]> {
  const answer = await request.get(`${newsServiceUrl}/api/postdissplay?categorie=breaking&page=1`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Item[] }).data;
}

async function serveCoversWithoutCors(request: APIRequestContext, coversWithoutCors: boolean): Promise<void> {
  expect((await request.post(`${newsServiceUrl}/__control`, { data: { categorie: 'breaking', coversWithoutCors } })).ok()).toBe(true);
}

/** The type of every entry of every cache of the page's Cache Storage, by cache name. */
function cachedTypes(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = await Promise.all((await cache.keys()).map(async (key) => (await cache.match(key))!.type));
    }
    return all;
  });
}

/** Empties the browser's HTTP cache, so that what shows comes from the network or the worker. */
async function forgetHttpCache(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

async function expectShown(covers: Locator, count: number): Promise<void> {
  await expect(covers).toHaveCount(count);
  for (let i = 0; i < count; i++) await expect(covers.nth(i)).toHaveAttribute('data-phase', 'loaded');
}

/**
 * A first page of articles whose first three all have covers, the first not a
 * video: tapped, it opens the reader with three suggestions, all with covers.
 */
function pickArticle(items: readonly Item[]): Item {
  const index = items.findIndex(
    (item, i) => item.type !== 'Video' && i + 3 < items.length && items.slice(i, i + 3).every((each) => each.cover_image !== null),
  );
  expect(index).toBeGreaterThanOrEqual(0);
  return items[index];
}

test.beforeEach(async ({ page }) => {
  // A card tap shows the interstitial half of the time; close it whenever it is in the way.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test ad' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  });
});

test.afterEach(async ({ request }) => {
  await serveCoversWithoutCors(request, false);
});

for (const { host, withoutCors } of [
  { host: 'a host that allows CORS', withoutCors: false },
  { host: 'a host that sends no CORS headers', withoutCors: true },
]) {
  test(`covers from ${host} show in the list, the reader, its suggestions and a saved row, and no opaque answer is kept`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await serveCoversWithoutCors(request, withoutCors);
    const items = await firstPage(request);
    const article = pickArticle(items);
    const withCover = items.slice(0, 3).filter((item) => item.cover_image !== null);

    // Before the worker controls the page, the page's own requests.
    await openApp(page);
    for (const item of withCover) await expect(cardCover(page, item.id)).toHaveAttribute('data-phase', 'loaded');
    await waitForControl(page);

    // Then through the worker, with nothing in the HTTP cache.
    await forgetHttpCache(page);
    await page.reload();
    for (const item of withCover) await expect(cardCover(page, item.id)).toHaveAttribute('data-phase', 'loaded');

    await breakingList(page).locator(`[data-testid="news-card"][data-id="${article.id}"] .news-card__title`).click();
    const reader = page.locator('.reader-column').filter({ visible: true });
    await expect(reader.locator('.reader-title')).toHaveText(article.title);
    await expectShown(reader.locator('> [data-testid="cover-image"]'), 1);
    await expectShown(reader.getByTestId('suggestion-row').getByTestId('cover-image'), 3);
    const star = page.locator('.reader-star:visible');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await openDrawerEntry(page, 'Favorites');
    await expect(page.getByText('Your Favorites', { exact: true })).toBeVisible();
    await expectShown(page.getByTestId('saved-row').getByTestId('cover-image'), 1);

    const types = await cachedTypes(page);
    expect(Object.values(types).flat()).not.toContain('opaque');
    const kept = (await cachedUrls(page))[coverCache] ?? [];
    const shown = [...withCover, ...items.slice(items.indexOf(article), items.indexOf(article) + 3)].map(
      (item) => `${newsServiceUrl}${coverPath}${item.cover_image}`,
    );
    if (withoutCors) expect(kept).toEqual([]);
    else expect(kept).toEqual(expect.arrayContaining(shown));
    test.info().annotations.push({
      type: 'cache storage',
      description: Object.entries(types)
        .map(([name, list]) => `${name}: ${list.length} (${[...new Set(list)].join(', ')})`)
        .join('; '),
    });

    // Offline, the kept covers show again; the others give way to the error image.
    await page.context().setOffline(true);
    await forgetHttpCache(page);
    await page.reload();
    await openApp(page);
    for (const item of withCover) {
      await expect(cardCover(page, item.id)).toHaveAttribute('data-phase', withoutCors ? 'failed' : 'loaded');
    }
  });
}

/** How many times each cover was asked of the news service since the log was cleared (missing covers left out). */
async function coverRequests(request: APIRequestContext): Promise<Map<string, number>> {
  const asked = (await (await request.get(`${newsServiceUrl}/__requests`)).json()) as string[];
  const perCover = new Map<string, number>();
  for (const path of asked.filter((each) => each.startsWith(coverPath) && each !== `${coverPath}null`)) {
    perCover.set(path, (perCover.get(path) ?? 0) + 1);
  }
  return perCover;
}

const describeCounts = (perCover: Map<string, number>) => {
  const counts = [...perCover.values()];
  return `${counts.reduce((sum, n) => sum + n, 0)} requests for ${counts.length} covers, at most ${Math.max(0, ...counts)} for one`;
};

test('a cover from a host without CORS headers is asked for once over a scroll down the list and back', async ({ page, request }) => {
  test.setTimeout(60_000);
  await serveCoversWithoutCors(request, true);
  await openApp(page);
  await waitForControl(page);
  await forgetHttpCache(page);
  expect((await request.post(`${newsServiceUrl}/__requests/clear`)).ok()).toBe(true);

  const content = breakingList(page).locator('ion-content');
  const shownSettled = async () => {
    const covers = breakingList(page).locator('[data-testid="news-card"] [data-testid="cover-image"]').filter({ visible: true });
    await expect.poll(async () => (await covers.evaluateAll((all) => all.map((e) => e.getAttribute('data-phase')))).includes('loading')).toBe(false);
  };
  // The worker learns on its first cover that the host refuses CORS; the
  // covers asked meanwhile wait for that, so only that one is asked twice.
  await page.reload();
  await expect(breakingList(page).getByTestId('cover-image').first()).toHaveAttribute('data-phase', 'loaded');
  await shownSettled();
  const firstScreen = await coverRequests(request);
  test.info().annotations.push({ type: 'first screen under the worker', description: describeCounts(firstScreen) });
  expect([...firstScreen.values()].filter((count) => count > 1)).toEqual([2]);

  const scrollTo = (top: number) =>
    content.evaluate(async (element: HTMLIonContentElement, y) => {
      (await element.getScrollElement()).scrollTop = y;
    }, top);
  const steps = Array.from({ length: 12 }, (_, i) => (i + 1) * 400);
  for (const top of [...steps, ...steps.reverse().slice(1), 0]) {
    await scrollTo(top);
    await shownSettled();
  }
  const all = await coverRequests(request);
  test.info().annotations.push({ type: 'scroll down and back', description: describeCounts(all) });
  expect(all.size).toBeGreaterThan(20);
  expect([...all.values()].filter((count) => count > 1)).toEqual([2]);
  // Scrolling back asked for nothing again.
  for (const [path, count] of firstScreen) expect(all.get(path), path).toBe(count);
});
