/*
 * Measures rendered boxes for two layout rules: a square cover fills the reader's column without
 * being cropped, and a long title in a saved row ends after two lines. shapeFirstArticle rewrites
 * the service's real answer so that the first article has the needed title and cover, then starts
 * the app. Each test registers dismissInterstitial beforehand, because an ad may appear over the
 * reader it opens.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { newsServiceUrl } from './chromium';
import { openDrawerEntry } from './shellHelpers';

// The list answer and a cover are replaced per page below; a service worker would answer them first.
test.use({ serviceWorkers: 'block' });

const longTitle =
  'A headline long enough to need three lines or more in a saved row: the council meets again on Monday ' +
  'to decide on the new bus lanes, the night trains and the price of a monthly ticket for students';
/**
 * The path is relative to the working directory, so the run has to start at the project root.
 */
const squareCover = readFileSync('public/assets/images/logo.png'); // 512 × 512

/** The first article of the first tab gets the long title and a square cover. */
async function shapeFirstArticle(page: Page): Promise<{ title: string; cover: string }> {
  // Filled in by the list route and read by the cover route. The page learns of the cover from
  // that list, so the name is set before the image is asked for.
  let cover = '';
  await page.route(
    (url) => url.pathname === '/api/postdissplay' && url.searchParams.get('categorie') === 'breaking' && !url.searchParams.has('page'),
    async (route) => {
      // The real answer is fetched and one title in it replaced; passing the response on to
      // fulfill keeps its status and headers.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { type: string | null; title: string; cover_image: string }[] };
      // Videos are skipped because tapping one hands over a link instead of opening the reader.
      const first = body.data.find((item) => item.type !== 'Video')!;
      first.title = longTitle;
      cover = first.cover_image;
      await route.fulfill({ response, json: body });
    },
  );
  await page.route(`${newsServiceUrl}/public/storage/cover_image/**`, async (route) => {
    if (route.request().url().endsWith(`/${cover}`)) await route.fulfill({ contentType: 'image/png', body: squareCover });
    else await route.fallback();
  });
  await page.goto('/');
  await expect(page.getByText(longTitle, { exact: true }).first()).toBeVisible();
  return { title: longTitle, cover };
}

/**
 * The handler runs whenever the dialog stands in the way of an action or a check, so the tests
 * need not know whether an ad was drawn. It must be registered before the tap that may bring one
 * up.
 */
function dismissInterstitial(page: Page) {
  return page.addLocatorHandler(page.getByRole('dialog', { name: 'Test ad' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  });
}

test('the reader shows a square cover whole, as wide as the column', async ({ page }) => {
  await dismissInterstitial(page);
  const { title } = await shapeFirstArticle(page);
  await page.getByText(title, { exact: true }).first().click();
  const cover = page.locator('.reader-column [data-testid="cover-image"] img').filter({ visible: true }).first();
  await expect(cover).toHaveJSProperty('complete', true);
  const shown = await cover.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const column = img.closest('.reader-column')!;
    const style = getComputedStyle(column);
    // clientWidth includes the padding, so both sides are taken off to get the width an image can
    // fill.
    const columnWidth = column.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { width: box.width, height: box.height, columnWidth, natural: img.naturalWidth / img.naturalHeight };
  });
  // Zero digits allow a difference below 0.5 px; the two digits used for the ratio allow less than
  // 0.005.
  expect(shown.width).toBeCloseTo(shown.columnWidth, 0);
  expect(shown.width / shown.height).toBeCloseTo(shown.natural, 2);
});

// The width stays at 400 in all three runs, so the screen height is the one thing that varies.
for (const height of [800, 799, 700]) {
  test(`a saved row's long title stops at two lines on a screen ${height} high`, async ({ page }) => {
    await page.setViewportSize({ width: 400, height });
    await dismissInterstitial(page);
    const { title } = await shapeFirstArticle(page);
    await page.getByText(title, { exact: true }).first().click();
    await page.getByRole('button', { name: 'Add to favorites' }).click();
    // The changed label shows that the article was taken as a favorite, before the test leaves the
    // reader to look for its row.
    await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await page.goBack();
    await openDrawerEntry(page, 'Favorites');
    const row = page.getByTestId('saved-row').filter({ hasText: title });
    await expect(row).toHaveCount(1);

    // Nothing of the title is drawn past its second line: the visible text ends where two lines end.
    const drawn = await row.locator('.saved-row__title').evaluate((element) => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      const text = element.getBoundingClientRect();
      const clip = element.parentElement!.getBoundingClientRect();
      // The visible height is the smaller of the text's own height and the distance from its top
      // to the parent's bottom edge. With 20 px lines, a 60 px text in a parent that ends 40 px
      // below the text's top gives min(60, 40) / 20 = 2.
      return { lines: Math.min(text.height, clip.bottom - text.top) / lineHeight };
    });
    expect(drawn.lines).toBeCloseTo(2, 1);
  });
}
