/*
 * Renders a saved-article list from a design and a state object made by the caller. The state owns
 * the table reads, the banner and the deletes; the screen subscribes to its snapshot, starts it on
 * mount and disposes it on unmount. Taps travel from a row up to the list body, which hands them
 * to the state, and the state calls back with the article and suggestions to open in the reader.
 * Returning to the screen triggers a new read, since the table may have changed underneath.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { timeOutline, trash } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { LazyNewsDetail } from '../../app/lazyPages';
import { Page } from '../../app/Page';
import { useNavigator, useOnTopAgain } from '../../app/navigation';
import type { News } from '../../models/News';
import { coverImageAddress } from '../../models/newsService';
import { anchoredAds } from '../../platform/ads';
import { launchOrFail } from '../../platform/launcher';
import { ageText } from '../../widgets/ageText';
import { CoverImage, notFoundAsset } from '../../widgets/CoverImage';
import { CoverPlaceholder } from '../../widgets/CoverPlaceholder';
import { PlayBadge } from '../../widgets/PlayBadge';
import { useScreenSize } from '../../widgets/useScreenSize';
import { titleHeight, type SavedListDesign } from './savedListDesign';
import type { SavedListDeps, SavedListState } from './SavedListState';
import './savedList.css';

/**
 * Only the banners and the launcher are given here; the optional readTable and deleteRow are left
 * out, and tests use those to hold back or fail table work.
 */
const platformDeps: SavedListDeps = { banners: anchoredAds, launch: launchOrFail };

interface SavedListScreenProps {
  design: SavedListDesign;
  makeState: (deps: SavedListDeps) => SavedListState;
}

/** One saved-article screen: the design says which table, title and header. */
export function SavedListScreen({ design, makeState }: SavedListScreenProps) {
  // The initialiser form makes the state once per mounted screen, so a different makeState passed
  // on a later render has no effect.
  const [state] = useState(() => makeState(platformDeps));
  const { bannerMargin, rows } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  // Starting requests a banner and reads the table, so it belongs in an effect and not in
  // rendering; the cleanup releases the banner and stops later reads from changing the snapshot.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Covered by the reader or the bulk download meanwhile: rows may have been added or removed.
  useOnTopAgain(useCallback(() => state.readTable(), [state]));

  // Null rows mean that the latest read failed, and the spinner replaces the whole body. Before
  // the first read ends the rows are an empty array, so the body is already shown then, with a
  // total of 0.
  return (
    <Page title={design.title} bottomMargin={bannerMargin}>
      {rows === null ? (
        <div className="saved-list-failed">
          <IonSpinner name="circular" color="primary" />
        </div>
      ) : (
        <SavedListBody design={design} state={state} rows={rows} />
      )}
    </Page>
  );
}

function SavedListBody({ design, state, rows }: { design: SavedListDesign; state: SavedListState; rows: readonly News[] }) {
  const navigator = useNavigator();
  const { height } = useScreenSize();
  // A screen 700 high gives rows of 700 / 7 = 100, and from 800 up they are 80. The cover and the
  // title part share this value so that they line up.
  const rowHeight = titleHeight(height);

  // The state needs the whole list besides the tapped article, because it picks the suggestions by
  // the article's position in it. The callback that pushes the reader runs only for rows that are
  // not opened as a video link.
  const onTap = (news: News) => {
    // Nobody waits for a tap; a video link that cannot be opened ends it unseen.
    void state.rowTap(news, rows, (article, related) =>
      navigator.push(() => <LazyNewsDetail news={article} related={related} />),
    );
  };

  // Rows are keyed by article id, so a row keeps its identity when one above it goes; only an
  // article without an id falls back to its position.
  return (
    <div className="saved-list-body">
      {design.hasDownloadHeader && (
        <div className="saved-list-header">
          <span>Total {rows.length}</span>
          <button
            type="button"
            className="raised-button"
            style={{ color: 'var(--ion-color-primary)' }}
            onClick={() => navigator.pushNamed('/Download')}
          >
            Download
          </button>
        </div>
      )}
      <Virtuoso
        className="saved-list-rows"
        data={rows}
        computeItemKey={(index, news) => (news.id === null ? `row-${index}` : String(news.id))}
        itemContent={(_, news) => (
          <SavedRow
            news={news}
            titlePartHeight={rowHeight}
            deleteIconColor={design.deleteIconColor}
            onTap={onTap}
            onDelete={(article) => void state.deleteNews(article)}
          />
        )}
      />
    </div>
  );
}

interface SavedRowProps {
  news: News;
  titlePartHeight: number;
  /**
   * Undefined sets no inline colour, which leaves the icon to the stylesheet.
   */
  deleteIconColor: string | undefined;
  onTap: (news: News) => void;
  onDelete: (news: News) => void;
}

/**
 * The badge appears for exactly the type 'Video', the same spelling for which a tap opens the
 * video link instead of the reader.
 */
function SavedRow({ news, titlePartHeight, deleteIconColor, onTap, onDelete }: SavedRowProps) {
  return (
    <div className="saved-row" data-testid="saved-row" onClick={() => onTap(news)}>
      <div className="saved-row__leading" style={{ height: titlePartHeight }}>
        <CoverImage
          src={coverImageAddress(news)}
          fit="cover"
          errorImage={notFoundAsset}
          placeholder={<CoverPlaceholder spinnerBoxWidth={100} />}
          style={{ width: 110, height: '100%' }}
        />
        {news.type === 'Video' && <PlayBadge />}
      </div>
      <div className="saved-row__title-part" style={{ height: titlePartHeight }}>
        <h2 className="saved-row__title">{String(news.title)}</h2>
        <div className="saved-row__line">
          <span>{news.categorie}</span>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{ageText(news.created_at)}</span>
        </div>
      </div>
      <div className="saved-row__trailing">
        <button
          type="button"
          className="saved-row__delete"
          aria-label="Delete"
          style={deleteIconColor === undefined ? undefined : { color: deleteIconColor }}
          onClick={(event) => {
            // The button lies inside the clickable row, so without this the click would bubble up
            // and open the article being deleted.
            event.stopPropagation();
            onDelete(news);
          }}
        >
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
