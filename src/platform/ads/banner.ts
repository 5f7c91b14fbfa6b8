import { AdRequests, type AdNetwork } from './network';
import type { AdEvent, BannerSize } from './types';

export type BannerStatus = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

let nextId = 1;

/**
 * One banner ad, wherever it is drawn: its loading, its events and its
 * release. Views read `status` and call `click`; nothing here touches the DOM.
 */
export class BannerAd {
  readonly id = nextId++;
  readonly adUnitId: string;
  readonly size: BannerSize;
  private readonly listener?: (event: AdEvent) => void;
  private readonly requests: AdRequests;
  private readonly watchers = new Set<() => void>();
  private currentStatus: BannerStatus = 'new';
  private placed = false;
  private impressionSent = false;

  constructor(options: { adUnitId: string; size: BannerSize; listener?: (event: AdEvent) => void; network: AdNetwork }) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
    this.requests = new AdRequests(options.network, options.adUnitId);
  }

  get status(): BannerStatus {
    return this.currentStatus;
  }

  /** For views: called on every change of `status`. */
  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getStatus = (): BannerStatus => this.currentStatus;

  load(): Promise<void> {
    if (this.currentStatus === 'disposed') return Promise.resolve();
    // A banner that already shows an ad keeps it while the next one loads.
    if (this.currentStatus !== 'loaded') this.setStatus('loading');
    return this.requests.start((error) => {
      if (error === null) {
        this.setStatus('loaded');
        this.impressionSent = false;
        this.emit('loaded');
        this.reportImpression();
      } else {
        if (this.currentStatus !== 'loaded') this.setStatus('failed');
        this.emit('failedToLoad');
      }
    });
  }

  /** The banner has a place on the screen; once it also has an ad, that ad is seen. */
  markPlaced(): void {
    if (this.currentStatus === 'disposed') return;
    this.placed = true;
    this.reportImpression();
  }

  click(): void {
    if (this.currentStatus === 'loaded') this.emit('clicked');
  }

  dispose(): Promise<void> {
    if (this.currentStatus !== 'disposed') {
      this.requests.cancel();
      this.setStatus('disposed');
      this.watchers.clear();
    }
    return Promise.resolve();
  }

  private reportImpression(): void {
    if (this.placed && this.currentStatus === 'loaded' && !this.impressionSent) {
      this.impressionSent = true;
      this.emit('impression');
    }
  }

  private setStatus(status: BannerStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const watcher of [...this.watchers]) watcher();
  }

  private emit(event: AdEvent): void {
    if (this.currentStatus !== 'disposed') this.listener?.(event);
  }
}
