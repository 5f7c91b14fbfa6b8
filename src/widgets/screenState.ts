// What every screen's plain-TypeScript state shares with its view: listeners
// told of each change, and a frozen snapshot for useSyncExternalStore that
// keeps its identity until the next change.

export abstract class ScreenState<S extends object> {
  private readonly listeners = new Set<() => void>();
  private snapshot: S | null = null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Made on the first read after a change, so state changed in several steps is read once they are all done. */
  getSnapshot = (): S => {
    this.snapshot ??= Object.freeze(this.makeSnapshot());
    return this.snapshot;
  };

  /** What the view draws from, as the state is now. */
  protected abstract makeSnapshot(): S;

  /** The state changed: the view builds again. */
  protected changed(): void {
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }

  /** For a screen that has gone: nobody is told of anything any more. */
  protected forgetListeners(): void {
    this.listeners.clear();
  }
}
