/*
 * Runs the bulk download from the Downloads screen and checks the counter, the Start and Cancel
 * buttons and the saved list that is left after going back. Both tests enter through
 * openDownloadScreen, which expects an empty store, and end by reopening the saved list until its
 * total equals the last count shown. The test object comes from ownNewsService, whose newsService
 * fixture lets the second test slow chosen categories down before the page opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './ownNewsService';
import { openDrawerEntry, reopenDownloadsUntilTotal } from './shellHelpers';

// The service worker would fetch some requests itself, past the private service.
test.use({ serviceWorkers: 'block' });

/**
 * "Total 0" is a precondition: the totals checked later must come from this run alone. The exact
 * name matters too, because "Download" would otherwise also match "Downloads".
 */
async function openDownloadScreen(page: Page): Promise<void> {
  await page.goto('/');
  await openDrawerEntry(page, 'Downloads');
  await expect(page.getByText('Offline reading', { exact: true })).toBeVisible();
  await expect(page.getByText('Total 0', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('Downloading', { exact: true })).toBeVisible();
}

test('the bulk download fills "Offline reading" with the first page of all fourteen categories', async ({ page }) => {
  await openDownloadScreen(page);
  const count = page.getByTestId('download-count');
  const line = page.getByTestId('download-category');
  const start = page.getByRole('button', { name: 'Start', exact: true });
  const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
  // Fourteen categories with ten articles on a first page make 140.
  await expect(count).toHaveText('0 / 140');
  await expect(line).toHaveText('Downloading Breaking News');
  await expect(start).toBeEnabled();
  await expect(cancel).toBeDisabled();

  await start.click();
  await expect(count).toHaveText('140 / 140');
  // Read raw because toHaveText collapses white space, and the two spaces around the missing
  // category name are what is checked here.
  expect(await line.textContent()).toBe('Downloading  News');
  await expect(start).toBeDisabled();
  await expect(cancel).toBeEnabled();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');

  // The count runs ahead of the table writes, which nobody waits for; a list
  // opened once they have landed shows every article.
  await page.goBack();
  await expect(page.getByText('Offline reading', { exact: true })).toBeVisible();
  await reopenDownloadsUntilTotal(page, 140);
  await expect(page.getByTestId('saved-row').first()).toBeVisible();
});

test('Cancel during a slow download stops the count where it stands', async ({ page, newsService }) => {
  // Three of the fourteen categories are held back for four seconds, so the other eleven bring the
  // count to 11 × 10 = 110 and it waits there.
  for (const categorie of ['Crime', 'Fashion', 'Other']) await newsService.control({ categorie, delayMs: 4000 });
  await openDownloadScreen(page);
  const count = page.getByTestId('download-count');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(count).toHaveText('110 / 140');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeEnabled();
  await expect(page.getByTestId('download-category')).toHaveText('Downloading Crime News');

  // Past the moment the slowed answers arrive: nothing more is counted or stored.
  await page.waitForTimeout(4500);
  await expect(count).toHaveText('110 / 140');
  await page.goBack();
  await expect(page.getByText('Offline reading', { exact: true })).toBeVisible();
  await reopenDownloadsUntilTotal(page, 110);
});
