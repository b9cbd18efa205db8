/*
 * Lays out a back chevron and a one-line title in a row. A press on the chevron runs the caller's
 * action in place of the route's own back step, so a caller that passes one must navigate itself.
 */
import { Image, Pressable, View } from 'react-native';

import { Nav } from '../core/routes';
import { h, screenWidth, sp, w } from '../core/screen_util';
import { toCss } from '../theme/color';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import { AutoSizeText } from './auto_size_text';
import { localizeTavrin } from '../utils/localize_tavrin';

export interface TopBarProps {
  title: string;
  /** Chevron action; going back one route when absent. */
  onTapBack?: () => void;
}

/** The plain page header: back chevron and centred title. */
export function TopBar({ title, onTapBack }: TopBarProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  // Padding, chevron and gap take w(89) on the left, so spare width is split 1 to 2 to draw the
  // title back toward the middle. In a bar as wide as the screen, the longest title leaves w(21):
  // 7 before it, 14 after.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: w(25) }}>
      <Pressable
        testID="top-bar-back"
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_back')}
        onPress={() => (onTapBack ? onTapBack() : Nav.back())}
        style={{ width: w(22), height: h(22) }}
      >
        <Image
          source={require('../../assets/images/icons/chevron_left.png')}
          style={{ width: w(22), height: h(22), tintColor: toCss(theme.colorScheme.onPrimary) }}
        />
      </Pressable>
      <View style={{ width: w(42) }} />
      <View style={{ flex: 1 }} />
      <AutoSizeText
        text={title}
        style={styles.topBarPageTitle}
        minFontSize={sp(8)}
        maxLines={1}
        textAlign="center"
        maxWidth={screenWidth() - w(110)}
      />
      <View style={{ flex: 2 }} />
    </View>
  );
}
