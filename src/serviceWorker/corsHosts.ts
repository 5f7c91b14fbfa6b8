/**
 * What the service worker has learned of cover hosts: whether each one lets
 * the app read its pictures with CORS. Kept in the worker's memory for a few
 * hosts and for a day at most, so a host that starts sending CORS headers is
 * asked with CORS again.
 */
export class CorsHosts {
  readonly #known = new Map<string, { refuses: boolean; until: number }>();

  constructor(
    private readonly limit = 16,
    private readonly lifetimeMs = 24 * 60 * 60 * 1000,
  ) {}

  /** true or false once learned; undefined while not (or no longer) known. */
  refusesCors(origin: string, now: number): boolean | undefined {
    const entry = this.#known.get(origin);
    if (entry === undefined) return undefined;
    if (now >= entry.until) {
      this.#known.delete(origin);
      return undefined;
    }
    return entry.refuses;
  }

  learn(origin: string, refuses: boolean, now: number): void {
    // Deleted first, so that the order of the map is the order of learning.
    this.#known.delete(origin);
    this.#known.set(origin, { refuses, until: now + this.lifetimeMs });
    for (const oldest of this.#known.keys()) {
      if (this.#known.size <= this.limit) break;
      this.#known.delete(oldest);
    }
  }
}
