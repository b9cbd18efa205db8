/*
 * Draws a sheet with a title, a description, a multiline comment field and a send button.
 * ReportModal gets one controller and hands the same instance to the field and the button, which
 * share state only through it. An edit goes to onTextChanged, which cuts the text to the limit and
 * stores it; the field then shows the stored text and the button reads reportText. A tap on send
 * goes through onTapSend to onSend, and a press outside the inner controls hides the keyboard.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { OwnerContext } from '../core/scope';
import { h, r, sp, w } from '../core/screen_util';
import { useController } from '../core/use_controller';
import { toCss, withOpacity } from '../theme/color';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import { localizeTavrin } from '../utils/localize_tavrin';
import { AutoSizeText } from './auto_size_text';
import { backgroundTap } from './background_tap';
import { BottomButton } from './bottom_button';
import { FEEDBACK_MAX_LENGTH, ReportModalController } from './report_modal_controller';
import { SheetFrame } from './sheet_frame';

export interface ReportModalProps {
  title: string;
  /**
   * Drawn in the title's colour at half opacity and, unlike the title, given no line limit here.
   */
  description: string;
  /** Gets the comment as typed (never empty). */
  onSend: (text: string) => void;
}

/**
 * The input is controlled: it shows the controller's text, so the cut made in onTextChanged is
 * what appears. Observing that text redraws this field without redrawing the whole sheet.
 */
const CommentField = observer(function CommentField({ c }: { c: ReportModalController }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  const line = sp(18);
  // The input's style replaces this colour with onPrimary; text.color itself stays in use for the
  // placeholder.
  const text = { ...styles.onboardingDescription, fontSize: sp(13), lineHeight: line };
  // the field grows with its lines, up to five, centred in its box
  const [contentHeight, setContentHeight] = useState(line);
  // Taking sp(18) as 18, a measured 0 gives 18, 54 gives 54 and 120 gives 90; past five lines the
  // text scrolls inside the input.
  const height = Math.min(5 * line, Math.max(line, contentHeight));
  return (
    <View
      style={[
        sheet.field,
        {
          width: w(335),
          height: h(112),
          borderRadius: r(16),
          paddingHorizontal: w(20),
          paddingVertical: h(20),
          backgroundColor: toCss(theme.colorScheme.primary),
        },
      ]}
    >
      <TextInput
        testID="report-text"
        ref={(input) => c.focusNode.attach(input)}
        value={c.textEditingController.text}
        onChangeText={(t) => c.onTextChanged(t)}
        onFocus={() => c.focusNode.onFocusChange(true)}
        onBlur={() => c.focusNode.onFocusChange(false)}
        placeholder={localizeTavrin('report_modal_text_field_hint_text')}
        placeholderTextColor={text.color}
        maxLength={FEEDBACK_MAX_LENGTH}
        multiline
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
        submitBehavior="newline"
        textAlignVertical="center"
        selectionColor={toCss(withOpacity(onPrimary, 0.5))}
        cursorColor={toCss(withOpacity(onPrimary, 0.5))}
        style={[sheet.input, { ...text, color: toCss(onPrimary), height }]}
      />
    </View>
  );
});

/**
 * Observes reportText by itself, as ReportModal is no observer. Nothing is trimmed, so a comment
 * of spaces alone enables the button.
 */
const SendButton = observer(function SendButton({ c }: { c: ReportModalController }) {
  return (
    <View style={{ alignSelf: 'stretch', paddingHorizontal: w(20) }}>
      <BottomButton
        testID="report-send"
        label={localizeTavrin('report_modal_bottom_button')}
        isDisable={c.reportText.length === 0}
        onTap={() => c.onTapSend()}
      />
    </View>
  );
});

/** The sheet in which the user comments on a rating; the callback closes it. */
export function ReportModal({ title, description, onSend }: ReportModalProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  // one controller per opened sheet: a sheet still sliding out keeps its own
  const owner = useContext(OwnerContext) ?? undefined;
  // The controller keeps the onSend it was built with; a later render passes no new one to an
  // existing controller.
  const c = useController(ReportModalController, () => new ReportModalController(onSend), {
    tag: owner,
  });
  // With accessible off, screen readers reach the field and the button separately instead of one
  // merged element.
  return (
    <Pressable
      accessible={false}
      onPress={backgroundTap(() => c.hideKeyboard())}
    >
      <SheetFrame avoidKeyboard testID="report-modal">
        <AutoSizeText
          text={title}
          style={{ ...styles.popupTitle, color: toCss(onPrimary) }}
          minFontSize={sp(8)}
          maxLines={1}
          textAlign="center"
          width={w(335)}
        />
        <View style={{ height: h(16) }} />
        <AutoSizeText
          text={description}
          style={{
            ...styles.popupDescription,
            fontSize: sp(14),
            color: toCss(withOpacity(onPrimary, 0.5)),
          }}
          minFontSize={sp(8)}
          textAlign="center"
          width={w(335)}
        />
        <View style={{ height: h(24) }} />
        <CommentField c={c} />
        <View style={{ height: h(16) }} />
        <SendButton c={c} />
        <View style={{ height: h(24) }} />
      </SheetFrame>
    </Pressable>
  );
}

/**
 * Zero padding keeps the platform's own input padding out of the computed height, which counts
 * text lines only. On the web the browser's focus outline and resize handle are turned off.
 */
const sheet = StyleSheet.create({
  field: { justifyContent: 'center' },
  input: {
    padding: 0,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none', resize: 'none' } : {}),
  } as object,
});
