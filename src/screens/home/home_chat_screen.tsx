/*
 * Draws the chats tab as either the user's chats with a search bar or a welcome view with a start
 * button, depending on whether any chat exists. One controller, obtained in the root component, is
 * handed down to the parts: search text and taps go into it, and the observers redraw from its
 * shownChats, searchText and isKeyboardVisible. The rows share one swipe group, which scrolling
 * the list closes. The start button and the gradient behind it fade out together while the
 * keyboard is open, and rows are memoised on their chat record to spare redraws in long lists.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import {
  Animated,
  Image,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import {
  type HomeChatSheets,
  HomeChatScreenController,
} from '../../controllers/screens_controllers/home_chat_screen_controller';
import { useController } from '../../core/use_controller';
import { h, r, sp, w } from '../../core/screen_util';
import { UserHelper } from '../../helpers/user_helper';
import { ChatAction } from '../../models/chat_action';
import type { ChatModel } from '../../models/chat_model';
import { toCss, transparent, withOpacity } from '../../theme/color';
import { useAppTheme, useTextStyles } from '../../theme/current_theme';
import { scaledSheet } from '../../theme/scaled_sheet';
import { TextStyles } from '../../theme/text_styles';
import { convertDateToDays } from '../../utils/date_util';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { NTPService } from '../../vantor/services/ntp_service';
import { backgroundTap } from '../../widgets/background_tap';
import { AssetIcon } from '../../widgets/asset_icon';
import { useAnimatedNumber } from '../../widgets/animated_number';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { BottomButton } from '../../widgets/bottom_button';
import { PictureFallback } from './widgets/character_card_parts';
import { NetworkImage } from '../../widgets/network_image';
import { SearchBar } from '../../widgets/search_bar';
import type { SwipeGroup } from '../../widgets/swipe_action_row';
import { TransitionTopBar } from '../../widgets/transition_top_bar';
import { openSaveChatSheet } from './widgets/home_sheets';
import { openNewChatModal } from './widgets/new_chat_modal';
import {
  RowAction,
  TabSwipeRow,
  TabWelcome,
  useBoundTabScroll,
  useSwipeGroup,
  WelcomeArrow,
} from './widgets/tab_parts';

const sheets: HomeChatSheets = {
  openNewChatSheet: openNewChatModal,
  openSaveChatSheet,
};

/** The chats tab: the user's chats, or a welcome view while there are none. */
export const HomeChatScreen = observer(function HomeChatScreen() {
  const controller = useController(
    HomeChatScreenController,
    () => new HomeChatScreenController(sheets),
  );
  const theme = useAppTheme();
  // The test is on the full chat list and not on shownChats. A search without a match therefore
  // stays on the list with its no-result view, and the search bar remains there to clear the text.
  return (
    <View
      testID="home-chat-screen"
      style={[sheet.fill, { backgroundColor: toCss(theme.colorScheme.background) }]}
    >
      {UserHelper.instance.chats.length > 0 ? (
        <UserChatsScreen controller={controller} />
      ) : (
        <ChatWelcomeScreen controller={controller} />
      )}
    </View>
  );
});

function ChatWelcomeScreen({ controller }: { controller: HomeChatScreenController }) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <TabWelcome title={localizeTavrin('home_chat_screen_title')} testID="home-chat-welcome">
      <Image
        source={
          theme.isDarkMode
            ? require('../../../assets/images/photos/home_chat_welcome_image.png')
            : require('../../../assets/images/photos/home_chat_welcome_image_light.png')
        }
        style={{ width: w(375), height: h(230) }}
        resizeMode="contain"
      />
      <View style={{ height: h(24) }} />
      <AutoSizeText
        text={localizeTavrin('home_chat_screen_welcome_description_text')}
        style={styles.onboardingDescription}
        minFontSize={sp(11)}
        maxLines={3}
        textAlign="center"
        width={w(335)}
        containerStyle={{ marginHorizontal: w(20) }}
      />
      <View style={{ height: h(16) }} />
      <WelcomeArrow />
      <View style={{ height: h(16) }} />
      <StartNewChatButton controller={controller} />
    </TabWelcome>
  );
}

