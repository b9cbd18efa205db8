/*
 * Draws a search field whose state belongs to the caller. The text comes from the given
 * controller, and each edit is written there before onChanged hears of it; as an observer, the bar
 * also redraws when other code changes that text. The clear button only calls onTapClear, so the
 * caller has to empty the text and update clearButtonOpacity.
 */
import { observer } from 'mobx-react-lite';
import { Animated, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAnimatedNumber } from './animated_number';
import { h, r, w } from '../core/screen_util';
import { toCss, withOpacity } from '../theme/color';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import type { FocusNode, TextEditingController } from './text_editing';
import { localizeTavrin } from '../utils/localize_tavrin';

export interface SearchBarProps {
  controller: TextEditingController;
  /**
   * Called for edits made in the input, not when other code sets the controller's text.
   */
  onChanged: (text: string) => void;
  /**
   * Without one, the field still works and its focus events are dropped.
   */
  focusNode?: FocusNode;
  /**
   * Can also be called while the text is empty, since the button stays mounted and pressable at
   * opacity 0.
   */
  onTapClear: () => void;
  /** 0 while the search text is empty, 1 otherwise. */
  clearButtonOpacity: number;
  hintText: string;
  /**
   * Also names the clear button: "chats" gives "chats-clear", and no id gives "search-bar-clear".
   */
  testID?: string;
}

/** The rounded search field. */
export const SearchBar = observer(function SearchBar(props: SearchBarProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const c = theme.colorScheme;
  // Applied to the round badge inside the Pressable, so fading changes neither the layout nor the
  // touch area.
  const opacity = useAnimatedNumber(props.clearButtonOpacity, 100);

  return (
    <View
      style={[
        sheet.box,
        {
          width: w(335),
          height: h(49),
          borderRadius: r(16),
          backgroundColor: toCss(withOpacity(c.onPrimary, 0.05)),
        },
      ]}
    >
      <View style={{ paddingLeft: w(20), paddingRight: w(8), minWidth: w(25), minHeight: w(25) }}>
        <Image
          source={require('../../assets/images/icons/search_icon.png')}
          style={{ width: w(25), height: h(25), tintColor: toCss(c.onPrimary) }}
        />
      </View>
      <TextInput
        ref={(input) => props.focusNode?.attach(input)}
        testID={props.testID}
        value={props.controller.text}
        onChangeText={(text) => {
          // The order matters: a handler that reads the controller in onChanged finds the new
          // text. Without this write the controlled input would fall back to its old value.
          props.controller.setText(text);
          props.onChanged(text);
        }}
        onFocus={() => props.focusNode?.onFocusChange(true)}
        onBlur={() => props.focusNode?.onFocusChange(false)}
        placeholder={props.hintText}
        placeholderTextColor={styles.onboardingDescription.color}
        returnKeyType="search"
        keyboardType="default"
        selectionColor={toCss(withOpacity(c.onPrimary, 0.5))}
        cursorColor={toCss(withOpacity(c.onPrimary, 0.5))}
        style={[sheet.input, styles.onboardingDescription, { paddingVertical: h(12) }]}
      />
      <Pressable
        testID={props.testID ? `${props.testID}-clear` : 'search-bar-clear'}
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_clear_search')}
        onPress={props.onTapClear}
        style={{ paddingLeft: w(4), paddingRight: w(20), minWidth: w(17), minHeight: w(17) }}
      >
        <Animated.View
          style={{
            opacity,
            borderRadius: 999,
            backgroundColor: toCss(c.primaryContainer),
            paddingHorizontal: w(3),
            paddingVertical: h(3),
          }}
        >
          <Image
            source={require('../../assets/images/icons/close_ic.png')}
            style={{ width: w(12), height: h(12), tintColor: toCss(c.background) }}
          />
        </Animated.View>
      </Pressable>
    </View>
  );
});

/**
 * The input takes the width left between the two icons, and the box clips its content to the
 * rounded corners.
 */
const sheet = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  input: { flex: 1, textAlignVertical: 'center', outlineStyle: 'none' } as object,
});
