// The state of a saved-article screen (favourites or offline reading): its
// anchored banner and margin, and the body's bookkeeping of table reads.
import type { News } from '../../models/News';
import type { AnchoredBanner, AnchoredBannerClient } from '../../platform/ads/types';
import { fixedVideoLink } from '../../settings';
import { DatabaseCreator } from '../../utils/database';
import type { Int64 } from '../../utils/int64';
import { createScreenBanner, loadAndShow } from '../../widgets/anchoredBanner';
import { ScreenState } from '../../widgets/screenState';
import { suggestionsFor } from '../../widgets/suggestions';
import { savedListBanner, type SavedListDesign } from './savedListDesign';

export interface SavedListDeps {
  /** The anchored-banner interface of the ad service. */
  banners: AnchoredBannerClient;
  /** Opens a link, or rejects with "Could not launch <link>" when it cannot be opened. */
  launch: (url: string) => Promise<void>;
  /** Reads a whole table; the database's own read unless a test replaces it. */
  readTable?: (table: SavedListDesign['table']) => Promise<News[]>;
  /** Deletes one row by id; the database's own delete unless a test replaces it. */
  deleteRow?: (id: Int64 | null, table: SavedListDesign['table']) => Promise<void>;
  /** How long the rows hold still after a delete tap; see `deleteNews`. */
  deleteSettleMs?: number;
}

/**
 * Longer than the gap between the two taps of a double tap: a second tap on
 * the same spot lands on the same row, not on the one that would move up.
 */
export const defaultDeleteSettleMs = 500;

export interface SavedListSnapshot {
  bannerMargin: number;
  /**
   * What the body shows: the rows of the latest read that finished, [] before
   * any has, or null once the latest read has failed (until a later one succeeds).
   */
  rows: readonly News[] | null;
  /** Rows whose delete was tapped and that are still shown until the rows settle. */
  deleted: ReadonlySet<News>;
}

export type OpenReader = (news: News, related: News[]) => void;

export class SavedListState extends ScreenState<SavedListSnapshot> {
  bannerMargin = 0;
  anchoredBanner: AnchoredBanner | null = null;

  private rows: readonly News[] | null = [];
  /** Number of the latest read; only its answer may change the rows. */
  private latestRead = 0;
  private deleted: ReadonlySet<News> = new Set();
  private deletesEnded: Promise<void> = Promise.resolve();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;
  private disposed = false;
  private readonly readTableFn: (table: SavedListDesign['table']) => Promise<News[]>;
  private readonly deleteRowFn: (id: Int64 | null, table: SavedListDesign['table']) => Promise<void>;

  constructor(
    readonly design: SavedListDesign,
    private readonly deps: SavedListDeps,
  ) {
    super();
    this.readTableFn = deps.readTable ?? ((table) => DatabaseCreator.getAllNews(table));
    this.deleteRowFn = deps.deleteRow ?? ((id, table) => DatabaseCreator.deleteNews(id, table));
  }

  /** Makes the banner, asks for it to be loaded and shown, and reads the table for the first time. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.anchoredBanner = createScreenBanner(this.deps.banners, savedListBanner, this, () => {
      this.changed();
      // The screen is built again, and every build reads the table anew.
      this.readTable();
    });
    this._loadBannerAd();
    this.readTable();
  }

  _loadBannerAd(): void {
    loadAndShow(this.anchoredBanner);
  }

  /**
   * Starts a new read of the whole table. Earlier reads still running are
   * superseded: their answers are dropped. Until this one ends, the body keeps
   * what it shows.
   */
  readTable(): void {
    if (this.disposed) return;
    const read = ++this.latestRead;
    this.readTableFn(this.design.table).then(
      (news) => this.settleRead(read, news),
      () => this.settleRead(read, null),
    );
  }

  /**
   * Deletes the row's article from the table, at once. The row stays where it
   * is, marked as deleted, until no delete has been tapped for a moment and
   * every delete has finished; then the table is read again and it goes. So
   * the rows never move under a finger that taps twice: the second tap hits
   * the same row again, which deletes nothing more. A failed delete rejects
   * the returned promise, and the read that follows shows the row again.
   */
  async deleteNews(news: News): Promise<void> {
    if (this.disposed) return;
    this.deleted = new Set([...this.deleted, news]);
    this.changed();
    this.holdRowsStill();
    const deletion = this.deleteRowFn(news.id, this.design.table);
    // Done or failed, the re-read waits for every delete tapped so far.
    this.deletesEnded = Promise.all([this.deletesEnded, deletion.catch(() => undefined)]).then(() => undefined);
    await deletion;
  }

  private holdRowsStill(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      void this.deletesEnded.then(() => {
        // Another delete was tapped meanwhile: its own timer reads.
        if (this.settleTimer !== undefined || this.disposed) return;
        this.deleted = new Set();
        this.readTable();
      });
    }, this.deps.deleteSettleMs ?? defaultDeleteSettleMs);
  }

  /** A video row opens the one fixed video link; any other row opens the reader with its suggestions. */
  async rowTap(news: News, list: readonly News[], openReader: OpenReader): Promise<void> {
    if (news.type === 'Video') {
      await this.deps.launch(fixedVideoLink);
      return;
    }
    openReader(news, suggestionsFor(list, news));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.settleTimer);
    this.forgetListeners();
    void this.anchoredBanner?.dispose();
    this.anchoredBanner = null;
  }

  private settleRead(read: number, news: readonly News[] | null): void {
    if (this.disposed || read !== this.latestRead) return;
    // Rows held still for a delete tap do not move for any read (the banner's,
    // a return from the reader): the read after the settling shows the table.
    if (this.deleted.size > 0) return;
    this.rows = news;
    this.changed();
  }

  protected makeSnapshot(): SavedListSnapshot {
    return { bannerMargin: this.bannerMargin, rows: this.rows, deleted: this.deleted };
  }
}
