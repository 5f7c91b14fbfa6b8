// Shared steps of the shell and drawer tests: start the app, find what is on
// top, and drive touches the way a finger does.
import { expect, type Locator, type Page } from '@playwright/test';

/** The app bar title of the first screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(appBarTitle(page, 'Korvani')).toBeVisible();
}

export function appBarTitle(page: Page, title: string): Locator {
  return page.locator('ion-toolbar ion-title').filter({ hasText: title }).filter({ visible: true });
}

/** The number of steps back can undo (pages pushed and drawers opened). */
export function backSteps(page: Page): Promise<number> {
  return page.evaluate(() => (history.state as { korvaniDepth?: number } | null)?.korvaniDepth ?? 0);
}

/**
 * The phone's back key as the packaged app's toolkit sends it: every listener
 * offers a handler with a priority, and the highest one runs.
 */
export function pressBackKey(page: Page): Promise<void> {
  return page.evaluate(() => {
    const offers: { priority: number; handler: (next: () => void) => void }[] = [];
    const register = (priority: number, handler: (next: () => void) => void) => offers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    offers.sort((a, b) => b.priority - a.priority);
    offers[0]?.handler(() => undefined);
  });
}

/** The drawer on screen, if one is open. */
export function openDrawer(page: Page): Locator {
  return page.locator('ion-menu.show-menu').filter({ visible: true });
}

/** Taps the menu button of the page on top and waits until the drawer has finished opening. */
export async function tapMenuButton(page: Page): Promise<void> {
  const before = await backSteps(page);
  await page.locator('ion-menu-button').filter({ visible: true }).click();
  await expect(openDrawer(page)).toHaveCount(1);
  await expect.poll(() => backSteps(page)).toBe(before + 1);
  await expect.poll(() => openDrawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
}

export function drawerEntry(page: Page, label: string): Locator {
  return openDrawer(page).getByRole('button', { name: label, exact: true });
}

/**
 * Opens a drawer entry, opening the drawer first unless it is showing already:
 * it stays open under a screen it opened, so on the way back it is still there.
 */
export async function openDrawerEntry(page: Page, name: string): Promise<void> {
  const entry = page.getByRole('button', { name, exact: true });
  const menu = page.getByRole('button', { name: /menu/i });
  await expect(entry.or(menu).first()).toBeVisible();
  if (!(await entry.isVisible())) await menu.first().click();
  await entry.click();
}

/** A one-finger drag, sent as touch events so that native scrolling and gestures both see it. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/**
 * Opens "Offline reading" afresh until it shows the total: the bulk download
 * counts ahead of its table writes, which nobody waits for. Starts on a screen
 * pushed over the first page (back leaves it).
 */
export async function reopenDownloadsUntilTotal(page: Page, total: number): Promise<void> {
  await expect(async () => {
    await page.goBack();
    await openDrawerEntry(page, 'Downloads');
    await expect(page.getByText(`Total ${total}`, { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}
