/*
 * Checks suggestionsFor on short lists built in memory: how many articles must follow the tapped
 * one, and that it is found by object identity.
 */
import { describe, expect, it } from 'vitest';
import { News } from '../models/News';
import { suggestionsFor } from './suggestions';

function articles(count: number): News[] {
  return Array.from({ length: count }, (_, i) => News.fromJson({ id: i + 1, title: `Article ${i + 1}` }));
}

describe('suggestions for a tapped article', () => {
  const five = articles(5);

  // Position 1 is the last that suggests anything: 1 + 3 = 4 is still below the length 5, while
  // position 2 gives 5 and fails the test.
  it.each([
    [0, [1, 2, 3]],
    [1, [2, 3, 4]],
    [2, []],
    [3, []],
    [4, []],
  ])('in a list of five, position %i suggests ids %j', (position, ids) => {
    expect(suggestionsFor(five, five[position]).map((n) => n.id)).toEqual(ids);
  });

  it('never suggests anything from a list of three or fewer', () => {
    const three = articles(3);
    expect(three.map((n) => suggestionsFor(three, n))).toEqual([[], [], []]);
  });

  it('suggests nothing for an article that has left the list', () => {
    // The stranger carries id 1 like the first of the five, but it is a separate object, so
    // indexOf gives -1.
    const [stranger] = articles(1);
    expect(suggestionsFor(five, stranger)).toEqual([]);
  });

  it('finds the tapped record itself, not another with the same id', () => {
    const list = [...five];
    const twin = News.fromJson({ id: 1, title: 'Twin' });
    expect(suggestionsFor(list, twin)).toEqual([]);
  });
});
