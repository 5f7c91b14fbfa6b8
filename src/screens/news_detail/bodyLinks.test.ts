/*
 * Checks which addresses count as places in the current page: the result is the fragment, still
 * percent-encoded, or null for any other address.
 */
import { describe, expect, it } from 'vitest';
import { sameDocumentFragment } from './bodyLinks';

const page = 'http://127.0.0.1:4173/';

describe('a link of an article body stays in the page when it names only a fragment of it', () => {
  it.each([
    ['#notes', 'notes'],
    ['  #notes\n', 'notes'],
    ['#no\ttes', 'notes'],
    ['#', ''],
    ['#top', 'top'],
    ['#caf%C3%A9', 'caf%C3%A9'],
    ['#café', 'caf%C3%A9'],
    [`${page}#notes`, 'notes'],
    ['/#notes', 'notes'],
    ['HTTP://127.0.0.1:4173/#Notes', 'Notes'],
    ['', null],
    ['?', null],
    ['/', null],
    ['?q=1#notes', null],
    ['story/2#notes', null],
    ['https://news.example.com/#notes', null],
    ['http://[::1', null],
  ])('"%s" leads to the fragment %j', (address, fragment) => {
    // The document's own address carries #earlier, which is cut off before comparing, so "#notes"
    // still matches the page.
    expect(sameDocumentFragment(address, page, `${page}#earlier`)).toBe(fragment);
  });
});
