import type { CSSProperties, JSX } from 'react';
import type { BannerSize } from './types';

interface TestAdProps {
  adUnitId: string;
  /** What is drawn: a banner of a size, or the body of an interstitial. */
  size: BannerSize | 'fullScreen';
  onClick: () => void;
}

/** One of our own test ads: clearly labelled, with the unit it stands for. */
export function TestAd({ adUnitId, size, onClick }: TestAdProps): JSX.Element {
  const fixed = typeof size === 'object';
  const style: CSSProperties | undefined = fixed ? { width: size.width, height: size.height } : undefined;
  const className = size === 'smart' ? 'korvani-ad korvani-ad--smart' : 'korvani-ad';
  return (
    <div className={className} style={style} onClick={onClick} role="img" aria-label={`Test ad ${adUnitId}`}>
      <span className="korvani-ad__label">Test ad</span>
      <span className="korvani-ad__unit">{adUnitId}</span>
    </div>
  );
}
