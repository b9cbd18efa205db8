import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toCss } from '../theme/color';
import { useAppTheme } from '../theme/current_theme';

/**
 * Stand-ins for screens that are not built yet: each shows its route name. The route
 * table takes its screens from here; a finished screen replaces its entry.
 */
function RouteName({ name }: { name: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={'screen-' + name}
      style={[styles.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <Text testID="route-name" style={{ color: toCss(theme.colorScheme.onSurface) }}>
        {name}
      </Text>
    </View>
  );
}

function placeholder(name: string): ComponentType {
  function Placeholder() {
    return <RouteName name={name} />;
  }
  Placeholder.displayName = 'Placeholder(' + name + ')';
  return Placeholder;
}

export const HomeScreen = placeholder('/homeV2');

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
