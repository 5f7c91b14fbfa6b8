/*
 * Draws one suggestion and leaves the effect of a tap to the parent: mouse and keyboard both end
 * in onTap with the article. One height, derived from the screen height, is given to the cover and
 * the text alike, so the two columns stay level.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { isVideo, type News } from '../../models/News';
import { coverImageAddress } from '../../models/newsService';
import { ageText } from '../../widgets/ageText';
import { CoverImage, logoAsset } from '../../widgets/CoverImage';
import { CoverPlaceholder } from '../../widgets/CoverPlaceholder';
import { PlayBadge } from '../../widgets/PlayBadge';
import { useScreenSize } from '../../widgets/useScreenSize';
import { suggestionTitleHeight } from './suggestionLayout';
import './NewsDetail.css';

interface SuggestionRowProps {
  value: News;
  /**
   * Receives the article itself, so the parent can choose between opening a video link and pushing
   * a reader.
   */
  onTap: (value: News) => void;
}

/** One suggested article under "You may like": cover, title, source and age, then a divider. */
export function SuggestionRow({ value, onTap }: SuggestionRowProps) {
  const { height } = useScreenSize();
  // The cover takes 100% of this height at a fixed width of 110, so its proportions vary with the
  // screen.
  const rowHeight = suggestionTitleHeight(height);
  return (
    <>
      <div
        className="suggestion-row"
        role="link"
        tabIndex={0}
        data-testid="suggestion-row"
        onClick={() => onTap(value)}
        onKeyDown={(event) => {
          // A div with the link role gets no keyboard activation from the browser, so Enter and
          // Space are handled here.
          if (event.key === 'Enter' || event.key === ' ') {
            // Space would otherwise scroll the page as well.
            event.preventDefault();
            onTap(value);
          }
        }}
      >
        <div className="suggestion-row__leading" style={{ height: rowHeight }}>
          <CoverImage
            src={coverImageAddress(value)}
            fit="cover"
            errorImage={logoAsset}
            placeholder={<CoverPlaceholder spinnerBoxWidth={100} />}
            style={{ width: 110, height: '100%' }}
          />
          {isVideo(value) && <PlayBadge />}
        </div>
        <div className="suggestion-row__text" style={{ height: rowHeight }}>
          <div className="suggestion-row__title">{value.title}</div>
          <div className="suggestion-row__meta">
            <span className="suggestion-row__source">{value.source}</span>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{ageText(value.created_at)}</span>
          </div>
        </div>
      </div>
      <div className="reader-divider" role="separator" />
    </>
  );
}
