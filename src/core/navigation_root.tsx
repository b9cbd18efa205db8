import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  TransitionSpecs,
} from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ScreenFocus } from '../platform/screen_focus';
import { followBrowserHistory } from './browser_history';
import { RouteInert } from './inert_view';
import { RouteShown } from './shown_context';
import { OverlayHost } from './overlay_host';
import { Overlays } from './overlays';
import type { RouteName } from './route_args';
import { COLUMN_MAX_WIDTH } from './screen_util';
import {
  INITIAL_ROUTE_ID,
  Nav,
  PAGE_SCREEN,
  type PageDefinition,
  type RouteParams,
  SEE_THROUGH_PAGE_SCREEN,
} from './routes';
import { Scheduler } from './scheduler';
import { OwnerContext, RouteContext, type RouteScope } from './scope';

export interface RouteDefinition {
  name: RouteName;
  component: ComponentType;
  /** Opens as a full-screen dialog page (from the bottom) instead of a page. */
  fullscreenDialog?: boolean;
}

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

/**
 * On the web the stack lets a page that fills the window grow past it and leaves the
 * scrolling to the document body. The app keeps its body at the window's height, so a
 * route keeps the window's height instead and its own lists and scroll views scroll.
 */
const routeFill = { flex: 1 } as const;

const timing300 = { animation: 'timing' as const, config: { duration: 300 } };

/** Default page transition: slide in from the right over 300 ms, back-swipe on. */
export const pageTransition: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: timing300, close: timing300 },
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  cardStyle: routeFill,
};

const dialogTransition: StackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  transitionSpec: {
    open: TransitionSpecs.TransitionIOSSpec,
    close: TransitionSpecs.TransitionIOSSpec,
  },
  gestureEnabled: true,
  gestureDirection: 'vertical',
  cardStyle: routeFill,
};

/** A page over the visible route beneath: transparent card, short fade, no back-swipe. */
const seeThroughTransition: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200 } },
    close: { animation: 'timing', config: { duration: 200 } },
  },
  gestureEnabled: false,
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
};

type ScreenProps = {
  route: { key: string; name: string; params?: RouteParams };
  navigation?: { addListener(event: 'focus' | 'blur', listener: () => void): () => void };
};

// a page slides in over 300 ms; the focus moves once it stands, or once a page still
// loading its code has something to take it
const FOCUS_AFTER_MS = 350;
const FOCUS_TRIES = 12;

/**
 * The page's own view. Each time the route becomes the one shown, once it has moved in,
 * the keyboard focus goes to its first heading or control (unless a sheet or dialog
 * is open, or the person has already put the focus inside the page).
 */
function RoutePage({ props, children }: { props: ScreenProps; children: ReactNode }) {
  const view = useRef<View>(null);
  const { navigation } = props;
  useEffect(() => {
    if (!navigation) return undefined;
    let cancel: (() => void) | null = null;
    const attempt = (left: number) => {
      cancel = Scheduler.instance.timeout(FOCUS_AFTER_MS, () => {
        if (Overlays.isOverlayOpen || ScreenFocus.instance.moveInto(view.current)) return;
        if (left > 1) attempt(left - 1);
      });
    };
    const stopFocus = navigation.addListener('focus', () => {
      cancel?.();
      attempt(FOCUS_TRIES);
    });
    // a page covered or left before it took the focus no longer tries
    const stopBlur = navigation.addListener('blur', () => cancel?.());
    return () => {
      stopFocus();
      stopBlur();
      cancel?.();
    };
  }, [navigation]);
  return (
    <View ref={view} style={styles.fill} collapsable={false}>
      {children}
    </View>
  );
}

/** The route's id and name, one record per route (a stable context value). */
function useRouteScope({ route }: ScreenProps): RouteScope {
  const id = route.params?.__id ?? route.key;
  const name = route.params?.__name ?? route.name;
  return useMemo(() => ({ id, name }), [id, name]);
}

function RouteScopes({ scope, children }: { scope: RouteScope; children: ReactNode }) {
  return (
    <RouteContext.Provider value={scope}>
      <OwnerContext.Provider value={scope.id}>
        <RouteInert routeId={scope.id}>
          <RouteShown routeId={scope.id}>{children}</RouteShown>
        </RouteInert>
      </OwnerContext.Provider>
    </RouteContext.Provider>
  );
}

function withOwner(Component: ComponentType): ComponentType<object> {
  function Owned(props: ScreenProps) {
    return (
      <RouteScopes scope={useRouteScope(props)}>
        <RoutePage props={props}>
          <Component />
        </RoutePage>
      </RouteScopes>
    );
  }
  Owned.displayName = `Route(${Component.displayName ?? Component.name ?? 'Screen'})`;
  return Owned as ComponentType<object>;
}

function GenericPage(props: ScreenProps) {
  const scope = useRouteScope(props);
  const render = Nav.pageBuilder(scope.id);
  return (
    <RouteScopes scope={scope}>
      <RoutePage props={props}>{render ? render() : null}</RoutePage>
    </RouteScopes>
  );
}

export interface NavigationRootProps {
  routes: readonly RouteDefinition[];
  /** The pages outside the route table that `Nav.toPage` opens by name. */
  pages?: readonly PageDefinition[];
  initialRoute?: RouteName;
  theme?: Theme;
  onReady?: () => void;
}

/** The navigator with the route table, the default transition and the overlay host. */
export const NavigationRoot = observer(function NavigationRoot({
  routes,
  pages,
  initialRoute = '/',
  theme,
  onReady,
}: NavigationRootProps) {
  useMemo(() => Nav.setPages(pages ?? []), [pages]);
  const screens = useMemo(() => {
    Nav.setRouteNames(routes.map((r) => r.name));
    return routes.map((r) => ({ ...r, component: withOwner(r.component) }));
  }, [routes]);
  const stopHistory = useRef<(() => void) | null>(null);
  useEffect(() => () => stopHistory.current?.(), []);

  return (
    <View style={[styles.fill, { backgroundColor: theme?.colors.background }]}>
      <View style={styles.column} testID="app-column">
        <NavigationContainer
          ref={Nav.ref}
          theme={theme}
          onReady={() => {
            Nav.syncFromState(Nav.ref.getRootState());
            stopHistory.current ??= followBrowserHistory();
            onReady?.();
          }}
          onStateChange={(state) => Nav.syncFromState(state)}
        >
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={pageTransition}>
            {screens.map((r) => (
              <Stack.Screen
                key={r.name}
                name={r.name}
                component={r.component}
                options={r.fullscreenDialog ? dialogTransition : undefined}
                initialParams={
                  r.name === initialRoute ? { __id: INITIAL_ROUTE_ID, __name: r.name } : undefined
                }
              />
            ))}
            <Stack.Screen name={PAGE_SCREEN} component={GenericPage} />
            <Stack.Screen
              name={SEE_THROUGH_PAGE_SCREEN}
              component={GenericPage}
              options={seeThroughTransition}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a phone-wide column, centred in a wider browser window (the scaler measures it too)
  column: {
    flex: 1,
    width: '100%',
    alignSelf: 'center',
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { maxWidth: COLUMN_MAX_WIDTH } : null),
  },
});
