import { Image } from 'expo-image';
import { comparer, computed, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';

import { ChatScreenControllerV2 } from '../../controllers/screens_controllers/chat_screen_controller_v2';
import type { Cell } from '../../core/live_list';
import { h, r, w } from '../../core/screen_util';
import { useFind } from '../../core/use_controller';
import { ChatAction } from '../../models/chat_action';
import { type ChatMessage, ChatRole } from '../../models/chat_message';
import { toCss, white, withOpacity } from '../../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { makeTextStyle } from '../../theme/text_styles';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { GradientMask } from '../../widgets/gradient_mask';
import { HeroWidget } from '../../widgets/hero_widget';
import { preloadLottiePlayer } from '../../widgets/lottie_player';
import { useSafeInsets } from '../../widgets/safe_insets';
import { useChatListScroll } from './chat_list_scroll';
import { ChatActionButton, DateChip, PicturePlaceholder, TypingBox } from './chat_widgets';
import { messageListProps, messageRowProps } from './message_list_semantics';

/** The fixed fill of the user's bubbles, in both themes. */
export const userBubbleColor = 0xff827d68;
/** In the light theme the fill is a little deeper, so its white text reads at 4.5:1. */
export const lightUserBubbleColor = 0xff77725e;

/** Whether an action puts a button (or a gap for one) under an answer. */
export function hasSpecialAction(action: ChatAction): boolean {
  return (
    action !== ChatAction.empty && action !== ChatAction.copy && action !== ChatAction.firstMessage
  );
}

/** Space under a message: 12 h for the newest, 5 h under one followed by the same side. */
export function spaceBelow(role: ChatRole, newerRole: ChatRole | null): number {
  if (newerRole === null) return h(12);
  return newerRole === role ? h(5) : h(12);
}

/** Text that wraps inside its bubble whatever it holds (long words, links, mixed scripts). */
export const wrappingText: TextStyle =
  Platform.OS === 'web'
    ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' } as TextStyle)
    : {};

function dateOf(message: ChatMessage): Date | null {
  return message.date ? message.date.toDate() : null;
}

/** What an entry draws from its message besides its text. */
function entryLook(m: ChatMessage) {
  return {
    role: m.role,
    action: m.action,
    empty: m.content === '',
    showDate: m.showDate,
    date: m.date ? m.date.toMillis() : null,
    imageUrl: m.imageUrl,
    imageOpened: m.imageOpened,
    isLiked: m.isLiked,
    finishReason: m.finishReason,
  };
}

/**
 * The message of a list entry, for an entry that draws its text with `MessageText`: the
 * caller re-renders when anything but the text changes, so a growing answer re-renders
 * its text alone.
 */
export function useEntryMessage(cell: Cell<ChatMessage>): ChatMessage {
  const look = useMemo(
    () => computed(() => entryLook(cell.value), { equals: comparer.structural }),
    [cell],
  );
  look.get();
  return untracked(() => cell.value);
}

/** A message's text; given the entry's cell, it follows the text as it grows. */
export const MessageText = observer(function MessageText({
  text,
  style,
}: {
  text: string | Cell<ChatMessage>;
  style: TextStyle;
}) {
  const styles = useMemo(() => [style, s.start, wrappingText], [style]);
  return <Text style={styles}>{typeof text === 'string' ? text : text.value.content}</Text>;
});

/** The page's controller, found by the page tag. */
function usePage(index: number): ChatScreenControllerV2 {
  return useFind(ChatScreenControllerV2, String(index));
}

type PageHandlers = {
  onLongPressMessage?: (position: number) => unknown;
  onTapAssistantChatMessage?: (message: ChatMessage) => unknown;
  onTapStartNewChat?: () => unknown;
  onTapRetry?: () => unknown;
};

/** The page's gesture handlers; those the controller does not have yet do nothing. */
function handlersOf(c: ChatScreenControllerV2): PageHandlers {
  return c as unknown as PageHandlers;
}

/** The user's bubble, with its date chip when it carries one. */
export const ChatUserMessage = observer(function ChatUserMessage({
  message,
  cell,
}: {
  message: ChatMessage;
  /** The entry's cell: its text is followed without re-rendering the bubble. */
  cell?: Cell<ChatMessage>;
}) {
  const styles = useTextStyles();
  const dark = useAppTheme().isDarkMode;
  const date = message.showDate ? dateOf(message) : null;
  return (
    <View>
      {date ? <DateChip date={date} /> : null}
      <View style={s.right}>
        <View
          style={{
            maxWidth: w(262),
            paddingHorizontal: w(18),
            paddingVertical: h(14),
            backgroundColor: toCss(dark ? userBubbleColor : lightUserBubbleColor),
            borderRadius: r(24),
          }}
          testID="user-bubble"
        >
          <MessageText text={cell ?? message.content} style={styles.chatUserMessageText} />
        </View>
      </View>
    </View>
  );
});

/** The button of an answer's special action. */
export const RenderAction = observer(function RenderAction({
  index,
  message,
}: {
  index: number;
  message: ChatMessage;
}) {
  const c = usePage(index);
  const dimmed = c.typeWriterInProgress;
  switch (message.action) {
    case ChatAction.startNewChat:
      return (
        <ChatActionButton
          textKey="start_new_chat"
          dimmed={dimmed}
          onPress={() => void handlersOf(c).onTapStartNewChat?.()}
        />
      );
    case ChatAction.retry:
      return (
        <ChatActionButton
          textKey="retry"
          dimmed={dimmed}
          onPress={() => void handlersOf(c).onTapRetry?.()}
        />
      );
    default:
      return <View />;
  }
});

/** The character's bubble: its text, and what goes under it. */
export function AssistantBubble({
  text,
  paddingVertical,
  children,
}: {
  /** The text, or the entry's cell whose text it follows. */
  text: string | Cell<ChatMessage>;
  paddingVertical: number;
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const styles = useTextStyles();
  return (
    <View
      style={{
        maxWidth: w(262),
        paddingHorizontal: w(18),
        paddingVertical,
        backgroundColor: toCss(theme.customColors.feedChatAssistantBg),
        borderRadius: r(20),
      }}
      testID="assistant-bubble"
    >
      <MessageText text={text} style={styles.chatMessageText} />
      {children}
    </View>
  );
}

/** The character's text bubble. */
export const ChatAssistantMessage = observer(function ChatAssistantMessage({
  index,
  message,
  cell,
}: {
  index: number;
  message: ChatMessage;
  cell?: Cell<ChatMessage>;
}) {
  const c = usePage(index);
  const special = hasSpecialAction(message.action);
  return (
    <View style={[s.left, { opacity: c.isSharing && special ? 0 : 1 }]}>
      <AssistantBubble text={cell ?? message.content} paddingVertical={h(16)}>
        {special ? (
          <View style={[s.actionRow, { marginTop: h(12) }]}>
            <RenderAction index={index} message={message} />
          </View>
        ) : null}
      </AssistantBubble>
    </View>
  );
});

/** A picture bubble: blurred with a hint until it has been opened once. */
export function PictureBubble({
  message,
  heroPrefix,
  onPress,
  testID,
}: {
  message: ChatMessage;
  /** The shared-element tag is this followed by the picture's address. */
  heroPrefix: string;
  onPress: () => void;
  testID: string;
}) {
  const url = message.imageUrl ?? '';
  const width = w(213);
  const height = h(284);
  return (
    <View style={s.left}>
      <Pressable
        onPress={onPress}
        style={{ width, height, borderRadius: r(20), overflow: 'hidden', backgroundColor: 'black' }}
        testID={testID}
      >
        <HeroWidget
          tag={heroPrefix + url}
          child={
            <View style={{ width, height }}>
              {url === '' ? (
                <PicturePlaceholder />
              ) : (
                <Image
                  accessibilityLabel=""
                  source={{ uri: url }}
                  cachePolicy="memory-disk"
                  contentFit="cover"
                  blurRadius={message.imageOpened ? 0 : 10}
                  style={{ width, height }}
                />
              )}
            </View>
          }
        />
        {message.imageOpened ? null : (
          <View style={[StyleSheet.absoluteFill, s.center]} pointerEvents="none">
            <AutoSizeText
              text={localizeTavrin('tap_to_see_image_text')}
              style={makeTextStyle(withOpacity(white, 0.7), 14, 500)}
              textAlign="center"
              minFontSize={8}
              maxLines={2}
              width={w(81)}
            />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/** The character's picture on a pager page. */
export const ChatAssistantMessageImage = observer(function ChatAssistantMessageImage({
  index,
  message,
}: {
  index: number;
  message: ChatMessage;
}) {
  const c = usePage(index);
  return (
    <PictureBubble
      message={message}
      heroPrefix="chat"
      onPress={() => void handlersOf(c).onTapAssistantChatMessage?.(message)}
      testID="picture-bubble"
    />
  );
});

/**
 * One entry of the list: its spacing (by the side of the newer message), its bubble,
 * and the long press of a copyable message. Reads only its own message, and of a
 * growing answer only its text view follows the words.
 */
export const ChatMessageEntry = observer(function ChatMessageEntry({
  index,
  cell,
  newer,
}: {
  index: number;
  cell: Cell<ChatMessage>;
  newer: Cell<ChatMessage> | null;
}) {
  const c = usePage(index);
  const message = useEntryMessage(cell);
  // the role of a message never changes: no need to follow the newer entry
  const newerRole = newer ? untracked(() => newer.value.role) : null;
  let bubble;
  if (message.role === ChatRole.user) bubble = <ChatUserMessage message={message} cell={cell} />;
  else if (message.action === ChatAction.image)
    bubble = <ChatAssistantMessageImage index={index} message={message} />;
  else bubble = <ChatAssistantMessage index={index} message={message} cell={cell} />;
  const copyable = message.action === ChatAction.copy;
  return (
    <Pressable
      style={{ paddingBottom: spaceBelow(message.role, newerRole) }}
      disabled={!copyable}
      onLongPress={
        copyable
          ? () => {
              const shown = c.chatMessages;
              const at = shown.indexOf(cell);
              if (at >= 0) void handlersOf(c).onLongPressMessage?.(shown.length - 1 - at);
            }
          : undefined
      }
      delayLongPress={400}
      accessible={false}
      focusable={false}
      {...messageRowProps(`page-${index}`, cell.key)}
    >
      {bubble}
    </Pressable>
  );
});

/** The typing bubble while an answer is awaited. */
const TypingAnimation = observer(function TypingAnimation({ index }: { index: number }) {
  const c = usePage(index);
  const theme = useAppTheme();
  useEffect(preloadLottiePlayer, []);
  if (!c.isWaitingForAnswer) return null;
  return (
    <View style={[s.left, { paddingBottom: h(16) }]}>
      <TypingBox
        width={w(75)}
        height={h(46)}
        color={theme.customColors.feedChatAssistantBg}
        radius={r(24)}
      />
    </View>
  );
});

/** Room under the newest entry: clear of the chat box, the name and the suggestions. */
export function bottomSpacer(
  keyboard: boolean,
  chatboxHeight: number,
  suggestions: boolean,
): number {
  if (keyboard) return h(14) + chatboxHeight;
  return suggestions ? h(239) : h(128);
}

const NewestEnd = observer(function NewestEnd({ index }: { index: number }) {
  const c = usePage(index);
  return (
    <View>
      <TypingAnimation index={index} />
      <View
        style={{ height: bottomSpacer(c.isKeyboardVisible, c.chatboxHeight, c.showSuggestions) }}
      />
    </View>
  );
});

/** Above the oldest message: its date chip, when it has a date. */
export const OldestEnd = observer(function OldestEnd({
  oldest,
}: {
  oldest: Cell<ChatMessage> | null;
}) {
  const date = oldest ? dateOf(oldest.value) : null;
  return (
    <View style={{ paddingTop: h(20) }}>
      {date ? (
        <View style={{ paddingTop: h(40) }}>
          <DateChip date={date} />
        </View>
      ) : null}
    </View>
  );
});

/** The conversation of a pager page: newest at the bottom, drawn from the newest end. */
export const ChatMessages = observer(function ChatMessages({ index }: { index: number }) {
  const c = usePage(index);
  const decorations = useBoxDecorations();
  const insets = useSafeInsets();
  const cells = c.chatMessages as readonly Cell<ChatMessage>[];
  // newest first: the list is drawn from its newest end
  const newestFirst = useMemo(() => [...cells].reverse(), [cells]);
  const scroll = useChatListScroll<Cell<ChatMessage>>(c.scrollController);
  const oldest = cells.length > 0 ? cells[0] : null;

  return (
    <View
      style={[
        s.placement,
        {
          left: w(20),
          right: w(20),
          top: h(108),
          bottom: c.isKeyboardVisible ? 0 : insets.bottom,
        },
      ]}
      testID={`chat-messages-${index}`}
    >
      <GradientMask gradient={decorations.newChatBackgroundGradient} style={s.fill}>
        <FlatList
          ref={scroll.ref}
          data={newestFirst}
          inverted
          {...messageListProps(`page-${index}`, cells)}
          keyExtractor={(cell) => cell.key}
          renderItem={({ item, index: i }) => (
            <ChatMessageEntry index={index} cell={item} newer={i > 0 ? newestFirst[i - 1] : null} />
          )}
          ListHeaderComponent={<NewestEnd index={index} />}
          ListFooterComponent={<OldestEnd oldest={oldest} />}
          windowSize={5}
          initialNumToRender={12}
          maxToRenderPerBatch={8}
          bounces={false}
          overScrollMode="never"
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={scroll.onScroll}
          onLayout={scroll.onLayout}
          onContentSizeChange={scroll.onContentSizeChange}
          onScrollBeginDrag={scroll.onScrollBeginDrag}
          onScrollEndDrag={scroll.onScrollEndDrag}
          onMomentumScrollEnd={scroll.onMomentumScrollEnd}
          style={s.fill}
        />
      </GradientMask>
    </View>
  );
});

const s = StyleSheet.create({
  fill: { flex: 1 },
  placement: { position: 'absolute' },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  start: { textAlign: 'auto', writingDirection: 'auto' },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
