import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { NavigationRoot, type RouteDefinition } from './core';

// Start-up entry; the full start sequence replaces this frame.
function Splash() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="route-name">/</Text>
    </View>
  );
}

const routes: RouteDefinition[] = [{ name: '/', component: Splash }];

function Root() {
  return <NavigationRoot routes={routes} />;
}

export function main(): void {
  registerRootComponent(Root);
}
