export type {
  AdEvent,
  AnchoredBanner,
  AnchoredBannerClient,
  BannerSize,
  InViewAdClient,
  Interstitial,
  InterstitialListener,
} from './types';
export { fullBanner, smartBanner } from './types';
export { anchoredAds, inViewAds } from './service';
export { AdHost } from './AdHost';
export { InlineBanner } from './InlineBanner';
export { adStage } from './service';
export type { AdStage } from './stage';
export type { InterstitialAd } from './interstitial';
