/*
 * Takes the saved lists through whole round trips in the browser: articles enter by a star in the
 * reader or by the bulk download, and leave by their trash icon or by unstarring. Two tests first
 * ask the service which article to tap, one works on the downloaded rows, and the last answers the
 * list request itself. After a delete in "Your Favorites" the screen is left and opened again, so
 * that a row merely gone from view does not pass for a deleted one.
 */
import type { Page } from '@playwright/test';
import { expect, test, type OwnNewsService } from './ownNewsService';
import { openDrawerEntry, reopenDownloadsUntilTotal } from './shellHelpers';

// The service worker would fetch some requests itself, past the private service.
test.use({ serviceWorkers: 'block' });

/**
 * The JSON is cast to this shape, not checked against it. An article without a type therefore
 * counts as readable, since undefined differs from 'Video'.
 */
interface ServiceArticle {
  id: number;
  title: string;
  type: string;
}

/** The first article of a category's first page that opens the reader (not a video). */
async function firstReadableArticle(page: Page, service: OwnNewsService, categorie: string): Promise<ServiceArticle> {
  // Asked through Playwright's request client, so the article is known before the page has loaded
  // anything.
  const answer = await page.request.get(`${service.url}/api/postdissplay?categorie=${categorie}`);
  const { data } = (await answer.json()) as { data: ServiceArticle[] };
  // With the types Video, News, News this returns the second article. An empty or all-video page
  // ends in the error below rather than in a later tap on nothing.
  const found = data.find((news) => news.type !== 'Video');
  if (!found) throw new Error(`no readable article in ${categorie}`);
  return found;
}

test.beforeEach(async ({ page }) => {
  // A card tap shows the interstitial half of the time; close it whenever it is in the way.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test ad' }), async (dialog) => {
    // Playwright runs this when the dialog blocks an action or a waiting assertion, then waits for
    // the dialog to go before it carries on. No test has to know whether an interstitial came up.
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  });
});

test('an article starred in the reader is listed in "Your Favorites" until its row is deleted', async ({ page, newsService }) => {
  const article = await firstReadableArticle(page, newsService, 'breaking');
  await page.goto('/');
  // A title can appear more than once on the page, and a click on several matches would be an
  // error; hence first().
  await page.getByText(article.title, { exact: true }).first().click();
  await expect(page.getByText('Reader mode', { exact: true }).last()).toBeVisible();
  const star = page.getByRole('button', { name: 'Add to favorites' });
  await star.click();
  // The button changing its name shows that the tap has registered, before the next step leaves
  // the reader.
  await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  await page.goBack();

  await openDrawerEntry(page, 'Favorites');
  await expect(page.getByText('Your Favorites', { exact: true })).toBeVisible();
  const rows = page.getByTestId('saved-row');
  // Exactly one row also shows that the list held nothing before this star.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(article.title);

  await rows.first().getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(rows).toHaveCount(0);

  // Gone from the table too: the screen opened afresh shows nothing.
  await page.goBack();
  await openDrawerEntry(page, 'Favorites');
  // The heading is awaited before the rows are counted, because a count of zero would also hold on
  // any screen that has no saved rows.
  await expect(page.getByText('Your Favorites', { exact: true })).toBeVisible();
  await expect(page.getByTestId('saved-row')).toHaveCount(0);
});

