/**
 * Browsers: the element's laid-out height (as `onLayout` reports it), read at once, so
 * many elements mounted together are measured in one layout; undefined for an element
 * that is not drawn (inside a hidden page), which `onLayout` reports once it is.
 */
export function laidOutHeight(view: unknown): number | undefined {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return undefined;
  if (!view.isConnected || view.offsetParent === null) return undefined;
  return view.offsetHeight;
}
