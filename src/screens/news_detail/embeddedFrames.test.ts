/*
 * Runs a table of elements through frameLink and compares the whole result: the exact address and
 * text, or null. The elements are plain objects with just the two members frameLink reads, so no
 * DOM is needed. One table holds frames that give a link, the other those that must leave nothing
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { frameLink } from './embeddedFrames';

const service = 'https://api.news.example';

/** An element of the given name with the given attributes, as the sanitiser meets it. */
function frame(localName: string, attributes: Record<string, string>) {
  // An absent attribute reads as null, as in the DOM, while an empty one stays an empty string, so
  // the srcdoc row and the empty src row test different cases.
  return { localName, getAttribute: (name: string) => attributes[name] ?? null };
}

describe('an embedded frame leaves a link to its web address', () => {
  it.each([
    ['iframe', { src: 'https://video.example/embed/1', title: ' Election\n night ' }, 'https://video.example/embed/1', 'Election night'],
    ['iframe', { src: 'https://video.example/embed/1', title: '  ' }, 'https://video.example/embed/1', 'Embedded content: video.example'],
    ['iframe', { src: ' //video.example/embed/2' }, 'https://video.example/embed/2', 'Embedded content: video.example'],
    ['iframe', { src: '/embed/3' }, `${service}/embed/3`, `Embedded content: api.news.example`],
    ['frame', { src: 'http://maps.example:8080/a' }, 'http://maps.example:8080/a', 'Embedded content: maps.example:8080'],
    ['embed', { src: 'https://charts.example/c.svg' }, 'https://charts.example/c.svg', 'Embedded content: charts.example'],
    ['portal', { src: 'https://elsewhere.example/' }, 'https://elsewhere.example/', 'Embedded content: elsewhere.example'],
    ['object', { data: 'https://maps.example/m.html', src: 'https://ignored.example/' }, 'https://maps.example/m.html', 'Embedded content: maps.example'],
  ])('<%s %j> becomes a link to %s reading "%s"', (name, attributes, href, text) => {
    expect(frameLink(frame(name, attributes), service)).toEqual({ href, text });
  });

  // The rows stop at different steps: no entry for the element name, no address in the expected
  // attribute (an object is read from data, so its src does not count), an address the URL
  // constructor throws on, or a scheme other than http and https.
  it.each([
    ['iframe', { src: 'javascript:alert(1)' }],
    ['iframe', { src: ' JavaScript:alert(1)' }],
    ['iframe', { src: 'data:text/html,<p>x</p>' }],
    ['iframe', { src: 'about:blank' }],
    ['iframe', { srcdoc: '<p>x</p>' }],
    ['iframe', { src: '' }],
    ['iframe', { src: 'https://[' }],
    ['object', { src: 'https://maps.example/' }],
    ['fencedframe', { src: 'https://ads.example/' }],
    ['img', { src: 'https://img.example/a.png' }],
  ])('<%s %j> leaves none', (name, attributes) => {
    expect(frameLink(frame(name, attributes), service)).toBeNull();
  });
});
