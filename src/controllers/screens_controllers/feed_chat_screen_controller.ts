/*
 * Feeds a page from its chat: start-up copies stored messages into the message list, or adds a
 * system message, waits half a second and types the greeting into the list's last entry. Views
 * read the list through the derived getters. A generation counter, raised by rebuild, reset and
 * close, makes a waiting or typing loop drop out when it wakes, and one busy flag keeps archive
 * and delete from overlapping. Both call the service first, then change the user's chat lists,
 * then reset the page to an unsent chat. Suggestion and chat box taps pass the feed and this
 * page's index to another route.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import type { Cell } from '../../core/live_list';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { Scheduler } from '../../core/scheduler';
import { CharacterHelper } from '../../helpers/character_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import { ChatActionExtension } from '../../models/chat_action';
import type { ChatMessage } from '../../models/chat_message';
import { ChatMessageList } from '../../models/chat_message_list';
import type { ChatModel } from '../../models/chat_model';
import { Random } from '../../platform/random';
import { ChatService } from '../../services/firebase/chat_service';
import { ServiceUiHost } from '../../services/firebase/service_ui';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { type EventPropertyValue, logAppEvent } from '../../utils/log_app_event';
import { Popups, PopupType } from '../../widgets/popups/popups';
import {
  greetingMessage,
  nextCharacterGreeting,
  suggestionsFor,
  systemMessage,
} from './chat_conversation_controller';
import { ChatScrollController } from './chat_view_handles';
import { catalogueCharacterOf, catalogueTexts, unsentCopy } from './feed_chats';

/** What the options sheet of a feed page is built with. */
export interface FeedMoreSheetOptions {
  /**
   * These four callbacks close the open modals themselves before they go on, so the sheet need not
   * close itself first.
   */
  onDelete: () => void;
  onSave: () => void;
  onRate: () => void;
  onFavorite: () => void;
  isSaved: boolean;
  isUnrated: boolean;
  /** null for a chat with the user's own character. */
  isFavorite: boolean | null;
}

/** The sheets and pages a feed page opens; the view provides them. Each resolves once closed. */
export interface FeedChatSheets {
  openMoreSheet(options: FeedMoreSheetOptions): Promise<unknown>;
  /**
   * The description handed to onSave ends up as the archived chat's historyDescription.
   */
  openSaveSheet(chat: ChatModel, onSave: (description: string) => void): Promise<unknown>;
  openRatingSheet(options: {
    imageUrl: string;
    title: string;
    description: string;
    initialRating: number;
    onRate: (rating: number) => void;
  }): Promise<unknown>;
  openReportSheet(options: {
    title: string;
    description: string;
    onSend: (feedback: string) => void;
  }): Promise<unknown>;
  openFullscreenImage(imageUrl: string, source: string): Promise<unknown>;
}

const flag = (v: boolean) => (v ? 'true' : 'false');

/** Words as the feed types them: split at every single blank, empty words kept. */
export function typewriterWords(text: string): string[] {
  // "Hi  you" with two blanks gives "Hi", "" and "you", so joining with single blanks restores the
  // text exactly. An empty text gives one empty word, so the first word is never undefined.
  return text.split(' ');
}

/** Scroll time in ms for a distance: a fifth of it, within 200 to 4000. */
function followDuration(distance: number): number {
  // A distance of 99 gives 19, raised to 200; 5000 gives 1000; anything from 20000 up stays at
  // 4000. The typing follower acts only below 100, so its scrolls take 200 ms.
  return Math.min(4000, Math.max(200, Math.trunc(distance / 5)));
}

/**
 * One page of the feed tab: a read-only preview of a chat, registered under the page
 * index as text. It shows the stored messages or types the character's greeting, and
 * hands over to the chat pager for anything the user writes. The options sheet's
 * actions write to the chat document by its id.
 */
export class FeedChatScreenController implements Lifecycle {
  chatModel: ChatModel;
  readonly index: number;
  /** Every message of the preview in order, the system message first. */
  readonly messageList = new ChatMessageList();
  /** The preview's list is reversed: offset 0 is the newest end. */
  readonly scrollController = new ChatScrollController(true);
  readonly suggestions = observable.array<string>([], { deep: false });
  /**
   * Decides with the suggestions whether they are shown. It is also true after a rebuild that
   * leaves at most one shown message.
   */
  isNewChat = true;
  typeWriterInProgress = false;
  backgroundUrl = '';

