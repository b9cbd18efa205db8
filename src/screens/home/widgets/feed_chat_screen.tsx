/*
 * Draws one page of the chat feed: a background picture, the messages, suggestions, the
 * character's name and a bar that opens the chat. FeedChatScreen sets up a controller tagged with
 * the page index, and the parts below it receive just that index and look the controller up
 * themselves. The parts that show changing state are observers, so they follow the controller
 * directly, and taps go back to it. The controller therefore has to be registered before any part
 * renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';

import { FeedChatScreenController } from '../../../controllers/screens_controllers/feed_chat_screen_controller';
import { Get } from '../../../core/get';
import type { Cell } from '../../../core/live_list';
import { h, r, screenWidth, sp, w } from '../../../core/screen_util';
import { useController, useFind } from '../../../core/use_controller';
import { ChatAction } from '../../../models/chat_action';
import { type ChatMessage, ChatRole } from '../../../models/chat_message';
import type { ChatModel } from '../../../models/chat_model';
import type { LinearGradientSpec } from '../../../theme/box_decorations';
import { toCss, white, withOpacity } from '../../../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../../theme/current_theme';
import { localizeTavrin } from '../../../utils/localize_tavrin';
import { BackdropBlur } from '../../../widgets/backdrop_blur';
import { GradientMask } from '../../../widgets/gradient_mask';
import { NetworkImage } from '../../../widgets/network_image';
import { useChatListScroll } from '../../chat/chat_list_scroll';
import {
  AssistantBubble,
  ChatUserMessage,
  useEntryMessage,
  OldestEnd,
  PictureBubble,
  spaceBelow,
} from '../../chat/chat_messages_v2';
import { BackgroundPlaceholder, InfoChip, SuggestionPanel } from '../../chat/chat_screen_v2';
import { FadingOpacity } from '../../chat/chat_widgets';
import { feedChatSheets } from './feed_chat_sheets';

/**
 * Both icons are drawn with a tint colour, so their shape matters and their own colours do not
 * show.
 */
const moreIcon = require('../../../../assets/images/icons/more_icon.png');
const sendIcon = require('../../../../assets/images/icons/chat_box_send.png');

/** The top bar's gradient: opaque 0F0F0F at the top, transparent at its bottom. */
const topBarColors = ['#0f0f0fff', '#0f0f0f00'] as const;

/**
 * Finds the controller by the tag FeedChatScreen registers it under. Both sides must build the tag
 * as String(index), and the caller has to be rendered below that screen.
 */
function usePage(index: number): FeedChatScreenController {
  return useFind(FeedChatScreenController, String(index));
}

/** The chat list's fade; above the suggestions it fades out from 64 % to 68 %. */
export function feedListMask(
  gradient: LinearGradientSpec,
  suggestions: boolean,
): LinearGradientSpec {
  // Without suggestions, or without explicit stops to move, the theme's gradient is passed through
  // as it is.
  if (!suggestions || !gradient.locations) return gradient;
  // Only the last two stops are replaced, so a gradient with at least two keeps its count and
  // still matches its colours: stops of 0, 0.1, 0.9, 1 become 0, 0.1, 0.64, 0.68. A copy is
  // returned because the gradient passed in comes from the theme's decorations.
  return { ...gradient, locations: [...gradient.locations.slice(0, -2), 0.64, 0.68] };
}

/** Room under the newest message: clear of the suggestions, or of the name and the box. */
export function feedBottomSpace(suggestions: boolean): number {
  return suggestions ? h(208) : h(106);
}

