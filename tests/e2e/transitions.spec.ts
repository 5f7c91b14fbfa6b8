// The moments between two states: the drawer while it slides, a page while it
// comes in or leaves, the interstitial while it shows, and what the keyboard
// focus does meanwhile.
import { expect, test, type Page } from '@playwright/test';
import { appUrl } from './chromium';
import { appBarTitle, backSteps, openDrawer, pressBackKey } from './shellHelpers';

// The interstitial's draw is set per test; a service worker plays no part here.
test.use({ serviceWorkers: 'block' });

const backs = [
  { back: 'the browser’s back', goBack: (page: Page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined) },
  { back: 'the phone’s back key', goBack: pressBackKey },
];

/** Every card tap draws "no interstitial" (0.9) or "interstitial" (0.1). */
async function drawAlways(page: Page, value: number) {
  await page.addInitScript((draw) => {
    Math.random = () => draw;
  }, value);
}

/** Starts the app with a page of another site before it, where a back that leaves the app lands. */
async function openAppAfterBlank(page: Page) {
  await page.goto('about:blank');
  await page.goto(appUrl + '/');
  await expect(appBarTitle(page, 'Korvani')).toBeVisible();
  await expect(cardTitles(page).nth(4)).toBeVisible();
}

function cardTitles(page: Page) {
  return page.locator('[data-category="breaking"] .news-card__text').filter({ visible: true });
}

function drawerIsOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').first().evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
}

/** The pages of the first shell's stack, on top last, with what marks them. */
function stackedPages(page: Page) {
  return page.locator('.korvani-page-stack').first().locator(':scope > .korvani-stacked-page');
}

