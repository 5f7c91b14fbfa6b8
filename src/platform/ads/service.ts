import { adLoadDelayMs, adsFailToLoad } from '../../settings';
import { AnchoredBannerService, InViewAdService } from './clients';
import { createTestAdNetwork } from './network';
import { AdStage } from './stage';

// The app's one ad service: one stage drawn by the ad host, and the two
// clients the screens use.
export const adStage = new AdStage();
const network = createTestAdNetwork({ delayMs: adLoadDelayMs, fail: adsFailToLoad });

export const anchoredAds = new AnchoredBannerService(adStage, network);
export const inViewAds = new InViewAdService(adStage, network);
