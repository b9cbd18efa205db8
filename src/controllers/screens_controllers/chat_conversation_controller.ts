import { type IObservableArray, makeObservable, observable, runInAction } from 'mobx';

import { VantorEvents, VantorEventsExtension } from '../../constants/vantor_events';
import { Get, type Lifecycle } from '../../core/get';
import type { Cell } from '../../core/live_list';
import { Overlays } from '../../core/overlays';
import { type Cancel, Scheduler } from '../../core/scheduler';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConfigHelper } from '../../helpers/config_helper';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { EngagementAction, RatingHelper } from '../../helpers/rating_helper';
import { UserHelper } from '../../helpers/user_helper';
import { ChatAction, ChatActionExtension } from '../../models/chat_action';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import { ChatMessageList } from '../../models/chat_message_list';
import { ChatModel, ChatStatus } from '../../models/chat_model';
import { networkNowTimestamp } from '../../models/network_time';
import { DeveloperLog } from '../../platform/developer_log';
import { Random } from '../../platform/random';
import { Settings } from '../../platform/settings';
import { StorageHealth } from '../../platform/storage_health';
import { ChatService } from '../../services/firebase/chat_service';
import { ServiceUiHost } from '../../services/firebase/service_ui';
import { HeldMessages } from '../../services/hive/held_messages';
import { HiveService } from '../../services/hive/hive_service';
import type { ChatboxControllerBase } from '../../screens/chat/chatbox_controller_base';
import { checkDateTimesInSameMinute } from '../../utils/date_util';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { VantorEvent, VantorEventProperty } from '../../vantor/models/vantor_event';
import { NTPService } from '../../vantor/services/ntp_service';
import { Vantor } from '../../vantor/vantor';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { onTapShareChat, onTapShareLink, onTapShareScreenshot } from './chat_share_actions';
import { ChatTutorial, openChatTutorialOnce } from './chat_tutorial';
import { ChatScrollController, ScreenshotController } from './chat_view_handles';

const WHOLE_TEXT = /^[+-]?\d+$/;

/** A whole number of milliseconds from a configuration text: 0 when absent or not a number. */
function millisOf(text: string | null | undefined): number {
  if (text == null || !WHOLE_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? Math.max(0, n) : 0;
}

/** The held-back sending settings of the current configuration. */
export function readDelayConfiguration(): {
  canDelayResponse: boolean;
  delayDuration: number;
  idleDuration: number;
} {
  const c = ConfigHelper.instance.config.multipleMessageConfiguration;
  return {
    canDelayResponse: c.canDelayResponseWhenUserWriting ?? false,
    delayDuration: millisOf(c.delayDuration),
    // the typing pause has its own setting; configurations without it reuse the delay
    idleDuration: millisOf(c.responseWhenNoActionDuration ?? c.delayDuration),
  };
}

/** The next greeting of the chat's character; advances its stored counter. */
export function nextCharacterGreeting(chat: ChatModel): string {
  if (chat.createdByUser) return chat.firstMessage ?? '';
  const greetings = chat.firstMessages;
  if (!greetings || greetings.length === 0) return chat.firstMessage ?? '';
  const n = greetings.length;
  const id = chat.characterId ?? '';
  const hive = HiveService.instance;
  let index = 0;
  try {
    const counters = hive.charactersFirstMessageIndex;
    const counter = Object.prototype.hasOwnProperty.call(counters, id) ? counters[id] : undefined;
    if (Object.keys(counters).length > 0 && counter !== undefined) {
      index = (((counter + 1) % n) + n) % n;
    }
    hive.setCharactersFirstMessages(id);
  } catch (e) {
    // unreadable counters: the first greeting, and the counters are left as stored
    LoggerHelper.logError('charactersFirstMessageIndex', e);
  }
  return greetings[index];
}

/** The hidden first message carrying the character's prompt. */
export function systemMessage(prompt: string | null | undefined): ChatMessage {
  return new ChatMessage({
    content: prompt ?? '',
    role: ChatRole.system,
    date: networkNowTimestamp(),
    messageAction: 'copy',
    finishReason: 'stop',
  });
}

/** The character's greeting as the chat's first shown message. */
export function greetingMessage(text: string): ChatMessage {
  return new ChatMessage({
    content: text,
    role: ChatRole.assistant,
    date: networkNowTimestamp(),
    messageAction: 'first_message',
    finishReason: 'stop',
  });
}

/** The configured opening suggestions of a chat, by the chat's name. */
export function suggestionsFor(chat: ChatModel): string[] {
  return [...(ConfigHelper.instance.suggestions.get(chat.name ?? '') ?? [])];
}

/** Scroll time to the newest end: a fifth of the distance in ms, within 200 to 4000. */
export function scrollDurationFor(distance: number): number {
  return Math.min(4000, Math.max(200, Math.trunc(distance / 5)));
}

/** Words of a text as the reveal types them: split at single spaces, empty parts dropped. */
export function revealWords(text: string): string[] {
  return text.split(' ').filter((word) => word.length > 0);
}

/** A document holds the local list plus exactly one message. */
export function isNewSnapshot(doc: ChatModel, localCount: number): boolean {
  return doc.messages != null && doc.messages.length === localCount + 1;
}

export { ChatTutorial, type TutorialChat } from './chat_tutorial';

/** A streamed answer that has not grown over this many continuations is finished as it stands. */
export const STREAM_STALL_CONTINUATIONS = 100;
/** Continuations without growth after which the user may leave while the reveal waits. */
export const STREAM_LEAVE_AFTER_CONTINUATIONS = 10;
/** At most this many "message_received" events for the continuations of one answer. */
export const STREAM_EVENTS_PER_ANSWER = 20;
/** How long a closed chat keeps following its document for an answer still on its way. */
export const CLOSED_CHAT_FOLLOW_MS = 180_000;

/**
 * Follows a chat document until its answer completes, fails or `CLOSED_CHAT_FOLLOW_MS`
 * runs out, then stops; `onCompleted` receives the completed chat.
 */
export function followUntilAnswered(chat: ChatModel, onCompleted: (chat: ChatModel) => void): void {
  if (!chat.id) return;
  const follower = new ChatService();
  let stopTimer = () => {};
  const stop = () => {
    stopTimer();
    follower.onClose();
  };
  stopTimer = Scheduler.instance.timeout(CLOSED_CHAT_FOLLOW_MS, stop);
  follower.initModelAndListener(chat).then(
    () => {
      follower.model?.listen((latest) => {
        if (latest.status === ChatStatus.completed) {
          stop();
          onCompleted(latest);
        } else if (latest.status === ChatStatus.failed) {
          stop();
        }
      });
    },
    (e: unknown) => {
      stop();
      LoggerHelper.logError('followUntilAnswered', e);
    },
  );
}

/** The answer a reveal types: its list entry and the stored message it shows. */
interface Reveal {
  /** The list entry's record as the reveal last put it. */
  entry: ChatMessage | null;
  /** The stored message the entry shows (its identity) and where the document held it. */
  stored: ChatMessage;
  docIndex: number;
  /** The document reported "FAILED": the reveal ends at once. */
  ended: boolean;
  /** The stream has not grown for a while: the reveal only waits for it. */
  stalled: boolean;
}

/** A set that reports each change. */
class ReportingSet<T> extends Set<T> {
  constructor(private readonly _changed: () => void) {
    super();
  }

  override add(value: T): this {
    const had = this.has(value);
    super.add(value);
    if (!had) this._changed();
    return this;
  }

  override delete(value: T): boolean {
    const removed = super.delete(value);
    if (removed) this._changed();
    return removed;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) this._changed();
  }
}

