import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  TransitionSpecs,
} from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { INITIAL_ROUTE_ID, Nav, PAGE_SCREEN, type RouteParams } from './nav';
import { OverlayHost } from './overlay_host';
import { OwnerContext } from './use_controller';

export interface RouteDefinition {
  name: string;
  component: ComponentType;
  /** Opens as a full-screen dialog page (from the bottom) instead of a page. */
  fullscreenDialog?: boolean;
}

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

const timing300 = { animation: 'timing' as const, config: { duration: 300 } };

/** Default page transition: slide in from the right over 300 ms, back-swipe on. */
export const pageTransition: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: timing300, close: timing300 },
  gestureEnabled: true,
  gestureDirection: 'horizontal',
};

const dialogTransition: StackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  transitionSpec: { open: TransitionSpecs.TransitionIOSSpec, close: TransitionSpecs.TransitionIOSSpec },
  gestureEnabled: true,
  gestureDirection: 'vertical',
};

type ScreenProps = { route: { key: string; params?: RouteParams } };

function withOwner(Component: ComponentType): ComponentType<object> {
  function Owned({ route }: ScreenProps) {
    return (
      <OwnerContext.Provider value={route.params?.__id ?? route.key}>
        <Component />
      </OwnerContext.Provider>
    );
  }
  Owned.displayName = `Route(${Component.displayName ?? Component.name ?? 'Screen'})`;
  return Owned as ComponentType<object>;
}

function GenericPage({ route }: ScreenProps) {
  const id = route.params?.__id ?? route.key;
  const render = Nav.pageBuilder(id);
  return <OwnerContext.Provider value={id}>{render ? render() : null}</OwnerContext.Provider>;
}

export interface NavigationRootProps {
  routes: RouteDefinition[];
  initialRoute?: string;
  theme?: Theme;
  onReady?: () => void;
}

/** The navigator with the route table, the default transition and the overlay host. */
export const NavigationRoot = observer(function NavigationRoot({
  routes,
  initialRoute = '/',
  theme,
  onReady,
}: NavigationRootProps) {
  const screens = useMemo(() => {
    Nav.setRouteNames(routes.map((r) => r.name));
    return routes.map((r) => ({ ...r, component: withOwner(r.component) }));
  }, [routes]);

  return (
    <View style={styles.fill}>
      <NavigationContainer
        ref={Nav.ref}
        theme={theme}
        onReady={() => {
          Nav.syncFromState(Nav.ref.getRootState());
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
              initialParams={r.name === initialRoute ? { __id: INITIAL_ROUTE_ID, __name: r.name } : undefined}
            />
          ))}
          <Stack.Screen name={PAGE_SCREEN} component={GenericPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
