// The reader's state: whether the article is a favourite, the bottom margin
// that makes room for the anchored banner, and the banner itself.
import type { News } from '../../models/News';
import { anchoredAds, fullBanner, type AdEvent, type AnchoredBanner, type AnchoredBannerClient } from '../../platform/ads';
import { adAppId, readerBannerUnitId } from '../../settings';
import { DatabaseCreator, insertNewsAndWait } from '../../utils/database';
import { queueFavoriteOperation } from './favoriteWrites';

export interface NewsDetailSnapshot {
  readonly isFavorite: boolean;
  readonly bannerMargin: number;
}

/** Room left under the page once the anchored banner has an ad. */
export const readerBannerMargin = 80;

const ignore = (): void => {};

export class NewsDetailState {
  readonly news: News;
  isFavorite = false;
  bannerMargin = 0;
  anchoredBanner: AnchoredBanner | null = null;

  private readonly ads: AnchoredBannerClient;
  private started = false;
  private closed = false;
  /** Once the user has pressed the star, the look-up of the start no longer speaks for the table. */
  private pressed = false;
  private snapshot: NewsDetailSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(news: News, ads: AnchoredBannerClient = anchoredAds) {
    this.news = news;
    this.ads = ads;
    this.snapshot = this.makeSnapshot();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NewsDetailSnapshot => this.snapshot;

  /** Makes and shows the anchored banner, looks the article up in the favourites and initialises the ad service. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;

    this.anchoredBanner = this.ads.createBanner({
      adUnitId: readerBannerUnitId,
      size: fullBanner,
      listener: (event) => this.onBannerEvent(event),
    });
    this.loadBannerAd();

    const id = this.news.id;
    // A failed look-up leaves the star grey; nothing is shown for it.
    queueFavoriteOperation(id, () => DatabaseCreator.getNews(id, 'favorites')).then((found) => {
      if (this.closed || this.pressed) return;
      this.isFavorite = found !== null;
      this.changed();
    }, ignore);

    void this.ads.initialize(adAppId);
  }

  /** Loads the anchored banner and shows it at the bottom; the banner appears once its ad has arrived. */
  loadBannerAd(): void {
    const banner = this.anchoredBanner;
    if (banner === null) return;
    void banner.load();
    void banner.show();
  }

  /** The star's action as chosen by the state the star was drawn with. */
  pressStar(isFavoriteWhenDrawn: boolean): void {
    if (isFavoriteWhenDrawn) this.removeFavorite();
    else this.addFavorite();
  }

  addFavorite(): void {
    if (this.closed) return;
    console.log('inserting');
    this.pressed = true;
    const news = this.news;
    // The write is not waited for and a failure is not reported: the star keeps the state the user chose.
    queueFavoriteOperation(news.id, () => insertNewsAndWait(news, 'favorites')).catch(ignore);
    this.isFavorite = true;
    this.changed();
  }

  removeFavorite(): void {
    if (this.closed) return;
    console.log('deleting');
    this.pressed = true;
    const id = this.news.id;
    queueFavoriteOperation(id, () => DatabaseCreator.deleteNews(id, 'favorites')).catch(ignore);
    this.isFavorite = false;
    this.changed();
  }

  /** Releases the banner; answers that arrive afterwards change nothing. Table writes already started still finish. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    const banner = this.anchoredBanner;
    if (banner !== null) void banner.dispose();
  }

  private onBannerEvent(event: AdEvent): void {
    if (event !== 'loaded' || this.closed) return;
    this.bannerMargin = readerBannerMargin;
    this.changed();
  }

  private makeSnapshot(): NewsDetailSnapshot {
    return Object.freeze({ isFavorite: this.isFavorite, bannerMargin: this.bannerMargin });
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
