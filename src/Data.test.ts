/*
 * Pins the category names, their spelling and their order, since they go to the news service as
 * they stand.
 */
import { describe, expect, it } from 'vitest';
import { categories } from './Data';

describe('categories', () => {
  it('lists the fourteen names in tab order', () => {
    expect(categories).toEqual([
      'Breaking', 'Poletics', 'Sport', 'World', 'Entertainment', 'Business', 'Social',
      'Psychology', 'Health', 'Tech', 'Tourism', 'Crime', 'Fashion', 'Other',
    ]);
    expect(categories[1]).toBe('Poletics');
    expect(categories.at(-1)).toBe('Other');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(categories)).toBe(true);
    // The cast gets past the readonly type, so the runtime freeze itself is tested.
    expect(() => (categories as string[]).push('More')).toThrow(TypeError);
  });
});
