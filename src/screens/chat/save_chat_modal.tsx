/*
 * Shows the sheet where a chat gets its archive name, with a text field, a length counter and a
 * save button. All state lives in one SaveChatModalController, which the field writes to and both
 * observer components read from. Typing updates the controller's text, its reaction trims the text
 * and sets isSaveEnabled, and the button follows that flag. A tap on save goes to onSaveTap, which
 * calls onSave and closes the open sheets.
 */
import { observer } from 'mobx-react-lite';
import { useContext } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SaveChatModalProps } from '../../controllers/screens_controllers/chat_sheets';
import { OwnerContext } from '../../core/scope';
import { h, r, sp, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BottomButton } from '../../widgets/bottom_button';
import { SheetFrame } from '../../widgets/sheet_frame';
import { ARCHIVE_NAME_MAX_LENGTH, SaveChatModalController } from './save_chat_modal_controller';

/**
 * Must stay an observer: the input is controlled, so without a new render after each change it
 * would keep showing the old text. The inline ref callback is a new function at each render, so
 * React calls it with null and then with the input again, and attach has to accept both.
 */
const NameField = observer(function NameField({ c }: { c: SaveChatModalController }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  // Read once so that the input and the counter show the same value: "Luna" gives 4/32. The length
  // counts UTF-16 units, as ARCHIVE_NAME_MAX_LENGTH does.
  const text = c.textEditingController.text;
  return (
    <View style={{ width: w(335), height: h(81) }}>
      <View
        style={[
          sheet.field,
          {
            height: h(60),
            borderRadius: r(16),
            paddingHorizontal: w(20),
            backgroundColor: toCss(theme.colorScheme.primary),
          },
        ]}
      >
        <TextInput
          testID="save-chat-name"
          ref={(input) => c.focusNode.attach(input)}
          value={text}
          onChangeText={(t) => c.textEditingController.setText(t)}
          onFocus={() => c.focusNode.onFocusChange(true)}
          onBlur={() => c.focusNode.onFocusChange(false)}
          placeholder={localizeTavrin('chat_save_modal_hint_text')}
          placeholderTextColor={styles.onboardingDescription.color}
          maxLength={ARCHIVE_NAME_MAX_LENGTH}
          keyboardType="default"
          returnKeyType="done"
          selectionColor={toCss(onPrimary)}
          cursorColor={toCss(onPrimary)}
          style={[sheet.input, { ...styles.onboardingDescription, color: toCss(onPrimary) }]}
        />
      </View>
      <Text
        testID="save-chat-counter"
        style={[
          sheet.counter,
          { color: toCss(withOpacity(onPrimary, 0.5)), fontSize: sp(10), marginTop: h(4) },
        ]}
      >
        {`${text.length}/${ARCHIVE_NAME_MAX_LENGTH}`}
      </Text>
    </View>
  );
});

/**
 * Reads only isSaveEnabled, so typing redraws the button just when that flag flips. Three spaces
 * count as 3/32 above, yet the button stays disabled.
 */
const SaveButton = observer(function SaveButton({ c }: { c: SaveChatModalController }) {
  return (
    <BottomButton
      testID="save-chat-save"
      label="Save"
      width={w(335)}
      isDisable={!c.isSaveEnabled}
      onTap={() => c.onSaveTap()}
    />
  );
});

/** The sheet that asks for a name before a chat is archived. */
export function SaveChatModal({ onSave, chat }: SaveChatModalProps) {
  const styles = useTextStyles();
  // one controller per opened sheet: a sheet still sliding out keeps its own
  const owner = useContext(OwnerContext) ?? undefined;
  const c = useController(
    SaveChatModalController,
    () => new SaveChatModalController(onSave, chat),
    {
      tag: owner,
    },
  );
  return (
    <SheetFrame avoidKeyboard testID="save-chat-modal">
      <View style={{ width: w(335) }}>
        <AutoSizeText
          text={localizeTavrin('chat_save_modal_title')}
          style={styles.createNewCharTitle}
          minFontSize={12}
          maxLines={1}
          width={w(335)}
        />
        <View style={{ height: h(16) }} />
        <AutoSizeText
          text={localizeTavrin('chat_save_modal_description')}
          style={styles.chatBoxHintText}
          minFontSize={12}
          width={w(335)}
        />
      </View>
      <View style={{ height: h(24) }} />
      <NameField c={c} />
      <View style={{ height: h(18) }} />
      <SaveButton c={c} />
      <View style={{ height: h(24) }} />
    </SheetFrame>
  );
}

/**
 * outlineStyle applies to the web alone, where it hides the browser's focus ring. The cast to
 * object lets this extra key past the style types.
 */
const sheet = StyleSheet.create({
  field: { justifyContent: 'center' },
  input: { padding: 0, ...(Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) } as object,
  counter: { alignSelf: 'flex-end', fontWeight: '500' },
});
