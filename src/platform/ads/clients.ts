import { BannerAd } from './banner';
import { InterstitialAd } from './interstitial';
import type { AdNetwork } from './network';
import type { AdStage } from './stage';
import type {
  AdEvent,
  AnchoredBanner,
  AnchoredBannerClient,
  BannerSize,
  InViewAdClient,
  Interstitial,
  InterstitialListener,
} from './types';

/** A banner drawn by the ad service over the bottom edge of the screen. */
class AnchoredBannerAd implements AnchoredBanner {
  constructor(
    private readonly stage: AdStage,
    readonly ad: BannerAd,
  ) {}

  load(): Promise<void> {
    return this.ad.load();
  }

  show(options: { anchorOffset?: number } = {}): Promise<void> {
    if (this.ad.status !== 'disposed') {
      this.stage.showBanner(this.ad, options.anchorOffset ?? 0);
      this.ad.markPlaced();
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.stage.removeBanner(this.ad);
    return this.ad.dispose();
  }
}

// The test ads need no set-up, so initialising only records that it happened;
// the screens call it again and again, and ads made before it work as well.
abstract class AdClient {
  private calls = 0;
  private lastAppId: string | null = null;

  constructor(
    protected readonly stage: AdStage,
    protected readonly network: AdNetwork,
  ) {}

  get initializeCount(): number {
    return this.calls;
  }

  get appId(): string | null {
    return this.lastAppId;
  }

  initialize(appId: string): Promise<void> {
    this.calls += 1;
    this.lastAppId = appId;
    return Promise.resolve();
  }
}

export class AnchoredBannerService extends AdClient implements AnchoredBannerClient {
  createBanner(options: { adUnitId: string; size: BannerSize; listener?: (event: AdEvent) => void }): AnchoredBanner {
    return new AnchoredBannerAd(this.stage, new BannerAd({ ...options, network: this.network }));
  }
}

export class InViewAdService extends AdClient implements InViewAdClient {
  createInterstitial(options: { adUnitId: string; listener?: InterstitialListener }): Interstitial {
    return new InterstitialAd(this.stage, { ...options, network: this.network });
  }

  /** The ad behind one inline banner view; the view places it, loads it and releases it. */
  createInlineBanner(options: { adUnitId: string; size: BannerSize; listener?: (event: AdEvent) => void }): BannerAd {
    return new BannerAd({ ...options, network: this.network });
  }
}
