/*
 * Checks lockPortrait through the Capacitor plugin against a stubbed global screen, once with a
 * lock that succeeds and once with one that refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './orientation';

afterEach(() => {
  // Takes the stubbed screen away again, so each test sees only its own.
  vi.unstubAllGlobals();
});

describe('the orientation lock', () => {
  it('asks the screen for upright portrait only', async () => {
    const requested: string[] = [];
    vi.stubGlobal('screen', {
      orientation: {
        type: 'portrait-primary',
        addEventListener: () => {},
        lock: async (orientation: string) => void requested.push(orientation),
      },
    });

    await lockPortrait();

    expect(requested).toEqual(['portrait-primary']);
  });

  it('rejects where the screen cannot be locked, for the caller to ignore', async () => {
    vi.stubGlobal('screen', {
      orientation: {
        type: 'landscape-primary',
        addEventListener: () => {},
        lock: async () => {
          throw new DOMException('Not supported', 'NotSupportedError');
        },
      },
    });

    // Any error passes: what matters is that the refusal reaches the caller instead of being
    // swallowed.
    await expect(lockPortrait()).rejects.toThrow();
  });
});
