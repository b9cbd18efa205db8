/*
 * Draws the onboarding: a pager that slides pages sideways, the pages themselves, and the button
 * and skip text laid over them. State lives in OnboardingScreenController; OnboardingStack
 * receives it as a prop, while the welcome rows, the expert cards and SkipButton look it up with
 * useFind, so it must be registered before they render. Taps go to the controller, whose changed
 * page, row offsets or chosen expert come back through observers and start animations here. The
 * overlaid parts share the measures of useBottomLayout, which keeps texts, button and strip from
 * overlapping.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  OnboardingScreenController,
  type PageController,
} from '../../controllers/screens_controllers/onboarding_screen_controller';
import { h, r, sp, w, useFrameSize } from '../../core/screen_util';
import { useFind } from '../../core/use_controller';
import { toCss, white, withOpacity } from '../../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BottomButton } from '../../widgets/bottom_button';
import { DecoratedBox, GradientFill } from '../../widgets/decorated_box';
import { onboardingImage } from './onboarding_images';

/** A welcome row's photos move to a new offset over 10 s. */
export const WELCOME_ROW_MOVE_MS = 10000;
/** A chosen expert card fades into its chosen look over 1 s. */
export const EXPERT_LOOK_MS = 1000;

/** Transforms and opacities animate off the JS thread on phones. */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Design units for the welcome photos. Vertical measures scale them with h() and the sideways gap
 * with w().
 */
const PHOTO = 163;
const PHOTO_GAP = 8;

/** Heights of the bottom strip (skip text or legal sentence) and of what stands above it. */
function useBottomLayout() {
  // Stacks upwards from the screen edge: inset, 56 of strip, 60 of button, 24 of space. With a 34
  // inset and a scale of 1, the button's bottom is at 90 and the title's at 174. SkipButton
  // repeats the 56 for its own height, so the two must change together.
  const insets = useSafeAreaInsets();
  const strip = insets.bottom + h(56);
  const button = h(60);
  return { strip, buttonBottom: strip, titleBottom: strip + button + h(24), top: insets.top };
}

