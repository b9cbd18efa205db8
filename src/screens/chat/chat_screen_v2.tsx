/*
 * Draws one page of the paged chat as a stack of layers over a background picture. ChatScreenV2
 * sets up the page's controller under its index, and the layers look it up again by that index
 * instead of receiving it as a prop. PageLayout orders the layers and ends the inner ones at the
 * keyboard, while the background, suggestions and character name keep their place. The
 * controller's flags for sharing, an open keyboard and a new chat decide what each layer shows,
 * and as observers the layers follow those flags on their own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChatScreenControllerV2 } from '../../controllers/screens_controllers/chat_screen_controller_v2';
import { MainScreenController } from '../../controllers/screens_controllers/main_screen_controller';
import { Get } from '../../core/get';
import { h, r, screenWidth, sp, w } from '../../core/screen_util';
import { useController, useFind } from '../../core/use_controller';
import type { ChatModel } from '../../models/chat_model';
import { type Argb, toCss, white, withOpacity } from '../../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { makeTextStyle, TextStyles } from '../../theme/text_styles';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BackdropBlur } from '../../widgets/backdrop_blur';
import { decorationStyle } from '../../theme/box_decorations';
import { NetworkImage } from '../../widgets/network_image';
import { useSafeInsets } from '../../widgets/safe_insets';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { ChatBoxWidgetV2 } from './chatbox_widget_v2';
import { ChatMessages } from './chat_messages_v2';
import { FadingOpacity, useScreenshotTarget } from './chat_widgets';
import { overPictureFill, overPictureText } from '../../theme/over_picture';

/**
 * The bundler resolves image requires when it builds the app, so these paths have to stay literal
 * strings.
 */
const arrowLeft = require('../../../assets/images/icons/arrow_left.png');
const shareIcon = require('../../../assets/images/icons/chat_share_ic.png');
const moreIcon = require('../../../assets/images/icons/more_icon.png');

/** The top bar's fixed gradient: opaque near-black at the top to transparent at its bottom. */
const topBarColors = ['#0f0f0fff', '#0f0f0f00'] as const;

/**
 * The tag must be built exactly as in ChatScreenV2, by String(index); with another tag a layer
 * would miss its own page's controller.
 */
function usePage(index: number): ChatScreenControllerV2 {
  return useFind(ChatScreenControllerV2, String(index));
}

/**
 * A 32-bit FNV-1a style hash over the UTF-16 units of the text. It needs no storage or randomness,
 * so a name gives the same number on every run.
 */
function hashOf(text: string): number {
  let x = 2166136261;
  // Math.imul multiplies within 32 bits. A plain product could pass 2^53 and lose its low bits,
  // which would spoil the hash.
  for (let i = 0; i < text.length; i++) x = Math.imul(x ^ text.charCodeAt(i), 16777619);
  // Math.imul returns signed numbers; the unsigned shift turns -1 into 4294967295, for instance,
  // so the remainder taken for the hue cannot be negative.
  return x >>> 0;
}

/** Two muted tones for a chat without a background picture, the same for one name. */
export function placeholderTones(name: string, dark: boolean): [string, string] {
  // The hue lies in 0 to 359, and the second tone is 40 degrees further round the colour wheel.
  // The second remainder handles the wrap: hue 340 gives 380, which becomes 20.
  const hue = hashOf(name) % 360;
  return dark
    ? [`hsl(${hue}, 28%, 24%)`, `hsl(${(hue + 40) % 360}, 22%, 9%)`]
    : [`hsl(${hue}, 38%, 72%)`, `hsl(${(hue + 40) % 360}, 30%, 88%)`];
}

