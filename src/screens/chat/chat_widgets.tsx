/*
 * Supplies small building blocks for the chat views: avatars, chips, buttons, typing dots, and
 * hooks for fading, looping and screenshots. The animated parts keep one Animated.Value in a ref
 * for their whole life and start and stop runs on it from effects. The avatars share one path,
 * from a url through NetworkImage to a placeholder.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { ScreenshotController } from '../../controllers/screens_controllers/chat_view_handles';
import { h, r, w } from '../../core/screen_util';
import { type Argb, toCss, white, withOpacity } from '../../theme/color';
import { useAppTheme } from '../../theme/current_theme';
import { makeTextStyle } from '../../theme/text_styles';
import { convertDateForChat } from '../../utils/date_util';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BackdropBlur } from '../../widgets/backdrop_blur';
import { LottiePlayer } from '../../widgets/lottie_player';
import { NetworkImage } from '../../widgets/network_image';
import { PicturePlaceholder } from '../../widgets/picture_placeholder';
import { overPictureFill, overPictureText } from '../../theme/over_picture';

const waitingLoading = require('../../../assets/animations/waiting_loading.json');
const emptyProfileDark = require('../../../assets/images/photos/empty_profile.png');
const emptyProfileLight = require('../../../assets/images/photos/empty_profile_light.png');

/** Fades its content to `opacity` over `durationMs`. */
/** A ref for the view a chat's screenshot captures, attached to `shots` while it is mounted. */
export function useScreenshotTarget(shots: ScreenshotController): RefObject<View | null> {
  const capture = useRef<View>(null);
  useEffect(() => {
    // The node is kept in a local because React has already cleared the ref when the cleanup runs
    // on unmount; detach thus gets the same node as attach. The effect runs again only for a new
    // controller, so the view must be there from the first mount.
    const node = capture.current;
    shots.attach(node);
    return () => shots.detach(node);
  }, [shots]);
  return capture;
}

export function FadingOpacity({
  opacity,
  durationMs,
  style,
  children,
  pointerEvents,
}: {
  opacity: number;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  pointerEvents?: 'auto' | 'none' | 'box-none';
}) {
  // The value starts at the first opacity, so mounting shows no fade; only later changes animate.
  const value = useRef(new Animated.Value(opacity)).current;
  useEffect(() => {
    // A duration of zero or less applies the opacity at once.
    if (durationMs <= 0) {
      value.setValue(opacity);
      return;
    }
    const run = Animated.timing(value, {
      toValue: opacity,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Stopping the old run leaves the value where it is, and the next run starts there. If a fade
    // from 1 to 0.2 is reversed at 0.6, it goes from 0.6 back to 1 over the full duration.
    return () => run.stop();
  }, [opacity, durationMs, value]);
  return (
    <Animated.View style={[style, { opacity: value }]} pointerEvents={pointerEvents}>
      {children}
    </Animated.View>
  );
}

/** A 0..1 value that runs again and again, for as long as the view lives. */
function useLoop(durationMs: number): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Animated.loop resets the value to 0 before each pass, and linear easing keeps the speed even
    // up to that jump.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this stop the endless loop would go on after the view is gone.
    return () => loop.stop();
  }, [durationMs, progress]);
  return progress;
}

/** The three-dot typing animation, looping, 28 by 28. */
export function WaitingDots() {
  // One pass of the animation takes 1500 ms, and each mounted instance runs its own loop.
  const progress = useLoop(1500);
  return (
    <View style={{ width: 28, height: 28 }} testID="typing-dots">
      <LottiePlayer source={waitingLoading} progress={progress} style={{ width: 28, height: 28 }} />
    </View>
  );
}

