/*
 * Lets the user search the character catalogue and open a result. SearchScreen creates the
 * SearchScreenController and passes it what is typed; the components below look up the same
 * controller with useFind, so they only work inside this screen. CharacterList observes the
 * controller's shownCharacters and draws either the rows or the no-result view, with a title on
 * top while the search text is empty. A tap on a row gives the controller the whole list and the
 * index, not just the one character.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TouchableWithoutFeedback,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { SearchScreenController } from '../controllers/screens_controllers/search_screen_controller';
import { h, r, sp, w } from '../core/screen_util';
import { useController, useFind } from '../core/use_controller';
import type { CharacterConfig } from '../models/character_config';
import { toCss, withOpacity } from '../theme/color';
import { fontFamilyFor } from '../theme/fonts';
import { useAppTheme, useTextStyles } from '../theme/current_theme';
import { localizeTavrin } from '../utils/localize_tavrin';
import { backgroundTap } from '../widgets/background_tap';
import { SearchBar } from '../widgets/search_bar';
import { TopBar } from '../widgets/top_bar';
import { CharacterPicture, NewBadge } from './home/widgets/character_card_parts';

/**
 * Title and characters share one list so that the title scrolls away with the rows. A row holds
 * only an index into the shown list, not the character.
 */
type Entry = { kind: 'title' } | { kind: 'row'; index: number };

/**
 * The weight is given twice, as fontWeight and through fontFamilyFor, so both must change
 * together.
 */
function ResultTitle() {
  const theme = useAppTheme();
  return (
    <Text
      numberOfLines={1}
      testID="search-recommended-title"
      style={{
        color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.6)),
        fontSize: sp(14),
        fontWeight: '600',
        fontFamily: fontFamilyFor(600),
        letterSpacing: 0.3,
      }}
    >
      {localizeTavrin('search_screen_recommended_subtitle')}
    </Text>
  );
}

/**
 * Has to be an observer, because the top padding follows isFocused: h(40) while the field has
 * focus and h(110) otherwise, which moves the message up during typing. With taps set to
 * "handled", a tap that no child takes still dismisses the keyboard.
 */
const NoResultFound = observer(function NoResultFound() {
  const c = useFind(SearchScreenController);
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <ScrollView
      testID="search-no-result"
      style={{ flex: 1 }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        alignItems: 'center',
        paddingTop: h(c.isFocused ? 40 : 110),
        paddingHorizontal: w(40),
      }}
    >
      <Image
        source={
          theme.isDarkMode
            ? require('../../assets/images/photos/no_result_found.png')
            : require('../../assets/images/photos/no_result_found_light.png')
        }
        style={{ width: w(150), height: w(150) }}
      />
      <Text style={[styles.onboardingDescription, { textAlign: 'center', marginTop: h(16) }]}>
        {localizeTavrin('search_screen_no_result_found_text')}
      </Text>
    </ScrollView>
  );
});

function CharacterItem({ list, index }: { list: readonly CharacterConfig[]; index: number }) {
  const c = useFind(SearchScreenController);
  const theme = useAppTheme();
  const styles = useTextStyles();
  // There is no bounds check: the index must belong to this very list. CharacterList ensures it by
  // building its entries and its renderItem from the same array.
  const character = list[index];
  // An empty or missing username drops its line completely, so no lone "@" is drawn. The count
  // below is handled in the same way.
  const username = character.username ?? '';
  const count = character.messageCount ?? '';
  return (
    <Pressable
      testID={`search-result-${character.id ?? index}`}
      accessibilityRole="button"
      accessibilityLabel={character.name ?? ''}
      onPress={() => void c.onTapCharacterItem(list, index)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        padding: w(12),
        borderRadius: r(20),
        backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, pressed ? 0.09 : 0.05)),
      })}
    >
      <View>
        <View style={{ width: w(56), height: w(56), borderRadius: w(28), overflow: 'hidden' }}>
          <CharacterPicture character={character} initialSize={sp(22)} style={{ flex: 1 }} />
        </View>
        {character.isNew === true ? (
          <View style={{ position: 'absolute', top: -h(4), right: -w(10) }}>
            <NewBadge width={w(32)} height={h(18)} />
          </View>
        ) : null}
      </View>
      <View style={{ flex: 1, marginLeft: w(14), marginRight: w(8) }}>
        <Text numberOfLines={1} style={styles.searchCharacterItemName}>
          {character.name ?? ''}
        </Text>
        {username !== '' ? (
          <Text numberOfLines={1} style={[styles.searchCharacterUsername, { marginTop: h(2) }]}>
            {'@' + username}
          </Text>
        ) : null}
        {count !== '' ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: h(4) }}>
            <Image
              source={require('../../assets/images/icons/message_chat_square.png')}
              style={{
                width: w(14),
                height: w(14),
                tintColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.5)),
              }}
            />
            <Text
              style={{
                marginLeft: w(4),
                fontSize: sp(11),
                fontWeight: '600',
                fontFamily: fontFamilyFor(600),
                color: toCss(withOpacity(theme.colorScheme.onPrimary, 0.5)),
              }}
            >
              {count}
            </Text>
          </View>
        ) : null}
      </View>
      <Image
        source={
          theme.isDarkMode
            ? require('../../assets/images/icons/search_item_icon.png')
            : require('../../assets/images/icons/search_item_icon_light.png')
        }
        style={{ width: w(32), height: w(32) }}
      />
    </Pressable>
  );
}

