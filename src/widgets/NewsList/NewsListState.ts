// The state of one category list: its cached articles, the pages it asks the
// news service for, and how each page is merged into what the list shows.
// Plain TypeScript; the view binds it with useSyncExternalStore.
import type { News } from '../../models/News';
import { NewsResponse } from '../../models/NewsResponse';
import { firstPageAddress, laterPageAddress, sendListRequest } from '../../models/newsService';
import { NetworkError, type HttpResponse } from '../../platform/http';
import { inViewAds } from '../../platform/ads/service';
import type { InViewAdClient, Interstitial } from '../../platform/ads/types';
import { launchOrFail } from '../../platform/launcher';
import { adAppId, interstitialUnitId } from '../../settings';
import { DatabaseCreator } from '../../utils/database';
import { ScreenState } from '../screenState';

/** The table every received article goes to and the cache is read from. */
const cacheTable = 'loaded';

export const networkFailureText = 'Check your internet connection.';
export const noMoreDataText = 'No more data';
export const otherFailureText = 'Something went wrong.';

/** Everything the list reaches outside itself; tests replace what they need. */
export interface NewsListServices {
  firstPageAddress(category: string): string;
  laterPageAddress(nextPageUrl: string, encode: boolean): string;
  sendListRequest(address: string): Promise<HttpResponse>;
  getNewsByCategorie(table: typeof cacheTable, categorie: string): Promise<News[]>;
  /** Takes the page entry as it came, an entry without article included (the store refuses that one). */
  insertNews(news: News | null, table: typeof cacheTable): Promise<void>;
  ads: Pick<InViewAdClient, 'initialize' | 'createInterstitial'>;
  adAppId: string;
  interstitialUnitId: string;
  launchOrFail(url: string): Promise<void>;
  /** One fair coin per tap: whether the interstitial is asked to show. */
  randomBool(): boolean;
  log(line: string): void;
}

export const defaultNewsListServices: NewsListServices = {
  firstPageAddress,
  laterPageAddress,
  sendListRequest: (address) => sendListRequest(address),
  getNewsByCategorie: (table, categorie) => DatabaseCreator.getNewsByCategorie(table, categorie),
  insertNews: (news, table) => DatabaseCreator.insertNews(news as News, table),
  ads: inViewAds,
  adAppId,
  interstitialUnitId,
  launchOrFail,
  randomBool: () => Math.random() < 0.5,
  log: (line) => console.log(line),
};

export type RefreshControlEvent = 'refreshCompleted' | 'loadComplete';

/**
 * The pull-to-refresh controller: it starts nothing by itself; the state tells
 * it when a refresh (or a pull-up load) has finished and the view, which owns
 * the refresher, closes it.
 */
export class RefreshController {
  private readonly listeners = new Set<(event: RefreshControlEvent) => void>();

  refreshCompleted(): void {
    this.emit('refreshCompleted');
  }

  loadComplete(): void {
    this.emit('loadComplete');
  }