const UserChatsScreen = observer(function UserChatsScreen({
  controller,
}: {
  controller: HomeChatScreenController;
}) {
  const group = useSwipeGroup();
  const scroll = useBoundTabScroll(controller.chatListScrollController, () => group.closeAll());
  // Order matters here: the gradient and the button come after the list and so lie on top of it.
  // box-none lets touches beside the button through to the rows, and accessible={false} keeps the
  // full-screen Pressable from merging its children into one element for screen readers.
  return (
    <Pressable
      accessible={false}
      style={sheet.fill}
      onPress={backgroundTap(() => controller.hideKeyboard())}
    >
      <ChatsList controller={controller} group={group} scroll={scroll} />
      <BottomGradient controller={controller} />
      <View style={[sheet.bottom, { bottom: h(12) }]} pointerEvents="box-none">
        <StartNewChatButton controller={controller} />
      </View>
    </Pressable>
  );
});

const ChatSearchBar = observer(function ChatSearchBar({
  controller,
}: {
  controller: HomeChatScreenController;
}) {
  return (
    <SearchBar
      testID="chat-search"
      controller={controller.searchTextController}
      focusNode={controller.searchFocusNode}
      onChanged={(text) => controller.onSearchTextChanged(text)}
      onTapClear={() => controller.onTapClearText()}
      clearButtonOpacity={controller.searchText === '' ? 0 : 1}
      hintText={localizeTavrin('home_chat_screen_search_bar_hint_text')}
    />
  );
});

/** The chats below the search bar, drawn as they scroll into view. */
const ChatsList = observer(function ChatsList({
  controller,
  group,
  scroll,
}: {
  controller: HomeChatScreenController;
  group: SwipeGroup;
  scroll: ReturnType<typeof useBoundTabScroll>;
}) {
  // slice reads the whole list while the observer renders, so changes to it are tracked, and the
  // list component gets its own array rather than the one the controller holds.
  const chats = controller.shownChats.slice();
  // fixedRows repeats sizes set elsewhere: h(108) is the card height in rowSheet, h(16) the gap,
  // and the header is its two spacers plus h(49) for the search bar. In design units the third row
  // thus starts at 85 + 2 * 124 = 333. Change a size in one place and the other must follow, or
  // positions worked out from these numbers no longer match what is drawn. The footer leaves room
  // to scroll the last row clear of the start button.
  return (
    <TransitionTopBar
      title={localizeTavrin('home_chat_screen_title')}
      physics="bouncing"
      disableBlur={false}
      scrollController={scroll.ref}
      onScroll={scroll.onScroll}
      sliver={null}
      list={{
        testID: 'chat-list',
        data: chats,
        // A chat without an id is keyed by its position, which keeps such rows distinct but ties
        // the key to the order of the current search result.
        keyOf: (chat, i) => chat.id ?? `row-${i}`,
        renderItem: (chat) => <ChatItem chat={chat} controller={controller} group={group} />,
        gap: h(16),
        fixedRows: { rowLength: h(108) + h(16), headerLength: h(16) + h(49) + h(20) },
        header: <ChatsListHeader controller={controller} />,
        footer: <View style={{ height: h(84) }} />,
        empty: <NoResultFound />,
      }}
    />
  );
});

function ChatsListHeader({ controller }: { controller: HomeChatScreenController }) {
  return (
    <View>
      <View style={{ height: h(16) }} />
      <View style={{ alignItems: 'center' }}>
        <ChatSearchBar controller={controller} />
      </View>
      <View style={{ height: h(20) }} />
    </View>
  );
}

/**
 * Takes the place of the rows while the header stays, so the search text can still be changed or
 * cleared. The fixed height is what gives the picture and text a space to be centred in, since
 * content in a scrolling list has no height of its own to fill.
 */
function NoResultFound() {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View style={[sheet.center, { height: h(485) }]} testID="chat-no-result">
      <Image
        source={
          theme.isDarkMode
            ? require('../../../assets/images/photos/no_result_found.png')
            : require('../../../assets/images/photos/no_result_found_light.png')
        }
        style={{ width: w(280), height: h(274) }}
        resizeMode="contain"
      />
      <View style={{ height: h(24) }} />
      <Text style={[styles.onboardingDescription, { textAlign: 'center' }]}>
        {localizeTavrin('home_chat_screen_no_result_found_text')}
      </Text>
    </View>
  );
}

