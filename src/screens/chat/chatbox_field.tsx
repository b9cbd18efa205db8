import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { h, sp, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import type { ChatboxControllerBase } from './chatbox_controller_base';

/** Line height of the typed text; with h(16) above and below, one line is the box's h(52). */
export const chatboxLineHeight = (): number => h(20);

/** The field's text with every line break taken out (the return key and pasted lines). */
export function withoutLineBreaks(text: string): string {
  return text.split('\n').join('').split('\r').join('');
}

/** Height of the text area for a content height and a line limit (none: no limit). */
export function textAreaHeight(contentHeight: number, maxLines: number | null): number {
  const line = chatboxLineHeight();
  const lines = Math.max(line, contentHeight);
  return maxLines === null ? lines : Math.min(lines, line * maxLines);
}

/** Web-only CSS transition of a box's size and inner margins. */
function transition(ms: number): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return {
    transitionProperty: 'min-height, max-height, height, padding-right',
    transitionDuration: `${ms}ms`,
  } as unknown as ViewStyle;
}

/**
 * Props of the send button: in browsers a press on it leaves the focus in the field, so
 * the keyboard stays open for the next message.
 */
export const sendButtonKeepsFocus: object =
  Platform.OS === 'web'
    ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() }
    : {};

/** Browsers: Enter sends, as in every browser chat (Shift+Enter, like any line break, adds nothing). */
function isSendKey(event: unknown): boolean {
  if (Platform.OS !== 'web') return false;
  const key = event as { key?: string; shiftKey?: boolean; isComposing?: boolean };
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing;
}

/**
 * Browsers: after a mouse drag on the field moved the box, the text it swept over is
 * not left selected (the next keys would replace it, the next drag would pick it up).
 */
function collapseSelection(input: TextInput | null): void {
  if (Platform.OS !== 'web' || !input) return;
  const field = input as unknown as HTMLTextAreaElement;
  if (typeof field.setSelectionRange !== 'function') return;
  const end = field.selectionEnd ?? field.value.length;
  field.setSelectionRange(end, end);
}

/** Browsers: no text is dragged out of the field (that would cancel the box's drag). */
function useNoTextDrag(container: RefObject<View | null>): void {
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const prevent = (e: Event) => e.preventDefault();
    node.addEventListener('dragstart', prevent);
    return () => node.removeEventListener('dragstart', prevent);
  }, [container]);
}

export interface ChatboxFieldProps {
  controller: ChatboxControllerBase;
  hint: string;
  /** The field container's look: fill, corners, blur. */
  renderContainer: (style: ViewStyle[], children: ReactNode) => ReactNode;
  /** Called after every laid-out size change of the container but the first. */
  onSizeChanged?: () => void;
  /** The field's keyboard is multiline in every state (the single chat screen's box). */
  alwaysMultiline?: boolean;
  testID?: string;
}

/**
 * The text field of a chat input box with its container: grows with its text within
 * the controller's bounds, drops line breaks, counts taps and vertical drags.
 */
