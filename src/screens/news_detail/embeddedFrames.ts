// An article's embedded frames (a video player, a map, a chart) never load
// inside the reader: a frame runs its own page, which could navigate the app
// or go full screen above it. Each one with a web address is left as a link to
// that address instead, so the reader still learns it was there and can open it.
import { urlText } from './bodyLinks';

/** The attribute that holds the address of each kind of frame. */
const frameAddressAttribute: Record<string, string> = {
  iframe: 'src',
  frame: 'src',
  embed: 'src',
  portal: 'src',
  object: 'data',
};

export interface FrameLink {
  href: string;
  text: string;
}

/**
 * The link that stands for an HTML frame element, or null for an element
 * that is no frame or has no http(s) address (javascript:, data:, about:,
 * srcdoc only). A relative address is read against the news service, whose
 * text the body is: the app's own address would only open the app again.
 */
export function frameLink(frame: Pick<Element, 'localName' | 'getAttribute'>, serviceBase: string): FrameLink | null {
  const attribute = frameAddressAttribute[frame.localName];
  const written = attribute === undefined ? null : frame.getAttribute(attribute);
  const address = written === null ? '' : urlText(written);
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address, `${serviceBase}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const title = (frame.getAttribute('title') ?? '').replace(/\s+/g, ' ').trim();
  return { href: url.href, text: title || `Embedded content: ${url.host}` };
}
