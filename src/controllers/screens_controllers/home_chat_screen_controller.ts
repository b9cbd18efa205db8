/*
 * Keeps a filtered copy of the user's chats for the list and runs the actions on its rows.
 * `UserHelper.instance.chats` is the source: the constructor, `onInit`, the search methods and a
 * reaction rebuild `shownChats` from it. A delete or archive therefore edits only the shared
 * lists, and the rows follow through the reaction that `onInit` sets up. Both wait for
 * `ChatService` to answer true before local data changes, so a failed call leaves the lists as
 * they were. `onClose` ends the subscriptions.
 */
import { makeObservable, observable, reaction, runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Nav } from '../../core/routes';
import { ScrollController } from '../../core/scroll_controller';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { ChatModel } from '../../models/chat_model';
import { DeviceKeyboard } from '../../platform/keyboard';
import { ChatService } from '../../services/firebase/chat_service';
import { ServiceUiHost } from '../../services/firebase/service_ui';
import { NavigationService } from '../../services/navigation/navigation_service';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { logAppEvent } from '../../utils/log_app_event';
import { searchByName } from '../../utils/name_search';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { replaceFeedChatOf } from './feed_chats';

/** The sheets the chats tab opens; the view provides them. */
export interface HomeChatSheets {
  /** The new-chat sheet; resolves once it has closed. */
  openNewChatSheet(): Promise<unknown>;
  /** The save sheet of `chat`; it calls `onSave` with the typed name. Resolves once closed. */
  openSaveChatSheet(
    chat: ChatModel,
    onSave: (name: string, chat: ChatModel) => void,
  ): Promise<unknown>;
}

/**
 * Event properties carry these booleans as text.
 */
const flag = (v: boolean) => (v ? 'true' : 'false');

/** Each chat once, in the order given. */
function distinct(chats: Iterable<ChatModel>): ChatModel[] {
  // The set compares object identity, so two separate models with the same id both stay in the
  // result.
  const seen = new Set<ChatModel>();
  const result: ChatModel[] = [];
  for (const c of chats) {
    if (seen.has(c)) continue;
    seen.add(c);
    result.push(c);
  }
  return result;
}

/**
 * The chats tab: the user's active chats with a name search, opening, archiving and
 * deleting a chat, and the button that opens the new-chat sheet.
 */
export class HomeChatScreenController implements Lifecycle {
  readonly searchTextController = new TextEditingController();
  /** The search field's focus: a tap into it counts as a search. */
  readonly searchFocusNode = new FocusNode();
  /**
   * The query used for filtering, held apart from the text controller; every path that changes one
   * has to keep the other in step.
   */
  searchText = '';
  /** The rows on show, in order, each chat once. */
  readonly shownChats = observable.array<ChatModel>([], { deep: false });
  isKeyboardVisible = false;
  readonly chatListScrollController = new ScrollController();

  private readonly _sheets: HomeChatSheets;
  /**
   * Stop functions of the keyboard listener and the reactions, gathered for `onClose`.
   */
  private readonly _stops: (() => void)[] = [];
  /** Chats with a delete or archive under way. */
  private readonly _busy = new Set<string>();

  constructor(sheets: HomeChatSheets) {
    this._sheets = sheets;
    makeObservable(this, { searchText: observable, isKeyboardVisible: observable });
    this._showChats(UserHelper.instance.chats);
  }

  onInit(): void {
    // A MobX reaction does not run its effect for the starting value, so a change made between the
    // constructor and this call would be missed without this second fill.
    this._showChats(UserHelper.instance.chats);
    this._listenKeyboardVisibility();
    this._listenChatsList();
    this._stops.push(
      reaction(
        () => this.searchFocusNode.hasFocus,
        (focused) => {
          // The reaction fires when focus is lost as well; only gaining it is logged.
          if (focused)
            logAppEvent(VantorEvents.clickSearch, { properties: { source: 'chat_home_screen' } });
        },
      ),
    );
  }

  onClose(): void {
    // `splice(0)` empties the array as it hands out the functions, so a repeated close finds
    // nothing left to stop.
    for (const stop of this._stops.splice(0)) stop();
  }

  // Following the keyboard and the user's chats

  _listenKeyboardVisibility(): void {
    this._stops.push(
      DeviceKeyboard.onVisibilityChange((visible) => {
        runInAction(() => {
          this.isKeyboardVisible = visible;
        });
      }),
    );
  }

  _listenChatsList(): void {
    // Copying the list reads all its entries, so adding, removing or reordering chats triggers the
    // effect. Returning the bare array would track only the reference and miss those edits.
    this._stops.push(
      reaction(
        () => [...UserHelper.instance.chats],
        (chats) => {
          // the typed query stays applied to the new list
          this._showChats(this._matching(chats));
          const scroll = this.chatListScrollController;
          // Jumping needs an attached list; before the view is built there is nothing to scroll.
          if (scroll.hasClients) scroll.jumpTo(0);
        },
      ),
    );
  }

  // Search

  onSearchTextChanged(text: string): void {
    // The query has to be stored first, because `_matching` reads `searchText` rather than taking
    // it as an argument.
    runInAction(() => {
      this.searchText = text;
    });
    this._showChats(this._matching(UserHelper.instance.chats));
  }

  onTapClearText(): void {
    this.searchTextController.clear();
    runInAction(() => {
      this.searchText = '';
    });
    this._showChats(UserHelper.instance.chats);
  }

