/*
 * Ties one pager page's field, send button and page controller together through the page index.
 * The field feeds text, focus and drags to the box's controller, and a send goes from there to the
 * page found under the same tag. Height changes take the same route, reaching the page after the
 * frame. Keyboard spacing depends on the controller's listenKeyboardVisibility having been called;
 * until then the box keeps its closed-keyboard layout.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ChatScreenControllerV2 } from '../../controllers/screens_controllers/chat_screen_controller_v2';
import { useController, useFind } from '../../core/use_controller';
import { h, r, w } from '../../core/screen_util';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { BackdropBlur } from '../../widgets/backdrop_blur';
import { useSafeInsets } from '../../widgets/safe_insets';
import { ChatboxControllerV2 } from './chatbox_controller_v2';
import { ChatboxField, sendButtonKeepsFocus } from './chatbox_field';
import { FadingOpacity } from './chat_widgets';

const sendIcon = require('../../../assets/images/icons/chat_box_send.png');

/** The chat input box of one pager page: a blurred field and the send button. */
export const ChatBoxWidgetV2 = observer(function ChatBoxWidgetV2({ index }: { index: number }) {
  // Must equal the controller's own tag, String(pageIndex): otherwise the button would dim for one
  // page while sends went to another.
  const tag = String(index);
  const c = useController(ChatboxControllerV2, () => new ChatboxControllerV2(index), { tag });
  const page = useFind(ChatScreenControllerV2, tag);
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const onPrimary = theme.colorScheme.onPrimary;
  // Closed, the field's lower edge sits insets.bottom + h(28) above the parent's bottom; open,
  // just h(12), as the inset is dropped.
  const keyboard = c.isKeyboardVisible;
  // The fade takes 300 ms in the small and big states but is immediate while resting or dragging,
  // because it uses the controller's animationDuration.
  const dimmed = !page.canSend || page.typeWriterInProgress;

  // With box-none, touches on the box's own padding reach what lies behind it, while the field and
  // button still take theirs.
  return (
    <View
      style={[
        styles.box,
        {
          width: w(375),
          bottom: keyboard ? 0 : insets.bottom,
          paddingTop: h(8),
          paddingBottom: keyboard ? h(12) : h(28),
        },
      ]}
      pointerEvents="box-none"
      testID={`chatbox-${tag}`}
    >
      <View style={{ marginLeft: w(20), width: w(298) }}>
        <ChatboxField
          controller={c}
          hint={localizeTavrin('chatbox_hint_text')}
          onSizeChanged={() => c.onContainerSizeChanged()}
          testID={`chatbox-field-${tag}`}
          renderContainer={(style, children) => (
            <BackdropBlur
              sigma={15}
              style={[
                ...style,
                {
                  borderRadius: r(16),
                  overflow: 'hidden',
                  backgroundColor: toCss(withOpacity(onPrimary, 0.1)),
                },
              ]}
            >
              {children}
            </BackdropBlur>
          )}
        />
      </View>
      <View style={[styles.sendColumn, { top: h(8), bottom: keyboard ? h(12) : h(28) }]}>
        <FadingOpacity opacity={dimmed ? 0.5 : 1} durationMs={c.animationDuration}>
          <Pressable
            onPress={() => c.onSendTap()}
            {...sendButtonKeepsFocus}
            accessibilityRole="button"
            accessibilityLabel={localizeTavrin('a11y_send')}
            testID={`chatbox-send-${tag}`}
            style={[styles.sendTarget, { width: w(57), height: h(52) }]}
          >
            <Image
              source={sendIcon}
              style={{ width: w(27), height: h(27), tintColor: toCss(onPrimary) }}
              resizeMode="contain"
            />
          </Pressable>
        </FadingOpacity>
      </View>
    </View>
  );
});

/**
 * The send column fills what the field leaves of the width: 375 - 20 - 298 = 57, the button's
 * width. Its top and bottom match the box's padding, so flex-end keeps the button level with the
 * field's last line.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, backgroundColor: 'transparent' },
  sendColumn: { position: 'absolute', right: 0, justifyContent: 'flex-end' },
  sendTarget: { alignItems: 'center', justifyContent: 'center' },
});
