import { useLayoutEffect, useRef, useSyncExternalStore, type JSX } from 'react';
import { createPortal } from 'react-dom';
import { focusIfPossible } from '../focus';
import { inertAllBut } from './frontLayer';
import { adStage } from './service';
import { TestAd } from './TestAd';
import './ads.css';

interface AdHostProps {
  /**
   * Gives the focus back to the app when the last interstitial has gone,
   * given what had it before the first one came; by default that element
   * gets it back.
   */
  returnFocus?: (before: Element | null) => void;
}

/**
 * Draws what the ad service puts over the app: the anchored banners and the
 * interstitials. Mounted once at the app's root; it renders into the document
 * body so that no page's stacking or containment can cover or clip it. While
 * an interstitial shows, it alone takes input: the rest of the document is
 * inert and the focus is on the interstitial.
 */
export function AdHost({ returnFocus = focusIfPossible }: AdHostProps = {}): JSX.Element {
  const { banners, interstitials } = useSyncExternalStore(adStage.subscribe, adStage.getSnapshot, adStage.getSnapshot);
  const layerRef = useRef<HTMLDivElement>(null);
  const frontRef = useRef<HTMLDivElement>(null);
  const latestReturnFocus = useRef(returnFocus);
  latestReturnFocus.current = returnFocus;
  const showing = interstitials.length > 0;
  const front = interstitials.at(-1);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!showing || layer === null) return undefined;
    const before = document.activeElement;
    const release = inertAllBut(layer);
    return () => {
      release();
      latestReturnFocus.current(before);
    };
  }, [showing]);
  useLayoutEffect(() => {
    // The interstitial itself, not its Close button, so that a key meant for
    // the page beneath (a second Enter) closes nothing.
    if (front !== undefined) focusIfPossible(frontRef.current);
  }, [front]);
  const layer = (
    <div className="korvani-ad-layer" ref={layerRef}>
      {banners.map(({ ad, anchorOffset }, index) => (
        <div
          key={ad.id}
          className="korvani-ad-anchor"
          style={{ bottom: anchorOffset, zIndex: index + 1 }}
          inert={showing || undefined}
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
          ref={ad === front ? frontRef : undefined}
          tabIndex={-1}
          inert={ad !== front || undefined}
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
