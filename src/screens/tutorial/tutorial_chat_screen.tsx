/*
 * Draws a two-step overlay over a chat. The controller owns the step and the target positions; the
 * screen observes them, eases the movement and picks the texts by step number. The chips of step 0
 * and the message box of step 1 are both mounted throughout, and the step decides which one is
 * faded in. Taps flow back to the controller, with an index when a chip is hit and without one
 * when the backdrop is hit. It is also the controller that receives `onDone` and `close`, so the
 * widgets here never end the tutorial themselves.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { TutorialChat } from '../../controllers/screens_controllers/chat_conversation_controller';
import { TutorialChatController } from '../../controllers/screens_controllers/tutorial_chat_controller';
import { Overlays } from '../../core/overlays';
import { h, r, sp, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { toCss, white, withOpacity } from '../../theme/color';
import { TextStyles } from '../../theme/text_styles';
import { useAppTheme, useBoxDecorations } from '../../theme/current_theme';
import { fontFamilyFor } from '../../theme/fonts';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BackdropBlur } from '../../widgets/backdrop_blur';
import { DecoratedBox } from '../../widgets/decorated_box';
import {
  TUTORIAL_DIALOG,
  TutorialBackdrop,
  TutorialHand,
  TutorialInfo,
  useEased,
} from './tutorial_parts';
import { overPictureText } from '../../theme/over_picture';

/** Opens the chat tutorial over `chat`; resolves once it has closed. */
export function openChatTutorial(
  onDone: (suggestionIndex: number) => void,
  chat: TutorialChat,
): Promise<unknown> {
  // The builder refers to `handle` before it has a value. That works because `close` reads it at
  // call time, so `close` must not run until `Overlays.dialog` has returned, or the read would
  // throw.
  const handle = Overlays.dialog(
    () => <TutorialChatScreen chat={chat} onDone={onDone} close={() => handle.close()} />,
    TUTORIAL_DIALOG,
  );
  return handle.result;
}

/** The first-run overlay over a chat: pick an opener, then see where it goes. */
export const TutorialChatScreen = observer(function TutorialChatScreen({
  chat,
  onDone,
  close,
}: {
  chat: TutorialChat;
  onDone?: (suggestionIndex: number) => void;
  close: () => void;
}) {
  const c = useController(
    TutorialChatController,
    () => new TutorialChatController(chat, onDone, close),
  );
  // Both positions are measured from the bottom edge and glide to a new target when the controller
  // changes it, so a step change moves hand and text together.
  const handBottom = useEased(c.handBottom);
  const infoBottom = useEased(c.infoBottom);
  // The rotation is taken from the controller on the first render and kept, so the hand moves in
  // this tutorial but does not turn.
  const turns = useRef(new Animated.Value(c.handTurns)).current;
  // Reading the step during render is what makes this observer draw again when it changes. The
  // number also becomes part of the text keys, so step 1 reads `tutorial_chat_info_title_step_1`,
  // and a further step would need its own pair of texts.
  const step = c.step;
  return (
    <TutorialBackdrop onTap={() => c.onTapScreen()} testID="tutorial-chat">
      <TutorialInfo
        bottom={infoBottom}
        title={localizeTavrin(`tutorial_chat_info_title_step_${step}`)}
        description={localizeTavrin(`tutorial_chat_info_description_step_${step}`)}
      />
      <Suggestions c={c} shown={step === 0} />
      <ChatBox shown={step === 1} />
      <TutorialHand bottom={handBottom} turns={turns} />
    </TutorialBackdrop>
  );
});

/**
 * Returns an opacity that starts at its final value, so nothing fades on mount; later changes of
 * `shown` take 500 ms.
 */
function useFade(shown: boolean): Animated.Value {
  const opacity = useRef(new Animated.Value(shown ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops the running fade before the next one starts, so two animations never drive one value.
    // A layer hidden again halfway continues from about 0.5 instead of jumping to 1 first.
    return () => run.stop();
  }, [shown, opacity]);
  return opacity;
}

