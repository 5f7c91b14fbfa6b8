// Article bodies are HTML written by the news service, outside our control, so
// they are cleaned before they reach the page: nothing in them may run script,
// restyle the app or take the app away from the reader.
import DOMPurify from 'dompurify';
import { serviceBaseUrl } from '../../settings';
import { htmlNamespace, isSvgUse, linkAddress, urlText } from './bodyLinks';
import { frameLink } from './embeddedFrames';

type Purifier = ReturnType<typeof DOMPurify>;

const mathNamespace = 'http://www.w3.org/1998/Math/MathML';

/**
 * Put in front of every id and name of a body (DOMPurify's own prefix), so
 * that none of them becomes a property of `window` or `document`: an
 * `id="androidBridge"` would otherwise make the platform look like Android.
 */
export const bodyIdPrefix = 'user-content-';

// Attributes that name other elements by id. Their ids are prefixed along with
// the ids themselves, so references inside a body still meet, and a body can
// never reach one of the app's own elements (a label tapping an app control).
const idReferences = new Set([
  'for',
  'list',
  'headers',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
]);
// Attributes whose "#name" is a reference within the document.
const fragmentReferences = new Set(['href', 'xlink:href', 'usemap']);
// Attributes that may hold url(#id): SVG paint servers, clip paths, masks, filters and markers.
const urlReferences = new Set(['style', 'fill', 'stroke', 'clip-path', 'mask', 'filter', 'marker-start', 'marker-mid', 'marker-end']);

function scopedId(id: string): string {
  return id.startsWith(bodyIdPrefix) ? id : bodyIdPrefix + id;
}

/** An address that names an element of the same body: "#name", however spaced. */
export function isFragmentReference(value: string): boolean {
  const address = urlText(value);
  return address.length > 1 && address.startsWith('#');
}

/** An attribute's value with every reference to an element by id or name moved to the body's prefixed ids. */
export function scopeReferences(attribute: string, value: string): string {
  if (idReferences.has(attribute)) return value.split(/\s+/).filter(Boolean).map(scopedId).join(' ');
  if (fragmentReferences.has(attribute) && isFragmentReference(value)) return `#${scopedId(urlText(value).slice(1))}`;
  if (!urlReferences.has(attribute)) return value;
  return value.replace(/url\(\s*(['"]?)#/gi, (whole, quote: string, offset: number) =>
    value.startsWith(bodyIdPrefix, offset + whole.length) ? whole : `url(${quote}#${bodyIdPrefix}`,
  );
}

/** An anchor for an embedded frame's address, opened like any other link of the body (the hooks below set how). */
function linkForFrame(frame: Element): Element | null {
  const link = frameLink(frame, serviceBaseUrl);
  if (link === null) return null;
  const anchor = frame.ownerDocument.createElement('a');
  anchor.setAttribute('href', link.href);
  anchor.textContent = link.text;
  return anchor;
}

let purifier: Purifier | null = null;

function articlePurifier(): Purifier {
  if (purifier === null) {
    // An instance of our own, so the hooks apply to article bodies only.
    purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeElement', (node) => {
      // The frame itself goes (it is forbidden below); its link follows it and is cleaned like the rest.
      if (!(node instanceof Element) || node.namespaceURI !== htmlNamespace) return;
      const link = linkForFrame(node);
      if (link !== null) node.after(link);
    });
    purifier.addHook('uponSanitizeAttribute', (node, event) => {
      // A MathML href would make any formula a link; none is followed.
      if (node.namespaceURI === mathNamespace && event.attrName === 'href') {
        event.keepAttr = false;
        return;
      }
      // A <use> copies only what the body itself defines, which is cleaned
      // here; a document from elsewhere (or a data: one) would be drawn
      // without ever passing through this cleaning.
      if (isSvgUse(node) && (event.attrName === 'href' || event.attrName === 'xlink:href') && !isFragmentReference(event.attrValue)) {
        event.keepAttr = false;
        return;
      }
      event.attrValue = scopeReferences(event.attrName, event.attrValue);
    });
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      if (linkAddress(node) !== null) {
        // A link opens beside the app, never in its place, and the page it opens gets no handle back to us.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else if (node.namespaceURI === htmlNamespace && node.localName === 'video') {
        // Full screen would put the video above the whole app.
        const controls = (node.getAttribute('controlslist') ?? '').split(/\s+/).filter(Boolean);
        if (!controls.includes('nofullscreen')) controls.push('nofullscreen');
        node.setAttribute('controlslist', controls.join(' '));
      }
    });
  }
  return purifier;
}

const config = {
  // Icons and figures built from symbols; what each <use> may name is checked above.
  ADD_TAGS: ['use'],
  FORBID_TAGS: [
    // Style sheets would restyle the whole app.
    'style',
    // A submitted form navigates the app away.
    'form',
    // A modal dialog sits in the browser's top layer, above the app bar and the star.
    'dialog',
    // Refused by DOMPurify already; named so that they stay out: each of
    // them navigates the app or loads another document into it. The frames
    // among them leave a link to their address in their place.
    'base',
    'meta',
    'link',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
    'fencedframe',
  ],
  FORBID_ATTR: [
    // Invokers of popovers, dialogs and interest hints, and popovers
    // themselves: all of these open into the top layer without any script.
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    'interestfor',
    'interesttarget',
    // A control tied to a form elsewhere, or sending one, would navigate.
    'form',
    'formaction',
    'formmethod',
    'formenctype',
    'formtarget',
    'formnovalidate',
  ],
  SANITIZE_NAMED_PROPS: true,
};

/**
 * The body with everything that could act removed: scripts, event handlers,
 * javascript: and other script-bearing URLs, frames (each with a web address
 * leaves a link to it), style sheets (which would restyle the whole app),
 * forms (whose submission would navigate the app away), and whatever reaches
 * the top layer. Links open in a new tab; ids and names are prefixed with
 * `bodyIdPrefix`. Formatting, lists, tables, images, SVG and links stay.
 */
export function sanitizeArticleHtml(html: string): string {
  return articlePurifier().sanitize(html, config);
}
