// Covers and the database share the origin's storage. With little room, the
// covers the service worker keeps must never leave the database without any.
import { expect, test, type Page } from '@playwright/test';
import { cachedUrls, countInAppDatabase, coverCache, waitForControl } from './appStorage';
import { appUrl, newsServiceUrl } from './chromium';
import { appBarTitle, openApp, openDrawerEntry } from './shellHelpers';

interface Item {
  id: number;
  title: string;
  type: string | null;
}

/** Room for the app shell, the database and a few MB more: a phone that is nearly full. */
const quota = 24 * 1000 * 1000;
const coverAddress = (id: number) => `${newsServiceUrl}/public/storage/cover_image/cover_${id}.png`;

/** The response type of every entry of the cover cache. */
function coverTypes(page: Page): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return Promise.all((await cache.keys()).map(async (request) => (await cache.match(request))!.type));
  }, coverCache);
}

test.beforeEach(async ({ page }) => {
  // A card tap shows the interstitial half of the time; close it whenever it is in the way.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test ad' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  });
});

test('with little storage, hundreds of covers leave the database its room: a star is kept and the app starts again', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', { origin: appUrl, quotaSize: quota });
  const answer = await request.get(`${newsServiceUrl}/api/postdissplay?categorie=breaking`);
  const article = ((await answer.json()) as { data: Item[] }).data.find((item) => item.type !== 'Video')!;

  await openApp(page);
  // The browser reports its own figure as the quota, but enforces the one set.
  const tooLarge = await page.evaluate(async (size) => {
    try {
      await (await caches.open('probe')).put('/probe', new Response(new Uint8Array(size)));
      return 'stored';
    } catch (error) {
      return (error as Error).name;
    } finally {
      await caches.delete('probe');
    }
  }, quota);
  expect(tooLarge).toBe('QuotaExceededError');
  await waitForControl(page);
  // From now on every cover passes the service worker.
  await page.reload();
  const firstCover = page.locator('[data-category="breaking"] [data-testid="news-card"] [data-testid="cover-image"][data-phase="loaded"]').first();
  await expect(firstCover).toBeVisible();
  await expect.poll(async () => ((await cachedUrls(page))[coverCache] ?? []).length).toBeGreaterThan(0);

  // Browsing: 400 covers of other articles, half asked for plainly, as the
  // app's cover views and pictures inside article bodies ask, half with CORS.
  // The worker reads both with CORS from a service that allows it.
  await page.evaluate(
    async ({ addresses }) => {
      const load = (address: string, cors: boolean) =>
        new Promise<void>((resolve) => {
          const image = new Image();
          if (cors) image.crossOrigin = 'anonymous';
          image.onload = image.onerror = () => resolve();
          image.src = address;
        });
      for (let start = 0; start < addresses.length; start += 40) {
        await Promise.all(addresses.slice(start, start + 40).map((address, i) => load(address, (start + i) % 2 === 0)));
      }
    },
    { addresses: Array.from({ length: 400 }, (_, i) => coverAddress(i + 1)) },
  );
  // The worker trims its cache just after each write.
  await expect.poll(async () => (await coverTypes(page)).length).toBeLessThanOrEqual(200);
  const types = await coverTypes(page);
  expect(types.length).toBeGreaterThan(100);
  expect(new Set(types)).toEqual(new Set(['cors']));
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  expect(usage).toBeLessThan(quota / 2);

  await page.getByText(article.title, { exact: true }).first().click();
  const star = page.locator('.reader-star:visible');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => countInAppDatabase(page, 'SELECT count(*) FROM favorites WHERE id = ?', [article.id])).toBe(1);

  await page.reload();
  await expect(appBarTitle(page, 'Korvani')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await openDrawerEntry(page, 'Favorites');
  await expect(page.getByText('Your Favorites', { exact: true })).toBeVisible();
  await expect(page.getByTestId('saved-row')).toHaveCount(1);
  await expect(page.getByTestId('saved-row').first()).toContainText(article.title);
});

test('a new service worker drops the cover cache of earlier versions, which held opaque answers', async ({ page }) => {
  // What an earlier version left behind, written before the worker installs.
  await page.addInitScript(() => {
    (window as { seeded?: Promise<void> }).seeded = caches
      .open('cover-images')
      .then((cache) => cache.put('/public/storage/cover_image/old.png', new Response('old')));
  });
  await openApp(page);
  await page.evaluate(() => (window as { seeded?: Promise<void> }).seeded);
  await waitForControl(page);
  await expect.poll(async () => page.evaluate(() => caches.keys())).not.toContain('cover-images');
});

test.describe('a cover from a service that refuses CORS', () => {
  // The interception below must see the covers before a service worker could.
  test.use({ serviceWorkers: 'block' });

  // One that allows another origin refuses the app as much as one without the header.
  for (const allowed of [undefined, '*', 'https://elsewhere.example']) {
    test(`with ${allowed === undefined ? 'no Access-Control-Allow-Origin' : `Access-Control-Allow-Origin ${allowed}`} the list card shows the cover`, async ({
      page,
      request,
    }) => {
      const picture = await (await request.get(coverAddress(1))).body();
      const cors: Record<string, string> = allowed === undefined ? {} : { 'Access-Control-Allow-Origin': allowed };
      await page.route(`${newsServiceUrl}/public/storage/cover_image/**`, (route) =>
        route.fulfill({ status: 200, headers: { 'Content-Type': 'image/png', ...cors }, body: picture }),
      );
      await openApp(page);
      const cover = page.locator('[data-category="breaking"] [data-testid="news-card"]').first().getByTestId('cover-image');
      await expect(cover).toHaveAttribute('data-phase', 'loaded');
    });
  }
});
