/*
 * Builds the home tab from top to bottom: title bar, optional stories strip, category chips and
 * the page of the chosen category. HomeScreen creates the controller, and the parts below find
 * that same instance instead of receiving it as a prop. Taps go to the controller, whose
 * observable state (sizes, selected chip, current page) then redraws just the observer that reads
 * it. The category page and the story viewer are loaded on demand, each behind its own Suspense.
 */
import { observer } from 'mobx-react-lite';
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Pressable,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import {
  HomeScreenController,
  type OpenStoryScreen,
} from '../../controllers/screens_controllers/home_screen_controller';
import { showHomeTutorial } from '../tutorial/tutorial_home_screen';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { h, screenWidth, sp, w } from '../../core/screen_util';
import { useScrollBinding } from '../../core/scroll_controller';
import { useController, useFind } from '../../core/use_controller';
import type { CharacterConfig } from '../../models/character_config';
import type { CategoryConfig } from '../../models/config_records';
import { toCss, withOpacity } from '../../theme/color';
import { fontFamilyFor } from '../../theme/fonts';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { decorationStyle } from '../../theme/box_decorations';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { useAnimatedNumber } from '../../widgets/animated_number';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { AllTabPage } from './widgets/all_tab_page';
import { CharacterPicture } from './widgets/character_card_parts';

// a category's page is not on the home tab's first frame: its code comes when one opens
const CategoryTabDetail = lazy(() =>
  import('./widgets/category_tabs_detail').then((m) => ({ default: m.CategoryTabDetail })),
);

// the viewer is not on the home tab's first frame: its code comes when a story opens
const StoryScreen = lazy(() =>
  import('../story/story_screen').then((m) => ({ default: m.StoryScreen })),
);

/**
 * Handed to the controller's constructor, so the controller can open the viewer without importing
 * any screen code. The black fallback fills the new route while the viewer's code loads; without a
 * Suspense here the lazy component would suspend further up the tree.
 */
const openStoryScreen: OpenStoryScreen = (args) =>
  Nav.to(
    () => (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#000' }} />}>
        <StoryScreen {...args} />
      </Suspense>
    ),
    Routes.storyScreen,
  );

/**
 * The touch area is larger than the icon: at scale 1 it is 25 + 2 × 6 of padding = 37 wide, and
 * the unscaled hitSlop adds 10 on each side, making 57.
 */
function SearchButton({ onTap }: { onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="home-search-button"
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin('a11y_search')}
      onPress={onTap}
      hitSlop={10}
      style={{ padding: w(6) }}
    >
      <Image
        source={require('../../../assets/images/icons/search_icon.png')}
        style={{ width: w(25), height: h(25), tintColor: toCss(theme.colorScheme.onPrimary) }}
      />
    </Pressable>
  );
}

/**
 * The title may take the screen width less w(100). Of that, w(40) is the bar's own side padding,
 * and the search button needs w(37), which leaves w(23) between the two, so a long title shrinks
 * before it reaches the button.
 */
function TopBar() {
  const c = useFind(HomeScreenController);
  const styles = useTextStyles();
  const title = localizeTavrin('app_name') + ' ' + localizeTavrin('ai_text');
  return (
    <View
      style={{
        width: screenWidth(),
        height: h(104),
        flexDirection: 'row',
        alignItems: 'flex-end',
        paddingHorizontal: w(20),
        paddingBottom: h(10),
      }}
    >
      <Pressable testID="home-logo" accessibilityRole="header" onPress={() => c.onTapLogo()}>
        <AutoSizeText
          text={title}
          style={styles.homeAppNameBold}
          minFontSize={12}
          maxLines={1}
          maxWidth={screenWidth() - w(100)}
        />
      </Pressable>
      <View style={{ flex: 1 }} />
      <SearchButton onTap={() => void c.onTapSearch()} />
    </View>
  );
}

