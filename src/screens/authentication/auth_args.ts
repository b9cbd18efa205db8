import { useContext } from 'react';

import type { ArgsOf } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { RouteContext } from '../../core/scope';

/** The authentication screen's arguments; none when a page is shown under its own route. */
export function useAuthArgs(): ArgsOf<'/authenticationScreen'> {
  const route = useContext(RouteContext);
  if (!route || route.name !== '/authenticationScreen') return {};
  return (Nav.argumentsOf(route.id) ?? {}) as ArgsOf<'/authenticationScreen'>;
}
