import { useEffect, useRef, useState, useSyncExternalStore, type JSX } from 'react';
import type { BannerAd, BannerStatus } from './banner';
import { inViewAds } from './service';
import { TestAd } from './TestAd';
import type { AdEvent, BannerSize } from './types';
import './ads.css';

export interface InlineBannerProps {
  adUnitId: string;
  size: BannerSize;
  listener?: (event: AdEvent) => void;
}

const noAd = (): (() => void) => () => {};

/**
 * A banner inside the app's own layout. It keeps the room of its size from the
 * start, requests its ad once placed and releases it when it leaves; a view
 * built again makes a new ad.
 */
export function InlineBanner({ adUnitId, size, listener }: InlineBannerProps): JSX.Element {
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });

  const sizeKey = typeof size === 'object' ? `${size.width}x${size.height}` : size;
  const [ad, setAd] = useState<BannerAd | null>(null);
  useEffect(() => {
    const made = inViewAds.createInlineBanner({
      adUnitId,
      size: sizeKey === 'smart' ? 'smart' : parseSize(sizeKey),
      listener: (event) => listenerRef.current?.(event),
    });
    made.markPlaced();
    setAd(made);
    void made.load();
    return () => {
      void made.dispose();
    };
  }, [adUnitId, sizeKey]);

  const status: BannerStatus = useSyncExternalStore(ad ? ad.subscribe : noAd, ad ? ad.getStatus : () => 'new');
  const smart = size === 'smart';
  return (
    <div
      className={smart ? 'korvani-ad-inline korvani-ad-inline--smart' : 'korvani-ad-inline'}
      style={smart ? undefined : { height: size.height }}
      data-testid="inline-banner"
      data-unit={adUnitId}
      data-state={status}
    >
      {ad && status === 'loaded' && <TestAd adUnitId={adUnitId} size={size} onClick={() => ad.click()} />}
    </div>
  );
}

function parseSize(key: string): BannerSize {
  const [width, height] = key.split('x').map(Number);
  return { width, height };
}
