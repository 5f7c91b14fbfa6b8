/*
 * Checks the title and detail that `startupErrorText` makes from whatever the database open threw,
 * without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, fromWireError } from '../platform/sqlite/errors';
import { startupErrorText } from './StartupError';

describe('start-up failure page', () => {
  it.each([
    ['from this page', new DatabaseInUseError()],
    ['sent by the database worker', fromWireError({ name: 'DatabaseInUseError', message: 'held' })],
  ])('says that the app is open in another tab when another tab holds the database (%s)', (_, error) => {
    expect(startupErrorText(error).title).toBe('Korvani is already open in another tab.');
  });

  // An Error gives its message and a thrown string gives itself; an empty message falls back to a
  // fixed sentence, so the detail is not left blank.
  it.each([
    [new Error('disk I/O error'), 'disk I/O error'],
    ['no storage', 'no storage'],
    [new Error(''), 'No reason was given.'],
  ])('says that the local database could not be opened, and why', (error, detail) => {
    expect(startupErrorText(error)).toEqual({ title: 'The local database could not be opened.', detail });
  });
});
