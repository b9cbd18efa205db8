/*
 * Joins a shared ChatboxField to a ChatboxController and keeps both pinned to the bottom edge.
 * Typing, focus and drags pass through the field into the controller, whose state sets the field's
 * height in turn. A press on the button carries no text: the controller reads its own field, hands
 * the text to its send target and clears itself.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ChatScreenController } from '../../controllers/screens_controllers/chat_screen_controller';
import { h, r, w } from '../../core/screen_util';
import { useController, useFind } from '../../core/use_controller';
import { toCss } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { ChatboxController } from './chatbox_controller';
import { ChatboxField, sendButtonKeepsFocus } from './chatbox_field';
import { FadingOpacity } from './chat_widgets';
import { localizeTavrin } from '../../utils/localize_tavrin';

const sendIcon = require('../../../assets/images/icons/chat_box_send.png');

/** The single chat screen's input box: a solid field on the page colour and the send button. */
export const ChatBoxWidget = observer(function ChatBoxWidget() {
  const c = useController(ChatboxController, () => new ChatboxController());
  const screen = useFind(ChatScreenController);
  const theme = useAppTheme();
  // Dimming is only a sign, since the button stays pressable. The refusal happens in the
  // controller's onSendTap, which checks the same two flags on its send target. Blank text is
  // refused there too, without any dimming.
  const dimmed = screen.isWaitingForAnswer || screen.typeWriterInProgress;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: toCss(theme.colorScheme.background), paddingBottom: h(28) },
      ]}
      testID="chatbox"
    >
      <View style={{ marginLeft: w(20), width: w(298) }}>
        <ChatboxField
          controller={c}
          hint="Type a message..."
          alwaysMultiline
          testID="chatbox-field"
          renderContainer={(style, children) => (
            <View
              style={[
                ...style,
                { borderRadius: r(24), backgroundColor: toCss(theme.colorScheme.primary) },
              ]}
            >
              {children}
            </View>
          )}
        />
      </View>
      <View style={[styles.send, { right: w(20), bottom: h(12) + h(28) }]}>
        <FadingOpacity opacity={dimmed ? 0.5 : 1} durationMs={300}>
          <Pressable
            onPress={() => c.onSendTap()}
            {...sendButtonKeepsFocus}
            accessibilityRole="button"
            accessibilityLabel={localizeTavrin('a11y_send')}
            testID="chatbox-send"
            hitSlop={12}
          >
            <Image
              source={sendIcon}
              style={{ width: w(27), height: h(27), tintColor: toCss(theme.colorScheme.onPrimary) }}
              resizeMode="contain"
            />
          </Pressable>
        </FadingOpacity>
      </View>
    </View>
  );
});

/**
 * The button is placed from the box's outer edge, so its bottom offset repeats the h(28) padding
 * and adds h(12). Beside a one-line field of h(52), the h(27) icon then has 12 below and 13 above,
 * and it stays at the bottom as the field grows upward.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  send: { position: 'absolute' },
});
