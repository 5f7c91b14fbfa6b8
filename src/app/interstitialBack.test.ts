/*
 * Checks that one back step undoes one thing when an interstitial and a reader page open on the
 * same tap. Each test builds its own stage, back stack and simulated history, so no step carries
 * over. A back on the history reaches the stack through `onPop`, the stack closes the ad or undoes
 * the reader, and the assertions read the stage, the event list and the undo list once things have
 * settled.
 */
import { describe, expect, it } from 'vitest';
import { InViewAdService } from '../platform/ads/clients';
import { createTestAdNetwork } from '../platform/ads/network';
import { AdStage } from '../platform/ads/stage';
import type { AdEvent } from '../platform/ads/types';
import { BackStack } from './backStack';
import { interstitialsTakeBack } from './interstitialBack';
import { SessionHistory } from './testing/sessionHistory';

/** A list's interstitial as the category lists keep it: loaded at once, and again after each close. */
async function setUp() {
  const history = new SessionHistory();
  const backStack = new BackStack(history);
  history.onPop = (state) => backStack.handlePopState(state);
  const stage = new AdStage();
  const ads = new InViewAdService(stage, createTestAdNetwork({ delayMs: 0, fail: false }));
  const events: AdEvent[] = [];
  const interstitial = ads.createInterstitial({
    adUnitId: 'list',
    listener: (event) => {
      events.push(event);
      if (event === 'closed') void interstitial.load();
    },
  });
  // The tap shows the ad without waiting, so one has to be loaded beforehand; this is also the
  // first `loaded` in the event list.
  await interstitial.load();
  interstitialsTakeBack(stage, backStack);
  const undone: string[] = [];
  /** A card tap whose draw is true: the interstitial shows and the reader is pushed at once. */
  const tap = () => {
    void interstitial.show();
    // Pushed after `show()`, yet the ad's step must still be undone first, because it is marked
    // `overlay`.
    backStack.push({ undo: () => undone.push('reader') });
  };
  const settled = async () => {
    await history.settled();
    // The reload begun by `closed` finishes on a later turn, even with a delay of 0.
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { history, backStack, stage, events, undone, tap, settled };
}

describe('back while an interstitial shows', () => {
  it('closes the interstitial as its Close button does, then pops the reader opened beneath it', async () => {
    const { history, stage, events, undone, tap, settled } = await setUp();
    tap();
    expect(stage.getSnapshot().interstitials).toHaveLength(1);

    history.back();
    await settled();
    expect(stage.getSnapshot().interstitials).toHaveLength(0);
    expect(undone).toEqual([]);
    // The closed event reached the list, which loaded a new ad for the next tap.
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed', 'loaded']);

    history.back();
    await settled();
    expect(undone).toEqual(['reader']);
    expect(history.index).toBe(0);
  });

  it('takes its back step away when closed by its button, so the next back pops the reader', async () => {
    const { history, backStack, stage, events, undone, tap, settled } = await setUp();
    tap();
    const [shown] = stage.getSnapshot().interstitials;
    shown.close();
    await settled();
    expect(events).toContain('closed');
    // Two steps were pushed; forgetting the ad's leaves the reader's, so depth and history index
    // both end at 1.
    expect(backStack.depth).toBe(1);
    expect(history.index).toBe(1);

    history.back();
    await settled();
    expect(undone).toEqual(['reader']);
    expect(backStack.depth).toBe(0);
  });
});
