// The pushed pages live in chunks of their own, so the first download holds
// only what the home screen draws (the reader alone brings the HTML
// sanitiser). Once the first screen is up, every page chunk is fetched in an
// idle moment: by the time a page is opened its code is there and it renders
// at once, without the stand-in page.
import { Suspense, use, useState, type ComponentType, type ReactElement } from 'react';
import type { NewsDetailProps } from '../screens/news_detail/NewsDetail';
import { Page } from './Page';

/** A page whose code is fetched on first use, drawn meanwhile as its app bar over a blank body. */
export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches the page's code; resolves once it can render without waiting. */
  preload(): Promise<unknown>;
}

/** What a page shows while its code is on the way: its app bar, nothing below. */
export interface StandInPage {
  title: string;
  centerTitle?: boolean;
}

const preloads: Array<() => Promise<unknown>> = [];

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, standIn: StandInPage): LazyPage<P> {
  const StandIn = () => <Page title={standIn.title} centerTitle={standIn.centerTitle} bottomMargin={0} />;
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;

  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A chunk that could not be fetched leaves the stand-in on the page
        // (its back button still works); the next page opened tries again.
        console.error(error);
        failed = true;
        return StandIn as ComponentType<P>;
      },
    );
    return loading;
  };

  // The same element tree whether or not the code is there yet, so nothing
  // inside the page mounts twice.
  const Content = (props: P) => {
    const Loaded = loaded ?? use(preload());
    return <Loaded {...props} />;
  };

  const Lazy = (props: P) => {
    useState(() => {
      if (failed) {
        failed = false;
        loading = null;
      }
      return null;
    });
    return (
      <Suspense fallback={<StandIn />}>
        <Content {...props} />
      </Suspense>
    );
  };
  Lazy.preload = preload;
  preloads.push(preload);
  return Lazy;
}

type NoProps = Record<string, never>;

export const LazyNewsDetail = lazyPage<NewsDetailProps>(
  () => import('../screens/news_detail/NewsDetail').then((module) => module.NewsDetail),
  { title: 'Reader mode', centerTitle: true },
);

export const LazyVideoPlayer = lazyPage<NoProps>(
  () => import('../screens/Video/VideoPlayer').then((module) => module.VideoPlayer),
  { title: 'Video', centerTitle: true },
);

export const LazyFavoritesList = lazyPage<NoProps>(
  () => import('../screens/Favorites/FavoritesList').then((module) => module.FavoritesList),
  { title: 'Your Favorites' },
);

export const LazyDownloadsList = lazyPage<NoProps>(
  () => import('../screens/Downloads/DownloadsList').then((module) => module.DownloadsList),
  { title: 'Offline reading' },
);

export const LazyDownload = lazyPage<NoProps>(
  () => import('../screens/Downloads/Download').then((module) => module.Download),
  { title: 'Downloading' },
);

export const LazyDevelopers = lazyPage<NoProps>(
  () => import('../widgets/Developers').then((module) => module.Developers),
  { title: 'Powered by', centerTitle: true },
);

export const LazyAboutUs = lazyPage<NoProps>(
  () => import('../screens/AboutUs/AboutUs').then((module) => module.AboutUs),
  { title: 'Korvani', centerTitle: true },
);

/**
 * Fetches every page's code when the browser is next idle (after the first
 * screen has been drawn), so that opening a page does not wait for the network.
 */
export function preloadPagesWhenIdle(): void {
  const preloadAll = () => {
    for (const preload of preloads) void preload();
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(preloadAll, { timeout: 3000 });
  else window.setTimeout(preloadAll, 1000);
}
