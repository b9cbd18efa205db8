/*
 * Draws a tappable back arrow that keeps clear of the status bar and hands each tap to the
 * caller's onPress. It holds no state and does no navigation itself, so the screen above decides
 * what going back means.
 */
import { Image, Pressable, View } from 'react-native';

import { h, w } from '../../core/screen_util';
import { toCss } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { useSafeInsets } from '../../widgets/safe_insets';
import { localizeTavrin } from '../../utils/localize_tavrin';

/**
 * Drawn with a tint from the theme, so one picture serves light and dark mode.
 */
const ARROW_LEFT = require('../../../assets/images/icons/arrow_left.png');

/** The row above a form page: the back arrow under the status bar. */
export function AuthBackBar({ testID, onPress }: { testID: string; onPress: () => void }) {
  const theme = useAppTheme();
  // The top inset is added unscaled to h(12), since it is a measured distance and not a design
  // size.
  const insets = useSafeInsets();
  return (
    <View style={{ paddingTop: insets.top + h(12), paddingHorizontal: w(12) }}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_back')}
        onPress={onPress}
        style={{ padding: w(8), alignSelf: 'flex-start' }}
      >
        <Image
          source={ARROW_LEFT}
          style={{ width: w(24), height: w(24), tintColor: toCss(theme.colorScheme.onPrimary) }}
        />
      </Pressable>
    </View>
  );
}
