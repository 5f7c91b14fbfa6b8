// The app's steps that "back" undoes (a page pushed, a drawer opened, an
// interstitial shown), kept in step with the browser's history: every step
// adds one history entry, and a browser back (or the phone's back key, or a
// back button) undoes the latest step. The page stack itself has no idea of
// history; this is the bridge.

/** The part of `window.history` the bridge uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
  back(): void;
}

/** One step that back can undo. */
export interface BackEntry {
  undo(): void;
  /**
   * An overlay in front of the whole screen: steps taken while it shows (a
   * page pushed beneath it) go under it, so back closes the overlay first.
   */
  readonly overlay?: boolean;
}

const depthKey = 'korvaniDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export class BackStack {
  private readonly entries: BackEntry[] = [];
  /** History moves of our own whose popstate must not undo anything. */
  private ownMoves = 0;

  constructor(private readonly history: HistoryPort) {
    // A reload starts with no steps, whatever the entry it reloads says.
    history.replaceState({ [depthKey]: 0 }, '');
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): BackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  push(entry: BackEntry): void {
    let at = this.entries.length;
    if (!entry.overlay) while (at > 0 && this.entries[at - 1].overlay) at -= 1;
    this.entries.splice(at, 0, entry);
    // History entries only count the steps, so a step put under an overlay
    // needs no entry of its own in the middle.
    this.history.pushState({ [depthKey]: this.entries.length }, '');
  }

  /** Goes back one step, exactly as the browser's back button does. */
  back(): void {
    this.history.back();
  }

  /**
   * A step the user undid without going back (a drawer closed by a tap beside
   * it, an interstitial closed by its button): forget it and take its history entry away too, so that the next back
   * does not land on nothing. Only the latest step can be undone that way.
   */
  forget(entry: BackEntry): boolean {
    if (this.top !== entry) return false;
    this.entries.pop();
    this.ownMoves += 1;
    this.history.back();
    return true;
  }

  /** The browser moved to another of our history entries (the `popstate` event's state). */
  handlePopState(state: unknown): void {
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      return;
    }
    const target = depthOf(state);
    if (target > this.entries.length) {
      // Forward, or an entry left over from before a reload: there is
      // nothing to redo, so return to the entry that matches the steps.
      this.ownMoves += 1;
      this.history.go(this.entries.length - target);
      return;
    }
    while (this.entries.length > target) {
      this.entries.pop()!.undo();
    }
  }
}
