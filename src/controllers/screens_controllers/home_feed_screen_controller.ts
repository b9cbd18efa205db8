import { observable, reaction, runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { CharacterHelper } from '../../helpers/character_helper';
import type { ChatModel } from '../../models/chat_model';
import { logAppEvent } from '../../utils/log_app_event';
import { FeedPageSync } from './chat_actions_controller';
import { PageController } from './chat_view_handles';

/**
 * The feed tab: a pager over the feed's chat models, following the shared list. A
 * chat pager opened from the feed puts it back on the page the user looked at last
 * (`changePage`).
 */
export class HomeFeedScreenController implements Lifecycle {
  /** The pager's pages, in order. */
  readonly feedChatModels = observable.array<ChatModel>([], { deep: false });
  readonly pageController = new PageController(0, false, 1);
  /** The page on show, as last reported by the pager or set by `changePage`. */
  currentPage = 0;

  private _stop: (() => void) | null = null;

  constructor() {
    this.feedChatModels.replace(CharacterHelper.instance.chatModels.slice());
  }

  onInit(): void {
    this._refill(CharacterHelper.instance.chatModels.slice());
    this._stop = reaction(
      () => CharacterHelper.instance.chatModels.slice(),
      (models) => this._refill(models),
    );
    // a chat pager opened from the feed puts the feed back on its last page
    FeedPageSync.target = this;
  }

  onClose(): void {
    this._stop?.();
    this._stop = null;
    if (FeedPageSync.target === this) FeedPageSync.target = null;
  }

  private _refill(models: readonly ChatModel[]): void {
    runInAction(() => this.feedChatModels.replace([...models]));
  }

  onPageChanged(index: number): void {
    this.currentPage = index;
    this._sendSwipeCharacterEvent(index);
  }

  /** Moves the pager to page `index`, the last page when the feed is shorter. */
  changePage(index: number): void {
    const count = this.feedChatModels.length;
    if (count === 0) return;
    const target = Math.max(0, Math.min(index, count - 1));
    this.pageController.jumpToPage(target);
    this.currentPage = target;
    this._refill(this.feedChatModels.slice());
  }

  _sendSwipeCharacterEvent(index: number): void {
    const chat = this.feedChatModels[index];
    if (!chat) return;
    logAppEvent(VantorEvents.swipeCharacter, {
      page: 'feed',
      properties: {
        fromFeed: 'true',
        chatId: chat.id,
        characterId: chat.characterId,
        character: chat.name,
      },
    });
  }
}
