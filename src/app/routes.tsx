import type { ReactElement } from 'react';
import { AboutUs } from '../screens/AboutUs/AboutUs';
import { Download } from '../screens/Downloads/Download';
import { DownloadsList } from '../screens/Downloads/DownloadsList';
import { FavoritesList } from '../screens/Favorites/FavoritesList';
import { NewsDetail } from '../screens/news_detail/NewsDetail';
import { VideoPlayer } from '../screens/Video/VideoPlayer';
import { Developers } from '../widgets/Developers';
import { Home } from './Home';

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
  ['/NewsDetail', () => <NewsDetail />],
  ['/Video', () => <VideoPlayer />],
  ['/Favorites', () => <FavoritesList />],
  ['/Downloads', () => <DownloadsList />],
  ['/Download', () => <Download />],
  ['/Developers', () => <Developers />],
  ['/AboutUs', () => <AboutUs />],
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
