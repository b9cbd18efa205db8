/*
 * Plays a full-screen story for one character at a time, with a progress bar, side taps, dragging
 * and a button that opens the chat. The controller owns the page, the pause state and the
 * duration, while this view owns the two animated offsets that follow the finger. A drag pauses
 * the story, and its release either closes the viewer or springs back, perhaps changes page, and
 * resumes. The bar only mirrors the controller's state: it has no completion callback and does not
 * advance the story.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { StoryScreenController } from '../../controllers/screens_controllers/story_screen_controller';
import { h, r, screenWidth, sp, w, useFrameSize } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import type { CharacterConfig } from '../../models/character_config';
import { black, toCss, white, withOpacity } from '../../theme/color';
import { useTextStyles } from '../../theme/current_theme';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { NetworkImage } from '../../widgets/network_image';
import { CharacterPicture, PictureFallback } from '../home/widgets/character_card_parts';
import { localizeTavrin } from '../../utils/localize_tavrin';

/**
 * initialIndex picks the starting page and also tags the controller; source is passed straight on
 * to it.
 */
export interface StoryScreenProps {
  characters: CharacterConfig[];
  initialIndex: number;
  source: string;
}

// the caption stays dark on the white pill in both themes
const captionColor = toCss(0xff0f0f0f);

/** Share of the window a drag must travel to dismiss the viewer. */
const DISMISS_SHARE = 0.18;

const ProgressBar = observer(function ProgressBar({ c }: { c: StoryScreenController }) {
  const progress = useRef(new Animated.Value(0)).current;
  // These values are read during render because MobX does not track reads made inside effects; a
  // change then redraws the bar and reruns the effects that list them.
  const run = c.storyRun;
  const paused = c.paused;
  const duration = c.durationMs;
  const page = c.currentPage;
  // Must stay above the next effect. React runs effects in order of declaration, so a new run or
  // page sets the bar to zero before the timing effect reads where to start from.
  useEffect(() => {
    progress.setValue(0);
  }, [run, page, progress]);
  useEffect(() => {
    // Halts the bar where it stands, without a reset, so that resuming carries on from the same
    // share.
    if (paused || c.closed) {
      progress.stopAnimation();
      return;
    }
    // stopAnimation passes the current value to its callback at once, because this value is not
    // driven natively; current is therefore set before the next statement uses it. Only the rest
    // of the time is then animated: paused at 0.4 of a 5000 ms story, the bar gets 5000 * 0.6 =
    // 3000 ms. If the duration changes midway, the same sum applies to the new length.
    let current = 0;
    progress.stopAnimation((v) => (current = v));
    const anim = Animated.timing(progress, {
      toValue: 1,
      duration: Math.max(0, duration * (1 - current)),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start();
    // Stops the old animation before the effect runs again or the bar unmounts, so two never drive
    // the same value.
    return () => anim.stop();
  }, [paused, duration, run, page, progress, c]);
  return (
    <View style={styles.track} testID="story-progress">
      <Animated.View
        style={[
          styles.fill,
          { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
        ]}
      />
    </View>
  );
});

/**
 * The character's name feeds the fallback, which stands in for the picture when NetworkImage
 * cannot show it.
 */
function BackgroundImage({ url, name }: { url: string; name: string }) {
  return (
    <NetworkImage
      url={url}
      style={StyleSheet.absoluteFill}
      spinnerColor={toCss(white)}
      fallback={<PictureFallback name={name} size={sp(96)} />}
      testID="story-image"
    />
  );
}

/**
 * The later top value overrides the zero from absoluteFill, so the shade covers the lower 55
 * percent and darkens downwards behind the message and button.
 */
function BottomGradient() {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.55)', 'rgba(0,0,0,0.85)']}
      locations={[0, 0.5, 1]}
      style={[StyleSheet.absoluteFill, { top: '45%' }]}
    />
  );
}

function TopGradient() {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={['rgba(0,0,0,0.55)', 'rgba(0,0,0,0)']}
      style={[StyleSheet.absoluteFill, { bottom: '78%' }]}
    />
  );
}

