// The favourites screen and the offline-reading screen are one design built
// twice; everything in which they differ is in this table.
import { smartBanner } from '../../platform/ads/types';
import { savedListBannerUnitId } from '../../settings';
import type { ArticleTable } from '../../utils/database';
import type { ScreenBannerKind } from '../../widgets/anchoredBanner';

export interface SavedListDesign {
  /** The route name that opens the screen. */
  routeName: '/Favorites' | '/Downloads';
  /** App bar title. */
  title: string;
  /** The table listed and deleted from. */
  table: Extract<ArticleTable, 'favorites' | 'downloads'>;
  /** Whether the "Total" count and the "Download" button stand above the list. */
  hasDownloadHeader: boolean;
  /** Colour of each row's delete icon; undefined keeps the icon's default colour. */
  deleteIconColor: string | undefined;
}

export const favoritesDesign: SavedListDesign = Object.freeze({
  routeName: '/Favorites',
  title: 'Your Favorites',
  table: 'favorites',
  hasDownloadHeader: false,
  deleteIconColor: 'var(--ion-color-primary)',
});

export const downloadsDesign: SavedListDesign = Object.freeze({
  routeName: '/Downloads',
  title: 'Offline reading',
  table: 'downloads',
  hasDownloadHeader: true,
  deleteIconColor: undefined,
});

/** The anchored banner of both screens (and of the download screen), with the bottom margin they make for it once it has loaded. */
export const savedListBanner: ScreenBannerKind = Object.freeze({ adUnitId: savedListBannerUnitId, size: smartBanner, margin: 90 });

/**
 * Height of a row's title part for a screen `screenHeight` high: a seventh of
 * the screen below 800, else 80 (800 itself and a height that is no number
 * included).
 */
export function titleHeight(screenHeight: number): number {
  return screenHeight < 800 ? screenHeight / 7 : 80;
}
