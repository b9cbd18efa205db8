import { useTheme } from '@react-navigation/native';
import { type ComponentType, type ReactNode, Suspense, use, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeveloperLog } from '../platform/developer_log';
import { Scheduler } from './scheduler';

/** The names of a module's exports that are components taking no props. */
type ScreenExport<M> = { [K in keyof M]: M[K] extends ComponentType ? K : never }[keyof M];

/** A route's screen whose code is fetched when the route first opens. */
export type LazyScreen = (() => ReactNode) & {
  displayName: string;
  /** Fetches the screen's code now (nothing to do once it is here); resolves when done. */
  preload(): Promise<void>;
};

/** Waits before the next attempt when the screen's code could not be fetched (offline). */
const RETRY_MS = [1000, 2000, 4000, 8000];

/**
 * Declares a route's screen that loads on demand. The bundler puts the imported module,
 * and whatever only it imports, into a chunk of its own, fetched when the route first
 * opens (or on `preload()`); the later screens share one such module, `src/on_demand.ts`. Until it is here the route shows an empty page in the
 * navigation theme's background colour, so the page slides in without a flash (a
 * see-through route shows nothing over the route beneath); a fetch
 * that fails is tried again after a growing wait while the route stays open.
 *
 *   { name: Routes.chat, component: lazyScreen(() => import('./on_demand'), 'ChatScreen') }
 *
 * The module is named in a literal `import()` so the bundler sees it. The screen gets its
 * controller and route arguments as an eagerly imported one does.
 */
export function lazyScreen<M, K extends ScreenExport<M>>(
  load: () => Promise<M>,
  exportName: K,
  options: { seeThrough?: boolean } = {},
): LazyScreen {
  // a see-through route waits with nothing drawn over the route beneath
  const Waiting = options.seeThrough ? Nothing : PageBackground;
  const label = String(exportName);
  let screen: ComponentType | null = null;
  // the latest fetch: resolves with the screen, or with null when it failed; a failed
  // one stays in place (the routes showing it wait) until `retry` drops it
  let attempt: Promise<ComponentType | null> | null = null;
  let failed: Promise<ComponentType | null> | null = null;

  const fetchScreen = (): Promise<ComponentType | null> => {
    if (attempt) return attempt;
    const current: Promise<ComponentType | null> = load().then(
      (module) => {
        const found = module[exportName] as unknown;
        if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
          throw new Error(`the screen module has no component "${label}"`);
        }
        screen = found as ComponentType;
        // settled for `use`: a route mounted later takes the screen without suspending
        Object.assign(current, { status: 'fulfilled', value: screen });
        return screen;
      },
      (error: unknown) => {
        DeveloperLog.write(`[routes] the code of ${label} could not be fetched: ${String(error)}`);
        failed = current;
        return null;
      },
    );
    attempt = current;
    return current;
  };

  const retry = (): Promise<ComponentType | null> => {
    if (attempt && attempt === failed) attempt = null;
    return fetchScreen();
  };

  function Loader() {
    const [tries, setTries] = useState(0);
    // `use` on every render (a hook: the same calls each time); once the code is here the
    // settled fetch gives it at once, without suspending
    const Screen = use(fetchScreen());
    useEffect(() => {
      if (Screen) return;
      const wait = RETRY_MS[Math.min(tries, RETRY_MS.length - 1)];
      return Scheduler.instance.timeout(wait, () => {
        void retry();
        setTries((n) => n + 1);
      });
    }, [Screen, tries]);
    // the loaded module's component: one and the same on every render
    // eslint-disable-next-line react-hooks/static-components
    return Screen ? <Screen /> : <Waiting />;
  }

  // one tree whether or not the code is here yet, so the screen never mounts twice
  function LazyRoute() {
    return (
      <Suspense fallback={<Waiting />}>
        <Loader />
      </Suspense>
    );
  }
  LazyRoute.displayName = `Lazy(${label})`;
  LazyRoute.preload = () => retry().then(() => undefined);
  return LazyRoute;
}

function Nothing() {
  return <View testID="route-loading" style={styles.fill} />;
}

/** An empty page in the navigation theme's background colour. */
function PageBackground() {
  const { colors } = useTheme();
  return (
    <View testID="route-loading" style={[styles.fill, { backgroundColor: colors.background }]} />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