/**
 * The left padding of w(40) roughly balances the send icon at the right, so the caption looks
 * centred. The maximum width leaves room for the paddings and icon: on a 375-wide screen with w
 * leaving numbers unchanged, 20 + 20 + 10 + 36 + 40 = 126 is taken, and 375 - 130 = 245 fits in
 * the remaining 249.
 */
function BottomButtonWithIcon({ name, onTap }: { name: string; onTap: () => void }) {
  const text = useTextStyles();
  return (
    <Pressable
      testID="story-say-hi"
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.sayHi, { opacity: pressed ? 0.9 : 1 }]}
    >
      <View style={{ flex: 1, alignItems: 'center', paddingLeft: w(40) }}>
        <AutoSizeText
          text={'Say Hi to ' + name}
          style={{ ...text.buttonTextBlack, color: captionColor }}
          minFontSize={9}
          maxLines={1}
          textAlign="center"
          maxWidth={screenWidth() - w(130)}
        />
      </View>
      <Image
        source={require('../../../assets/images/icons/chat_box_send.png')}
        style={{ width: w(36), height: w(36) }}
      />
    </Pressable>
  );
}

/** The story viewer: one timed story per character, swipe or tap to move, drag down to close. */
export const StoryScreen = observer(function StoryScreen(props: StoryScreenProps) {
  const c = useController(
    StoryScreenController,
    () => new StoryScreenController(props.characters, props.initialIndex, props.source),
    { tag: String(props.initialIndex) },
  );
  const window = useFrameSize();
  const drag = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(0)).current;
  const textStyles = useTextStyles();

  // Rebuilt when the window size changes, because the release thresholds are worked out from the
  // captured height and width.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Movement up to 8 points in either direction stays a tap for the pressables beneath;
        // beyond that the drag takes over.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 8 || Math.abs(g.dx) > 8,
        onPanResponderGrant: () => c.pause(),
        onPanResponderMove: (_, g) => {
          // The larger axis wins at each move, with ties counted as vertical, so an offset already
          // set on the other axis stays until release.
          if (Math.abs(g.dy) >= Math.abs(g.dx)) drag.setValue(g.dy);
          else slide.setValue(g.dx);
        },
        onPanResponderRelease: (_, g) => {
          const vertical = Math.abs(g.dy) >= Math.abs(g.dx);
          // a drag up or down dismisses
          if (vertical && Math.abs(g.dy) > window.height * DISMISS_SHARE) {
            // Returns without springing back or resuming, so the page stays where it was dropped
            // while the viewer closes. In a window 800 high, the drag has to pass 144 points.
            c.close();
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          Animated.spring(slide, { toValue: 0, useNativeDriver: false }).start();
          // A sideways drag must pass a fifth of the width, for example 80 points of 400. Moving
          // left goes forward, moving right goes back. The page changes before resume is called.
          if (!vertical && Math.abs(g.dx) > window.width * 0.2) {
            c.goToPage(c.currentPage + (g.dx < 0 ? 1 : -1));
          }
          c.resume();
        },
        // Runs when another responder takes the gesture away: the offsets snap back to zero, no
        // page change or close follows, and the story resumes.
        onPanResponderTerminate: () => {
          drag.setValue(0);
          slide.setValue(0);
          c.resume();
        },
      }),
    [c, drag, slide, window.height, window.width],
  );

  const index = c.currentPage;
  const character = c.characters[index];
  // Covers an empty list or an index outside it. It has to come after the hooks, which React needs
  // in the same order on every render.
  if (!character) return <View style={styles.black} testID="story-screen" />;
  const story = c.storyOf(character);
  // Shrinks the page as it is dragged up or down: with a height of 800, a drag of 400 gives 0.9,
  // and clamping stops it at 0.8.
  const scale = drag.interpolate({
    inputRange: [-window.height, 0, window.height],
    outputRange: [0.8, 1, 0.8],
    extrapolate: 'clamp',
  });
  // Fades twice as fast as the distance for the scale: in the same window a drag of 200 gives
  // 0.65, and from 400 on it stays at 0.3.
  const backdrop = drag.interpolate({
    inputRange: [-window.height / 2, 0, window.height / 2],
    outputRange: [0.3, 1, 0.3],
    extrapolate: 'clamp',
  });

  // Translations come before the scale in the transform list, so the page follows the finger point
  // for point even while shrunk. The tap zones split the width one to two, back at the left and
  // forward at the right; forward on the last story closes the viewer. The overlays use box-none,
  // so taps on their empty areas reach those zones.
  return (
    <Animated.View style={[styles.black, { opacity: backdrop }]} testID="story-screen">
      <Animated.View
        {...responder.panHandlers}
        style={[
          styles.page,
          { transform: [{ translateY: drag }, { translateX: slide }, { scale }] },
        ]}
      >
        <BackgroundImage url={story.image} name={character.name ?? ''} />
        <TopGradient />
        <BottomGradient />
        {/* side taps move back and forth; holding pauses */}
        <View style={[StyleSheet.absoluteFill, styles.row]}>
          <Pressable
            testID="story-tap-previous"
            style={{ flex: 1 }}
            onPress={() => c.goToPage(index - 1)}
            onLongPress={() => c.pause()}
            onPressOut={() => c.resume()}
          />
          <Pressable
            testID="story-tap-next"
            style={{ flex: 2 }}
            onPress={() => (index >= c.characters.length - 1 ? c.close() : c.goToPage(index + 1))}
            onLongPress={() => c.pause()}
            onPressOut={() => c.resume()}
          />
        </View>
        <View style={styles.top} pointerEvents="box-none">
          <ProgressBar c={c} />
          <View style={styles.header} pointerEvents="box-none">
            <View style={styles.avatar}>
              <CharacterPicture character={character} initialSize={sp(14)} style={{ flex: 1 }} />
            </View>
            <View style={{ flex: 1, marginLeft: w(10) }} pointerEvents="none">
              <Text numberOfLines={1} style={[textStyles.buttonTextWhite, { color: toCss(white) }]}>
                {character.name ?? ''}
              </Text>
            </View>
            <Pressable
              testID="story-close"
              accessibilityRole="button"
              accessibilityLabel={localizeTavrin('a11y_close')}
              hitSlop={12}
              onPress={() => c.onTapCloseButton(index)}
            >
              <Image
                source={require('../../../assets/images/icons/popup_close.png')}
                style={{ width: w(30), height: w(30) }}
              />
            </Pressable>
          </View>
        </View>
        <View style={styles.bottom} pointerEvents="box-none">
          {story.message !== '' ? (
            <Text style={[textStyles.storyMessageText, styles.message]} testID="story-message">
              {story.message}
            </Text>
          ) : null}
          <BottomButtonWithIcon
            name={character.name ?? ''}
            onTap={() => c.onTapChatButton(index)}
          />
        </View>
      </Animated.View>
    </Animated.View>
  );
});

/**
 * The scaled sizes here are computed once, when the module loads, whereas w and h calls inside the
 * components run on each render. The button's radius is half its height, which gives the pill
 * shape, and the avatar's radius is half its side in the same way.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: toCss(black) },
  page: { flex: 1, overflow: 'hidden', backgroundColor: toCss(black) },
  row: { flexDirection: 'row' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingTop: h(52),
    paddingHorizontal: w(14),
  },
  track: {
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: toCss(withOpacity(white, 0.3)),
  },
  fill: { height: 3, backgroundColor: toCss(white) },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: h(12) },
  avatar: {
    width: w(36),
    height: w(36),
    borderRadius: r(18),
    overflow: 'hidden',
    borderWidth: 1.5,
    borderColor: toCss(withOpacity(white, 0.8)),
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: h(34), paddingHorizontal: w(20) },
  message: { textAlign: 'center', marginBottom: h(18), fontSize: sp(16), lineHeight: sp(22) },
  sayHi: {
    height: h(56),
    borderRadius: h(28),
    backgroundColor: toCss(white),
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: w(10),
  },
});
