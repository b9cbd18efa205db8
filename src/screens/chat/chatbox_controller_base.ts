import { action, makeObservable, observable, reaction, runInAction } from 'mobx';

import { LayoutHandle } from '../../controllers/screens_controllers/chat_view_handles';
import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Scheduler } from '../../core/scheduler';
import { h, w } from '../../core/screen_util';
import { DeviceKeyboard } from '../../platform/keyboard';
import { logAppEvent } from '../../utils/log_app_event';
import { isBlankText } from '../../utils/text_limit';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';

/** Size states of the chat input box. */
export enum ChatboxState {
  /** Resting: one line, keyboard closed. */
  initial = 'initial',
  /** Keyboard open: grows with its text up to three lines. */
  small = 'small',
  /** `maxHeight` high, no line limit. */
  big = 'big',
  /** A vertical drag on the field has started and not ended. */
  dragging = 'dragging',
}

/** What the box asks of the chat controller it sends into. */
export interface ChatboxSendTarget {
  readonly typeWriterInProgress: boolean;
  onSendTap(text: string): Promise<void>;
}

const KEYBOARD_MEASURE_DELAY_MS = 600;
const MAX_LENGTH = 1000;

let _minHeight: number | null = null;

/**
 * The typing state of a chat input box, shared by the pager page's box and the single
 * chat screen's: text, focus, whether a send is accepted, the time of the last text
 * change (the held-back sending polls it) and the size state.
 */
export abstract class ChatboxControllerBase implements Lifecycle {
  /** h(52), computed once on first use. */
  static get minHeight(): number {
    if (_minHeight === null) _minHeight = h(52);
    return _minHeight;
  }

  readonly focusNode = new FocusNode();
  isKeyboardVisible = false;
  /** The field's outer container; the view reports its laid-out height here. */
  readonly containerKey = new LayoutHandle();
  readonly textEditingController = new TextEditingController();
  chatboxState: ChatboxState = ChatboxState.initial;
  /** Largest keyboard height measured while the field had the focus; set in `onInit`. */
  keyboardHeight: number | null = null;
  maxHeight = h(812) - ChatboxControllerBase.minHeight;
  currentMinHeight = ChatboxControllerBase.minHeight;
  /** Whether a send is accepted; typing is never blocked. */
  isTextFieldEnabled = true;
  /** Device-clock time of the last change of the field's text. */
  lastTextChangeTime: Date = new Date(Scheduler.instance.now());

  protected readonly _stops: (() => void)[] = [];
  /** Height of the field when the current drag began. */
  private _dragStartHeight = 0;
  protected _closed = false;

  constructor() {
    makeObservable(this, {
      isKeyboardVisible: observable,
      chatboxState: observable,
      maxHeight: observable,
      currentMinHeight: observable,
      isTextFieldEnabled: observable,
      enableTextField: action,
      disableTextField: action,
      setMaxHeight: action,
      onVerticalDragStart: action,
      onVerticalDragUpdate: action,
      onVerticalDragEnd: action,
    });
  }

  get maxLength(): number {
    return MAX_LENGTH;
  }

  /** Lines the field may take; absent means no limit. */
  get maxLines(): number | null {
    switch (this.chatboxState) {
      case ChatboxState.big:
        return null;
      case ChatboxState.initial:
        return 1;
      default:
        return 3;
    }
  }

  get isInitialState(): boolean {
    return this.chatboxState === ChatboxState.initial;
  }

  get isBigState(): boolean {
    return this.chatboxState === ChatboxState.big;
  }

  get isDraggingState(): boolean {
    return this.chatboxState === ChatboxState.dragging;
  }

  get chatboxRightPadding(): number {
    return this.chatboxState === ChatboxState.initial ? w(60) : w(16);
  }

  /** Milliseconds of the field's size animations. */
  get animationDuration(): number {
    return this.chatboxState === ChatboxState.small || this.chatboxState === ChatboxState.big
      ? 300
      : 0;
  }

  onInit(): void {
    this.keyboardHeight = h(80);
    this._stops.push(
      reaction(
        () => this.textEditingController.text,
        () => this.onTextChange(),
      ),
    );
  }

