// The favourites table operations of one article, run strictly one after
// another. The star flips at once and starts its write without waiting, so
// quick presses overlap: left alone, a remove could reach the table before an
// earlier add has written, and the table would end up disagreeing with the
// star. Queuing every read and write of an article behind the previous one
// keeps the table in the order of the presses. The queue is shared by every
// reader, so a reader opened again while a write is still running reads the
// table only after that write.

import type { Int64 } from '../../utils/int64';

const queues = new Map<string, Promise<void>>();

function keyOf(id: Int64 | null): string {
  return String(id);
}

/** Runs `work` once every earlier operation queued for the article has ended, whatever its outcome. */
export function queueFavoriteOperation<T>(id: Int64 | null, work: () => Promise<T>): Promise<T> {
  const key = keyOf(id);
  const previous = queues.get(key) ?? Promise.resolve();
  const result = previous.then(work);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

/** Resolves once every operation queued so far for the article has ended. */
export function favoriteOperationsSettled(id: Int64 | null): Promise<void> {
  return queues.get(keyOf(id)) ?? Promise.resolve();
}
