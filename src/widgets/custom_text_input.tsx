import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { h, w } from '../core/screen_util';
import { BoxDecorations } from '../theme/box_decorations';
import { toCss, withOpacity } from '../theme/color';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import type { FocusNode, TextEditingController } from './text_editing';

export interface CustomTextInputProps {
  hintText: string;
  focusNode: FocusNode;
  controller: TextEditingController;
  obscureText: boolean;
  /** Trailing icon: an image source (a required asset) or a URI. */
  suffixIconPath: ImageSourcePropType | string;
  showSuffixIcon: boolean;
  onTapSuffixIcon: () => void;
  /** What the suffix icon does, for screen readers. */
  suffixLabel?: string;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  enableFillColor: boolean;
  textInputAction: ReturnKeyTypeOptions;
  testID?: string;
}

/** The themed text field of the e-mail and password screens. */
export const CustomTextInput = observer(function CustomTextInput(props: CustomTextInputProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const [focused, setFocused] = useState(false);
  // the focused fill is white at 0.2, which vanishes on the light theme's white page:
  // there it is a deeper shade of the resting fill
  const focusedFill = theme.isDarkMode
    ? theme.customColors.authTextFieldFocusedColor
    : withOpacity(theme.colorScheme.onPrimary, 0.1);
  const fill = props.enableFillColor ? focusedFill : withOpacity(theme.colorScheme.onPrimary, 0.05);
  const border = focused ? BoxDecorations.signUpFocusedBorder : BoxDecorations.signUpEnabledBorder;
  const icon =
    typeof props.suffixIconPath === 'string' ? { uri: props.suffixIconPath } : props.suffixIconPath;

  return (
    <View style={[sheet.field, { backgroundColor: toCss(fill), borderRadius: border.radius }]}>
      <TextInput
        ref={(input) => props.focusNode.attach(input)}
        testID={props.testID}
        value={props.controller.text}
        onChangeText={(text) => {
          props.controller.setText(text);
          props.onChanged(text);
        }}
        onFocus={() => {
          setFocused(true);
          props.focusNode.onFocusChange(true);
        }}
        onBlur={() => {
          setFocused(false);
          props.focusNode.onFocusChange(false);
        }}
        placeholder={props.hintText}
        placeholderTextColor={styles.authHintText.color}
        secureTextEntry={props.obscureText}
        autoCorrect={!props.obscureText}
        keyboardType={props.keyboardType ?? 'default'}
        returnKeyType={props.textInputAction}
        selectionColor={toCss(theme.colorScheme.onPrimary)}
        cursorColor={toCss(theme.colorScheme.onPrimary)}
        style={[sheet.input, styles.profileTabItem]}
      />
      {props.showSuffixIcon ? (
        <Pressable
          testID={props.testID ? `${props.testID}-suffix` : undefined}
          onPress={props.onTapSuffixIcon}
          accessibilityRole="button"
          accessibilityLabel={props.suffixLabel}
          style={{ paddingHorizontal: w(15), paddingVertical: h(15) }}
        >
          <Image
            source={icon}
            style={{
              width: w(24),
              height: h(24),
              // drawn white; on the light theme's page, in the theme's text colour
              tintColor: theme.isDarkMode ? undefined : toCss(theme.colorScheme.onSurface),
            }}
          />
        </Pressable>
      ) : null}
      {/* the outline is drawn over the field so its width never moves the text */}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: border.radius,
            borderWidth: border.borderWidth,
            borderColor: border.borderColor,
          },
        ]}
      />
    </View>
  );
});

const sheet = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 16,
    textAlignVertical: 'center',
    outlineStyle: 'none',
  } as object,
});
