// The way to the first screen: what the page fetches before the database is
// open, and what it shows meanwhile.
import { expect, test, type Page, type Route } from '@playwright/test';
import { appBarTitle } from './shellHelpers';

// A first visit: nothing comes from a service worker's cache.
test.use({ serviceWorkers: 'block' });

const wasmRequests = '**/assets/sqlite3-*.wasm';
const launchScreen = (page: Page) => page.getByTestId('launch-screen');

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

/** Holds every request of `pattern` until the returned function is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

test('the main script, the database worker and the SQLite wasm are fetched side by side from the start', async ({ page }) => {
  // A slow network, so that one file after another would show.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 80,
    downloadThroughput: 400_000,
    uploadThroughput: 100_000,
  });
  await page.goto('/');
  await expect(appBarTitle(page, 'Korvani')).toBeVisible({ timeout: 20_000 });

  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { name: new URL(timing.name).pathname, startTime: timing.startTime, responseEnd: timing.responseEnd, transferSize: timing.transferSize };
    }),
  );
  const first = (pattern: RegExp): Timing => {
    const found = entries.find((entry) => pattern.test(entry.name));
    expect(found, String(pattern)).toBeTruthy();
    return found!;
  };
  const main = first(/^\/assets\/index-[\w-]+\.js$/);
  const worker = first(/^\/assets\/db\.worker-[\w-]+\.js$/);
  const wasm = first(/^\/assets\/sqlite3-[\w-]+\.wasm$/);
  // Asked for together, long before the main script has even arrived.
  for (const file of [worker, wasm]) {
    expect(Math.abs(file.startTime - main.startTime), file.name).toBeLessThan(100);
    expect(file.startTime, file.name).toBeLessThan(main.responseEnd - 300);
  }

  // The worker takes the wasm already fetched rather than downloading it again.
  const dbWorker = page.workers().find((candidate) => candidate.url().includes('/assets/db.worker-'));
  expect(dbWorker).toBeTruthy();
  const workerWasm = await dbWorker!.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.wasm'))
      .map((entry) => (entry as PerformanceResourceTiming).transferSize),
  );
  expect(workerWasm).toHaveLength(1);
  expect(workerWasm[0]).toBeLessThan(2_000);
});

test('while the database opens the page shows the launch screen, which the first screen replaces', async ({ page }) => {
  const release = await holdRequests(page, wasmRequests);
  await page.goto('/');
  await expect(launchScreen(page)).toBeVisible();
  await expect(launchScreen(page)).toHaveCSS('background-color', 'rgb(192, 32, 49)');
  const logo = launchScreen(page).getByRole('img', { name: 'Korvani' });
  await expect(logo).toHaveAttribute('src', '/assets/images/logo.png');
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(512);
  const box = await launchScreen(page).boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 400, height: 800 });
  // Nothing of the app before the database is open.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toolbar')).toHaveCount(0);
  await expect(launchScreen(page)).toBeVisible();

  release();
  await expect(appBarTitle(page, 'Korvani')).toBeVisible();
  await expect(launchScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('news-card').first()).toBeVisible();
  // The launch screen is no candidate for the largest paint: the first screen draws larger.
  const largest = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(Math.max(...list.getEntries().map((entry) => (entry as LargestContentfulPaint).size)))).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
      }),
  );
  expect(largest).toBeGreaterThan(96 * 96);
});

test('when the database cannot open, the start-up error replaces the launch screen', async ({ page }) => {
  await page.route(wasmRequests, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('Korvani cannot start');
  await expect(page.getByRole('alert')).toContainText('The local database could not be opened.');
  await expect(launchScreen(page)).toHaveCount(0);
  await expect(page.locator('ion-toolbar')).toHaveCount(0);
});
