// The state of the bulk download screen: the first page of every category,
// fetched all at once into the table `downloads`, and the counters shown.
import { categories } from '../../Data';
import type { News } from '../../models/News';
import { NewsResponse } from '../../models/NewsResponse';
import { firstPageAddress, sendListRequest } from '../../models/newsService';
import type { AnchoredBanner, AnchoredBannerClient } from '../../platform/ads/types';
import type { HttpResponse } from '../../platform/http';
import { DatabaseCreator } from '../../utils/database';
import { createScreenBanner, loadAndShow } from '../../widgets/anchoredBanner';
import { ScreenState } from '../../widgets/screenState';
import { savedListBanner } from '../savedList/savedListDesign';

/** Articles expected per category page. */
const perPage = 10;

export interface DownloadDeps {
  /** The anchored-banner interface of the ad service. */
  banners: AnchoredBannerClient;
  /** Sends one list request; the app's own unless a test replaces it. */
  send?: (address: string, options: { signal: AbortSignal }) => Promise<HttpResponse>;
  /** Hands an article to the table `downloads` without waiting for the write. */
  store?: (news: News) => Promise<void>;
}

export interface DownloadSnapshot {
  isDownloading: boolean;
  downloaded: number;
  downloadTotal: number;
  categoryIndex: number;
  bannerMargin: number;
  /** The name the category line shows: categories[categoryIndex], or '' once past the last. */
  categoryName: string;
}

export class DownloadState extends ScreenState<DownloadSnapshot> {
  isDownloading = false;
  /** Articles received while the screen exists, counted again when the table holds them already. */
  downloaded = 0;
  readonly downloadTotal = categories.length * perPage;
  /** Pages handled, in the order their answers arrived. */
  categoryIndex = 0;
  bannerMargin = 0;
  anchoredBanner: AnchoredBanner | null = null;

  /** Aborts the requests of the latest Start; Cancel fires it. */
  private requests: AbortController | null = null;
  private started = false;
  private disposed = false;
  private readonly send: (address: string, options: { signal: AbortSignal }) => Promise<HttpResponse>;
  private readonly store: (news: News) => Promise<void>;

  constructor(private readonly deps: DownloadDeps) {
    super();
    this.send = deps.send ?? sendListRequest;
    this.store = deps.store ?? ((news) => DatabaseCreator.insertNews(news, 'downloads'));
  }

  get categoryName(): string {
    return this.categoryIndex < categories.length ? categories[this.categoryIndex] : '';
  }

  /** Makes the banner and asks for it to be loaded and shown; nothing is fetched before "Start". */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.anchoredBanner = createScreenBanner(this.deps.banners, savedListBanner, this, () => this.changed());
    this._loadBannerAd();
  }

  _loadBannerAd(): void {
    loadAndShow(this.anchoredBanner);
  }

  /**
   * The Start action: fourteen requests, one per category name as it is
   * spelt, all in flight together. Returns their promises, which nobody
   * needs to wait for; a failed request rejects its own and nothing else.
   */
  startDownload(): Promise<void>[] {
    console.log('downloading');
    this.isDownloading = true;
    this.changed();
    const controller = new AbortController();
    this.requests = controller;
    return categories.map((name) => this.downloadCategory(name, controller.signal));
  }

  /** The Cancel action: the requests still in flight are dropped, so their articles are neither stored nor counted. */
  cancelDownload(): void {
    console.log('downloading');
    this.isDownloading = false;
    this.requests?.abort();
    this.requests = null;
    this.changed();
  }

  /**
   * Releases the banner. Requests in flight go on and their articles are
   * still stored; only the counting stops with the screen.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.forgetListeners();
    void this.anchoredBanner?.dispose();
    this.anchoredBanner = null;
  }

  private async downloadCategory(name: string, signal: AbortSignal): Promise<void> {
    const address = firstPageAddress(name);
    console.log(address);
    let response: HttpResponse;
    try {
      response = await this.send(address, { signal });
    } catch (error) {
      // A cancelled request is no failure: it simply ends.
      if (signal.aborted) return;
      throw error;
    }
    if (signal.aborted) return;
    const page = NewsResponse.fromResponse(response);
    const articles = page.data;
    if (articles === null) throw new TypeError('The answer holds no article list');
    for (const article of articles) {
      // A null item fails its own store, unseen; it is still counted as received.
      void this.store(article as News);
      if (!this.disposed) {
        this.downloaded += 1;
        this.changed();
      }
    }
    if (!this.disposed) {
      this.categoryIndex += 1;
      this.changed();
    }
  }

  protected makeSnapshot(): DownloadSnapshot {
    return {
      isDownloading: this.isDownloading,
      downloaded: this.downloaded,
      downloadTotal: this.downloadTotal,
      categoryIndex: this.categoryIndex,
      bannerMargin: this.bannerMargin,
      categoryName: this.categoryName,
    };
  }
}