/** The four pages side by side, moved only by the page controller (a swipe does nothing). */
export const Pages = observer(function Pages({
  pageController,
  children,
}: {
  pageController: PageController;
  children: ReactNode[];
}) {
  const { width } = useFrameSize();
  // Read during render so that the observer runs again when the controller turns the page.
  const page = pageController.page;
  // Starts at the current page's place, so mounting shows no slide. Later renders ignore this
  // initial value; from then on just the animation moves it.
  const x = useRef(new Animated.Value(-page * width)).current;
  // Slides the strip to the current page: page 2 at a width of 375 ends at -750. A changed frame
  // width runs it too, as the old offset would then show parts of two pages. The duration is read
  // when the effect runs, so the controller must have set it by then.
  useEffect(() => {
    const animation = Animated.timing(x, {
      toValue: -page * width,
      duration: pageController.duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    // Stopping leaves the value where it is, so a page turned in mid-slide continues from there
    // without a jump.
    return () => animation.stop();
  }, [page, width, x, pageController]);
  // All pages stay mounted next to each other. Those out of view are closed to touches and hidden
  // from screen readers, and `overflow: 'hidden'` keeps a page's wide content, such as the photo
  // rows, out of its neighbour.
  return (
    <View style={StyleSheet.absoluteFill} testID="onboarding-pager">
      <Animated.View
        style={[layout.strip, { width: width * children.length, transform: [{ translateX: x }] }]}
      >
        {children.map((child, i) => (
          <View
            key={i}
            testID={'onboarding-page-' + String(i)}
            style={{ width, height: '100%', overflow: 'hidden' }}
            pointerEvents={i === page ? 'auto' : 'none'}
            aria-hidden={i !== page}
          >
            {child}
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

/** One row of square photos, its left (or right) edge at `offset`, moving there over 10 s. */
function BuildAnimatedRow({
  photos,
  offset,
  edge,
  top,
}: {
  /**
   * Paths must differ within a row, since the path is the React key.
   */
  photos: readonly string[];
  offset: number;
  edge: 'left' | 'right';
  top: number;
}) {
  // a row anchored at the right edge moves right as its offset from that edge shrinks
  const shift = edge === 'left' ? offset : -offset;
  // The first offset applies at once; later ones are travelled to.
  const value = useRef(new Animated.Value(shift)).current;
  // Runs when the offset changes. Linear easing gives an even drift, and a new offset arriving
  // early takes over from the point reached. For a right-edge row, an offset going from -200 to
  // -50 moves the shift from 200 to 50, that is, to the left.
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: shift,
      duration: WELCOME_ROW_MOVE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [shift, value]);
  // Scaled with h() in both directions: the photos stay square and match the row step that
  // WelcomePage computes.
  const size = h(PHOTO);
  return (
    <Animated.View style={[layout.row, { top, [edge]: 0, transform: [{ translateX: value }] }]}>
      {photos.map((photo, i) => (
        <Image
          key={photo}
          source={onboardingImage(photo)}
          resizeMode="cover"
          style={{
            width: size,
            height: size,
            borderRadius: r(20),
            marginLeft: i === 0 ? 0 : w(PHOTO_GAP),
          }}
        />
      ))}
    </Animated.View>
  );
}

/**
 * Each of the three rows is an observer of its own, so a new offset redraws that row and not the
 * whole welcome page.
 */
const WelcomePageTop = observer(function WelcomePageTop({ top }: { top: number }) {
  const c = useFind(OnboardingScreenController);
  return <BuildAnimatedRow photos={c.topRowPhotos} offset={c.topRowOffset} edge="left" top={top} />;
});

const WelcomePageCenter = observer(function WelcomePageCenter({ top }: { top: number }) {
  const c = useFind(OnboardingScreenController);
  return (
    <BuildAnimatedRow
      photos={c.centerRowPhotos}
      offset={c.centerRowOffset}
      edge="right"
      top={top}
    />
  );
});

const WelcomePageBottom = observer(function WelcomePageBottom({ top }: { top: number }) {
  const c = useFind(OnboardingScreenController);
  return (
    <BuildAnimatedRow photos={c.bottomRowPhotos} offset={c.bottomRowOffset} edge="left" top={top} />
  );
});

/** Page 0 of every variant: three moving rows of photos over the welcome texts. */
export function WelcomePage() {
  const decorations = useBoxDecorations();
  const { height } = useFrameSize();
  const { top } = useBottomLayout();
  // One photo plus one gap, the distance between row tops. At a scale of 1 it is 171, so the rows
  // start at 8, 179 and 350 below the top inset.
  const step = h(PHOTO) + h(PHOTO_GAP);
  const first = top + h(PHOTO_GAP);
  // The fade begins 45 % down the third row, at a scale of 1 about 423 below the top inset.
  const fadeTop = first + 2 * step + h(PHOTO) * 0.45;
  // Later siblings paint over earlier ones, so the gradient covers the photos but not the texts.
  // Its height is clamped at 0 because a short frame could end above fadeTop.
  return (
    <View style={layout.fill} testID="onboarding-welcome">
      <WelcomePageTop top={first} />
      <WelcomePageCenter top={first + step} />
      <WelcomePageBottom top={first + 2 * step} />
      <DecoratedBox
        pointerEvents="none"
        decoration={decorations.bottomGradient}
        style={[layout.fadeOut, { top: fadeTop, height: Math.max(0, height - fadeTop) }]}
      />
      <BuildTitleAndDescription
        title={localizeTavrin('onboarding_step_1_title')}
        description={localizeTavrin('onboarding_step_1_description')}
      />
    </View>
  );
}

/** A page's title over its description, in the lower part of the page. */
export function BuildTitleAndDescription({
  title,
  description,
}: {
  title: string;
  description: string;
}) {
  const styles = useTextStyles();
  const { titleBottom } = useBottomLayout();
  // Anchored by its bottom edge, so a description that wraps to a second line pushes the title up
  // instead of running into the button.
  return (
    <View style={[layout.titleBlock, { bottom: titleBottom, left: w(20), right: w(20) }]}>
      <AutoSizeText text={title} style={styles.onboardingTitle} minFontSize={sp(8)} maxLines={1} />
      <View style={{ height: h(8) }} />
      <AutoSizeText
        text={description}
        style={styles.onboardingDescription}
        minFontSize={sp(8)}
        maxLines={2}
      />
    </View>
  );
}

/** A picture page: the picture across the top fading into the page, then its texts. */
export function OnboardingPage({
  picture,
  title,
  description,
}: {
  /** The dark theme's picture and the light theme's. */
  picture: readonly [string, string];
  title: string;
  description: string;
}) {
  const theme = useAppTheme();
  const decorations = useBoxDecorations();
  const { width, height } = useFrameSize();
  const path = theme.isDarkMode ? picture[0] : picture[1];
  // The picture is 600 high and the fade starts at 380, so its lower 220 units dissolve into the
  // page and no hard edge shows.
  const fadeTop = h(380);
  // The test id ends in the file name alone: 'assets/images/photos/onboarding_step_1.png' gives
  // 'onboarding-picture-onboarding_step_1.png'. The path must be a key of the onboarding table, or
  // onboardingImage throws during render.
  return (
    <View style={layout.fill}>
      <Image
        testID={'onboarding-picture-' + path.split('/').pop()}
        source={onboardingImage(path)}
        resizeMode="cover"
        style={{ position: 'absolute', top: 0, left: 0, width, height: h(600) }}
      />
      <DecoratedBox
        pointerEvents="none"
        decoration={decorations.bottomGradient}
        style={[layout.fadeOut, { top: fadeTop, height: Math.max(0, height - fadeTop) }]}
      />
      <BuildTitleAndDescription title={title} description={description} />
    </View>
  );
}

/** The bottom button with the page's title. */
export function OnboardingBottomButton({ title, onTap }: { title: string; onTap: () => void }) {
  // Puts the button directly on top of the bottom strip, leaving the strip free for SkipButton.
  const { buttonBottom } = useBottomLayout();
  return (
    <View style={[layout.button, { bottom: buttonBottom, left: w(20), right: w(20) }]}>
      <BottomButton testID="onboarding-button" label={title} onTap={onTap} />
    </View>
  );
}

/** Page 0: the legal sentence with its two links; later pages: the skip text. */
export function SkipButton({
  currentPage,
  onTapSkipButton,
}: {
  currentPage: number;
  onTapSkipButton: () => void;
}) {
  // Hooks stand before the page test because React needs the same hook order on each render, and
  // currentPage can change while this stays mounted.
  const c = useFind(OnboardingScreenController);
  const styles = useTextStyles();
  const insets = useSafeAreaInsets();
  // Fills the strip above the bottom inset; both branches use it, so legal sentence and skip text
  // occupy the same place.
  const strip = { bottom: insets.bottom, height: h(56) };
  if (currentPage === 0) {
    const plain = styles.privacyAndTermsScreenUnderstoodTextOnboarding;
    const link = styles.privacyAndTermsScreenUnderlineTextOnboarding;
    // The sentence is joined from four translated parts in a fixed order: text, privacy link,
    // text, terms link. It is one text with spans, so it wraps and shrinks as a whole.
    return (
      <View style={[layout.legal, strip, { left: w(20), right: w(20) }]} testID="onboarding-legal">
        <AutoSizeText
          style={plain}
          textAlign="center"
          minFontSize={sp(6)}
          maxLines={4}
          spans={[
            { text: localizeTavrin('onboarding_privacy_text_part_1') + ' ', style: plain },
            { text: ' ', style: plain },
            {
              text: localizeTavrin('onboarding_privacy_text_part_2'),
              style: link,
              onPress: () => c.onTapPrivacyLink(),
              testID: 'onboarding-privacy-link',
            },
            { text: ' ' + localizeTavrin('onboarding_privacy_text_part_3') + ' ', style: plain },
            {
              text: localizeTavrin('onboarding_privacy_text_part_4'),
              style: link,
              onPress: () => c.onTapTermsLink(),
              testID: 'onboarding-terms-link',
            },
          ]}
        />
      </View>
    );
  }
  // hitSlop widens the touch area around the short text without changing the layout.
  return (
    <View style={[layout.skip, strip, { right: w(20) }]}>
      <Pressable
        testID="onboarding-skip"
        onPress={onTapSkipButton}
        hitSlop={{ top: h(12), bottom: h(12), left: w(16), right: w(16) }}
        accessibilityRole="button"
      >
        <Text style={styles.onboardingSkipButton} numberOfLines={1}>
          {localizeTavrin('onboarding_skip_button')}
        </Text>
      </Pressable>
    </View>
  );
}

/** One expert card: its picture and title; its look changes over 1 s when it becomes chosen. */
const ExpertSelectionItem = observer(function ExpertSelectionItem({
  index,
  title,
  photo,
}: {
  /**
   * Position in the titles and photos lists, and also the value the controller stores as the
   * selected expert.
   */
  index: number;
  title: string;
  photo: string;
}) {
  const c = useFind(OnboardingScreenController);
  const theme = useAppTheme();
  const styles = useTextStyles();
  const chosen = c.selectedExpertIndex === index;
  // Runs from 0 (plain) to 1 (chosen). It starts at the card's present state, so a card mounted as
  // chosen doesn't fade in.
  const look = useRef(new Animated.Value(chosen ? 1 : 0)).current;
  // Fades in either direction: losing the choice takes the card back to 0 over the same time.
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: chosen ? 1 : 0,
      duration: EXPERT_LOOK_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [chosen, look]);
  // The mirror of `look`: at 0.25 the dark gradient still has opacity 0.75. Driving both layers
  // from one value keeps the cross-fade in step.
  const fade = look.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const radius = r(20);
  // Odd indices are the lower cards of the two columns, hence the top margin for 1 and 3. Gradient
  // and veil lie between picture and title and let touches through. The title's colour depends on
  // `chosen` directly, so it switches at once while the veil is still fading.
  return (
    <Pressable
      testID={'expert-card-' + String(index)}
      role="button"
      aria-selected={chosen}
      onPress={() => c.onTapExpertItem(index)}
      style={[layout.card, { borderRadius: radius, marginTop: index % 2 === 1 ? h(12) : 0 }]}
    >
      <Image source={onboardingImage(photo)} resizeMode="cover" style={layout.cardPicture} />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: fade }]}>
        <GradientFill
          gradient={{
            colors: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.8)'],
            locations: [0.45, 1],
            start: { x: 0.5, y: 0 },
            end: { x: 0.5, y: 1 },
          }}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: look,
            borderRadius: radius,
            borderWidth: w(1.5),
            borderColor: toCss(theme.colorScheme.onPrimary),
            backgroundColor: theme.isDarkMode
              ? toCss(withOpacity(white, 0.12))
              : toCss(withOpacity(white, 0.7)),
          },
        ]}
      />
      <View style={[layout.cardTitle, { bottom: h(14), left: w(8), right: w(8) }]}>
        <AutoSizeText
          text={title}
          style={
            // on the light theme's white veil of a chosen card the title turns dark
            chosen && !theme.isDarkMode
              ? {
                  ...styles.createCharacterCharachterName,
                  color: toCss(theme.colorScheme.onPrimary),
                }
              : { ...styles.createCharacterCharachterName, ...TITLE_SHADOW, color: toCss(white) }
          }
          minFontSize={sp(8)}
          maxLines={1}
          textAlign="center"
        />
      </View>
    </Pressable>
  );
});