export const ChatboxField = observer(function ChatboxField({
  controller: c,
  hint,
  renderContainer,
  onSizeChanged,
  alwaysMultiline,
  testID,
}: ChatboxFieldProps) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const onPrimary = theme.colorScheme.onPrimary;
  const [contentHeight, setContentHeight] = useState(chatboxLineHeight());
  const laidOut = useRef<number | null>(null);
  const input = useRef<TextInput | null>(null);
  const outer = useRef<View>(null);
  useNoTextDrag(outer);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx) * 1.5,
        onPanResponderGrant: () => c.onVerticalDragStart(),
        onPanResponderMove: (_e, g) => c.onVerticalDragUpdate(g.dy),
        // the velocity is in pixels per millisecond, positive downward; a selection
        // change during the drag would end it, so the text the mouse swept is let go after
        onPanResponderRelease: (_e, g) => {
          c.onVerticalDragEnd(g.vy * 1000);
          collapseSelection(input.current);
        },
        onPanResponderTerminate: (_e, g) => c.onVerticalDragEnd(g.vy * 1000),
        onPanResponderTerminationRequest: () => false,
      }),
    [c],
  );

  const maxLines = c.maxLines;
  const big = c.isBigState;
  const padV = h(16);
  const areaHeight = big
    ? Math.max(chatboxLineHeight(), c.currentMinHeight - 2 * padV)
    : textAreaHeight(contentHeight, maxLines);
  const ms = c.animationDuration;

  const onLayout = (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    const before = laidOut.current;
    laidOut.current = height;
    c.containerKey.onLayout(height);
    if (before !== null && Math.abs(before - height) > 0.5) onSizeChanged?.();
  };

  const container: ViewStyle[] = [
    {
      paddingLeft: w(16),
      paddingRight: c.chatboxRightPadding,
      minHeight: c.currentMinHeight,
      maxHeight: c.maxHeight,
      justifyContent: 'center',
    },
    transition(ms) ?? {},
  ];

  return (
    <View
      ref={outer}
      {...pan.panHandlers}
      onLayout={onLayout}
      // a tap on the field, before the field itself takes the focus
      onStartShouldSetResponderCapture={() => {
        c.onTextContainerTap();
        return false;
      }}
      // taps on the field stay with it (the page's background tap closes the keyboard)
      onStartShouldSetResponder={() => true}
      testID={testID}
    >
      {renderContainer(
        container,
        <>
          <Text
            aria-hidden
            pointerEvents="none"
            style={[
              styles.chatBoxInputText,
              local.mirror,
              {
                lineHeight: chatboxLineHeight(),
                fontSize: sp(14),
                left: w(16),
                right: c.chatboxRightPadding,
              },
            ]}
            onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          >
            {c.textEditingController.text + '\u200b'}
          </Text>
          <TextInput
            ref={(field) => {
              input.current = field;
              c.focusNode.attach(field);
            }}
            testID={testID ? testID + '-input' : undefined}
            value={c.textEditingController.text}
            onChangeText={(text) => {
              c.textEditingController.setText(withoutLineBreaks(text));
              c.onTextChange();
            }}
            onSelectionChange={() => c.onTextChange()}
            onKeyPress={(e) => {
              if (!isSendKey(e.nativeEvent)) return;
              e.preventDefault();
              c.onSendTap();
            }}
            onFocus={() => c.focusNode.onFocusChange(true)}
            onBlur={() => c.focusNode.onFocusChange(false)}
            placeholder={hint}
            placeholderTextColor={styles.chatBoxHintText.color}
            maxLength={c.maxLength}
            multiline
            blurOnSubmit={false}
            submitBehavior="newline"
            scrollEnabled={
              big || (maxLines !== null && contentHeight > chatboxLineHeight() * maxLines)
            }
            autoCapitalize="sentences"
            keyboardType="default"
            returnKeyType={alwaysMultiline || maxLines !== 1 ? 'default' : 'done'}
            selectionColor={toCss(Platform.OS === 'web' ? withOpacity(onPrimary, 0.3) : onPrimary)}
            cursorColor={toCss(withOpacity(onPrimary, 0.5))}
            style={[
              styles.chatBoxInputText,
              local.input,
              {
                lineHeight: chatboxLineHeight(),
                paddingTop: padV,
                paddingBottom: padV,
                height: areaHeight + 2 * padV,
                fontSize: sp(14),
              },
              transition(ms) as TextStyle | null,
            ]}
          />
        </>,
      )}
    </View>
  );
});

const local = StyleSheet.create({
  mirror: { position: 'absolute', top: 0, opacity: 0 },
  input: {
    margin: 0,
    paddingLeft: 0,
    paddingRight: 0,
    borderWidth: 0,
    textAlignVertical: 'top',
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none', resize: 'none' } as object) : {}),
  },
});
