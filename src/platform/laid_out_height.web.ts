/**
 * Browsers: the element's laid-out height (as `onLayout` reports it), read at once, so
 * many elements mounted together are measured in one layout; undefined for an element
 * that is not drawn (inside a hidden page), which `onLayout` reports once it is. Whether
 * it is drawn is read from its styles, so a hidden page costs no layout of the document.
 */
export function laidOutHeight(view: unknown): number | undefined {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return undefined;
  if (!view.isConnected) return undefined;
  if (typeof view.checkVisibility === 'function') {
    if (!view.checkVisibility()) return undefined;
  } else if (view.offsetParent === null) {
    return undefined;
  }
  return view.offsetHeight;
}