/** First word of a name: the text before its first space. */
export function firstWord(name: string | null): string {
  if (name === null) return '';
  // "Ann Lee" gives "Ann" and "Ann" stays whole. A name that starts with a space gives an empty
  // string, as the first space is then at 0.
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/**
 * Kept apart from StoryTabItem so that a change of storyItemSize redraws only the circle, not the
 * label or the Pressable around it. The radius of 999 exceeds half of any size used here, so the
 * box stays round while it grows or shrinks.
 */
const AnimatedContainerCustom = observer(function AnimatedContainerCustom({
  character,
}: {
  character: CharacterConfig;
}) {
  const c = useFind(HomeScreenController);
  const theme = useAppTheme();
  const decorations = useBoxDecorations();
  const size = useAnimatedNumber(c.storyItemSize, 300);
  return (
    <Animated.View
      style={[
        decorationStyle(decorations.storyBox),
        {
          width: size,
          height: size,
          borderRadius: 999,
          padding: w(3),
          borderColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.85)),
          overflow: 'hidden',
        },
      ]}
    >
      <CharacterPicture
        character={character}
        initialSize={sp(22)}
        style={{ flex: 1, alignSelf: 'stretch', borderRadius: 999 }}
      />
    </Animated.View>
  );
});

const StoryTabItem = memo(function StoryTabItem({
  character,
  index,
}: {
  character: CharacterConfig;
  index: number;
}) {
  const c = useFind(HomeScreenController);
  const theme = useAppTheme();
  return (
    <Pressable
      testID={`story-item-${index}`}
      accessibilityRole="button"
      accessibilityLabel={character.name ?? ''}
      onPress={() => c.onTapStoryItem(index)}
      style={{ height: '100%', justifyContent: 'center', alignItems: 'center', minWidth: w(78) }}
    >
      <AnimatedContainerCustom character={character} />
      <Text
        numberOfLines={1}
        style={{
          marginTop: h(6),
          maxWidth: w(78),
          color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.5)),
          fontSize: sp(12),
          fontWeight: '500',
          fontFamily: fontFamilyFor(500),
        }}
      >
        {firstWord(character.name)}
      </Text>
    </Pressable>
  );
});

const StoryTabs = observer(function StoryTabs() {
  const c = useFind(HomeScreenController);
  const binding = useScrollBinding(c.storyScrollController);
  // Uses the same 300 as the circles in AnimatedContainerCustom, so the strip and its items resize
  // together; change both or neither.
  const height = useAnimatedNumber(c.storyContainerHeight, 300);
  // Captures nothing from the render, hence the empty dependency list. A stable function keeps
  // FlatList from redrawing its rows each time the strip itself redraws.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<CharacterConfig>) => (
      <StoryTabItem character={item} index={index} />
    ),
    [],
  );
  return (
    <Animated.View style={{ width: screenWidth(), height }} testID="story-strip">
      <FlatList
        {...binding}
        horizontal
        data={c.storyList}
        keyExtractor={(item, i) => (item.id ?? '') + ':' + i}
        renderItem={renderItem}
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: w(14), gap: w(10) }}
      />
    </Animated.View>
  );
});

function CustomDivider() {
  const theme = useAppTheme();
  return (
    <View
      style={{
        height: 1,
        width: screenWidth(),
        backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.05)),
      }}
    />
  );
}

