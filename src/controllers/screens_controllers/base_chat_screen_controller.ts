import { type IObservableArray, isObservableArray, observable } from 'mobx';

import { VantorEvents, VantorEventsExtension } from '../../constants/vantor_events';
import { Get } from '../../core/get';
import type { ArgsOf } from '../../core/route_args';
import { LoggerHelper } from '../../helpers/logger_helper';
import type { ChatModel } from '../../models/chat_model';
import { ChatboxControllerV2 } from '../../screens/chat/chatbox_controller_v2';
import { VantorEvent, VantorEventProperty } from '../../vantor/models/vantor_event';
import { Vantor } from '../../vantor/vantor';
import { PageController } from './chat_view_handles';

/** What the pager hands the page at one index. */
export interface ChatPageArgs {
  chatModel: ChatModel;
  index: number;
  /** Given to the page the pager opened on only. */
  initialMessage: string | null;
  fromFeed: boolean;
  fromStoryScreen: boolean;
}

/**
 * The chat pager ("/baseChat"): one page per chat, swiped sideways. Holds the chats,
 * the page controller and the route's arguments, which it hands to the pages.
 */
export class BaseChatScreenController {
  /** The page the pager opens on (argument "index"). */
  readonly initialPageIndex: number;
  readonly pageController: PageController;
  /** One chat per page. The feed's own list when the pager was opened from the feed. */
  readonly chatModels: IObservableArray<ChatModel>;
  currentPageIndex: number;
  /** Argument "message", handed to the first page. */
  readonly pagerMessage: string | null;
  readonly fromFeed: boolean;
  readonly fromStoryScreen: boolean;

  /** Built by the pager view with its route's arguments. */
  constructor(args: Partial<ArgsOf<'/baseChat'>> = {}) {
    this.initialPageIndex = args.index ?? 0;
    this.currentPageIndex = this.initialPageIndex;
    this.pageController = new PageController(this.initialPageIndex, true, 1.0);
    this.pagerMessage = args.message ?? null;
    this.fromFeed = args.from_feed ?? false;
    const chats = args.chatModels ?? [];
    this.chatModels = isObservableArray(chats)
      ? (chats as IObservableArray<ChatModel>)
      : observable.array(chats, { deep: false });
    this.fromStoryScreen = args.fromStoryScreen ?? false;
  }

  /** The construction values of page `index`'s controller. */
  pageArgs(index: number): ChatPageArgs {
    return {
      chatModel: this.chatModels[index],
      index,
      initialMessage: index === this.initialPageIndex ? this.pagerMessage : null,
      fromFeed: this.fromFeed,
      fromStoryScreen: this.fromStoryScreen,
    };
  }

  /** What runs once a page is shown, by page (a pager also builds the pages beside it). */
  private readonly _whenShown = new Map<number, () => void>();

  /** A swipe settled on page `index`. */
  async onPageChanged(index: number): Promise<void> {
    this._sendSwipeCharacterEvent(index);
    this._hideKeyboard();
    this.currentPageIndex = index;
    const shown = this._whenShown.get(index);
    this._whenShown.delete(index);
    shown?.();
  }

  /** Runs `fn` when page `index` is shown: now when it is, else once a swipe settles on it. */
  whenPageShown(index: number, fn: () => void): void {
    if (index === this.currentPageIndex) fn();
    else this._whenShown.set(index, fn);
  }

  _sendSwipeCharacterEvent(index: number): void {
    const chat = this.chatModels[index];
    if (!chat) return;
    const flag = (v: boolean) => (v ? 'true' : 'false');
    try {
      void Vantor.logEvent(
        new VantorEvent({
          result: 'success',
          eventName: VantorEventsExtension.name(VantorEvents.swipeCharacter),
          page: 'chat',
          properties: [
            VantorEventProperty.text('fromFeed', flag(this.fromFeed)),
            VantorEventProperty.text('chatId', chat.id),
            VantorEventProperty.text('characterId', chat.characterId),
            VantorEventProperty.text('character', chat.name),
            VantorEventProperty.text('savedChat', flag(chat.savedChat)),
          ],
        }),
      ).catch((e: unknown) => LoggerHelper.logError('swipe_character', e));
    } catch (e) {
      LoggerHelper.logError('swipe_character', e);
    }
  }

  /** Takes the focus from the chat box of the page being left. */
  _hideKeyboard(): void {
    try {
      Get.maybeFind(ChatboxControllerV2, String(this.currentPageIndex))?.focusNode.unfocus();
    } catch {
      // no box on that page: nothing to close
    }
  }
}
