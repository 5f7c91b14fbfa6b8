import type { ReactElement } from 'react';
import { Home } from './Home';
import {
  LazyAboutUs,
  LazyDevelopers,
  LazyDownload,
  LazyDownloadsList,
  LazyFavoritesList,
  LazyNewsDetail,
  LazyVideoPlayer,
} from './lazyPages';

/** A named navigation; only the name is read. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A page route: its builder makes a new page, with no arguments, each time. */
export interface PageRoute {
  builder: () => ReactElement;
}

/** The route names in the order they are tested. */
const routeTable: ReadonlyArray<readonly [string, () => ReactElement]> = [
  ['/home', () => <Home />],
  ['/NewsDetail', () => <LazyNewsDetail />],
  ['/Video', () => <LazyVideoPlayer />],
  ['/Favorites', () => <LazyFavoritesList />],
  ['/Downloads', () => <LazyDownloadsList />],
  ['/Download', () => <LazyDownload />],
  ['/Developers', () => <LazyDevelopers />],
  ['/AboutUs', () => <LazyAboutUs />],
];

export const routeNames: readonly string[] = routeTable.map(([name]) => name);

/**
 * The route for a name, matched whole and with case, or null. Arguments are
 * dropped: every page is made without any.
 */
export function generateRoute(settings: RouteSettings): PageRoute | null {
  const row = routeTable.find(([name]) => name === settings.name);
  if (row === undefined) return null;
  const build = row[1];
  return { builder: () => build() };
}
