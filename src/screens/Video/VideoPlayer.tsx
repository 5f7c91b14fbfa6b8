import { Page } from '../../app/Page';
import './VideoPlayer.css';

/**
 * The "/Video" route's screen. Nothing in the app chooses a video for it
 * (video items open their links in the platform's player), so it says so.
 */
export function VideoPlayer() {
  return (
    <Page title="Video" centerTitle>
      <p className="video-player__empty">No video was chosen.</p>
    </Page>
  );
}
