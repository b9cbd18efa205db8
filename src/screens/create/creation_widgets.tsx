/*
 * Draws the small shared pieces of the creation pages: a back button, an options row, a page
 * heading and a choice chip. They keep no state: text, the chosen flag and tap callbacks come in
 * through props, and taps go straight back out through those callbacks. Colours and text styles
 * are read from the current theme while rendering, so a piece looks right only under the theme
 * those hooks supply. The fixed layout sits in one style sheet at the end, and values that depend
 * on props or theme are laid over it inline.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { h, r, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { dimmedOnPrimary } from '../../theme/text_styles';

/** The back arrow of the wizards' top bars. */
export function BackArrow(props: { onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="wizard-back"
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin('a11y_back')}
      onPress={props.onTap}
      hitSlop={12}
      style={sheet.back}
    >
      <Image
        accessibilityLabel=""
        source={require('../../../assets/images/icons/arrow_left.png')}
        tintColor={toCss(theme.colorScheme.onPrimary)}
        style={{ width: w(24), height: w(24) }}
      />
    </Pressable>
  );
}

/** One options row: the label, the value (tappable, cut short) and an arrow button. */
export function SectionDetail(props: {
  /**
   * Shown in a fixed-width column and also read out as the accessible name of the arrow button,
   * which has no text of its own.
   */
  label: string;
  value: string;
  /**
   * Runs for a tap on the value and for a tap on the arrow; the label itself does not respond.
   */
  onTap: () => void;
  /**
   * Base for the ids of the two tappable parts: 'option-category' gives 'option-category-value'
   * and 'option-category-arrow'. Without it the parts get no id either.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <View style={sheet.detail} testID={props.testID}>
      <Text style={[styles.createCharacterCharachterName, { width: w(104) }]} numberOfLines={1}>
        {props.label}
      </Text>
      <Pressable
        style={{ flex: 1 }}
        onPress={props.onTap}
        testID={props.testID && `${props.testID}-value`}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.chatBoxInputText, { color: toCss(dimmedOnPrimary(theme, 0.5)) }]}
        >
          {props.value}
        </Text>
      </Pressable>
      <Pressable
        onPress={props.onTap}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        testID={props.testID && `${props.testID}-arrow`}
        style={[sheet.arrow, { backgroundColor: toCss(withOpacity(onPrimary, 0.08)) }]}
      >
        <Image
          accessibilityLabel=""
          source={require('../../../assets/images/icons/arrow_right.png')}
          tintColor={toCss(onPrimary)}
          style={{ width: w(14), height: w(14) }}
        />
      </Pressable>
    </View>
  );
}

/** A page heading: the title over a dimmed description. */
export function PageHeading(props: { title: string; description: ReactNode }) {
  // The description is placed inside a Text, so a caller can pass a plain string or nested Text
  // elements, which inherit the dimmed colour.
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View style={sheet.heading}>
      <Text style={styles.categoryTitleTextHome}>{props.title}</Text>
      <Text
        style={[
          styles.chatBoxInputText,
          { color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.55)), marginTop: h(6) },
        ]}
      >
        {props.description}
      </Text>
    </View>
  );
}

/** A choice chip or button: filled with the theme's primary container while chosen. */
export const ChoiceChip = observer(function ChoiceChip(props: {
  label: string;
  chosen: boolean;
  /**
   * Changes the opacity to 0.4 and nothing else: a dimmed chip still calls onTap, so whoever
   * handles the tap has to decide whether it counts.
   */
  dimmed?: boolean;
  onTap: () => void;
  testID?: string;
  /**
   * Lets the chip share its row's free width, with side padding cut from w(16) to w(6). The
   * override works because it stands after sheet.chip in the style array.
   */
  grow?: boolean;
  numberOfLines?: number;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const c = theme.colorScheme;
  // A theme without a primaryContainer falls back to primary. An unchosen chip gets a 6% tint of
  // onPrimary.
  const fill = props.chosen ? (c.primaryContainer ?? c.primary) : withOpacity(c.onPrimary, 0.06);
  // In a light theme the chosen chip's text switches to the background colour to stand out from
  // the fill; in a dark theme it stays onPrimary, chosen or not.
  const text = props.chosen && !theme.isDarkMode ? c.background : c.onPrimary;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ selected: props.chosen }}
      onPress={props.onTap}
      style={[
        sheet.chip,
        props.grow ? { flex: 1, paddingHorizontal: w(6) } : null,
        {
          backgroundColor: toCss(fill),
          borderColor: toCss(withOpacity(c.onPrimary, props.chosen ? 0.35 : 0.1)),
          opacity: props.dimmed ? 0.4 : 1,
        },
      ]}
    >
      <Text
        numberOfLines={props.numberOfLines ?? 1}
        ellipsizeMode="tail"
        style={[styles.chatBoxInputText, { color: toCss(text), textAlign: 'center' }]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
});

/**
 * The w, h and r calls here run once, when the module loads, so these sizes stay fixed afterwards.
 * The inline sizes in the components are worked out again on each render.
 */
const sheet = StyleSheet.create({
  back: { width: w(44), height: w(44), alignItems: 'center', justifyContent: 'center' },
  detail: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: h(12),
    paddingHorizontal: w(16),
    columnGap: w(8),
  },
  arrow: {
    width: w(28),
    height: w(28),
    borderRadius: r(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(20) },
  chip: {
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    borderRadius: r(14),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