  onClose(): void {
    this._closed = true;
    for (const stop of this._stops.splice(0)) stop();
  }

  /** The chat controller this box sends into, when registered. */
  protected abstract get _sendTarget(): ChatboxSendTarget | undefined;

  /** Whether the chat controller refuses a send now (beyond a reveal). */
  protected abstract _sendBlocked(target: ChatboxSendTarget): boolean;

  /** Runs after an accepted send has cleared the field. */
  protected _afterSend(): void {}

  // Focus and sending

  /** A tap on the field. */
  onTextContainerTap(): void {
    if (this.focusNode.hasFocus) return;
    logAppEvent(VantorEvents.clickChatBox, { page: 'chat' });
    if (this.isInitialState) this.focusNode.requestFocus();
  }

  /** The send button: hands the text to the chat controller, or refuses silently. */
  onSendTap(): void {
    if (!this.isTextFieldEnabled) return;
    const text = this.textEditingController.text;
    if (isBlankText(text)) return;
    const target = this._sendTarget;
    if (!target || target.typeWriterInProgress || this._sendBlocked(target)) return;
    void target.onSendTap(text);
    runInAction(() => {
      this.currentMinHeight = ChatboxControllerBase.minHeight;
    });
    this.textEditingController.clear();
    this._afterSend();
  }

  /** Measures the keyboard once it has opened; the kept height never shrinks. */
  async setKeyboardHeight(): Promise<void> {
    await Scheduler.instance.delay(KEYBOARD_MEASURE_DELAY_MS);
    if (this._closed) return;
    const inset = DeviceKeyboard.bottomInset();
    let k = this.keyboardHeight ?? 0;
    if (this.focusNode.hasFocus && inset >= k) k = inset;
    this.keyboardHeight = k;
    this.setMaxHeight();
  }

  setMaxHeight(): void {
    this.maxHeight = h(812) - h(103) - (this.keyboardHeight ?? 0);
  }

  enableTextField(): void {
    this.isTextFieldEnabled = true;
  }

  disableTextField(): void {
    this.isTextFieldEnabled = false;
  }

  // Dragging

  onVerticalDragStart(): void {
    if (this.chatboxState !== ChatboxState.initial && this.keyboardHeight !== null) {
      this._dragStartHeight = Math.max(
        this.currentMinHeight,
        this.containerKey.height ?? ChatboxControllerBase.minHeight,
      );
      this.chatboxState = ChatboxState.dragging;
    }
  }

  /**
   * The field's height follows the finger while dragging (`dy`: the drag's distance
   * from its start, positive downward), within `minHeight` and `maxHeight`, so the end
   * of the drag can cross the threshold to the big box.
   */
  onVerticalDragUpdate(dy = 0): void {
    if (this.chatboxState !== ChatboxState.dragging) return;
    const min = ChatboxControllerBase.minHeight;
    const next = Math.min(this.maxHeight, Math.max(min, this._dragStartHeight - dy));
    this.currentMinHeight = next;
  }

  /** `velocity`: the drag's vertical velocity, positive downward. */
  onVerticalDragEnd(velocity: number | null | undefined): void {
    if (this.chatboxState === ChatboxState.initial || this.keyboardHeight === null) return;
    const down = typeof velocity === 'number' && velocity > 0;
    const min = ChatboxControllerBase.minHeight;
    if (this.currentMinHeight === min && down) {
      this.chatboxState = ChatboxState.initial;
      this.focusNode.unfocus();
      return;
    }
    const threshold = (min + this.maxHeight) * (down ? 0.6 : 0.3);
    if (this.currentMinHeight > threshold) {
      this.chatboxState = ChatboxState.big;
      this.currentMinHeight = this.maxHeight;
    } else {
      this.chatboxState = ChatboxState.small;
      this.currentMinHeight = min;
    }
  }

  // Text

  /** Any change of the field (text, cursor, programmatic set): remembers when. */
  onTextChange(): void {
    this.lastTextChangeTime = new Date(Scheduler.instance.now());
  }

  /** Sets the field's text (a suggestion, a restored message); counts as a change. */
  setText(text: string): void {
    this.textEditingController.setText(text);
  }
}
