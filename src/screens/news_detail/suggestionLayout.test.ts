/*
 * Checks the title height on both sides of the 800 limit: 800 still gives 80, 801 gives 801 / 8 =
 * 100.125.
 */
import { describe, expect, it } from 'vitest';
import { suggestionTitleHeight } from './suggestionLayout';

describe('the height of a suggestion title box', () => {
  it.each([
    [640, 80],
    [800, 80],
    [801, 100.125],
    [960, 120],
  ])('on a screen %i high is %s', (screenHeight, height) => {
    expect(suggestionTitleHeight(screenHeight)).toBe(height);
  });
});
