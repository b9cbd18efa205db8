/**
 * Rendering screens with the real navigation layer in component tests (Jest modern
 * fake timers):
 *
 *   beforeEach(() => { jest.useFakeTimers(); resetNavigation(); });
 *   const app = await renderRoute('/chat', ChatScreen, { chatModel });
 *   await settle(300);                          // timers, animations, after-first-frame
 *   const sheet = await openOverlay(() => Overlays.bottomSheet(() => <MySheet />));
 *   await closeOverlay(sheet, 'picked');        // closes and lets it animate out
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

import { Get } from '../src/core/get';
import { NavigationRoot, type RouteDefinition } from '../src/core/navigation_root';
import { type OverlayHandle, Overlays } from '../src/core/overlays';
import type { ArgsOf, ArgsParam, RouteName } from '../src/core/route_args';
import { Nav } from '../src/core/routes';

/** No routes, overlays or controllers left over; the route log is off. */
export function resetNavigation(): void {
  Get.reset();
  Overlays.reset();
  Nav.reset();
  Nav.logging = false;
}

/** Runs the timers (and what they start) for `ms` milliseconds of fake time. */
export async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function Blank(): ReactNode {
  return <View testID="blank-route" />;
}

export interface RenderRouteOptions {
  /** More routes of the table, beside a blank "/" and the route under test. */
  routes?: RouteDefinition[];
}

/**
 * Renders the navigation root over a blank first route, pushes `name` (showing
 * `Screen`) with its arguments and lets it settle.
 */
export async function renderRoute<N extends RouteName>(
  name: N,
  Screen: ComponentType,
  ...rest: [...ArgsParam<N>, RenderRouteOptions?]
): Promise<RenderResult> {
  const [args, options] = rest as unknown as [ArgsOf<N> | undefined, RenderRouteOptions?];
  const routes: RouteDefinition[] = [{ name: '/', component: Blank }];
  if (name !== '/') routes.push({ name, component: Screen });
  for (const r of options?.routes ?? []) if (!routes.some((x) => x.name === r.name)) routes.push(r);
  const view = render(<NavigationRoot routes={routes} />);
  await settle(0);
  if (name !== '/') {
    // awaited: a screen may suspend while it opens (a lazily loaded one)
    await act(async () => {
      void (Nav.toNamed as (n: RouteName, a?: object) => Promise<unknown>)(name, args);
    });
    await settle();
  }
  return view;
}

/** Opens an overlay inside `act` and lets its opening animation run. */
export async function openOverlay<T>(
  open: () => OverlayHandle<T>,
  ms = 500,
): Promise<OverlayHandle<T>> {
  let handle: OverlayHandle<T> | undefined;
  act(() => {
    handle = open();
  });
  await settle(ms);
  return handle!;
}

/** Closes an overlay with `value` and lets it animate out; resolves with its result. */
export async function closeOverlay<T>(
  handle: OverlayHandle<T>,
  value?: T,
  ms = 500,
): Promise<T | undefined> {
  act(() => handle.close(value));
  await settle(ms);
  return handle.result;
}

/** Arguments of the top route, empty when it has none (for tests of code that navigates). */
export function topRouteArgs(): Record<string, unknown> {
  const id = Nav.topRouteId;
  return ((id !== null && Nav.argumentsOf(id)) || {}) as Record<string, unknown>;
}
