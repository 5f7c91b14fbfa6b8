// The messages between the page and the database worker. Every request carries
// an id; the worker answers each one exactly once, with the same id.
import type { SqlRow, SqlValue } from './driver';

export type Request =
  | { op: 'open'; path: string }
  | { op: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'close'; handle: number };

export type Op = Request['op'];

/** What each request resolves with: `open` gives the connection's handle. */
export interface Results {
  open: number;
  run: null;
  query: SqlRow[];
  close: null;
}

/** Errors cross the worker boundary as plain data and are rebuilt on the page. */
export interface WireError {
  name: string;
  message: string;
}

export type RequestMessage = Request & { id: number };

export type ResponseMessage =
  | { id: number; ok: true; value: Results[Op] }
  | { id: number; ok: false; error: WireError };
