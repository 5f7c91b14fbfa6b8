// Test support for screen states: waits, through the state's own
// subscription, for the first snapshot that passes a test.

export interface Watched<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Resolves with the first snapshot that passes `test`, the current one included; rejects after `timeoutMs`. */
export function untilSnapshot<S>(state: Watched<S>, test: (snapshot: S) => boolean, timeoutMs: number): Promise<S> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      // Ids beyond 2^53 are bigints, which JSON.stringify would throw on.
      const last = JSON.stringify(state.getSnapshot(), (_, value: unknown) =>
        typeof value === 'bigint' ? `${value}n` : value,
      );
      reject(new Error(`state never matched; last: ${last}`));
    }, timeoutMs);
    const check = () => {
      const snapshot = state.getSnapshot();
      if (!test(snapshot)) return;
      clearTimeout(timer);
      stop();
      resolve(snapshot);
    };
    const stop = state.subscribe(check);
    check();
  });
}
