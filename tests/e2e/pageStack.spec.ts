import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openApp } from './shellHelpers';

test.use({ serviceWorkers: 'block' });

/** What the page still holds after a forced garbage collection: DOM nodes (attached or not), listeners, documents. */
async function heldAfterGc(page: Page, cdp: CDPSession) {
  // Late answers (an ad request, a cover image) are let go of a moment after a page closes.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners, documents } = await cdp.send('Memory.getDOMCounters');
  return { nodes, listeners: jsEventListeners, documents };
}

function breakingScroller(page: Page) {
  return page.locator('[data-category="breaking"] ion-content');
}

function scrollTop(page: Page): Promise<number> {
  return breakingScroller(page).evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
}

test('readers opened and closed one after another leave nothing behind, and the list keeps its place', async ({ page }) => {
  test.setTimeout(45_000);
  await page.addInitScript(() => {
    // No interstitial in the way.
    Math.random = () => 0.9;
  });
  await openApp(page);
  const titles = page.locator('[data-category="breaking"] .news-card__title').filter({ visible: true });
  await expect(titles.nth(3)).toBeVisible();
  await breakingScroller(page).evaluate(async (content: HTMLIonContentElement) => {
    (await content.getScrollElement()).scrollTop = 300;
  });
  await expect.poll(() => scrollTop(page)).toBe(300);
  const tapped = titles.nth(1);
  await tapped.evaluate((title) => title.setAttribute('data-seen', 'yes'));

  const heading = page.getByRole('heading', { level: 1 }).filter({ visible: true });
  const openAndClose = async () => {
    await titles.nth(1).click();
    await expect(heading).toBeVisible();
    await page.locator('ion-back-button').filter({ visible: true }).click();
    await expect(heading).toHaveCount(0);
  };

  const cdp = await page.context().newCDPSession(page);
  const before = await heldAfterGc(page, cdp);
  for (let i = 0; i < 20; i++) await openAndClose();
  const after = await heldAfterGc(page, cdp);

  // One reader with its app bar is some 400 nodes: even one of them kept would show.
  expect(after.nodes - before.nodes).toBeLessThan(100);
  expect(after.listeners - before.listeners).toBeLessThan(20);
  expect(after.documents).toBe(before.documents);
  // The list under the readers was never rebuilt and stands where it was.
  expect(await scrollTop(page)).toBe(300);
  await expect(titles.nth(1)).toHaveAttribute('data-seen', 'yes');
});
