import { IonSpinner } from '@ionic/react';
import { isAndroid } from '../platform/device';
import { LogoPlaceholder } from './CoverImage';
import './CoverPlaceholder.css';

/**
 * What the reader's and the saved lists' covers show while they load: the
 * logo on Android, a small spinner elsewhere, centred in a box of
 * `spinnerBoxWidth` when one is given.
 */
export function CoverPlaceholder({ spinnerBoxWidth }: { spinnerBoxWidth?: number }) {
  if (isAndroid()) return <LogoPlaceholder />;
  const spinner = <IonSpinner name="lines-small" className="cover-spinner" />;
  if (spinnerBoxWidth === undefined) return spinner;
  return (
    <div className="cover-spinner-box" style={{ width: spinnerBoxWidth }}>
      {spinner}
    </div>
  );
}
