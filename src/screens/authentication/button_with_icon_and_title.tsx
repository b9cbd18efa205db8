/*
 * Draws a rounded button with an icon beside its title and dims it to 0.85 opacity while it is
 * held down. The caller chooses every colour, so the button reads only the title's text style from
 * the theme.
 */
import { Image, type ImageSourcePropType, Pressable, Text, View } from 'react-native';

import { h, r, w } from '../../core/screen_util';
import { type Argb, toCss } from '../../theme/color';
import { useTextStyles } from '../../theme/current_theme';

export interface ButtonWithIconAndTitleProps {
  title: string;
  icon: ImageSourcePropType;
  /**
   * A number with the alpha in its highest byte: 0xff333333 is an opaque dark grey.
   */
  backgroundColor: Argb;
  titleColor: Argb;
  onTap: () => void;
  /**
   * When absent, the icon keeps its own colours. The check is against undefined and not for
   * truthiness, because 0 is a valid colour number.
   */
  iconTint?: Argb;
  /** Width and height of the icon; 20 when absent. */
  iconSize?: number;
  /** A thin outline, for a button as light as the page behind it. */
  borderColor?: Argb;
  testID?: string;
}

/** A full-width rounded provider button: the icon and the title, centred in a row. */
export function ButtonWithIconAndTitle(props: ButtonWithIconAndTitleProps) {
  const styles = useTextStyles();
  // Width and height both go through w(), so the icon's box stays square on any screen shape.
  const size = props.iconSize ?? 20;
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onTap}>
      {({ pressed }) => (
        <View
          style={{
            height: h(56),
            borderRadius: r(18),
            backgroundColor: toCss(props.backgroundColor),
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: pressed ? 0.85 : 1,
            borderWidth: props.borderColor !== undefined ? 1 : 0,
            borderColor: props.borderColor !== undefined ? toCss(props.borderColor) : undefined,
          }}
        >
          <Image
            source={props.icon}
            resizeMode="contain"
            style={{
              width: w(size),
              height: w(size),
              tintColor: props.iconTint !== undefined ? toCss(props.iconTint) : undefined,
            }}
          />
          <View style={{ width: w(10) }} />
          <Text
            numberOfLines={1}
            style={[styles.signInButtonTitle, { color: toCss(props.titleColor) }]}
          >
            {props.title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}
