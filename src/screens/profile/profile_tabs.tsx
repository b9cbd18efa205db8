/*
 * Draws the three scrolling pages of the profile: saved chats, the user's own characters and
 * favourites. Each page is a FlatList that spreads the props from listProps first, so the three
 * start at the same height below the header and report their scroll and list ref to the profile in
 * the same way. Each reads its data while rendering, from UserHelper or favoriteRows, and keeps no
 * copy in state. Taps go to the ProfileScreenController passed down through the props, and it
 * decides what happens next. Rows of characters and of favourites share one card, which takes its
 * right-hand element and its extra text from the caller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  favoriteRows,
  type FavoriteRow,
  type ProfileScreenController,
} from '../../controllers/screens_controllers/profile_screen_controller';
import { h, r, sp, w } from '../../core/screen_util';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import type { ChatModel } from '../../models/chat_model';
import { HiveService } from '../../services/hive/hive_service';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { convertDateToDays } from '../../utils/date_util';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { NTPService } from '../../vantor/services/ntp_service';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { NetworkImage } from '../../widgets/network_image';
import { PicturePlaceholder } from '../../widgets/picture_placeholder';
import { SwipeActionRow, SwipeGroup } from '../../widgets/swipe_action_row';
import { useBoxChanges } from '../../widgets/use_box_changes';
import { dimmedOnPrimary } from '../../theme/text_styles';

/**
 * Metro resolves require() for images while bundling and needs a literal path, so both theme
 * variants are named here and the choice between them is made at render time.
 */
const EMPTY_DARK = require('../../../assets/images/photos/profile_empty_page.png');
const EMPTY_LIGHT = require('../../../assets/images/photos/profile_empty_page_light.png');
const ROW_ICON_DARK = require('../../../assets/images/icons/search_item_icon.png');
const ROW_ICON_LIGHT = require('../../../assets/images/icons/search_item_icon_light.png');
const DELETE = require('../../../assets/images/icons/delete_ic.png');
const MESSAGES = require('../../../assets/images/icons/message_chat_square.png');
const HEART = require('../../../assets/images/icons/favorite_heart.png');

/** What the profile needs of a page's list: moving its scroll. */
export interface ScrollablePage {
  /**
   * The offset counts from the top of the content, padding included, so 0 shows the space kept for
   * the open header and not the first row at the top edge.
   */
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** What every page takes from the profile: where it starts and how it reports its scroll. */
export interface ProfilePageProps {
  controller: ProfileScreenController;
  /** Space above the first row: the open header's height. */
  topPadding: number;
  /**
   * Called repeatedly during a scroll, since listProps sets the throttle to 16 ms, so the handler
   * should stay cheap.
   */
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * A callback ref: React calls it with the list on mount and with null on unmount, so the
   * receiver must accept null. Passing a new function on each render makes React detach the old
   * one and attach the new one each time.
   */
  listRef: (list: ScrollablePage | null) => void;
  /**
   * Set on the list as a fixed width; the page doesn't measure itself, so the profile has to pass
   * a new value when the available width changes.
   */
  width: number;
}

/**
 * Used as ListEmptyComponent. It can centre itself in the free height only because listProps gives
 * the content container flexGrow 1. textKey is a localization key, not the text to show.
 */
function EmptyPage({ textKey, testID }: { textKey: string; testID: string }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View testID={testID} style={sheet.empty}>
      <Image
        source={theme.isDarkMode ? EMPTY_DARK : EMPTY_LIGHT}
        resizeMode="contain"
        style={{ width: w(160), height: w(128) }}
      />
      <View style={{ height: h(16) }} />
      <Text style={[styles.onboardingDescription, { textAlign: 'center', maxWidth: w(260) }]}>
        {localizeTavrin(textKey)}
      </Text>
    </View>
  );
}

/**
 * Spread before a page's own props, so a page can override any of these by naming it later.
 * Switching off bounces (iOS) and overScrollMode (Android) keeps the list from being pulled past
 * its ends. The first row starts at topPadding + h(16): with a header of 200 and a scale of 1,
 * that is 216.
 */
function listProps(props: ProfilePageProps) {
  return {
    ref: props.listRef,
    style: { width: props.width },
    onScroll: props.onScroll,
    scrollEventThrottle: 16,
    bounces: false,
    overScrollMode: 'never' as const,
    showsVerticalScrollIndicator: false,
    contentContainerStyle: {
      flexGrow: 1,
      paddingTop: props.topPadding + h(16),
      paddingHorizontal: w(20),
      paddingBottom: h(120),
    },
  };
}