const TopBar = observer(function TopBar({ index }: { index: number }) {
  const c = usePage(index);
  // The chip is shown for a new chat; otherwise an empty box of w(230) takes its place. The blank
  // w(28) on the left matches the width of the more icon on the right, which keeps the middle
  // centred.
  const infoChip = c.isNewChat;
  return (
    <LinearGradient
      colors={topBarColors}
      style={[
        s.topBar,
        { width: screenWidth(), height: h(108), paddingHorizontal: w(20), paddingBottom: h(17) },
      ]}
    >
      <View style={s.row}>
        <View style={{ width: w(28) }} />
        <View style={s.flex} />
        {infoChip ? <InfoChip testID={`feed-info-${index}`} /> : <View style={{ width: w(230) }} />}
        <View style={s.flex} />
        <FadingOpacity opacity={c.moreButtonActive ? 1 : 0.2} durationMs={300}>
          <Pressable
            onPress={() => void c.onTapMoreButton()}
            accessibilityRole="button"
            accessibilityLabel={localizeTavrin('a11y_more_options')}
            testID={`feed-more-${index}`}
          >
            <RNImage
              source={moreIcon}
              style={{ width: w(28), height: w(28), tintColor: '#ffffff' }}
              resizeMode="contain"
            />
          </Pressable>
        </FadingOpacity>
      </View>
    </LinearGradient>
  );
});

/** One message: spacing by the side of the newer one, and its bubble. */
const FeedMessageEntry = observer(function FeedMessageEntry({
  index,
  cell,
  newer,
}: {
  /**
   * Page index, not the message's position in the list; it leads to the page's controller when a
   * picture is tapped.
   */
  index: number;
  cell: Cell<ChatMessage>;
  /**
   * Null for the newest message. Just its role is read, untracked, so changes to the newer message
   * do not render this entry again.
   */
  newer: Cell<ChatMessage> | null;
}) {
  const message = useEntryMessage(cell);
  // the role of a message never changes
  const newerRole = newer ? untracked(() => newer.value.role) : null;
  // The order of the checks matters: a user's message gets the user bubble whatever its action is,
  // and the image action is looked at only for the others. What remains is drawn as a text bubble.
  let bubble;
  if (message.role === ChatRole.user) bubble = <ChatUserMessage message={message} cell={cell} />;
  else if (message.action === ChatAction.image)
    bubble = (
      <PictureBubble
        message={message}
        heroPrefix="feed"
        onPress={() =>
          void Get.find(FeedChatScreenController, String(index)).onTapAssistantChatMessage(message)
        }
        testID="feed-picture-bubble"
      />
    );
  else
    bubble = (
      <View style={s.left}>
        <AssistantBubble text={cell} paddingVertical={h(14)} />
      </View>
    );
  // The space belongs to the older message of each pair and depends on both roles, so the newest
  // entry passes null for the missing neighbour.
  return <View style={{ paddingBottom: spaceBelow(message.role, newerRole) }}>{bubble}</View>;
});

/**
 * An empty block given to the list as its header. In an inverted list the header is at the bottom,
 * so it lifts the newest message above the controls that overlap the list.
 */
const NewestEnd = observer(function NewestEnd({ index }: { index: number }) {
  const c = usePage(index);
  return <View style={{ height: feedBottomSpace(c.showSuggestions) }} />;
});

const MessageList = observer(function MessageList({ index }: { index: number }) {
  const c = usePage(index);
  const decorations = useBoxDecorations();
  // Ordered oldest first, as the use of the first cell as the oldest one below relies on.
  const cells = c.chatMessages;
  // An inverted list draws its first item at the bottom, so the newest has to come first. The
  // order is reversed on a copy to leave the controller's array alone. The copy is remade when
  // chatMessages returns another array, and in it the newer neighbour of item i is at i − 1.
  const newestFirst = useMemo(() => [...cells].reverse(), [cells]);
  // The hook works through the ref and the whole set of layout, size, drag and scroll handlers
  // passed to the list below, so keep them together.
  const scroll = useChatListScroll<Cell<ChatMessage>>(c.scrollController);
  // Null while the chat has no messages; the list's footer, drawn at the top when inverted,
  // receives it.
  const oldest = cells.length > 0 ? cells[0] : null;
  return (
    <View
      style={[s.absolute, { left: w(20), right: w(20), top: h(108), bottom: 0 }]}
      testID={`feed-messages-${index}`}
    >
      <GradientMask
        gradient={feedListMask(decorations.newChatBackgroundGradient, c.showSuggestions)}
        style={s.flex}
      >
        <FlatList
          ref={scroll.ref}
          data={newestFirst}
          inverted
          keyExtractor={(cell) => cell.key}
          renderItem={({ item, index: i }) => (
            <FeedMessageEntry index={index} cell={item} newer={i > 0 ? newestFirst[i - 1] : null} />
          )}
          ListHeaderComponent={<NewestEnd index={index} />}
          ListFooterComponent={<OldestEnd oldest={oldest} />}
          windowSize={5}
          initialNumToRender={10}
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={scroll.onScroll}
          onLayout={scroll.onLayout}
          onContentSizeChange={scroll.onContentSizeChange}
          onScrollBeginDrag={scroll.onScrollBeginDrag}
          onScrollEndDrag={scroll.onScrollEndDrag}
          onMomentumScrollEnd={scroll.onMomentumScrollEnd}
          style={s.flex}
        />
      </GradientMask>
    </View>
  );
});

