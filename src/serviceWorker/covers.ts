import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { RouteHandlerCallback, RouteMatchCallback } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheFirst } from 'workbox-strategies';
import { CorsHosts } from './corsHosts';

/** The service worker's cache of cover images. */
export const coverCacheName = 'covers';

export const isCoverAddress: RouteMatchCallback = ({ url }) => url.pathname.includes('/public/storage/cover_image/');

/**
 * Covers share the origin's storage with the database. The browser counts an
 * opaque (no-CORS) response at several MB whatever its size, so only answers
 * read with CORS are kept, and few of them: 200 covers hold the first pages of
 * all fourteen categories with room for scrolling, and none is kept past a
 * week (online it is fetched again, offline its view shows the error image).
 * When the storage runs short the covers go first.
 *
 * The page asks for covers plainly, so that a host without CORS headers still
 * shows them. The worker reads a cover with CORS first; when the host refuses,
 * the page's own request is sent and its opaque answer shown, never kept (the
 * browser's HTTP cache still holds it). Such a host is then asked plainly
 * straight away, so its covers are not fetched twice.
 */
export function coverHandler(): RouteHandlerCallback {
  const kept = new CacheFirst({
    cacheName: coverCacheName,
    plugins: [
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 7 * 24 * 60 * 60, purgeOnQuotaError: true }),
      // An opaque answer has status 0, so this also keeps every one of them out.
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  });
  const hosts = new CorsHosts();
  /** The first read of a host not known yet, which the other covers of that host wait for. */
  const firstReads = new Map<string, Promise<void>>();

  const readWithCors = async (request: Request, event: ExtendableEvent, origin: string): Promise<Response> => {
    try {
      const answer = await kept.handle({ request: new Request(request.url, { mode: 'cors', credentials: 'omit' }), event });
      hosts.learn(origin, false, Date.now());
      return answer;
    } catch {
      // Not in the cache, and the read failed: a CORS refusal and a missing
      // network look the same here. A plain read tells them apart; without a
      // network it fails too, and so does the cover.
      const plain = await fetch(request);
      if (plain.type === 'opaque') hosts.learn(origin, true, Date.now());
      return plain;
    }
  };

  return async ({ request, event }) => {
    const origin = new URL(request.url).origin;
    let pending: Promise<void> | undefined;
    while (hosts.refusesCors(origin, Date.now()) === undefined && (pending = firstReads.get(origin))) await pending;

    const refuses = hosts.refusesCors(origin, Date.now());
    if (refuses) return fetch(request);
    const answer = readWithCors(request, event, origin);
    if (refuses === undefined) {
      const settled = answer.then(
        () => undefined,
        () => undefined,
      );
      firstReads.set(origin, settled);
      void settled.then(() => {
        if (firstReads.get(origin) === settled) firstReads.delete(origin);
      });
    }
    return answer;
  };
}
