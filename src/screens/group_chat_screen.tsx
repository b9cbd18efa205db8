/*
 * Draws the screen on which a group is put together, with the selection and the search held in one
 * GroupChatScreenController. GroupChatScreen sets that controller up, and the parts below it look
 * up the same instance, so they have to be rendered inside it. Taps and typing go to the
 * controller, and the observer components redraw from the fields they read. The list numbers its
 * characters by their place in visibleCharacters, and that index is what a tap hands back. The
 * number of picked characters drives the selection panel, its continue button and the dimming of
 * the list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import {
  firstName,
  GroupChatScreenController,
  MAX_GROUP_MEMBERS,
  MIN_GROUP_MEMBERS,
} from '../controllers/screens_controllers/group_chat_screen_controller';
import { h, r, sp, w } from '../core/screen_util';
import { useController, useFind } from '../core/use_controller';
import type { CharacterConfig } from '../models/character_config';
import { toCss, withOpacity } from '../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../theme/current_theme';
import { makeTextStyle } from '../theme/text_styles';
import { localizeTavrin } from '../utils/localize_tavrin';
import { AutoSizeText } from '../widgets/auto_size_text';
import { BackdropBlur } from '../widgets/backdrop_blur';
import { DecoratedBox } from '../widgets/decorated_box';
import { backgroundTap } from '../widgets/background_tap';
import { SearchBar } from '../widgets/search_bar';
import { CharacterPicture } from './home/widgets/character_card_parts';
import { activateOnKeys } from '../widgets/key_activation';

/**
 * No factory is given here, unlike in the useController call of GroupChatScreen. The lookup relies
 * on that call having run, which holds because a parent renders before its children.
 */
function useController_(): GroupChatScreenController {
  return useFind(GroupChatScreenController);
}

/** The small description style: onPrimary at 50 %, weight 600. */
function useSmallStyle(size = 14) {
  // This reads the theme through a hook, so callers must call useSmallStyle unconditionally at the
  // top of the component. Member names pass 12, and the other callers keep the default of 14.
  const onPrimary = useAppTheme().colorScheme.onPrimary;
  return makeTextStyle(withOpacity(onPrimary, 0.5), size, 600);
}

/** A value that follows `target` over 300 ms. */
function useTween(target: number): Animated.Value {
  // The ref keeps the first Animated.Value across renders. It starts at the target itself, so
  // nothing animates on mount: a panel mounted with members already picked opens at full height.
  const value = useRef(new Animated.Value(target)).current;
  useEffect(() => {
    // The native driver can't animate height, which SelectionPanel does with this hook, so it
    // stays off for the opacity users too. A new timing on the same value replaces the running one
    // and goes on from the current value, so quick changes don't make it jump.
    Animated.timing(value, { toValue: target, duration: 300, useNativeDriver: false }).start();
  }, [target, value]);
  return value;
}

/**
 * The empty w(42) view on the right mirrors the width of the back button, so the two flexible
 * spacers are equal and the title sits in the centre. The paddings leave h(24) of the h(104)
 * height, and flex-end lets the h(44) back button reach up into the top padding.
 */
const TopBar = observer(function TopBar() {
  const c = useController_();
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View
      style={{
        width: w(375),
        height: h(104),
        paddingTop: h(60),
        paddingBottom: h(20),
        flexDirection: 'row',
        alignItems: 'flex-end',
      }}
    >
      <Pressable
        onPress={() => c.onTapBack()}
        style={{ width: w(42), height: h(44), paddingLeft: w(20), justifyContent: 'center' }}
        testID="group-back"
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_back')}
      >
        <Image
          source={require('../../assets/images/icons/chevron_left.png')}
          style={{ width: w(22), height: h(22), tintColor: toCss(theme.colorScheme.onPrimary) }}
        />
      </Pressable>
      <View style={{ flex: 1 }} />
      <AutoSizeText
        text={localizeTavrin('group_chat_screen_title')}
        style={styles.topBarPageTitle}
        minFontSize={8}
        maxLines={1}
        maxWidth={w(250)}
      />
      <View style={{ flex: 1 }} />
      <View style={{ width: w(42) }} />
    </View>
  );
});

