import { IonContent, IonRefresher } from '@ionic/react';
import type { RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { LazyNewsDetail } from '../../app/lazyPages';
import type { Navigator } from '../../app/navigation';
import type { News } from '../../models/News';
import { InlineBanner, fullBanner } from '../../platform/ads';
import { listBannerUnitId } from '../../settings';
import { LoadingRow } from '../LoadingDots';
import { suggestionsFor } from '../suggestions';
import { NewsCard } from './NewsCard';
import { NewsListState, type NewsListSnapshot } from './NewsListState';
import { RefreshHeader, refreshHeaderHeight, type RefreshPhase } from './RefreshHeader';
import './NewsList.css';

export interface NewsListProps {
  /** The tab's lower-case category key. */
  categoryKey: string;
  /** The home screen's navigator, onto which the reader is pushed. */
  homeContext: Navigator;
}

/** How long the header shows its completed text before the refresher closes. */
const completedHoldMs = 600;

/**
 * Far beyond any pull: the refresher must never start a refresh by itself
 * while the finger is still down, only on release from the ready state.
 */
const noAutomaticRefresh = 100_000;

/** How far a finger moves before its touch is a drag rather than a tap. */
const dragSlopPx = 10;

/** A banner stands above the card at every tenth position after the first. */
const hasBannerAbove = (index: number) => index !== 0 && index % 10 === 0;

const ignoreAdEvents = () => {};

// Rows are keyed by the article record itself, so cards keep their loaded
// covers when a refresh puts new articles above them.
const rowKeys = new WeakMap<News, number>();
let nextRowKey = 1;
function rowKey(news: News): number {
  let key = rowKeys.get(news);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(news, key);
  }
  return key;
}

/** One category's list: the cached articles, then the service's pages, with refresh and load-more. */
export function NewsList({ categoryKey, homeContext }: NewsListProps) {
  const [state] = useState(() => new NewsListState(categoryKey));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => () => state.dispose(), [state]);
  // Every build: the start step runs once, then the build step's first-request trigger.
  useEffect(() => {
    state.categoryKey = categoryKey;
    state.start();
    state.build();
  });

  if (snapshot.newsList.length === 0 && !snapshot.offlineShown) {
    return (
      <div className="news-list-loader">
        <LoadingRow />
      </div>
    );
  }
  return <ListView state={state} snapshot={snapshot} homeContext={homeContext} />;
}

interface ListViewProps {
  state: NewsListState;
  snapshot: NewsListSnapshot;
  homeContext: Navigator;
}

function ListView({ state, snapshot, homeContext }: ListViewProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let current = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (current) setScrollElement(element);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (scrollElement === null) return;
    // Every scroll notification of the list runs the load-more trigger: the
    // scrolling itself and its end, wheel turns, and a finger's drag from the
    // moment it moves past the tap slop until it lifts, so that a list shorter
    // than the view (whose end is its top) or a finger pushing against the
    // bottom can still ask for more. A touch that stays within the slop is a
    // tap, which is no scroll notification.
    const notify = () => {
      const maxExtent = scrollElement.scrollHeight - scrollElement.clientHeight;
      // scrollHeight and clientHeight are rounded to whole pixels while
      // scrollTop is not, and on a high-density screen the bottom can sit up
      // to a pixel either side of their difference. Within that pixel the end
      // is reached and the state is told so exactly.
      const atEnd = maxExtent - scrollElement.scrollTop <= 1;
      state.onScroll(atEnd ? maxExtent : scrollElement.scrollTop, maxExtent);
    };
    let touchStart: { x: number; y: number } | null = null;
    let dragging = false;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      touchStart = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
      dragging = false;
    };
    const pastSlop = (touch: Touch | undefined) =>
      touchStart !== null && touch !== undefined && Math.hypot(touch.clientX - touchStart.x, touch.clientY - touchStart.y) >= dragSlopPx;
    const onTouchMove = (event: TouchEvent) => {
      if (!dragging && !pastSlop(event.touches[0])) return;
      dragging = true;
      notify();
    };
    // The browser sends only some of a drag's moves once it scrolls, so the
    // lift also tells a drag from a tap by where the finger ended.
    const onTouchEnd = (event: TouchEvent) => {
      if (dragging || pastSlop(event.changedTouches[0])) notify();
      touchStart = null;
      dragging = false;
    };
    const listeners = [
      ['scroll', notify],
      ['scrollend', notify],
      ['wheel', notify],
      ['touchstart', onTouchStart],
      ['touchmove', onTouchMove],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
    ] as const;
    for (const [type, listener] of listeners) scrollElement.addEventListener(type, listener as EventListener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) scrollElement.removeEventListener(type, listener as EventListener);
    };
  }, [scrollElement, state]);

  const onTap = useCallback(
    (article: News) => {
      void state.onTap(article, (tapped) =>
        homeContext.push(() => <LazyNewsDetail news={tapped} related={suggestionsFor(state.newsList, tapped)} />),
      );
    },
    [state, homeContext],
  );

  const list = snapshot.newsList;
  const row = (index: number): ReactNode => {
    if (index >= list.length) return <LastRow state={state} isLoading={snapshot.isLoading} />;
    const card = <NewsCard news={list[index]} onTap={onTap} />;
    if (!hasBannerAbove(index)) return card;
    return (
      <div>
        <div className="news-list-banner">
          <InlineBanner adUnitId={listBannerUnitId} size={fullBanner} listener={ignoreAdEvents} />
        </div>
        {card}
      </div>
    );
  };

  return (
    <IonContent ref={contentRef} className="news-list">
      <Refresher state={state} scrollElement={scrollElement} />
      {scrollElement !== null && (
        <Virtuoso
          customScrollParent={scrollElement}
          totalCount={list.length + 1}
          computeItemKey={(index) => (index < list.length ? rowKey(list[index]) : 'last-row')}
          itemContent={row}
        />
      )}
    </IonContent>
  );
}

