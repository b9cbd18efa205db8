import type { ReactNode } from 'react';

/** What a pager does when its controller moves it. */
export interface PageViewTarget {
  showPage(index: number, animated: boolean): void;
}

export interface PageViewProps {
  /** Number of pages. */
  count: number;
  /** Page shown first. */
  initialPage: number;
  /** Builds page `index`; only the pages next to the shown one are built. */
  renderPage: (index: number) => ReactNode;
  /** A swipe settled on another page. */
  onPageChanged?: (index: number) => void;
  /** Receives the pager once it is laid out, so a controller can move it. */
  attach?: (target: PageViewTarget | null) => void;
  testID?: string;
}

/** Pages built around `current`: it and its neighbours. */
export function isPageBuilt(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1;
}
