/*
 * Checks isAndroid against pairs of user agent and platform passed in as arguments, so the answers
 * do not depend on the machine running the tests; a last case leaves both to their defaults.
 */
import { describe, expect, it } from 'vitest';
import { isAndroid } from './device';

const androidChrome =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const androidWebView =
  'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36';
const iPhoneSafari =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const desktopChrome = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

describe('telling whether the app runs on Android', () => {
  // Either sign is enough. The native Android row pairs a desktop user agent with 'android', so
  // only the platform can make it true, while the two 'web' rows expecting true rely on the user
  // agent alone.
  it.each([
    ['Chrome on an Android phone', androidChrome, 'web', true],
    ['an Android web view', androidWebView, 'web', true],
    ['Safari on an iPhone', iPhoneSafari, 'web', false],
    ['a desktop browser', desktopChrome, 'web', false],
    ['the native Android shell with a plain user agent', desktopChrome, 'android', true],
    ['the native iOS shell', iPhoneSafari, 'ios', false],
  ])('answers for %s', (_, userAgent, platform, expected) => {
    expect(isAndroid(userAgent, platform)).toBe(expected);
  });

  it('reads the running platform when given nothing', () => {
    // Node is no Android phone and no native shell.
    expect(isAndroid()).toBe(false);
  });
});
