/*
 * Wraps the native pager and fills in page content only where isPageBuilt allows it for the
 * current page. A swipe or a showPage call moves the pager, and its selection event then updates
 * the current page and reports a change to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';

import { InertView } from '../core/inert_view';
import { isPageBuilt, type PageViewProps } from './page_view_props';

/** A horizontal pager, one full-width page per index, swiped sideways (phones). */
export function PageView({
  count,
  initialPage,
  renderPage,
  onPageChanged,
  attach,
  testID,
}: PageViewProps) {
  const pager = useRef<PagerView>(null);
  const [current, setCurrent] = useState(initialPage);
  const shown = useRef(initialPage);

  useEffect(() => {
    if (!attach) return;
    attach({
      showPage: (index, animated) => {
        if (animated) pager.current?.setPage(index);
        else pager.current?.setPageWithoutAnimation(index);
      },
    });
    // Passing null on cleanup tells the owner that this controller no longer applies.
    return () => attach(null);
  }, [attach]);

  // Every index gets a wrapper, even with empty content, so pager positions match page indexes.
  const pages = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      // screen readers stay on the shown page
      <InertView key={i} inert={i !== current} style={styles.page} collapsable={false}>
        {isPageBuilt(i, current) ? renderPage(i) : null}
      </InertView>,
    );
  }
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={initialPage}
      offscreenPageLimit={1}
      testID={testID}
      onPageSelected={(e) => {
        const index = e.nativeEvent.position;
        setCurrent(index);
        // Selecting the page already shown is not reported: starting at 0, events 0, 1, 1 call
        // onPageChanged once, with 1.
        if (index !== shown.current) {
          shown.current = index;
          onPageChanged?.(index);
        }
      }}
    >
      {pages}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
