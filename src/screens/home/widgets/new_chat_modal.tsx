/*
 * Shows the sheet from which a new chat is started, with one character or with a group. A single
 * NewChatModalController is created by the sheet and passed down as `c`; it holds the search text,
 * focus, categories and results. Typing goes from the search bar to the controller, and the
 * observers that read searchText then swap the category rows for a results grid and back. Taps on
 * a character or on the group button go back to the controller, which decides what opens.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  NewChatModalController,
  type TimedScrollController,
} from '../../../controllers/modal_controllers/new_chat_modal_controller';
import { Overlays } from '../../../core/overlays';
import { h, sp, w } from '../../../core/screen_util';
import { useController } from '../../../core/use_controller';
import type { CharacterConfig } from '../../../models/character_config';
import type { CategoryConfig } from '../../../models/config_records';
import { toCss } from '../../../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { backgroundTap } from '../../../widgets/background_tap';
import { AutoSizeText } from '../../../widgets/auto_size_text';
import { DecoratedBox } from '../../../widgets/decorated_box';
import { ModalDragLine } from '../../../widgets/modal_drag_line';
import { PictureFallback } from './character_card_parts';
import { NetworkImage } from '../../../widgets/network_image';
import { SearchBar } from '../../../widgets/search_bar';

/** Opens the new-chat sheet; resolves once it has closed. */
export function openNewChatModal(): Promise<unknown> {
  // The overlay call returns a handle; callers get just its `result` promise.
  return Overlays.bottomSheet(() => <NewChatModal />, {
    isScrollControlled: true,
    enterDuration: 400,
    exitDuration: 400,
    // the group screen and the chat pager open above it; back comes to it again
    staysBelowPages: true,
  }).result;
}

/** The new-chat sheet: search, the group entry, and the catalogue by category. */
export const NewChatModal = observer(function NewChatModal() {
  // The sheet's children must use this same instance: the search bar writes the text that
  // CharacterArea reads.
  const c = useController(NewChatModalController, () => new NewChatModalController());
  const decorations = useBoxDecorations();
  // The context is read directly because useSafeAreaInsets throws without a provider, while this
  // gives null, which the padding below turns into 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The outer Pressable exists to drop the keyboard on a background tap. `accessible={false}`
  // keeps it from merging the whole sheet into one element for screen readers. The top inset is
  // added just while the search field has focus.
  return (
    <Pressable
      accessible={false}
      onPress={backgroundTap(() => c.hideKeyboard())}
      style={{ paddingTop: c.isFocused ? (insets?.top ?? 0) : 0 }}
    >
      <DecoratedBox
        testID="new-chat-modal"
        decoration={decorations.modalDecoration}
        style={{ width: w(375), height: h(703), overflow: 'hidden' }}
      >
        <ModalDragLine />
        <View style={{ height: h(24) }} />
        <View style={{ alignItems: 'center' }}>
          <NewChatSearchBar c={c} />
        </View>
        <View style={{ height: h(20) }} />
        <CreateGroupChatButton c={c} />
        <View style={{ height: h(4) }} />
        <CharacterArea c={c} />
      </DecoratedBox>
    </Pressable>
  );
});

/**
 * An observer because the clear button follows searchText: opacity 0 for an empty text, 1
 * otherwise.
 */
const NewChatSearchBar = observer(function NewChatSearchBar({ c }: { c: NewChatModalController }) {
  return (
    <SearchBar
      testID="new-chat-search"
      controller={c.searchTextController}
      focusNode={c.focusNode}
      onChanged={(text) => c.onSearchTextChanged(text)}
      onTapClear={() => c.onTapClearText()}
      clearButtonOpacity={c.searchText === '' ? 0 : 1}
      hintText={localizeTavrin('new_chat_modal_search_bar_hint_text')}
    />
  );
});

/**
 * Reads no state from the controller, so it needs no observer; it just forwards the tap.
 */
