import { type IObservableArray, makeObservable, observable } from 'mobx';

import { Get } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import type { ArgsOf } from '../../core/route_args';
import { Scheduler } from '../../core/scheduler';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { EngagementAction, RatingHelper } from '../../helpers/rating_helper';
import { UserHelper } from '../../helpers/user_helper';
import { ChatMessage, ChatRole } from '../../models/chat_message';
import { ChatModel, ChatStatus } from '../../models/chat_model';
import { ChatboxController, ChatboxScreens } from '../../screens/chat/chatbox_controller';
import { HiveService } from '../../services/hive/hive_service';
import { VantorEventProperty } from '../../vantor/models/vantor_event';
import { NTPService } from '../../vantor/services/ntp_service';
import { ChatActionsController } from './chat_actions_controller';
import { isNewSnapshot } from './chat_conversation_controller';

/** Chats with a parked message whose release a screen of this run is still to make. */
const releasesDue = new Set<string>();

/**
 * The single chat screen ("/chat"): group chats, chats with the user's own characters,
 * and every chat when the pager is switched off. Registered without a tag, so one such
 * screen exists at a time.
 *
 * Sections: start-up and keyboard; sending with parked messages; receiving; group
 * speakers; chat options (reset). Further chat actions go in sections of their own.
 */
export class ChatScreenController extends ChatActionsController<ChatboxController> {
  /** No message sent yet in a chat that had no stored messages. */
  isFreshChat = true;
  /** From a send until the next reveal starts. */
  isMessageSent = false;
  groupMode = false;
  /** The members' image URLs, in member order. */
  readonly groupImageUrls: IObservableArray<string> = observable.array<string>([], { deep: false });
  /** The members' names, in member order. */
  groupCharacterNames: string[] = [];

  /** Built by the screen with its route's arguments. */
  constructor(args: Partial<ArgsOf<'/chat'>> = {}) {
    super(args.chatModel ?? ChatModel.empty(), { reversedList: false });
    const chat = this.chatModel;
    this.groupMode = (args.fromGroupChatScreen ?? false) || chat.isGroupChat;
    const images = args.imageUrls ?? [];
    this.groupImageUrls.replace(
      images.length > 0 ? [...images] : (chat.groupCharacterImages ?? []).map((u) => u ?? ''),
    );
    this.groupCharacterNames = [...(chat.groupCharacterNames ?? [])];
    this.tutorialStartTime = args.tutorialStartTime ?? null;
    makeObservable(this, { isMessageSent: observable, groupMode: observable });
  }

  get tag(): undefined {
    return undefined;
  }

  /** The profile picture of the stored user record, empty when there is none. */
  get userImageUrl(): string {
    return HiveService.instance.userInfo?.profileImageUrl ?? '';
  }

  // Start-up, keyboard, ready

  onInit(): void {
    this._initArgs().catch((e: unknown) => LoggerHelper.logError('_initArgs', e));
    this._bindChatbox(
      () => Get.maybeFind(ChatboxController),
      () => {},
    );
    this._sendViewPageEvent();
  }

  async _initArgs(): Promise<void> {
    this._registerChatService();
    const stored = this.chatModel.messages;
    if (stored && stored.length > 0) {
      this.isFreshChat = false;
      void this._setModelAndListener();
      this._act(() => {
        this.messageList.push(...stored);
        this.isNewChat = false;
      });
      this._showHeldMessages();
      // the list lands on its newest message while its layout settles
      for (let i = 0; i < 6; i++) {
        await Scheduler.instance.delay(20);
        if (this.pageClosed) return;
        const scroll = this.scrollController;
        if (scroll.hasPosition) scroll.jumpTo(scroll.maxScrollExtent);
      }
      return;
    }
    this._startFreshList();
    this._scheduleGreeting();
  }

  async onReady(): Promise<void> {
    await this._showTutorial();
    void RatingHelper.showRatingOrReviewPopup(EngagementAction.character);
  }

  /** The chat box gained or lost the focus: the list follows the opening keyboard. */
  async catchKeyboardOffset(focused: boolean): Promise<void> {
    this._act(() => {
      this.isKeyboardVisible = focused;
    });
    if (!focused) return;
    for (let i = 0; i < 6; i++) {
      await Scheduler.instance.delay(100);
      if (this.pageClosed) return;
      const scroll = this.scrollController;
      if (scroll.hasPosition) scroll.animateTo(scroll.maxScrollExtent, 100);
    }
  }

  // Group speakers

  /** The member (0, 1 or 2) whose name opens the answer's first three words. */
  getWhichCharAnswered(text: string): number {
    const head = text.split(' ').slice(0, 3).join(' ');
    const names = this.groupCharacterNames;
    if (names.length === 0) return 0;
    if (head.includes(names[0])) return 0;
    if (names.length > 1 && head.includes(names[1])) return 1;
    return names.length > 2 ? 2 : 0;
  }

  // Sending with parked messages

