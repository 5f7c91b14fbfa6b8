/*
 * Draws the bulk download's counters, progress bar and buttons from the snapshots of one
 * DownloadState. The effect starts that state after mounting and disposes of it on unmounting; the
 * buttons call its Start and Cancel actions, and each change comes back as a new snapshot.
 */
import { IonProgressBar } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Page } from '../../app/Page';
import { anchoredAds } from '../../platform/ads';
import { useScreenSize } from '../../widgets/useScreenSize';
import { DownloadState } from './DownloadState';
import '../savedList/savedList.css';
import './Download.css';

/** "Downloading": the first page of every category into the offline-reading table. */
export function Download() {
  // The initializer function runs for the first render only, so later renders keep the same
  // counters and banner.
  const [state] = useState(() => new DownloadState({ banners: anchoredAds }));
  const { isDownloading, downloaded, downloadTotal, bannerMargin, categoryName } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
    state.getSnapshot,
  );
  const { width } = useScreenSize();

  // Disposing releases the banner and stops the counting, but requests in flight go on and still
  // store their articles.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The counter goes on across repeated Starts, so it can read 280 / 140; the bar's value is
  // capped at 1 for that case. With a width of 400 the bar gets 100px of margin on either side.
  return (
    <Page title="Downloading" bottomMargin={0}>
      <div className="download-body" style={{ paddingBottom: bannerMargin }}>
        <div className="download-upper">
          <div className="download-count" data-testid="download-count">
            <span className="download-count__value">{downloaded}</span> / {downloadTotal}
          </div>
          <IonProgressBar
            className="download-progress"
            aria-label="Downloaded articles"
            value={Math.min(1, downloaded / downloadTotal)}
            style={{ margin: `20px ${width / 4}px`, width: 'auto' }}
          />
          <div className="download-category" data-testid="download-category">
            Downloading<span className="download-category__name">{` ${categoryName} `}</span>News
          </div>
        </div>
        <div className="download-buttons">
          <button
            type="button"
            className="raised-button"
            disabled={isDownloading}
            onClick={() => {
              // Nobody waits for the requests; a failed one ends alone, unseen.
              void state.startDownload();
            }}
          >
            Start
          </button>
          <button type="button" className="raised-button" disabled={!isDownloading} onClick={() => state.cancelDownload()}>
            Cancel
          </button>
        </div>
      </div>
    </Page>
  );
}