/** The expert page: title, description and four cards, two columns filled top to bottom. */
export function ExpertSelection({
  titles,
  photos,
}: {
  /**
   * Both lists need at least four entries in matching order, as the indices 0 to 3 are read
   * without a check.
   */
  titles: readonly string[];
  photos: readonly string[];
}) {
  const styles = useTextStyles();
  const { top, strip } = useBottomLayout();
  // Builds two cards from a starting index: column(0) holds 0 and 1, column(2) holds 2 and 3. A
  // column's cards share its height through flex.
  const column = (from: number) => (
    <View style={layout.column}>
      {[from, from + 1].map((i) => (
        <ExpertSelectionItem key={i} index={i} title={titles[i]} photo={photos[i]} />
      ))}
    </View>
  );
  // The bottom padding equals the strip, so the grid ends above it; no room is kept here for the
  // bottom button.
  return (
    <View
      testID="onboarding-experts"
      style={[
        layout.fill,
        { paddingTop: top + h(24), paddingHorizontal: w(20), paddingBottom: strip },
      ]}
    >
      <AutoSizeText
        text={localizeTavrin('onboarding_expert_selection_title')}
        style={styles.onboardingTitle}
        minFontSize={sp(8)}
        maxLines={2}
      />
      <View style={{ height: h(8) }} />
      <Text style={styles.onboardingDescription} numberOfLines={2}>
        {localizeTavrin('onboarding_expert_selection_description')}
      </Text>
      <View style={[layout.grid, { marginTop: h(24) }]}>
        {column(0)}
        <View style={{ width: w(12) }} />
        {column(2)}
      </View>
    </View>
  );
}