/** The stand-in for a missing or broken background picture: a soft two-tone wash. */
export function BackgroundPlaceholder({ name }: { name: string }) {
  // The tones depend on the theme as well as the name, so switching between light and dark
  // repaints the wash with the same hues but other saturation and lightness.
  const theme = useAppTheme();
  const [from, to] = placeholderTones(name, theme.isDarkMode);
  return (
    <LinearGradient
      colors={[from, to]}
      start={{ x: 0.2, y: 0 }}
      end={{ x: 0.8, y: 1 }}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}

/** Height of the main screen's bottom bar, when the main screen is there. */
function mainBottomBarHeight(): number {
  // With no main screen registered, or one without a bar height, the result is 0 and the
  // background reaches the bottom of the page.
  const main = Get.maybeFind(MainScreenController) as { bottomBarHeight?: number } | undefined;
  return main?.bottomBarHeight ?? 0;
}

/**
 * The picture normally stops above the main screen's bottom bar. While sharing it runs to the
 * page's lower edge, so the bar's space is filled too.
 */
const BackgroundImage = observer(function BackgroundImage({ index }: { index: number }) {
  const c = usePage(index);
  const theme = useAppTheme();
  return (
    <View
      style={[styles.background, { bottom: c.isSharing ? 0 : mainBottomBarHeight() }]}
      pointerEvents="none"
    >
      <NetworkImage
        url={c.backgroundUrl}
        style={StyleSheet.absoluteFill}
        fallback={<BackgroundPlaceholder name={c.chatName} />}
        spinnerColor={toCss(theme.colorScheme.onPrimary)}
        testID={`chat-background-${index}`}
      />
    </View>
  );
});

/**
 * Colours are spread evenly over the height, as no stop positions are given; repeating a colour
 * therefore makes a longer solid stretch. The cast hides that LinearGradient requires at least two
 * colours, so callers must pass two or more.
 */
function gradientBox(height: number, colors: string[], bottom = 0) {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={colors as unknown as readonly [string, string, ...string[]]}
      style={[styles.bottomGradient, { height, bottom, width: w(375) }]}
    />
  );
}

/**
 * This gradient lies outside the box that ends at the keyboard, directly over the background, so
 * it stays put when the keyboard opens.
 */
const BottomGradient = observer(function BottomGradient({ index }: { index: number }) {
  const c = usePage(index);
  const theme = useAppTheme();
  const insets = useSafeInsets();
  if (c.isSharing) return null;
  const bg = theme.colorScheme.background;
  // The dark list has five stops, so the solid background colour is reached a quarter of the way
  // down. The light list has six and reaches full white at three fifths, leaving the last two
  // fifths solid.
  const colors = theme.isDarkMode
    ? [toCss(withOpacity(bg, 0.01)), toCss(bg), toCss(bg), toCss(bg), toCss(bg)]
    : [0, 0.3, 0.8, 1, 1, 1].map((o) => toCss(withOpacity(white, o)));
  // The bottom of -1 pushes the box one unit past the page's edge, where the page clips it.
  return gradientBox(insets.bottom + (theme.isDarkMode ? h(161) : h(190)), colors, -1);
});

/**
 * Drawn after the messages and inside the keyboard box, so it covers their lower end and rises
 * with the keyboard.
 */
const BottomGradient2 = observer(function BottomGradient2({ index }: { index: number }) {
  const c = usePage(index);
  const theme = useAppTheme();
  const insets = useSafeInsets();
  if (c.isSharing) return null;
  const bg = theme.colorScheme.background;
  // With the keyboard open the height is fixed by theme and leaves out the safe-area inset,
  // because the box then ends at the keyboard and not at the screen's edge. Closed, an inset of 34
  // gives 34 + h(192).
  const height = c.isKeyboardVisible ? (theme.isDarkMode ? h(76) : h(100)) : insets.bottom + h(192);
  return gradientBox(
    height,
    [0.01, 0.3, 0.8, 1].map((o) => toCss(withOpacity(bg, o))),
  );
});

/**
 * A denser fade over BottomGradient2, present only while the keyboard is closed. Its five stops
 * reach the solid colour after a quarter of the height: with no inset, after h(150) / 4, or about
 * 37.5 design units.
 */
const BottomGradient3 = observer(function BottomGradient3({ index }: { index: number }) {
  const c = usePage(index);
  const theme = useAppTheme();
  const insets = useSafeInsets();
  if (c.isSharing || c.isKeyboardVisible) return null;
  const bg = theme.colorScheme.background;
  return gradientBox(insets.bottom + h(150), [
    toCss(withOpacity(bg, 0.01)),
    toCss(bg),
    toCss(bg),
    toCss(bg),
    toCss(bg),
  ]);
});