function CreateGroupChatButton({ c }: { c: NewChatModalController }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const decorations = useBoxDecorations();
  // The text width of 255 has to fit what the button leaves: 335 less 40 of padding, 24 of icon
  // and 12 of gap is 259. `void` marks that the press handler doesn't wait for onTapGroup.
  return (
    <Pressable
      testID="new-chat-group"
      accessibilityRole="button"
      onPress={() => void c.onTapGroup()}
      style={{ alignItems: 'center' }}
    >
      <DecoratedBox
        decoration={decorations.createGroupChatButtonNewChatModal}
        style={[sheet.group, { width: w(335), height: h(52), paddingHorizontal: w(20) }]}
      >
        <Image
          source={require('../../../../assets/images/icons/group_chat_icon.png')}
          style={{ width: w(24), height: w(24), tintColor: toCss(theme.colorScheme.onPrimary) }}
        />
        <View style={{ width: w(12) }} />
        <View style={{ flex: 1 }}>
          <AutoSizeText
            text="Create Group Chat"
            style={styles.newGroupChatTitle}
            minFontSize={sp(10)}
            maxLines={1}
            width={w(255)}
          />
          <AutoSizeText
            text="Up to 3 characters to start group chat"
            style={styles.characterInfoText}
            minFontSize={sp(8)}
            maxLines={1}
            width={w(255)}
          />
        </View>
      </DecoratedBox>
    </Pressable>
  );
}

/**
 * Exactly the empty string selects the categories. Switching unmounts the view left behind, so the
 * category rows lose their scroll offsets and the first row detaches from its scroll controller.
 */
const CharacterArea = observer(function CharacterArea({ c }: { c: NewChatModalController }) {
  return c.searchText === '' ? <CategoriesList c={c} /> : <SearchResultCharacters c={c} />;
});

