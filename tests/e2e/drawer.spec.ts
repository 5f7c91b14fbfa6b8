/*
 * Checks the side drawer on the running app: how it opens and closes, what its entries lead to,
 * and how many back steps remain afterwards. The tests start from openApp and mostly open the
 * drawer with its menu button. The open drawer takes one back step and a screen opened from it
 * takes another, so going back must first uncover the drawer and then close it. Expected texts,
 * credits and the store link come from the app's settings, so a change there needs no edit here.
 */
import { expect, test } from '@playwright/test';
import { shareSocial } from 'ionicons/icons';
import { aboutAmharicText, aboutEnglishText, developerCredits, storeLink } from '../../src/settings';
import { appBarTitle, backSteps, drag, drawerEntry, openApp, openDrawer, pressBackKey, tapMenuButton } from './shellHelpers';

/**
 * Compared as a list, so the number of buttons and their order count as well as their texts.
 */
const entryLabels = ['Home', 'Favorites', 'About us', 'Downloads', 'Powered By', 'Share'];

test.describe('side drawer', () => {
  test('the menu button opens the drawer: 300 wide, the logo header 240 high, six entries', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    const drawer = openDrawer(page);
    await expect(drawer.getByRole('button')).toHaveText(entryLabels);
    // The sliding panel lives in the menu's shadow root, so it is looked up and measured inside
    // the page.
    const panel = await drawer.evaluate((menu) => menu.shadowRoot!.querySelector('.menu-inner')!.getBoundingClientRect());
    expect(panel.width).toBe(300);
    const header = drawer.locator('.drawer-header');
    await expect(header).toHaveCSS('height', '240px');
    await expect(header.getByRole('img', { name: 'Korvani' })).toHaveJSProperty('complete', true);
    const label = drawerEntry(page, 'About us').getByText('About us');
    await expect(label).toHaveCSS('font-size', '18px');
    await expect(label).toHaveCSS('letter-spacing', '0.7px');
    // Share shows the three linked dots, not a box with an arrow.
    await expect(drawerEntry(page, 'Share').locator('ion-icon')).toHaveJSProperty('icon', shareSocial);
  });

  test('a drag from the leading edge pulls the drawer open, and back closes it', async ({ page }) => {
    await openApp(page);
    // The finger starts 4 px from the edge and ends at 320, beyond the 300 px the panel is wide.
    await drag(page, { x: 4, y: 400 }, { x: 320, y: 400 });
    await expect(openDrawer(page)).toHaveCount(1);
    // Wait for the drawer's back step before using it: a goBack without one would leave the app
    // instead of closing the drawer.
    await expect.poll(() => backSteps(page)).toBe(1);
    await page.goBack();
    await expect(openDrawer(page)).toHaveCount(0);
    await expect(appBarTitle(page, 'Korvani')).toBeVisible();
    expect(await backSteps(page)).toBe(0);
  });

  test('a tap beside the drawer closes it without leaving a back step behind', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    // x = 370 lies to the right of the 300 px panel, so the tap lands beside it.
    await page.touchscreen.tap(370, 400);
    await expect(openDrawer(page)).toHaveCount(0);
    // A step left over here would make the user's next back press appear to do nothing.
    await expect.poll(() => backSteps(page)).toBe(0);
  });

  // Titles are listed apart from the entry labels because they differ, even for "Powered By" and
  // "Powered by". Home and Share are left out: one opens a second shell and the other opens no
  // screen, and both have tests of their own below.
  for (const { entry, title } of [
    { entry: 'Favorites', title: 'Your Favorites' },
    { entry: 'About us', title: 'Korvani' },
    { entry: 'Downloads', title: 'Offline reading' },
    { entry: 'Powered By', title: 'Powered by' },
  ]) {
    test(`"${entry}" opens its screen over the open drawer, and going back shows the drawer again`, async ({ page }) => {
      await openApp(page);
      await tapMenuButton(page);
      await drawerEntry(page, entry).click();
      // Headers of covered pages can still be in the document, so the pushed page is picked out by
      // its back button and by being visible.
      const pushed = page.locator('ion-header').filter({ has: page.locator('ion-back-button') }).filter({ visible: true });
      await expect(pushed.locator('ion-title')).toHaveText(title);
      // One step for the drawer and one for the page over it.
      await expect.poll(() => backSteps(page)).toBe(2);

      await pushed.locator('ion-back-button').click();
      await expect(openDrawer(page)).toHaveCount(1);
      await expect(drawerEntry(page, entry)).toBeVisible();
      // Going back used up the page's step and left the drawer's in place.
      expect(await backSteps(page)).toBe(1);
    });
  }

  test('the phone’s back key closes the page over the drawer first, then the drawer', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    await drawerEntry(page, 'About us').click();
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await pressBackKey(page);
    // A count of zero means that the page was removed, not merely hidden under the drawer.
    await expect(page.getByRole('heading', { name: 'About Us' })).toHaveCount(0);
    await expect(openDrawer(page)).toHaveCount(1);
    await pressBackKey(page);
    await expect(openDrawer(page)).toHaveCount(0);
    await expect.poll(() => backSteps(page)).toBe(0);
  });

  test('an entry tapped again after going back opens a new screen', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    await drawerEntry(page, 'About us').click();
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await page.goBack();
    await expect(openDrawer(page)).toHaveCount(1);
    await drawerEntry(page, 'About us').click();
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    // The first About page went with its back step; only the new one is there.
    await expect(page.getByRole('heading', { name: 'About Us' })).toHaveCount(1);
  });

  test('"Home" opens a complete second shell; its back returns to the first with the drawer open', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    await drawerEntry(page, 'Home').click();
    await expect(page.locator('.korvani-page-stack')).toHaveCount(2);
    // The shell number is part of the id, so this finds the first category of the second shell and
    // cannot match the same tab in the first.
    const second = page.locator('ion-segment-content#korvani-2-category-0');
    await expect(second.getByTestId('news-card').first()).toBeVisible();
    await expect(appBarTitle(page, 'Korvani')).toHaveCount(1);
    await expect(openDrawer(page)).toHaveCount(0);
    // It has a home banner of its own, which goes when the shell closes.
    const banners = page.getByTestId('anchored-banner');
    await expect(banners).toHaveCount(2);

    // The second shell's drawer is its own.
    await tapMenuButton(page);
    await expect(drawerEntry(page, 'Home')).toBeVisible();
    // Three steps are stacked by now: the first drawer, the second shell and the second shell's
    // drawer. The three goBack calls below undo them in reverse order, which is why the count ends
    // at 0.
    await page.goBack();
    await expect(openDrawer(page)).toHaveCount(0);

    await page.goBack();
    await expect(page.locator('.korvani-page-stack')).toHaveCount(1);
    await expect(openDrawer(page)).toHaveCount(1);
    await expect(banners).toHaveCount(1);
    await page.goBack();
    await expect(openDrawer(page)).toHaveCount(0);
    expect(await backSteps(page)).toBe(0);
  });

  test('"Downloads" and its "Download" button open two different screens', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    await drawerEntry(page, 'Downloads').click();
    await expect(appBarTitle(page, 'Offline reading')).toBeVisible();
    // The exact name keeps the "Downloads" drawer entry from matching, and the visible filter
    // leaves out buttons on covered pages.
    await page.getByRole('button', { name: 'Download', exact: true }).filter({ visible: true }).click();
    await expect(appBarTitle(page, 'Downloading')).toBeVisible();
    await page.goBack();
    await expect(appBarTitle(page, 'Offline reading')).toBeVisible();
  });

  test('"About us" shows the About page with both headings over their paragraphs', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    await drawerEntry(page, 'About us').click();
    const about = page.locator('.about-us');
    // The combined selector yields elements in document order, so this one list proves that each
    // heading stands directly over its own paragraph and that nothing else is mixed in.
    await expect(about.locator('h2, p')).toHaveText(['About Us', aboutEnglishText, 'ስለ እኛ', aboutAmharicText]);
    await expect(about.getByRole('heading', { name: 'About Us' })).toHaveCSS('font-size', '22px');
    await expect(about.getByText(aboutEnglishText)).toHaveCSS('font-size', '18px');
  });

  test('"Powered By" shows the page "Powered by" with both developers', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    await drawerEntry(page, 'Powered By').click();
    await expect(appBarTitle(page, 'Powered by')).toBeVisible();
    for (const credit of developerCredits) {
      const card = page.getByRole('region', { name: credit.name });
      await expect(card.getByRole('heading')).toHaveText(credit.name);
      await expect(card.getByText(credit.phone, { exact: true })).toHaveCSS('color', 'rgb(233, 30, 99)');
      await expect(card.getByText(credit.email, { exact: true })).toBeVisible();
    }
  });

  test('"Share" puts the store link on the clipboard where there is no share sheet, and says so', async ({ page, context }) => {
    // Without these grants the browser could refuse the page's clipboard write or the readText
    // call below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run before the page's own scripts, but only on later navigations, so this has
    // to be registered before openApp.
    await page.addInitScript(() => {
      // No share sheet here, as on most desktop browsers.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
    });
    await openApp(page);
    await tapMenuButton(page);
    await drawerEntry(page, 'Share').click();
    await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(storeLink);
    // Sharing pushes no screen, so the drawer stays open.
    await expect(openDrawer(page)).toHaveCount(1);
  });
});
