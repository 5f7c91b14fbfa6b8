// Taps on links to places within an article. Like every other link of the
// body they carry target=_blank, so the browser would open the app's own
// address in a second tab (where the app cannot start, being open already);
// following one in the app's window instead would add a history entry behind
// the app's page stack. So the reader follows them itself, by scrolling.
import { bodyIdPrefix } from './articleHtml';
import { isSvgUse, linkAddress, sameDocumentFragment, svgReference } from './bodyLinks';

function decoded(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}

/** The fragment a link leads to within this document, or null for a link to any other document. */
function fragmentOf(link: Element): string | null {
  const address = linkAddress(link);
  return address === null ? null : sameDocumentFragment(address, link.baseURI, link.ownerDocument.URL);
}

/**
 * The links a <use> shows copies of: those in the element it names and in
 * whatever further <use>s there name. A tap on a copy is reported at the
 * <use> itself, yet the browser follows the copied link.
 */
function linksCopiedBy(use: Element, seen = new Set<Element>()): Element[] {
  const reference = svgReference(use);
  const fragment = reference === null ? null : sameDocumentFragment(reference, use.baseURI, use.ownerDocument.URL);
  if (fragment === null || fragment === '') return [];
  const named = use.ownerDocument.getElementById(fragment) ?? use.ownerDocument.getElementById(decoded(fragment));
  if (named === null || seen.has(named)) return [];
  seen.add(named);
  const inside = [named, ...named.querySelectorAll('*')];
  return inside.flatMap((element) => {
    if (linkAddress(element) !== null) return [element];
    if (isSvgUse(element)) return linksCopiedBy(element, seen);
    return [];
  });
}

/**
 * The place within the body that a fragment names, by the browser's rules:
 * the element with that id (the body's ids carry `bodyIdPrefix`), else the
 * <a> of that name; "" and "top" name the top of the page. Null when the body
 * has no such place, and then nothing happens.
 */
function placeOf(body: Element, fragment: string): Element | 'top' | null {
  if (fragment === '') return 'top';
  const unscoped = (name: string) => (name.startsWith(bodyIdPrefix) ? name.slice(bodyIdPrefix.length) : name);
  for (const name of new Set([fragment, decoded(fragment)])) {
    const scoped = CSS.escape(bodyIdPrefix + unscoped(name));
    const place = body.querySelector(`[id="${scoped}"]`) ?? body.querySelector(`a[name="${scoped}"]`);
    if (place !== null) return place;
  }
  return unscoped(decoded(fragment)).toLowerCase() === 'top' ? 'top' : null;
}

function goTo(body: Element, fragment: string) {
  const place = placeOf(body, fragment);
  if (place === 'top') void body.closest('ion-content')?.scrollToTop();
  else place?.scrollIntoView();
}

/** Follows, within `body`, a tap on one of its links to a place in the page; every other tap goes on as it was. */
export function followInArticle(body: Element, target: Element, event: { preventDefault(): void }): void {
  for (let element: Element | null = target; element !== null && element !== body; element = element.parentElement) {
    if (isSvgUse(element)) {
      const copied = linksCopiedBy(element);
      if (copied.length === 0) continue;
      const fragments = copied.map(fragmentOf);
      // Several copied links, one of them to this page: which one the tap met cannot be told, so none is followed.
      if (fragments.some((fragment) => fragment !== null)) event.preventDefault();
      if (copied.length === 1 && fragments[0] !== null) goTo(body, fragments[0]);
      return;
    }
    if (linkAddress(element) === null) continue;
    const fragment = fragmentOf(element);
    if (fragment === null) return;
    event.preventDefault();
    goTo(body, fragment);
    return;
  }
}
