import { useContext, useRef } from 'react';

import type { ArgsOf, RouteName } from './route_args';
import { Nav } from './routes';
import { RouteContext } from './scope';

/**
 * The arguments of the route this view is rendered in, which must be the route
 * `name`. A route's arguments never change, so a covered route keeps its own when it
 * renders again (and while it animates out after being popped). Absent keys stay
 * absent; a route opened without arguments gives an empty record.
 */
export function useRouteArgs<N extends RouteName>(name: N): ArgsOf<N> {
  const route = useContext(RouteContext);
  if (!route) throw new Error(`useRouteArgs("${name}") outside a route`);
  if (route.name !== name) {
    throw new Error(`useRouteArgs("${name}") inside the route "${route.name}"`);
  }
  const held = useRef<{ id: string; args: ArgsOf<N> } | null>(null);
  if (held.current?.id !== route.id) {
    const args = (Nav.argumentsOf(route.id) ?? {}) as ArgsOf<N>;
    held.current = { id: route.id, args };
  }
  return held.current.args;
}