/**
 * Just the parts that don't depend on screen size; scaled offsets are added at render.
 */
const layout = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', height: '100%' },
  row: { position: 'absolute', flexDirection: 'row' },
  fadeOut: { position: 'absolute', left: 0, right: 0 },
  titleBlock: { position: 'absolute', alignItems: 'flex-start' },
  button: { position: 'absolute' },
  legal: { position: 'absolute', justifyContent: 'center' },
  skip: { position: 'absolute', justifyContent: 'center' },
  grid: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  cardTitle: { position: 'absolute' },
  cardPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

/** Keeps a card's white title readable on a light picture or veil. */
const TITLE_SHADOW = {
  textShadowColor: 'rgba(0,0,0,0.55)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
} as const;

/**
 * An onboarding screen, back to front: the pager, the bottom button and the skip text
 * (or legal sentence), the last two where the variant shows them on the current page.
 */
export const OnboardingStack = observer(function OnboardingStack({
  controller,
  pages,
  buttonShownOn,
  skipShownOn,
  ignoresTouchesWhileChoosing = false,
  testID,
}: {
  /**
   * Supplies two page numbers: currentPage decides which controls show, pageController.page moves
   * the strip. They have to agree for the controls to fit the visible page.
   */
  controller: OnboardingScreenController;
  pages: ReactNode[];
  /**
   * Called with the current page on each render, so a variant decides per page; skipShownOn works
   * the same way, and on page 0 it brings the legal sentence instead of the skip text.
   */
  buttonShownOn: (page: number) => boolean;
  skipShownOn: (page: number) => boolean;
  ignoresTouchesWhileChoosing?: boolean;
  testID: string;
}) {
  const theme = useAppTheme();
  const page = controller.currentPage;
  // -1 means no expert is chosen. Where the variant asks for it, the first choice closes the whole
  // screen to touches, button and skip text included, until the index is -1 again, so a second tap
  // can't change the choice.
  const ignoring = ignoresTouchesWhileChoosing && controller.selectedExpertIndex !== -1;
  // The order of children is the stacking order: button and skip text come after the pager so that
  // they lie above the pages and stay put while these slide.
  return (
    <View
      testID={testID}
      pointerEvents={ignoring ? 'none' : 'auto'}
      style={[layout.fill, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      <Pages pageController={controller.pageController}>{pages}</Pages>
      {buttonShownOn(page) ? (
        <OnboardingBottomButton
          title={controller.bottomButtonTitle}
          onTap={() => controller.onTapBottomButton()}
        />
      ) : null}
      {skipShownOn(page) ? (
        <SkipButton currentPage={page} onTapSkipButton={() => controller.onTapSkipButton()} />
      ) : null}
    </View>
  );
});
