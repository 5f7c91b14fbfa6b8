// The database worker: sqlite-wasm on the "opfs-sahpool" file system, which
// needs no cross-origin isolation headers. It answers the page's requests one
// after another, in the order they arrive.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { sqlParam, sqlRow, type SqlValue } from './driver';
import { DatabaseInUseError, isStorageLockedError, toWireError } from './errors';
import type { Request, RequestMessage, ResponseMessage, Results } from './rpc';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let pool: Promise<SAHPoolUtil> | undefined;

// A page being reloaded lets go of the storage only once its old worker has
// shut down, which may be just after the new page's worker asks for it. So a
// held storage is asked for again a few times (about 1.5 s in all) before it
// counts as held by another tab.
const lockedRetryDelaysMs = [50, 100, 200, 400, 800];

/** Loads the wasm module and installs the storage once per worker. */
function installPool(): Promise<SAHPoolUtil> {
  pool ??= sqlite3InitModule().then(async (sqlite3) => {
    for (let attempt = 0; ; attempt++) {
      try {
        // Without preserveOnInitFailure a tab that fails to acquire the pool
        // (because another tab holds it) deletes the pool's files on its way out.
        // A failed attempt is remembered by the library unless told to try again
        // (an option its type declarations lack).
        const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0 };
        return await sqlite3.installOpfsSAHPoolVfs(options);
      } catch (error) {
        if (!isStorageLockedError(error)) throw error;
        const delay = lockedRetryDelaysMs[attempt];
        if (delay === undefined) throw new DatabaseInUseError();
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  });
  return pool;
}

const connections = new Map<number, Database>();
let nextHandle = 1;

function connection(handle: number): Database {
  const db = connections.get(handle);
  if (!db) throw new Error('The database connection is closed.');
  return db;
}

/** The statement's parameters bound by the drivers' shared rule (integers as INTEGER). */
function bound(params: readonly SqlValue[]): SqlValue[] | undefined {
  return params.length ? params.map(sqlParam) : undefined;
}

async function perform(request: Request): Promise<Results[Request['op']]> {
  switch (request.op) {
    case 'open': {
      const { OpfsSAHPoolDb } = await installPool();
      // The pool maps absolute names to its own files; 'c' opens for reading
      // and writing and creates a missing file.
      const db = new (OpfsSAHPoolDb as unknown as new (name: string, flags: string) => Database)(request.path, 'c');
      const handle = nextHandle++;
      connections.set(handle, db);
      return handle;
    }
    case 'run': {
      const db = connection(request.handle);
      db.exec({ sql: request.sql, bind: bound(request.params) });
      return null;
    }
    case 'query': {
      const db = connection(request.handle);
      const rows = db.exec({
        sql: request.sql,
        bind: bound(request.params),
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // sqlite-wasm reads an INTEGER beyond the safe range as a bigint, which
      // postMessage carries as it is.
      return rows.map((raw) => sqlRow(raw as Record<string, unknown>));
    }
    case 'close': {
      const db = connection(request.handle);
      connections.delete(request.handle);
      db.close();
      return null;
    }
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<RequestMessage>) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let answer: ResponseMessage;
    try {
      answer = { id, ok: true, value: await perform(request as Request) };
    } catch (error) {
      answer = { id, ok: false, error: toWireError(error) };
    }
    scope.postMessage(answer);
  });
};
