/**
 * Browsers: whether the content of a scroll view (a ScrollView or list instance) takes
 * pointer events. Without them the scroll view itself is under the pointer, so it goes
 * on taking the wheel while no row below a still pointer hovers.
 */
export function setScrolledContentPointer(scroller: unknown, enabled: boolean): void {
  const node = (scroller as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  if (!(node instanceof HTMLElement)) return;
  const content = node.firstElementChild;
  if (content instanceof HTMLElement) content.style.pointerEvents = enabled ? '' : 'none';
}