  protected override get _isNewForDateRule(): boolean {
    return this.isFreshChat;
  }

  /**
   * A send from the chat box; `fromMulti` is the release of parked messages. While the
   * user goes on typing after the delay the message is written parked ("Created"), and
   * the pause sets "WAITING" for every parked message at once.
   */
  async onSendTap(text: string, options: { fromMulti?: boolean } = {}): Promise<void> {
    const release = options.fromMulti ?? false;
    if (this.typeWriterInProgress || this.isWaitingForAnswer) {
      if (!release) this._giveBack([text]);
      return;
    }
    if (ConnectivityHelper.instance.isOffline) {
      // a release refused here stays parked until the popup's confirm repeats it
      await this._refusedOffline(release ? null : text, () => this.onSendTap(text, options));
      return;
    }
    if (release) {
      // one release sets "WAITING" for every parked message; the others have nothing to do
      if (this._releasing) return;
      this._releasing = true;
      try {
        await this._send(text, true);
      } finally {
        this._releasing = false;
      }
      return;
    }
    await this._send(text, false);
  }

  private _releasing = false;

  /** The steps of a send (or, with `release`, of the release of parked messages). */
  private async _send(text: string, release: boolean): Promise<void> {
    if (!release) {
      this._sendClickSendMessageEvent(text);
      this._flushPendingGreeting();
    }
    if (this.status === ChatStatus.created) await this._setModelAndListener();
    const generation = this._generation;
    if (this.isNewChat) {
      this._act(() => {
        this.isNewChat = false;
      });
      await Scheduler.instance.delay(100);
    }
    if (this.groupMode) this.chatboxController?.focusNode.unfocus();
    const message = ChatMessage.fromMessage(text, this._chatMessageDisplayDate());
    if (!release) {
      this._act(() => this.messageList.push(message));
      this._unwritten.add(message);
    }
    this._act(() => {
      this.isMessageSent = true;
    });
    if (!release) {
      void UserHelper.instance.updateMessageCount();
      await this._showAppratingPopupIfNeeded();
    }
    if (this.messageList.length > 3) {
      await Scheduler.instance.delay(100);
      const scroll = this.scrollController;
      if (scroll.hasPosition) scroll.animateTo(scroll.maxScrollExtent, 100);
    }
    this.lastSendTime = NTPService.now();
    if (generation !== this._generation) return;

    if (release) {
      this._act(() => {
        this.isWaitingForAnswer = true;
      });
      this.chatService?.updateMessage();
      return;
    }
    if (this.canDelayResponse) {
      await Scheduler.instance.delay(this.delayDuration);
      if (generation !== this._generation) return;
      const typing = (this.chatboxController?.textEditingController.text.length ?? 0) > 0;
      // an answer already asked for is never taken back by a parked write
      if (typing && !this.isWaitingForAnswer) {
        if (!this._writeOne(message, true)) return;
        const chatId = this.chatModel.id ?? '';
        releasesDue.add(chatId);
        await this._waitForTypingPause();
        releasesDue.delete(chatId);
        if (generation !== this._generation) return;
        void this.onSendTap(text, { fromMulti: true });
      } else {
        const written = this._writeOne(message, false);
        if (written && !this.groupMode) this._act(() => (this.isWaitingForAnswer = true));
      }
    } else {
      this._act(() => {
        this.isWaitingForAnswer = true;
      });
      this._writeOne(message, false);
    }
    this._markChatStarted();
    this.isFreshChat = false;
  }

  /** Hands the message to the chat service; false when there is nothing to write. */
  private _writeOne(pending: ChatMessage, parked: boolean): boolean {
    this._unwritten.delete(pending);
    const [message] = this._asWritten([pending]);
    if (message.deleted) {
      // the user deleted it before it went out
      this._act(() => {
        this.isWaitingForAnswer = false;
        this.isMessageSent = false;
      });
      return false;
    }
    const service = this.chatService;
    if (!service) {
      this._onWriteFailed([message]);
      return false;
    }
    this._watchWrite(service.sendMessage(message, this.chatModel.name ?? '', parked), [message]);
    return true;
  }

  protected override _onWriteFailed(messages: readonly ChatMessage[]): void {
    super._onWriteFailed(messages);
    if (this.pageClosed) return;
    this._act(() => {
      this.isWaitingForAnswer = false;
      this.isMessageSent = false;
    });
  }

  // Receiving

  protected override _mayAwaitAnswer(): boolean {
    // a group chat shows no waiting: any send may still be answered
    return super._mayAwaitAnswer() || this.isMessageSent;
  }

  protected override _onRevealStart(): void {
    this._act(() => {
      this.isWaitingForAnswer = false;
      this.isMessageSent = false;
    });
  }

  /** Whether a snapshot has been handled since the screen opened. */
  private _snapshotSeen = false;

