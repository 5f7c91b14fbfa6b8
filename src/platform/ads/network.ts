// Where ads come from. The app ships with no ad network: it draws test ads of
// its own, which "arrive" after a delay, or never when told to fail, so every
// branch of the screens' ad handling can be reached.

/** An ad request that ended without an ad. */
export class AdLoadError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdLoadError';
  }
}

export interface AdNetwork {
  /** Resolves when an ad for the unit is ready; rejects with AdLoadError, or with the signal's reason once aborted. */
  request(adUnitId: string, signal: AbortSignal): Promise<void>;
}

export function createTestAdNetwork(options: { delayMs: number; fail: boolean }): AdNetwork {
  const delayMs = Number.isFinite(options.delayMs) ? Math.max(0, options.delayMs) : 0;
  return {
    request(adUnitId, signal) {
      return new Promise<void>((resolve, reject) => {
        if (signal.aborted) {
          reject(signal.reason);
          return;
        }
        const onAbort = () => {
          clearTimeout(timer);
          reject(signal.reason);
        };
        const timer = setTimeout(() => {
          signal.removeEventListener('abort', onAbort);
          if (options.fail) reject(new AdLoadError('noFill', `No test ad for ${adUnitId}`));
          else resolve();
        }, delayMs);
        signal.addEventListener('abort', onAbort, { once: true });
      });
    },
  };
}

/**
 * The requests of one ad slot: at most one in flight at a time, and a way to
 * drop it so that a released ad never hears of a late answer.
 */
export class AdRequests {
  private inFlight: { controller: AbortController; done: Promise<void> } | null = null;

  constructor(
    private readonly network: AdNetwork,
    private readonly adUnitId: string,
  ) {}

  /**
   * Starts a request unless one is already running; `settle` hears its
   * outcome (null for an ad, else the error), unless it was cancelled.
   * The returned promise never rejects.
   */
  start(settle: (error: unknown) => void): Promise<void> {
    if (this.inFlight) return this.inFlight.done;
    const controller = new AbortController();
    const done = this.network.request(this.adUnitId, controller.signal).then(
      () => this.finish(controller, settle, null),
      (error: unknown) => this.finish(controller, settle, error ?? new AdLoadError('unknown', 'Ad request failed')),
    );
    this.inFlight = { controller, done };
    return done;
  }

  cancel(): void {
    this.inFlight?.controller.abort();
    this.inFlight = null;
  }

  private finish(controller: AbortController, settle: (error: unknown) => void, error: unknown): void {
    if (controller.signal.aborted) return;
    this.inFlight = null;
    settle(error);
  }
}
