/*
 * Drives the app in a real page against the local news service and checks what the article reader
 * shows and does. Each test first asks the service for the same first page the app will list, then
 * uses those titles to find cards and headings. A reader is reached from the list by tapping a
 * card, waiting for its heading and closing the interstitial if one came up. Routes and console
 * listeners are set before the app is opened, so that its first requests and lines are already
 * covered.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fixedVideoLink, readerBannerUnitId } from '../../src/settings';
import { newsServiceUrl } from './chromium';

// Requests are intercepted per page below; a service worker would answer some
// of them before the interception sees them.
test.use({ serviceWorkers: 'block' });

interface Item {
  id: number;
  title: string;
  /**
   * 'Video' marks an item that opens the fixed video link from the suggestions instead of a
   * reader.
   */
  type: string | null;
  source: string | null;
  date: string | null;
  /**
   * The article body as HTML; replacing it is how a test puts markup of its own into the reader.
   */
  comment: string | null;
}

const firstPageAddress = `${newsServiceUrl}/api/postdissplay?categorie=breaking`;
/**
 * Colours are written in computed form, because toHaveCSS compares with the browser's computed
 * value.
 */
const primary = 'rgb(192, 32, 49)';
const grey = 'rgba(0, 0, 0, 0.26)';

/** The first page of the first tab, as the local news service gives it. */
async function firstPage(request: APIRequestContext): Promise<Item[]> {
  const answer = await request.get(firstPageAddress);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Item[] }).data;
}

/** A list card's title: the only place the title shows before a reader opens. */
function card(page: Page, title: string) {
  // A title may match more than once, and a tap on several matches would throw, so the first one
  // is taken.
  return page.getByText(title, { exact: true }).first();
}

/** A card tap shows the interstitial half of the time; it stands in front of the reader until closed. */
async function closeInterstitial(page: Page) {
  // isVisible answers at once without waiting, so callers wait for the reader's heading first. The
  // count below holds whether or not the interstitial was shown.
  const close = page.getByTestId('interstitial-close');
  if (await close.isVisible()) await close.click();
  await expect(page.getByTestId('interstitial')).toHaveCount(0);
}

async function openFromList(page: Page, item: Item) {
  await card(page, item.title).tap();
  // Being visible does not mean being uncovered: this passes even while the interstitial lies over
  // the heading.
  await expect(readerHeading(page, item)).toBeVisible();
  await closeInterstitial(page);
}

function readerHeading(page: Page, item: Item) {
  return page.getByRole('heading', { level: 1, name: item.title, exact: true });
}

function star(page: Page) {
  // Only a star on show counts, so one left in a hidden page cannot make the locator ambiguous.
  return page.locator('.reader-star:visible');
}

test('a card opens the reader with its article, source, date, body and three suggestions', async ({ page, request }) => {
  const items = await firstPage(request);
  await page.goto('/');
  await openFromList(page, items[0]);

  await expect(page.getByText('Reader mode', { exact: true }).last()).toBeVisible();
  // A null source or date must show as empty text.
  await expect(page.getByTestId('reader-source')).toHaveText(items[0].source ?? '');
  await expect(page.getByTestId('reader-date')).toHaveText(items[0].date ?? '');
  const body = page.getByTestId('article-body');
  await expect(body.locator('li')).toHaveCount(3);
  await expect(body.getByRole('link', { name: 'news.example.com' })).toHaveAttribute('target', '_blank');
  await expect(star(page)).toHaveAttribute('aria-label', 'Add to favorites');

  // Once the reader's own banner is up, the page, star included, ends 80 above the bottom edge.
  const banner = page.locator(`[data-testid="anchored-banner"][data-unit="${readerBannerUnitId}"]`);
  await expect(banner).toBeVisible();
  // The y value is the star's top edge, so y + 56 <= 720 puts that edge at 664 or higher. Polling
  // measures again while the layout moves to make room for the banner.
  await expect.poll(async () => (await star(page).boundingBox())!.y + 56).toBeLessThanOrEqual(800 - 80);

  await expect(page.getByRole('heading', { name: 'You may like' })).toBeVisible();
  const rows = page.getByTestId('suggestion-row');
  // An array demands exactly three rows in this order, and the opened article is itself the first
  // of them. The patterns let a row hold more text than its title.
  await expect(rows).toHaveText([items[0].title, items[1].title, items[2].title].map((t) => new RegExp(escape(t))));
  // An 800 high screen gives title boxes of 80.
  expect((await rows.first().locator('.suggestion-row__text').boundingBox())?.height).toBe(80);
});

