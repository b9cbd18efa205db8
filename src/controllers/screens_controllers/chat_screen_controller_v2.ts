import { makeObservable, observable } from 'mobx';

import { Get } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { Scheduler } from '../../core/scheduler';
import { h } from '../../core/screen_util';
import { VantorEvents } from '../../constants/vantor_events';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { EngagementAction, RatingHelper } from '../../helpers/rating_helper';
import { UserHelper } from '../../helpers/user_helper';
import { ChatAction } from '../../models/chat_action';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import type { ChatModel } from '../../models/chat_model';
import { ChatStatus } from '../../models/chat_model';
import { networkNowTimestamp } from '../../models/network_time';
import { ChatboxControllerV2, ChatboxPages } from '../../screens/chat/chatbox_controller_v2';
import { VantorEventProperty } from '../../vantor/models/vantor_event';
import { NTPService } from '../../vantor/services/ntp_service';
import { BaseChatScreenController } from './base_chat_screen_controller';
import { ChatActionsController, FeedPageSync } from './chat_actions_controller';
import { greetingMessage } from './chat_conversation_controller';
import { FullscreenImage } from './fullscreen_image';
import { nextPicture, pictureIsDue } from './chat_picture_rule';

/** One wait window: the messages of one write, from the first send to the write. */
interface SendWindow {
  /** Sends may still join; false once the window's messages are written. */
  collecting: boolean;
  /** The page's chat the window belongs to (see `_generation`). */
  generation: number;
  /** Resolves once the window's first message is in the list. */
  opened: Promise<void>;
  markOpened: () => void;
}

/**
 * One page of the chat pager ("/baseChat"), registered under the page index as text.
 *
 * Sections: start-up and keyboard; sending with held-back messages; receiving; chat
 * options (reset); the hooks later actions fill (pictures, message actions). Each
 * further chat action goes in its own section, using the state declared here.
 */
export class ChatScreenControllerV2 extends ChatActionsController<ChatboxControllerV2> {
  readonly pageIndex: number;
  /** Text put into the chat box at start; the pager gives it to its first page only. */
  readonly initialMessage: string | null;
  readonly fromFeed: boolean;
  readonly fromStoryScreen: boolean;
  /** Further sends go to `pendingMessages`. */
  isHoldingMessages = false;
  /** User messages held back, written together. */
  pendingMessages: ChatMessage[] = [];
  /** False from the moment a message is written until its answer begins. */
  canSend = true;
  backgroundUrl = '';
  /** The character's picture URLs for picture messages. */
  messageImageUrls: string[] = [];
  /** Measured height of the chat box. */
  chatboxHeight = h(52);

  private _window: SendWindow | null = null;

  /** Built by the page view with a copy of the pager's chat for that page. */
  constructor(
    chatModel: ChatModel,
    pageIndex: number,
    initialMessage: string | null | undefined,
    fromFeed: boolean,
    fromStoryScreen: boolean,
  ) {
    super(chatModel, { reversedList: true });
    this.pageIndex = pageIndex;
    this.initialMessage = initialMessage ?? null;
    this.fromFeed = fromFeed;
    this.fromStoryScreen = fromStoryScreen;
    makeObservable(this, {
      canSend: observable,
      backgroundUrl: observable,
      chatboxHeight: observable,
    });
  }

  get tag(): string {
    return String(this.pageIndex);
  }

  // Start-up, keyboard, ready and close

  onInit(): void {
    this._initArgs().catch((e: unknown) => LoggerHelper.logError('_initArgs', e));
    this._bindChatbox(
      () => Get.maybeFind(ChatboxControllerV2, this.tag),
      (box) => {
        box.listenKeyboardVisibility();
        if (this.initialMessage !== null) {
          box.setText(this.initialMessage);
          box.focusNode.requestFocus();
        }
      },
    );
    this._sendViewPageEvent();
  }

  async _initArgs(): Promise<void> {
    // the pager's routes carry no tutorial start
    this.tutorialStartTime = null;
    const chat = this.chatModel;
    const details = CharacterHelper.instance.characterDetails.get(chat.characterId ?? '');
    this._act(() => {
      this.backgroundUrl = details?.bgUrl ?? '';
    });
    this.messageImageUrls = [...(details?.messageImages ?? [])];
    chat.bgUrl = this.backgroundUrl;
    if (!chat.messageImages || chat.messageImages.length === 0) {
      chat.messageImages = [...this.messageImageUrls];
    }
    this._registerChatService();

    const stored = chat.messages;
    if (stored && stored.length > 0) {
      this._act(() => {
        this.isNewChat = false;
      });
      void this._setModelAndListener();
      this._act(() => this.messageList.push(...stored));
      this._showHeldMessages();
      return;
    }
    this._startFreshList();
    if (this.initialMessage === null) {
      this._scheduleGreeting();
    } else {
      this._act(() => this.messageList.push(greetingMessage(this._getCharacterFirstMessage())));
    }
  }

