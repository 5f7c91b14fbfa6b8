/*
 * Exercises the category lists against the running news service: cached starts, pull-to-refresh,
 * paging, banners, card taps and failing answers. Expected articles are read straight from the
 * service with servicePage, while control changes how it answers for one category. watch collects
 * what the page logs, requests and throws, and has to be set up before openCategory starts the
 * app. Gestures are sent as raw touch events, and many checks count requests or log lines, since a
 * request that must not happen leaves nothing on the screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { listBannerUnitId } from '../../src/settings';
import { newsServiceUrl } from './chromium';
import { backSteps, pressBackKey } from './shellHelpers';

// Requests are watched from the page; a service worker would hide some of them.
test.use({ serviceWorkers: 'block' });

/**
 * For a video, comment holds the link that its card opens.
 */
interface Item {
  id: number;
  title: string;
  type: string | null;
  comment: string | null;
}

/**
 * next_page_url is null on the last page, which is how the tests know where a category ends.
 */
interface ServicePage {
  data: Item[];
  next_page_url: string | null;
}

// Each test that changes the service's behaviour works on a category of its
// own, so the tests can run side by side. "breaking" is only read.
const tabs = {
  breaking: 'ሰበር',
  sport: 'ስፖርት',
  world: 'ዐለም',
  business: 'ቢዝነስ',
  social: 'ማሕበራዊ',
  psychology: 'ስነ ልቦና',
  health: 'ጤና',
  tech: 'ቴክ',
  tourism: 'ቱሪዝም',
  crime: 'ወንጀል',
  fashion: 'ፋሽን',
} as const;
/**
 * Derived from the tab table, so a misspelt category fails to compile instead of matching no list.
 */
type Category = keyof typeof tabs;

/**
 * A refused setting fails right here instead of surfacing later as a puzzling list. addedIds
 * carries the ids of the articles made by addFresh.
 */
