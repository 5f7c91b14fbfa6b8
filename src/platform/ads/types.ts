// The two client interfaces through which the screens reach the ad service:
// one for banners anchored at the bottom of the screen, one for the ads that
// live inside the app's own views (inline banners and interstitials).

export type AdEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'clicked' | 'impression';

/** A fixed size in logical pixels, or 'smart': as wide as the screen, height chosen by the service. */
export type BannerSize = { width: number; height: number } | 'smart';

/** The standard full banner. */
export const fullBanner: BannerSize = { width: 468, height: 60 };
export const smartBanner: BannerSize = 'smart';

export interface AnchoredBanner {
  /** Requests an ad; settles when the request has ended, whatever its outcome (the listener hears which). */
  load(): Promise<void>;
  /** Draws the banner at the bottom edge, `anchorOffset` pixels up; before the load has finished it waits for it. */
  show(options?: { anchorOffset?: number }): Promise<void>;
  /** Takes the banner off the screen; its listener hears nothing more. */
  dispose(): Promise<void>;
}

export interface AnchoredBannerClient {
  /** Repeatable and harmless; banners may be made, loaded and shown before the first call. */
  initialize(appId: string): Promise<void>;
  createBanner(options: { adUnitId: string; size: BannerSize; listener?: (event: AdEvent) => void }): AnchoredBanner;
}

export interface Interstitial {
  load(): Promise<void>;
  /** Puts a loaded interstitial in front of everything; does nothing when none is loaded. */
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export type InterstitialListener = (event: AdEvent, args: Record<string, unknown>) => void;

export interface InViewAdClient {
  /** Repeatable and harmless. */
  initialize(appId: string): Promise<void>;
  createInterstitial(options: { adUnitId: string; listener?: InterstitialListener }): Interstitial;
}
