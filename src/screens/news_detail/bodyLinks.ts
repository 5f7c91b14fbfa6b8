// Which elements of an article body are links, where they lead, and whether
// that is a place within the page the reader is on.

export const htmlNamespace = 'http://www.w3.org/1999/xhtml';
export const svgNamespace = 'http://www.w3.org/2000/svg';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/**
 * An address as the browser reads it: without the spaces and control
 * characters around it and without any tab or line break inside it. A link
 * to " #notes" or "#no\ntes" goes to #notes just like "#notes".
 */
export function urlText(value: string): string {
  return value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * The address a tap on the element follows, or null when it is no link:
 * HTML <a> and <area> by href, SVG <a> by href or else by the older xlink:href.
 */
export function linkAddress(element: Element): string | null {
  const { localName, namespaceURI } = element;
  if (namespaceURI === htmlNamespace) return localName === 'a' || localName === 'area' ? element.getAttribute('href') : null;
  if (namespaceURI === svgNamespace && localName === 'a') return svgReference(element);
  return null;
}

/** An SVG <use>, which draws a copy of the element it names. */
export function isSvgUse(element: Element): boolean {
  return element.namespaceURI === svgNamespace && element.localName === 'use';
}

/** The element that an SVG <a> or <use> names: href wins over xlink:href. */
export function svgReference(element: Element): string | null {
  return element.getAttribute('href') ?? element.getAttributeNS(xlinkNamespace, 'href');
}

/**
 * The fragment (as written in the address, still percent-encoded) when the
 * address leads to a place within the document at `documentUrl` rather than
 * to another document; null otherwise. "#", "#top" and the page's own full
 * address with a fragment all stay in the document; an address with no
 * fragment at all ("", "?") would load a document again.
 */
export function sameDocumentFragment(address: string, base: string, documentUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  const hashAt = url.href.indexOf('#');
  if (hashAt < 0) return null;
  const here = documentUrl.split('#')[0];
  return url.href.slice(0, hashAt) === here ? url.href.slice(hashAt + 1) : null;
}
