import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';

/** The round red badge with a play arrow drawn over a video item's cover. */
export function PlayBadge() {
  return (
    <span
      data-testid="play-badge"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: 30,
        height: 30,
        borderRadius: '50%',
        background: '#EF5350',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <IonIcon icon={play} style={{ fontSize: 24, color: 'rgba(0,0,0,0.87)' }} aria-label="Video" />
    </span>
  );
}
