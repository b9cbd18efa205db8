import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { PanResponder, Platform, View } from 'react-native';

import { BackButton } from '../core/back_button';
import { Overlays } from '../core/overlays';
import { Nav } from '../core/routes';
import { RouteContext } from '../core/scope';

export interface CustomWillPopScopeProps {
  child: ReactNode;
  /** Answers whether the screen may be left; may go back by itself. */
  onWillPop: () => Promise<boolean> | boolean;
  /** Platform to behave as; the running one when absent. */
  platform?: string;
}

const EDGE = 20;

/** Whether the guard of the route `routeId` is the one a back press is meant for. */
function isTopRoute(routeId: string | null): boolean {
  if (Overlays.isOverlayOpen) return false;
  if (routeId === null) return true;
  return Nav.topRouteId === routeId;
}

/** Tracks one horizontal drag: fires once when a drag that began near the left edge moves right. */
export class EdgeSwipeTracker {
  /** Start x of the current drag; 100 until a drag has begun. */
  startX = 100;
  private _lastDx = 0;
  private _fired = false;

  begin(localX: number): void {
    this.startX = localX;
    this._lastDx = 0;
    this._fired = false;
  }

  /** Feeds the drag's total x movement; true when the back action should run now. */
  update(dx: number): boolean {
    const rightwards = dx - this._lastDx > 0;
    this._lastDx = dx;
    if (!rightwards || this.startX >= EDGE || this._fired) return false;
    this._fired = true;
    return true;
  }
}

/**
 * Sends the back button (and, on iOS, a swipe from the left edge) to the screen's own
 * back handler instead of leaving the screen directly.
 */
export function CustomWillPopScope({
  child,
  onWillPop,
  platform = Platform.OS,
}: CustomWillPopScopeProps) {
  const owner = useContext(RouteContext)?.id ?? null;
  const navigation = useContext(NavigationContext);
  const handler = useRef(onWillPop);
  handler.current = onWillPop;
  const ios = platform === 'ios';

  // iOS: the system back gesture never leaves the screen by itself
  useEffect(() => {
    if (!ios || !navigation) return;
    navigation.setOptions({ gestureEnabled: false });
    return () => navigation.setOptions({ gestureEnabled: true });
  }, [ios, navigation]);

  // elsewhere: the back button asks the handler, and leaves only on its yes
  useEffect(() => {
    if (ios) return;
    const sub = BackButton.addListener(() => {
      if (!isTopRoute(owner)) return false;
      void Promise.resolve(handler.current()).then((mayLeave) => {
        // the handler may have left the screen itself: then nothing more is popped
        if (mayLeave && isTopRoute(owner)) Nav.back();
      });
      return true;
    });
    return () => sub.remove();
  }, [ios, owner]);

  const tracker = useMemo(() => new EdgeSwipeTracker(), []);
  const left = useRef(0);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          ios && g.x0 - left.current < EDGE && g.dx > 0 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: (_e, g) => tracker.begin(g.x0 - left.current),
        onPanResponderMove: (_e, g) => {
          if (tracker.update(g.dx)) void handler.current();
        },
        onPanResponderTerminationRequest: () => true,
      }),
    [ios, tracker],
  );

  if (!ios) return <>{child}</>;
  return (
    <View
      style={{ flex: 1 }}
      {...pan.panHandlers}
      onLayout={(e) => {
        left.current = e.nativeEvent.layout.x;
      }}
    >
      {child}
    </View>
  );
}