  async onReady(): Promise<void> {
    await this._showTutorial();
    if (this.fromFeed || this.pageClosed) return;
    // a character counts as seen once its page is on screen, not when built beside it
    const seen = () => {
      if (!this.pageClosed) void RatingHelper.showRatingOrReviewPopup(EngagementAction.character);
    };
    const pager = Get.maybeFind(BaseChatScreenController);
    if (pager) pager.whenPageShown(this.pageIndex, seen);
    else seen();
  }

  protected override _isShownForTutorial(): boolean {
    const pager = Get.maybeFind(BaseChatScreenController);
    return (pager?.currentPageIndex ?? this.pageIndex) === this.pageIndex;
  }

  /** The keyboard was shown or hidden (from the chat box's keyboard listener). */
  async listenKeyboardVisibility(visible: boolean): Promise<void> {
    // the suggestion chips do not jump while the keyboard closes
    if (!visible && this.showSuggestions) await Scheduler.instance.delay(100);
    if (this.pageClosed) return;
    this._act(() => {
      this.isKeyboardVisible = visible;
    });
    if (!visible || !this.scrollController.hasPosition) return;
    for (let i = 0; i < 6; i++) this.scrollController.animateTo(0, 100);
  }

  /** The chat box's measured height. */
  onContainerSizeChanged(height: number): boolean {
    this._act(() => {
      this.chatboxHeight = height;
    });
    return true;
  }

  protected override _onAnsweredAfterClose(chat: ChatModel): void {
    this._updateUserChats(chat);
    this._updateFeedCharacters(chat);
  }

  // Sending with held-back messages

  protected override get _isNewForDateRule(): boolean {
    return this.isNewChat;
  }

  protected override _skipsListenerSetUp(): boolean {
    return this.isHoldingMessages;
  }

  /** The window sends can still join, when there is one for the page's chat. */
  private get _collectingWindow(): SendWindow | null {
    const window = this._window;
    return window && window.collecting && window.generation === this._generation ? window : null;
  }

  private _openWindow(): SendWindow {
    let markOpened = () => {};
    const opened = new Promise<void>((resolve) => {
      markOpened = resolve;
    });
    const window: SendWindow = {
      collecting: true,
      generation: this._generation,
      opened,
      markOpened,
    };
    this._window = window;
    return window;
  }

  /**
   * A send from the chat box (or the no-connection popup's confirm). The message shows
   * at once; its write waits for the configured delay and, while the user goes on
   * typing, for the pause, so that the messages of one window go out in one update.
   */
  async onSendTap(text: string): Promise<void> {
    const joined = this._collectingWindow;
    if (joined) this._act(() => (this.isHoldingMessages = true));
    if (this.typeWriterInProgress) {
      this._giveBack([text]);
      return;
    }
    if (ConnectivityHelper.instance.isOffline) {
      await this._refusedOffline(text, () => this.onSendTap(text));
      return;
    }
    if (!joined && !this.canSend) {
      // written and awaiting its answer: the chat box refuses sends now as well
      this._giveBack([text]);
      return;
    }
    this._sendClickSendMessageEvent(text);
    const window = joined ?? this._openWindow();
    if (joined) {
      await joined.opened;
    } else {
      this._flushPendingGreeting();
      if (this.status === ChatStatus.created) await this._setModelAndListener();
    }
    if (window.generation !== this._generation) {
      this._giveBack([text]);
      return;
    }

    const message = ChatMessage.fromMessage(text, this._chatMessageDisplayDate());
    this._act(() => {
      this.isWaitingForAnswer = true;
      this.messageList.push(message);
    });
    this._unwritten.add(message);
    if (!joined) window.markOpened();
    void UserHelper.instance.updateMessageCount();
    await this._showAppratingPopupIfNeeded();
    this.lastSendTime = NTPService.now();
    this._markChatStarted();
    this._act(() => {
      this.isNewChat = false;
    });
    await Scheduler.instance.delay(50);
    this.animateToEndOfChat();

    if (!joined) {
      // the message that opened the window always runs its wait and write
      await this._waitUserAndSendMessage(message);
    } else if (window.generation !== this._generation) {
      // the chat was reset meanwhile; the message went with the old list
    } else if (window.collecting) {
      this.pendingMessages.push(message);
    } else {
      // the window was written while this send was on its way: it goes out on its own
      this._writeAlone(message);
    }
  }

  override async _showAppratingPopupIfNeeded(): Promise<void> {
    if (this.isHoldingMessages) return;
    await super._showAppratingPopupIfNeeded();
  }

