/*
 * Draws a tappable decorated box around a centred label held to one line, and fades it to half
 * opacity while disabled. Decoration and text style come from the current theme unless props
 * replace them. Disabling both removes the press handler and marks the pressable as disabled, so
 * the fade is purely visual.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useAnimatedNumber } from './animated_number';
import { h, screenWidth, sp, w } from '../core/screen_util';
import { type ColorInput, resolveColor } from '../theme/color';
import { useBoxDecorations, useTextStyles } from '../theme/current_theme';
import type { AppTextStyle } from '../theme/text_styles';
import { vibrateDevice } from '../utils/vibrate_device';
import { AutoSizeText } from './auto_size_text';
import { DecoratedBox } from './decorated_box';

export interface BottomButtonProps {
  label: string;
  onTap: () => void;
  isDisable?: boolean;
  /** Background; the default button decoration's colour when absent. */
  color?: ColorInput;
  labelStyle?: AppTextStyle;
  /**
   * Box height; h(60) when absent.
   */
  height?: number;
  /** Box width; as wide as the parent allows when absent. */
  width?: number;
  /**
   * Space above and below the label; h(7) when absent.
   */
  verticalPadding?: number;
  testID?: string;
}

/** Fades between full and half opacity over 300 ms as `disabled` changes. */
export function useDisabledOpacity(disabled: boolean): Animated.Value {
  return useAnimatedNumber(disabled ? 0.5 : 1, 300);
}

/** The full-width primary button. */
export function BottomButton(props: BottomButtonProps) {
  const { label, onTap, isDisable = false, width } = props;
  const styles = useTextStyles();
  const decorations = useBoxDecorations();
  const opacity = useDisabledOpacity(isDisable);

  const decoration = decorations.defaultButton;
  if (props.color !== undefined) decoration.color = resolveColor(props.color);

  const onPress = isDisable
    ? undefined
    : () => {
        // The vibration is not awaited, so onTap runs without waiting for it to finish.
        void vibrateDevice();
        onTap();
      };

  // An explicit width serves both box and label. Without one the box takes '100%' of its parent,
  // but the label is given a number, the screen width less w(60). Its style falls back to
  // buttonTextBlack, and sp(8) is the smallest font size it is allowed.
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisable}
      testID={props.testID}
      accessibilityRole="button"
    >
      <Animated.View style={{ opacity }}>
        <DecoratedBox
          decoration={decoration}
          style={[
            sheet.box,
            {
              width: width ?? '100%',
              height: props.height ?? h(60),
              paddingVertical: props.verticalPadding ?? h(7),
            },
          ]}
        >
          <View style={sheet.row}>
            <AutoSizeText
              text={label}
              style={props.labelStyle ?? styles.buttonTextBlack}
              minFontSize={sp(8)}
              stepGranularity={1}
              maxLines={1}
              textAlign="center"
              width={width ?? screenWidth() - w(60)}
            />
          </View>
        </DecoratedBox>
      </Animated.View>
    </Pressable>
  );
}

const sheet = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
