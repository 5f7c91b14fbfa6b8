import type { BannerAd } from './banner';
import type { InterstitialAd } from './interstitial';

export interface StagedBanner {
  readonly ad: BannerAd;
  /** Distance from the bottom edge, in logical pixels. */
  readonly anchorOffset: number;
}

export interface StageSnapshot {
  /** Banners with an ad to draw, bottom-most first: the one shown last is on top. */
  readonly banners: readonly StagedBanner[];
  /** Interstitials on screen, the one shown last on top. */
  readonly interstitials: readonly InterstitialAd[];
}

/**
 * What the ad service draws over the app's views: the anchored banners that
 * were asked to show, and the interstitials in front. The ad host renders the
 * snapshot; the ads themselves tell the stage when they come and go.
 */
export class AdStage {
  private shown: { ad: BannerAd; anchorOffset: number; unwatch: () => void }[] = [];
  private overlays: InterstitialAd[] = [];
  private snapshot: StageSnapshot = { banners: [], interstitials: [] };
  private readonly watchers = new Set<() => void>();

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getSnapshot = (): StageSnapshot => this.snapshot;

  /** Puts the banner on top of the others; it is drawn as soon as it has an ad. */
  showBanner(ad: BannerAd, anchorOffset: number): void {
    if (ad.status === 'disposed') return;
    const earlier = this.shown.find((entry) => entry.ad === ad);
    this.shown = this.shown.filter((entry) => entry.ad !== ad);
    this.shown.push({ ad, anchorOffset, unwatch: earlier?.unwatch ?? ad.subscribe(() => this.update()) });
    this.update();
  }

  removeBanner(ad: BannerAd): void {
    const entry = this.shown.find((item) => item.ad === ad);
    if (!entry) return;
    entry.unwatch();
    this.shown = this.shown.filter((item) => item !== entry);
    this.update();
  }

  showInterstitial(ad: InterstitialAd): void {
    this.overlays = [...this.overlays.filter((item) => item !== ad), ad];
    this.update();
  }

  removeInterstitial(ad: InterstitialAd): void {
    if (!this.overlays.includes(ad)) return;
    this.overlays = this.overlays.filter((item) => item !== ad);
    this.update();
  }

  private update(): void {
    this.snapshot = {
      banners: this.shown
        .filter((entry) => entry.ad.status === 'loaded')
        .map(({ ad, anchorOffset }) => ({ ad, anchorOffset })),
      interstitials: this.overlays,
    };
    for (const watcher of [...this.watchers]) watcher();
  }
}
