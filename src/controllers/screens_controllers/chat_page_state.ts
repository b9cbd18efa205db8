import { computed, type IObservableArray, makeObservable, observable, runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { Get } from '../../core/get';
import type { Cell } from '../../core/live_list';
import { Scheduler } from '../../core/scheduler';
import { ConfigHelper } from '../../helpers/config_helper';
import { ChatAction, ChatActionExtension } from '../../models/chat_action';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import { ChatMessageList } from '../../models/chat_message_list';
import { type ChatModel, ChatStatus } from '../../models/chat_model';
import { ChatService } from '../../services/firebase/chat_service';
import { HiveService } from '../../services/hive/hive_service';
import type { ChatboxControllerBase } from '../../screens/chat/chatbox_controller_base';
import { VantorEventProperty } from '../../vantor/models/vantor_event';
import { NTPService } from '../../vantor/services/ntp_service';
import {
  moveToFrontOfUserChats,
  putInFeed,
  scrollDurationFor,
} from './chat_conversation_helpers';
import { type ChatEventOptions, chatEventProperties, logChatEvent } from './chat_events';
import { ChatScrollController, ScreenshotController } from './chat_view_handles';

function isSendableUserMessage(m: ChatMessage): boolean {
  return m.role === ChatRole.user && ChatActionExtension.canSendMessage(m.action);
}

function isCountedAnswer(m: ChatMessage): boolean {
  return (
    m.role === ChatRole.assistant &&
    ChatActionExtension.canSendMessage(m.action) &&
    m.action !== ChatAction.image
  );
}

/**
 * The state of a chat page that its views read and its parts write: the chat and its
 * live message list, the page's flags, the common events, scrolling, the message-actions
 * hint and the moving of a chat to the top of the user's lists.
 */
export abstract class ChatPageState<B extends ChatboxControllerBase = ChatboxControllerBase> {
  // State read by the views and the chat actions.

  /** The chat; replaced by every document snapshot once the listener runs. */
  chatModel: ChatModel;
  /** Every message in order, the "system" message first. */
  readonly messageList = new ChatMessageList();
  readonly scrollController: ChatScrollController;
  isKeyboardVisible = false;
  /** The reveal has put the answer's entry into `messageList`; later calls continue it. */
  answerEntryOpen = false;
  /** The chat had no stored messages when opened (or was reset), and nothing was sent since. */
  isNewChat = true;
  /** A sent message awaits its answer; the page shows the typing bubble. */
  isWaitingForAnswer = false;
  /** The user has sent a message since this controller started or the last reset. */
  chatStarted = false;
  readonly suggestions: IObservableArray<string> = observable.array<string>([], { deep: false });
  isTutorialShowing = false;
  /** Network time of the last send; start of the "message_received" duration. */
  lastSendTime: Date;
  /** Route argument "tutorialStartTime"; start of the "tutorial_completed" duration. */
  tutorialStartTime: Date | null = null;
  chatService: ChatService | undefined;
  /** The chat box's controller, bound 50 ms after start. */
  chatboxController: B | undefined;
  readonly screenshotController = new ScreenshotController();
  /** A screenshot share is being prepared: the page hides its controls. */
  isSharing = false;
  /** Set when the controller closes: reveals stop and nothing more is written into the page. */
  pageClosed = false;
  private _typeWriterInProgress = false;

  protected constructor(chatModel: ChatModel, options: { reversedList: boolean }) {
    this.chatModel = chatModel;
    this.scrollController = new ChatScrollController(options.reversedList);
    this.lastSendTime = NTPService.now();
    makeObservable<ChatPageState, '_typeWriterInProgress'>(this, {
      chatModel: observable.ref,
      isKeyboardVisible: observable,
      isNewChat: observable,
      isWaitingForAnswer: observable,
      chatStarted: observable,
      isTutorialShowing: observable,
      isSharing: observable,
      _typeWriterInProgress: observable,
      chatName: computed,
    });
  }

  /** The registry tag of this controller, its `ChatService` and its chat box (none: untagged). */
  abstract get tag(): string | undefined;

  // Derived values

  /**
   * The chat's name ("" without one). Views show it from here: every snapshot replaces
   * `chatModel`, and a view reading the record itself would be drawn again each time.
   */
  get chatName(): string {
    return this.chatModel.name ?? '';
  }

  /** The shown messages (no "system", not deleted), as the list's cells. */
  get chatMessages(): readonly Cell<ChatMessage>[] {
    return this.messageList.shown.get();
  }

  /** The shown user messages whose action allows sending. */
  get userMessages(): ChatMessage[] {
    return this.chatMessages.map((cell) => cell.value).filter(isSendableUserMessage);
  }

  /** The last of `userMessages`, found from the newest end. */
  get lastUserMessage(): ChatMessage | undefined {
    const shown = this.chatMessages;
    for (let i = shown.length - 1; i >= 0; i--) {
      if (isSendableUserMessage(shown[i].value)) return shown[i].value;
    }
    return undefined;
  }

  /** The shown answers: action allows sending and is not a picture (no greeting, no pictures). */
  get assistantMessages(): ChatMessage[] {
    return this.chatMessages.map((cell) => cell.value).filter(isCountedAnswer);
  }

  /** How many `assistantMessages` there are, counted without building the list. */
  get assistantMessageCount(): number {
    let count = 0;
    for (const cell of this.chatMessages) if (isCountedAnswer(cell.value)) count++;
    return count;
  }

  get showSuggestions(): boolean {
    return !this.chatStarted && this.suggestions.length > 0;
  }

  /** The chat's status; "CREATED" when absent. */
  get status(): ChatStatus {
    return this.chatModel.status ?? ChatStatus.created;
  }

  get typeWriterInProgress(): boolean {
    return this._typeWriterInProgress;
  }

  set typeWriterInProgress(value: boolean) {
    runInAction(() => {
      this._typeWriterInProgress = value;
    });
  }

  /** Runs `change` as one observable step. */
  protected _act(change: () => void): void {
    runInAction(change);
  }

  /** Makes the chat model carry the local list (before it is written or handed on). */
  protected _syncModelMessages(): void {
    this.chatModel.messages = this.messageList.toArray();
  }

  /** Puts texts the user typed and that were not sent back into the chat box. */
  protected _giveBack(texts: readonly string[]): void {
    const box = this.chatboxController;
    if (!box || this.pageClosed || texts.length === 0) return;
    const current = box.textEditingController.text;
    box.setText([...texts, current].filter((t) => t.length > 0).join(' '));
  }

  _sendClickSendMessageEvent(text: string): void {
    this._logChatEvent(VantorEvents.clickSendMessage, {
      properties: this._getProperties({ message: text }),
    });
  }

  _sendMessageReceivedEvent(result: string): void {
    const chat = this.chatModel;
    const last = chat.messages?.at(-1);
    const properties = this._getProperties({ message: last?.content ?? '' });
    properties.push(VantorEventProperty.text('finishReason', last?.finishReason ?? null));
    properties.push(VantorEventProperty.text('status', chat.status));
    this._logChatEvent(VantorEvents.messageReceived, {
      result,
      duration: NTPService.now().getTime() - this.lastSendTime.getTime(),
      properties,
    });
  }

  // The user's lists

  /** Moves the chat to the front of the user's lists, when the user sent in it. */
  _updateUserChats(chat: ChatModel = this.chatModel): void {
    if (this.chatStarted) moveToFrontOfUserChats(chat);
  }

  /** Puts the chat in place of the feed's chat with the same character (unless saved). */
  _updateFeedCharacters(chat: ChatModel = this.chatModel): void {
    putInFeed(chat);
  }

  // The message-actions hint

  async _showMessageInteractionModalIfNeeded(): Promise<void> {
    if (HiveService.instance.messageInteractionModalShown) return;
    const shown = this.chatMessages;
    const wanted = ConfigHelper.instance.messageInteractionModalShowIndex + 1;
    // counting stops past the wanted count: a long chat is not walked to its end
    let answers = 0;
    for (const cell of shown) {
      if (cell.value.role === ChatRole.assistant && ++answers > wanted) return;
    }
    if (answers !== wanted) return;
    await Scheduler.instance.delay(300);
    if (this.pageClosed) return;
    const last = shown.at(-1)?.value;
    if (last) await this._showMessageInteractionModal(last);
  }

  /** Opens the message actions sheet for `message`; added with the message actions. */
  async _showMessageInteractionModal(_message: ChatMessage): Promise<void> {}

  // Scrolling

  /** Scrolls to the newest end, a fifth of the distance in ms (200 to 4000), linearly. */
  animateToEndOfChat(): void {
    const scroll = this.scrollController;
    if (!scroll.hasPosition) return;
    scroll.animateTo(scroll.newestOffset, scrollDurationFor(scroll.distanceToNewest));
  }

  /** Follows the reveal while the reader is within 150 px of the newest end. */
  animateToEndIfNecessary(): void {
    const scroll = this.scrollController;
    if (!scroll.hasPosition || scroll.isUserScrolling) return;
    const distance = scroll.distanceToNewest;
    if (distance > 0 && distance < 150) this.animateToEndOfChat();
  }

  // Events

  /** The common chat properties of every chat event (`message` adds its text, length and words). */
  _getProperties(options: { message?: string } = {}): VantorEventProperty[] {
    return chatEventProperties(this.chatModel, options.message, this._screenProperties());
  }

  /** The properties that follow the common ones (per screen). */
  protected abstract _screenProperties(): VantorEventProperty[];

  _sendViewPageEvent(): void {
    this._logChatEvent(VantorEvents.viewPage);
  }

  /** Logs a chat-screen event without waiting; never fails. */
  protected _logChatEvent(event: VantorEvents, options: ChatEventOptions = {}): void {
    logChatEvent(event, options);
  }

  // Registry

  /** Creates the page's `ChatService` and registers it under the page's tag. */
  protected _registerChatService(): void {
    const service = new ChatService();
    this.chatService = Get.put(service, { tag: this.tag });
  }
}
