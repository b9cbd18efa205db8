/*
 * Builds the single chat screen, for one character or a group, from small observers around one
 * controller. ChatScreen creates the controller from the route arguments, and the parts below read
 * it through useScreen, so each re-renders for just the fields it reads. Messages run from the
 * controller's cells through ChatMessages and MessageRow to a user or assistant bubble, while taps
 * and long presses go back to controller methods. The conversation, the suggestions and the
 * waiting strip are placed absolutely, so their offsets have to agree with the top bar and the
 * chat box.
 */
import { observer } from 'mobx-react-lite';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ChatScreenController } from '../../controllers/screens_controllers/chat_screen_controller';
import type { Cell } from '../../core/live_list';
import { h, r, sp, w } from '../../core/screen_util';
import { useController } from '../../core/use_controller';
import { useRouteArgs } from '../../core/use_route_args';
import { ChatAction } from '../../models/chat_action';
import { type ChatMessage, ChatRole } from '../../models/chat_message';
import { decorationStyle } from '../../theme/box_decorations';
import { toCss, withOpacity } from '../../theme/color';
import { useAppTheme, useBoxDecorations, useTextStyles } from '../../theme/current_theme';
import { makeTextStyle, TextStyles } from '../../theme/text_styles';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { onBackgroundTap } from '../../widgets/background_tap';
import { CustomWillPopScope } from '../../widgets/custom_will_pop_scope';
import { DecoratedBox } from '../../widgets/decorated_box';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { ChatBoxWidget } from './chatbox_widget';
import { useChatListScroll } from './chat_list_scroll';
import { hasSpecialAction, wrappingText } from './chat_messages_v2';
import {
  ChatActionButton,
  FadingOpacity,
  RoundAvatar,
  TypingBox,
  UserAvatar,
  useScreenshotTarget,
} from './chat_widgets';
import { messageListProps, messageRowProps } from './message_list_semantics';
import { glide, TopBar, useScreen } from './chat_screen_top_bar';

export { headerPlacement } from './chat_screen_top_bar';

/** Colours of the group members' names, by member position. */
export const speakerColors = [0xffd18f8f, 0xff6f378a, 0xff5485a0] as const;

/** The content of a group answer with every "name:" of its speaker taken out. */
export function withoutSpeakerPrefix(content: string, name: string): string {
  // With an empty name the split below would be on ":" alone and strip every colon from the
  // answer. With the name "Ann", "Ann: hi Ann: yo" becomes " hi  yo": occurrences in the middle go
  // too, not just the leading one.
  if (name === '') return content;
  // the blank after a removed "name:" stays
  return content.split(name + ':').join('');
}

const InfoWidget = function InfoWidget() {
  const text = useTextStyles();
  return (
    <View style={{ alignItems: 'center' }}>
      <Text style={[text.characterInfoText, { width: w(275), textAlign: 'center' }]}>
        {localizeTavrin('chat_info_text')}
      </Text>
    </View>
  );
};

/**
 * The bubble may shrink below its maximum width so that the gap and the avatar still fit in the
 * row on a narrow screen.
 */
const UserMessage = observer(function UserMessage({ message }: { message: ChatMessage }) {
  const c = useScreen();
  const decorations = useBoxDecorations();
  const text = useTextStyles();
  return (
    <View style={styles.userRow}>
      <DecoratedBox
        decoration={decorations.chatUserMessage}
        style={{
          maxWidth: w(262),
          paddingHorizontal: w(16),
          paddingVertical: h(12),
          flexShrink: 1,
        }}
        testID="user-bubble"
      >
        <Text style={[text.chatUserMessageText, styles.start, wrappingText]}>
          {message.content}
        </Text>
      </DecoratedBox>
      <View style={{ width: w(8) }} />
      <UserAvatar url={c.userImageUrl} size={w(28)} />
    </View>
  );
});

/**
 * Reads the typewriter flag itself, so a change of it re-renders the button as well as whatever
 * else observes it.
 */
