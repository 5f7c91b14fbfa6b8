import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnchoredBannerService, InViewAdService } from './clients';
import { createTestAdNetwork } from './network';
import { AdStage } from './stage';
import { fullBanner, smartBanner, type AdEvent } from './types';

const delayMs = 300;

function service(options: { fail?: boolean } = {}) {
  const stage = new AdStage();
  const network = createTestAdNetwork({ delayMs, fail: options.fail ?? false });
  return { stage, anchored: new AnchoredBannerService(stage, network), inView: new InViewAdService(stage, network) };
}

function drawnUnits(stage: AdStage): string[] {
  return stage.getSnapshot().banners.map((banner) => banner.ad.adUnitId);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('anchored banners', () => {
  it('report loaded only once the test ad has arrived, then are drawn and seen', async () => {
    const { stage, anchored } = service();
    const events: AdEvent[] = [];
    const banner = anchored.createBanner({ adUnitId: 'home', size: fullBanner, listener: (event) => events.push(event) });

    void banner.load();
    void banner.show();
    await vi.advanceTimersByTimeAsync(delayMs - 1);
    expect(events).toEqual([]);
    expect(drawnUnits(stage)).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['loaded', 'impression']);
    expect(stage.getSnapshot().banners).toEqual([{ ad: expect.objectContaining({ adUnitId: 'home', size: fullBanner }), anchorOffset: 0 }]);
  });

  it('report failedToLoad and are never drawn when ads fail to load', async () => {
    const { stage, anchored } = service({ fail: true });
    const events: AdEvent[] = [];
    const banner = anchored.createBanner({ adUnitId: 'saved', size: smartBanner, listener: (event) => events.push(event) });

    const loading = banner.load();
    void banner.show();
    await vi.advanceTimersByTimeAsync(delayMs);
    await expect(loading).resolves.toBeUndefined();

    expect(events).toEqual(['failedToLoad']);
    expect(drawnUnits(stage)).toEqual([]);
  });

  it.each([
    ['before the show', ['show', 'load']],
    ['after the show', ['load', 'show']],
  ])('shown %s the load is drawn once it has loaded', async (_when, steps) => {
    const { stage, anchored } = service();
    const banner = anchored.createBanner({ adUnitId: 'reader', size: fullBanner });
    for (const step of steps) void (step === 'show' ? banner.show() : banner.load());

    expect(drawnUnits(stage)).toEqual([]);
    await vi.advanceTimersByTimeAsync(delayMs);
    expect(drawnUnits(stage)).toEqual(['reader']);
  });

  it('hear nothing after dispose, not even a load that was already under way', async () => {
    const { stage, anchored } = service();
    const events: AdEvent[] = [];
    const banner = anchored.createBanner({ adUnitId: 'home', size: fullBanner, listener: (event) => events.push(event) });

    void banner.load();
    void banner.show();
    await vi.advanceTimersByTimeAsync(delayMs / 2);
    await banner.dispose();
    await vi.advanceTimersByTimeAsync(delayMs * 2);
    void banner.load();
    void banner.show();
    await vi.advanceTimersByTimeAsync(delayMs * 2);

    expect(events).toEqual([]);
    expect(drawnUnits(stage)).toEqual([]);
  });

  it('leave the screen when disposed after they were drawn', async () => {
    const { stage, anchored } = service();
    const events: AdEvent[] = [];
    const banner = anchored.createBanner({ adUnitId: 'reader', size: fullBanner, listener: (event) => events.push(event) });
    void banner.load();
    void banner.show();
    await vi.advanceTimersByTimeAsync(delayMs);
    const drawn = stage.getSnapshot().banners[0].ad;

    await banner.dispose();
    drawn.click();

    expect(drawnUnits(stage)).toEqual([]);
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('stack with the one shown last on top, and the one below shows again when the top one goes', async () => {
    const { stage, anchored } = service();
    const home = anchored.createBanner({ adUnitId: 'home', size: fullBanner });
    const reader = anchored.createBanner({ adUnitId: 'reader', size: fullBanner });
    void home.load();
    void home.show();
    void reader.load();
    void reader.show({ anchorOffset: 8 });
    await vi.advanceTimersByTimeAsync(delayMs);
    expect(drawnUnits(stage)).toEqual(['home', 'reader']);
    expect(stage.getSnapshot().banners[1].anchorOffset).toBe(8);

    void home.show();
    expect(drawnUnits(stage)).toEqual(['reader', 'home']);

    await home.dispose();
    expect(drawnUnits(stage)).toEqual(['reader']);
  });

  it('are made, loaded and shown before the client is first initialised, and initialising again is harmless', async () => {
    const { stage, anchored } = service();
    const banner = anchored.createBanner({ adUnitId: 'home', size: fullBanner });
    void banner.load();
    void banner.show();

    await expect(anchored.initialize('app')).resolves.toBeUndefined();
    await expect(anchored.initialize('app')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(delayMs);

    expect(anchored.initializeCount).toBe(2);
    expect(drawnUnits(stage)).toEqual(['home']);
  });

  it('pass clicks on a drawn ad to the listener', async () => {
    const { stage, anchored } = service();
    const events: AdEvent[] = [];
    const banner = anchored.createBanner({ adUnitId: 'home', size: fullBanner, listener: (event) => events.push(event) });
    void banner.load();
    void banner.show();
    await vi.advanceTimersByTimeAsync(delayMs);

    stage.getSnapshot().banners[0].ad.click();

    expect(events).toEqual(['loaded', 'impression', 'clicked']);
  });
});

describe('inline banners', () => {
  it('are seen as soon as they load, being placed already', async () => {
    const { stage, inView } = service();
    const events: AdEvent[] = [];
    const ad = inView.createInlineBanner({ adUnitId: 'list', size: fullBanner, listener: (event) => events.push(event) });
    ad.markPlaced();

    void ad.load();
    expect(ad.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(delayMs);

    expect(ad.status).toBe('loaded');
    expect(events).toEqual(['loaded', 'impression']);
    // They live in the app's own layout, not on the ad service's layer.
    expect(stage.getSnapshot().banners).toEqual([]);
  });

  it('that leave before their ad arrives hear nothing of it', async () => {
    const { inView } = service();
    const events: AdEvent[] = [];
    const ad = inView.createInlineBanner({ adUnitId: 'list', size: fullBanner, listener: (event) => events.push(event) });
    ad.markPlaced();
    void ad.load();

    await ad.dispose();
    await vi.advanceTimersByTimeAsync(delayMs);

    expect(ad.status).toBe('disposed');
    expect(events).toEqual([]);
  });
});

describe('interstitials', () => {
  function interstitial(options: { fail?: boolean } = {}) {
    const ads = service(options);
    const events: [AdEvent, Record<string, unknown>][] = [];
    const ad = ads.inView.createInterstitial({ adUnitId: 'tap', listener: (event, args) => events.push([event, args]) });
    const overlays = () => ads.stage.getSnapshot().interstitials;
    const names = () => events.map(([event]) => event);
    return { ...ads, ad, events, names, overlays };
  }

  it.each([
    ['never loaded', async () => {}],
    ['still loading', async (ad: { load(): Promise<void> }) => void ad.load()],
  ])('does nothing on show when it is %s', async (_case, prepare) => {
    const { ad, names, overlays } = interstitial();
    await prepare(ad);

    await ad.show();

    expect(overlays()).toEqual([]);
    expect(names()).toEqual([]);
  });

  it('goes in front of everything when shown loaded, and cannot be shown again until loaded again', async () => {
    const { ad, names, overlays } = interstitial();
    void ad.load();
    await vi.advanceTimersByTimeAsync(delayMs);

    await ad.show();
    await ad.show();

    expect(overlays().map((overlay) => overlay.adUnitId)).toEqual(['tap']);
    expect(names()).toEqual(['loaded', 'opened', 'impression']);
  });

  it('reports closed when the user closes it; loaded again on closing, it can be shown by a later show', async () => {
    const { stage, inView } = service();
    const events: AdEvent[] = [];
    const ad = inView.createInterstitial({
      adUnitId: 'tap',
      listener: (event) => {
        events.push(event);
        if (event === 'closed') void ad.load();
      },
    });
    const overlays = () => stage.getSnapshot().interstitials;
    void ad.load();
    await vi.advanceTimersByTimeAsync(delayMs);
    await ad.show();

    overlays()[0].close();
    expect(overlays()).toEqual([]);
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);

    await ad.show();
    expect(overlays()).toEqual([]);
    await vi.advanceTimersByTimeAsync(delayMs);
    await ad.show();
    expect(overlays()).toEqual([ad]);
  });

  it('reports failedToLoad with its arguments when ads fail, and then shows nothing', async () => {
    const { ad, events, overlays } = interstitial({ fail: true });
    void ad.load();
    await vi.advanceTimersByTimeAsync(delayMs);

    await ad.show();

    expect(events).toEqual([['failedToLoad', { adUnitId: 'tap', code: 'noFill', message: expect.any(String) }]]);
    expect(overlays()).toEqual([]);
  });

  it('leaves the screen when disposed while shown, and hears nothing after', async () => {
    const { ad, names, overlays } = interstitial();
    void ad.load();
    await vi.advanceTimersByTimeAsync(delayMs);
    await ad.show();
    const shown = overlays()[0];

    await ad.dispose();
    shown.close();
    void ad.load();
    await vi.advanceTimersByTimeAsync(delayMs);

    expect(overlays()).toEqual([]);
    expect(names()).toEqual(['loaded', 'opened', 'impression']);
  });

  it('never hears of a load that completes after dispose', async () => {
    const { ad, names, overlays } = interstitial();
    void ad.load();
    await ad.dispose();
    await vi.advanceTimersByTimeAsync(delayMs);
    await ad.show();

    expect(names()).toEqual([]);
    expect(overlays()).toEqual([]);
  });

  it('can be made and loaded before the client is initialised, which may happen any number of times', async () => {
    const { ad, inView, names } = interstitial();
    void ad.load();
    for (let i = 0; i < 14; i++) await inView.initialize('app');
    await vi.advanceTimersByTimeAsync(delayMs);

    expect(inView.initializeCount).toBe(14);
    expect(inView.appId).toBe('app');
    expect(names()).toEqual(['loaded']);
  });
});
