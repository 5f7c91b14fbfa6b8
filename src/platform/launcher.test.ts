/*
 * Checks which links the launcher lets through and how launchOrFail ends, with a replaced opener
 * so that no window is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { canLaunchUrl, launchOrFail, launchUrl, setUrlOpener } from './launcher';

/**
 * Installs an opener that notes each link it is handed and returns the live list, which fills as
 * the test goes on.
 */
function recordOpens(answer = true): string[] {
  const opened: string[] = [];
  setUrlOpener((url) => {
    opened.push(url);
    return answer;
  });
  return opened;
}

// The opener is module state, so a replacement would otherwise carry over into the next test.
afterEach(() => setUrlOpener(null));

describe('the URL launcher', () => {
  // The scheme decides, not its letter case: URL parsing turns HTTPS: into https:, yet the opener
  // still receives the link exactly as written.
  it.each([
    ['https://video.example.com/watch?v=1', true],
    ['http://127.0.0.1:8787/video', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['not a link', false],
    ['', false],
  ])('answers whether %s can be opened: %s', async (url, expected) => {
    const opened = recordOpens();

    expect(await canLaunchUrl(url)).toBe(expected);
    expect(await launchUrl(url)).toBe(expected);
    expect(opened).toEqual(expected ? [url] : []);
  });

  it('ends with "Could not launch " and the link when the link cannot be opened', async () => {
    const opened = recordOpens();

    await expect(launchOrFail('javascript:void(0)')).rejects.toThrow(new Error('Could not launch javascript:void(0)'));
    expect(opened).toEqual([]);
  });

  it('opens a web link once and waits for it', async () => {
    const opened: string[] = [];
    setUrlOpener(async (url) => {
      // The link is recorded only after this pause, so the list would still be empty below if
      // launchOrFail did not wait for the opener.
      await new Promise((resolve) => setTimeout(resolve, 5));
      opened.push(url);
      return true;
    });

    await launchOrFail('https://video.example.com/korvani');

    expect(opened).toEqual(['https://video.example.com/korvani']);
  });

  it('passes on a failure of the opener itself', async () => {
    setUrlOpener(() => {
      throw new Error('blocked');
    });

    await expect(launchOrFail('https://video.example.com/korvani')).rejects.toThrow('blocked');
  });
});