/**
 * The icons are white in both themes, because the bar's own gradient is near-black whatever the
 * theme is.
 */
function BarIcon({ source, size, testID }: { source: number; size: number; testID?: string }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: '#ffffff' }}
      resizeMode="contain"
      testID={testID}
    />
  );
}

/** The new chat's note in the top bar: a blurred pill with one line of text. */
export function InfoChip({ testID }: { testID: string }) {
  // Keys from overPictureText are spread last and so win over the same keys in the base text
  // style. The pill has a fixed size, and the text shrinks down to sp(8) to fit its single line.
  const text = useTextStyles();
  const theme = useAppTheme();
  return (
    <BackdropBlur
      sigma={5}
      style={{
        width: w(230),
        height: h(34),
        borderRadius: r(30),
        overflow: 'hidden',
        paddingHorizontal: w(12),
        paddingVertical: h(6),
        backgroundColor: toCss(overPictureFill(theme, withOpacity(white, 0.1))),
        justifyContent: 'center',
      }}
    >
      <AutoSizeText
        text={localizeTavrin('chat_screen_info_text')}
        style={{ ...text.chatV2InfoText, ...overPictureText(theme) }}
        textAlign="center"
        minFontSize={sp(8)}
        maxLines={1}
        testID={testID}
      />
    </BackdropBlur>
  );
}

/**
 * A new chat centres the info pill between two flexible spacers and has no share button. Otherwise
 * the title box keeps its width of w(183) but shows the name only with the keyboard open, when
 * CharacterInfo hides its copy. Sharing drops all three buttons.
 */
const TopBar = observer(function TopBar({ index }: { index: number }) {
  const c = usePage(index);
  const text = useTextStyles();
  // This only drives the fade of share and more to 0.2. Taps still reach the controller, which has
  // to decide what to do with them.
  const active = c.moreButtonActive;
  const name = c.chatName;
  return (
    <LinearGradient
      colors={topBarColors}
      style={[
        styles.topBar,
        { width: screenWidth(), height: h(108), paddingHorizontal: w(20), paddingBottom: h(17) },
      ]}
    >
      <View style={styles.topRow}>
        {c.isSharing ? null : (
          <Pressable
            onPress={() => void c.onTapBack()}
            accessibilityRole="button"
            accessibilityLabel={localizeTavrin('a11y_back')}
            testID={`chat-back-${index}`}
            style={{
              paddingHorizontal: w(6),
              paddingVertical: h(6),
              opacity: c.typeWriterInProgress ? 0.5 : 1,
            }}
          >
            <BarIcon source={arrowLeft} size={w(22)} />
          </Pressable>
        )}
        {c.isNewChat ? (
          <>
            <View style={styles.flex} />
            <InfoChip testID={`chat-info-pill-${index}`} />
            <View style={styles.flex} />
          </>
        ) : (
          <>
            <View style={{ width: w(40) }} />
            <View style={styles.flex} />
            <View style={{ width: w(183), justifyContent: 'center' }}>
              {c.isKeyboardVisible ? (
                <AutoSizeText
                  text={name}
                  style={text.chatV2TitleText}
                  textAlign="center"
                  minFontSize={sp(12)}
                  maxLines={1}
                  testID={`chat-title-${index}`}
                />
              ) : null}
            </View>
            <View style={styles.flex} />
            <View style={{ width: w(8) }} />
            {c.isSharing ? null : (
              <FadingOpacity opacity={active ? 1 : 0.2} durationMs={300}>
                <Pressable
                  onPress={() => void c.onTapShareChat()}
                  accessibilityRole="button"
                  accessibilityLabel={localizeTavrin('a11y_share')}
                  testID={`chat-share-${index}`}
                >
                  <BarIcon source={shareIcon} size={w(28)} />
                </Pressable>
              </FadingOpacity>
            )}
            <View style={{ width: w(12) }} />
          </>
        )}
        {c.isSharing ? null : (
          <FadingOpacity opacity={active ? 1 : 0.2} durationMs={300}>
            <Pressable
              onPress={() => void c.onTapMoreButton()}
              accessibilityRole="button"
              accessibilityLabel={localizeTavrin('a11y_more_options')}
              testID={`chat-more-${index}`}
            >
              <BarIcon source={moreIcon} size={w(28)} />
            </Pressable>
          </FadingOpacity>
        )}
      </View>
    </LinearGradient>
  );
});