/** What has the keyboard focus, described well enough to tell the pages apart. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    return {
      heading: active?.getAttribute('data-page-heading') !== null && active !== null ? active.textContent : null,
      cardId: active?.closest('[data-testid="news-card"]')?.getAttribute('data-id') ?? null,
      inInterstitial: active?.closest('[data-testid="interstitial"]') !== null && active !== null,
      inApp: document.querySelector('ion-app')?.contains(active) ?? false,
    };
  });
}

test.describe('the drawer while it slides in', () => {
  for (const { back, goBack } of backs) {
    for (const delayMs of [150, 250]) {
      test(`${back} ${delayMs} ms after the menu button closes the drawer and keeps the app`, async ({ page }) => {
        await openAppAfterBlank(page);
        await page.locator('ion-menu-button').filter({ visible: true }).click();
        await page.waitForTimeout(delayMs);
        await goBack(page);
        await expect.poll(() => drawerIsOpen(page)).toBe(false);
        await expect(openDrawer(page)).toHaveCount(0);
        // Nothing comes back once the slide would have ended.
        await page.waitForTimeout(700);
        expect(page.url()).toBe(appUrl + '/');
        await expect(appBarTitle(page, 'Korvani')).toBeVisible();
        expect(await drawerIsOpen(page)).toBe(false);
        expect(await backSteps(page)).toBe(0);
      });
    }
  }

  for (const { back, goBack } of backs) {
    test(`an entry tapped during the slide opens its page above the drawer; ${back} closes the page, then the drawer`, async ({
      page,
    }) => {
      await openAppAfterBlank(page);
      // Timed in the page itself, so that the tap lands within the slide however busy the machine is.
      const timing = await page.evaluate(async () => {
        const menu = document.querySelector('ion-menu')!;
        const times: { entry?: number; didOpen?: number } = {};
        menu.addEventListener('ionDidOpen', () => (times.didOpen = performance.now()), { once: true });
        document.querySelector<HTMLElement>('ion-menu-button')!.click();
        await new Promise((resolve) => setTimeout(resolve, 150));
        [...menu.querySelectorAll('button')].find((button) => button.textContent?.trim() === 'Favorites')!.click();
        times.entry = performance.now();
        return times;
      });
      expect(timing.didOpen ?? Infinity).toBeGreaterThan(timing.entry!);
      await expect(appBarTitle(page, 'Your Favorites')).toBeVisible();
      await expect.poll(() => backSteps(page)).toBe(2);

      await goBack(page);
      await expect(appBarTitle(page, 'Your Favorites')).toHaveCount(0);
      await expect.poll(() => drawerIsOpen(page)).toBe(true);
      await expect(openDrawer(page)).toHaveCount(1);
      expect(await backSteps(page)).toBe(1);

      await goBack(page);
      await expect.poll(() => drawerIsOpen(page)).toBe(false);
      expect(await backSteps(page)).toBe(0);
      expect(page.url()).toBe(appUrl + '/');
    });
  }

  test('a tap beside the drawer during its slide closes it', async ({ page }) => {
    await openAppAfterBlank(page);
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await page.waitForTimeout(120);
    await page.touchscreen.tap(370, 400);
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    await page.waitForTimeout(500);
    expect(await drawerIsOpen(page)).toBe(false);
    expect(await backSteps(page)).toBe(0);
  });
});

test('while the interstitial shows, the keyboard reaches nothing of the app beneath it', async ({ page }) => {
  await drawAlways(page, 0.1);
  await openAppAfterBlank(page);
  // The interstitial is loaded ahead.
  await page.waitForTimeout(1000);
  await cardTitles(page).nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('interstitial')).toBeVisible();
  await expect(appBarTitle(page, 'Reader mode')).toHaveCount(1);
  expect(await focused(page)).toMatchObject({ inInterstitial: true, inApp: false });

  const seen = [];
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press(press % 7 === 6 ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(now);
    expect(now.inApp).toBe(false);
    await page.keyboard.press('Enter');
    if ((await page.getByTestId('interstitial').count()) === 0) break;
  }
  // Tab reached the Close button, and Enter on it closed the interstitial.
  expect(seen.some((where) => where.inInterstitial)).toBe(true);
  await expect(page.getByTestId('interstitial')).toHaveCount(0);
  // Nothing under it was pressed: the star is still off, and only one reader opened.
  await expect(page.locator('.reader-star:visible')).toHaveAttribute('aria-pressed', 'false');
  expect(await backSteps(page)).toBe(1);
  // The focus went back to the reader, not to the covered list.
  expect(await focused(page)).toMatchObject({ heading: 'Reader mode', inApp: true });
  await expect(page.locator('ion-app')).not.toHaveAttribute('inert');
});

test('Enter twice on a card opens one reader with the focus on its heading, and back gives the card its focus again', async ({
  page,
}) => {
  await drawAlways(page, 0.9);
  await openAppAfterBlank(page);
  const card = cardTitles(page).nth(2);
  const cardId = await card.evaluate((text) => text.closest('[data-testid="news-card"]')!.getAttribute('data-id'));
  await card.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(100);
  // Off the card at once (on the new page, its title as soon as that is drawn).
  expect(await focused(page)).toMatchObject({ cardId: null });
  await page.keyboard.press('Enter');
  await page.waitForTimeout(600);
  expect(await backSteps(page)).toBe(1);
  await expect(stackedPages(page)).toHaveCount(2);
  await expect.poll(() => focused(page)).toMatchObject({ heading: 'Reader mode' });

  await page.goBack();
  await expect(stackedPages(page)).toHaveCount(1);
  await expect.poll(() => focused(page)).toMatchObject({ cardId, heading: null });
  expect(await backSteps(page)).toBe(0);
});

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`a drawer entry pressed with Enter gets the focus back when its page closes over the reopened drawer (motion: ${reducedMotion})`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    await openAppAfterBlank(page);
    await page.locator('ion-menu-button').filter({ visible: true }).click();
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    const entry = openDrawer(page).getByRole('button', { name: 'About us', exact: true });
    await entry.focus();
    await page.keyboard.press('Enter');
    await page.waitForTimeout(100);
    await page.keyboard.press('Enter');
    await expect.poll(() => backSteps(page)).toBe(2);
    await page.waitForTimeout(500);
    expect(await backSteps(page)).toBe(2);
    await expect.poll(() => focused(page)).toMatchObject({ heading: 'Korvani' });

    await page.goBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('About us');
    expect(await backSteps(page)).toBe(1);
  });
}

/** Opens a reader from the list, then a second from its first suggestion: two pages over the first one. */
async function openReaderFromSuggestion(page: Page) {
  await cardTitles(page).nth(1).click();
  await expect(appBarTitle(page, 'Reader mode')).toBeVisible();
  await page.getByTestId('suggestion-row').filter({ visible: true }).nth(1).click();
  await expect.poll(() => backSteps(page)).toBe(2);
  await expect(stackedPages(page)).toHaveCount(3);
  await expect(stackedPages(page).nth(1)).toHaveClass(/ion-page-hidden/);
}

