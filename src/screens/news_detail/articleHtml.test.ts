/*
 * Checks scopeReferences with rows of attribute, value and expected result: references to ids gain
 * the prefix exactly once, and values that name nothing in the body come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { bodyIdPrefix, scopeReferences } from './articleHtml';

const p = bodyIdPrefix;

describe('references inside an article body follow its prefixed ids', () => {
  // Spacing matters: "  #notes\n" is trimmed before it is prefixed, while " # " names no element
  // and keeps its spaces. In url( "#a" ) only the part up to the # is rewritten, so the space
  // before the bracket stays.
  it.each([
    ['for', 'email', `${p}email`],
    ['headers', ' name  date ', `${p}name ${p}date`],
    ['aria-labelledby', `a ${p}b`, `${p}a ${p}b`],
    ['href', '#notes', `#${p}notes`],
    ['xlink:href', '#grad', `#${p}grad`],
    ['usemap', '#regions', `#${p}regions`],
    ['href', `#${p}notes`, `#${p}notes`],
    ['href', '  #notes\n', `#${p}notes`],
    ['xlink:href', '#no\ntes', `#${p}notes`],
    ['usemap', '\t#regions', `#${p}regions`],
    ['href', '#', '#'],
    ['href', ' # ', ' # '],
    ['href', 'https://news.example.com/story#part', 'https://news.example.com/story#part'],
    ['fill', 'url(#grad)', `url(#${p}grad)`],
    ['style', `fill: url( "#a" ); stroke: url('#${p}b'); mask: url(mask.svg#c)`, `fill: url("#${p}a" ); stroke: url('#${p}b'); mask: url(mask.svg#c)`],
    ['marker-end', 'url(#arrow)', `url(#${p}arrow)`],
    ['title', 'see url(#notes)', 'see url(#notes)'],
  ])('%s="%s" becomes "%s"', (attribute, value, scoped) => {
    expect(scopeReferences(attribute, value)).toBe(scoped);
  });
});
