// An interstitial stands in front of the whole screen: while one shows,
// nothing else of the page may take a tap, the focus or a key, so the page
// beneath is made inert (what is added to it meanwhile as well), and the focus
// waits in the interstitial until it goes.

/** Makes every part of the document but `front` inert until the returned function is called. */
export function inertAllBut(front: Element): () => void {
  const madeInert = new Set<Element>();
  const cover = (element: Element) => {
    if (element === front || element.contains(front) || element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    madeInert.add(element);
  };
  for (const child of Array.from(document.body.children)) cover(child);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) if (node instanceof Element) cover(node);
    }
  });
  observer.observe(document.body, { childList: true });
  return () => {
    observer.disconnect();
    for (const element of madeInert) element.removeAttribute('inert');
  };
}