interface EventOptions {
  result?: string;
  duration?: number;
  group?: string;
  adjustToken?: string;
  properties?: VantorEventProperty[];
}

/**
 * What the chat page of the pager and the single chat screen share: the chat and its
 * live message list, the flags the views read, the greeting, the document listener,
 * the word-by-word reveal, the tutorial, the common events and the moving of a chat
 * to the top of the user's lists. Each screen's controller adds its own start-up,
 * sending and snapshot handling.
 */
export abstract class ChatConversationController<
  B extends ChatboxControllerBase = ChatboxControllerBase,
> implements Lifecycle {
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
  readonly canDelayResponse: boolean;
  readonly delayDuration: number;
  readonly idleDuration: number;
  /** Set when the controller closes: reveals stop and nothing more is written into the page. */
  pageClosed = false;

  private _typeWriterInProgress = false;
  /** The reveal under way, if any. */
  private _reveal: Reveal | null = null;
  /** User messages shown in the list but not yet handed to a write. */
  protected readonly _unwritten: Set<ChatMessage> = new ReportingSet(() => this._keepHeld());
  /** User messages handed to a write that has not finished. */
  private readonly _writing: Set<ChatMessage> = new ReportingSet(() => this._keepHeld());
  /** The chat whose held messages the device keeps for this page. */
  private _heldChatId = '';
  /** List records that showed a message of a document snapshot. */
  private readonly _seenStored = new WeakSet<ChatMessage>();
  /** Held messages of an earlier run, shown at start and written on the first snapshot. */
  private _restored: ChatMessage[] = [];
  /** Bumped whenever the page's chat is replaced by a fresh one. */
  protected _generation = 0;
  private _stopListening: (() => void) | null = null;
  private _boundChatId: string | null = null;
  private _setUp: Promise<void> | null = null;
  private _cancelGreeting: Cancel | null = null;

  protected constructor(chatModel: ChatModel, options: { reversedList: boolean }) {
    this.chatModel = chatModel;
    this.scrollController = new ChatScrollController(options.reversedList);
    this.lastSendTime = NTPService.now();
    const delays = readDelayConfiguration();
    this.canDelayResponse = delays.canDelayResponse;
    this.delayDuration = delays.delayDuration;
    this.idleDuration = delays.idleDuration;
    makeObservable<ChatConversationController, '_typeWriterInProgress'>(this, {
      chatModel: observable.ref,
      isKeyboardVisible: observable,
      isNewChat: observable,
      isWaitingForAnswer: observable,
      chatStarted: observable,
      isTutorialShowing: observable,
      isSharing: observable,
      _typeWriterInProgress: observable,
    });
  }

  /** The registry tag of this controller, its `ChatService` and its chat box (none: untagged). */
  abstract get tag(): string | undefined;

  // Derived values

  /** The shown messages (no "system", not deleted), as the list's cells. */
  get chatMessages(): readonly Cell<ChatMessage>[] {
    return this.messageList.shown.get();
  }

  /** The shown user messages whose action allows sending. */
  get userMessages(): ChatMessage[] {
    return this.chatMessages
      .map((cell) => cell.value)
      .filter((m) => m.role === ChatRole.user && ChatActionExtension.canSendMessage(m.action));
  }

  /** The shown answers: action allows sending and is not a picture (no greeting, no pictures). */
  get assistantMessages(): ChatMessage[] {
    return this.chatMessages
      .map((cell) => cell.value)
      .filter(
        (m) =>
          m.role === ChatRole.assistant &&
          ChatActionExtension.canSendMessage(m.action) &&
          m.action !== ChatAction.image,
      );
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

  // Life cycle

  abstract onInit(): void;

  /** Whether an answer to the user's last send may still be on its way. */
  protected _mayAwaitAnswer(): boolean {
    return this.isWaitingForAnswer || this.answerEntryOpen || this.typeWriterInProgress;
  }

  onClose(): void {
    const unanswered = this.chatStarted && this._mayAwaitAnswer();
    this.pageClosed = true;
    this._cancelGreeting?.();
    this._cancelGreeting = null;
    this._stopListening?.();
    this._stopListening = null;
    this._boundChatId = null;
    // the list moves as it would have, once the answer is in; nothing else follows
    if (unanswered) followUntilAnswered(this.chatModel, (chat) => this._onAnsweredAfterClose(chat));
  }

  /** The answer of a closed chat completed. */
  protected _onAnsweredAfterClose(chat: ChatModel): void {
    this._updateUserChats(chat);
  }

  /** Runs `change` as one observable step. */
  protected _act(change: () => void): void {
    runInAction(change);
  }

  /** Binds the chat box controller registered under this page's tag, once it is there. */
  protected _bindChatbox(find: () => B | undefined, then: (box: B) => void): void {
    let tries = 0;
    const attempt = () => {
      if (this.pageClosed) return;
      const box = find();
      if (box) {
        this.chatboxController = box;
        then(box);
        return;
      }
      // the box is built in the page's first frame; a slower first frame is waited for
      if (++tries < 40) Scheduler.instance.timeout(50, attempt);
      else DeveloperLog.write(`chat box ${this.tag ?? ''} not registered`);
    };
    Scheduler.instance.timeout(50, attempt);
  }

  // Greeting and a fresh chat

  _getCharacterFirstMessage(): string {
    return nextCharacterGreeting(this.chatModel);
  }

  /** Fills a chat without messages: system message, suggestions, then the greeting. */
  protected _startFreshList(): void {
    this._act(() => {
      this.messageList.push(systemMessage(this.chatModel.initialPrompt));
      this.suggestions.replace(suggestionsFor(this.chatModel));
    });
  }

  /** Types the greeting 500 ms from now, unless a send comes first. */
  protected _scheduleGreeting(): void {
    this._cancelGreeting = Scheduler.instance.timeout(500, () => {
      this._cancelGreeting = null;
      if (this.pageClosed) return;
      void this.addMessageWithTypewriteAnimationStream(
        greetingMessage(this._getCharacterFirstMessage()),
      );
    });
  }

  /**
   * A send before the greeting was typed: the greeting is shown at once, so that it
   * stands before the message in the list and in the chat document.
   */
  protected _flushPendingGreeting(): void {
    if (!this._cancelGreeting) return;
    this._cancelGreeting();
    this._cancelGreeting = null;
    this._act(() => this.messageList.push(greetingMessage(this._getCharacterFirstMessage())));
  }

  /** Makes the chat model carry the local list (before it is written or handed on). */
  protected _syncModelMessages(): void {
    this.chatModel.messages = this.messageList.toArray();
  }

  /** Whether the fresh chat's picture count is cleared. */
  protected abstract get _resetsPictureCount(): boolean;

  /** Replaces `chatModel` with a fresh, unsent chat of the same character. */
  _resetChatModel(): void {
    const chat = this.chatModel;
    const now = networkNowTimestamp();
    const base = {
      id: '',
      createdAt: now,
      updatedAt: now,
      savedChat: false,
      deleted: false,
      status: ChatStatus.created,
      messages: [] as ChatMessage[],
      ...(this._resetsPictureCount ? { messageImagesSeenCount: 0 } : {}),
    };
    const character = chat.createdByUser
      ? undefined
      : CharacterHelper.instance.characters.find((c) => c.id === chat.characterId);
    let fresh: ChatModel;
    if (!character) {
      // the user's own character, or one gone from the catalogue: its texts stay
      fresh = chat.copyWith(base);
    } else {
      fresh = chat.copyWith({
        ...base,
        name: character.name,
        initialPrompt: character.initialPrompt,
        firstMessage: character.firstMessage,
        firstMessages: character.firstMessages,
        description: character.description,
        imageUrl: character.imageUrl,
      });
    }
    this._act(() => {
      this.chatModel = fresh;
    });
    this._onChatReplaced();
  }

  /**
   * Turns the page into a fresh, unsent chat with the same character: the old
   * document is left as it is and the next send creates the new one.
   */
  _resetChat(): void {
    this._act(() => {
      this.chatStarted = false;
      this.isNewChat = true;
    });
    this._beforeReset();
    Get.delete(ChatService, this.tag);
    this._resetChatModel();
    this.chatService?.resetModel(this.chatModel);
    this._act(() => {
      this.messageList.clear();
      this.messageList.push(systemMessage(this.chatModel.initialPrompt));
      this.messageList.push(greetingMessage(this._getCharacterFirstMessage()));
    });
    this._syncModelMessages();
    this._act(() => {
      this.isWaitingForAnswer = false;
      this.suggestions.replace(suggestionsFor(this.chatModel));
    });
    this.chatboxController?.enableTextField();
    this._afterReset();
  }

  /** The screen's own first steps of a reset. */
  protected abstract _beforeReset(): void;

  /** The screen's own last step of a reset. */
  protected _afterReset(): void {}

  /** The page's chat was replaced: what was under way for the old one ends here. */
  protected _onChatReplaced(): void {
    this._generation++;
    this._cancelGreeting?.();
    this._cancelGreeting = null;
    this._stopListening?.();
    this._stopListening = null;
    this._boundChatId = null;
    this._unwritten.clear();
  }

  // The document listener

  /** Whether the set-up is skipped now (a send joining another's wait). */
  protected _skipsListenerSetUp(): boolean {
    return false;
  }

  /**
   * Makes the chat the service's observable model (creating its document when it has no
   * id) and follows it. One set-up runs at a time; a chat already followed is left so.
   */
  async _setModelAndListener(): Promise<void> {
    if (this._skipsListenerSetUp()) return;
    if (this._setUp) return this._setUp;
    const chat = this.chatModel;
    if (chat.id && this._boundChatId === chat.id && this._stopListening) return;
    const service = this.chatService;
    if (!service) return;
    const generation = this._generation;
    this._setUp = (async () => {
      try {
        // a chat without a document is written with what the page shows
        if (!chat.id) this._syncModelMessages();
        await service.initModelAndListener(chat);
        if (this.pageClosed || generation !== this._generation) return;
        const model = service.model;
        if (!model) return;
        this._stopListening?.();
        this._stopListening = model.listen((latest) => {
          if (this.pageClosed) return;
          this._act(() => {
            this.chatModel = latest;
          });
          try {
            this._onChatModelListen();
          } catch (e) {
            LoggerHelper.logError('_onChatModelListen', e);
          }
          if (this._restored.length > 0) this._writeRestored();
        });
        this._boundChatId = chat.id;
      } catch (e) {
        LoggerHelper.logError('_setModelAndListener', e);
      } finally {
        this._setUp = null;
      }
    })();
    return this._setUp;
  }

  /** Handles the snapshot now in `chatModel`. */
  abstract _onChatModelListen(): void;

  /**
   * Shows the document's messages, followed by the user's messages not yet written; the
   * cells of unchanged messages stay. Returns the messages kept from the local list.
   */
  protected _showDocumentMessages(messages: readonly ChatMessage[]): ChatMessage[] {
    const kept = this.messageList.toArray().filter((m) => this._unwritten.has(m));
    this._act(() => this.messageList.replaceFromDocument([...messages, ...kept]));
    return kept;
  }

  /**
   * For each of the document's messages, the index of the list entry that shows it (-1
   * for none): the entry with its stored identity; for an answer the backend dated
   * anew, the entry of its role at its place that shows no other stored message.
   */
  private _matchDocument(
    messages: readonly ChatMessage[],
    local: readonly ChatMessage[],
  ): number[] {
    const slots = new Map<string, number[]>();
    local.forEach((m, i) => {
      const key = ChatMessage.storedKey(m);
      const slot = slots.get(key);
      if (slot) slot.push(i);
      else slots.set(key, [i]);
    });
    const matches = messages.map((m) => slots.get(ChatMessage.storedKey(m))?.shift() ?? -1);
    const used = new Set(matches.filter((i) => i >= 0));
    messages.forEach((m, i) => {
      if (matches[i] >= 0 || m.role !== ChatRole.assistant || i >= local.length) return;
      if (used.has(i) || local[i].role !== ChatRole.assistant) return;
      matches[i] = i;
      used.add(i);
    });
    return matches;
  }

  /** The document's messages that no entry of the list shows. */
  protected _missingFromList(messages: readonly ChatMessage[]): Set<ChatMessage> {
    const matches = this._matchDocument(messages, this.messageList.toArray());
    return new Set(messages.filter((_, i) => matches[i] < 0));
  }

  /**
   * Makes the list follow the document's messages by their stored identity: in the
   * document's order, each message shown by its entry (an answer the document holds
   * more text of takes that text, unless it is being revealed) or, when the list has
   * none, by the document's record. Entries the document does not hold yet stay
   * after the entry they followed, messages not yet written last; an entry whose
   * message the document held and no longer holds (another writer replaced the list)
   * goes.
   */
  protected _followDocument(messages: readonly ChatMessage[]): void {
    // a chat document always holds its first message: an empty list is not followed
    if (messages.length === 0) return;
    const local = this.messageList.toArray();
    const matches = this._matchDocument(messages, local);
    const shownBy = new Map<number, number>();
    matches.forEach((j, i) => {
      if (j >= 0) shownBy.set(j, i);
    });
    const head: ChatMessage[] = [];
    const tail: ChatMessage[] = [];
    const after = new Map<number, ChatMessage[]>();
    let anchor = -1;
    local.forEach((m, j) => {
      const at = shownBy.get(j);
      if (at !== undefined) {
        anchor = at;
      } else if (this._unwritten.has(m) || this._writing.has(m)) {
        tail.push(m);
      } else if (this._seenStored.has(m) && !this._isRevealing(m)) {
        // gone from the document
      } else if (anchor < 0) {
        head.push(m);
      } else {
        const list = after.get(anchor);
        if (list) list.push(m);
        else after.set(anchor, [m]);
      }
    });
    const next = [...head];
    messages.forEach((stored, i) => {
      const shown = matches[i] < 0 ? stored : this._withStoredText(local[matches[i]], stored);
      this._seenStored.add(shown);
      next.push(shown);
      next.push(...(after.get(i) ?? []));
    });
    next.push(...tail);
    if (next.length === local.length && next.every((m, i) => m === local[i])) return;
    this._act(() => this.messageList.replaceAll(next, ChatMessage.same));
  }

  /** The entry `shown` with the text the document now holds for it (answers only). */
  private _withStoredText(shown: ChatMessage, stored: ChatMessage): ChatMessage {
    if (shown.role !== ChatRole.assistant || this._isRevealing(shown)) return shown;
    if (shown.content === stored.content && shown.finishReason === stored.finishReason) {
      return shown;
    }
    return shown.withStoredText(stored.content, stored.finishReason);
  }

  // Tutorial

  async _showTutorial(): Promise<void> {
    if (this.suggestions.length === 0) return;
    if (HiveService.instance.tutorialCompleted || !ConfigHelper.instance.showTutorial) return;
    if (!ChatTutorial.open) return;
    await Scheduler.instance.delay(500);
    if (this.pageClosed || !this._isShownForTutorial()) return;
    let picked = false;
    const shown = openChatTutorialOnce((index) => {
      picked = true;
      void this._completeTutorial(index);
    }, this);
    if (!shown) return;
    this._act(() => {
      this.isTutorialShowing = true;
    });
    try {
      await shown;
    } catch (e) {
      LoggerHelper.logError('_showTutorial', e);
    }
    // closed without a choice: the chat's own suggestions come back
    if (!picked) {
      this._act(() => {
        this.isTutorialShowing = false;
      });
    }
  }

  /** Whether this chat is the one on screen (a pager also builds the pages beside it). */
  protected _isShownForTutorial(): boolean {
    return true;
  }

  async _completeTutorial(suggestionIndex: number): Promise<void> {
    await Scheduler.instance.delay(300);
    this._act(() => {
      this.isTutorialShowing = false;
    });
    // the overlay logged the tap on its chip
    this._fillSuggestion(suggestionIndex);
    HiveService.instance.completeTutorial();
    this._sendTutorialCompletedEvent(suggestionIndex);
  }

  _sendTutorialCompletedEvent(suggestionIndex: number): void {
    const now = NTPService.now();
    const started = this.tutorialStartTime ?? now;
    this._logChatEvent(VantorEvents.tutorialCompleted, {
      adjustToken: Settings.get().adjustTutorialCompletedToken,
      duration: now.getTime() - started.getTime(),
      properties: [
        VantorEventProperty.text('source', 'tutorial'),
        VantorEventProperty.text('whichSuggestion', this.suggestions[suggestionIndex] ?? ''),
      ],
    });
  }

  // Suggestions

  /** A suggestion chip: its text goes into the chat box, which takes the focus. */
  onTapSuggestion(index: number): void {
    if (this.typeWriterInProgress) return;
    const suggestion = this.suggestions[index];
    if (suggestion === undefined) return;
    this._logChatEvent(VantorEvents.clickSuggestion, {
      properties: [
        VantorEventProperty.text('whichSuggestion', suggestion),
        ...this._getProperties(),
      ],
    });
    this._fillSuggestion(index);
  }

  /** Puts a suggestion into the chat box and focuses it, without sending. */
  private _fillSuggestion(index: number): void {
    const suggestion = this.suggestions[index];
    const box = this.chatboxController;
    if (suggestion === undefined || !box) return;
    box.setText(suggestion);
    box.focusNode.requestFocus();
  }

  // Sending, shared steps

  /** Whether the new message's date is not shown because the chat is new (per screen). */
  protected abstract get _isNewForDateRule(): boolean;

  /** Whether the new user message shows its date chip. */
  _chatMessageDisplayDate(): boolean {
    if (this.chatStarted || this._isNewForDateRule) return false;
    let last: ChatMessage | undefined;
    for (const cell of this.chatMessages) {
      const m = cell.value;
      if (m.role === ChatRole.user && m.showDate) last = m;
    }
    if (!last) return true;
    const date = last.date ? last.date.toDate() : new Date(0);
    return !checkDateTimesInSameMinute(date, NTPService.now());
  }

  /**
   * Whether the connection is down; then the no-connection popup repeats `retry` on
   * confirm. A `text` not sent in the end goes back into the chat box.
   */
  protected async _refusedOffline(
    text: string | null,
    retry: () => Promise<void>,
  ): Promise<boolean> {
    if (!ConnectivityHelper.instance.isOffline) return false;
    const unsent = text === null ? [] : [text];
    if (Overlays.isBottomSheetOpen) {
      // the popup cannot open over another sheet
      this._giveBack(unsent);
      return true;
    }
    let confirmed = false;
    await Popups.showPopup(PopupType.noConnection, {
      onTapConfirm: () => {
        confirmed = true;
        void retry();
      },
    });
    if (!confirmed) this._giveBack(unsent);
    return true;
  }

  /** Puts texts the user typed and that were not sent back into the chat box. */
  protected _giveBack(texts: readonly string[]): void {
    const box = this.chatboxController;
    if (!box || this.pageClosed || texts.length === 0) return;
    const current = box.textEditingController.text;
    box.setText([...texts, current].filter((t) => t.length > 0).join(' '));
  }

  /** Waits, polling every 100 ms, until the user has not typed for `idleDuration`. */
  protected async _waitForTypingPause(): Promise<void> {
    const scheduler = Scheduler.instance;
    for (;;) {
      const box = this.chatboxController;
      const last = box ? box.lastTextChangeTime.getTime() : 0;
      if (scheduler.now() - last >= this.idleDuration) return;
      await scheduler.delay(100);
    }
  }

  /** A write of the given messages failed: they leave the list and their text goes back. */
  protected _onWriteFailed(messages: readonly ChatMessage[]): void {
    if (this.pageClosed) return;
    const failed = new Set(messages);
    this._act(() => {
      this.messageList.removeWhere((m) => failed.has(m));
    });
    // a message the user deleted meanwhile is not given back
    this._giveBack(messages.filter((m) => !m.deleted).map((m) => m.content));
    // a full device storage is what the user can act on
    const note = StorageHealth.isFull ? 'storage_full_description' : 'network_error_description';
    ServiceUiHost.instance.showErrorSnackbar(localizeTavrin(note));
  }

  /**
   * Starts a message write and reports a failure to `_onWriteFailed`. The device keeps
   * the messages until the write has finished.
   */
  protected _watchWrite(write: Promise<boolean>, messages: readonly ChatMessage[]): void {
    const generation = this._generation;
    for (const m of messages) this._writing.add(m);
    const done = () => {
      for (const m of messages) this._writing.delete(m);
    };
    write.then(
      (ok) => {
        done();
        if (!ok && generation === this._generation) this._onWriteFailed(messages);
      },
      (e: unknown) => {
        done();
        LoggerHelper.logError('message write', e);
      },
    );
  }

  /** Keeps the messages shown as sent and not yet written on the device (see `HeldMessages`). */
  private _keepHeld(): void {
    const id = this.chatModel.id ?? '';
    // what was held for a chat the page has left goes with it
    if (this._heldChatId && this._heldChatId !== id) HeldMessages.keep(this._heldChatId, [], this);
    this._heldChatId = id;
    HeldMessages.keep(id, [...new Set([...this._writing, ...this._unwritten])], this);
  }

  /**
   * A stored chat opens: the messages an earlier run showed as sent and did not write
   * are shown again, after the stored ones, and written with the first snapshot.
   */
  protected _showHeldMessages(): void {
    const chat = this.chatModel;
    const stored = new Set((chat.messages ?? []).map((m) => ChatMessage.storedKey(m)));
    // what another screen of this run still holds is that screen's to write
    const held = HeldMessages.leftBehind(chat.id ?? '').filter(
      (m) => !stored.has(ChatMessage.storedKey(m)),
    );
    if (held.length === 0) return;
    this._restored = held;
    this._act(() => this.messageList.push(...held));
    for (const m of held) this._unwritten.add(m);
  }

  /** Writes the held messages of an earlier run that the document does not hold. */
  private _writeRestored(): void {
    const held = this._restored;
    this._restored = [];
    const stored = new Set((this.chatModel.messages ?? []).map((m) => ChatMessage.storedKey(m)));
    const pending = held.filter(
      (m) => this._unwritten.has(m) && !stored.has(ChatMessage.storedKey(m)),
    );
    const service = this.chatService;
    if (pending.length > 0 && service) {
      this._onHeldWritten();
      this._watchWrite(service.sendMultipleMessages(pending, this.chatModel.name ?? ''), pending);
    }
    for (const m of held) this._unwritten.delete(m);
  }

  /** Held messages of an earlier run are being written: their answer is awaited. */
  protected _onHeldWritten(): void {
    this.lastSendTime = NTPService.now();
    this._act(() => {
      this.isWaitingForAnswer = true;
      this.chatStarted = true;
      this.isNewChat = false;
    });
  }

  async _showAppratingPopupIfNeeded(): Promise<void> {
    try {
      await RatingHelper.showRatingOrReviewPopup(EngagementAction.chat);
    } catch (e) {
      LoggerHelper.logError('_showAppratingPopupIfNeeded', e);
    }
  }

  /** First send since start or reset: "chat_started" and the replied-chat count. */
  protected _markChatStarted(): void {
    if (this.chatStarted) return;
    this._act(() => {
      this.chatStarted = true;
    });
    this._logChatEvent(VantorEvents.chatStarted, {
      adjustToken: Settings.get().adjustChatStartedToken,
      group: 'marketing',
      properties: this._getProperties(),
    });
    try {
      HiveService.instance.increaseRepliedChatCount();
    } catch (e) {
      // a count that cannot be kept never costs the message
      LoggerHelper.logError('increaseRepliedChatCount', e);
    }
  }

  _sendClickSendMessageEvent(text: string): void {
    this._logChatEvent(VantorEvents.clickSendMessage, {
      properties: this._getProperties({ message: text }),
    });
  }

  // The word-by-word reveal

  /** Waiting ends as a reveal starts (per screen). */
  protected abstract _onRevealStart(): void;

  /** After a reveal has finished (per screen). */
  protected _onRevealEnd(_message: ChatMessage): void {}

  /** The reveal waits for a streamed answer that has stopped growing (leaving is allowed). */
  get revealWaitsForStream(): boolean {
    return this._reveal?.stalled ?? false;
  }

  /** Whether `record` shows the answer a reveal is typing. */
  protected _isRevealing(record: ChatMessage): boolean {
    const entry = this._reveal?.entry;
    return !!entry && (entry === record || ChatMessage.sameStored(entry, record));
  }

  /** The document reported "FAILED": a reveal under way ends at once. */
  protected _endRevealOnFailure(): void {
    if (this._reveal) this._reveal.ended = true;
  }

  /**
   * Reveals `message` word by word: the first word at once, then one word every 50 to
   * 149 ms; a streamed answer continues with the newest text the document holds for
   * that answer until its finish reason no longer says "stream", the document reports
   * "FAILED" or the stream stops growing. Only the answer's own entry is written.
   * Stops, writing nothing, once the page closes.
   */
  async addMessageWithTypewriteAnimationStream(message: ChatMessage): Promise<void> {
    if (this.pageClosed) return;
    const reveal: Reveal = {
      entry: null,
      stored: message,
      docIndex: (this.chatModel.messages ?? []).findIndex((m) =>
        ChatMessage.sameStored(m, message),
      ),
      ended: false,
      stalled: false,
    };
    this._reveal = reveal;
    try {
      let current = message;
      let shownLength = -1;
      let stalls = 0;
      let events = 0;
      for (;;) {
        if (!(await this._typeSegment(current, reveal))) return;
        if (reveal.ended || this.pageClosed || !current.finishReason.includes('stream')) break;
        if (current.content.length > shownLength) {
          shownLength = current.content.length;
          stalls = 0;
          reveal.stalled = false;
          if (events++ < STREAM_EVENTS_PER_ANSWER) this._sendMessageReceivedEvent('success');
        } else {
          stalls++;
          reveal.stalled = stalls >= STREAM_LEAVE_AFTER_CONTINUATIONS;
          if (stalls >= STREAM_STALL_CONTINUATIONS) break;
        }
        await Scheduler.instance.delay(100);
        if (this.pageClosed) return;
        if (reveal.ended) break;
        const newest = this._storedVersionOf(reveal);
        if (!newest) break;
        current = newest.copyWith();
      }
      if (this.pageClosed) return;
      this._finishReveal(current, reveal);
    } finally {
      if (this._reveal === reveal) this._reveal = null;
    }
  }

  /**
   * The newest version of the reveal's answer in the document: the message with its
   * stored identity, else the one of its role where the document held it (a backend
   * may date each version anew).
   */
  private _storedVersionOf(reveal: Reveal): ChatMessage | undefined {
    const messages = this.chatModel.messages ?? [];
    for (let i = messages.length - 1; i >= 0; i--) {
      if (ChatMessage.sameStored(messages[i], reveal.stored)) return messages[i];
    }
    const at = reveal.docIndex >= 0 ? messages[reveal.docIndex] : undefined;
    if (!at || at.role !== reveal.stored.role) return undefined;
    reveal.stored = at;
    return at;
  }

  /** Replaces the reveal's own entry with `change` of it; false when it is gone. */
  private _updateEntry(reveal: Reveal, change: (m: ChatMessage) => ChatMessage): boolean {
    const entry = reveal.entry;
    if (!entry) return false;
    let at = this.messageList.findLastIndex((m) => m === entry);
    if (at < 0) at = this.messageList.findLastIndex((m) => ChatMessage.sameStored(m, entry));
    if (at < 0) return false;
    const next = change(this.messageList.at(at)!);
    reveal.entry = next;
    this._act(() => this.messageList.replaceAt(at, next));
    return true;
  }

  /** Types one text segment of a reveal; false when the page closed meanwhile. */
  private async _typeSegment(message: ChatMessage, reveal: Reveal): Promise<boolean> {
    this._onRevealStart();
    this.chatboxController?.disableTextField();
    this.typeWriterInProgress = true;
    let text = message.content;
    const continuing = reveal.entry !== null;
    if (continuing) {
      const shown = reveal.entry!.content.length;
      text = message.content.length > shown ? message.content.substring(shown) : '';
    }
    const words = revealWords(text);
    let from = 0;
    if (!continuing) {
      const first = message.copyWith({ content: words[0] ?? '' });
      reveal.entry = first;
      this._act(() => this.messageList.push(first));
      this.answerEntryOpen = true;
      from = 1;
    }
    const scheduler = Scheduler.instance;
    for (let i = from; i < words.length - 1; i++) {
      if (reveal.ended) return true;
      const word = words[i];
      if (!this._updateEntry(reveal, (m) => m.copyWith({ content: `${m.content} ${word}` }))) {
        return true;
      }
      this.animateToEndIfNecessary();
      await scheduler.delay(50 + Random.nextInt(100));
      if (this.pageClosed) return false;
    }
    this.animateToEndIfNecessary();
    return true;
  }

  private _finishReveal(message: ChatMessage, reveal: Reveal): void {
    this.answerEntryOpen = false;
    const newest = this._storedVersionOf(reveal);
    if (reveal.ended) {
      // "FAILED": the answer keeps what the document holds, and the user can send again
      this._updateEntry(reveal, (m) => m.copyWith({ content: newest?.content ?? m.content }));
      this.chatboxController?.enableTextField();
      this.typeWriterInProgress = false;
      return;
    }
    if (message.finishReason === 'length') this._sendMessageReceivedEvent('half_message');
    const action = message.action;
    if (ChatActionExtension.canSendMessage(action)) {
      const full = newest?.content ?? message.content;
      this._updateEntry(reveal, (m) => m.copyWith({ content: full }));
      this.chatboxController?.enableTextField();
      void this._showMessageInteractionModalIfNeeded();
    } else {
      this._updateEntry(reveal, (m) => m.copyWith({ content: message.content }));
    }
    if (action === ChatAction.firstMessage) this.chatboxController?.enableTextField();
    this.typeWriterInProgress = false;
    this._onRevealEnd(message);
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
    if (!this.chatStarted) return;
    const user = UserHelper.instance;
    runInAction(() => {
      if (chat.savedChat) {
        const at = user.savedChats.findIndex((c) => c.id === chat.id);
        if (at < 0) return;
        user.savedChats.splice(at, 1);
        user.savedChats.unshift(chat);
        return;
      }
      const at = user.chats.findIndex((c) => c.id === chat.id);
      if (at < 0) user.increaseTotalChatCount();
      else user.chats.splice(at, 1);
      user.chats.unshift(chat);
    });
  }

  /** Puts the chat in place of the feed's chat with the same character (unless saved). */
  _updateFeedCharacters(chat: ChatModel = this.chatModel): void {
    if (chat.savedChat) return;
    const feed = CharacterHelper.instance.chatModels;
    const at = feed.findIndex((c) => c.characterId === chat.characterId);
    if (at < 0) return;
    runInAction(() => {
      feed[at] = chat;
    });
  }

  // The message-actions hint

  async _showMessageInteractionModalIfNeeded(): Promise<void> {
    if (HiveService.instance.messageInteractionModalShown) return;
    const shown = this.chatMessages;
    let answers = 0;
    for (const cell of shown) if (cell.value.role === ChatRole.assistant) answers++;
    if (answers !== ConfigHelper.instance.messageInteractionModalShowIndex + 1) return;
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
    const chat = this.chatModel;
    const flag = (v: boolean) => (v ? 'true' : 'false');
    const list: VantorEventProperty[] = [];
    const message = options.message;
    if (message !== undefined) {
      list.push(VantorEventProperty.text('message', message));
      list.push(VantorEventProperty.text('messageLength', String(message.length)));
      list.push(VantorEventProperty.text('messageWordCount', String(message.split(' ').length)));
    }
    list.push(
      VantorEventProperty.text('chatId', chat.id),
      VantorEventProperty.text('characterId', chat.characterId),
      VantorEventProperty.text('createdByUser', flag(chat.createdByUser)),
      VantorEventProperty.text('character', chat.name),
      VantorEventProperty.text('reachedMaxToken', flag(chat.maxTokenReached)),
      VantorEventProperty.text('savedChat', flag(chat.savedChat)),
      ...this._screenProperties(),
    );
    return list;
  }

  /** The properties that follow the common ones (per screen). */
  protected abstract _screenProperties(): VantorEventProperty[];

  _sendViewPageEvent(): void {
    this._logChatEvent(VantorEvents.viewPage);
  }

  /** Logs a chat-screen event without waiting; never fails. */
  protected _logChatEvent(event: VantorEvents, options: EventOptions = {}): void {
    try {
      const vantorEvent = new VantorEvent({
        result: options.result ?? 'success',
        eventName: VantorEventsExtension.name(event),
        duration: options.duration,
        eventGroup: options.group,
        adjustToken: options.adjustToken || undefined,
        page: 'chat',
        properties: options.properties,
      });
      Vantor.logEvent(vantorEvent).catch((e: unknown) => LoggerHelper.logError('logEvent', e));
    } catch (e) {
      LoggerHelper.logError('logEvent', e);
    }
  }

  // Sharing the chat (link or screenshot)

  /** The share icon of the top bar: opens the share sheet while the chat's actions are active. */
  onTapShareChat(): Promise<void> {
    return onTapShareChat(this);
  }

  /** The share sheet's link entry. */
  _onTapShareLink(): Promise<void> {
    return onTapShareLink(this);
  }

  /** The share sheet's screenshot entry. */
  _onTapShareSS(): Promise<void> {
    return onTapShareScreenshot(this);
  }

  /** A share event with the common properties. */
  _logShareEvent(event: VantorEvents, group?: string): void {
    this._logChatEvent(event, { group, properties: this._getProperties() });
  }

  // Registry

  /** Creates the page's `ChatService` and registers it under the page's tag. */
  protected _registerChatService(): void {
    const service = new ChatService();
    this.chatService = Get.put(service, { tag: this.tag });
  }
}
