// A news service of the test's own: the app's requests to the shared service
// are answered by a private one, so that what other tests switch on the shared
// service (slow, failing, fresh articles) never reaches these tests, and what
// these tests switch reaches no one else.
import { test as base, expect } from '@playwright/test';
import { startNewsService, type NewsService } from '../../dev/news-service/server.mjs';
import { newsServiceUrl } from './chromium';

export interface OwnNewsService {
  url: string;
  /** The control route of the private service: { categorie, delayMs | mode | ... }. */
  control(body: Record<string, unknown>): Promise<void>;
}

export const test = base.extend<{ newsService: OwnNewsService }, { privateService: NewsService }>({
  privateService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startNewsService({ port: 0 });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  newsService: [
    async ({ privateService, context }, use) => {
      const { url } = privateService;
      expect((await fetch(`${url}/__control/reset`, { method: 'POST' })).ok).toBe(true);
      await context.route(`${newsServiceUrl}/**`, async (route) => {
        const asked = new URL(route.request().url());
        try {
          const response = await route.fetch({ url: url + asked.pathname + asked.search });
          await route.fulfill({ response });
        } catch {
          // The page gave up on the request (a cancelled download) or has gone.
        }
      });
      await use({
        url,
        async control(body) {
          const answer = await fetch(`${url}/__control`, { method: 'POST', body: JSON.stringify(body) });
          expect(answer.ok).toBe(true);
        },
      });
    },
    // Every test of a file that uses this fixture gets the private service, named or not.
    { auto: true },
  ],
});

export { expect };
