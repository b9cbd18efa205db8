import { createContext } from 'react';

/**
 * Key of the route or overlay a view belongs to: what owns the controllers it
 * registers. Set by the navigation root for each route and by the overlay host for
 * each bottom sheet, dialog and snackbar.
 */
export const OwnerContext = createContext<string | null>(null);

export interface RouteScope {
  id: string;
  name: string;
}

/**
 * The route a view is rendered in (inside an overlay: the route it opened over).
 * `useRouteArgs` reads that route's arguments.
 */
export const RouteContext = createContext<RouteScope | null>(null);
