import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { cloudDownload, code, heart, home, person, shareSocial } from 'ionicons/icons';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useNavigator } from '../../app/navigation';
import { shareText } from '../../platform/share';
import { storeLink } from '../../settings';
import { logoAsset } from '../CoverImage';
import { useScreenSize } from '../useScreenSize';
import './DrawerPage.css';

export interface DrawerPageProps {
  /** The style of the entry labels. */
  entryStyle: CSSProperties;
}

interface DrawerEntry {
  label: string;
  icon: string;
  color: string;
  /** A route to push, or the share action. */
  route: string | null;
}

const entries: readonly DrawerEntry[] = [
  { label: 'Home', icon: home, color: '#4CAF50', route: '/home' },
  { label: 'Favorites', icon: heart, color: 'var(--ion-color-primary)', route: '/Favorites' },
  { label: 'About us', icon: person, color: '#FFAB00', route: '/AboutUs' },
  { label: 'Downloads', icon: cloudDownload, color: '#03A9F4', route: '/Downloads' },
  { label: 'Powered By', icon: code, color: '#FF5722', route: '/Developers' },
  { label: 'Share', icon: shareSocial, color: '#F06292', route: null },
];

/**
 * The shell's drawer: the logo, then six entries. The drawer stays open when
 * an entry opens a screen, so going back shows it again.
 */
export function DrawerPage({ entryStyle }: DrawerPageProps) {
  const navigator = useNavigator();
  const { height } = useScreenSize();
  const [copiedAt, setCopiedAt] = useState<number | null>(null);
  const hideNotice = useCallback(() => setCopiedAt(null), []);

  const act = (entry: DrawerEntry) => {
    if (entry.route !== null) {
      navigator.pushNamed(entry.route);
      return;
    }
    void shareText(storeLink).then((outcome) => {
      // Without a share sheet the link went to the clipboard: say so.
      if (outcome === 'copied') setCopiedAt(Date.now());
    });
  };

  return (
    <IonContent className="drawer-page">
      <div className="drawer-header" style={{ height: height * 0.3 }}>
        <img className="drawer-header__logo" src={logoAsset} alt="Korvani" />
      </div>
      <nav aria-label="Drawer">
        {entries.map((entry, index) => (
          <div key={entry.label}>
            <button type="button" className="drawer-entry ion-activatable" onClick={() => act(entry)}>
              <IonIcon icon={entry.icon} className="drawer-entry__icon" style={{ color: entry.color }} aria-hidden="true" />
              <span className="drawer-entry__label" style={entryStyle}>
                {entry.label}
              </span>
              <IonRippleEffect />
            </button>
            <div className={index === entries.length - 1 ? 'drawer-divider drawer-divider--last' : 'drawer-divider'} role="separator" />
          </div>
        ))}
      </nav>
      {copiedAt !== null && <Notice key={copiedAt} text="Link copied" onDone={hideNotice} />}
    </IonContent>
  );
}

const noticeMs = 2000;

/** A short line at the bottom of the screen, over everything, that goes by itself. */
function Notice({ text, onDone }: { text: string; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, noticeMs);
    return () => clearTimeout(timer);
  }, [onDone]);
  return createPortal(
    <div className="drawer-notice" role="status">
      {text}
    </div>,
    document.body,
  );
}