test('a card among the last three of the list opens a reader without suggestions', async ({ page, request }) => {
  const items = await firstPage(request);
  // Keep the list at its first ten cards: later pages never arrive.
  await page.route(
    (url) => url.pathname === '/api/postdissplay' && (url.searchParams.get('page') ?? '1') !== '1',
    (route) => route.abort(),
  );
  await page.goto('/');
  // Ten cards have indexes 0 to 9, so 7 is the first of the last three and tests the boundary.
  await openFromList(page, items[7]);
  // The zero counts below would also pass before anything is drawn, so the body is awaited first.
  await expect(page.getByTestId('article-body')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'You may like' })).toHaveCount(0);
  await expect(page.getByTestId('suggestion-row')).toHaveCount(0);
});

test('a suggestion opens a reader of its own, and a video suggestion opens the fixed video link instead', async ({
  page,
  context,
  request,
}) => {
  const items = await firstPage(request);
  // Suggestions start with the opened item, so rows 0, 1 and 2 are items 1, 2 and 3: row 1 opens a
  // reader and row 2 is the video.
  const [opened, next, video] = [items[1], items[2], items[3]];
  expect(video.type).toBe('Video');
  // Set on the context, since a route on the page would not cover the new tab the video opens in.
  await context.route('https://video.example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>video</title>' }),
  );
  await page.goto('/');
  await openFromList(page, opened);
  const rows = page.getByTestId('suggestion-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(2).getByTestId('play-badge')).toBeVisible();
  await expect(rows.nth(1).getByTestId('play-badge')).toHaveCount(0);

  await rows.nth(1).tap();
  await expect(readerHeading(page, next)).toBeVisible();
  // A reader opened from a suggestion offers none itself. Hidden rows are left out because the
  // first reader's may still be in the document.
  await expect(page.getByTestId('suggestion-row').filter({ visible: true })).toHaveCount(0);
  await page.goBack();
  await expect(readerHeading(page, opened)).toBeVisible();

  // The wait starts before the tap and is awaited after it; otherwise the new tab could open
  // unnoticed.
  const popup = context.waitForEvent('page');
  await page.getByTestId('suggestion-row').filter({ visible: true }).nth(2).tap();
  const launched = await popup;
  await launched.waitForURL(fixedVideoLink);
  expect(launched.url()).not.toContain(String(video.id));
  await expect(readerHeading(page, opened)).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: next.title })).toHaveCount(0);
});

test('the star colours at once, prints its action and the title, and stays lit after the app is reloaded', async ({
  page,
  request,
}) => {
  const items = await firstPage(request);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await openFromList(page, items[0]);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  await expect(star(page).locator('ion-icon')).toHaveCSS('color', grey);

  // The title has already been printed before the star is touched, so finding it proves nothing;
  // the tap has to raise the count, say from 1 to 2.
  const titlesBefore = lines.filter((line) => line === items[0].title).length;
  expect(titlesBefore).toBeGreaterThan(0);
  await star(page).tap();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(star(page)).toHaveAttribute('aria-label', 'Remove from favorites');
  await expect(star(page).locator('ion-icon')).toHaveCSS('color', primary);
  expect(lines).toContain('inserting');
  expect(lines.filter((line) => line === items[0].title).length).toBeGreaterThan(titlesBefore);

  // Opened again, the reader reads the table only after the write has ended.
  await page.goBack();
  await openFromList(page, items[0]);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');

  // A reload discards the page's script state, so a star lit afterwards must come from stored
  // data.
  await page.reload();
  await openFromList(page, items[0]);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(star(page).locator('ion-icon')).toHaveCSS('color', primary);

  await star(page).tap();
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
  expect(lines).toContain('deleting');
  await page.goBack();
  await openFromList(page, items[0]);
  await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
});

/**
 * Ordinary formatting mixed with many ways to run script or disturb the page. Most script attempts
 * set `attacked` to a word of their own, so a failing test names the one that ran.
 */
