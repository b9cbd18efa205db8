import { runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { Get } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Nav } from '../../core/routes';
import { ConfigHelper } from '../../helpers/config_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import { ChatAction, ChatActionExtension } from '../../models/chat_action';
import { ChatMessage } from '../../models/chat_message';
import type { ChatModel } from '../../models/chat_model';
import { Clipboard } from '../../platform/clipboard';
import { DeveloperLog } from '../../platform/developer_log';
import { Settings } from '../../platform/settings';
import { ServiceUiHost } from '../../services/firebase/service_ui';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import type { ChatboxControllerBase } from '../../screens/chat/chatbox_controller_base';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { vibrateDevice } from '../../utils/vibrate_device';
import { VantorEventProperty } from '../../vantor/models/vantor_event';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { ChatConversationController } from './chat_conversation_controller';
import {
  type ChatMoreModalProps,
  type MessageFeedback,
  oneChoice,
  openChatSheet,
  showChatSnackbar,
} from './chat_sheets';

/**
 * The feed tab's pager, which a pager opened from the feed tells the page it was left
 * on. The feed tab's controller sets itself here while it lives.
 */
export const FeedPageSync: { target: { changePage(pageIndex: number): void } | null } = {
  target: null,
};

function updatedMillis(chat: ChatModel): number {
  return chat.updatedAt ? chat.updatedAt.toMillis() : 0;
}

/** Puts `chat` into a list that runs newest first, at its place by update time. */
function insertByUpdate(list: ChatModel[], chat: ChatModel): void {
  const at = list.findIndex((c) => updatedMillis(c) <= updatedMillis(chat));
  list.splice(at < 0 ? list.length : at, 0, chat);
}

/**
 * The actions on a chat and on its messages, shared by the pager page and the single
 * chat screen: the options sheet with archiving, reset and deletion, rating and
 * feedback, the share sheet, the message actions (like, copy, delete), favourites and
 * leaving the chat. Each screen's controller adds what differs (which message a long
 * press means, how the chat is left, the rating picture, how a write is handed on).
 *
 * Every choice made in a sheet first closes every open sheet, then acts. A failed
 * cloud write is logged and shown with the error snackbar, and the local lists go
 * back to what the document holds.
 */
export abstract class ChatActionsController<
  B extends ChatboxControllerBase = ChatboxControllerBase,