/** The date chip: a blurred pill with the message time. */
export function DateChip({ date }: { date: Date }) {
  // Dark mode softens the white text to 70 percent; overPictureText comes later in the style array
  // and can override that colour.
  const theme = useAppTheme();
  return (
    <View style={{ alignItems: 'center', paddingTop: h(4), paddingBottom: h(16) }}>
      <BackdropBlur
        sigma={20}
        style={{
          borderRadius: r(20),
          overflow: 'hidden',
          backgroundColor: toCss(overPictureFill(theme, withOpacity(white, 0.2))),
          paddingHorizontal: w(10),
          paddingVertical: h(5),
        }}
      >
        <Text
          style={[
            makeTextStyle(theme.isDarkMode ? withOpacity(white, 0.7) : white, 11, 600),
            overPictureText(theme),
            { textAlign: 'center' },
          ]}
          testID="date-chip"
        >
          {convertDateForChat(date)}
        </Text>
      </BackdropBlur>
    </View>
  );
}

/**
 * Re-exported so that chat views can import it together with the other widgets.
 */
export { PicturePlaceholder };

/** A round picture of `size`, cropped around its centre; a placeholder when it is missing. */
export function RoundAvatar({
  url,
  size,
  name,
  testID,
}: {
  url: string | null | undefined;
  /**
   * Used unscaled for width and height, with half of it as the corner radius, so callers scale
   * first, as with w(40).
   */
  size: number;
  name?: string | null;
  testID?: string;
}) {
  // A null or undefined url becomes an empty string, and the placeholder is built from the name at
  // the same size, so the layout does not shift.
  const theme = useAppTheme();
  return (
    <NetworkImage
      url={url ?? ''}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      fallback={<PicturePlaceholder name={name} size={size} />}
      spinnerColor={toCss(theme.colorScheme.onPrimary)}
      testID={testID}
    />
  );
}

/** The user's avatar: the profile picture, or the built-in empty profile of the theme. */
export function UserAvatar({ url, size }: { url: string; size: number }) {
  const theme = useAppTheme();
  // Only an empty string selects the built-in picture. A url that fails to load goes through
  // RoundAvatar and ends in its placeholder, here without a name.
  if (url !== '') return <RoundAvatar url={url} size={size} />;
  return (
    <Image
      source={theme.isDarkMode ? emptyProfileDark : emptyProfileLight}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      testID="empty-profile"
    />
  );
}

/** The button under an answer that carries an action ("retry", "start_new_chat"). */
export const ChatActionButton = observer(function ChatActionButton({
  textKey,
  dimmed,
  onPress,
}: {
  /**
   * Serves both as the localization key of the label and as the end of the test id, so renaming it
   * changes both.
   */
  textKey: string;
  /**
   * Only fades the button to half; onPress still fires, so the caller must ignore unwanted
   * presses.
   */
  dimmed: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.colorScheme;
  return (
    <FadingOpacity opacity={dimmed ? 0.5 : 1} durationMs={200}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={`action-${textKey}`}
        style={{
          paddingHorizontal: w(16),
          paddingVertical: h(12),
          backgroundColor: toCss(c.primary),
          borderRadius: r(12),
        }}
      >
        <AutoSizeText
          text={localizeTavrin(textKey)}
          style={makeTextStyle(c.onPrimary, 12, 600)}
          minFontSize={8}
          maxLines={1}
        />
      </Pressable>
    </FadingOpacity>
  );
});

/** The typing bubble's box: the looping dots in an answer-coloured pill. */
export function TypingBox({
  width,
  height,
  color,
  radius,
}: {
  /**
   * Sizes and radius are used as given, already scaled by the caller. The dots stay 28 by 28, so a
   * lower box would not contain them.
   */
  width: number;
  height: number;
  color: Argb;
  radius: number;
}) {
  return (
    <View
      style={{
        width,
        height,
        paddingHorizontal: w(14),
        backgroundColor: toCss(color),
        borderRadius: radius,
        alignItems: 'flex-start',
        justifyContent: 'center',
      }}
      testID="typing-bubble"
    >
      <WaitingDots />
    </View>
  );
}