const CharacterList = observer(function CharacterList() {
  const c = useFind(SearchScreenController);
  const list = c.shownCharacters;
  // Only a completely empty text counts as not searching; a single space already removes the
  // title.
  const withTitle = c.searchText === '';
  // The callback resolves indexes through list, so list must be a dependency; with an old one,
  // rows would show characters from the previous result. A new list also gives a new function,
  // which makes FlatList draw its cells again.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Entry>) =>
      item.kind === 'title' ? <ResultTitle /> : <CharacterItem list={list} index={item.index} />,
    [list],
  );
  // Must stay below the hooks above, since React needs the same hooks to run on each render. It
  // applies to an empty text too, so the title never appears without rows.
  if (list.length === 0) return <NoResultFound />;
  // With three characters and an empty text the entries are title, 0, 1, 2. The first character is
  // then at list position 1, which is why a row carries its own index and doesn't use FlatList's.
  // The index is also part of the key, so two characters with the same id "a" still get "a:0" and
  // "a:1".
  const entries: Entry[] = list.map((_, index) => ({ kind: 'row', index }));
  if (withTitle) entries.unshift({ kind: 'title' });
  return (
    <FlatList
      testID="search-results"
      style={{ flex: 1 }}
      data={entries}
      keyExtractor={(e) =>
        e.kind === 'title' ? 'title' : (list[e.index].id ?? '') + ':' + e.index
      }
      renderItem={renderItem}
      bounces
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      ItemSeparatorComponent={Gap}
      contentContainerStyle={{ paddingHorizontal: w(20), paddingVertical: h(24) }}
      initialNumToRender={10}
      windowSize={7}
    />
  );
});

/**
 * Declared at module level so that FlatList sees the same component type on each render; an inline
 * function would make React remount the separators.
 */
function Gap() {
  return <View style={{ height: h(16) }} />;
}

/** The catalogue search: recommended characters, or the names that match. */
export const SearchScreen = observer(function SearchScreen() {
  // The lists below find this controller through useFind, so it has to be set up here, in their
  // parent, before they render.
  const c = useController(SearchScreenController, () => new SearchScreenController());
  const theme = useAppTheme();
  return (
    <TouchableWithoutFeedback
      onPress={backgroundTap(() => {
        // Both calls are made on a background tap: one lets the controller react, the other closes
        // the native keyboard. The wrapper is marked as not accessible so that screen readers
        // reach the elements inside and don't treat the screen as one button.
        c.hideKeyboard();
        Keyboard.dismiss();
      })}
      accessible={false}
    >
      <View
        testID="search-screen"
        style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background), paddingTop: h(56) }}
      >
        <TopBar title={localizeTavrin('search_screen_title')} onTapBack={() => c.onTapBack()} />
        <View style={{ alignItems: 'center', marginTop: h(20) }}>
          <SearchBar
            testID="search-field"
            controller={c.searchTextController}
            focusNode={c.focusNode}
            onChanged={(text) => c.onSearchTextChanged(text)}
            onTapClear={() => c.onTapClearText()}
            clearButtonOpacity={c.searchText === '' ? 0 : 1}
            hintText="Find a character"
          />
        </View>
        <CharacterList />
      </View>
    </TouchableWithoutFeedback>
  );
});
