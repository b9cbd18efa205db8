// What the creation wizard's pages share: the wizard's controller, its text field,
// the page button and the pages' styles.
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, TextInput } from 'react-native';
import { h, r, w } from '../../core/screen_util';
import { useFind } from '../../core/use_controller';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { BottomButton } from '../../widgets/bottom_button';
import type { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { CreateCharacterControllerV2 } from './create_character_controller_v2';
import { limitCharacters, removeEmoji } from './creation_text';

export const NAME_LIMIT = 30;
/**
 * Passed by the first message page as its field's limit, so it applies to pasted text as well as
 * typed text.
 */
export const MESSAGE_LIMIT = 200;

/**
 * Gives a page the wizard's controller. PageButton looks up the same class, which is how a field's
 * focus on one part of the page can move the button on another.
 */
export const useWizard = () => useFind(CreateCharacterControllerV2);

/** Example texts of the name page, by the kind of character. */
export const nameHints = {
  person: 'Ashley, Mia, Jake etc.',
  others: 'Sparky, Bolt, Rusty etc.',
  animal: 'Max, Luna, Simba etc.',
};

/** A wizard text field: emoji filtered out, at most `limit` characters. */
export const WizardInput = observer(function WizardInput(props: {
  /**
   * Owns the text: the input shows what this object holds, not what the keyboard last sent.
   */
  controller: TextEditingController;
  /**
   * Receives the native input through attach and learns of focus and blur. The ref is a new
   * function on each render, so React calls attach with null and then with the input again; attach
   * has to cope with that.
   */
  focusNode: FocusNode;
  hint: string;
  limit: number;
  onChanged: (text: string) => void;
  /**
   * Switches to the four-line message layout with a font size of 15 instead of 18. The size comes
   * last in the style array and so overrides the one in the text style.
   */
  multiline?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <TextInput
      testID={props.testID}
      ref={(input) => props.focusNode.attach(input)}
      value={props.controller.text}
      placeholder={props.hint}
      placeholderTextColor={toCss(withOpacity(onPrimary, 0.35))}
      multiline={props.multiline}
      numberOfLines={props.multiline ? 4 : 1}
      keyboardType="default"
      contextMenuHidden={false}
      onFocus={() => props.focusNode.onFocusChange(true)}
      onBlur={() => props.focusNode.onFocusChange(false)}
      onChangeText={(next) => {
        // Emoji go first, so they do not use up the limit. The text before the edit is passed too,
        // which means this has to run before setText replaces it.
        const text = limitCharacters(props.controller.text, removeEmoji(next), props.limit);
        // Writing the filtered text back is what makes the field show it; without this the input
        // would keep its old value.
        props.controller.setText(text);
        // Called after the controller is updated, with the same filtered text, so a listener can
        // read either one.
        props.onChanged(text);
      }}
      selectionColor={toCss(onPrimary)}
      style={[
        props.multiline ? sheet.messageInput : sheet.lineInput,
        styles.chatBoxInputText,
        { fontSize: props.multiline ? 15 : 18 },
      ]}
    />
  );
});

/** The page's main button, lifted while a wizard field has focus. */
export const PageButton = observer(function PageButton(props: {
  title: string;
  disabled: boolean;
  onTap: () => void;
  testID: string;
  /**
   * Picks the full-width layout at the bottom edge, which ignores focus.
   */
  pinned?: boolean;
}) {
  const c = useFind(CreateCharacterControllerV2);
  // Distance from the page's bottom edge: h(20) with focus, h(60) without. The ref keeps this
  // first value, so a page opened with a focused field starts in place; later changes go through
  // the animation.
  const bottom = useRef(new Animated.Value(c.hasInputFocus ? h(20) : h(60))).current;
  // Stays false for a pinned button, so focus changes do not restart the effect below.
  const lifted = !props.pinned && c.hasInputFocus;
  useEffect(() => {
    // Animates bottom, a layout property that the native driver does not support, hence
    // useNativeDriver is false.
    const run = Animated.timing(bottom, {
      toValue: props.pinned ? h(30) : lifted ? h(20) : h(60),
      duration: 300,
      useNativeDriver: false,
    });
    run.start();
    // Stops the running move before the next one starts or the button goes away, so two animations
    // never pull at the same value.
    return () => run.stop();
  }, [lifted, props.pinned, bottom]);
  // Read before the early return so that the hooks run in the same order in both layouts.
  const theme = useAppTheme();
  if (props.pinned) {
    // across the page's whole width, over a fade that the list scrolls under
    const bg = theme.colorScheme.background;
    // The fade runs from the background colour at zero opacity to solid at half height, and stays
    // solid behind the button. With box-none the fade lets touches through to the list while the
    // button still takes its own.
    return (
      <LinearGradient
        pointerEvents="box-none"
        colors={[toCss(withOpacity(bg, 0)), toCss(bg), toCss(bg)]}
        style={sheet.pinned}
      >
        <BottomButton
          testID={props.testID}
          label={props.title}
          isDisable={props.disabled}
          onTap={props.onTap}
        />
      </LinearGradient>
    );
  }
  return (
    <Animated.View style={[sheet.button, { bottom }]}>
      <BottomButton
        testID={props.testID}
        label={props.title}
        isDisable={props.disabled}
        onTap={props.onTap}
      />
    </Animated.View>
  );
});

/** The space between the photo page's cells. */
export const GAP = w(10);

/**
 * Shared by the wizard's pages, so a change here reaches several of them. Some values depend on
 * each other: the bottom padding of chips leaves room to scroll the last row above the pinned
 * button, and the side padding and gaps of grid are the amounts the photo page subtracts when it
 * sizes its cells.
 */
export const sheet = StyleSheet.create({
  page: { flex: 1 },
  typeList: { paddingHorizontal: w(20), paddingTop: h(16), paddingBottom: h(40), rowGap: h(14) },
  typeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: w(16),
    borderRadius: r(20),
    borderWidth: 1,
    columnGap: w(16),
  },
  typeIcon: { width: w(64), height: w(64), borderRadius: r(16) },
  nameRow: { paddingHorizontal: w(20), marginTop: h(24) },
  underline: { borderBottomWidth: 1, marginTop: h(6) },
  lineInput: { paddingVertical: h(10), outlineStyle: 'none' } as object,
  messageInput: {
    minHeight: h(44),
    maxHeight: h(110),
    paddingHorizontal: w(14),
    paddingVertical: h(12),
    outlineStyle: 'none',
  } as object,
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GAP,
    rowGap: GAP,
    paddingHorizontal: w(20),
    paddingBottom: h(40),
  },
  cell: {
    borderRadius: r(16),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  genderRow: { flexDirection: 'row', paddingHorizontal: w(20), columnGap: w(10) },
  fade: { position: 'absolute', left: 0, right: 0, height: h(90) },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: w(20),
    paddingBottom: h(130),
    columnGap: w(8),
    rowGap: h(10),
  },
  messageRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: w(20),
    columnGap: w(10),
  },
  messageBox: { flex: 1, borderRadius: r(18) },
  options: { marginHorizontal: w(20), borderRadius: r(20), overflow: 'hidden' },
  button: { position: 'absolute', left: w(20), right: w(20) },
  pinned: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: w(20),
    paddingTop: h(36),
    paddingBottom: h(30),
  },
});
