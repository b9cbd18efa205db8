import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { Overlays } from './overlays';
import { Nav } from './routes';

/**
 * A view whose content, while `inert`, is left out of the Tab order, takes no pointer
 * input and is hidden from assistive technology (browsers; on the phones it is hidden
 * from assistive technology only).
 */
export function InertView({ inert, ...props }: ViewProps & { inert: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return (
    <View
      ref={ref}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      {...props}
    />
  );
}

/**
 * In browsers a route covered by another route, or by an open sheet or dialog, stays in
 * the page: it is made inert so that keys and assistive technology reach the top alone.
 */
export const RouteInert = observer(function RouteInert({
  routeId,
  children,
}: {
  routeId: string;
  children: ReactNode;
}) {
  if (Platform.OS !== 'web') return children;
  const covered = Nav.topRouteId !== routeId || Overlays.isOverlayOpen;
  return (
    <InertView inert={covered} style={styles.fill}>
      {children}
    </InertView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
