/*
 * Checks the outcomes of shareText by giving the browser a share sheet, a clipboard, both or
 * neither. The order under test is share sheet first, then clipboard, then 'unavailable'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from './share';

const link = 'https://play.example.com/store/apps/details?id=com.velmora.korvani';

// The share plugin's browser form talks to navigator.share; these stand in for
// the browser's own share sheet and clipboard.
function browser(options: { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> }) {
  // Replaces the whole navigator; an option left out stands for a browser without that feature.
  vi.stubGlobal('navigator', {
    share: options.share,
    clipboard: options.writeText ? { writeText: options.writeText } : undefined,
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sharing a text', () => {
  it('hands the text alone, without a subject, to the share sheet', async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    browser({ share: async (data) => void shared.push(data), writeText: async (text) => void copied.push(text) });

    expect(await shareText(link)).toBe('shared');
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe(link);
    expect(shared[0].title).toBeUndefined();
    expect(copied).toEqual([]);
  });

  it('treats a user closing the share sheet as no error and copies nothing', async () => {
    const copied: string[] = [];
    browser({
      share: async () => {
        // The name AbortError is what marks a cancelled share. With any other name shareText would
        // go on to the clipboard, as the NotAllowedError case below does.
        throw new DOMException('Share canceled', 'AbortError');
      },
      writeText: async (text) => void copied.push(text),
    });

    expect(await shareText(link)).toBe('shared');
    expect(copied).toEqual([]);
  });

  // Two ways lead to the clipboard: without navigator.share the sheet is never tried, while a
  // refusal is caught after the attempt.
  it.each([
    ['has no share sheet', undefined],
    [
      'refuses the share sheet',
      async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      },
    ],
  ])('copies the text to the clipboard when the browser %s', async (_case, share) => {
    const copied: string[] = [];
    browser({ share, writeText: async (text) => void copied.push(text) });

    expect(await shareText(link)).toBe('copied');
    expect(copied).toEqual([link]);
  });

  it.each([
    ['there is no clipboard either', undefined],
    [
      'the clipboard refuses the text',
      async () => {
        throw new DOMException('Write blocked', 'NotAllowedError');
      },
    ],
  ])('says sharing is unavailable when %s', async (_case, writeText) => {
    // No share function is given, so the clipboard is the only way left; a missing one and a
    // rejected write must both end in an outcome, not in an error.
    browser({ writeText });

    expect(await shareText(link)).toBe('unavailable');
  });
});
