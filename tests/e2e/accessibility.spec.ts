/*
 * Walks through the app's screens and runs axe-core on each, failing on serious or critical
 * findings. Both tests scan through expectNoSeriousFindings, which puts the screen's name in the
 * failure message. The order of the steps matters in the second test: the favourite added in the
 * reader gives the Favorites list its one row, and the finished bulk download gives the Downloads
 * screen its rows.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { aboutAmharicText, aboutEnglishText } from '../../src/settings';
import { openApp, openDrawerEntry, reopenDownloadsUntilTotal, tapMenuButton } from './shellHelpers';

// Playwright then lets no service worker register, so no request here is answered from a worker's
// cache.
test.use({ serviceWorkers: 'block' });

/** axe-core on the whole page: the serious and critical findings, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped and fail nothing. A violation found on three elements becomes three
  // lines, each with its own selector.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
}

async function expectNoSeriousFindings(page: Page, screen: string) {
  // Comparing with an empty array, not just a length, makes a failure print the findings
  // themselves.
  expect(await seriousFindings(page), screen).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // A card tap shows the interstitial half of the time; close it whenever it is in the way.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Test ad' }), async (dialog) => {
    // Playwright runs this before an action or a retrying assertion that finds the dialog showing,
    // so the tests need no branch for the ad.
    await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  });
});

test('the home screen, the drawer and the reader have no serious accessibility findings', async ({ page }) => {
  await openApp(page);
  const firstCard = page.getByTestId('news-card').first();
  await expect(firstCard).toBeVisible();
  await expectNoSeriousFindings(page, 'home');
  // The Amharic tab labels are marked as such, so a screen reader picks an Amharic voice.
  const labels = page.locator('ion-segment-button').filter({ visible: true });
  // Waits for all 14 labels first, because labels.all() takes whatever matches at that moment.
  await expect(labels).toHaveCount(14);
  for (const label of await labels.all()) {
    // closest starts at the element itself, so the mark may sit on the button or on an ancestor.
    expect(await label.evaluate((element) => element.closest('[lang]')?.getAttribute('lang'))).toBe('am');
  }

  await tapMenuButton(page);
  await expectNoSeriousFindings(page, 'drawer');
  await page.goBack();

  await firstCard.locator('.news-card__title').click();
  // last() settles on one element if the text occurs more than once, which a strict assertion
  // would refuse.
  await expect(page.getByText('Reader mode', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('You may like', { exact: true })).toBeVisible();
  await expectNoSeriousFindings(page, 'reader');
});

test('the saved lists, the bulk download, About and Powered by have no serious accessibility findings', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('news-card').first().locator('.news-card__title').click();
  await page.getByRole('button', { name: 'Add to favorites' }).click();
  await page.goBack();

  await openDrawerEntry(page, 'Favorites');
  await expect(page.getByTestId('saved-row')).toHaveCount(1);
  await expectNoSeriousFindings(page, 'Your Favorites');
  await page.goBack();

  await openDrawerEntry(page, 'Downloads');
  await expect(page.getByText('Total 0', { exact: true })).toBeVisible();
  await expectNoSeriousFindings(page, 'Offline reading');
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  // The count is still 0 here, so this scan covers the screen before the run; the one after 140 /
  // 140 covers its finished state.
  await expect(page.getByTestId('download-count')).toHaveText('0 / 140');
  await expectNoSeriousFindings(page, 'Downloading, before');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByTestId('download-count')).toHaveText('140 / 140');
  await expectNoSeriousFindings(page, 'Downloading, after');
  await page.goBack();
  await reopenDownloadsUntilTotal(page, 140);
  await expectNoSeriousFindings(page, 'Offline reading with rows');
  await page.goBack();

  await openDrawerEntry(page, 'About us');
  await expect(page.getByText('About Us', { exact: true }).first()).toBeVisible();
  await expectNoSeriousFindings(page, 'About');
  // toHaveAttribute looks at the matched element alone, not at its ancestors, so the Amharic text
  // must carry the mark itself.
  await expect(page.getByText(aboutAmharicText, { exact: true })).toHaveAttribute('lang', 'am');
  await expect(page.getByText(aboutEnglishText, { exact: true })).not.toHaveAttribute('lang', 'am');
  await page.goBack();

  await openDrawerEntry(page, 'Powered By');
  await expect(page.getByText('Powered by', { exact: true }).first()).toBeVisible();
  await expectNoSeriousFindings(page, 'Powered by');
});
