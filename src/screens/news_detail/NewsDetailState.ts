// The reader's state: whether the article is a favourite, the bottom margin
// that makes room for the anchored banner, and the banner itself.
import type { News } from '../../models/News';
import { anchoredAds, fullBanner, type AnchoredBanner, type AnchoredBannerClient } from '../../platform/ads';
import { adAppId, readerBannerUnitId } from '../../settings';
import { DatabaseCreator, insertNewsAndWait } from '../../utils/database';
import { createScreenBanner, loadAndShow, type ScreenBannerKind } from '../../widgets/anchoredBanner';
import { ScreenState } from '../../widgets/screenState';
import { queueFavoriteOperation } from './favoriteWrites';

export interface NewsDetailSnapshot {
  readonly isFavorite: boolean;
  readonly bannerMargin: number;
}

/** Room left under the page once the anchored banner has an ad. */
export const readerBannerMargin = 80;

const readerBanner: ScreenBannerKind = { adUnitId: readerBannerUnitId, size: fullBanner, margin: readerBannerMargin };

const ignore = (): void => {};

export class NewsDetailState extends ScreenState<NewsDetailSnapshot> {
  readonly news: News;
  isFavorite = false;
  bannerMargin = 0;
  anchoredBanner: AnchoredBanner | null = null;

  private readonly ads: AnchoredBannerClient;
  private started = false;
  private closed = false;
  /** Once the user has pressed the star, the look-up of the start no longer speaks for the table. */
  private pressed = false;

  constructor(news: News, ads: AnchoredBannerClient = anchoredAds) {
    super();
    this.news = news;
    this.ads = ads;
  }

  /** Makes and shows the anchored banner, looks the article up in the favourites and initialises the ad service. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;

    this.anchoredBanner = createScreenBanner(this.ads, readerBanner, this, () => this.changed());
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
    loadAndShow(this.anchoredBanner);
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
    void this.anchoredBanner?.dispose();
  }

  protected makeSnapshot(): NewsDetailSnapshot {
    return { isFavorite: this.isFavorite, bannerMargin: this.bannerMargin };
  }
}