/**
 * One picked character, with its picture, first name and remove button. The button is a sibling of
 * the round picture frame and not a child, because the frame clips its content and the button
 * sticks out by w(4) at the top right corner.
 */
function MemberBubble({
  character,
  onRemove,
}: {
  character: CharacterConfig;
  /**
   * Receives the character itself and not its position, so a removal doesn't depend on the order
   * of the bubbles.
   */
  onRemove: (c: CharacterConfig) => void;
}) {
  const theme = useAppTheme();
  const decorations = useBoxDecorations();
  const small = useSmallStyle(12);
  const border = theme.colorScheme.tertiary;
  return (
    <View style={{ width: w(64), alignItems: 'center' }} testID="group-member">
      <View
        style={{
          width: w(64),
          height: w(64),
          borderRadius: w(32),
          borderWidth: w(2),
          borderColor: toCss(border),
          overflow: 'hidden',
        }}
      >
        <CharacterPicture
          character={character}
          style={StyleSheet.absoluteFill}
          initialSize={sp(22)}
        />
      </View>
      <Pressable
        onPress={() => onRemove(character)}
        style={{ position: 'absolute', top: -w(4), right: -w(4) }}
        hitSlop={6}
        testID="group-member-remove"
        accessibilityRole="button"
        accessibilityLabel={localizeTavrin('a11y_remove_member', { name: character.name ?? '' })}
      >
        <DecoratedBox
          decoration={decorations.groupChatSelectedCharacterBox}
          style={{ width: w(24), height: w(24), alignItems: 'center', justifyContent: 'center' }}
        >
          <Image
            source={require('../../assets/images/icons/popup_close.png')}
            style={{ width: 24, height: 24 }}
          />
        </DecoratedBox>
      </Pressable>
      <View style={{ height: h(4) }} />
      <AutoSizeText
        text={firstName(character.name)}
        style={small}
        minFontSize={8}
        maxLines={1}
        textAlign="center"
        width={w(64)}
      />
    </View>
  );
}

/**
 * The panel stays mounted at height 0 while nothing is picked, and overflow 'hidden' cuts off its
 * content as it grows or shrinks. When the last member is removed, its bubble goes at once and the
 * empty panel closes over 300 ms. Bubble keys start with the position, so they stay unique even
 * when ids are missing.
 */