  /** The delay, the typing test, holding, then the write of the window's messages. */
  async _waitUserAndSendMessage(message: ChatMessage): Promise<void> {
    const window = this._window;
    if (!this.canDelayResponse) {
      this._writeAlone(message);
      return;
    }
    await Scheduler.instance.delay(this.delayDuration);
    if (!window || window.generation !== this._generation) return;
    const typed = this.chatboxController?.textEditingController.text ?? '';
    if (typed.length > 0) this._act(() => (this.isHoldingMessages = true));
    if (!this.isHoldingMessages) {
      this._writeAlone(message);
      return;
    }
    this.pendingMessages.unshift(message);
    await this._waitForTypingPause();
    if (window.generation !== this._generation) return;
    this._act(() => {
      this.canSend = false;
      this.isHoldingMessages = false;
    });
    window.collecting = false;
    const batch = [...this.pendingMessages];
    this.pendingMessages = [];
    this._write(batch, true);
  }

  private _writeAlone(message: ChatMessage): void {
    this._act(() => {
      this.canSend = false;
    });
    if (this._window) this._window.collecting = false;
    this._write([message], false);
  }

  /** Hands the messages to the chat service: held ones in one update, others alone. */
  private _write(pending: ChatMessage[], held: boolean): void {
    for (const m of pending) this._unwritten.delete(m);
    const messages = this._asWritten(pending);
    if (messages.every((m) => m.deleted)) {
      // the user deleted every message of the window before it went out
      if (!this._collectingWindow) this._answerEnded();
      return;
    }
    const service = this.chatService;
    const name = this.chatModel.name ?? '';
    if (!service) {
      this._onWriteFailed(messages);
      return;
    }
    const write = held
      ? service.sendMultipleMessages(messages, name)
      : service.sendMessage(messages[0], name, false);
    this._watchWrite(write, messages);
  }

  protected override _onWriteFailed(messages: readonly ChatMessage[]): void {
    super._onWriteFailed(messages);
    if (this.pageClosed) return;
    if (!this._collectingWindow) this._answerEnded();
  }

  /** The answer began, failed or cannot come: the page can send again. */
  private _answerEnded(): void {
    this._act(() => {
      this.isWaitingForAnswer = false;
      this.canSend = true;
    });
    if (this._window && !this._window.collecting) this._window = null;
  }

  protected override _onHeldWritten(): void {
    super._onHeldWritten();
    this._act(() => {
      this.canSend = false;
    });
  }

  // Receiving

  protected override _onRevealStart(): void {
    this._answerEnded();
  }

  protected override _onRevealEnd(message: ChatMessage): void {
    void this._checkAndShowMessageImage(message);
  }

  /**
   * A snapshot is in `chatModel`: an answer, a failure, or messages of another writer.
   * The list follows the document's messages by their stored identity.
   */
  _onChatModelListen(): void {
    const messages = this.chatModel.messages ?? [];
    const status = this.status;
    const revealing = this.answerEntryOpen || this.typeWriterInProgress;

    if (status === ChatStatus.failed) {
      this._endRevealOnFailure();
      this._answerEnded();
      this._sendMessageReceivedEvent('fail');
      // a failure that came with messages: the page shows what the document holds
      if (!revealing) this._followDocument(messages);
      return;
    }
    const missing = this._missingFromList(messages);
    const last = messages.at(-1);
    const answered = status === ChatStatus.processing || status === ChatStatus.completed;
    if (last && answered && last.role === ChatRole.assistant && missing.has(last) && !revealing) {
      // the answer; messages of another writer before it come first
      if (missing.size > 1) this._followDocument(messages.slice(0, -1));
      this._answerEnded();
      if (last.action === ChatAction.image) {
        this._act(() => this.messageList.push(last));
      } else {
        void this.addMessageWithTypewriteAnimationStream(
          last.copyWith({ date: networkNowTimestamp() }),
        );
        this._sendMessageReceivedEvent('success');
      }
    } else {
      this._followDocument(messages);
      const answerComing = status === ChatStatus.waiting || status === ChatStatus.processing;
      // an answer the page did not wait for: nothing more is coming
      if (missing.size > 0 && !answerComing && !this._collectingWindow) this._answerEnded();
      if (missing.size > 0 && status === ChatStatus.waiting) {
        // another writer's message
        Scheduler.instance.timeout(300, () => this.animateToEndOfChat());
      }
    }
    if (status === ChatStatus.completed) {
      this._updateUserChats();
      this._updateFeedCharacters();
    }
  }

  // Chat options: the reset to a fresh chat

  protected override get _resetsPictureCount(): boolean {
    return true;
  }