  listen(listener: (event: RefreshControlEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: RefreshControlEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

export interface NewsListSnapshot {
  readonly lastResponse: NewsResponse | null;
  readonly isLoading: boolean;
  readonly initialRequested: boolean;
  readonly offlineShown: boolean;
  readonly newsList: readonly News[];
  readonly nextUrl: string;
}

export interface RequestOptions {
  deleteOlder?: boolean;
  initial?: boolean;
}

/** A failure of the request's own making (no later page, a page after the end of the list). */
class RequestFailure extends Error {}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class NewsListState extends ScreenState<NewsListSnapshot> {
  /** The last page read, an empty one included; never replaced by a failure. */
  lastResponse: NewsResponse | null = null;
  /** Blocks the end-of-list trigger from the start of a request until a page with articles arrives. */
  isLoading = true;
  initialRequested = false;
  /** The cache read has been shown; until then an empty list shows only the loader. */
  offlineShown = false;
  /** The articles shown, in display order. Only grows, except when the first page replaces it. */
  readonly newsList: News[] = [];
  interstitial: Interstitial | null = null;
  readonly refreshControl = new RefreshController();
  /** Empty: the next refresh asks for the first page; else the address it asks for. */
  nextUrl = '';

  /** The list's category key, read at each use so the view can hand over a new one. */
  categoryKey: string;

  private readonly services: NewsListServices;
  private started = false;
  private disposed = false;

  constructor(categoryKey: string, services: Partial<NewsListServices> = {}) {
    super();
    this.categoryKey = categoryKey;
    this.services = { ...defaultNewsListServices, ...services };
  }

  /** Whether the list is still on screen (not yet disposed). */
  get mounted(): boolean {
    return !this.disposed;
  }

  protected makeSnapshot(): NewsListSnapshot {
    return {
      lastResponse: this.lastResponse,
      isLoading: this.isLoading,
      initialRequested: this.initialRequested,
      offlineShown: this.offlineShown,
      newsList: Object.freeze([...this.newsList]),
      nextUrl: this.nextUrl,
    };
  }

  /** Runs once, before the first build: the interstitial, the cache read, the ad service. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { services } = this;

    const interstitial = services.ads.createInterstitial({
      adUnitId: services.interstitialUnitId,
      // A closed interstitial is loaded again so the next tap can show one.
      listener: (event) => {
        if (event === 'closed') void interstitial.load();
      },
    });
    this.interstitial = interstitial;
    void interstitial.load();

    services.getNewsByCategorie(cacheTable, this.categoryKey).then(
      (cached) => this.cacheStep(cached),
      () => {
        // A failed cache read leaves the list as it is; the first page fills it.
      },
    );

    this.isLoading = true;
    this.changed();

    void services.ads.initialize(services.adAppId);
  }

  private cacheStep(cached: readonly News[]): void {
    this.services.log('From Database: ' + cached.length);
    // A list that has gone takes nothing from the read.
    if (this.disposed) return;
    if (cached.length > 0) {
      // Appended as read, with no duplicate test: a first page merged earlier stays on top.
      this.newsList.push(...cached);
      this.changed();
    }
    this.initialRequested = true;
    this.offlineShown = true;
    this.changed();
  }

  /** The build step's trigger: the first request, once in the life of the list. */
  build(): void {
    if (this.initialRequested) return;
    this.services.log('initial loading');
    void this.sendHomeDataRequest({ deleteOlder: true, initial: true });
    this.initialRequested = true;
  }

  /**
   * Asks for one page and merges it. Everything up to the start of the GET runs
   * within the call, so `isLoading` is set when the caller goes on. Completes
   * with nothing after a page was handled, or with a record holding only the
   * failure's `message`; it never rejects.
   */
  sendHomeDataRequest({ deleteOlder = false, initial = false }: RequestOptions = {}): Promise<NewsResponse | undefined> {
    const { services } = this;
    services.log('loading... started');
    this.isLoading = true;
    this.changed();

    let answer: Promise<HttpResponse>;
    try {
      answer = services.sendListRequest(this.chooseAddress(initial));
    } catch (error) {
      return Promise.resolve(this.failed(error));
    }
    return answer.then(
      (response) => {
        try {
          this.mergePage(response, { deleteOlder, initial });
          return undefined;
        } catch (error) {
          return this.failed(error);
        }
      },
      (error: unknown) => this.failed(error),
    );
  }

  private chooseAddress(initial: boolean): string {
    const { services } = this;
    if (initial) {
      // A stored refresh address is used exactly as the page gave it.
      return this.nextUrl === '' ? services.firstPageAddress(this.categoryKey) : this.nextUrl;
    }
    if (this.lastResponse === null) return services.firstPageAddress(this.categoryKey);
    const next = this.lastResponse.next_page_url;
    if (next === null) throw new RequestFailure(noMoreDataText);
    return services.laterPageAddress(next, true);
  }

  private mergePage(response: HttpResponse, { deleteOlder, initial }: Required<RequestOptions>): void {
    if (this.disposed) throw new RequestFailure('The list was closed before its page arrived');
    const page = NewsResponse.fromResponse(response);
    this.lastResponse = page;

    const data = page.data ?? [];
    if (!data.some((entry) => entry !== null)) {
      // No article, only empty entries or none at all: the list stays, and the
      // end of the list stays blocked.
      this.isLoading = true;
      this.changed();
      return;
    }

    this.isLoading = false;
    this.changed();
    if (deleteOlder) this.newsList.length = 0;
    let count = 0;
    // A refresh walks the page backwards and puts each new article on top, so
    // they end up above the listed ones in the page's own order.
    const order = initial ? [...data].reverse() : data;
    for (const article of order) {
      void this.services.insertNews(article, cacheTable);
      if (article === null) throw new TypeError('The page holds an entry without an article');
      this.services.log('Downloaded ' + String(article.title) + ' ' + String(article.categorie));
      // Ids compare as plain values, so two articles without id count as the same.
      if (this.newsList.some((listed) => listed.id === article.id)) continue;
      if (initial) this.newsList.unshift(article);
      else this.newsList.push(article);
      if (initial && !deleteOlder) count += 1;
      this.changed();
    }

    // Only a refresh counts, so only a refresh whose page was new throughout
    // keeps its next page for the following refresh. Such a page without a
    // next page leaves `nextUrl` empty: the refresh after it asks for the
    // first page again.
    // A per_page beyond the safe range is a bigint and simply never equals the count.
    this.nextUrl = page.per_page !== null && page.per_page === count ? (page.next_page_url ?? '') : '';
    this.changed();
  }

  private failed(error: unknown): NewsResponse {
    const text = failureText(error);
    this.services.log('Exception  Handled  c' + text);
    const record = new NewsResponse();
    if (error instanceof NetworkError) record.message = networkFailureText;
    else if (text === noMoreDataText) record.message = noMoreDataText;
    else record.message = otherFailureText;
    return record;
  }

  /** The pull-to-refresh handler: it always reports the refresh complete. */
  async onRefresh(): Promise<void> {
    await this.sendHomeDataRequest({ initial: true });
    this.services.log('Refreshing');
    this.refreshControl.refreshCompleted();
  }

  /** The pull-up handler. Pull-up loading is off, so nothing calls it. */
  async onLoading(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    if (!this.disposed) this.changed();
    this.refreshControl.loadComplete();
  }

  /**
   * The load-more trigger, for every scroll notification. Only an offset that
   * equals the maximum extent exactly counts. Answers false: the notification
   * is not consumed.
   */
  onScroll(offset: number, maxExtent: number): boolean {
    if (this.isLoading) return false;
    if (offset === maxExtent) {
      const { services } = this;
      void this.sendHomeDataRequest();
      services.getNewsByCategorie(cacheTable, this.categoryKey).then(
        (cached) => services.log('Offline : ' + cached.length),
        () => {
          // Only a count to print; a failed read prints nothing.
        },
      );
      services.log('start loading data');
    }
    return false;
  }

  /** Called each time the list's last row (the loader) is built. */
  lastRowBuilt(): void {
    if (!this.isLoading) this.services.log('loading....');
  }

  /**
   * A card was tapped: a coin decides whether the interstitial is asked to
   * show (not waited for); a video hands its link to the launcher, anything
   * else opens the reader. Rejects with "Could not launch <link>" when the
   * link cannot be opened; nobody waits for that.
   */
  async onTap(article: News, openReader: (article: News) => void): Promise<void> {
    if (this.services.randomBool()) void this.interstitial?.show();
    if (article.type === 'Video') {
      await this.services.launchOrFail(String(article.comment));
      return;
    }
    openReader(article);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.interstitial?.dispose();
  }
}