  private readonly _sheets: FeedChatSheets;
  /** Bumped whenever the list is replaced: a greeting being typed stops at once. */
  private _generation = 0;
  /**
   * Set once and never cleared, so a closed controller cannot resume typing.
   */
  private _closed = false;
  /**
   * Shared by archive and delete: while one waits for the service, a second confirm of either
   * returns without doing anything.
   */
  private _busy = false;

  constructor(chatModel: ChatModel, index: number, sheets: FeedChatSheets) {
    this.chatModel = chatModel;
    this.index = index;
    this._sheets = sheets;
    // chatModel is tracked by reference: this annotation reports a replaced chat object, not a
    // changed field such as rating. The message list and the suggestions are not listed because
    // they are never reassigned.
    makeObservable(this, {
      chatModel: observable.ref,
      isNewChat: observable,
      typeWriterInProgress: observable,
      backgroundUrl: observable,
    });
  }

  get tag(): string {
    return String(this.index);
  }

  // Derived values

  /** The shown messages (no system message, none deleted), as the list's cells. */
  get chatMessages(): readonly Cell<ChatMessage>[] {
    return this.messageList.shown.get();
  }

  get showSuggestions(): boolean {
    return this.isNewChat && this.suggestions.length > 0;
  }

  get moreButtonActive(): boolean {
    // False while no message is shown, so a new chat has no active options button before its
    // greeting starts.
    return this.chatMessages.some((cell) => ChatActionExtension.canSendMessage(cell.value.action));
  }

  get isRating(): boolean {
    // Only null and undefined count as unrated; a rating of 0 would count as rated.
    return this.chatModel.rating !== null && this.chatModel.rating !== undefined;
  }

  // Set-up and rebuilds

  onInit(): void {
    // Nothing awaits the set-up, so a rejection has to be caught and logged here.
    this._initArgs().catch((e: unknown) => LoggerHelper.logError('feed _initArgs', e));
  }

  onClose(): void {
    this._closed = true;
    this._generation++;
  }

  async _initArgs(): Promise<void> {
    const chat = this.chatModel;
    // A chat without a characterId, or one whose character has no details, ends up with an empty
    // background instead of failing.
    const details = CharacterHelper.instance.characterDetails.get(chat.characterId ?? '');
    const background = details?.bgUrl ?? '';
    runInAction(() => {
      this.backgroundUrl = background;
    });
    chat.bgUrl = background;

    const stored = chat.messages;
    // Stored history appears at once and in full. The suggestions stay empty on this path, and no
    // greeting is typed.
    if (stored && stored.length > 0) {
      runInAction(() => {
        this.isNewChat = false;
        this.messageList.push(...stored);
      });
      return;
    }
    runInAction(() => {
      this.messageList.push(systemMessage(chat.initialPrompt));
      this.suggestions.replace(suggestionsFor(chat));
    });
    // Taken before the wait, so a rebuild or reset during the half second makes the two numbers
    // differ.
    const generation = this._generation;
    await Scheduler.instance.delay(500);
    // a rebuild meanwhile has shown its own greeting
    if (this._closed || generation !== this._generation) return;
    await this.addMessageWithTypewriteAnimation(greetingMessage(this._getCharacterFirstMessage()));
  }

  /** The page was built again with the chat now at its position. */
  rebuildWidget(model: ChatModel): void {
    // Raised before the list changes, so a typing loop that wakes later returns instead of adding
    // its next word to the new list's last message.
    this._generation++;
    runInAction(() => {
      // The outdated loop returns before its own clearing of this flag, so it must be cleared here
      // or suggestion taps would stay blocked.
      this.typeWriterInProgress = false;
      this.chatModel = model;
      const messages = model.messages;
      if (!messages || messages.length === 0) {
        this.isNewChat = true;
        // Here the greeting is added whole, not typed.
        this.messageList.clear();
        this.messageList.push(systemMessage(model.initialPrompt));
        this.messageList.push(greetingMessage(this._getCharacterFirstMessage()));
      } else {
        this.messageList.replaceFromDocument(messages);
        this.isNewChat = false;
      }
      // Must follow the filling of the list, since it counts shown messages. System message plus
      // greeting leaves one shown, so the chat counts as new even if the branch above set the flag
      // to false. With more messages, old suggestions may remain in the array, but the false flag
      // hides them.
      if (this.chatMessages.length <= 1) {
        this.suggestions.replace(suggestionsFor(model));
        this.isNewChat = true;
      }
    });
  }

