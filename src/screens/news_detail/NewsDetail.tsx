import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Page } from '../../app/Page';
import { useNavigator, type Navigator } from '../../app/navigation';
import { isVideo, type News } from '../../models/News';
import { coverImageAddress } from '../../models/newsService';
import { fullBanner, InlineBanner } from '../../platform/ads';
import { launchOrFail } from '../../platform/launcher';
import { fixedVideoLink, readerInlineBannerUnitId } from '../../settings';
import { CoverImage, notFoundAsset } from '../../widgets/CoverImage';
import { CoverPlaceholder } from '../../widgets/CoverPlaceholder';
import { ArticleBody } from './ArticleBody';
import { NewsDetailState } from './NewsDetailState';
import { SuggestionRow } from './SuggestionRow';
import './NewsDetail.css';

export interface NewsDetailProps {
  news?: News | null;
  /** Either empty or three articles; fewer than three are shown as they are. */
  related?: readonly News[];
}

const noSuggestions: readonly News[] = [];

/** The reader: one article in full, with the favourite star and, when the opener gave some, suggestions. */
export function NewsDetail({ news, related = noSuggestions }: NewsDetailProps) {
  if (news == null) return <NoArticle />;
  return <Reader news={news} related={related} />;
}

/** Every video suggestion opens the one fixed video link; any other opens a reader of its own, without suggestions. */
export function openSuggestion(value: News, navigator: Navigator): void {
  if (isVideo(value)) {
    // Nobody waits for this: a link that cannot be opened simply opens nothing.
    void launchOrFail(fixedVideoLink);
    return;
  }
  navigator.push(() => <NewsDetail news={value} related={[]} />);
}

function Reader({ news, related }: { news: News; related: readonly News[] }) {
  const [state] = useState(() => new NewsDetailState(news));
  const { isFavorite, bannerMargin } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const navigator = useNavigator();
  const headingId = useId();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Runs after every commit of the reader, so the title is printed once per build.
  useEffect(() => {
    console.log(news.title);
  });

  const suggestions = related.slice(0, 3);

  return (
    <Page title="Reader mode" centerTitle bottomMargin={bannerMargin}>
      <div className="reader-column">
        <h1 className="reader-title">{news.title}</h1>
        <div className="reader-source-line">
          <span className="reader-source-line__source" data-testid="reader-source">
            {news.source}
          </span>
          <span className="reader-source-line__date" data-testid="reader-date">
            {news.date}
          </span>
        </div>
        <div className="reader-divider" role="separator" />
        <div className="reader-inline-banner">
          <InlineBanner adUnitId={readerInlineBannerUnitId} size={fullBanner} />
        </div>
        <CoverImage
          src={coverImageAddress(news)}
          fit="natural"
          errorImage={notFoundAsset}
          placeholder={<CoverPlaceholder />}
          style={{ margin: '8px 0' }}
        />
        <div className="reader-divider" role="separator" />
        <ArticleBody html={news.comment} />
        {suggestions.length > 0 && (
          <section aria-labelledby={headingId}>
            <h2 className="reader-suggestions__heading" id={headingId}>
              You may like
            </h2>
            {suggestions.map((value, index) => (
              <SuggestionRow key={`${index}:${value.id}`} value={value} onTap={(tapped) => openSuggestion(tapped, navigator)} />
            ))}
          </section>
        )}
      </div>
      <button
        slot="fixed"
        type="button"
        className="reader-star"
        aria-label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
        aria-pressed={isFavorite}
        data-favorite={isFavorite}
        onClick={() => state.pressStar(isFavorite)}
      >
        <IonIcon icon={star} aria-hidden="true" style={{ color: isFavorite ? 'var(--ion-color-primary, #c02031)' : 'rgba(0, 0, 0, 0.26)' }} />
      </button>
    </Page>
  );
}

/** The reader reached without an article: nothing to look up and no banner. */
function NoArticle() {
  return (
    <Page title="Reader mode" centerTitle bottomMargin={0}>
      <div className="reader-empty">No article</div>
    </Page>
  );
}
