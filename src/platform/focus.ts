/** Puts the keyboard focus on the element when it can take it (it is there, shown and not inert); says whether it did. */
export function focusIfPossible(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}