  /** A snapshot is in `chatModel`. */
  _onChatModelListen(): void {
    if (!this._snapshotSeen) {
      this._snapshotSeen = true;
      this._releaseLeftParked();
    }
    Scheduler.instance.timeout(300, () => this.animateToEndOfChat());
    const doc = this.chatModel;
    const messages = doc.messages;
    const local = this.messageList.length;
    const isNew = isNewSnapshot(doc, local);
    const status = this.status;

    if (status === ChatStatus.failed) {
      this._endRevealOnFailure();
      this._act(() => {
        this.isWaitingForAnswer = false;
      });
      this._sendMessageReceivedEvent('fail');
      // a failure that came with a message: the screen shows what the document holds
      if (isNew && !this.answerEntryOpen) this._showDocumentMessages(messages!);
      return;
    }
    const last = messages?.at(-1);
    // a new message is one the screen does not show yet (another writer may have sent)
    const appended = isNew && !!last && this._missingFromList(messages!).has(last);
    const answered = status === ChatStatus.processing || status === ChatStatus.completed;
    if (appended && answered && last.role === ChatRole.assistant && !this.answerEntryOpen) {
      this._act(() => {
        this.isWaitingForAnswer = false;
      });
      if (this.groupMode) {
        // a group answer is shown as it comes; later snapshots bring its growing text
        this._act(() => this.messageList.push(last));
      } else {
        void this.addMessageWithTypewriteAnimationStream(last);
      }
      this._sendMessageReceivedEvent('success');
    } else if (appended && status === ChatStatus.waiting) {
      this._act(() => {
        this.isWaitingForAnswer = false;
        this.messageList.push(last);
      });
    } else if (this.answerEntryOpen && messages) {
      // during a reveal the other messages follow the document; the answer stays its own
      this._followDocument(messages);
    } else if (messages) {
      this._showDocumentMessages(messages);
      if (messages.length > local + 1) this._endWaitingIfAnswered(messages);
    }
    if (status === ChatStatus.completed) this._updateUserChats();
  }

  /**
   * The chat opened with parked messages whose release an earlier run never made (it
   * ended during the user's pause): they are released now.
   */
  private _releaseLeftParked(): void {
    const id = this.chatModel.id ?? '';
    if (this.status !== ChatStatus.createdHeld || !id || releasesDue.has(id)) return;
    this._act(() => {
      this.isWaitingForAnswer = true;
      this.chatStarted = true;
    });
    this.lastSendTime = NTPService.now();
    this.chatService?.updateMessage();
  }

  /** The document jumped ahead: an answer it already holds ends the waiting. */
  private _endWaitingIfAnswered(messages: readonly ChatMessage[]): void {
    if (!this.isWaitingForAnswer || this._unwritten.size > 0) return;
    const status = this.status;
    const last = messages.at(-1);
    const answered =
      status === ChatStatus.completed ||
      (status === ChatStatus.processing && last?.role === ChatRole.assistant);
    if (answered) this._act(() => (this.isWaitingForAnswer = false));
  }

  // Chat options: the reset to a fresh chat

  protected override get _resetsPictureCount(): boolean {
    return false;
  }

  protected override _beforeReset(): void {
    this._act(() => {
      this.isMessageSent = false;
    });
    this.isFreshChat = true;
  }

  // Chat actions: what the screen does its own way

  protected override _ratingPicture(): { imageUrl: string; name: string } {
    const chat = this.chatModel;
    if (this.groupMode) {
      return {
        imageUrl: chat.groupCharacterImages?.[0] ?? '',
        name: chat.characterNamesForGroupChat?.[0] ?? '',
      };
    }
    return { imageUrl: chat.imageUrl ?? '', name: chat.name ?? '' };
  }

  /** The list is drawn oldest first. */
  protected override _shownMessageAt(position: number): ChatMessage | undefined {
    return this.chatMessages[position]?.value;
  }

  /** The chat box lets go of the focus 300 ms later, once the screen is on its way out. */
  protected override _releaseFocusOnBack(): void {
    const box = Get.maybeFind(ChatboxController);
    if (box?.focusNode.hasFocus) Scheduler.instance.timeout(300, () => box.focusNode.unfocus());
  }

  /** A group chat goes back to the main screen; any other leaves its "/chat" routes. */
  protected override _leaveChat(): void {
    // a sheet on top (none has a route name) keeps the screen
    if (Overlays.isOverlayOpen) return;
    if (this.groupMode) Nav.until((name) => name === Routes.mainScreen);
    else Nav.until((name) => name !== Routes.chat);
  }

  /** A tap on the group's avatars. */
  onTapGroupChatIcons(): void {}

  // Events

  protected override _screenProperties(): VantorEventProperty[] {
    return [
      VantorEventProperty.text('isGroupChat', this.chatModel.isGroupChat ? 'true' : 'false'),
      VantorEventProperty.text('fromFeed', 'false'),
    ];
  }
}

// the single chat screen's box finds the screen's controller
ChatboxScreens.find = () => Get.maybeFind(ChatScreenController);