  protected override _onChatReplaced(): void {
    super._onChatReplaced();
    // what was held for the old chat stays with it
    this._window = null;
    this.pendingMessages = [];
    this._act(() => {
      this.isHoldingMessages = false;
      this.canSend = true;
    });
  }

  protected override _beforeReset(): void {
    this.chatModel.messageImagesSeenCount = 0;
  }

  protected override _afterReset(): void {
    this._updateFeedCharacters();
  }

  // Events

  protected override _screenProperties(): VantorEventProperty[] {
    return [
      VantorEventProperty.text('fromFeed', this.fromFeed ? 'true' : 'false'),
      VantorEventProperty.text('source', this.fromStoryScreen ? 'story' : 'feed'),
    ];
  }

  // Chat actions: what the page does its own way

  protected override _ratingPicture(): { imageUrl: string; name: string } {
    return { imageUrl: this.chatModel.imageUrl ?? '', name: this.chatModel.name ?? '' };
  }

  /** The list is drawn newest first: position 0 is the newest shown message. */
  protected override _shownMessageAt(position: number): ChatMessage | undefined {
    const shown = this.chatMessages;
    return shown[shown.length - 1 - position]?.value;
  }

  protected override _releaseFocusOnBack(): void {
    this.chatboxController?.focusNode.unfocus();
  }

  /** The feed tab follows to the page this pager was left on, then the pager closes. */
  protected override _leaveChat(): void {
    this._handleBackForFeed();
    // a sheet on top (none has a route name) keeps the pager
    if (!Overlays.isOverlayOpen) Nav.until((name) => name !== Routes.baseChat);
  }

  _handleBackForFeed(): void {
    if (!this.fromFeed) return;
    try {
      FeedPageSync.target?.changePage(this.pageIndex);
    } catch (e) {
      // the feed tab may not be configured
      LoggerHelper.logError('_handleBackForFeed', e);
    }
  }

  // Picture messages

  /** Whether the revealed answer brings one of the character's pictures. */
  _pictureIsDue(message: ChatMessage): boolean {
    const page = this;
    // the counts walk a long chat's list: read only once the cheap conditions hold
    return pictureIsDue({
      answer: message,
      chat: this.chatModel,
      urls: this.messageImageUrls,
      get answers() {
        return page.assistantMessageCount;
      },
      get lastUserMessage() {
        return page.lastUserMessage;
      },
    });
  }

  /** After a reveal: adds the next of the character's pictures when one is due. */
  async _checkAndShowMessageImage(message: ChatMessage): Promise<void> {
    if (this.pageClosed || !this._pictureIsDue(message)) return;
    const { picture, url, seen } = nextPicture(this.chatModel, this.messageImageUrls);
    this._act(() => this.messageList.push(picture));
    this._syncModelMessages();
    this.chatModel.messageImagesSeenCount = seen;
    this.chatService?.sendImageMessage(picture, this.chatModel.name ?? '', seen);
    this._logChatEvent(VantorEvents.photoReceived, {
      properties: [
        ...this._getProperties(),
        VantorEventProperty.int('photoCount', seen),
        VantorEventProperty.text('imageUrl', url),
      ],
    });
    this.animateToEndOfChat();
  }

  /** A tap on a picture bubble: logs it and opens the picture full screen. */
  async onTapAssistantChatMessage(message: ChatMessage): Promise<void> {
    this._logChatEvent(VantorEvents.clickPhoto, {
      properties: [
        ...this._getProperties(),
        VantorEventProperty.int('isBlurred', message.imageOpened ? 0 : 1),
        VantorEventProperty.text('imageUrl', message.imageUrl ?? ''),
      ],
    });
    await this._navigateToFullscreenImage(message);
  }

  /** Marks the picture as opened (once) and pushes the viewer over the chat. */
  async _navigateToFullscreenImage(message: ChatMessage): Promise<void> {
    if (this.isKeyboardVisible) {
      this.chatboxController?.focusNode.unfocus();
      await Scheduler.instance.delay(200);
    }
    const index = this.messageList.findIndex((m) => m === message);
    if (index < 0 || this.pageClosed) return;
    if (!message.imageOpened) {
      const opened = message.withFlags({ imageOpened: true });
      this._act(() => this.messageList.replaceAt(index, opened));
      this._syncModelMessages();
      // The service lays the flag over the stored list. The page's copies of revealed
      // answers carry the dates of their reveal, so handing it the page's whole list
      // would add them a second time.
      this.chatService?.updateImageMessage([opened]);
    }
    await FullscreenImage.open('chat', message.imageUrl ?? '');
  }
}

// a pager box finds its page by its tag
ChatboxPages.find = (tag) => Get.maybeFind(ChatScreenControllerV2, tag);
