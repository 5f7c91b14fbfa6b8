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

/**
 * How long a back of our own may wait for its popstate before a further back
 * is let through again (the browser answers within a frame or two; this only
 * keeps a lost event from blocking back for good).
 */
const backAnswerMs = 1000;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export class BackStack {
  private readonly entries: BackEntry[] = [];
  /** History moves of our own whose popstate must not undo anything. */
  private ownMoves = 0;
  /** Set while our return to the first entry after a reload is on its way. */
  private settling = false;
  /** History entries owed to steps pushed while settling. */
  private entriesOwed = 0;
  /** When our latest back was asked for, until its popstate arrives. */
  private backAskedAt: number | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly now: () => number = () => Date.now(),
  ) {
    // A reload starts with no steps. The entries of the steps before it are
    // still there, below the reloaded one: go back over them to the app's
    // first entry, so that the next back leaves the app, as it does on a
    // fresh start, instead of landing on a step that is no longer there.
    const depth = depthOf(history.state);
    history.replaceState({ [depthKey]: 0 }, '');
    if (depth > 0) {
      this.settling = true;
      this.ownMoves += 1;
      history.go(-depth);
    }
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
    if (this.settling) this.entriesOwed += 1;
    else this.history.pushState({ [depthKey]: this.entries.length }, '');
  }

  /**
   * Goes back one step, exactly as the browser's back button does. A second
   * back asked for before the first one has arrived is the same tap twice (a
   * double tap on a back button), not a second step, and does nothing.
   */
  back(): void {
    if (this.settling) return;
    const now = this.now();
    if (this.backAskedAt !== null && now - this.backAskedAt < backAnswerMs) return;
    this.backAskedAt = now;
    this.history.back();
  }

  /**
   * A step the user undid without going back (a drawer closed by a tap beside
   * it, an interstitial closed by its button): forget it and take its history
   * entry away too, so that the next back does not land on nothing. Only the
   * latest step can be undone that way.
   */
  forget(entry: BackEntry): boolean {
    if (this.top !== entry) return false;
    this.entries.pop();
    if (this.settling && this.entriesOwed > 0) {
      this.entriesOwed -= 1;
      return true;
    }
    this.ownMoves += 1;
    this.history.back();
    return true;
  }

  /** The browser moved to another of our history entries (the `popstate` event's state). */
  handlePopState(state: unknown): void {
    this.backAskedAt = null;
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      if (this.settling) this.settled();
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

  /** Back at the first entry after a reload: the steps taken meanwhile get their entries now. */
  private settled(): void {
    this.settling = false;
    const owed = this.entriesOwed;
    this.entriesOwed = 0;
    for (let depth = this.entries.length - owed + 1; depth <= this.entries.length; depth++) {
      this.history.pushState({ [depthKey]: depth }, '');
    }
  }
}