const RenderAction = observer(function RenderAction({ message }: { message: ChatMessage }) {
  const c = useScreen();
  const dimmed = c.typeWriterInProgress;
  if (message.action === ChatAction.startNewChat) {
    return (
      <ChatActionButton
        textKey="start_new_chat"
        dimmed={dimmed}
        onPress={() => c.onTapStartNewChat()}
      />
    );
  }
  if (message.action === ChatAction.retry) {
    return <ChatActionButton textKey="retry" dimmed={dimmed} onPress={() => undefined} />;
  }
  // hasSpecialAction is true for everything but empty, copy and firstMessage, so an action such as
  // image gets here too. The caller has already laid out the row with its top margin, and this
  // leaves it blank.
  return <View />;
});

/**
 * One bubble serves both modes: the character's own picture and name are the defaults, and group
 * mode replaces them with those of the member who spoke.
 */
const AssistantMessage = observer(function AssistantMessage({ message }: { message: ChatMessage }) {
  const c = useScreen();
  const decorations = useBoxDecorations();
  const text = useTextStyles();
  const special = hasSpecialAction(message.action);
  let avatar = c.chatModel.imageUrl ?? '';
  let face = c.chatModel.name;
  let body;
  if (c.groupMode) {
    // The speaker is worked out from the text of the answer, and k then indexes the names, the
    // pictures and the colours alike, so those lists must keep the same member order. An index
    // without an entry falls back to an empty name and picture and to the first colour; with three
    // colours, k = 3 gets colour 0.
    const k = c.getWhichCharAnswered(message.content);
    const name = (c.chatModel.characterNamesForGroupChat ?? [])[k] ?? '';
    avatar = c.groupImageUrls[k] ?? '';
    face = name;
    // Nested texts keep the name, the gap and the answer in one wrapping block. The tiny font of
    // the middle piece turns its line breaks into a narrow gap instead of a full blank line.
    body = (
      <Text style={[text.chatMessageText, styles.start, wrappingText]}>
        <Text style={{ fontWeight: '700', color: toCss(speakerColors[k] ?? speakerColors[0]) }}>
          {name}
        </Text>
        <Text style={{ fontSize: sp(4) }}>{'\n \n'}</Text>
        <Text>{withoutSpeakerPrefix(message.content, name)}</Text>
      </Text>
    );
  } else {
    body = (
      <Text style={[text.chatMessageText, styles.start, wrappingText]}>{message.content}</Text>
    );
  }
  // While sharing, an answer with a special action turns transparent but keeps its place, so the
  // other messages don't shift.
  return (
    <View style={[styles.assistantRow, { opacity: c.isSharing && special ? 0 : 1 }]}>
      <RoundAvatar url={avatar} size={w(28)} name={face} />
      <View style={{ width: w(8) }} />
      <DecoratedBox
        decoration={decorations.chatAssistantMessage}
        style={{ maxWidth: w(262), padding: w(16), flexShrink: 1 }}
        testID="assistant-bubble"
      >
        {body}
        {special ? (
          <View style={{ marginTop: h(12), flexDirection: 'row', justifyContent: 'flex-end' }}>
            <RenderAction message={message} />
          </View>
        ) : null}
      </DecoratedBox>
    </View>
  );
});

/**
 * The intro text travels in the same list as the messages, so it scrolls with them. Its key "info"
 * must never equal a cell's key.
 */
type Row =
  { kind: 'info'; key: string } | { kind: 'message'; key: string; cell: Cell<ChatMessage> };

const MessageRow = observer(function MessageRow({
  cell,
  first,
}: {
  cell: Cell<ChatMessage>;
  first: boolean;
}) {
  // Reading the cell here, not in the list, means a growing answer re-renders its own row and
  // leaves the other rows alone.
  const c = useScreen();
  const message = cell.value;
  // The opening message can't be copied even when its action is copy; disabling the press also
  // covers the rows with other actions.
  const copyable = message.action === ChatAction.copy && !first;
  return (
    <Pressable
      disabled={!copyable}
      onLongPress={
        copyable
          ? () => {
              // The position is looked up at the moment of the press, since the list may have
              // changed since the row was drawn. It counts messages without the intro row: the
              // message at list index 3 has position 2. A cell no longer in the list gives -1 and
              // the press is ignored.
              const at = c.chatMessages.indexOf(cell);
              // The handler is optional, hence the cast. Taking it off the controller loses its
              // "this", which the call below puts back.
              const handler = (c as unknown as { onLongPressMessage?: (i: number) => unknown })
                .onLongPressMessage;
              if (at >= 0) void handler?.call(c, at);
            }
          : undefined
      }
      delayLongPress={400}
      accessible={false}
      focusable={false}
      {...messageRowProps('single', cell.key)}
    >
      {message.role === ChatRole.user ? (
        <UserMessage message={message} />
      ) : (
        <AssistantMessage message={message} />
      )}
    </Pressable>
  );
});

