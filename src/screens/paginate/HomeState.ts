// The home screen's state: the fourteen category tabs, which of them have
// been shown (a tab's list starts the first time it comes into view and then
// stays), and the anchored banner with the room it takes once loaded.
import { anchoredAds, fullBanner, type AnchoredBanner, type AnchoredBannerClient } from '../../platform/ads';
import { homeBannerUnitId } from '../../settings';
import { createScreenBanner, loadAndShow } from '../../widgets/anchoredBanner';
import { ScreenState } from '../../widgets/screenState';

export interface HomeTab {
  /** What the tab shows. */
  label: string;
  /** What the tab's list sends to the news service. */
  key: string;
}

/** Fixed here, not read from the category names: the service knows "poletics" spelt so. */
export const homeTabs: readonly HomeTab[] = [
  { label: 'ሰበር', key: 'breaking' },
  { label: 'ፖለቲካ', key: 'poletics' },
  { label: 'ስፖርት', key: 'sport' },
  { label: 'ዐለም', key: 'world' },
  { label: 'መዝናኛ', key: 'entertainment' },
  { label: 'ቢዝነስ', key: 'business' },
  { label: 'ማሕበራዊ', key: 'social' },
  { label: 'ስነ ልቦና', key: 'psychology' },
  { label: 'ጤና', key: 'health' },
  { label: 'ቴክ', key: 'tech' },
  { label: 'ቱሪዝም', key: 'tourism' },
  { label: 'ወንጀል', key: 'crime' },
  { label: 'ፋሽን', key: 'fashion' },
  { label: 'ሌላ', key: 'other' },
];

/** The margin under the content once the home banner has loaded. */
export const homeBannerMargin = 80;

/** The tab bar and the tab view share one controller, so both show the same category. */
export interface TabControl {
  readonly length: number;
  /** The selected tab. */
  readonly index: number;
}

export interface HomeSnapshot {
  readonly bannerMargin: number;
  readonly tabIndex: number;
  /** Per tab: has it come into view yet (its list exists from then on). */
  readonly shownTabs: readonly boolean[];
}

export class HomeState extends ScreenState<HomeSnapshot> {
  bannerMargin = 0;
  anchoredBanner: AnchoredBanner | null = null;
  tabControl: TabControl | null = null;

  private shownTabs: readonly boolean[];
  private readonly ads: AnchoredBannerClient;
  private readonly bannerUnitId: string;

  constructor(options: { ads?: AnchoredBannerClient; bannerUnitId?: string } = {}) {
    super();
    this.ads = options.ads ?? anchoredAds;
    this.bannerUnitId = options.bannerUnitId ?? homeBannerUnitId;
    this.shownTabs = homeTabs.map((_, index) => index === 0);
  }

  /** The start step; a second call before `dispose` does nothing. */
  start(): void {
    if (this.anchoredBanner !== null) return;
    const kind = { adUnitId: this.bannerUnitId, size: fullBanner, margin: homeBannerMargin };
    this.anchoredBanner = createScreenBanner(this.ads, kind, this, () => this.changed());
    this._loadBannerAd();
    this.tabControl = { length: homeTabs.length, index: 0 };
  }

  /** Requests the banner and shows it anchored at the bottom; nothing waits for either. */
  _loadBannerAd(): void {
    loadAndShow(this.anchoredBanner);
  }

  /** A tab was selected (tapped, or swiped to). */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= homeTabs.length) return;
    const control = this.tabControl;
    const sameTab = control === null || control.index === index;
    if (control !== null && !sameTab) this.tabControl = { length: control.length, index };
    const revealed = this.reveal([index]);
    if (!sameTab || revealed) this.changed();
  }

  /**
   * The user drags the tab view: `ratio` 0 shows the first page, 1 the last.
   * The pages coming into view get their lists now, not when the drag ends.
   */
  tabViewDragged(ratio: number): void {
    if (!Number.isFinite(ratio)) return;
    const position = Math.min(Math.max(ratio, 0), 1) * (homeTabs.length - 1);
    if (this.reveal([Math.floor(position), Math.ceil(position)])) this.changed();
  }

  /** The end step: the banner leaves the screen. */
  dispose(): void {
    void this.anchoredBanner?.dispose();
    this.anchoredBanner = null;
  }

  private reveal(indices: readonly number[]): boolean {
    if (indices.every((index) => this.shownTabs[index])) return false;
    this.shownTabs = this.shownTabs.map((shown, index) => shown || indices.includes(index));
    return true;
  }

  protected makeSnapshot(): HomeSnapshot {
    return {
      bannerMargin: this.bannerMargin,
      tabIndex: this.tabControl?.index ?? 0,
      shownTabs: this.shownTabs,
    };
  }
}
