import type { HistoryPort } from '../backStack';

/** The browser's session history of one document: entries, a position, and popstate after each move. */
export class SessionHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;
  private moves: Promise<void> = Promise.resolve();

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  /** Moves happen later, as in a browser, and each one fires popstate. */
  go(delta: number): void {
    this.moves = this.moves.then(() => {
      const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      if (target === this.index) return;
      this.index = target;
      this.onPop(this.state);
    });
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  settled(): Promise<void> {
    return this.moves.then(() => this.moves);
  }
}
