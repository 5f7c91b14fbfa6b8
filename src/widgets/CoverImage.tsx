import { useState, type CSSProperties, type ReactNode } from 'react';

export const logoAsset = '/assets/images/logo.png';
export const notFoundAsset = '/assets/images/img_not_found.png';

interface CoverImageProps {
  src: string;
  /**
   * 'cover' keeps the aspect ratio and crops; 'fill' stretches to the box;
   * 'natural' shows the picture whole, in its own size and proportions, never
   * wider than the box (the box then takes the picture's height).
   */
  fit: 'cover' | 'fill' | 'natural';
  /** Shown while the picture loads. */
  placeholder: ReactNode;
  /** Asset shown in place of a picture that cannot be fetched. */
  errorImage: string;
  style?: CSSProperties;
  alt?: string;
}

/** A network image with a placeholder while it loads and an error image when it fails. */
export function CoverImage({ src, fit, placeholder, errorImage, style, alt = '' }: CoverImageProps) {
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'loaded' | 'failed' }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  const natural = fit === 'natural';
  const box: CSSProperties = natural
    ? // Room for the placeholder until the picture gives the box its height.
      { position: 'relative', display: 'flex', justifyContent: 'center', minHeight: phase === 'loading' ? 40 : undefined, ...style }
    : { position: 'relative', overflow: 'hidden', ...style };
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: natural ? 'cover' : fit };
  const picture: CSSProperties = natural ? { display: 'block', maxWidth: '100%', height: 'auto' } : fill;
  return (
    <div style={box} data-testid="cover-image" data-phase={phase}>
      {phase === 'failed' ? (
        <img src={errorImage} alt={alt} style={natural ? picture : { ...fill, objectFit: 'cover' }} />
      ) : (
        <>
          {phase === 'loading' && (
            <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{placeholder}</div>
          )}
          {/* Asked for plainly, so that a host without CORS headers shows it
              too; the service worker decides which covers it may keep. */}
          <img
            src={src}
            alt={alt}
            loading="lazy"
            decoding="async"
            style={{ ...picture, visibility: phase === 'loaded' ? 'visible' : 'hidden' }}
            onLoad={() => setState({ src, phase: 'loaded' })}
            onError={() => setState({ src, phase: 'failed' })}
          />
        </>
      )}
    </div>
  );
}

/** The logo scaled to cover its box: the placeholder of list covers. */
export function LogoPlaceholder() {
  return <img src={logoAsset} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}