/**
 * The box stays mounted and only its text comes and goes. While sharing the name is hidden here.
 */
const CharacterInfo = observer(function CharacterInfo({ index }: { index: number }) {
  const c = usePage(index);
  const text = useTextStyles();
  const insets = useSafeInsets();
  return (
    <View
      style={[styles.characterInfo, { left: w(20), bottom: insets.bottom + h(96), height: h(31) }]}
      pointerEvents="none"
    >
      {c.isSharing || c.isKeyboardVisible ? null : (
        <Text style={text.chatCharacterInfoText} numberOfLines={1} testID={`chat-name-${index}`}>
          {c.chatName}
        </Text>
      )}
    </View>
  );
});

/** The opening suggestions: a title and a sideways row of blurred chips. */
export function SuggestionPanel({
  suggestions,
  onTap,
  textColor,
  chipTestID,
  titleGap,
  minFontSize,
}: {
  suggestions: readonly string[];
  /**
   * Receives the chip's position in suggestions, not its text, so the caller must read the same
   * list in the same order.
   */
  onTap: (position: number) => void;
  textColor: Argb;
  /** Test id of chip i: this followed by i. */
  chipTestID: string;
  /**
   * Used as given, like minFontSize, so the caller scales both first: Suggestions passes h(9) and
   * sp(8).
   */
  titleGap: number;
  minFontSize: number;
}) {
  const decorations = useBoxDecorations();
  const theme = useAppTheme();
  // The shared decoration comes first in the style array, so the size, radius and padding set on
  // the chip override any equal keys in it.
  const chip = decorationStyle(decorations.chatSuggestionBlur);
  // The flexGrow of 0 keeps the row at its set height, since a ScrollView otherwise grows into
  // free space. Handled taps persist, so a chip reacts to the first tap even with a keyboard open.
  return (
    <>
      <View style={{ height: h(22), paddingLeft: w(20), justifyContent: 'center' }}>
        <AutoSizeText
          text={localizeTavrin('chat_suggestion_title')}
          style={{ ...makeTextStyle(white, 14, 600), ...overPictureText(theme) }}
          minFontSize={sp(8)}
          maxLines={1}
        />
      </View>
      <View style={{ height: titleGap }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: h(69), flexGrow: 0 }}
        contentContainerStyle={{ paddingHorizontal: w(20), gap: w(9) }}
        keyboardShouldPersistTaps="handled"
      >
        {suggestions.map((suggestion, i) => (
          <Pressable key={i} onPress={() => onTap(i)} testID={chipTestID + i}>
            <BackdropBlur
              sigma={5}
              style={[
                chip,
                {
                  width: w(139),
                  height: h(68),
                  borderRadius: r(12),
                  overflow: 'hidden',
                  paddingLeft: w(16),
                  paddingRight: w(20),
                  paddingVertical: h(4),
                  justifyContent: 'center',
                },
              ]}
            >
              <AutoSizeText
                text={suggestion}
                style={{ ...TextStyles.chatSuggestionItem, color: toCss(textColor) }}
                minFontSize={minFontSize}
                maxLines={3}
              />
            </BackdropBlur>
          </Pressable>
        ))}
      </ScrollView>
    </>
  );
}