// the row's styles, shared by every row of the list
const rowSheet = scaledSheet((theme) => {
  // The card plus its margins spans the design width, 20 + 335 + 20 = 375. The texts are
  // positioned absolutely, w(96) to the right of the card's padding, to clear the 80-wide picture.
  // Message text never goes below sp(14): a theme size under that is raised, a larger one is kept.
  const info = TextStyles.of(theme).characterInfoText;
  return {
    row: { marginHorizontal: w(20), borderRadius: r(24) },
    actions: {
      flexDirection: 'row',
      overflow: 'hidden',
      height: h(108),
      borderTopRightRadius: r(24),
      borderBottomRightRadius: r(24),
    },
    card: {
      width: w(335),
      height: h(108),
      paddingHorizontal: w(20),
      paddingVertical: h(12),
      backgroundColor: toCss(theme.colorScheme.primary),
      flexDirection: 'row',
    },
    picture: { width: 80, height: 80, borderRadius: 40 },
    texts: {
      position: 'absolute',
      left: w(20) + w(96),
      top: h(12) + h(10),
      width: w(151),
      height: h(74),
    },
    name: { marginBottom: h(8) },
    photoRow: { flexDirection: 'row', alignItems: 'center' },
    camera: { width: w(16), height: w(16) },
    info,
    message: { ...info, fontSize: Math.max(sp(14), info.fontSize) },
    date: { ...info, position: 'absolute', right: w(20), top: h(12) },
  } as const;
});

/**
 * One chat's row. Chats are read afresh into new records, so a row whose record is the
 * same is not drawn again when the list draws more rows.
 */
const ChatItem = memo(function ChatItem({
  chat,
  controller,
  group,
}: {
  /**
   * Must be a new record when something in it changes. memo compares by identity and the row is no
   * observer, so a field altered in place would not redraw it.
   */
  chat: ChatModel;
  controller: HomeChatScreenController;
  group: SwipeGroup;
}) {
  const styles = useTextStyles();
  const theme = useAppTheme();
  const s = rowSheet(theme);
  const last = chat.messages?.at(-1);
  const camera = toCss(withOpacity(theme.colorScheme.onPrimary, 0.5));
  // A chat without updatedAt is dated now, so it reads as a chat of today. For one updated on 7
  // January 2026 and drawn that March the label is 07.01.26.
  const date = convertDateToDays(chat.updatedAt ? chat.updatedAt.toDate() : NTPService.now());
  return (
    <TabSwipeRow
      group={group}
      testID={`chat-row-${chat.id ?? ''}`}
      width={w(335)}
      style={s.row}
      actionsRatio={160 / 335}
      onTap={() => controller.onTapChatItem(chat)}
      actions={<ChatRowActions chat={chat} controller={controller} style={s.actions} />}
    >
      <View style={s.card}>
        <ChatPicture chat={chat} style={s.picture} />
        <View style={s.texts}>
          <AutoSizeText
            text={chat.name ?? ''}
            style={styles.createCharacterCharachterName}
            minFontSize={sp(8)}
            maxLines={1}
            width={w(151)}
            containerStyle={s.name}
          />
          {last && last.action === ChatAction.image ? (
            <View style={s.photoRow}>
              <AssetIcon
                source={require('../../../assets/images/photos/camera_icon.png')}
                style={s.camera}
                tintColor={camera}
              />
              <Text style={s.info}> Photo</Text>
            </View>
          ) : (
            <Text numberOfLines={2} ellipsizeMode="tail" style={s.message}>
              {last?.content ?? ''}
            </Text>
          )}
        </View>
        <Text style={s.date}>{date}</Text>
      </View>
    </TabSwipeRow>
  );
});

