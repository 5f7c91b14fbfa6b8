import type { News } from '../models/News';

/**
 * What a reader opened from a list suggests: the tapped article and the two
 * below it, only when the list holds at least three more after it. An article
 * that is no longer in the list gets no suggestions.
 */
export function suggestionsFor(list: readonly News[], tapped: News): News[] {
  if (list.length === 0) return [];
  const i = list.indexOf(tapped);
  if (i < 0) return [];
  return i + 3 < list.length ? [list[i], list[i + 1], list[i + 2]] : [];
}