test.describe('a page that leaves', () => {
  for (const gapMs of [30, 120, 250]) {
    test(`a double tap on back ${gapMs} ms apart undoes one step`, async ({ page }) => {
      await drawAlways(page, 0.9);
      await openAppAfterBlank(page);
      await openReaderFromSuggestion(page);
      const backButton = (await page.locator('ion-back-button').filter({ visible: true }).boundingBox())!;
      const at = { x: backButton.x + backButton.width / 2, y: backButton.y + backButton.height / 2 };
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(gapMs);
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(800);
      expect(await backSteps(page)).toBe(1);
      await expect(stackedPages(page)).toHaveCount(2);
      await expect(appBarTitle(page, 'Reader mode')).toHaveCount(1);
    });
  }

  test('plays the page transition back, takes no input meanwhile, and is gone when it ends', async ({ page }) => {
    await drawAlways(page, 0.9);
    await openAppAfterBlank(page);
    await openReaderFromSuggestion(page);
    // What the stack looks like while the page leaves, seen from the page itself.
    await page.evaluate(() => {
      const seen: { leaving: number; beneathShown: boolean; beneathInert: boolean }[] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const stack = document.querySelector('.korvani-page-stack')!;
      new MutationObserver(() => {
        const pages = [...stack.children];
        const leaving = pages.filter((element) => element.classList.contains('korvani-page-leaving'));
        if (leaving.length === 0) return;
        const beneath = pages[pages.indexOf(leaving[0]) - 1];
        seen.push({ leaving: leaving.length, beneathShown: !beneath.classList.contains('ion-page-hidden'), beneathInert: beneath.hasAttribute('inert') });
      }).observe(stack, { subtree: true, attributes: true, childList: true });
    });
    await page.goBack();
    const leaving = page.locator('.korvani-page-leaving');
    await expect(leaving).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen);
    expect(seen.length).toBeGreaterThan(0);
    // The reader beneath showed, but took no tap until the leaving page had gone.
    expect(seen).toContainEqual({ leaving: 1, beneathShown: true, beneathInert: true });
    await expect(stackedPages(page)).toHaveCount(2);
    await expect(stackedPages(page).nth(1)).not.toHaveAttribute('inert');
  });

  test('under reduced motion a pushed page covers the one below at once, and a popped one goes at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await drawAlways(page, 0.9);
    await openAppAfterBlank(page);
    await cardTitles(page).nth(1).click();
    // In the same frame as the push, the list is hidden from sight and from screen readers.
    await expect(stackedPages(page)).toHaveCount(2);
    const first = await stackedPages(page)
      .first()
      .evaluate((element) => ({ hidden: element.classList.contains('ion-page-hidden'), ariaHidden: element.getAttribute('aria-hidden') }));
    expect(first).toEqual({ hidden: true, ariaHidden: 'true' });
    await page.goBack();
    await expect(appBarTitle(page, 'Reader mode')).toHaveCount(0);
    expect(await page.locator('.korvani-page-leaving').count()).toBe(0);
    await expect(stackedPages(page)).toHaveCount(1);
  });
});

test('after a reload deep in the stack the first back leaves the app', async ({ page }) => {
  await drawAlways(page, 0.9);
  await openAppAfterBlank(page);
  await openReaderFromSuggestion(page);
  await page.reload();
  await expect(appBarTitle(page, 'Korvani')).toBeVisible();
  await expect(cardTitles(page).nth(1)).toBeVisible();
  expect(await backSteps(page)).toBe(0);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});
