import { useSyncExternalStore, type JSX } from 'react';
import { createPortal } from 'react-dom';
import { adStage } from './service';
import { TestAd } from './TestAd';
import './ads.css';

/**
 * Draws what the ad service puts over the app: the anchored banners and the
 * interstitials. Mounted once at the app's root; it renders into the document
 * body so that no page's stacking or containment can cover or clip it.
 */
export function AdHost(): JSX.Element {
  const { banners, interstitials } = useSyncExternalStore(adStage.subscribe, adStage.getSnapshot, adStage.getSnapshot);
  const layer = (
    <div className="korvani-ad-layer">
      {banners.map(({ ad, anchorOffset }, index) => (
        <div
          key={ad.id}
          className="korvani-ad-anchor"
          style={{ bottom: anchorOffset, zIndex: index + 1 }}
          data-testid="anchored-banner"
          data-unit={ad.adUnitId}
          data-size={typeof ad.size === 'object' ? `${ad.size.width}x${ad.size.height}` : ad.size}
        >
          <TestAd adUnitId={ad.adUnitId} size={ad.size} onClick={() => ad.click()} />
        </div>
      ))}
      {interstitials.map((ad, index) => (
        <div
          key={ad.id}
          className="korvani-interstitial"
          style={{ zIndex: banners.length + index + 1 }}
          role="dialog"
          aria-modal="true"
          aria-label="Test ad"
          data-testid="interstitial"
          data-unit={ad.adUnitId}
        >
          <TestAd adUnitId={ad.adUnitId} size="fullScreen" onClick={() => ad.click()} />
          <button type="button" className="korvani-interstitial__close" data-testid="interstitial-close" onClick={() => ad.close()}>
            Close
          </button>
        </div>
      ))}
    </div>
  );
  return <>{createPortal(layer, document.body)}</>;
}