/** A round picture: the address, or an empty circle when there is none. */
/** A round picture; the initial of `name` on a tile when there is none or it fails. */
function Avatar({
  url,
  name,
  size,
  testID,
}: {
  /**
   * Required, so callers turn a missing address into an empty string instead of passing null.
   */
  url: string;
  name: string | null | undefined;
  /**
   * Already scaled: callers pass a w() value and it must not be scaled again here. Half of it is
   * the corner radius, so 56 gives a radius of 28 and a full circle.
   */
  size: number;
  /**
   * Left out by the character rows, which are found by the id of the whole card instead.
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <NetworkImage
      testID={testID}
      url={url}
      fallback={<PicturePlaceholder name={name} size={size} />}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.08)),
      }}
    />
  );
}

// --- saved chats ----------------------------------------------------------------

/** The group pictures a card shows: two, or three when the chat has three or more. */
export function groupPictures(chat: ChatModel): string[] {
  // A missing list counts as empty. Five pictures give the first three, two give both, one gives
  // one and none gives an empty array, so callers must handle fewer than two. slice copies, so the
  // chat's own array is not touched.
  const images = chat.characterImagesForGroupChat ?? [];
  return images.slice(0, images.length >= 3 ? 3 : 2);
}

function GroupPicture({ chat, testID }: { chat: ChatModel; testID: string }) {
  const theme = useAppTheme();
  const pictures = groupPictures(chat);
  // Names are matched to pictures by position, so both lists must keep the same order. A list that
  // is too short gives undefined, which Avatar accepts.
  const names = chat.characterNamesForGroupChat ?? [];
  const size = w(44);
  // The lone picture takes w(56), the size used for a chat that is not a group. With no picture at
  // all the address is empty and the first name is still passed on for the fallback tile.
  if (pictures.length < 2) {
    // a group chat saved with fewer than two pictures shows what it has
    return <Avatar testID={`${testID}-0`} url={pictures[0] ?? ''} name={names[0]} size={w(56)} />;
  }
  // Each circle after the first is pulled w(16) to the left over the one before it; later siblings
  // are drawn on top. The 2-point border in the background colour forms a ring that keeps
  // overlapping pictures apart, and the outer radius adds the same 2 so that the ring follows the
  // circle.
  return (
    <View style={{ flexDirection: 'row', height: size }}>
      {pictures.map((url, i) => (
        <View
          key={i}
          style={{
            marginLeft: i === 0 ? 0 : -w(16),
            borderRadius: size / 2 + 2,
            borderWidth: 2,
            borderColor: toCss(theme.colorScheme.background),
          }}
        >
          <Avatar testID={`${testID}-${i}`} url={url} name={names[i]} size={size} />
        </View>
      ))}
    </View>
  );
}

function SavedChatContainer({
  chat,
  index,
  controller,
}: {
  chat: ChatModel;
  /**
   * Position in the whole list, not in the row of two; it goes to the controller with the chat and
   * also builds the test ids.
   */
  index: number;
  controller: ProfileScreenController;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  // A chat without an update time is dated with the current time from NTPService, so its label
  // reads as if it had just been updated.
  const updated = chat.updatedAt ? chat.updatedAt.toDate() : NTPService.now();
  return (
    <Pressable
      testID={`saved-chat-${index}`}
      accessibilityRole="button"
      onPress={() => controller.onTapSavedChatItem(chat, index)}
      style={[sheet.savedCard, { backgroundColor: toCss(theme.colorScheme.primary) }]}
    >
      {chat.isGroupChat ? (
        <GroupPicture chat={chat} testID={`saved-chat-${index}-picture`} />
      ) : (
        <Avatar
          testID={`saved-chat-${index}-picture-0`}
          url={chat.imageUrl ?? ''}
          name={chat.name}
          size={w(56)}
        />
      )}
      <View style={{ height: h(12) }} />
      <Text
        testID={`saved-chat-${index}-date`}
        numberOfLines={1}
        style={styles.modalTextInputHintText}
      >
        {convertDateToDays(updated)}
      </Text>
      <View style={{ height: h(4) }} />
      <AutoSizeText
        text={chat.historyDescription ?? ''}
        style={styles.searchCharacterItemName}
        minFontSize={sp(11)}
        maxLines={2}
      />
    </Pressable>
  );
}

const SavedChats = observer(function SavedChats(props: ProfilePageProps) {
  // Reading the list inside the observer is what lets MobX track it, if it is observable. slice
  // gives a new array on each render, which FlatList needs because it compares data by reference
  // and would miss a change made in place. A chat whose id is missing or empty is keyed by its
  // position instead.
  const chats = UserHelper.instance.savedChats.slice();
  return (
    <FlatList
      {...listProps(props)}
      testID="profile-saved-chats"
      data={chats}
      numColumns={2}
      columnWrapperStyle={{ columnGap: w(12) }}
      ItemSeparatorComponent={() => <View style={{ height: h(12) }} />}
      keyExtractor={(chat: ChatModel, i) => (chat.id ? chat.id : `saved-${i}`)}
      renderItem={({ item, index }: { item: ChatModel; index: number }) => (
        <SavedChatContainer chat={item} index={index} controller={props.controller} />
      )}
      ListEmptyComponent={
        <EmptyPage testID="profile-empty-saved" textKey="profile_screen_empty_screen_title_saved" />
      }
    />
  );
});

// --- rows of characters ------------------------------------------------------------

function CharacterRowCard(props: {
  character: CharacterConfig;
  onTap: () => void;
  testID: string;
  /**
   * Sits after the flexing text column, so it keeps its own width while a long name is cut to one
   * line. If it is pressable itself, as the heart is, it takes the touch and onTap is not called.
   */
  trailing: ReactElement;
  /**
   * Drawn under the name; when left out, the name stands alone in the column.
   */
  details?: ReactElement | null;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onTap}
      style={{ backgroundColor: toCss(theme.colorScheme.background), borderRadius: r(16) }}
    >
      <View style={[sheet.rowCard, { backgroundColor: toCss(theme.colorScheme.primary) }]}>
        <Avatar url={props.character.imageUrl ?? ''} name={props.character.name} size={w(52)} />
        <View style={{ width: w(14) }} />
        <View style={{ flex: 1 }}>
          <Text numberOfLines={1} style={styles.searchCharacterItemName}>
            {props.character.name ?? ''}
          </Text>
          {props.details}
        </View>
        {props.trailing}
      </View>
    </Pressable>
  );
}

/**
 * Only reports the tap; closing the row and deleting are left to the caller. The label is plain
 * white in both themes because the pane's red background doesn't follow the theme either.
 */
function DeletePane({ onTap, testID }: { onTap: () => void; testID: string }) {
  const styles = useTextStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={sheet.deletePane}>
      <Image source={DELETE} style={{ width: w(20), height: w(20) }} />
      <Text numberOfLines={1} style={[styles.modalTextInputHintText, { color: '#ffffff' }]}>
        {localizeTavrin('delete')}
      </Text>
    </Pressable>
  );
}

/**
 * The SwipeGroup comes from the parent and is handed to each row, so one call to closeAll
 * addresses the rows together. It is called when a scroll drag begins, before a delete and before
 * a character is opened.
 */
const CharacterList = observer(function CharacterList(
  props: ProfilePageProps & { group: SwipeGroup },
) {
  const theme = useAppTheme();
  // Copied for the same reason as the saved chats: a new array reference makes FlatList notice a
  // change made in place.
  const characters = UserHelper.instance.userCharacters.slice();
  const { controller, group } = props;
  return (
    <FlatList
      {...listProps(props)}
      testID="profile-my-characters"
      data={characters}
      onScrollBeginDrag={() => group.closeAll()}
      ItemSeparatorComponent={() => <View style={{ height: h(10) }} />}
      keyExtractor={(c: CharacterConfig, i) => (c.id ? c.id : `character-${i}`)}
      renderItem={({ item, index }: { item: CharacterConfig; index: number }) => (
        <SwipeActionRow
          testID={`my-character-${index}`}
          group={group}
          action={
            <DeletePane
              testID={`my-character-${index}-delete`}
              onTap={() => {
                // The rows are closed before the deletion starts. The promise is not awaited,
                // which void makes explicit, so the handler returns at once and nothing here
                // depends on the outcome.
                group.closeAll();
                void controller.deleteCharacter(item);
              }}
            />
          }
        >
          <CharacterRowCard
            testID={`my-character-${index}-open`}
            character={item}
            onTap={() => {
              // A press can also arrive at the end of a swipe. When the group reports that, the
              // handler stops here, so swiping a row to reach its delete pane doesn't open the
              // character.
              if (group.takeTapAfterDrag()) return;
              group.closeAll();
              controller.onTapCharacterItem(item, index);
            }}
            trailing={
              <Image
                source={theme.isDarkMode ? ROW_ICON_DARK : ROW_ICON_LIGHT}
                style={{ width: w(32), height: w(32) }}
              />
            }
          />
        </SwipeActionRow>
      )}
      ListEmptyComponent={
        <EmptyPage
          testID="profile-empty-characters"
          textKey="profile_screen_empty_screen_title_create"
        />
      }
    />
  );
});

function FavoritesItem({
  row,
  index,
  controller,
}: {
  /**
   * The row carries its own id next to the character: the heart passes row.id to the controller,
   * while opening passes the character itself.
   */
  row: FavoriteRow;
  index: number;
  controller: ProfileScreenController;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  const { character } = row;
  // A missing count becomes an empty string, and only that hides the line with the message icon; a
  // count of "0" is still shown.
  const count = character.messageCount ?? '';
  return (
    <CharacterRowCard
      testID={`favorite-${index}`}
      character={character}
      onTap={() => controller.onTapFavoriteCharacter(character, index)}
      details={
        <>
          <Text numberOfLines={1} style={styles.searchCharacterUsername}>
            {'@' + (character.username ?? '')}
          </Text>
          {count !== '' ? (
            <View style={sheet.countRow}>
              <Image
                source={MESSAGES}
                style={{
                  width: w(14),
                  height: w(14),
                  tintColor: toCss(withOpacity(theme.colorScheme.onPrimary, 0.5)),
                }}
              />
              <Text style={[styles.searchCharacterUsername, { marginLeft: w(4) }]}>{count}</Text>
            </View>
          ) : null}
        </>
      }
      trailing={
        <Pressable
          testID={`favorite-${index}-heart`}
          accessibilityRole="button"
          accessibilityLabel={localizeTavrin('chat_more_modal_remove_favorite')}
          hitSlop={10}
          onPress={() => controller.onTapFavorite(row.id)}
        >
          <Image
            source={HEART}
            style={{
              width: w(24),
              height: w(24),
              // the light theme's heart (black at 0.2) is too faint on white: 3:1 at least
              tintColor: toCss(
                theme.isDarkMode
                  ? theme.customColors.profileFavoriteTabIconColor
                  : dimmedOnPrimary(theme, 0.2),
              ),
            }}
          />
        </Pressable>
      }
    />
  );
}

const Favorites = observer(function Favorites(props: ProfilePageProps) {
  // favoriteRows takes no arguments, so nothing in the props tells this page that its rows have
  // changed; the hook ties it to the Hive box instead. Like any hook it must run on each render,
  // before any early return.
  useBoxChanges(HiveService.instance.userAppDetailsBox);
  // Rows are keyed by row.id alone, with no fallback to the position, so ids must be present and
  // unique.
  const rows = favoriteRows();
  return (
    <FlatList
      {...listProps(props)}
      testID="profile-favorites"
      data={rows}
      ItemSeparatorComponent={() => <View style={{ height: h(10) }} />}
      keyExtractor={(row: FavoriteRow) => row.id}
      renderItem={({ item, index }: { item: FavoriteRow; index: number }) => (
        <FavoritesItem row={item} index={index} controller={props.controller} />
      )}
      ListEmptyComponent={
        <EmptyPage
          testID="profile-empty-favorites"
          textKey="profile_screen_empty_screen_title_favorite"
        />
      }
    />
  );
});

export { CharacterList, Favorites, SavedChats };

/**
 * Built once on import, so sizes that depend on the window can't go here; the components compute
 * those with w, h and r while rendering. In savedCard, maxWidth keeps the last card of an odd
 * count at half the width, where flex 1 alone would stretch it across the row.
 */
const sheet = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  savedCard: { flex: 1, maxWidth: '50%', borderRadius: 20, padding: 14 },
  rowCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  deletePane: {
    flex: 1,
    marginLeft: 6,
    borderRadius: 16,
    backgroundColor: '#e25341',
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 4,
  },
  countRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
});