  _getCharacterFirstMessage(): string {
    return nextCharacterGreeting(this.chatModel);
  }

  // The typewriter

  /** Types the greeting word by word (50 to 149 ms apart); stops when the list is replaced. */
  async addMessageWithTypewriteAnimation(message: ChatMessage): Promise<void> {
    const generation = this._generation;
    const current = () => !this._closed && generation === this._generation;
    runInAction(() => {
      this.typeWriterInProgress = true;
    });
    const words = typewriterWords(message.content);
    // Only the first word goes in here; each later step extends the last entry. "Hi there you"
    // grows as "Hi", "Hi there", "Hi there you". Nothing else may be appended to the list while
    // this runs.
    runInAction(() => this.messageList.push(message.copyWith({ content: words[0] })));
    for (let i = 1; i < words.length; i++) {
      // Checked before words 6, 11, 16 and so on, and once more after the last word, rather than
      // at each word.
      if (i % 5 === 0) this.animateToEndIfNecessary();
      const word = words[i];
      runInAction(() =>
        this.messageList.updateAt(-1, (m) => m.copyWith({ content: `${m.content} ${word}` })),
      );
      await Scheduler.instance.delay(50 + Random.nextInt(100));
      // Leaves the progress flag alone, because by now it belongs to whoever replaced the list and
      // may already describe a new state.
      if (!current()) return;
    }
    this.animateToEndIfNecessary();
    runInAction(() => {
      this.typeWriterInProgress = false;
    });
  }

  /** Follows the typing while the preview's far end is less than 100 away. */
  animateToEndIfNecessary(): void {
    const scroll = this.scrollController;
    if (!scroll.hasPosition || scroll.isUserScrolling) return;
    const distance = scroll.maxScrollExtent - scroll.offset;
    // At 0 there is nothing to scroll, and from 100 up the reader is taken to have moved away and
    // is left there.
    if (distance > 0 && distance < 100) this.animateToEndOfChat();
  }

  animateToEndOfChat(): void {
    const scroll = this.scrollController;
    if (!scroll.hasPosition) return;
    // The list is reversed, so maxScrollExtent is the end opposite to offset 0.
    scroll.animateTo(
      scroll.maxScrollExtent,
      followDuration(scroll.maxScrollExtent - scroll.offset),
    );
  }

  // Opening the chat

  onTapSuggestion(position: number): void {
    // Taps are ignored until the greeting is complete; the chat box has no such check.
    if (this.typeWriterInProgress) return;
    const suggestion = this.suggestions[position];
    if (suggestion === undefined) return;
    logAppEvent(VantorEvents.clickSuggestion, {
      page: 'chat',
      properties: { whichSuggestion: suggestion },
    });
    this._openChat(suggestion);
  }

  onTapChatbox(): void {
    this._openChat('');
  }

  private _openChat(message: string): void {
    const feed = CharacterHelper.instance.chatModels;
    // The feed may hold fewer chats than when this page was built. The route receives the feed
    // array and a position, not chatModel, which is why a reset also renews the feed's entry.
    if (this.index >= feed.length) return;
    void Nav.toNamed(Routes.baseChat, {
      chatModels: feed,
      index: this.index,
      message,
      from_feed: true,
    });
  }

  // Pictures

  async onTapAssistantChatMessage(message: ChatMessage): Promise<void> {
    await this._navigateToFullscreenImage(message);
  }

  async _navigateToFullscreenImage(message: ChatMessage): Promise<void> {
    // Found by identity: a message object that has since been replaced by a changed copy gives -1,
    // and the viewer does not open.
    const at = this.messageList.toArray().indexOf(message);
    if (at < 0) return;
    // Only the first opening changes anything: the flagged copy replaces the message in the list,
    // the model gets its own array, and the document is updated. Later taps go straight to the
    // viewer.
    if (!message.imageOpened) {
      runInAction(() => this.messageList.replaceAt(at, message.withFlags({ imageOpened: true })));
      const list = this.messageList.toArray();
      this.chatModel.messages = [...list];
      // Without an id there is no document to update, so the flag stays local. The write is not
      // awaited and does not delay the viewer.
      if (this.chatModel.id)
        new ChatService().updateImageMessage(list, { docId: this.chatModel.id });
    }
    await this._sheets.openFullscreenImage(message.imageUrl ?? '', 'feed');
  }

