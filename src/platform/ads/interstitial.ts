/*
 * Takes one full-screen ad through load, show, close and disposal. The outcome of a request sets
 * the loaded flag and reaches the listener as an event; showing spends that flag and hands the ad
 * to the stage, and closing takes it off again. Loaded and showing are separate flags, so an ad
 * loaded while one is on screen waits until that one is closed.
 */
import { AdLoadError, AdRequests, type AdNetwork } from './network';
import type { AdStage } from './stage';
import type { AdEvent, Interstitial, InterstitialListener } from './types';

let nextId = 1;

/**
 * A full-screen ad. It can be shown once per load: showing uses the loaded ad
 * up, so a further show needs a further load.
 */
export class InterstitialAd implements Interstitial {
  readonly id = nextId++;
  readonly adUnitId: string;
  private readonly listener?: InterstitialListener;
  private readonly requests: AdRequests;
  private loaded = false;
  private showing = false;
  private disposed = false;

  constructor(
    private readonly stage: AdStage,
    options: { adUnitId: string; listener?: InterstitialListener; network: AdNetwork },
  ) {
    this.adUnitId = options.adUnitId;
    this.listener = options.listener;
    this.requests = new AdRequests(options.network, options.adUnitId);
  }

  load(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.requests.start((error) => {
      if (error === null) {
        this.loaded = true;
        this.emit('loaded');
      } else {
        const failure = error instanceof AdLoadError ? error : new AdLoadError('unknown', String(error));
        this.emit('failedToLoad', { code: failure.code, message: failure.message });
      }
    });
  }

  show(): Promise<void> {
    if (!this.disposed && this.loaded && !this.showing) {
      // Both flags change before the stage and the listener run, so a show() called from either
      // does nothing instead of opening the ad twice.
      this.loaded = false;
      this.showing = true;
      this.stage.showInterstitial(this);
      this.emit('opened');
      this.emit('impression');
    }
    return Promise.resolve();
  }

  /** The user closed the overlay. */
  close(): void {
    if (!this.showing) return;
    this.showing = false;
    this.stage.removeInterstitial(this);
    this.emit('closed');
  }

  click(): void {
    if (this.showing) this.emit('clicked');
  }

  /**
   * Disposing of an ad on screen takes it off the stage without a 'closed' event, and a request
   * still running ends without telling the listener.
   */
  dispose(): Promise<void> {
    if (!this.disposed) {
      this.disposed = true;
      this.loaded = false;
      this.requests.cancel();
      if (this.showing) {
        this.showing = false;
        this.stage.removeInterstitial(this);
      }
    }
    return Promise.resolve();
  }

  private emit(event: AdEvent, extra: Record<string, unknown> = {}): void {
    if (!this.disposed) this.listener?.(event, { adUnitId: this.adUnitId, ...extra });
  }
}