/** The last row: the loader, also when no further page exists. */
function LastRow({ state, isLoading }: { state: NewsListState; isLoading: boolean }) {
  useEffect(() => {
    state.lastRowBuilt();
  });
  return (
    <div className="news-list-last-row" data-loading={isLoading}>
      <LoadingRow />
    </div>
  );
}

/**
 * Pull-to-refresh with our own header. The refresher's progress arrives late
 * (getProgress resolves after the event), so the phase lives in a ref that is
 * changed synchronously and late answers cannot undo a later phase.
 */
function Refresher({ state, scrollElement }: { state: NewsListState; scrollElement: HTMLElement | null }) {
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const headerRef = useRef<HTMLDivElement>(null);
  useHeaderFollowsContent(scrollElement, headerRef);
  const phaseRef = useRef<RefreshPhase>('idle');
  const pulling = useRef(false);
  const complete = useRef<(() => void) | null>(null);

  const moveTo = useCallback((next: RefreshPhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = state.refreshControl.listen((event) => {
      if (event !== 'refreshCompleted' || phaseRef.current !== 'refreshing') return;
      moveTo('completed');
      const close = complete.current;
      complete.current = null;
      timer = setTimeout(() => close?.(), completedHoldMs);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [state, moveTo]);

  return (
    <IonRefresher
      slot="fixed"
      pullMax={noAutomaticRefresh}
      onIonPullStart={() => {
        pulling.current = true;
      }}
      onIonPull={(event) => {
        void (event.target as HTMLIonRefresherElement).getProgress().then((progress) => {
          const current = phaseRef.current;
          if (!pulling.current || (current !== 'idle' && current !== 'ready')) return;
          moveTo(progress >= 1 ? 'ready' : 'idle');
        });
      }}
      onIonRefresh={(event: RefresherCustomEvent) => {
        moveTo('refreshing');
        complete.current = () => event.detail.complete();
        void state.onRefresh();
      }}
      onIonPullEnd={() => {
        pulling.current = false;
        moveTo('idle');
      }}
    >
      <RefreshHeader ref={headerRef} phase={phase} />
    </IonRefresher>
  );
}

/**
 * The refresher pulls the list down by moving its scroll element (a
 * translateY, animated back when it closes). The header follows it, so that it
 * always stands right above the first card: it takes the same offset less its
 * own height, with the same transition.
 */
function useHeaderFollowsContent(scrollElement: HTMLElement | null, headerRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const header = headerRef.current;
    if (scrollElement === null || header === null) return undefined;
    const follow = () => {
      const pulled = /translateY\((-?[\d.]+)px\)/.exec(scrollElement.style.transform);
      const offset = pulled === null ? 0 : Number(pulled[1]);
      header.style.transform = `translateY(${offset - refreshHeaderHeight}px)`;
      header.style.transitionProperty = 'transform';
      header.style.transitionDuration = scrollElement.style.transitionDuration;
      header.style.transitionDelay = scrollElement.style.transitionDelay;
    };
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(scrollElement, { attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [scrollElement, headerRef]);
}