  // Options sheet

  async onTapMoreButton(): Promise<void> {
    if (!this.moreButtonActive) return;
    this._logEvent(VantorEvents.clickChatOptions, 'feed');
    const chat = this.chatModel;
    // The three state values are read once, when the sheet opens; they do not follow later
    // changes.
    await this._sheets.openMoreSheet({
      onDelete: () => void this._onTapDeleteNewChat(),
      onSave: () => void this._onTapSaveChat(),
      onRate: () => void this._onTapRate(),
      onFavorite: () => this._onTapFavorite(),
      isSaved: chat.savedChat,
      isUnrated: !this.isRating,
      isFavorite: chat.createdByUser
        ? null
        : HiveService.instance.favoriteCharacterIds.includes(chat.characterId ?? ''),
    });
  }

  // Archive

  async _onTapSaveChat(): Promise<void> {
    // The options sheet has to go before the save sheet opens; closing all modals afterwards would
    // take the new sheet too.
    NavigationService.closeAllModals();
    this._logEvent(VantorEvents.clickArchiveChat, 'feed');
    await this._sheets.openSaveSheet(this.chatModel, (description) => {
      void this._saveChatHistoryAndReset(description);
    });
  }

  async _saveChatHistoryAndReset(description: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    // Kept in a local so the search after the await uses the chat that was sent, even if a rebuild
    // has replaced chatModel meanwhile.
    const chat = this.chatModel;
    let ok = false;
    try {
      ok = await new ChatService().saveChat(description, { docId: chat.id ?? '' });
      // The finally block still runs on this return, releasing the busy flag and showing the
      // error.
      if (!ok) return;
      const user = UserHelper.instance;
      const at = user.chats.findIndex((c) => c.id === chat.id);
      if (at >= 0) {
        const archived = chat.copyWith({ historyDescription: description, savedChat: true });
        // Both lists change in one action, so observers never see the chat missing from both.
        runInAction(() => {
          user.chats.splice(at, 1);
          user.savedChats.unshift(archived);
        });
        // Logged before the reset, because the event properties are read from chatModel, which the
        // reset may replace with a copy that has no id.
        this._logEvent(VantorEvents.chatArchived, 'chat');
      }
      this._resetChat();
    } catch (e) {
      ok = false;
      LoggerHelper.logError('feed _saveChatHistoryAndReset', e);
    } finally {
      this._busy = false;
      // the chat stays as it is: its document was not changed
      if (!ok)
        ServiceUiHost.instance.showErrorSnackbar(localizeTavrin('network_error_description'));
    }
  }

  // Delete

  async _onTapDeleteNewChat(): Promise<void> {
    this._logEvent(VantorEvents.clickDeleteChat, 'feed');
    NavigationService.closeAllModals();
    await Popups.showPopup(PopupType.delete, {
      onTapConfirm: () => void this._deleteConfirmed(),
    });
  }

  async _deleteConfirmed(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    const chat = this.chatModel;
    const ui = ServiceUiHost.instance;
    // Opened only after the busy check, so each loading overlay is matched by the close in the
    // finally block.
    ui.showLoading('delete_chat', 'feed');
    let ok = false;
    try {
      ok = await new ChatService().deleteChat({ docId: chat.id ?? '' });
      if (ok) {
        const user = UserHelper.instance;
        const at = user.chats.findIndex((c) => c.id === chat.id);
        if (at >= 0) {
          runInAction(() => user.chats.splice(at, 1));
          this._logEvent(VantorEvents.chatDeleted, 'feed');
        }
      }
    } catch (e) {
      ok = false;
      LoggerHelper.logError('feed _deleteConfirmed', e);
    } finally {
      ui.closeLoading();
      this._busy = false;
    }
    // Runs once the overlay is closed and the busy flag released.
    if (ok) this._resetChat();
    else ui.showErrorSnackbar(localizeTavrin('network_error_description'));
  }

  // Rating and feedback

  async _onTapRate(): Promise<void> {
    NavigationService.closeAllModals();
    this._logEvent(VantorEvents.clickRateChat, 'feed');
    await this._showRatingModal();
  }

  async _showRatingModal(): Promise<void> {
    await this._sheets.openRatingSheet({
      imageUrl: this.chatModel.imageUrl ?? '',
      title: localizeTavrin('rating_modal_title'),
      description: localizeTavrin('rating_modal_description'),
      initialRating: 5,
      onRate: (rating) => this._onRated(rating),
    });
  }