const CategoryTabItem = memo(function CategoryTabItem({
  name,
  selected,
  index,
  onTap,
}: {
  name: string;
  selected: boolean;
  index: number;
  onTap: (index: number) => void;
}) {
  const theme = useAppTheme();
  const onPrimary = theme.colorScheme.onPrimary;
  // Starts at the chip's current state, so a chip that is mounted already selected appears filled
  // at once instead of fading in. The ref keeps one value across renders, which lets a later
  // change start from the colour now on screen.
  const t = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const run = Animated.timing(t, {
      toValue: selected ? 1 : 0,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Stops the running fade before the next one starts, or when the chip unmounts. If a chip is
    // deselected halfway, the new run goes back from about that point rather than jumping.
    return () => run.stop();
  }, [selected, t]);
  // One value drives both colours: at 0 a faint chip with light text, at 1 a chip filled with
  // onPrimary. The text ends in the background colour because onPrimary text would vanish on that
  // fill. With an opaque onPrimary, the fill's alpha at t = 0.5 is (0.08 + 1) / 2 = 0.54.
  const background = t.interpolate({
    inputRange: [0, 1],
    outputRange: [toCss(withOpacity(onPrimary, 0.08)), toCss(onPrimary)],
  });
  const color = t.interpolate({
    inputRange: [0, 1],
    outputRange: [toCss(withOpacity(onPrimary, 0.8)), toCss(theme.colorScheme.background)],
  });
  return (
    <Pressable
      testID={`category-tab-${index}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={() => onTap(index)}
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
          style={{ color, fontSize: sp(14), fontWeight: '600', fontFamily: fontFamilyFor(600) }}
          numberOfLines={1}
        >
          {name}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
});

const CategoryTabs = observer(function CategoryTabs({
  categories,
}: {
  categories: CategoryConfig[];
}) {
  const c = useFind(HomeScreenController);
  const binding = useScrollBinding(c.categoryTabsScrollController);
  // Read here, during the observer's own render, because FlatList calls renderItem later, where
  // MobX would not track it. The value also goes in as extraData: the categories array does not
  // change with the selection, so without it FlatList would keep the old chips.
  const selected = c.selectedCategoryIndex;
  // Stable while the controller is the same, so the memo on CategoryTabItem holds: going from chip
  // 2 to chip 5 redraws those two and leaves the others alone.
  const onTap = useCallback((index: number) => c.onTapCategoryItem(index), [c]);
  return (
    <View style={{ width: screenWidth(), height: h(40), marginTop: h(12), marginBottom: h(6) }}>
      <FlatList
        {...binding}
        horizontal
        data={categories}
        extraData={selected}
        keyExtractor={(item, i) => (item.name ?? '') + ':' + i}
        renderItem={({ item, index }) => (
          <CategoryTabItem
            name={item.name ?? ''}
            selected={index === selected}
            index={index}
            onTap={onTap}
          />
        )}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: w(20), gap: w(8), alignItems: 'center' }}
      />
    </View>
  );
});

const CategoryPageView = observer(function CategoryPageView({
  categories,
}: {
  categories: CategoryConfig[];
}) {
  const c = useFind(HomeScreenController);
  const page = c.categoryPageController.page;
  // Index 0 stands for AllTabPage, so categories[0] is never opened as a detail page; page 2 opens
  // categories[2]. An index past the end gives undefined, and no detail page is drawn.
  const category = page > 0 ? categories[page] : undefined;
  // AllTabPage is hidden, not unmounted, so it keeps its scroll position and its built sections
  // while a category is open. The detail page is the opposite: its key is the page index, so
  // moving from category 1 to 2 mounts a fresh one with no state left over from the first.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1, display: page === 0 ? 'flex' : 'none' }}>
        <AllTabPage />
      </View>
      {category ? (
        <View style={{ flex: 1 }} key={page}>
          <Suspense fallback={null}>
            <CategoryTabDetail characters={category.characterObjects ?? []} />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
});

/** The home tab: title bar, stories strip, category chips and the category pages. */
export const HomeScreen = observer(function HomeScreen() {
  // Must run before the children render, since TopBar, the strip, the chips and the pages look
  // this controller up with useFind. Story opening and the tutorial are passed in as functions,
  // which keeps both screens out of the controller's imports.
  const c = useController(
    HomeScreenController,
    () => new HomeScreenController(openStoryScreen, showHomeTutorial),
  );
  const theme = useAppTheme();
  // whether the strip is there is decided when the tab is built
  const [withStories] = useState(() => c.storyList.length > 0);
  const categories = c.categories;
  return (
    <View
      testID="home-screen"
      style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background) }}
    >
      <TopBar />
      {withStories ? <StoryTabs /> : null}
      <CustomDivider />
      <CategoryTabs categories={categories} />
      <CategoryPageView categories={categories} />
    </View>
  );
});