/** Eleven even stops: the background at 1, 1, 28 and 80 %, then opaque. */
function bottomGradientColors(background: number): string[] {
  // No stop positions are given with these colours, so they spread evenly, 10 % apart. The fifth
  // is the first opaque one: in the strip of h(161), the fade ends 40 % down, at about 64, and the
  // rest is solid background behind the name and chat box.
  return [0.01, 0.01, 0.28, 0.8, 1, 1, 1, 1, 1, 1, 1].map((o) => toCss(withOpacity(background, o)));
}

/**
 * Sits above the name line: that one spans 78 to 109 from the bottom in unscaled units, and this
 * panel starts at 121.
 */
const Suggestions = observer(function Suggestions({ index }: { index: number }) {
  const c = usePage(index);
  // With nothing to suggest the panel is left out altogether, so no empty box lies over the
  // messages. The same flag sets the list's fade and bottom space, which keeps the three in step.
  if (!c.showSuggestions) return null;
  return (
    <View
      style={[s.suggestions, { bottom: h(121), height: h(100) }]}
      testID={`feed-suggestions-${index}`}
    >
      <SuggestionPanel
        suggestions={c.suggestions.slice()}
        onTap={(i) => c.onTapSuggestion(i)}
        textColor={white}
        chipTestID={`feed-suggestion-${index}-`}
        titleGap={h(8)}
        minFontSize={sp(12)}
      />
    </View>
  );
});

/** A look-alike of the chat box: the whole bar opens the chat. */
function ChatBox({ index }: { index: number }) {
  // Needs no observer, since the controller is used here just for the tap and no state of it is
  // read while rendering.
  const c = usePage(index);
  const theme = useAppTheme();
  const text = useTextStyles();
  // Colours the send icon and, at 10 %, the box. The widths fill a 375 wide layout exactly: 20 +
  // 298 + 10 + 27 + 20.
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <Pressable
      onPress={() => c.onTapChatbox()}
      style={[s.chatBox, { paddingHorizontal: w(20), paddingBottom: h(16) }]}
      accessibilityRole="button"
      accessibilityLabel={localizeTavrin('chatbox_hint_text')}
      testID={`feed-chatbox-${index}`}
    >
      <View style={s.row}>
        <BackdropBlur
          sigma={15}
          style={{
            width: w(298),
            height: h(46),
            borderRadius: r(16),
            overflow: 'hidden',
            paddingHorizontal: w(20),
            paddingVertical: h(14),
            justifyContent: 'center',
            backgroundColor: toCss(withOpacity(onPrimary, 0.1)),
          }}
        >
          <Text style={text.chatBoxHintText} numberOfLines={1}>
            {localizeTavrin('chatbox_hint_text')}
          </Text>
        </BackdropBlur>
        <View style={{ width: w(10) }} />
        <RNImage
          source={sendIcon}
          style={{ width: w(27), height: w(27), tintColor: toCss(onPrimary) }}
          resizeMode="contain"
        />
      </View>
    </Pressable>
  );
}