const Suggestions = observer(function Suggestions({ index }: { index: number }) {
  const c = usePage(index);
  const insets = useSafeInsets();
  // under the open keyboard on phones; in browsers nothing covers it, so it steps aside
  if (!c.showSuggestions || c.isKeyboardVisible) return null;
  // The panel's parts add up to the box: title h(22), gap h(9) and row h(69) make h(100).
  // SuggestionPanel is no observer, so slice() reads the list here, where changes are tracked, and
  // passes on a plain array. During the tutorial the panel is invisible but still mounted, and the
  // half-white text during a reveal does not block taps.
  return (
    <View
      style={[
        styles.suggestions,
        { bottom: insets.bottom + h(143), height: h(100), opacity: c.isTutorialShowing ? 0 : 1 },
      ]}
      testID={`chat-suggestions-${index}`}
    >
      <SuggestionPanel
        suggestions={c.suggestions.slice()}
        onTap={(i) => c.onTapSuggestion(i)}
        textColor={c.typeWriterInProgress ? withOpacity(white, 0.5) : white}
        chipTestID={`chat-suggestion-${index}-`}
        titleGap={h(9)}
        minFontSize={sp(8)}
      />
    </View>
  );
});

/**
 * Sharing unmounts the chat box, so any state held in its own hooks starts afresh when sharing
 * ends.
 */
const ChatBoxSlot = observer(function ChatBoxSlot({ index }: { index: number }) {
  const c = usePage(index);
  if (c.isSharing) return <View style={styles.emptySlot} />;
  return <ChatBoxWidgetV2 index={index} />;
});

/** The page's layers: the outer keeps its size, the inner ends above the keyboard. */
const PageLayout = observer(function PageLayout({ index }: { index: number }) {
  const c = usePage(index);
  const theme = useAppTheme();
  // The inset becomes the bottom of the inner box, so top bar, messages and input share the space
  // above the keyboard without the outer page changing size.
  const keyboard = useKeyboardInset();
  // The ref sits on the outermost view, so a capture contains every layer of the page.
  const capture = useScreenshotTarget(c.screenshotController);
  // Order here is drawing order, later over earlier. Setting collapsable to false stops Android
  // from flattening the view away, which would leave the capture no native view. The inner box
  // uses box-none so that its empty areas pass touches on.
  return (
    <View
      ref={capture}
      collapsable={false}
      style={[styles.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
      testID={`chat-page-${index}`}
    >
      <BackgroundImage index={index} />
      <BottomGradient index={index} />
      <View style={[StyleSheet.absoluteFill, { bottom: keyboard }]} pointerEvents="box-none">
        <TopBar index={index} />
        <ChatMessages index={index} />
        <BottomGradient2 index={index} />
        <BottomGradient3 index={index} />
        <ChatBoxSlot index={index} />
      </View>
      <Suggestions index={index} />
      <CharacterInfo index={index} />
    </View>
  );
});

export interface ChatScreenV2Props {
  chatModel: ChatModel;
  /**
   * Serves as the controller's tag and as the suffix of the test ids, so two mounted pages must
   * not share it.
   */
  index: number;
  initialMessage: string | null;
  fromFeed: boolean;
  fromStoryScreen: boolean;
}

/** One page of the chat pager: its controller (kept under the page index) and its layers. */
export function ChatScreenV2({
  chatModel,
  index,
  initialMessage,
  fromFeed,
  fromStoryScreen,
}: ChatScreenV2Props) {
  // This must come before PageLayout renders, since the layers look the controller up during their
  // own render. The controller gets the result of copyWith() and not the model from the props.
  useController(
    ChatScreenControllerV2,
    () =>
      new ChatScreenControllerV2(
        chatModel.copyWith(),
        index,
        initialMessage,
        fromFeed,
        fromStoryScreen,
      ),
    { tag: String(index) },
  );
  return <PageLayout index={index} />;
}

/**
 * The page clips its overflow, which keeps the gradients and the background inside one page of the
 * pager.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  flex: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottomGradient: { position: 'absolute', left: 0 },
  topBar: { position: 'absolute', top: 0, left: 0, justifyContent: 'flex-end' },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  characterInfo: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  suggestions: { position: 'absolute', left: 0, right: 0, justifyContent: 'flex-end' },
  emptySlot: { position: 'absolute', bottom: 0, left: 0, height: 0, width: 0 },
});