const SelectionPanel = observer(function SelectionPanel() {
  const c = useController_();
  const theme = useAppTheme();
  const small = useSmallStyle();
  const count = c.selectedCharacters.length;
  // The target changes only between none and some. Going from 0 to 1 opens the panel, while going
  // from 1 to 2 leaves the target at h(144) and animates nothing.
  const height = useTween(count > 0 ? h(144) : 0);
  // The same flag sets the press handler, the disabled state and the arrow's opacity, so the
  // button can't look active while it ignores taps. With a minimum of 2, one pick leaves it at 0.3
  // and the second fades it in to 1.
  const ready = count >= MIN_GROUP_MEMBERS;
  const arrowOpacity = useTween(ready ? 1 : 0.3);
  const onPrimary = theme.colorScheme.onPrimary;
  // The gradient runs from this colour at the top left to 0.05 at the bottom right. Two members
  // start it at 0.08 and three at 0.1. Other counts start at 0.05, which gives a flat fill. The
  // steps are tied to the literal counts 2 and 3, not to the member limits.
  const from = withOpacity(onPrimary, count === 2 ? 0.08 : count === 3 ? 0.1 : 0.05);
  return (
    <Animated.View
      style={{ width: w(375), height, overflow: 'hidden', borderRadius: r(16) }}
      testID="group-selection"
    >
      <LinearGradient
        colors={[toCss(from), toCss(withOpacity(onPrimary, 0.05))]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={{ position: 'absolute', left: 20, right: 20, top: 12, flexDirection: 'row' }}>
        <AutoSizeText text="NEW GROUP" style={small} minFontSize={8} maxLines={1} width={w(200)} />
        <View style={{ flex: 1 }} />
        <AutoSizeText
          text={`${count}/${MAX_GROUP_MEMBERS}`}
          style={small}
          minFontSize={8}
          maxLines={1}
          testID="group-count"
        />
      </View>
      <View
        style={{
          position: 'absolute',
          left: w(20),
          right: w(20),
          top: h(42),
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {c.selectedCharacters.map((m, i) => (
          <View key={`${i}-${m.id ?? ''}`} style={{ marginRight: w(16) }}>
            <MemberBubble character={m} onRemove={(x) => c.removeFromSelectedCharacters(x)} />
          </View>
        ))}
        <View style={{ flex: 1 }} />
        <Pressable
          onPress={ready ? () => void c.onTapButtonForCreate() : undefined}
          disabled={!ready}
          testID="group-continue"
          accessibilityRole="button"
          accessibilityLabel={localizeTavrin('continue')}
        >
          <Animated.View
            style={{
              width: w(76),
              height: h(44),
              paddingHorizontal: w(24),
              paddingVertical: h(12),
              borderRadius: r(16),
              backgroundColor: toCss(onPrimary),
              opacity: arrowOpacity,
            }}
          >
            <Image
              source={require('../../assets/images/icons/right_arrow_for_button.png')}
              resizeMode="contain"
              style={{
                width: w(28),
                height: h(20),
                tintColor: toCss(theme.colorScheme.background),
              }}
            />
          </Animated.View>
        </Pressable>
      </View>
    </Animated.View>
  );
});

/**
 * A checkbox for one character. CharacterItem, which contains it, is not an observer, so the store
 * has to be read in here for MobX to track the selection. The space key makes the same call as a
 * tap.
 */
const SelectionCircle = observer(function SelectionCircle({
  index,
  name,
}: {
  /**
   * Position in c.visibleCharacters, not the row number in the FlatList. While the title row is
   * shown, the first character is row 1 but has index 0.
   */
  index: number;
  name: string;
}) {
  const c = useController_();
  const onPrimary = useAppTheme().colorScheme.onPrimary;
  // Tells the picked state to sighted users through the tick and fill, to screen readers through
  // checked, and to tests through the testID. The border drops to 0 when picked, but the circle
  // keeps its size because its width and height are fixed.
  const selected = c.checkItemIsSelected(index);
  return (
    <Pressable
      onPress={() => c.onTapCharacter(index)}
      hitSlop={10}
      testID={selected ? 'group-pick-selected' : 'group-pick'}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={name}
      {...activateOnKeys([' '], () => c.onTapCharacter(index))}
    >
      <View
        style={{
          width: w(24),
          height: w(24),
          borderRadius: w(12),
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? toCss(withOpacity(onPrimary, 0.1)) : 'transparent',
          borderWidth: selected ? 0 : w(2),
          borderColor: toCss(withOpacity(onPrimary, 0.1)),
        }}
      >
        {selected ? (
          <Image
            source={require('../../assets/images/icons/tick_icon.png')}
            style={{ width: w(20), height: h(20), tintColor: toCss(onPrimary) }}
          />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The sizes are fitted to each other. In height, two paddings of h(12) and the h(84) picture box
 * make h(108). In width, the paddings, picture, gaps, text and circle take 40 + 84 + 20 + 145 + 10
 * + 24 = 323 of w(335), and the flexible spacer takes the other 12.
 */
function CharacterItem({ character, index }: { character: CharacterConfig; index: number }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const decorations = useBoxDecorations();
  const onPrimary = theme.colorScheme.onPrimary;
  // The username and message count lines appear only when they have a value, and each brings its
  // own gap, so a missing line leaves no hole. The count is tested as it comes: an empty string
  // hides the line, while the string '0' would show it. The badge needs isNew to be exactly true,
  // so null and undefined give none.
  return (
    <DecoratedBox
      decoration={decorations.charItemForGroupChat}
      style={{
        width: w(335),
        height: h(108),
        paddingHorizontal: w(20),
        paddingVertical: h(12),
        flexDirection: 'row',
        alignItems: 'center',
      }}
      testID="group-character"
    >
      <View style={{ width: w(84), height: h(84), alignItems: 'center', justifyContent: 'center' }}>
        <CharacterPicture
          character={character}
          style={{ width: w(80), height: w(80), borderRadius: w(40) }}
          initialSize={sp(28)}
        />
        {character.isNew === true ? (
          <View
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              borderRadius: r(8),
              overflow: 'hidden',
            }}
          >
            <BackdropBlur sigma={5}>
              <DecoratedBox
                decoration={decorations.charItemImageContainer}
                style={{ paddingHorizontal: w(3), paddingVertical: h(5) }}
              >
                <Image
                  source={require('../../assets/images/icons/new_icon.png')}
                  style={{ width: w(29), height: h(10) }}
                  resizeMode="contain"
                />
              </DecoratedBox>
            </BackdropBlur>
          </View>
        ) : null}
      </View>
      <View style={{ width: w(20) }} />
      <View style={{ width: w(145), justifyContent: 'center' }}>
        <AutoSizeText
          text={character.name ?? ''}
          style={styles.searchCharacterItemName}
          minFontSize={8}
          maxLines={1}
          testID="group-character-name"
        />
        {character.username ? (
          <>
            <View style={{ height: h(4) }} />
            <AutoSizeText
              text={'@' + character.username}
              style={styles.searchCharacterUsername}
              minFontSize={8}
              maxLines={1}
            />
          </>
        ) : null}
        {character.messageCount ? (
          <>
            <View style={{ height: h(4) }} />
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Image
                source={require('../../assets/images/icons/message_chat_square.png')}
                style={{
                  width: w(12),
                  height: h(12),
                  tintColor: toCss(withOpacity(onPrimary, 0.5)),
                }}
              />
              <View style={{ width: w(4) }} />
              <AutoSizeText
                text={character.messageCount}
                style={styles.searchCharacterUsername}
                minFontSize={8}
                maxLines={1}
              />
            </View>
          </>
        ) : null}
      </View>
      <View style={{ width: w(10) }} />
      <View style={{ flex: 1 }} />
      <SelectionCircle index={index} name={character.name ?? ''} />
    </DecoratedBox>
  );
}

const ResultTitle = observer(function ResultTitle() {
  const c = useController_();
  const small = useSmallStyle();
  // The hooks come before this return, so the same ones run on each render whether or not there is
  // a search text. CharacterList adds the title row under the same condition, and the two checks
  // should change together.
  if (c.searchText !== '') return null;
  return (
    <AutoSizeText
      text={localizeTavrin('group_chat_screen_all_title')}
      style={small}
      minFontSize={8}
      maxLines={1}
      testID="group-all-title"
    />
  );
});

/**
 * Takes the place of the list whenever there are no visible characters, so an empty list without a
 * search text shows it too. While the search field has focus, the top gap drops from h(96) to
 * h(4), which moves the picture up and away from the keyboard. The scroll view keeps the text
 * reachable when the height left over is small.
 */
const NoResultFound = observer(function NoResultFound() {
  const c = useController_();
  const theme = useAppTheme();
  const styles = useTextStyles();
  // Each picture has its own require with a literal path, because the Metro bundler resolves
  // assets at build time and can't follow a computed name.
  return (
    <ScrollView style={{ flex: 1 }} keyboardShouldPersistTaps="handled" testID="group-no-result">
      <View
        style={{
          width: w(375),
          alignItems: 'center',
          paddingTop: h(c.isSearchFocused ? 4 : 96),
          paddingBottom: h(24),
        }}
      >
        <Image
          source={
            theme.isDarkMode
              ? require('../../assets/images/photos/no_result_found.png')
              : require('../../assets/images/photos/no_result_found_light.png')
          }
          style={{ width: w(280), height: h(274) }}
          resizeMode="contain"
        />
        <View style={{ height: h(24) }} />
        <AutoSizeText
          text={localizeTavrin('search_screen_no_result_found_text')}
          style={styles.onboardingDescription}
          minFontSize={8}
          textAlign="center"
          maxLines={2}
        />
      </View>
    </ScrollView>
  );
});

/**
 * The character row carries its own index because the title row shifts the positions that FlatList
 * counts. The kind field lets TypeScript narrow a row before character is read.
 */
type Row = { kind: 'title' } | { kind: 'character'; index: number; character: CharacterConfig };

const CharacterList = observer(function CharacterList() {
  const c = useController_();
  // A full group changes only the look of the list. The rows stay pressable, so a tap on a picked
  // character still reaches the controller.
  const full = c.selectedCharacters.length >= MAX_GROUP_MEMBERS;
  // This hook has to stay above the early return below. Otherwise the number of hooks would change
  // when the list becomes empty, and React would throw.
  const opacity = useTween(full ? 0.5 : 1);
  const visible = c.visibleCharacters;
  if (visible.length === 0) return <NoResultFound />;
  // Indexes are given out before the title is put in front. Visible characters A and B become
  // title, A with index 0 and B with index 1, so the indexes still match c.visibleCharacters.
  const rows: Row[] = visible.map((character, index) => ({ kind: 'character', index, character }));
  if (c.searchText === '') rows.unshift({ kind: 'title' });
  const render = ({ item }: ListRenderItemInfo<Row>) =>
    item.kind === 'title' ? (
      <ResultTitle />
    ) : (
      <CharacterItem character={item.character} index={item.index} />
    );
  // The opacity sits on the wrapper, so the rows dim together. Keys combine the row position with
  // the id, which keeps them unique when an id is missing or repeated. The position counts the
  // title row: the first character's key starts with '1-' normally and with '0-' during a search,
  // so its row is mounted anew when a search starts.
  return (
    <Animated.View style={{ flex: 1, opacity }}>
      <FlatList
        testID="group-character-list"
        data={rows}
        renderItem={render}
        keyExtractor={(row, i) =>
          row.kind === 'title' ? 'title' : `${i}-${row.character.id ?? ''}`
        }
        ItemSeparatorComponent={() => <View style={{ height: h(16) }} />}
        contentContainerStyle={{ paddingHorizontal: w(20), paddingVertical: h(24) }}
        keyboardShouldPersistTaps="handled"
        bounces
        style={{ flex: 1 }}
      />
    </Animated.View>
  );
});

/**
 * The clear button gets opacity 0 while the stored search text is empty. That text comes from the
 * controller, which learns of typing through onSearchTextChanged, so both the button and the list
 * follow the same value.
 */
const SearchField = observer(function SearchField() {
  const c = useController_();
  return (
    <View style={{ paddingHorizontal: w(20) }}>
      <SearchBar
        controller={c.searchController}
        onChanged={(t) => c.onSearchTextChanged(t)}
        focusNode={c.searchFocusNode}
        onTapClear={() => c.onTapClearText()}
        clearButtonOpacity={c.searchText === '' ? 0 : 1}
        hintText="Find a character"
        testID="group-search"
      />
    </View>
  );
});

/** The group-chat creation screen: search, pick two or three characters, continue. */
export const GroupChatScreen = observer(function GroupChatScreen() {
  const c = useController(GroupChatScreenController, () => new GroupChatScreenController());
  const theme = useAppTheme();
  // The outer Pressable is the screen's background, and a tap on it closes the keyboard. It is
  // marked as not accessible because a Pressable is otherwise one accessibility element, which
  // would hide the buttons inside it from screen readers. In the column below, the list takes the
  // height that the other parts leave, so it moves down as the selection panel opens.
  return (
    <Pressable
      style={{ flex: 1, backgroundColor: toCss(theme.colorScheme.background) }}
      onPress={backgroundTap(() => c.hideKeyboard())}
      accessible={false}
      testID="screen-/groupChatScreen"
    >
      <TopBar />
      <View style={{ height: h(8) }} />
      <SearchField />
      <View style={{ height: h(12) }} />
      <SelectionPanel />
      <CharacterList />
    </Pressable>
  );
});
