// The page's side of the database worker: a SqliteDriver whose statements run
// in one worker for the whole app.
import type { SqlRow, SqlValue, SqliteConnection, SqliteDriver } from './driver';
import { fromWireError } from './errors';
import type { Op, Request, RequestMessage, ResponseMessage, Results } from './rpc';

interface Pending {
  resolve(value: Results[Op]): void;
  reject(error: Error): void;
}

class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed: it will answer nothing more. */
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ResponseMessage>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(fromWireError(answer.error));
    };
    // A worker that fails to load or crashes will never answer: fail every
    // request still waiting instead of leaving it hanging.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failure = new Error(`The database worker failed: ${event.message || 'it could not be started'}`);
      this.failAll(this.failure);
    };
    worker.onmessageerror = () => this.failAll(new Error('The database worker sent an unreadable answer.'));
  }

  call<K extends Op>(request: Extract<Request, { op: K }>): Promise<Results[K]> {
    const id = this.nextId++;
    return new Promise<Results[K]>((resolve, reject) => {
      // Later requests fail at once rather than wait for a worker that has gone.
      if (this.failure) return reject(this.failure);
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      const message: RequestMessage = { ...request, id };
      this.worker.postMessage(message);
    });
  }

  private failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }
}

class BrowserConnection implements SqliteConnection {
  constructor(
    private readonly client: WorkerClient,
    private readonly handle: number,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.client.call({ op: 'run', handle: this.handle, sql, params });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.client.call({ op: 'query', handle: this.handle, sql, params });
  }

  async close(): Promise<void> {
    await this.client.call({ op: 'close', handle: this.handle });
  }
}

/** Asks the browser not to evict the origin's storage (and with it the saved articles). */
function requestPersistentStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Best effort only: a browser without the call keeps the default policy.
  }
}

export class BrowserSqliteDriver implements SqliteDriver {
  private client: WorkerClient | undefined;

  async open(path: string): Promise<SqliteConnection> {
    if (!this.client) {
      this.client = new WorkerClient(
        new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'korvani-db' }),
      );
      requestPersistentStorage();
    }
    const handle = await this.client.call({ op: 'open', path });
    return new BrowserConnection(this.client, handle);
  }
}

/** The app's one driver: one worker, created on the first open. */
export const browserSqliteDriver = new BrowserSqliteDriver();