/** The buttons a swipe uncovers: built only once the row draws its pane. */
function ChatRowActions({
  chat,
  controller,
  style,
}: {
  chat: ChatModel;
  controller: HomeChatScreenController;
  style: StyleProp<ViewStyle>;
}) {
  // Neither tap waits for the controller to finish. The row itself changes nothing here; it goes
  // away once its chat is no longer in shownChats.
  return (
    <View style={style}>
      <RowAction
        testID={`archive-${chat.id ?? ''}`}
        color={0xff313131}
        icon={require('../../../assets/images/icons/share.png')}
        label={localizeTavrin('archive')}
        onTap={() => void controller.archiveChat(chat)}
      />
      <RowAction
        testID={`delete-${chat.id ?? ''}`}
        color={0xffe25341}
        icon={require('../../../assets/images/icons/delete_ic.png')}
        label={localizeTavrin('delete')}
        onTap={() => void controller.deleteChat(chat)}
      />
    </View>
  );
}

function ChatPicture({ chat, style }: { chat: ChatModel; style: StyleProp<ViewStyle> }) {
  if (!chat.isGroupChat) {
    return (
      <NetworkImage
        url={chat.imageUrl ?? ''}
        style={style}
        eager
        fallback={<PictureFallback name={chat.name ?? ''} size={30} />}
      />
    );
  }
  // Two layouts fill the same 84-wide box. From three images on, circles of 48 sit at 0 and 36
  // with a third centred below, and 36 + 48 = 84; otherwise circles of 56 sit at 0 and 28, and 28
  // + 56 = 84. A fourth image is not drawn. With fewer than two, both spots remain, and a spot
  // without an image gets an empty url along with its name fallback.
  const images = chat.groupCharacterImages ?? [];
  const three = images.length >= 3;
  const size = three ? 48 : 56;
  const spots = three
    ? [
        { left: 0, top: 0 },
        { left: 36, top: 0 },
        { left: 18, top: 36 },
      ]
    : [
        { left: 0, top: 0 },
        { left: 28, top: 28 },
      ];
  return (
    <View style={{ width: 84, height: 84 }} testID="group-picture">
      {spots.map((spot, i) => (
        <NetworkImage
          key={i}
          testID={`group-picture-${i}`}
          url={images[i] ?? ''}
          eager
          fallback={
            <PictureFallback name={chat.groupCharacterNames?.[i] ?? ''} size={size / 2.6} />
          }
          style={{
            position: 'absolute',
            ...spot,
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 2,
            borderColor: 'transparent',
          }}
        />
      ))}
    </View>
  );
}

const StartNewChatButton = observer(function StartNewChatButton({
  controller,
}: {
  controller: HomeChatScreenController;
}) {
  // The opacity is animated while pointerEvents follows the flag at once. When the keyboard
  // closes, the button can thus be pressed before the 500 ms fade has finished.
  const opacity = useKeyboardFade(controller.isKeyboardVisible);
  return (
    <Animated.View
      testID="start-new-chat-box"
      style={{ opacity, width: w(335), marginHorizontal: w(20) }}
      pointerEvents={controller.isKeyboardVisible ? 'none' : 'auto'}
    >
      <BottomButton
        testID="start-new-chat"
        label={localizeTavrin('home_chat_screen_start_chat_button_text')}
        onTap={() => void controller.onTapStartNewChat()}
        width={w(335)}
      />
    </Animated.View>
  );
});

const BottomGradient = observer(function BottomGradient({
  controller,
}: {
  controller: HomeChatScreenController;
}) {
  const theme = useAppTheme();
  const opacity = useKeyboardFade(controller.isKeyboardVisible);
  // pointerEvents is none because the gradient covers the lower h(127) of the list, where rows
  // still have to receive taps and swipes.
  return (
    <Animated.View
      pointerEvents="none"
      style={[sheet.gradient, { opacity, width: w(375), height: h(127) }]}
    >
      <LinearGradient
        colors={[toCss(transparent), toCss(theme.colorScheme.background)]}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
});

/** Fully shown while the keyboard is closed (500 ms fade in), hidden in 10 ms once it opens. */
function useKeyboardFade(keyboardVisible: boolean): Animated.Value {
  // The button and the gradient call this with the same flag, so they move in step although each
  // has its own animated value.
  return useAnimatedNumber(keyboardVisible ? 0 : 1, keyboardVisible ? 10 : 500);
}

/**
 * Built once when the module loads, so it holds just what depends on neither theme nor screen
 * size; scaled sizes such as h(12) are added where the views are drawn.
 */
const sheet = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  gradient: { position: 'absolute', left: 0, bottom: 0 },
});
