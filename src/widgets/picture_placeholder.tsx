import { StyleSheet, Text, View } from 'react-native';

import { toCss, withOpacity } from '../theme/color';
import { useAppTheme } from '../theme/current_theme';

/** First letter of a name, for a picture that cannot be shown. */
function initialOf(name: string | null | undefined): string {
  const first = [...(name ?? '').trim()][0];
  return first ? first.toUpperCase() : '';
}

/** What stands in for a missing or broken picture: a soft tile, with the name's initial. */
export function PicturePlaceholder({ name, size }: { name?: string | null; size?: number }) {
  const theme = useAppTheme();
  const c = theme.colorScheme;
  const letter = initialOf(name);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: toCss(theme.isDarkMode ? 0xff2c2c2e : 0xffe5e5ea) },
        styles.center,
      ]}
      testID="picture-placeholder"
    >
      {letter && size ? (
        <Text
          style={{
            color: toCss(withOpacity(c.onPrimary, 0.55)),
            fontSize: Math.max(10, size * 0.42),
            fontWeight: '600',
          }}
        >
          {letter}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