  private _onRated(rating: number): void {
    // Closes the rating sheet before the report sheet opens at the end of this method.
    NavigationService.closeAllModals();
    const chat = this.chatModel;
    // Set locally without waiting for the service, so the options sheet shows the chat as rated
    // the next time it opens.
    chat.rating = rating;
    void new ChatService().rateChat(rating, { docId: chat.id ?? '' });
    this._logEvent(VantorEvents.chatRated, 'chat', { rating });
    void this._showReportModal(rating);
  }

  async _showReportModal(rating: number): Promise<void> {
    // A 3 gets the negative texts, a 4 the positive ones.
    const negative = rating < 4;
    await this._sheets.openReportSheet({
      title: localizeTavrin(
        negative ? 'report_modal_negative_title' : 'report_modal_positive_title',
      ),
      description: localizeTavrin(
        negative ? 'report_modal_negative_description' : 'report_modal_positive_description',
      ),
      onSend: (feedback) => this._reportReceived(feedback, rating),
    });
  }

  _reportReceived(feedback: string, rating: number): void {
    NavigationService.closeAllModals();
    // The feedback text travels only in this event, together with the rating it followed; the chat
    // itself is not changed.
    this._logEvent(VantorEvents.feedbackReceived, 'feed', { feedback, rating });
  }

  // Favourite

  _onTapFavorite(): void {
    NavigationService.closeAllModals();
    const id = this.chatModel.characterId;
    // A chat without a character id still gets its sheet closed, but sends no event and stores
    // nothing.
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
    logAppEvent(added ? VantorEvents.addFavorite : VantorEvents.removeFavorite, {
      page: 'feed',
      properties: { source: 'modal', character: this.chatModel.name },
    });
  }

  // A fresh chat after an archive or a delete

  _resetChat(): void {
    // The order matters: the feed entry is built from the old chatModel, the raised generation
    // stops any typing, then the model is replaced, and only then are the prompt and greeting read
    // from it.
    this._updateFeedCharacters();
    this._generation++;
    runInAction(() => {
      this.isNewChat = true;
      this.typeWriterInProgress = false;
    });
    this._resetChatModel();
    runInAction(() => {
      this.messageList.clear();
      this.messageList.push(systemMessage(this.chatModel.initialPrompt));
      this.messageList.push(greetingMessage(this._getCharacterFirstMessage()));
    });
    // The page's model now holds the system message and greeting, while the separate copy in the
    // feed keeps its empty message list.
    this.chatModel.messages = this.messageList.toArray();
  }

  _resetChatModel(): void {
    const chat = this.chatModel;
    let fresh: ChatModel | null = null;
    // A chat with the user's own character keeps its own texts; any other takes the catalogue's
    // current ones.
    if (chat.createdByUser) {
      fresh = unsentCopy(chat, { deleted: false });
    } else {
      const character = catalogueCharacterOf(chat);
      if (character) fresh = unsentCopy(chat, { deleted: false, ...catalogueTexts(character) });
    }
    if (!fresh) return;
    const next = fresh;
    runInAction(() => {
      this.chatModel = next;
    });
  }

  _updateFeedCharacters(): void {
    const character = catalogueCharacterOf(this.chatModel);
    // With no catalogue character the feed entry is left untouched.
    if (!character) return;
    const feed = CharacterHelper.instance.chatModels;
    if (this.index >= feed.length) return;
    const fresh = unsentCopy(this.chatModel, catalogueTexts(character));
    runInAction(() => {
      feed[this.index] = fresh;
    });
  }

  // Events

  /** The common properties of the feed page's chat events. */
  _getProperties(): Record<string, EventPropertyValue> {
    const chat = this.chatModel;
    return {
      chatId: chat.id,
      characterId: chat.characterId,
      createdByUser: flag(chat.createdByUser),
      character: chat.name,
      reachedMaxToken: flag(chat.maxTokenReached),
      savedChat: flag(chat.savedChat),
    };
  }

  private _logEvent(
    event: VantorEvents,
    page: string,
    first: Record<string, EventPropertyValue> = {},
  ): void {
    // The common properties are spread last, so they would win over an extra one of the same name.
    // A rating event carries { rating: 4 } plus the chat's six.
    logAppEvent(event, { page, properties: { ...first, ...this._getProperties() } });
  }
}
