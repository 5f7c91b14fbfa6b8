/*
 * Drives HomeState without rendering anything, over a banner service whose test network answers
 * after a chosen delay or fails. The tests call start, select or drag tabs, and then read the
 * snapshot, the ad stage and a count of change notifications. Banner results arrive
 * asynchronously, so those tests wait on real timers before they look.
 */
import { describe, expect, it } from 'vitest';
import { categories } from '../../Data';
import { AnchoredBannerService } from '../../platform/ads/clients';
import { createTestAdNetwork } from '../../platform/ads/network';
import { AdStage } from '../../platform/ads/stage';
import { HomeState, homeTabs } from './HomeState';

function makeHome(options: { fail?: boolean; delayMs?: number } = {}) {
  const stage = new AdStage();
  const ads = new AnchoredBannerService(stage, createTestAdNetwork({ delayMs: options.delayMs ?? 0, fail: options.fail ?? false }));
  const state = new HomeState({ ads, bannerUnitId: 'test/home' });
  let rebuilds = 0;
  // Counts notifications from before start on, so a change announced by start itself would be
  // counted too.
  state.subscribe(() => {
    rebuilds += 1;
  });
  return { state, stage, rebuilds: () => rebuilds };
}

/**
 * The wait must outlast the network delay of the test: 10 ms for an answer without delay, 40 ms
 * for one delayed by 20.
 */
const settle = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

describe('home screen', () => {
  it('has one tab per category, in the same order, each sending its category in lower case', () => {
    expect(homeTabs.map((tab) => tab.key)).toEqual(categories.map((name) => name.toLowerCase()));
    expect(homeTabs[7].label).toBe('ስነ ልቦና');
  });

  it('lifts its content by 80 once the banner has loaded, and shows the banner at the bottom', async () => {
    const { state, stage, rebuilds } = makeHome();
    state.start();
    expect(state.getSnapshot().bannerMargin).toBe(0);
    await settle();
    expect(state.getSnapshot().bannerMargin).toBe(80);
    // The one notification is the margin going from 0 to 80; start sets up the tab control without
    // announcing it.
    expect(rebuilds()).toBe(1);
    expect(stage.getSnapshot().banners.map(({ ad, anchorOffset }) => [ad.adUnitId, ad.size, anchorOffset])).toEqual([
      ['test/home', { width: 468, height: 60 }, 0],
    ]);
  });

  it('keeps its content down to the bottom when the banner never loads', async () => {
    const { state, stage, rebuilds } = makeHome({ fail: true });
    state.start();
    await settle();
    expect(state.getSnapshot().bannerMargin).toBe(0);
    expect(rebuilds()).toBe(0);
    expect(stage.getSnapshot().banners).toEqual([]);
  });

  it('takes its banner off the screen when it ends, and a late answer changes nothing', async () => {
    const { state, stage } = makeHome({ delayMs: 20 });
    state.start();
    // The banner is disposed while its answer is still 20 ms away, so the answer finds a screen
    // that has ended.
    state.dispose();
    await settle(40);
    expect(state.getSnapshot().bannerMargin).toBe(0);
    expect(stage.getSnapshot().banners).toEqual([]);
  });

  it('makes one banner however often it is started', async () => {
    const { state, stage } = makeHome();
    state.start();
    const banner = state.anchoredBanner;
    state.start();
    await settle();
    expect(state.anchoredBanner).toBe(banner);
    expect(stage.getSnapshot().banners).toHaveLength(1);
  });

  it('starts on the first tab, whose list alone exists', () => {
    const { state } = makeHome();
    state.start();
    expect(state.tabControl).toEqual({ length: 14, index: 0 });
    expect(state.getSnapshot().shownTabs.filter(Boolean)).toHaveLength(1);
    expect(state.getSnapshot().shownTabs[0]).toBe(true);
  });

  it('keeps the list of every tab once shown, as the user moves between tabs', () => {
    const { state } = makeHome();
    state.start();
    state.selectTab(5);
    state.selectTab(2);
    state.selectTab(0);
    const { tabIndex, shownTabs } = state.getSnapshot();
    expect(tabIndex).toBe(0);
    // The indices come out in tab order, not in the order of the visits 5, 2, 0.
    expect(shownTabs.flatMap((shown, index) => (shown ? [index] : []))).toEqual([0, 2, 5]);
  });

  // The position is the ratio, clamped to 0 to 1, times 13, and both neighbours of a fraction are
  // revealed: 12.2 gives 12 and 13, a whole 4 only itself, and 1.4 is clamped to the last page,
  // 13. Tab 0 is there from the start.
  it.each([
    { ratio: 0.5 / 13, shown: [0, 1] },
    { ratio: 4 / 13, shown: [0, 4] },
    { ratio: 12.2 / 13, shown: [0, 12, 13] },
    { ratio: 1.4, shown: [0, 13] },
  ])('gives the pages a drag brings into view their lists at once (ratio $ratio)', ({ ratio, shown }) => {
    const { state } = makeHome();
    state.start();
    state.tabViewDragged(ratio);
    expect(state.getSnapshot().shownTabs.flatMap((on, index) => (on ? [index] : []))).toEqual(shown);
    // Dragging reveals lists but leaves the selection alone; that moves only through selectTab.
    expect(state.getSnapshot().tabIndex).toBe(0);
  });

  it('asks for a rebuild only when the selection or the shown lists change', () => {
    const { state, rebuilds } = makeHome();
    state.start();
    // Tab 0 is already selected and shown, and a drag at ratio 0 reveals only page 0 again, so
    // neither call has anything to announce.
    state.selectTab(0);
    state.tabViewDragged(0);
    expect(rebuilds()).toBe(0);
    const before = state.getSnapshot();
    state.selectTab(1);
    expect(rebuilds()).toBe(1);
    // useSyncExternalStore compares snapshots by identity, so a change needs a new object or the
    // page would not render again.
    expect(state.getSnapshot()).not.toBe(before);
  });
});