async function control(request: APIRequestContext, body: Record<string, unknown>): Promise<{ addedIds: number[] }> {
  const answer = await request.post(`${newsServiceUrl}/__control`, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { addedIds: number[] };
}

/** Puts a category back to prompt, well-formed answers. */
function resetCategory(request: APIRequestContext, categorie: Category) {
  // Names mode, delay and charset together, so whatever an earlier test or an aborted run changed
  // among them is overwritten.
  return control(request, { categorie, mode: 'ok', delayMs: 0, charset: 'utf-8' });
}

/**
 * Goes through the request fixture and not through the page, so these calls are neither recorded
 * by watch nor caught by page.route.
 */
async function servicePage(request: APIRequestContext, categorie: Category, number = 1): Promise<ServicePage> {
  const answer = await request.get(`${newsServiceUrl}/api/postdissplay?categorie=${categorie}&page=${number}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ServicePage;
}

function list(page: Page, categorie: Category) {
  return page.locator(`[data-category="${categorie}"]`);
}

function cardTitles(page: Page, categorie: Category) {
  return list(page, categorie).locator('.news-card__title');
}

function card(page: Page, categorie: Category, id: number) {
  return list(page, categorie).locator(`[data-testid="news-card"][data-id="${id}"]`);
}

function header(page: Page, categorie: Category) {
  return list(page, categorie).getByTestId('refresh-header');
}

/** Starts the app and shows a category's tab; the first tab shows by itself. */
async function openCategory(page: Page, categorie: Category) {
  // A new page is still at about:blank. After a reload the app is already there, so it is not
  // loaded a second time.
  if (page.url() === 'about:blank') await page.goto('/');
  if (categorie !== 'breaking') await page.getByText(tabs[categorie], { exact: true }).click();
  // The tab view slides to the list; gestures go to it once it stands still.
  await expect.poll(async () => (await list(page, categorie).boundingBox())?.x).toBe(0);
}

async function expectFirstTitles(page: Page, categorie: Category, items: readonly Item[]) {
  // Compares just the start of the list; further cards may follow the given items.
  for (const [index, item] of items.entries()) {
    await expect(cardTitles(page, categorie).nth(index)).toHaveText(item.title);
  }
}

/** Scrolls the category's list to its very end, as far as the browser lets it. */
async function scrollToEnd(page: Page, categorie: Category) {
  await list(page, categorie)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      // ion-content scrolls an element of its own inside, so scrollTop has to be set on that
      // element and not on the host.
      const scroller = await content.getScrollElement();
      // The browser cuts this down to the largest possible offset, scrollHeight minus
      // clientHeight.
      scroller.scrollTop = scroller.scrollHeight;
    });
}

async function scrollToTop(page: Page, categorie: Category) {
  await list(page, categorie)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      (await content.getScrollElement()).scrollTop = 0;
    });
}

/** A finger put on the list, then moved straight down in small steps, and lifted. */
async function fingerOnList(page: Page) {
  // Playwright's touchscreen can only tap, so a held and moving finger is sent through the
  // DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const top = 300;
  // Distance covered since the touch began. It is kept between pullTo calls, so their argument is
  // measured from the starting point: pullTo(40) followed by pullTo(150) moves another 110 px.
  let pulled = 0;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  return {
    async pullTo(distance: number) {
      // Moves in 5 px steps, so pullTo(40) sends eight of them. A distance between steps is
      // rounded down, 12 to 10, and one already reached sends nothing.
      for (; pulled + 5 <= distance; pulled += 5) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top + pulled + 5 }] });
      }
    },
    // A touchEnd has to carry an empty list of points.
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/**
 * A finger pulled down far enough to reach the ready state ("release to
 * refresh"), still held. Now and then the refresher's gesture misses the
 * first pull of a freshly shown list, as a finger's can; then the finger
 * lets go and pulls again, as a user would.
 */
async function pullUntilReady(page: Page, categorie: Category) {
  // The loop has no condition of its own: it ends by returning the held finger or by rethrowing on
  // the third miss.
  for (let attempt = 1; ; attempt++) {
    // A refresh that is still closing keeps this class, so a new pull waits until it has gone.
    await expect(list(page, categorie).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    const finger = await fingerOnList(page);
    await finger.pullTo(40);
    // At 40 px the pull is still short of starting a refresh. This check is outside the try, so a
    // wrong text here fails at once and is not retried.
    await expect(header(page, categorie)).toHaveText('pull down to refresh');
    await finger.pullTo(150);
    try {
      // Two seconds is enough to tell a missed gesture from a slow one without using up the test's
      // time on the retries.
      await expect(header(page, categorie)).toHaveText('release to refresh', { timeout: 2_000 });
      return finger;
    } catch (error) {
      // Lift the finger before retrying or failing; the next attempt puts down a new one that
      // starts from zero.
      await finger.release();
      if (attempt === 3) throw error;
    }
  }
}

/** A whole pull-to-refresh, far enough to start one, once the previous one has closed. */
async function pullToRefresh(page: Page, categorie: Category) {
  // Returns as soon as the finger is lifted, while the refresh may still be running. Callers wait
  // for the header text to learn that it has ended.
  const finger = await pullUntilReady(page, categorie);
  await finger.release();
}

/** Watches the page's console and its list requests for one category. */
function watch(page: Page, categorie: Category) {
  // The listeners push into these arrays for as long as the page lives, across reloads too, so
  // callers see the entries grow after watch has returned.
  const lines: string[] = [];
  const requested: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/postdissplay' && url.searchParams.get('categorie') === categorie) requested.push(request.url());
  });
  return { lines, requested, errors };
}

test('the first start of a tab shows the first page as cards of an eighth of the screen', async ({ page, request }) => {
  const { data } = await servicePage(request, 'breaking');
  await openCategory(page, 'breaking');
  await expectFirstTitles(page, 'breaking', data.slice(0, 5));

  const first = card(page, 'breaking', data[0].id);
  const box = await first.boundingBox();
  // An eighth of a screen 800 high.
  expect(box?.height).toBe(100);
  expect((await first.locator('.news-card__image').boundingBox())?.width).toBe(100);
  await expect(first.locator('.news-card__title')).toHaveCSS('font-size', '18px');
  await expect(first.locator('.news-card__title')).toHaveCSS('font-weight', '500');
  await expect(first.locator('.news-card__source')).toHaveCSS('color', 'rgb(158, 158, 158)');

  // The search stays within the five articles whose cards were just checked to be on the list.
  const video = data.slice(0, 5).find((item) => item.type === 'Video');
  const plain = data.slice(0, 5).find((item) => item.type !== 'Video');
  // Both kinds must occur, or the two badge checks below would have nothing to look at.
  expect(video && plain).toBeTruthy();
  await expect(card(page, 'breaking', video!.id).getByTestId('play-badge')).toBeVisible();
  await expect(card(page, 'breaking', plain!.id).getByTestId('play-badge')).toHaveCount(0);
});

test('a second start shows the cached cards before the service answers', async ({ page, request }) => {
  await resetCategory(request, 'world');
  const { data } = await servicePage(request, 'world');
  const { lines, requested } = watch(page, 'world');
  await openCategory(page, 'world');
  await expectFirstTitles(page, 'world', data.slice(0, 3));
  // The cache writes are not waited for by the list; give them a moment.
  await expect.poll(() => lines.filter((line) => line.startsWith('Downloaded ') && line.endsWith(' World')).length).toBe(10);
  // The log line comes before the write has landed, and the reload below would otherwise find an
  // incomplete cache.
  await page.waitForTimeout(500);

  try {
    // Ten seconds leaves plenty of time to see the cards while no answer can have come. The
    // answered flag below confirms that they did not come from the service.
    await control(request, { categorie: 'world', delayMs: 10_000 });
    let answered = false;
    page.on('response', (response) => {
      if (response.url().includes('categorie=world')) answered = true;
    });
    await page.reload();
    await openCategory(page, 'world');
    await expectFirstTitles(page, 'world', data.slice(0, 3));
    expect(lines).toContain('From Database: 10');
    // One request from the first start and one from the reload: cached cards do not replace asking
    // the service.
    expect(requested.length).toBe(2);
    expect(answered).toBe(false);
  } finally {
    await resetCategory(request, 'world');
  }
});

test('pull-to-refresh walks through its header texts and puts fresh articles on top', async ({ page, request }) => {
  await resetCategory(request, 'sport');
  // Taken before anything is added, so before[0] can later be looked for underneath the new
  // articles.
  const before = (await servicePage(request, 'sport')).data;
  const { lines } = watch(page, 'sport');
  await openCategory(page, 'sport');
  await expectFirstTitles(page, 'sport', before.slice(0, 2));

  const { addedIds } = await control(request, { categorie: 'sport', addFresh: 2 });
  const fresh = (await servicePage(request, 'sport')).data.slice(0, 2);
  // Confirms that the service lists the added articles first and in this order, which the check on
  // the cards relies on.
  expect(fresh.map((item) => item.id)).toEqual(addedIds);
  // A slow answer keeps the header in its refreshing state long enough to see.
  await control(request, { categorie: 'sport', delayMs: 800 });

  const finger = await pullUntilReady(page, 'sport');
  // The header moves down with the pulled list: right above the first card, however far the pull.
  const firstCard = list(page, 'sport').getByTestId('news-card').first();
  const gapAboveFirstCard = async () => {
    const [above, below] = [(await header(page, 'sport').boundingBox())!, (await firstCard.boundingBox())!];
    // The card's top minus the header's bottom. A header at y = 56 and 60 high with a card at y =
    // 116 gives 0; rounding hides differences of a fraction of a pixel.
    return Math.round(below.y - (above.y + above.height));
  };
  // The finger already stands at 150 from pullUntilReady, so the first round only measures and the
  // second pulls on to 300.
  for (const distance of [150, 300]) {
    await finger.pullTo(distance);
    await expect.poll(gapAboveFirstCard).toBe(0);
  }
  await finger.release();
  await expect(header(page, 'sport').getByTestId('loading-row')).toBeVisible();
  await expect.poll(gapAboveFirstCard).toBe(0);
  await expect(header(page, 'sport')).toHaveText('No more Data');
  // The former first article now comes right after the two new ones, so the refresh added to the
  // list in the right place.
  await expectFirstTitles(page, 'sport', [...fresh, before[0]]);
  expect(lines).toContain('Refreshing');
  await resetCategory(request, 'sport');
});

test('reaching the end appends each next page and stops after the last', async ({ page, request }) => {
  await resetCategory(request, 'tech');
  const pages: ServicePage[] = [];
  // Follows the service to its last page, so the test does not depend on how many pages the
  // category has.
  for (let number = 1; ; number++) {
    pages.push(await servicePage(request, 'tech', number));
    if (pages.at(-1)!.next_page_url === null) break;
  }
  const all = pages.flatMap((p) => p.data);
  const { lines, requested } = watch(page, 'tech');
  await openCategory(page, 'tech');
  await expectFirstTitles(page, 'tech', all.slice(0, 1));

  const last = all.at(-1)!;
  // Each appended page moves the end further down, so scrolling is repeated until the last article
  // is there. The short inner timeout makes the next scroll come quickly.
  await expect(async () => {
    await scrollToEnd(page, 'tech');
    await expect(card(page, 'tech', last.id)).toBeAttached({ timeout: 500 });
  }).toPass();
  // The first request carries no page number and later ones do. With three pages that is no
  // number, then &page=2, then &page=3, in this order and without repeats.
  expect(requested).toEqual(pages.map((_, i) => `${newsServiceUrl}/api/postdissplay?categorie=tech${i === 0 ? '' : `&page=${i + 1}`}`));
  // The loading row stays at the end even after the last page has arrived.
  await expect(list(page, 'tech').locator('[data-index]').last().getByTestId('loading-row')).toBeAttached();

  await scrollToEnd(page, 'tech');
  // Reaching the end once more starts a load that finds no next page. It shows in the log but
  // sends no request.
  await expect.poll(() => lines).toContain('Exception  Handled  cNo more data');
  await scrollToEnd(page, 'tech');
  await page.waitForTimeout(300);
  expect(requested).toHaveLength(pages.length);
  // One line for each page after the first, plus one for the attempt that found nothing more: with
  // three pages, 2 + 1 = 3. The second scroll to the end therefore added none.
  expect(lines.filter((line) => line === 'start loading data')).toHaveLength(pages.length);
});

// On a high-density screen the bottom of a list whose cards are a fraction of
// a pixel high need not land on a whole pixel.
for (const deviceScaleFactor of [2.625, 3]) {
  test.describe(`on a screen of device scale ${deviceScaleFactor} with cards of 97.625 px`, () => {
    // 781 / 8 = 97.625 px per card, which is 256.265625 device pixels at a scale of 2.625 and
    // 292.875 at 3, so neither falls on whole pixels.
    test.use({ deviceScaleFactor, viewport: { width: 400, height: 781 } });

    test('reaching the end appends the next pages', async ({ page, request }) => {
      await resetCategory(request, 'crime');
      const pages = [await servicePage(request, 'crime', 1), await servicePage(request, 'crime', 2), await servicePage(request, 'crime', 3)];
      const { requested } = watch(page, 'crime');
      await openCategory(page, 'crime');
      await expectFirstTitles(page, 'crime', pages[0].data.slice(0, 1));
      expect(await card(page, 'crime', pages[0].data[0].id).evaluate((element) => element.getBoundingClientRect().height)).toBe(97.625);

      for (const shown of pages.slice(1)) {
        await expect(async () => {
          await scrollToEnd(page, 'crime');
          await expect(card(page, 'crime', shown.data.at(-1)!.id)).toBeAttached({ timeout: 500 });
        }).toPass({ timeout: 10_000 });
      }
      // Cut to three because scrolling to the end of the third page may already have asked for a
      // fourth.
      expect(requested.slice(0, 3)).toEqual([1, 2, 3].map((n) => `${newsServiceUrl}/api/postdissplay?categorie=crime${n === 1 ? '' : `&page=${n}`}`));
    });
  });
}

test('a drag on a list shorter than the screen asks for the next page', async ({ page, request }) => {
  await resetCategory(request, 'fashion');
  const [first, second] = [await servicePage(request, 'fashion', 1), await servicePage(request, 'fashion', 2)];
  // The test needs a further page to exist, or the drag would rightly load nothing.
  expect(first.next_page_url).not.toBeNull();
  // The first page brings three articles but still names a next page, so the
  // list ends above the bottom of the screen with more to come.
  const firstPage = (url: URL) => url.pathname === '/api/postdissplay' && url.searchParams.get('categorie') === 'fashion' && !url.searchParams.has('page');
  await page.route(firstPage, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as ServicePage;
    // Only data is shortened; the spread keeps next_page_url as the service sent it.
    await route.fulfill({ response, json: { ...body, data: body.data.slice(0, 3) } });
  });
  const { lines, requested } = watch(page, 'fashion');
  await openCategory(page, 'fashion');
  await expect(cardTitles(page, 'fashion')).toHaveCount(3);
  await expect.poll(() => lines).toContain('loading....');
  const extent = await list(page, 'fashion')
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      return scroller.scrollHeight - scroller.clientHeight;
    });
  // With nothing to scroll, the scroll position cannot change, so the load further down can only
  // come from the drag itself.
  expect(extent).toBe(0);
  // Time for an unwanted request to show up; the list must not page on its own just because its
  // end is in view.
  await page.waitForTimeout(300);
  expect(requested).toHaveLength(1);

  // A tap is no scroll notification: taps on a card's cover and on the
  // loading row at the end ask for nothing.
  for (const target of [
    list(page, 'fashion').getByTestId('news-card').first().locator('.news-card__image'),
    list(page, 'fashion').getByTestId('loading-row').last(),
  ]) {
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await page.waitForTimeout(300);
  expect(requested).toHaveLength(1);
  expect(lines).not.toContain('start loading data');

  const finger = await fingerOnList(page);
  // Two moves of 5 px are enough to count as a drag.
  await finger.pullTo(10);
  await finger.release();
  // The second address is exactly the next_page_url that the service gave.
  await expect.poll(() => requested).toEqual([`${newsServiceUrl}/api/postdissplay?categorie=fashion`, first.next_page_url]);
  await expect(card(page, 'fashion', second.data[0].id)).toBeVisible();
  // The drag consisted of several touch events but started a single load.
  expect(lines.filter((line) => line === 'start loading data')).toHaveLength(1);
});

test('banners stand above the 11th and the 21st cards, never above the first or the loading row', async ({ page, request }) => {
  await resetCategory(request, 'business');
  const items: Item[] = [];
  // Fetched one after the other so that a position in items equals the card's position in the
  // list: with ten articles a page, items[10] opens page two.
  for (const number of [1, 2, 3]) items.push(...(await servicePage(request, 'business', number)).data);
  await openCategory(page, 'business');
  await expectFirstTitles(page, 'business', items.slice(0, 1));
  // Rows count from 0 and include the loading row, so the 11th card is row 10.
  const row = (index: number) => list(page, 'business').locator(`[data-index="${index}"]`);

  await expect(row(0).getByTestId('inline-banner')).toHaveCount(0);

  // With the second page held back, position 10 stays the loading row at the end of the list.
  const holdBack = (url: URL) => url.pathname === '/api/postdissplay' && url.searchParams.get('page') === '2';
  await page.route(holdBack, (route) => route.abort());
  await scrollToEnd(page, 'business');
  await expect(row(10).getByTestId('loading-row')).toBeVisible();
  await expect(row(10).getByTestId('inline-banner')).toHaveCount(0);
  // Lifted before the refresh, so that page two can be loaded afterwards.
  await page.unroute(holdBack);

  // The failed request blocks the end of the list until a refresh brings articles.
  await scrollToTop(page, 'business');
  await pullToRefresh(page, 'business');
  await expect(header(page, 'business')).toHaveText('No more Data');
  await expect(async () => {
    await scrollToEnd(page, 'business');
    await expect(row(10).getByTestId('news-card')).toBeAttached({ timeout: 500 });
  }).toPass();
  // The position that held the loading row now holds the 11th article, and the banner came with
  // it.
  await expect(row(10).getByTestId('news-card')).toHaveAttribute('data-id', String(items[10].id));
  await expect(row(10).getByTestId('inline-banner')).toHaveAttribute('data-unit', listBannerUnitId);
  // The rows on either side stay without one, so the banner belongs to this position and not to
  // the page boundary as a whole.
  await expect(row(9).getByTestId('inline-banner')).toHaveCount(0);
  await expect(row(11).getByTestId('inline-banner')).toHaveCount(0);

  // Both boxes are read in one call inside the page, so a scroll or a layout change cannot come
  // between the two measurements.
  const [bannerTop, bannerHeight, cardTop] = await row(10).evaluate((element) => {
    const banner = element.querySelector('[data-testid="inline-banner"]')!.getBoundingClientRect();
    const cardBox = element.querySelector('[data-testid="news-card"]')!.getBoundingClientRect();
    return [banner.top, banner.height, cardBox.top];
  });
  expect(bannerHeight).toBe(60);
  // The card starts where the 60 px banner ends, with no gap between them.
  expect(cardTop).toBeCloseTo(bannerTop + 60, 1);

  await expect(async () => {
    await scrollToEnd(page, 'business');
    await expect(row(20).getByTestId('news-card')).toBeAttached({ timeout: 500 });
  }).toPass();
  await expect(row(20).getByTestId('news-card')).toHaveAttribute('data-id', String(items[20].id));
  await expect(row(20).getByTestId('inline-banner')).toBeAttached();
});

test('a video card hands its link to the launcher instead of opening the reader', async ({ page, request }) => {
  // Has to be registered before the page opens. It replaces window.open with a recorder, so the
  // link can be read back and no window appears.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    // Fixes the draw that decides about the interstitial. The tests below use 0.1 to get one, and
    // here none may appear.
    Math.random = () => 0.9;
  });
  const video = (await servicePage(request, 'breaking')).data.slice(0, 7).find((item) => item.type === 'Video')!;
  await openCategory(page, 'breaking');
  const videoCard = card(page, 'breaking', video.id);

  // The cover takes no taps.
  await videoCard.locator('.news-card__image').tap();
  await videoCard.locator('.news-card__text').tap();
  // Exactly one entry, although the card was tapped twice: the tap on the cover opened nothing and
  // the tap on the text opened the link.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([video.comment]);
  await expect(page.getByRole('heading', { level: 1, name: video.title })).toHaveCount(0);
  await expect(page.getByTestId('interstitial')).toHaveCount(0);
});

test('a card opens the reader with the tapped article, behind an interstitial when the draw is true', async ({ page, request }) => {
  await page.addInitScript(() => {
    // A low draw makes the interstitial certain, where a real random number would show it only now
    // and then.
    Math.random = () => 0.1;
  });
  const article = (await servicePage(request, 'breaking')).data.slice(0, 5).find((item) => item.type !== 'Video')!;
  await openCategory(page, 'breaking');
  // The interstitial is loaded ahead; a tap before it has loaded shows none.
  await page.waitForTimeout(1000);
  await card(page, 'breaking', article.id).locator('.news-card__text').tap();

  await expect(page.getByTestId('interstitial')).toBeVisible();
  await page.getByTestId('interstitial-close').click();
  await expect(page.getByTestId('interstitial')).toHaveCount(0);
  // The reader was opened behind the interstitial, so closing that is enough to uncover the
  // article without another tap.
  await expect(page.getByRole('heading', { level: 1, name: article.title, exact: true })).toBeVisible();
});

// Both ways of going back must behave alike, so the same steps run once with the browser's history
// and once with the key.
for (const { back, goBack } of [
  { back: 'the browser’s back', goBack: (page: Page) => page.goBack() },
  { back: 'the phone’s back key', goBack: pressBackKey },
]) {
  test(`${back} closes the interstitial in front of the reader first, then the reader`, async ({ page, request }) => {
    await page.addInitScript(() => {
      Math.random = () => 0.1;
    });
    // Videos are left out because they do not open the reader. Two articles are needed, one for
    // each round.
    const items = (await servicePage(request, 'breaking')).data.slice(0, 5).filter((item) => item.type !== 'Video');
    await openCategory(page, 'breaking');
    await page.waitForTimeout(1000);
    const reader = (item: Item) => page.getByRole('heading', { level: 1, name: item.title, exact: true });
    await card(page, 'breaking', items[0].id).locator('.news-card__text').tap();
    await expect(page.getByTestId('interstitial')).toBeVisible();
    // The reader is already in the document while the interstitial stands in front of it.
    await expect(reader(items[0])).toBeAttached();

    await goBack(page);
    await expect(page.getByTestId('interstitial')).toHaveCount(0);
    await expect(reader(items[0])).toBeVisible();
    // The interstitial's step is used up and the reader's own remains.
    await expect.poll(() => backSteps(page)).toBe(1);

    await goBack(page);
    await expect(reader(items[0])).toHaveCount(0);
    await expect(card(page, 'breaking', items[1].id)).toBeVisible();
    expect(await backSteps(page)).toBe(0);

    // Closing loaded it again, as its Close button does: the next tap shows one.
    await page.waitForTimeout(1000);
    await card(page, 'breaking', items[1].id).locator('.news-card__text').tap();
    await expect(page.getByTestId('interstitial')).toBeVisible();
    await expect(reader(items[1])).toBeAttached();
  });
}

test('with the service down from the start the list shows only its loading row and refreshes without breaking', async ({
  page,
  request,
}) => {
  // Set before the app opens, so that its very first request fails.
  await control(request, { categorie: 'tourism', mode: 'drop', delayMs: 0 });
  try {
    const { lines, errors } = watch(page, 'tourism');
    await openCategory(page, 'tourism');
    // The cache is empty as well, so there is nothing to fall back on.
    await expect.poll(() => lines).toContain('From Database: 0');
    // The single row is the loading row itself, which carries an index like the cards do.
    await expect(list(page, 'tourism').locator('[data-index]')).toHaveCount(1);
    await expect(list(page, 'tourism').getByTestId('loading-row').first()).toBeVisible();

    await pullToRefresh(page, 'tourism');
    await expect(header(page, 'tourism')).toHaveText('No more Data');
    await expect(list(page, 'tourism').getByTestId('news-card')).toHaveCount(0);
    // One failure from the start and one from the refresh. Both were caught and logged, which is
    // why no page error may appear below.
    expect(lines.filter((line) => line.startsWith('Exception  Handled  cConnection failed'))).toHaveLength(2);
    expect(errors).toEqual([]);
  } finally {
    await resetCategory(request, 'tourism');
  }
});

// A separate category for each way of failing, so the three tests can run at the same time without
// changing each other's service.
for (const [mode, categorie, what] of [
  ['drop', 'health', 'drops the connection'],
  ['malformedJson', 'psychology', 'answers cut-off JSON'],
  ['html404', 'social', 'answers an HTML error page'],
] as const) {
  test(`when the service ${what} the list keeps its cards and stops paging until a refresh brings articles`, async ({
    page,
    request,
  }) => {
    await resetCategory(request, categorie);
    const { data } = await servicePage(request, categorie);
    const { lines, requested, errors } = watch(page, categorie);
    await openCategory(page, categorie);
    // The cards must be in place before the service starts failing, or there would be nothing for
    // the list to keep.
    await expectFirstTitles(page, categorie, data.slice(0, 2));

    try {
      await control(request, { categorie, mode });
      await pullToRefresh(page, categorie);
      // A successful refresh ends with the same text, so this tells only that the refresh is over.
      // The log line checked next shows that it failed.
      await expect(header(page, categorie)).toHaveText('No more Data');
      await expect.poll(() => lines.some((line) => line.startsWith('Exception  Handled  c'))).toBe(true);
      await expectFirstTitles(page, categorie, data.slice(0, 2));

      // The failed request left the list loading: reaching the end asks for nothing.
      await scrollToEnd(page, categorie);
      await page.waitForTimeout(500);
      // The start and the failed refresh make two; reaching the end added no third.
      expect(requested).toHaveLength(2);
      expect(lines).not.toContain('start loading data');

      await resetCategory(request, categorie);
      // The pull works from the top of the list, and the scroll above left it at the end.
      await scrollToTop(page, categorie);
      await pullToRefresh(page, categorie);
      await expect(header(page, categorie)).toHaveText('No more Data');
      await expect(async () => {
        await scrollToEnd(page, categorie);
        // Asking for page two shows that the successful refresh released the paging which the
        // failure had blocked.
        expect(requested.some((url) => url.includes('page=2'))).toBe(true);
      }).toPass();
      expect(errors).toEqual([]);
    } finally {
      // Also runs after a failed check, so the category is not left broken for a later run.
      await resetCategory(request, categorie);
    }
  });
}

// The first value is a path that a browser would resolve against the app's own address; the second
// is no address at all.
for (const next of ['/api/postdissplay?categorie=world&page=2', 'page two']) {
  test(`a next page given as ${JSON.stringify(next)} is asked of no one, the app's own host included`, async ({ page, request }) => {
    await resetCategory(request, 'world');
    const firstPage = (url: URL) => url.pathname === '/api/postdissplay' && url.searchParams.get('categorie') === 'world' && !url.searchParams.has('page');
    await page.route(firstPage, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as ServicePage;
      await route.fulfill({ response, json: { ...body, next_page_url: next } });
    });
    const sent: string[] = [];
    // Collects what goes to hosts other than the news service, leaving out the app's assets.
    // Requests to the service itself are counted by watch.
    page.on('request', (asked) => {
      if (new URL(asked.url()).origin !== newsServiceUrl && !asked.url().includes('/assets/')) sent.push(asked.url());
    });
    const { lines, requested } = watch(page, 'world');
    await openCategory(page, 'world');
    await expect(cardTitles(page, 'world').first()).toBeVisible();
    // Loading the app makes requests of its own, so only those sent after this point are examined.
    const before = sent.length;

    await scrollToEnd(page, 'world');
    await expect.poll(() => lines.find((line) => line.startsWith('Exception  Handled  c'))).toMatch(/Not a complete http\(s\) address/);
    // Still just the first page: the bad address was turned down before anything was sent to the
    // service.
    expect(requested).toHaveLength(1);
    expect(sent.slice(before).filter((url) => url.includes('postdissplay') || url.includes('page'))).toEqual([]);
  });
}