const hostileBody = [
  '<p>Calm <strong>bold</strong> and <em>slanted</em> words.</p>',
  '<ul><li>first</li><li>second</li></ul>',
  '<p><img src="/assets/images/logo.png" alt="wide picture" width="2000" height="40"></p>',
  '<p><a href="https://news.example.com/story">plain link</a> <a href="https://news.example.com/self" target="_self">self link</a></p>',
  '<p><a href="javascript:window.attacked=\'link\'">script link</a> <a href=" JaVaScRiPt:window.attacked=\'link2\'">mixed case link</a></p>',
  '<script>window.attacked = "script"</script>',
  '<img src="/no-such-image.png" onerror="window.attacked=\'onerror\'" alt="broken">',
  '<div onclick="window.attacked=\'click\'" id="clickable">tap here</div>',
  '<iframe src="javascript:parent.attacked=\'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.attacked=\'srcdoc\'</script>"></iframe>',
  '<style>ion-app { display: none !important } .reader-star { display: none !important }</style>',
  '<form action="https://evil.example.com/"><input name="q"><button>send</button></form>',
  '<svg><a xlink:href="javascript:window.attacked=\'svg\'"><text y="20">svg link</text></a><script>window.attacked="svg script"</script></svg>',
  '<div style="position: fixed; inset: 0; background: rgb(255, 0, 0)" id="overlay">cover everything</div>',
].join('');

test('an article whose body carries script, frames, styles and forms shows only its harmless parts', async ({
  page,
  request,
}) => {
  const items = await firstPage(request);
  const hostile = { ...items[0], comment: hostileBody };
  await page.route(
    (url) => url.pathname === '/api/postdissplay' && url.searchParams.get('categorie') === 'breaking' && !url.searchParams.has('page'),
    async (route) => {
      // The real answer is fetched and only its first item swapped, so the other cards stay as the
      // service gives them.
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: Item[] };
      json.data[0] = hostile;
      // These headers replace those of the real answer, so the content type and the cross-origin
      // permission have to be given again.
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' },
        body: JSON.stringify(json),
      });
    },
  );
  await page.goto('/');
  await openFromList(page, hostile);

  const body = page.getByTestId('article-body');
  await expect(body.getByText('tap here')).toBeVisible();
  // The body's own fixed overlay lies over these, so the clicks are sent to them directly.
  await body.getByText('tap here').dispatchEvent('click');
  await body.getByText('script link').dispatchEvent('click');
  await body.getByText('svg link').dispatchEvent('click');
  // Leaves time for late effects, such as the broken image's onerror or a frame loading, before
  // their absence is judged.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { attacked?: string }).attacked)).toBeUndefined();

  // Looks at the elements themselves as well, since a handler or script address that merely did
  // not fire would leave `attacked` unset.
  const found = await body.evaluate((root) => ({
    dangerous: root.querySelectorAll('script, iframe, style, form, object, embed').length,
    handlers: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
    scriptUrls: [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].filter((a) => /^\s*javascript:/i.test(a.value)).map((a) => `${el.localName} ${a.name}`),
    ),
    links: [...root.querySelectorAll('a[href]')].map((a) => [a.getAttribute('target'), a.getAttribute('rel')]),
  }));
  // Four HTML links go in and two may keep an href, so both script links must have lost theirs.
  // The link written with target _self must come out as _blank.
  expect(found).toEqual({
    dangerous: 0,
    handlers: [],
    scriptUrls: [],
    links: [
      ['_blank', 'noopener noreferrer'],
      ['_blank', 'noopener noreferrer'],
    ],
  });

  // Ordinary formatting stays.
  await expect(body.locator('strong')).toHaveText('bold');
  await expect(body.locator('em')).toHaveText('slanted');
  await expect(body.locator('li')).toHaveCount(2);
  await expect(body.getByRole('link', { name: 'plain link' })).toHaveAttribute('href', 'https://news.example.com/story');

  // Nothing in the body reaches beyond it.
  const picture = body.getByRole('img', { name: 'wide picture' });
  const [bodyBox, pictureBox, overlayBox] = await Promise.all([body.boundingBox(), picture.boundingBox(), body.getByText('cover everything').boundingBox()]);
  // The picture asks for a width of 2000 and has to be shrunk to fit.
  expect(pictureBox!.width).toBeLessThanOrEqual(bodyBox!.width);
  // Fixed against the screen, the overlay would start at y 0 and fill the full height; held by the
  // body, it stays inside the body's box. The 1 allows for rounding.
  expect(overlayBox!.y).toBeGreaterThanOrEqual(bodyBox!.y - 1);
  expect(overlayBox!.height).toBeLessThanOrEqual(bodyBox!.height + 1);
  await expect(star(page)).toBeVisible();
  await expect(page.getByText('Reader mode', { exact: true }).last()).toBeVisible();
});

/**
 * Puts a backslash before each character that has a meaning in a pattern, so a title matches
 * literally: "Up 3.5?" becomes "Up 3\.5\?". Without it the dot would match any character and the
 * question mark would make the 5 optional.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
