// The banner a screen anchors at the bottom edge. A screen cares only about
// the moment it has an ad: it then keeps a bottom margin free for it and
// builds again. Once the screen has released the banner, nothing the banner
// reports reaches the screen any more.
import type { AnchoredBanner, AnchoredBannerClient, BannerSize } from '../platform/ads/types';

/** Which banner a screen shows and the room it makes for it. */
export interface ScreenBannerKind {
  adUnitId: string;
  size: BannerSize;
  /** The bottom margin the screen keeps once the banner has an ad. */
  margin: number;
}

/** The part of a screen's state the banner changes. */
export interface BannerScreen {
  bannerMargin: number;
}

/** Makes the screen's banner; on each ad it sets the screen's margin, then `rebuild` runs. */
export function createScreenBanner(
  ads: AnchoredBannerClient,
  kind: ScreenBannerKind,
  screen: BannerScreen,
  rebuild: () => void,
): AnchoredBanner {
  let disposed = false;
  const banner = ads.createBanner({
    adUnitId: kind.adUnitId,
    size: kind.size,
    listener: (event) => {
      if (event !== 'loaded' || disposed) return;
      screen.bannerMargin = kind.margin;
      rebuild();
    },
  });
  return {
    load: () => banner.load(),
    show: (options) => banner.show(options),
    dispose: () => {
      disposed = true;
      return banner.dispose();
    },
  };
}

/** Requests an ad and shows the banner anchored at the bottom; nothing waits for either. */
export function loadAndShow(banner: AnchoredBanner | null): void {
  if (banner === null) return;
  void banner.load();
  void banner.show();
}
