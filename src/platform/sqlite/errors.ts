import type { WireError } from './rpc';

/**
 * The browser lets only one tab of an origin hold the database's storage at a
 * time. A second tab gets this error, so start-up can say why it cannot go on
 * instead of showing nothing.
 */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
  constructor(message = 'Korvani is already open in another tab. Close it and reload this one.') {
    super(message);
  }
}

/** The storage's own error when another tab holds an access handle on its files. */
export function isStorageLockedError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

/** Rebuilds an error sent by the worker, keeping its name and message. */
export function fromWireError({ name, message }: WireError): Error {
  if (name === 'DatabaseInUseError') return new DatabaseInUseError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}
