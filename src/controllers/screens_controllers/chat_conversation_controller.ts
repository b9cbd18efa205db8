import { VantorEvents } from '../../constants/vantor_events';
import { Get, type Lifecycle } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { type Cancel, Scheduler } from '../../core/scheduler';
import { ConfigHelper } from '../../helpers/config_helper';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { EngagementAction, RatingHelper } from '../../helpers/rating_helper';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import type { ChatModel } from '../../models/chat_model';
import { DeveloperLog } from '../../platform/developer_log';
import { Settings } from '../../platform/settings';
import { StorageHealth } from '../../platform/storage_health';
import { ChatService } from '../../services/firebase/chat_service';
import { ServiceUiHost } from '../../services/firebase/service_ui';
import { HiveService } from '../../services/hive/hive_service';
import type { ChatboxControllerBase } from '../../screens/chat/chatbox_controller_base';
import { checkDateTimesInSameMinute } from '../../utils/date_util';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { VantorEventProperty } from '../../vantor/models/vantor_event';
import { NTPService } from '../../vantor/services/ntp_service';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { onTapShareChat, onTapShareLink, onTapShareScreenshot } from './chat_share_actions';
import { ChatAnswerReveal, type AnswerRevealHooks } from './chat_answer_reveal';
import {
  freshChatOf,
  followUntilAnswered,
  greetingMessage,
  nextCharacterGreeting,
  suggestionsFor,
  systemMessage,
} from './chat_conversation_helpers';
import { ChatHeldSendWindow } from './chat_held_send_window';
import { ChatPageState } from './chat_page_state';
import { ChatTutorial, openChatTutorialOnce } from './chat_tutorial';

export { ChatTutorial, type TutorialChat } from './chat_tutorial';
export { readDelayConfiguration } from './chat_held_send_window';
export {
  revealWords,
  STREAM_EVENTS_PER_ANSWER,
  STREAM_LEAVE_AFTER_CONTINUATIONS,
  STREAM_STALL_CONTINUATIONS,
} from './chat_answer_reveal';

export {
  CLOSED_CHAT_FOLLOW_MS,
  followUntilAnswered,
  greetingMessage,
  isNewSnapshot,
  nextCharacterGreeting,
  suggestionsFor,
  systemMessage,
} from './chat_conversation_helpers';

/**
 * What the chat page of the pager and the single chat screen share: the life cycle, the
 * greeting and reset, the document listener, the tutorial and the shared sending steps.
 * The held-back send window (`ChatHeldSendWindow`) and the receiving of answers
 * (`ChatAnswerReveal`) are its parts; the state the views read is `ChatPageState`. Each
 * screen's controller adds its own start-up, sending and snapshot handling.
 */
export abstract class ChatConversationController<
    B extends ChatboxControllerBase = ChatboxControllerBase,
  >
  extends ChatPageState<B>
  implements Lifecycle
{
  readonly canDelayResponse: boolean;
  readonly delayDuration: number;
  readonly idleDuration: number;
  /** The user's messages from their send to the end of their write. */
  protected readonly _held: ChatHeldSendWindow;
  /** Following the document and revealing its answers. */
  protected readonly _answers: ChatAnswerReveal;
  /** User messages shown in the list but not yet handed to a write. */
  protected get _unwritten(): Set<ChatMessage> {
    return this._held.unwritten;
  }

  /** Bumped whenever the page's chat is replaced by a fresh one. */
  protected _generation = 0;
  private _stopListening: (() => void) | null = null;
  private _boundChatId: string | null = null;
  private _setUp: Promise<void> | null = null;
  private _cancelGreeting: Cancel | null = null;

  protected constructor(chatModel: ChatModel, options: { reversedList: boolean }) {
    super(chatModel, options);
    this._held = new ChatHeldSendWindow(
      () => this.chatModel.id ?? '',
      this,
      () => this.chatboxController?.lastTextChangeTime.getTime() ?? 0,
    );
    this.canDelayResponse = this._held.canDelayResponse;
    this.delayDuration = this._held.delayDuration;
    this.idleDuration = this._held.idleDuration;
    this._answers = new ChatAnswerReveal(this, this._revealHooks());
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

  /** Whether the fresh chat's picture count is cleared. */
  protected abstract get _resetsPictureCount(): boolean;

  /** Replaces `chatModel` with a fresh, unsent chat of the same character. */
  _resetChatModel(): void {
    const fresh = freshChatOf(this.chatModel, this._resetsPictureCount);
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
          if (this._held.hasRestored) this._writeRestored();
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

  /** The document's messages that no entry of the list shows. */
  protected _missingFromList(messages: readonly ChatMessage[]): Set<ChatMessage> {
    return this._answers.missingFromList(messages);
  }

  /** Makes the list follow the document's messages by their stored identity. */
  protected _followDocument(messages: readonly ChatMessage[]): void {
    this._answers.followDocument(messages);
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

  /** Waits, polling every 100 ms, until the user has not typed for `idleDuration`. */
  protected _waitForTypingPause(): Promise<void> {
    return this._held.waitForTypingPause();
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
    this._held.watchWrite(
      write,
      messages,
      () => generation === this._generation,
      (failed) => this._onWriteFailed(failed),
    );
  }

  /**
   * A stored chat opens: the messages an earlier run showed as sent and did not write
   * are shown again, after the stored ones, and written with the first snapshot.
   */
  protected _showHeldMessages(): void {
    this._held.showHeld(this.chatModel, (held) => {
      this._act(() => this.messageList.push(...held));
    });
  }

  /** Writes the held messages of an earlier run that the document does not hold. */
  private _writeRestored(): void {
    this._held.writeRestored(this.chatModel, (pending) => {
      const service = this.chatService;
      if (!service) return;
      this._onHeldWritten();
      this._watchWrite(service.sendMultipleMessages(pending, this.chatModel.name ?? ''), pending);
    });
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

  // The word-by-word reveal

  /** Waiting ends as a reveal starts (per screen). */
  protected abstract _onRevealStart(): void;

  /** After a reveal has finished (per screen). */
  protected _onRevealEnd(_message: ChatMessage): void {}

  /** The reveal waits for a streamed answer that has stopped growing (leaving is allowed). */
  get revealWaitsForStream(): boolean {
    return this._answers.waitsForStream;
  }

  /** Whether `record` shows the answer a reveal is typing. */
  protected _isRevealing(record: ChatMessage): boolean {
    return this._answers.isRevealing(record);
  }

  /** The document reported "FAILED": a reveal under way ends at once. */
  protected _endRevealOnFailure(): void {
    this._answers.endOnFailure();
  }

  /** Reveals `message` word by word (see `ChatAnswerReveal.reveal`). */
  addMessageWithTypewriteAnimationStream(message: ChatMessage): Promise<void> {
    return this._answers.reveal(message);
  }

  /** What the reveal asks of this page. */
  private _revealHooks(): AnswerRevealHooks {
    return {
      act: (change) => this._act(change),
      isHeld: (m) => this._held.holds(m),
      enableTextField: (enabled) => {
        if (enabled) this.chatboxController?.enableTextField();
        else this.chatboxController?.disableTextField();
      },
      onRevealStart: () => this._onRevealStart(),
      onRevealEnd: (m) => this._onRevealEnd(m),
      onReceived: (result) => this._sendMessageReceivedEvent(result),
      onAnswerComplete: () => void this._showMessageInteractionModalIfNeeded(),
      followScroll: () => this.animateToEndIfNecessary(),
    };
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
}
