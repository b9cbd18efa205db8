import { runInAction } from 'mobx';

import { Scheduler } from '../../core/scheduler';
import { h } from '../../core/screen_util';
import { DeviceKeyboard } from '../../platform/keyboard';
import {
  ChatboxControllerBase,
  ChatboxState,
  type ChatboxSendTarget,
} from './chatbox_controller_base';

export { ChatboxState } from './chatbox_controller_base';

/** What a pager page's box asks of its page: where a send goes, and the keyboard and size. */
export interface ChatboxPage extends ChatboxSendTarget {
  /** False while the page does not take a send. */
  readonly canSend: boolean;
  listenKeyboardVisibility(visible: boolean): unknown;
  onContainerSizeChanged(height: number): unknown;
}

/**
 * Finds the page of a box's tag: the page controller's module sets it, so the box does
 * not import the page.
 */
export const ChatboxPages: { find(tag: string): ChatboxPage | undefined } = {
  find: () => undefined,
};

/**
 * The chat input box of one pager page, registered under the page index as text
 * (the same tag as the page's `ChatScreenControllerV2`).
 */
export class ChatboxControllerV2 extends ChatboxControllerBase {
  private _keyboardSubscribed = false;

  constructor(readonly pageIndex: number) {
    super();
  }

  get tag(): string {
    return String(this.pageIndex);
  }

  private get _page(): ChatboxPage | undefined {
    return ChatboxPages.find(this.tag);
  }

  protected override get _sendTarget(): ChatboxSendTarget | undefined {
    return this._page;
  }

  protected override _sendBlocked(target: ChatboxSendTarget): boolean {
    return !(target as ChatboxPage).canSend;
  }

  /** Follows the device keyboard until this controller closes; once per controller. */
  listenKeyboardVisibility(): void {
    if (this._keyboardSubscribed || this._closed) return;
    this._keyboardSubscribed = true;
    this._stops.push(DeviceKeyboard.onVisibilityChange((visible) => this._onKeyboard(visible)));
  }

  private _onKeyboard(visible: boolean): void {
    runInAction(() => {
      this.isKeyboardVisible = visible;
    });
    const page = this._page;
    if (page) void page.listenKeyboardVisibility(visible);
    if (!visible) {
      runInAction(() => {
        this.chatboxState = ChatboxState.initial;
      });
      return;
    }
    void this.setKeyboardHeight();
    runInAction(() => {
      this.chatboxState = ChatboxState.small;
    });
  }

  /** The field's container changed size: tells the page its height after this frame. */
  onContainerSizeChanged(): void {
    const page = this._page;
    if (!page) return;
    Scheduler.instance.afterFrame(() => {
      page.onContainerSizeChanged(this.containerKey.height ?? h(52));
    });
  }
}
