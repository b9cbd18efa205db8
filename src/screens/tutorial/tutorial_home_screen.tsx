/*
 * Runs a two-step overlay over the home tab, if the tutorial is pending and there are characters
 * to offer. Step 0 lays a working copy of the category strip exactly over the real one, taking
 * position, selection and scroll offset from the host and sending taps back to it. Step 1 fades
 * that copy out and a row of characters in. The controller owns the step, the hand and text
 * positions and the closing, while the selected category stays with the host, so overlay and tab
 * can't disagree.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  TutorialHomeController,
  tutorialCharacters,
  tutorialPending,
} from '../../controllers/screens_controllers/tutorial_home_controller';
import { Overlays } from '../../core/overlays';
import { h, r, sp, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import type { CharacterConfig } from '../../models/character_config';
import { toCss, withOpacity } from '../../theme/color';
import { TextStyles } from '../../theme/text_styles';
import { useAppTheme } from '../../theme/current_theme';
import { fontFamilyFor } from '../../theme/fonts';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { PictureFallback } from '../home/widgets/character_card_parts';
import { NetworkImage } from '../../widgets/network_image';
import {
  TUTORIAL_DIALOG,
  TutorialBackdrop,
  TutorialHand,
  TutorialInfo,
  useEased,
} from './tutorial_parts';

/** What the home tutorial mirrors of the home tab: its category strip. */
export interface TutorialHomeHost {
  /**
   * A null name is drawn as an empty label; the entry still counts, because taps and selection go
   * by position in this list.
   */
  readonly categories: readonly { readonly name: string | null }[];
  /** The home tab's selected category (observable). */
  readonly selectedCategoryIndex: number;
  /**
   * Called when the copied strip is tapped. The overlay keeps no selection of its own, so the
   * highlight moves once `selectedCategoryIndex` changes on the host.
   */
  onTapCategoryItem(index: number): void;
  /** How far the home tab's category strip is scrolled. */
  readonly categoryTabsScrollController: { readonly offset: number };
  /** The stories strip above the categories, when the tab shows one, and its height. */
  readonly storyList: readonly unknown[];
  /**
   * Used as it is, without scaling, and ignored while `storyList` is empty.
   */
  readonly storyContainerHeight: number;
}

/** Where the home tab's category strip starts: below its title bar, stories and divider. */
function stripTop(host: Pick<TutorialHomeHost, 'storyList' | 'storyContainerHeight'>): number {
  // With a stories strip 100 high this gives h(104) + 100 + 1, without stories h(104) + 1. It has
  // to match the home tab's own layout, or the copy no longer covers the real strip.
  return h(104) + (host.storyList.length > 0 ? host.storyContainerHeight : 0) + 1;
}

/**
 * Stands for a home tab without stories, so that subtracting its `stripTop` leaves just the extra
 * height the stories add.
 */
const NO_STORIES = { storyList: [], storyContainerHeight: 0 };

/**
 * Shows the home tutorial over the home tab while the tutorials are still to run and a
 * character qualifies; resolves once it has closed.
 */
export async function showHomeTutorial(host: TutorialHomeHost): Promise<void> {
  // Both early returns resolve at once without opening anything, so a caller that awaits this
  // simply carries on.
  if (!tutorialPending()) return;
  // Read once before opening; the overlay works on this list until it closes, and it is not empty.
  const characters = tutorialCharacters();
  if (characters.length === 0) return;
  // `close` looks up `handle` when it is called, not when the builder runs, so it may be used only
  // after `Overlays.dialog` has returned.
  const handle = Overlays.dialog(
    () => <TutorialHomeScreen characters={characters} host={host} close={() => handle.close()} />,
    TUTORIAL_DIALOG,
  );
  await handle.result;
}

/** The first-run overlay over the home tab: the category strip, then the first character. */
export const TutorialHomeScreen = observer(function TutorialHomeScreen({
  characters,
  host,
  close,
}: {
  characters: readonly CharacterConfig[];
  host: TutorialHomeHost;
  close: () => void;
}) {
  // The controller gets the characters and the way to close, but not the host: category taps go
  // straight from the strip to the home tab.
  const c = useController(
    TutorialHomeController,
    () => new TutorialHomeController(characters, close),
  );
  const step = c.step;
  // the hand and the texts of the first step keep their place below the band, which
  // follows the home strip down past the stories
  const belowBand = step === 0 ? stripTop(host) - stripTop(NO_STORIES) : 0;
  // The shift is added before easing, so hand and text reach their new place in one movement. With
  // stories 100 high the target is `handTop` + 100 in step 0 and plain `handTop` in step 1.
  const handTop = useEased(c.handTop + belowBand);
  // The turn is eased like the position, so the hand swings round while it travels between the
  // steps.
  const handTurns = useEased(c.handTurns);
  const infoTop = useEased(c.infoTop + belowBand);
  return (
    <TutorialBackdrop onTap={() => c.onTapScreen()} testID="tutorial-home">
      <Categories host={host} shown={step === 0} />
      <TutorialHand top={handTop} turns={handTurns} />
      <TutorialInfo
        top={infoTop}
        title={localizeTavrin(`tutorial_home_info_title_step_${step}`)}
        description={localizeTavrin(`tutorial_home_info_description_step_${step}`)}
      />
      <CharacterList c={c} shown={step === 1} />
    </TutorialBackdrop>
  );
});

