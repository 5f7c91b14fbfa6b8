// A stand-in for the anchored-banner interface in Node tests: it records what
// the screens ask of each banner and lets a test deliver the banner's events.
import type { AdEvent, AnchoredBanner, AnchoredBannerClient, BannerSize } from '../../platform/ads/types';

export interface RecordedBanner extends AnchoredBanner {
  adUnitId: string;
  size: BannerSize;
  loads: number;
  shows: number;
  disposed: boolean;
  /** Delivers an event to the banner's listener, as the ad service would. */
  emit(event: AdEvent): void;
}

export function fakeBanners(): { client: AnchoredBannerClient; made: RecordedBanner[] } {
  const made: RecordedBanner[] = [];
  const client: AnchoredBannerClient = {
    async initialize() {},
    createBanner({ adUnitId, size, listener }) {
      const banner: RecordedBanner = {
        adUnitId,
        size,
        loads: 0,
        shows: 0,
        disposed: false,
        async load() {
          banner.loads += 1;
        },
        async show() {
          banner.shows += 1;
        },
        async dispose() {
          banner.disposed = true;
        },
        emit(event) {
          if (!banner.disposed) listener?.(event);
        },
      };
      made.push(banner);
      return banner;
    },
  };
  return { client, made };
}