const ChatMessages = observer(function ChatMessages() {
  const c = useScreen();
  const cells = c.chatMessages;
  // The order of the cells is kept, with the intro in front. That puts the first message at index
  // 1, which renderItem relies on for the "first" flag.
  const rows: Row[] = [
    { kind: 'info', key: 'info' },
    ...cells.map((cell) => ({ kind: 'message' as const, key: cell.key, cell })),
  ];
  const scroll = useChatListScroll<Row>(c.scrollController);
  return (
    <FlatList
      ref={scroll.ref}
      data={rows}
      {...messageListProps('single')}
      keyExtractor={(row) => row.key}
      renderItem={({ item, index }) =>
        item.kind === 'info' ? <InfoWidget /> : <MessageRow cell={item.cell} first={index === 1} />
      }
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<View style={{ height: h(84) }} />}
      windowSize={5}
      initialNumToRender={14}
      maxToRenderPerBatch={8}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={scroll.onScroll}
      onLayout={scroll.onLayout}
      onContentSizeChange={scroll.onContentSizeChange}
      onScrollBeginDrag={() => {
        // a drag on the list hides the keyboard (browsers included)
        if (Platform.OS === 'web') Keyboard.dismiss();
        // Overriding this one handler must still pass the event on, or the scroll hook would miss
        // the start of a drag while hearing its end.
        scroll.onScrollBeginDrag();
      }}
      onScrollEndDrag={scroll.onScrollEndDrag}
      onMomentumScrollEnd={scroll.onMomentumScrollEnd}
      style={{ paddingHorizontal: w(20) }}
      testID="chat-messages"
    />
  );
});

/**
 * Drawn between neighbouring rows, the intro and first message included, but not after the last
 * one; the list footer makes the room there.
 */
function Separator() {
  return <View style={{ height: h(24) }} />;
}