/**
 * The order of the children is their stacking order. The bottom gradient comes after the messages
 * and before the suggestions, name and chat box, so it covers the former and leaves the latter
 * clear. The background, gradient and name ignore touches; otherwise the gradient and name would
 * block dragging the list beneath them.
 */
const PageLayout = observer(function PageLayout({ index }: { index: number }) {
  const c = usePage(index);
  const theme = useAppTheme();
  const text = useTextStyles();
  // Read inside this observer, so the page is drawn again when the controller's background
  // changes.
  const background = c.backgroundUrl;
  // A chat without a name shows an empty line, and the background placeholder gets the same empty
  // text.
  const name = c.chatModel.name ?? '';
  return (
    <View
      style={[s.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
      testID={`feed-page-${index}`}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <NetworkImage
          url={background}
          style={StyleSheet.absoluteFill}
          fallback={<BackgroundPlaceholder name={name} />}
          spinnerColor={toCss(theme.colorScheme.onPrimary)}
          testID={`feed-background-${index}`}
        />
      </View>
      <TopBar index={index} />
      <MessageList index={index} />
      <LinearGradient
        pointerEvents="none"
        colors={
          bottomGradientColors(theme.colorScheme.background) as unknown as readonly [
            string,
            string,
            ...string[],
          ]
        }
        style={[s.absolute, { left: 0, bottom: -1, width: w(375), height: h(161) }]}
      />
      <Suggestions index={index} />
      <View
        style={[
          s.absolute,
          { left: w(20), right: w(20), bottom: h(78), height: h(31), justifyContent: 'center' },
        ]}
        pointerEvents="none"
      >
        <Text style={text.chatCharacterInfoText} numberOfLines={1} testID={`feed-name-${index}`}>
          {name}
        </Text>
      </View>
      <ChatBox index={index} />
    </View>
  );
});

/**
 * One feed page: its controller, kept under the page index, gets the page's chat again
 * whenever the page is built anew with it.
 */
export function FeedChatScreen({ chatModel, index }: { chatModel: ChatModel; index: number }) {
  // Controllers are kept apart by this tag, so two pages mounted at once must not share an index.
  const tag = String(index);
  // a controller left from an earlier build of this page takes the chat it has now
  const [existing] = useState(() => Get.maybeFind(FeedChatScreenController, tag) !== undefined);
  // The lookup above has to stay before this call. Once the controller is registered under the
  // tag, a lookup would find it even on a first build, and a new controller could not be told from
  // one left behind.
  const c = useController(
    FeedChatScreenController,
    () => new FeedChatScreenController(chatModel, index, feedChatSheets),
    { tag },
  );
  // True until the effect has run once; a ref, since changing it must not cause a render.
  const first = useRef(true);
  useEffect(() => {
    // On a first build with a new controller this is false, as the constructor has already
    // received the chat. It is true when an earlier controller was found, and on each later run of
    // the effect. The flag must be read before it is cleared on the next line.
    const rebuild = !first.current || existing;
    first.current = false;
    // Chats are compared by identity, so another object for the same chat also rebuilds, while
    // running the effect again with the same object does nothing. Being in an effect, the
    // controller changes after rendering and not during it.
    if (rebuild && c.chatModel !== chatModel) c.rebuildWidget(chatModel);
  }, [c, chatModel, existing]);
  // The chat is not passed on: the layout reads it from the controller, which is why the effect
  // above has to hand over a new one.
  return <PageLayout index={index} />;
}

/**
 * Fixed parts of the styles; scaled sizes are added where they are used, so they are computed
 * while rendering. The page clips its content, which cuts off the gradient strip that reaches 1
 * below its edge.
 */
const s = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  absolute: { position: 'absolute' },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', top: 0, left: 0, justifyContent: 'flex-end' },
  suggestions: { position: 'absolute', left: 0, right: 0, justifyContent: 'flex-end' },
  chatBox: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
});
