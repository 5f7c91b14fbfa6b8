/*
 * Draws one article as a row sized from the screen: an eighth of its height, with a cover a
 * quarter of its width. The title and source come from the record, the cover address and the age
 * text from helpers. A tap on the text button hands the same record back through the callback, so
 * the owner decides what opens.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { memo } from 'react';
import { isVideo, type News } from '../../models/News';
import { coverImageAddress } from '../../models/newsService';
import { ageText } from '../ageText';
import { CoverImage, LogoPlaceholder, logoAsset } from '../CoverImage';
import { PlayBadge } from '../PlayBadge';
import { useScreenSize } from '../useScreenSize';

interface NewsCardProps {
  news: News;
  /** Runs for a tap on the text block; the cover image takes no taps. */
  onTap: (news: News) => void;
}

/** One article of a category list: cover on the left, title and source line beside it, a divider below. */
export const NewsCard = memo(function NewsCard({ news, onTap }: NewsCardProps) {
  // memo skips a render while both props keep their references, which is why the list passes an
  // onTap made with useCallback. The size comes from a hook instead of a prop.
  const { width, height } = useScreenSize();
  return (
    <div className="news-card" style={{ height: height / 8 }} data-testid="news-card" data-id={String(news.id)}>
      <div className="news-card__row">
        <div className="news-card__image" style={{ width: width / 4, maxHeight: height / 8 }}>
          <CoverImage
            src={coverImageAddress(news)}
            fit="fill"
            placeholder={<LogoPlaceholder />}
            errorImage={logoAsset}
            style={{ width: '100%', height: '100%' }}
          />
          {isVideo(news) && <PlayBadge />}
        </div>
        <button type="button" className="news-card__text" onClick={() => onTap(news)}>
          <span className="news-card__title-box">
            <span className="news-card__title">{String(news.title)}</span>
          </span>
          <span className="news-card__source-line">
            <span className="news-card__source">{news.source ?? ''}</span>
            <IonIcon icon={timeOutline} className="news-card__clock" aria-hidden="true" />
            <span className="news-card__age">{ageText(news.created_at)}</span>
          </span>
        </button>
      </div>
      <div className="news-card__divider" />
    </div>
  );
});
