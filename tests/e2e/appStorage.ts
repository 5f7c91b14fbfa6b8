// What the app keeps in the browser: its service worker's caches and its
// database, read from outside the app's own screens.
import { expect, type Page } from '@playwright/test';
import { appUrl } from './chromium';

/** The service worker's cache of cover images. */
export const coverCache = 'covers';

/** Waits until the service worker is active and controls this page. */
export async function waitForControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims the open page as soon as it activates.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${appUrl}/sw.js`);
}

/** Every URL held in the page's Cache Storage, by cache name. */
export function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

/**
 * The first column of the first row of a query, read by the app's own
 * database worker: the app writes without waiting, so a test that reloads must
 * first see its rows stored. The worker answers in arrival order; the read
 * goes through its message channel on the app's connection and its answer is
 * taken out before it reaches the page. -1 while there is no worker, -2 when
 * the query fails.
 */
export async function countInAppDatabase(page: Page, sql: string, params: (string | number)[] = []): Promise<number> {
  const worker = page.workers().find((candidate) => candidate.url().includes('/assets/db.worker'));
  if (!worker) return -1;
  return worker.evaluate(
    async ({ sql, params }) => {
      const scope = self as unknown as DedicatedWorkerGlobalScope;
      const id = -1 - Math.floor(Math.random() * 1e9);
      const send = scope.postMessage.bind(scope);
      const answer = await new Promise<{ ok: boolean; value?: Record<string, number>[] }>((resolve) => {
        scope.postMessage = ((message: { id: number; ok: boolean; value?: Record<string, number>[] }) => {
          if (message.id !== id) return send(message);
          delete (scope as { postMessage?: unknown }).postMessage;
          resolve(message);
        }) as typeof scope.postMessage;
        scope.dispatchEvent(new MessageEvent('message', { data: { id, op: 'query', handle: 1, sql, params } }));
      });
      return answer.ok && answer.value ? Number(Object.values(answer.value[0])[0]) : -2;
    },
    { sql, params },
  );
}