/**
 * The chips are drawn from the controller's suggestions, and a tap reports the position in that
 * list, not the text. The position is also the key, so two equal suggestions don't clash.
 */
function Suggestions({ c, shown }: { c: TutorialChatController; shown: boolean }) {
  const decorations = useBoxDecorations();
  const theme = useAppTheme();
  // Opacity alone doesn't stop touches. `pointerEvents` therefore follows `shown` directly, and
  // the chips stop reacting as soon as the step changes, while they are still fading out.
  const opacity = useFade(shown);
  // With `box-none` the wrapper takes no touch itself but its children do. The text width of 103
  // is the chip's 139 less its side paddings of 16 and 20; change these together or the text is
  // fitted to the wrong width.
  return (
    <Animated.View
      pointerEvents={shown ? 'box-none' : 'none'}
      style={[sheet.suggestions, { bottom: h(86), opacity }]}
      testID="tutorial-suggestions"
    >
      <Text
        style={{
          marginLeft: w(20),
          height: h(22),
          color: toCss(white),
          fontSize: sp(14),
          fontWeight: '600',
          fontFamily: fontFamilyFor(600),
          ...overPictureText(theme),
        }}
      >
        {localizeTavrin('chat_suggestion_title')}
      </Text>
      <View style={{ height: h(8) }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: w(20), gap: w(9) }}
      >
        {c.suggestions.map((text, i) => (
          <Pressable
            key={i}
            testID={`tutorial-suggestion-${i}`}
            accessibilityRole="button"
            onPress={() => c.onTapSuggestion(i)}
          >
            <BackdropBlur sigma={5} style={{ borderRadius: r(12), overflow: 'hidden' }}>
              <DecoratedBox
                decoration={decorations.chatSuggestionBlur}
                style={[
                  sheet.chip,
                  { width: w(139), height: h(68), paddingLeft: w(16), paddingRight: w(20) },
                ]}
              >
                <AutoSizeText
                  text={text}
                  style={{ ...TextStyles.chatSuggestionItem, color: toCss(white) }}
                  minFontSize={sp(12)}
                  maxLines={3}
                  textAlign="center"
                  width={w(103)}
                />
              </DecoratedBox>
            </BackdropBlur>
          </Pressable>
        ))}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * A drawing of the message box, not a working input. It takes no touches even when shown, so a tap
 * on it lands on the backdrop and counts as a tap on the screen.
 */
function ChatBox({ shown }: { shown: boolean }) {
  const opacity = useFade(shown);
  // drawn light on the dark tint in both themes
  return (
    <Animated.View
      pointerEvents="none"
      style={[sheet.chatBox, { bottom: h(24), paddingHorizontal: w(20), opacity }]}
      testID="tutorial-chat-box"
    >
      <View
        style={[
          sheet.field,
          {
            height: h(46),
            borderRadius: r(16),
            paddingHorizontal: w(20),
            backgroundColor: toCss(withOpacity(white, 0.12)),
          },
        ]}
      >
        <Text
          style={{
            color: toCss(withOpacity(white, 0.6)),
            fontSize: sp(14),
            fontWeight: '500',
            fontFamily: fontFamilyFor(500),
          }}
        >
          Type a message...
        </Text>
      </View>
      <View style={{ width: w(10) }} />
      <Image
        source={require('../../../assets/images/icons/chat_box_send.png')}
        style={{ width: w(27), height: w(27), tintColor: toCss(white) }}
      />
    </Animated.View>
  );
}

/**
 * Holds just the unscaled layout. The sheet is built once when the module loads, so sizes that go
 * through `h`, `w`, `r` or `sp` are given inline, where they are computed on each render.
 */
const sheet = StyleSheet.create({
  suggestions: { position: 'absolute', left: 0, right: 0 },
  chip: { justifyContent: 'center', alignItems: 'center' },
  chatBox: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, justifyContent: 'center' },
});
