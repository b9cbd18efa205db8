import { makeObservable, observable, reaction, runInAction } from 'mobx';

import {
  ChatboxControllerBase,
  ChatboxState,
  type ChatboxSendTarget,
} from './chatbox_controller_base';

export { ChatboxState } from './chatbox_controller_base';

/** What the single chat screen's box asks of its screen: where a send goes, and the keyboard. */
export interface ChatboxScreen extends ChatboxSendTarget {
  /** From a send until the answer's reveal starts: no further send. */
  readonly isWaitingForAnswer: boolean;
  catchKeyboardOffset(focused: boolean): unknown;
}

/**
 * Finds the single chat screen's controller: its module sets it, so the box does not
 * import the screen.
 */
export const ChatboxScreens: { find(): ChatboxScreen | undefined } = {
  find: () => undefined,
};

/**
 * The chat input box of the single chat screen, registered without a tag. Its size
 * state follows the field's focus rather than the keyboard.
 */
export class ChatboxController extends ChatboxControllerBase {
  isFocused = false;

  constructor() {
    super();
    makeObservable(this, { isFocused: observable });
  }

  override get maxLines(): number {
    return 3;
  }

  private get _screen(): ChatboxScreen | undefined {
    return ChatboxScreens.find();
  }

  protected override get _sendTarget(): ChatboxSendTarget | undefined {
    return this._screen;
  }

  protected override _sendBlocked(target: ChatboxSendTarget): boolean {
    return (target as ChatboxScreen).isWaitingForAnswer;
  }

  protected override _afterSend(): void {
    runInAction(() => {
      this.chatboxState = ChatboxState.initial;
    });
  }

  override onInit(): void {
    super.onInit();
    this._stops.push(
      reaction(
        () => this.focusNode.hasFocus,
        (focused) => this.onFocusNodeChange(focused),
      ),
    );
  }

  /** The field gained or lost the focus. */
  onFocusNodeChange(focused: boolean = this.focusNode.hasFocus): void {
    runInAction(() => {
      this.isFocused = focused;
    });
    if (focused) void this.setKeyboardHeight();
    const screen = this._screen;
    if (screen) void screen.catchKeyboardOffset(focused);
    runInAction(() => {
      this.chatboxState = focused ? ChatboxState.small : ChatboxState.initial;
    });
  }
}