const Suggestions = observer(function Suggestions() {
  const c = useScreen();
  const theme = useAppTheme();
  const decorations = useBoxDecorations();
  // Once the chat has started the strip is removed altogether, whereas the keyboard or a pending
  // answer merely moves it away, as the next step does.
  if (c.chatStarted || c.suggestions.length === 0) return null;
  // Hidden, the strip sits its full height, h(133), below the bottom of the area. The glide style
  // is attached only while it is shown.
  const shown = !c.isKeyboardVisible && !c.isWaitingForAnswer;
  // Half opacity marks the time the typewriter runs, but just the text dims: a tap still reaches
  // onTapSuggestion, so the controller decides what it does.
  const textColor = c.typeWriterInProgress
    ? withOpacity(theme.colorScheme.onPrimary, 0.5)
    : theme.colorScheme.onPrimary;
  const chip = decorations.chatSuggestion;
  return (
    <View
      style={[
        styles.suggestions,
        {
          height: h(133),
          bottom: shown ? h(50) : -h(133),
          paddingHorizontal: w(20),
          paddingVertical: h(16),
          opacity: c.isTutorialShowing ? 0 : 1,
        },
        shown ? glide(300) : null,
      ]}
      testID="chat-suggestions"
    >
      <Text style={makeTextStyle(theme.colorScheme.onPrimary, 16, 600)}>
        {localizeTavrin('chat_suggestion_title')}
      </Text>
      <View style={{ height: h(9) }} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: h(69), flexGrow: 0, overflow: 'visible' }}
        contentContainerStyle={{ gap: w(9) }}
        keyboardShouldPersistTaps="handled"
      >
        {c.suggestions.map((s, i) => (
          <Pressable key={i} onPress={() => c.onTapSuggestion(i)} testID={`chat-suggestion-${i}`}>
            <DecoratedBox
              decoration={chip}
              style={[
                decorationStyle(chip),
                {
                  width: w(139),
                  height: h(68),
                  paddingLeft: w(16),
                  paddingRight: w(20),
                  paddingVertical: h(4),
                  justifyContent: 'center',
                },
              ]}
            >
              <Text
                style={{ ...TextStyles.chatSuggestionItem, color: toCss(textColor) }}
                numberOfLines={3}
                ellipsizeMode="tail"
              >
                {s}
              </Text>
            </DecoratedBox>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const ConversationArea = observer(function ConversationArea() {
  const c = useScreen();
  // Group mode is tested first, so isMessageSent makes no difference there. The area takes no
  // touches itself; its children still do.
  const bottom = c.groupMode ? 20 : c.isMessageSent ? h(85) : h(45);
  return (
    <View
      style={[styles.area, { top: c.isNewChat ? h(239) : h(104), bottom }, glide(300)]}
      pointerEvents="box-none"
    >
      <ChatMessages />
      <Suggestions />
    </View>
  );
});

const WaitingAnimation = observer(function WaitingAnimation() {
  const c = useScreen();
  const theme = useAppTheme();
  // With three entries nothing is drawn even while waiting. From four on the strip stays mounted
  // and only its opacity follows isWaitingForAnswer.
  if (c.messageList.length < 4) return null;
  // In group mode the strip shows the first member, whoever ends up speaking; the answer's own
  // bubble then picks its face from the text.
  const avatar = c.groupMode ? (c.groupImageUrls[0] ?? '') : (c.chatModel.imageUrl ?? '');
  const face = c.groupMode ? c.chatModel.characterNamesForGroupChat?.[0] : c.chatModel.name;
  return (
    <FadingOpacity
      opacity={c.isWaitingForAnswer ? 1 : 0}
      durationMs={10}
      style={[styles.waiting, { bottom: h(85), paddingLeft: w(20), paddingBottom: h(10) }]}
      pointerEvents="none"
    >
      <View style={styles.assistantRow}>
        <RoundAvatar url={avatar} size={w(28)} name={face} />
        <View style={{ width: w(8) }} />
        <TypingBox width={w(81)} height={h(36)} color={theme.colorScheme.primary} radius={r(24)} />
      </View>
    </FadingOpacity>
  );
});

const ChatBoxSlot = observer(function ChatBoxSlot() {
  const c = useScreen();
  // Sharing unmounts the chat box, which keeps it out of the captured view; any state held inside
  // the component itself starts afresh afterwards.
  if (c.isSharing) return <View style={styles.emptySlot} />;
  return <ChatBoxWidget />;
});

const ScreenBody = observer(function ScreenBody() {
  const c = useScreen();
  const theme = useAppTheme();
  const keyboard = useKeyboardInset();
  // The capture ref needs a real native view, and collapsable={false} stops Android from
  // flattening it away. The keyboard margin goes on the inner view, so the chat box and the
  // absolute parts rise together while the captured background stays full size.
  const capture = useScreenshotTarget(c.screenshotController);
  return (
    <View
      ref={capture}
      collapsable={false}
      style={[styles.page, { backgroundColor: toCss(theme.colorScheme.background) }]}
      testID="chat-screen"
    >
      <Pressable
        style={[styles.fill, { marginBottom: keyboard }]}
        onPress={onBackgroundTap}
        accessible={false}
        focusable={false}
      >
        <TopBar />
        <ConversationArea />
        <WaitingAnimation />
        <ChatBoxSlot />
      </Pressable>
    </View>
  );
});

/** The single chat screen: one chat with a header that shrinks once the conversation starts. */
export const ChatScreen = observer(function ChatScreen() {
  const args = useRouteArgs('/chat');
  // The controller is created in this parent because ScreenBody and everything under it call
  // useScreen while rendering.
  const c = useController(ChatScreenController, () => new ChatScreenController(args));
  // The result of onTapBack is returned to the scope, so leaving the screen goes through the
  // controller.
  return <CustomWillPopScope child={<ScreenBody />} onWillPop={() => c.onTapBack()} />;
});

/**
 * On the web a Pressable shows a hand cursor; "auto" undoes that for the full-page one, which only
 * catches background taps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1, ...(Platform.OS === 'web' ? ({ cursor: 'auto' } as object) : {}) },
  area: { position: 'absolute', left: 0, right: 0 },
  userRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start' },
  start: { textAlign: 'auto', writingDirection: 'auto' },
  suggestions: { position: 'absolute', left: 0, right: 0 },
  waiting: { position: 'absolute', left: 0, right: 0 },
  emptySlot: { position: 'absolute', bottom: 0, left: 0, height: 0, width: 0 },
});
