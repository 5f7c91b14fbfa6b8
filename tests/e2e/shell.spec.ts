/*
 * Checks the home screen from start-up on: app bar, tab strip and label font, lists that start
 * only when their tab is opened, swiping between them, the room left for the banner, and what a
 * second browser tab gets. Each test opens the app afresh. A tab is found by its label but its
 * list by a zero-based index, and the order of the labels ties the two together.
 */
import { expect, test, type Page } from '@playwright/test';
import { appBarTitle, drag, openApp } from './shellHelpers';

/**
 * The order matters: a label's position is the index of its page, so 'ስፖርት' at position 2 belongs
 * to tabPage(page, 2).
 */
const labels = ['ሰበር', 'ፖለቲካ', 'ስፖርት', 'ዐለም', 'መዝናኛ', 'ቢዝነስ', 'ማሕበራዊ', 'ስነ ልቦና', 'ጤና', 'ቴክ', 'ቱሪዝም', 'ወንጀል', 'ፋሽን', 'ሌላ'];

/** The page of one tab of the first shell's home screen. */
const tabPage = (page: Page, index: number) => page.locator(`ion-segment-content#korvani-1-category-${index}`);
const tab = (page: Page, label: string) => page.locator('ion-segment-button').filter({ hasText: label }).first();
/**
 * Limited to one tab's page, because lists opened earlier stay in the document and their cards
 * would match too.
 */
const cards = (page: Page, index: number) => tabPage(page, index).getByTestId('news-card');

test.describe('start-up and home screen', () => {
  test('first start shows the app bar "Korvani" on the primary colour over fourteen tabs in order', async ({ page }) => {
    await openApp(page);
    const toolbar = page.locator('ion-toolbar').filter({ visible: true }).first();
    // The colour is painted by an element inside the toolbar's shadow root, so it is read there
    // and not from the toolbar itself.
    const barColour = await toolbar.evaluate((bar) => getComputedStyle(bar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
    expect(barColour).toBe('rgb(192, 32, 49)');
    // Given an array, this checks the number of tabs and their order as well as each text.
    await expect(page.locator('ion-segment-button')).toHaveText(labels);
    await expect(tab(page, 'ሰበር')).toHaveClass(/segment-button-checked/);
    await expect(page).toHaveTitle('Korvani');
  });

  test('draws the tab labels with the bundled Ethiopic font, bold, in their two colours', async ({ page }) => {
    await openApp(page);
    const first = tab(page, 'ሰበር');
    await expect(first).toHaveCSS('font-weight', '700');
    await expect(first).toHaveCSS('color', 'rgb(192, 32, 49)');
    await expect(tab(page, 'ፖለቲካ')).toHaveCSS('color', 'rgb(224, 142, 150)');
    // A label drawn as boxes has another width than the same text in the font.
    const widths = await first.evaluate((button) => {
      // A range around the button's contents measures the label alone, without the button's
      // padding.
      const range = document.createRange();
      range.selectNodeContents(button);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = '700 14px "Noto Sans Ethiopic"';
      return { drawn: range.getBoundingClientRect().width, font: context.measureText(button.textContent!).width };
    });
    // Widths of 41.6 and 42 pass as a rounding difference; a gap of a whole pixel or more fails.
    expect(Math.abs(widths.drawn - widths.font)).toBeLessThan(1);
  });

  test('starts only the first tab’s list; a tapped tab starts its own and every list keeps its articles', async ({ page }) => {
    await openApp(page);
    await expect(cards(page, 0).first()).toBeVisible();
    // A tab not yet opened has an empty page, without even a placeholder inside.
    await expect(tabPage(page, 2)).toHaveJSProperty('childElementCount', 0);
    // Mark the first list's first card to see that it is the same one later.
    await cards(page, 0).first().evaluate((card) => card.setAttribute('data-seen', 'yes'));

    await tab(page, 'ስፖርት').click();
    await expect(tab(page, 'ስፖርት')).toHaveClass(/segment-button-checked/);
    await expect(cards(page, 2).first()).toBeInViewport();
    // Tab 1 lies between the two that were opened, so jumping over a tab must not start its list.
    await expect(tabPage(page, 1)).toHaveJSProperty('childElementCount', 0);

    await tab(page, 'ሰበር').click();
    await expect(cards(page, 0).first()).toBeInViewport();
    // The mark exists only on that DOM element; a list built anew would show a first card without
    // it.
    await expect(cards(page, 0).first()).toHaveAttribute('data-seen', 'yes');
    await expect(cards(page, 2).first()).toBeAttached();
  });

  test('swiping the lists sideways selects the next tab, and back again', async ({ page }) => {
    await openApp(page);
    await expect(cards(page, 0).first()).toBeVisible();
    // The finger moves 300 pixels to the left in the helper's 12 default steps, 25 pixels each, at
    // a constant height so that the list does not scroll.
    await drag(page, { x: 360, y: 500 }, { x: 60, y: 500 });
    await expect(tab(page, 'ፖለቲካ')).toHaveClass(/segment-button-checked/);
    await expect(cards(page, 1).first()).toBeInViewport();

    await drag(page, { x: 80, y: 500 }, { x: 380, y: 500 });
    await expect(tab(page, 'ሰበር')).toHaveClass(/segment-button-checked/);
    await expect(cards(page, 0).first()).toBeInViewport();
    await expect(cards(page, 1).first()).toBeAttached();
  });

  test('lifts the tab view by 80 once the home banner has loaded', async ({ page }) => {
    await openApp(page);
    await expect(page.getByTestId('anchored-banner').filter({ visible: true })).toHaveAttribute('data-unit', /home/);
    // Awaited before the measurement below, which is taken once and does not retry.
    await expect(page.locator('.home-screen').first()).toHaveCSS('margin-bottom', '80px');
    const bottom = await page.locator('ion-segment-view').first().evaluate((view) => view.getBoundingClientRect().bottom);
    // The viewport is 800 high, so the tab view has to end at 720.
    expect(bottom).toBe(800 - 80);
  });

  test('a second tab of the same browser shows only that Korvani is already open in another tab', async ({ page, context }) => {
    await openApp(page);
    // A page of the same context shares the origin's storage with the first, as a second tab of
    // one browser does; a new context would count as another browser.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('Korvani is already open in another tab.');
    await expect(second.locator('ion-toolbar')).toHaveCount(0);
    // The first tab must keep working while the second is turned away.
    await expect(appBarTitle(page, 'Korvani')).toBeVisible();
  });
});