/**
 * Gives a value between 0 and 1 that starts at its end state and takes 500 ms for each later
 * change. The layers use it as opacity, the category tabs as the mix between two colours.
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
    // Ends the current run before a new one begins on the same value, so quick changes of
    // selection continue from where the colour or opacity stands.
    return () => run.stop();
  }, [shown, opacity]);
  return opacity;
}

/**
 * An observer of its own, since it reads the host's selection, offset and categories directly; a
 * category change redraws the strip without relying on the screen around it.
 */
const Categories = observer(function Categories({
  host,
  shown,
}: {
  host: TutorialHomeHost;
  shown: boolean;
}) {
  const theme = useAppTheme();
  const opacity = useFade(shown);
  const ref = useRef<ScrollView | null>(null);
  const offset = host.categoryTabsScrollController.offset;
  // `contentOffset` places the strip on the first draw, and this effect follows later changes of
  // the host's offset without animation. It works one way: scrolling the copy doesn't move the
  // home tab's strip.
  useEffect(() => {
    ref.current?.scrollTo({ x: offset, animated: false });
  }, [offset]);
  // Hidden, the strip takes no touches at all; shown, it leaves touches outside its children to
  // the backdrop. The keys join name and position, so two unnamed categories become `-0` and `-1`
  // and stay distinct.
  return (
    <Animated.View
      pointerEvents={shown ? 'box-none' : 'none'}
      style={[
        sheet.band,
        {
          top: stripTop(host),
          paddingTop: h(12),
          paddingBottom: h(6),
          opacity,
          backgroundColor: toCss(theme.customColors.homeTutorialCategoryBg),
        },
      ]}
      testID="tutorial-categories"
    >
      <ScrollView
        ref={ref}
        horizontal
        style={{ height: h(40), flexGrow: 0 }}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: offset, y: 0 }}
        contentContainerStyle={{ paddingHorizontal: w(20), gap: w(8), alignItems: 'center' }}
      >
        {host.categories.map((category, i) => (
          <CategoryTabItem
            key={`${category.name ?? ''}-${i}`}
            name={category.name ?? ''}
            selected={i === host.selectedCategoryIndex}
            onTap={() => host.onTapCategoryItem(i)}
            index={i}
          />
        ))}
      </ScrollView>
    </Animated.View>
  );
});

function CategoryTabItem({
  name,
  selected,
  onTap,
  index,
}: {
  name: string;
  selected: boolean;
  onTap: () => void;
  index: number;
}) {
  const theme = useAppTheme();
  const onPrimary = theme.colorScheme.onPrimary;
  // One value drives both colours, so label and background change in step and the label stays
  // readable against its tab.
  const t = useFade(selected);
  // The background goes from 8% to full opacity of the same colour; halfway through it stands at
  // about 54%.
  const background = t.interpolate({
    inputRange: [0, 1],
    outputRange: [toCss(withOpacity(onPrimary, 0.08)), toCss(onPrimary)],
  });
  // The label runs towards the theme's background colour, because a selected tab is filled with
  // the colour the label had before.
  const color = t.interpolate({
    inputRange: [0, 1],
    outputRange: [toCss(withOpacity(onPrimary, 0.8)), toCss(theme.colorScheme.background)],
  });
  return (
    <Pressable
      testID={`tutorial-category-${index}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onTap}
    >
      <Animated.View
        style={{
          height: h(36),
          paddingHorizontal: w(16),
          borderRadius: h(18),
          justifyContent: 'center',
          backgroundColor: background,
        }}
      >
        <Animated.Text
          numberOfLines={1}
          style={{ color, fontSize: sp(14), fontWeight: '600', fontFamily: fontFamilyFor(600) }}
        >
          {name}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Mounted from the start but transparent and closed to touches until step 1, so an early tap in
 * this area goes to the backdrop and can't pick a character.
 */
function CharacterList({ c, shown }: { c: TutorialHomeController; shown: boolean }) {
  const opacity = useFade(shown);
  return (
    <Animated.View
      pointerEvents={shown ? 'box-none' : 'none'}
      style={[sheet.characters, { top: h(463), opacity }]}
      testID="tutorial-characters"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: w(20), gap: w(12) }}
      >
        {c.characters.map((character, i) => (
          <CharacterItem key={`${character.id ?? ''}-${i}`} character={character} index={i} c={c} />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Reports its position to the controller, so `index` must be the place in `c.characters`, not in
 * some filtered or sorted copy.
 */
function CharacterItem({
  character,
  index,
  c,
}: {
  character: CharacterConfig;
  index: number;
  c: TutorialHomeController;
}) {
  // A missing name becomes an empty string for the accessibility label, the picture fallback and
  // the caption alike.
  const name = character.name ?? '';
  return (
    <Pressable
      testID={`tutorial-character-${index}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => c.onTapCharacter(index)}
      style={{ width: w(120) }}
    >
      <NetworkImage
        url={character.imageUrl ?? ''}
        style={{ width: w(120), height: h(170), borderRadius: r(16) }}
        fallback={<PictureFallback name={name} size={sp(40)} />}
      />
      <View style={{ height: h(8) }} />
      <AutoSizeText
        text={name}
        style={{ ...TextStyles.tutorialHomeInfoTitle, fontSize: sp(14) }}
        minFontSize={sp(10)}
        maxLines={1}
        textAlign="center"
        width={w(120)}
      />
    </Pressable>
  );
}

const sheet = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, justifyContent: 'center' },
  characters: { position: 'absolute', left: 0, right: 0 },
});