function CategoriesList({ c }: { c: NewChatModalController }) {
  const categories = c.categories;
  // The index is part of the key, so two categories with the same name, or with none, stay
  // distinct. Just the first row receives firstRowScrollController; the others get null. "handled"
  // lets a card take a tap while the keyboard is up, where the default would spend that tap on
  // closing the keyboard.
  return (
    <ScrollView
      style={sheet.fill}
      contentContainerStyle={{ paddingTop: h(16), paddingBottom: h(40) }}
      keyboardShouldPersistTaps="handled"
      testID="new-chat-categories"
    >
      {categories.map((category, i) => (
        <CharacterList
          key={`${category.name ?? ''}-${i}`}
          category={category}
          c={c}
          scroll={i === 0 ? c.firstRowScrollController : null}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Design units, scaled with w() where they are used. A 64 photo centred in an 84 cell leaves 10 at
 * either side, which is also how far the "new" badge sticks out.
 */
const CELL_WIDTH = 84;
const PHOTO = 64;

/**
 * One category: its name in capitals over a sideways scrolling strip of cards, laid out column by
 * column. A category without characters still shows its heading.
 */
function CharacterList({
  category,
  c,
  scroll,
}: {
  category: CategoryConfig;
  c: NewChatModalController;
  scroll: TimedScrollController | null;
}) {
  const styles = useTextStyles();
  const characters = category.characterObjects ?? [];
  // Up to three characters stand in one row; from four on they are stacked in two.
  const rows = characters.length > 3 ? 2 : 1;
  const columns: number[][] = [];
  // Indices run down a column first, then to the right. Five characters give rows = 2 and the
  // columns [0, 1], [2, 3], [4]; Math.min shortens the last column so that no index passes the
  // end. Three characters give [0], [1], [2].
  for (let i = 0; i < characters.length; i += rows) {
    columns.push(Array.from({ length: Math.min(rows, characters.length - i) }, (_, k) => i + k));
  }
  const ref = useRef<ScrollView | null>(null);
  // Lets the controller move this row. The cleanup has to pass detach the same object that attach
  // received, so `target` is kept in a constant. The ref is read at the time of the call, so a
  // scroll requested after the view is gone does nothing.
  useEffect(() => {
    if (!scroll) return;
    const target = { scrollTo: (x: number) => ref.current?.scrollTo({ x, animated: false }) };
    scroll.attach(target);
    return () => scroll.detach(target);
  }, [scroll]);
  // The row also reports its offset back through onScroll, so the controller hears of the user's
  // own scrolling; rows with a null `scroll` skip this.
  return (
    <View style={{ marginBottom: h(20) }}>
      <Text style={[styles.newGroupChatTitle, { marginHorizontal: w(20), marginBottom: h(12) }]}>
        {(category.name ?? '').toUpperCase()}
      </Text>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => scroll?.onScroll(e.nativeEvent.contentOffset.x)}
        contentContainerStyle={{ paddingHorizontal: w(14) }}
        keyboardShouldPersistTaps="handled"
      >
        {columns.map((column, k) => (
          <View key={k} style={{ gap: h(12) }}>
            {column.map((index) => (
              <CharacterItem key={index} characters={characters} index={index} c={c} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One card, used by both the category strips and the results grid. It takes the whole list and a
 * position rather than a character, because onTapCharacter needs both.
 */
function CharacterItem({
  characters,
  index,
  c,
}: {
  characters: readonly CharacterConfig[];
  index: number;
  c: NewChatModalController;
}) {
  const styles = useTextStyles();
  // An index outside the list gives undefined; the card then draws with an empty name and url
  // instead of failing.
  const character = characters[index];
  const name = character?.name ?? '';
  // The inner View shrinks to the photo, so the absolutely placed badge hangs on the photo's
  // corner and not on the cell's. Half the width as radius makes the photo a circle.
  return (
    <Pressable
      testID={`new-chat-character-${name}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => void c.onTapCharacter(characters, index)}
      style={{ width: w(CELL_WIDTH), alignItems: 'center' }}
    >
      <View>
        <NetworkImage
          url={character?.imageUrl ?? ''}
          style={{ width: w(PHOTO), height: w(PHOTO), borderRadius: w(PHOTO) / 2 }}
          fallback={<PictureFallback name={name} size={sp(24)} />}
        />
        {character?.isNew === true ? (
          <Image
            source={require('../../../../assets/images/icons/new_icon.png')}
            style={[sheet.badge, { width: w(28), height: w(16) }]}
            resizeMode="contain"
          />
        ) : null}
      </View>
      <View style={{ height: h(6) }} />
      <AutoSizeText
        text={name}
        style={styles.homeCharacterName}
        minFontSize={sp(9)}
        maxLines={1}
        textAlign="center"
        width={w(CELL_WIDTH - 4)}
      />
    </Pressable>
  );
}

const SearchResultCharacters = observer(function SearchResultCharacters({
  c,
}: {
  c: NewChatModalController;
}) {
  // A copy, so the grid and its tap handlers index the same list even if the controller changes
  // its array afterwards.
  const results = c.searchResults.slice();
  if (results.length === 0) return <NoResultFound />;
  const rows: number[][] = [];
  // Splits the positions into rows of three; the filter drops those past the end. Seven results
  // give [0, 1, 2], [3, 4, 5], [6].
  for (let i = 0; i < results.length; i += 3) {
    rows.push([i, i + 1, i + 2].filter((k) => k < results.length));
  }
  // Three cells of w(335) / 3 plus 20 of padding on both sides fill the sheet's 375. The fixed
  // cell width keeps a short last row aligned with the columns above it.
  return (
    <ScrollView
      style={sheet.fill}
      contentContainerStyle={{ paddingTop: h(16), paddingBottom: h(40), gap: h(16) }}
      keyboardShouldPersistTaps="handled"
      testID="new-chat-results"
    >
      {rows.map((row, k) => (
        <View key={k} style={[sheet.resultRow, { paddingHorizontal: w(20) }]}>
          {row.map((index) => (
            <View key={index} style={{ width: w(335) / 3, alignItems: 'center' }}>
              <CharacterItem characters={results} index={index} c={c} />
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * Both pictures are written as literal require calls because the bundler resolves asset paths at
 * build time; a path built from the theme would not work.
 */
function NoResultFound() {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View style={[sheet.fill, sheet.center]} testID="new-chat-no-result">
      <Image
        source={
          theme.isDarkMode
            ? require('../../../../assets/images/photos/no_result_found.png')
            : require('../../../../assets/images/photos/no_result_found_light.png')
        }
        style={{ width: w(200), height: h(196) }}
        resizeMode="contain"
      />
      <View style={{ height: h(20) }} />
      <Text style={[styles.onboardingDescription, { textAlign: 'center' }]}>
        {localizeTavrin('new_chat_modal_no_result_found_text')}
      </Text>
    </View>
  );
}

/**
 * Fixed styles only. Sizes that need w() or h() are added inline at render, so the badge's offsets
 * here are plain, unscaled points.
 */
const sheet = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  group: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', top: -2, right: -10 },
  resultRow: { flexDirection: 'row' },
});
