import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';

import { Nav } from './routes';

/**
 * Whether the views below are on screen: their route is the top one (and whatever
 * `ShownWhile` adds). Work that only prepares what is not yet seen (rows drawn ahead)
 * waits while it is false.
 */
export const ShownContext = createContext(true);

export function useShown(): boolean {
  return useContext(ShownContext);
}

/** Views shown while `shown` and their surroundings are. */
export function ShownWhile({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useShown();
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** A route's views, shown while the route is the top one. */
export const RouteShown = observer(function RouteShown({
  routeId,
  children,
}: {
  routeId: string;
  children: ReactNode;
}) {
  return <ShownWhile shown={Nav.topRouteId === routeId}>{children}</ShownWhile>;
});