test('a saved row opens the reader, and unstarring there removes it from the list on the way back', async ({ page, newsService }) => {
  const article = await firstReadableArticle(page, newsService, 'breaking');
  await page.goto('/');
  await page.getByText(article.title, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  await page.goBack();

  await openDrawerEntry(page, 'Favorites');
  const row = page.getByTestId('saved-row').filter({ hasText: article.title });
  await expect(row).toHaveCount(1);
  // Taps the title text, as the row also carries a Delete button.
  await row.getByText(article.title).click();
  await expect(page.getByText('Reader mode', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
  await page.goBack();

  // Back leads to the list that was already open, not to a fresh one, so the row has to disappear
  // without the drawer being used again.
  await expect(page.getByText('Your Favorites', { exact: true })).toBeVisible();
  await expect(page.getByTestId('saved-row')).toHaveCount(0);
});

test('a double tap on a trash icon deletes one saved article, and a tap after it the next', async ({ page }) => {
  await page.goto('/');
  await openDrawerEntry(page, 'Downloads');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByTestId('download-count')).toHaveText('140 / 140');
  // Returns to the list screen, which the helper leaves in turn before it opens the list again.
  await page.goBack();
  await reopenDownloadsUntilTotal(page, 140);

  // The second row is used so that one row above it must stay untouched. A locator is looked up
  // anew at each use, and after a delete this one would mean the row that moved up.
  const trash = page.getByTestId('saved-row').nth(1).getByRole('button', { name: 'Delete', exact: true });
  const box = (await trash.boundingBox())!;
  // Measured once and kept, so that each tap lands on the same pixel whatever row lies there. A
  // box at x 340, y 200 of 40 by 40 gives the spot 360, 220.
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const titles = async () => page.getByTestId('saved-row').locator('.saved-row__title').allTextContents();
  const before = await titles();

  // Two taps 200 ms apart on one spot, as a finger's double tap.
  await page.touchscreen.tap(spot.x, spot.y);
  await page.waitForTimeout(200);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(page.getByText('Total 139', { exact: true })).toBeVisible();
  // The total can read 139 before a second delete has come through, so it is checked again after a
  // pause long enough for one to show.
  await page.waitForTimeout(1000);
  await expect(page.getByText('Total 139', { exact: true })).toBeVisible();
  // With rows A, B, C, D before, the list must now start A, C, D. Had both taps deleted, it would
  // start A, D.
  expect((await titles()).slice(0, 3)).toEqual([before[0], before[2], before[3]]);

  // A deliberate tap once the rows have settled deletes the row now under the finger.
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(page.getByText('Total 138', { exact: true })).toBeVisible();
  // C had moved up under the spot and is gone now, which leaves A, D.
  expect((await titles()).slice(0, 2)).toEqual([before[0], before[3]]);
});

test('an article whose id lies beyond 2^53 shows in its tab and is starred, listed and deleted by that id', async ({ page }) => {
  // One article under an id and a per_page that a JS number cannot hold, written
  // out by hand: JSON.stringify cannot write them.
  const id = '9007199254740993';
  const title = 'Wide id';
  // The id goes in without quotes, so the page receives a JSON number and has to keep its last
  // digit by itself.
  const body =
    `{"current_page": 1, "data": [{"id": ${id}, "title": "${title}", "type": "News", "categorie": "Breaking",` +
    ` "source": "Desk", "date": "Today", "comment": "<p>Wide body</p>", "cover_image": null,` +
    ` "created_at": "2024-05-01T08:00:00.000000Z", "updated_at": null}],` +
    ` "per_page": 9223372036854775807, "total": 9223372036854775807, "next_page_url": null}`;
  // Set up before the page loads, so that the first request is caught. Other categories do not
  // match and still reach the service.
  await page.route(
    (url) => url.pathname === '/api/postdissplay' && url.searchParams.get('categorie') === 'breaking',
    (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await page.goto('/');
  // Matches the attribute digit for digit: a card whose id had been rounded would not be found.
  const card = page.locator(`[data-testid="news-card"][data-id="${id}"]`);
  await expect(card).toBeVisible();
  await expect(card).toContainText(title);

  await card.getByText(title, { exact: true }).click();
  await expect(page.getByText('Reader mode', { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  await page.goBack();

  await openDrawerEntry(page, 'Favorites');
  const rows = page.getByTestId('saved-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(title);
  // The reader opened from the row finds the article among the favourites by its id.
  await rows.first().getByText(title).click();
  await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  await page.goBack();

  await rows.first().getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(rows).toHaveCount(0);
  await page.goBack();
  await openDrawerEntry(page, 'Favorites');
  await expect(page.getByText('Your Favorites', { exact: true })).toBeVisible();
  await expect(page.getByTestId('saved-row')).toHaveCount(0);
});
