/**
 * Whether the content of a scroll view takes pointer events; phones have no pointer that
 * hovers, so there is nothing to switch.
 */
export function setScrolledContentPointer(_scroller: unknown, _enabled: boolean): void {}
