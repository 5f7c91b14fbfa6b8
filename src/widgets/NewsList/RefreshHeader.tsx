import type { Ref } from 'react';
import { LoadingRow } from '../LoadingDots';

/** Where a pull-to-refresh stands; 'completed' is held for a moment after each refresh. */
export type RefreshPhase = 'idle' | 'ready' | 'refreshing' | 'completed' | 'failed';

export const refreshHeaderHeight = 60;

/** The header above the list while it is pulled down: 60 high, its content centred in a box 55 high. */
export function RefreshHeader({ phase, ref }: { phase: RefreshPhase; ref?: Ref<HTMLDivElement> }) {
  return (
    <div ref={ref} className="news-list-refresh-header" data-testid="refresh-header" data-phase={phase}>
      <div className="news-list-refresh-header__content">{content(phase)}</div>
    </div>
  );
}

function content(phase: RefreshPhase) {
  switch (phase) {
    case 'idle':
      return 'pull down to refresh';
    case 'ready':
      return 'release to refresh';
    case 'refreshing':
      return <LoadingRow />;
    case 'failed':
      return 'Load Failed! retry!';
    default:
      return 'No more Data';
  }
}