> extends ChatConversationController<B> {
  /** A back is on its way (the rating prompt may be open): a second one is refused. */
  private _leaving = false;
  /** The chat is being deleted (the loading overlay is up). */
  private _deletingChat = false;
  /** The feedback sheet that followed a rating, until it has closed. */
  private _feedbackFlow: Promise<void> | null = null;
  /** Held-back messages deleted before their write, and the deleted records that replace them. */
  private readonly _deletedBeforeWrite = new Map<ChatMessage, ChatMessage>();

  // ----- Chat options and archiving

  /** More and share act: no reveal, no awaited answer, and a shown message allows sending. */
  get moreButtonActive(): boolean {
    if (this.typeWriterInProgress || this.isWaitingForAnswer) return false;
    return this.chatMessages.some((cell) => ChatActionExtension.canSendMessage(cell.value.action));
  }

  /** Whether the chat has a rating. */
  get isRating(): boolean {
    return this.chatModel.rating != null;
  }

  /** The more button of the top bar: the options sheet. */
  async onTapMoreButton(): Promise<void> {
    if (!this.moreButtonActive || Overlays.isOverlayOpen) return;
    this._logChatEvent(VantorEvents.clickChatOptions, { properties: this._getProperties() });
    const choice = oneChoice();
    const props: ChatMoreModalProps = {
      onDelete: choice(() => void this._onTapDeleteNewChat()),
      onSave: choice(() => void this._onTapSaveChat()),
      onRate: choice(() => void this._onTapRate()),
      onFavorite: choice(() => this._onTapFavorite()),
      isSaved: this.chatModel.savedChat,
      isUnrated: !this.isRating,
      isFavorite: this.chatModel.createdByUser
        ? undefined
        : HiveService.instance.favoriteCharacterIds.includes(this.chatModel.characterId ?? ''),
    };
    await openChatSheet((views) => views.chatMore(props));
  }

  /** The archive row: asks for the name. */
  async _onTapSaveChat(): Promise<void> {
    NavigationService.closeAllModals();
    this._logChatEvent(VantorEvents.clickArchiveChat, { properties: this._getProperties() });
    const choice = oneChoice();
    const onSave = choice((name: string) => this._saveChatHistoryAndReset(name));
    await openChatSheet((views) => views.saveChat({ onSave }));
  }

  /** The start-new-chat button under an answer: archives under the chat's name and starts afresh. */
  onTapStartNewChat(): void {
    this._logChatEvent(VantorEvents.clickStartNewChat, { properties: this._getProperties() });
    this._saveChatHistoryAndReset(this.chatModel.name ?? '');
  }

  /**
   * Archives the chat under `description` (exactly as typed) and turns the page into a
   * fresh chat with the same character; a chat archived already is left instead.
   */
  _saveChatHistoryAndReset(description: string): void {
    const chat = this.chatModel;
    if (chat.savedChat) {
      this._closeChatRoute();
      return;
    }
    const user = UserHelper.instance;
    const at = chat.id ? user.chats.findIndex((c) => c.id === chat.id) : -1;
    let archived: ChatModel | null = null;
    if (at >= 0) {
      archived = chat.copyWith({ historyDescription: description, savedChat: true });
      const copy = archived;
      runInAction(() => {
        user.chats.splice(at, 1);
        user.savedChats.unshift(copy);
      });
      this._logChatEvent(VantorEvents.chatArchived, { properties: this._getProperties() });
    }
    const service = this.chatService;
    if (service && chat.id) {
      service.saveChat(description, { docId: chat.id }).then(
        (ok) => {
          if (!ok) this._archiveFailed(chat, archived);
        },
        (e: unknown) => LoggerHelper.logError('saveChat', e),
      );
    }
    this._resetChat();
  }

  /** The archive did not reach the document: the chat is an open chat again. */
  private _archiveFailed(chat: ChatModel, archived: ChatModel | null): void {
    const user = UserHelper.instance;
    runInAction(() => {
      if (archived) user.savedChats.remove(archived);
      if (archived && !user.chats.some((c) => c.id === chat.id)) insertByUpdate(user.chats, chat);
    });
    this._showWriteError();
  }

  // ----- Deleting chats and messages

  /** The delete row of the options sheet: asks for confirmation. */
  async _onTapDeleteNewChat(): Promise<void> {
    this._logChatEvent(VantorEvents.clickDeleteChat, { properties: this._getProperties() });
    // the confirmation is refused while another sheet is open
    NavigationService.closeAllModals();
    await Popups.showPopup(PopupType.delete, {
      onTapConfirm: () => void this._deleteConfirmed(),
    });
  }

  /**
   * Deletes the chat (soft: the document is marked deleted) behind the loading overlay.
   * An archived chat is left; an open one becomes a fresh chat with the same character.
   */
  async _deleteConfirmed(): Promise<void> {
    if (this._deletingChat) return;
    this._deletingChat = true;
    const ui = ServiceUiHost.instance;
    const chat = this.chatModel;
    const started = this.chatStarted;
    try {
      ui.showLoading('delete_chat', 'chat');
      this._act(() => {
        this.chatStarted = false;
      });
      const service = this.chatService;
      let outcome: Promise<boolean> = Promise.resolve(true);
      if (service && chat.id) {
        const write = service.deleteChatWrite({ docId: chat.id });
        if (!(await write.applied)) {
          // nothing changed: the chat stays as it is
          this._act(() => {
            this.chatStarted = started;
          });
          ui.closeLoading();
          this._showWriteError();
          return;
        }
        outcome = write.outcome;
      }
      const user = UserHelper.instance;
      const list = chat.savedChat ? user.savedChats : user.chats;
      const at = chat.id ? list.findIndex((c) => c.id === chat.id) : -1;
      let removed: ChatModel | null = null;
      if (at >= 0) {
        removed = list[at];
        runInAction(() => list.splice(at, 1));
        this._logChatEvent(VantorEvents.chatDeleted, { properties: this._getProperties() });
      }
      void outcome.then((ok) => {
        if (!ok) this._deleteFailed(removed, chat.savedChat);
      });
      ui.closeLoading();
      if (chat.savedChat) this._closeChatRoute();
      else this._resetChat();
    } finally {
      this._deletingChat = false;
    }
  }

  /** The deletion did not reach the document: the chat is back in its list. */
  private _deleteFailed(removed: ChatModel | null, saved: boolean): void {
    if (removed) {
      const user = UserHelper.instance;
      const list = saved ? user.savedChats : user.chats;
      runInAction(() => {
        if (!list.some((c) => c.id === removed.id)) insertByUpdate(list, removed);
      });
    }
    this._showWriteError();
  }

  /**
   * The delete row of the message actions: marks that very message deleted (in the
   * list at once, in the document by the message itself). When only one message is
   * left to show, the whole chat is deleted.
   */
  async _deleteMessage(message: ChatMessage): Promise<void> {
    const entry = this._entryOf(message);
    if (entry) {
      const current = entry.value;
      const deleted = current.withFlags({ deleted: true });
      this._act(() => this.messageList.replaceAt(entry.index, deleted));
      this._writeDeletion(current, deleted);
      this._logChatEvent(VantorEvents.messageDeleted, {
        properties: [
          VantorEventProperty.text('role', current.role),
          ...this._getProperties({ message: current.content }),
        ],
      });
    }
    NavigationService.closeAllModals();
    if (this.chatMessages.length === 1) await this._deleteConfirmed();
  }

  /** Hands a message deletion to the document, or to the pending write of a held-back message. */
  private _writeDeletion(current: ChatMessage, deleted: ChatMessage): void {
    if (this._unwritten.has(current)) {
      // its write is still to come: the deleted record goes out in its place
      this._unwritten.delete(current);
      this._unwritten.add(deleted);
      this._deletedBeforeWrite.set(current, deleted);
      return;
    }
    const service = this.chatService;
    if (!service || !this.chatModel.id) return;
    const generation = this._generation;
    service.deleteMessage(current).then(
      (found) => {
        if (!found) DeveloperLog.write('deleteMessage: the message is not in the chat');
      },
      (e: unknown) => {
        LoggerHelper.logError('deleteMessage', e);
        if (generation !== this._generation) return;
        // the message is shown again, as the document still holds it
        this._restoreFlags(deleted, { deleted: false });
        this._showWriteError();
      },
    );
  }

  /**
   * The messages of a write as they go out: a held-back message deleted meanwhile goes
   * as its deleted record. Called by the screens' write step.
   */
  protected _asWritten(messages: readonly ChatMessage[]): ChatMessage[] {
    return messages.map((m) => {
      const deleted = this._deletedBeforeWrite.get(m);
      if (!deleted) return m;
      this._deletedBeforeWrite.delete(m);
      this._unwritten.delete(deleted);
      return deleted;
    });
  }

  protected override _onChatReplaced(): void {
    super._onChatReplaced();
    this._deletedBeforeWrite.clear();
  }

  // ----- Rating and feedback

  /** The rate row of the options sheet. */
  async _onTapRate(): Promise<void> {
    NavigationService.closeAllModals();
    this._logChatEvent(VantorEvents.clickRateChat, { properties: this._getProperties() });
    await this._showRatingModal();
  }

  /** The picture the rating sheet shows and whose it is (per screen). */
  protected abstract _ratingPicture(): { imageUrl: string; name: string };

  /** Opens the rating sheet; resolves once it has closed. */
  async _showRatingModal(): Promise<void> {
    const choice = oneChoice();
    const props = {
      ...this._ratingPicture(),
      title: localizeTavrin('rating_modal_title'),
      description: localizeTavrin('rating_modal_description'),
      onSend: choice((rating: number) => this._onRated(rating)),
      initialRating: 5,
    };
    await openChatSheet((views) => views.rating(props));
  }

  /** A rating was sent: stored, logged, then the feedback sheet follows. */
  private _onRated(rating: number): void {
    NavigationService.closeAllModals();
    const chat = this.chatModel;
    chat.rating = rating;
    const service = this.chatService;
    if (service && chat.id) void service.rateChat(rating, { docId: chat.id });
    this._logChatEvent(VantorEvents.chatRated, {
      properties: [VantorEventProperty.int('rating', rating), ...this._getProperties()],
    });
    const flow = this._showReportModal(rating).finally(() => {
      if (this._feedbackFlow === flow) this._feedbackFlow = null;
    });
    this._feedbackFlow = flow;
  }

  /** Opens the feedback sheet after a rating of `rating` stars; resolves once it has closed. */
  async _showReportModal(rating: number): Promise<void> {
    const tone = rating <= 3 ? 'negative' : 'positive';
    const choice = oneChoice();
    const props = {
      title: localizeTavrin(`report_modal_${tone}_title`),
      description: localizeTavrin(`report_modal_${tone}_description`),
      onSend: choice((text: string) => this._reportReceived(text, rating)),
    };
    await openChatSheet((views) => views.report(props));
  }

  /** The feedback text goes to the analytics only. */
  _reportReceived(text: string, rating: number): void {
    NavigationService.closeAllModals();
    this._logChatEvent(VantorEvents.feedbackReceived, {
      properties: [
        VantorEventProperty.text('feedback', text),
        VantorEventProperty.int('rating', rating),
        ...this._getProperties(),
      ],
    });
  }

  /**
   * The prompt on leaving: an unrated chat the user wrote in during this visit, when
   * the replied-chat count is a multiple of the configured frequency (0: never).
   */
  async _showRatingModalIfNeeded(): Promise<void> {
    if (this.isRating || !this.chatStarted) return;
    const frequency = ConfigHelper.instance.chatRatingModalFrequency;
    if (frequency === 0) return;
    const count = HiveService.instance.repliedChatCount;
    if (((count % frequency) + frequency) % frequency !== 0) return;
    await this._showRatingModal();
  }

  // ----- Message actions

  /** The shown message a long press at `position` of the list view means (per screen). */
  protected abstract _shownMessageAt(position: number): ChatMessage | undefined;

  /** A long press on a message of the list: the message actions sheet. */
  async onLongPressMessage(position: number): Promise<void> {
    const message = this._shownMessageAt(position);
    if (!message || message.action !== ChatAction.copy || Overlays.isOverlayOpen) return;
    void vibrateDevice();
    this._logChatEvent(VantorEvents.messageLongPressed, {
      properties: this._getProperties({ message: message.content }),
    });
    await this._showMessageInteractionModal(message);
  }

  /** Opens the message actions sheet for `message` (also the one-time hint after an answer). */
  override async _showMessageInteractionModal(message: ChatMessage): Promise<void> {
    if (Overlays.isOverlayOpen) return;
    HiveService.instance.showMessageInteractionModal();
    const choice = oneChoice();
    const props = {
      message,
      onCopy: choice(() => void this._messageCopied(message)),
      onDelete: choice(() => void this._deleteMessage(message)),
      onFeedback: choice((type: MessageFeedback) => this._onTapMessageFeedback(type, message)),
    };
    await openChatSheet((views) => views.messageInteraction(props));
  }

  /** Like or dislike of an answer; the same feedback again does nothing. */
  _onTapMessageFeedback(type: MessageFeedback, message: ChatMessage): void {
    NavigationService.closeAllModals();
    const entry = this._entryOf(message);
    const current = entry?.value ?? message;
    if (type === 'like' && current.isLiked === true) return;
    if (type === 'dislike' && current.isLiked === false) return;
    this._logChatEvent(VantorEvents.feedbackReceived, {
      properties: [
        VantorEventProperty.text('status', type),
        VantorEventProperty.text('role', current.role),
        ...this._getProperties({ message: current.content }),
      ],
    });
    const liked = type === 'like';
    const previous = current.isLiked;
    const flagged = current.withFlags({ isLiked: liked });
    if (entry) this._act(() => this.messageList.replaceAt(entry.index, flagged));
    const service = this.chatService;
    if (!service || !this.chatModel.id) {
      showChatSnackbar('snackbar_feedback_received_text');
      return;
    }
    const generation = this._generation;
    const failed = (e: unknown) => {
      LoggerHelper.logError('likeMessage', e);
      if (generation !== this._generation) return;
      this._restoreFlags(flagged, { isLiked: previous });
      this._showWriteError();
    };
    service.likeMessage(current, liked).then((found) => {
      if (found) showChatSnackbar('snackbar_feedback_received_text');
      else failed(new Error('the message is not in the chat'));
    }, failed);
  }

  /** Puts the message's text on the clipboard. */
  async _messageCopied(message: ChatMessage): Promise<void> {
    NavigationService.closeAllModals();
    this._logChatEvent(VantorEvents.messageCopy, {
      adjustToken: Settings.get().adjustMessageCopyToken,
      properties: this._getProperties({ message: message.content }),
    });
    let copying: Promise<boolean>;
    try {
      copying = Clipboard.instance.setText(message.content);
    } catch (e) {
      copying = Promise.reject(e);
    }
    copying.then(
      (ok) => {
        if (ok) showChatSnackbar('copy_to_clipboard_text');
        else this._showWriteError('copy_to_clipboard_error_text');
      },
      (e: unknown) => {
        LoggerHelper.logError('messageCopy', e);
        this._showWriteError('copy_to_clipboard_error_text');
      },
    );
  }

  // ----- Favourites, suggestions and leaving the chat

  /** The favourite row: adds the character to the favourites, or removes it. */
  _onTapFavorite(): void {
    NavigationService.closeAllModals();
    const id = this.chatModel.characterId;
    if (!id) return;
    const hive = HiveService.instance;
    if (hive.favoriteCharacterIds.includes(id)) {
      this._sendFavoriteEvent(false);
      hive.removeFromFavoriteCharacters(id);
    } else {
      this._sendFavoriteEvent(true);
      hive.addToFavoriteCharacters(id);
    }
  }

  _sendFavoriteEvent(added: boolean): void {
    this._logChatEvent(added ? VantorEvents.addFavorite : VantorEvents.removeFavorite, {
      properties: [
        VantorEventProperty.text('source', 'modal'),
        VantorEventProperty.text('character', this.chatModel.name),
      ],
    });
  }

  /** The "retry" button under an answer. */
  onTapRetry(): void {}

  /** The chat box lets go of the focus as the chat is left (per screen). */
  protected abstract _releaseFocusOnBack(): void;

  /** Leaves the chat's route (per screen). */
  protected abstract _leaveChat(): void;

  /**
   * The back arrow and the system back: refused while an answer is typed (not while
   * the reveal only waits for a stream that stopped growing); may show the rating
   * prompt first, and leaves once its sheets have closed. Answers whether the back was
   * accepted.
   */
  async onTapBack(): Promise<boolean> {
    if ((this.typeWriterInProgress && !this.revealWaitsForStream) || this._leaving) return false;
    this._leaving = true;
    try {
      this._releaseFocusOnBack();
      this._logChatEvent(VantorEvents.clickBackButton, {
        properties: [VantorEventProperty.text('source', 'chat')],
      });
      await this._showRatingModalIfNeeded();
      // a rating opens the feedback sheet: the chat is left once that has closed
      while (this._feedbackFlow) await this._feedbackFlow;
      this._leaveChat();
      return true;
    } finally {
      this._leaving = false;
    }
  }

  // ----- Shared steps

  /** The list entry showing `message`: that very record, else the record now in its place. */
  protected _entryOf(message: ChatMessage): { index: number; value: ChatMessage } | null {
    let index = this.messageList.findIndex((m) => m === message);
    if (index < 0) index = this.messageList.findIndex((m) => ChatMessage.sameStored(m, message));
    return index < 0 ? null : { index, value: this.messageList.at(index)! };
  }

  /** Puts flags back on the entry showing `record`, after its write failed. */
  private _restoreFlags(
    record: ChatMessage,
    flags: { isLiked?: boolean | null; deleted?: boolean },
  ): void {
    const entry = this._entryOf(record);
    if (!entry) return;
    this._act(() => this.messageList.replaceAt(entry.index, entry.value.withFlags(flags)));
  }

  /** Leaves the chat one step back, once the sheets are closed. */
  private _closeChatRoute(): void {
    NavigationService.closeAllModals();
    const route = Get.ownerOf(this);
    if (route === null || Nav.topRouteId === route) Nav.back();
  }

  private _showWriteError(textKey = 'network_error_description'): void {
    ServiceUiHost.instance.showErrorSnackbar(localizeTavrin(textKey));
  }
}