  private _matching(chats: readonly ChatModel[]): ChatModel[] {
    // With no query the user's own order is kept; otherwise the order is whatever `searchByName`
    // returns.
    if (this.searchText === '') return [...chats];
    return searchByName(chats, this.searchText, (c) => c.name);
  }

  private _showChats(chats: Iterable<ChatModel>): void {
    const rows = distinct(chats);
    // Replaces the contents, not the array, so views holding `shownChats` keep observing the same
    // object.
    runInAction(() => this.shownChats.replace(rows));
  }

  hideKeyboard(): void {
    this.searchFocusNode.unfocus();
    DeviceKeyboard.dismiss();
  }

  // Rows

  onTapChatItem(chat: ChatModel): void {
    this.hideKeyboard();
    logAppEvent(VantorEvents.clickChat, {
      properties: {
        source: 'chat_home_screen',
        character: chat.name ?? '',
        isGroupChat: flag(chat.isGroupChat),
      },
    });
    // The pager gets the user's full list, not the filtered rows, so the index must be looked up
    // there. If a search leaves one row out of six chats, tapping it may pass 4 rather than its
    // row number 0.
    const chats = [...UserHelper.instance.chats];
    const at = chats.findIndex((c) => c.id === chat.id);
    // A row whose chat has since left the list opens nothing, though the tap is already logged.
    if (at < 0) return;
    NavigationService.navigateChatScreen(chats, at);
  }

  async deleteChat(chat: ChatModel): Promise<void> {
    // Logs the request only; `chatDeleted` follows once the chat has really been removed from the
    // list.
    this._logChatEvent(VantorEvents.clickDeleteChat, chat);
    await Popups.showPopup(PopupType.delete, {
      onTapConfirm: () => void this._deleteConfirmed(chat),
    });
  }

  async _deleteConfirmed(chat: ChatModel): Promise<void> {
    const id = chat.id ?? '';
    // No await lies between this check and the add, so a second confirmation cannot slip in.
    // Archiving uses the same set, so a chat being archived cannot be deleted at the same time.
    if (this._busy.has(id)) return;
    this._busy.add(id);
    const ui = ServiceUiHost.instance;
    ui.showLoading('delete_chat', 'home');
    let ok = false;
    try {
      ok = await new ChatService().deleteChat({ docId: id });
      if (ok) {
        const user = UserHelper.instance;
        // The position is looked up after the await because the list may have changed meanwhile.
        // If the chat is already gone, the removal and its event are skipped, but the feed is
        // still updated.
        const at = user.chats.findIndex((c) => c.id === chat.id);
        if (at >= 0) {
          runInAction(() => user.chats.splice(at, 1));
          this._logChatEvent(VantorEvents.chatDeleted, chat);
        }
        this._updateFeedCharacters(chat);
      }
    } catch (e) {
      ok = false;
      LoggerHelper.logError('_deleteConfirmed', e);
    } finally {
      // Runs on success, refusal and exception alike, so the loading overlay is closed before any
      // error message and the chat can be tried again.
      ui.closeLoading();
      this._busy.delete(id);
    }
    // the chat is still there: its document was not changed
    if (!ok) ui.showErrorSnackbar(localizeTavrin('network_error_description'));
  }

  async archiveChat(chat: ChatModel): Promise<void> {
    this._logChatEvent(VantorEvents.clickArchiveChat, chat);
    await this._sheets.openSaveChatSheet(chat, (name, c) => {
      void this._saveChatHistoryAndReset(name, c);
    });
  }

  /** The save sheet's handler: archives the chat under `name`. */
  async _saveChatHistoryAndReset(name: string, chat: ChatModel): Promise<void> {
    if (chat.savedChat) {
      // only the sheet closes; never the page below it
      if (Overlays.isBottomSheetOpen) Nav.back();
      return;
    }
    const id = chat.id ?? '';
    if (this._busy.has(id)) return;
    this._busy.add(id);
    let ok = false;
    try {
      // A false answer and an exception end the same way: the lists stay untouched and the error
      // message is shown.
      ok = await new ChatService().saveChat(name, { docId: id });
      if (ok) {
        const user = UserHelper.instance;
        const at = user.chats.findIndex((c) => c.id === chat.id);
        if (at >= 0) {
          const archived = chat.copyWith({ historyDescription: name, savedChat: true });
          // One action covers both lists, so observers never see the chat missing from both or
          // present in both. The archived chat goes to the front of the saved ones.
          runInAction(() => {
            user.chats.splice(at, 1);
            user.savedChats.unshift(archived);
          });
          this._logChatEvent(VantorEvents.chatArchived, chat);
        }
        this._updateFeedCharacters(chat);
      }
    } catch (e) {
      ok = false;
      LoggerHelper.logError('_saveChatHistoryAndReset', e);
    } finally {
      this._busy.delete(id);
    }
    if (!ok) ServiceUiHost.instance.showErrorSnackbar(localizeTavrin('network_error_description'));
  }

  _updateFeedCharacters(chat: ChatModel): void {
    replaceFeedChatOf(chat);
  }

  async onTapStartNewChat(): Promise<void> {
    logAppEvent(VantorEvents.clickNewChat, { properties: { source: 'chat_home_screen' } });
    await this._sheets.openNewChatSheet();
  }

  private _logChatEvent(event: VantorEvents, chat: ChatModel): void {
    logAppEvent(event, {
      page: 'home',
      properties: {
        chatId: chat.id,
        characterId: chat.characterId,
        createdByUser: flag(chat.createdByUser),
        character: chat.name,
        isGroupChat: flag(chat.isGroupChat),
      },
    });
  }
}
