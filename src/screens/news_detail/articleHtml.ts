// Article bodies are HTML written by the news service, outside our control, so
// they are cleaned before they reach the page: nothing in them may run script,
// restyle the app or take the app away from the reader.
import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;

let purifier: Purifier | null = null;

function isLink(node: Element): boolean {
  return node.localName === 'a' && (node.hasAttribute('href') || node.hasAttribute('xlink:href'));
}

function articlePurifier(): Purifier {
  if (purifier === null) {
    // An instance of our own, so the link hook applies to article bodies only.
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && isLink(node)) {
        // A link opens beside the app, never in its place, and the page it opens gets no handle back to us.
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

/**
 * The body with everything that could act removed: scripts, event handlers,
 * javascript: and other script-bearing URLs, frames, style sheets (which would
 * restyle the whole app) and forms (whose submission would navigate the app
 * away). Formatting, lists, tables, images and links stay.
 */
export function sanitizeArticleHtml(html: string): string {
  return articlePurifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form'],
  });
}
