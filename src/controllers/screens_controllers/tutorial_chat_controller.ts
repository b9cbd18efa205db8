import { makeObservable, observable, runInAction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { h } from '../../core/screen_util';
import { logAppEvent } from '../../utils/log_app_event';
import type { TutorialChat } from './chat_conversation_controller';

/**
 * The chat tutorial's two steps: pick one of the chat's suggestions, then see where
 * it goes; the next tap closes the overlay and reports the pick.
 */
export class TutorialChatController implements Lifecycle {
  readonly chatController: TutorialChat;
  step = 0;
  handBottom = h(195);
  /** Whole turns: 0.5 is upside down. */
  readonly handTurns = 0.5;
  infoBottom = h(302);
  readonly onDone: ((suggestionIndex: number) => void) | null;
  selectedSuggestionIndex = 0;

  private readonly _close: () => void;
  private _closed = false;

  constructor(
    chatController: TutorialChat,
    onDone: ((suggestionIndex: number) => void) | null | undefined,
    close: () => void,
  ) {
    this.chatController = chatController;
    this.onDone = onDone ?? null;
    this._close = close;
    makeObservable(this, { step: observable, handBottom: observable, infoBottom: observable });
  }

  get suggestions(): readonly string[] {
    return this.chatController.suggestions;
  }

  onInit(): void {
    this._sendViewTutorialEvent();
  }

  onTapSuggestion(index: number): void {
    // the chips take taps at the first step only
    if (this.step !== 0 || this.suggestions[index] === undefined) return;
    runInAction(() => {
      this.handBottom = h(117.5);
      this.infoBottom = h(192);
      this.selectedSuggestionIndex = index;
      this.step += 1;
    });
    this._sendClickSuggestionEvent();
    this._sendViewTutorialEvent();
  }

  /** A tap on the overlay that no control takes. */
  onTapScreen(): void {
    if (this._closed) return;
    // with nothing to pick there is nothing to wait for
    if (this.step === 0 && this.suggestions.length > 0) return;
    this._closed = true;
    this._close();
    if (this.step > 0) this.onDone?.(this.selectedSuggestionIndex);
  }

  _sendViewTutorialEvent(): void {
    logAppEvent(VantorEvents.viewTutorial, { page: 'chat', properties: { step: this.step } });
  }

  _sendClickSuggestionEvent(): void {
    logAppEvent(VantorEvents.clickSuggestion, {
      page: 'chat',
      properties: {
        source: 'tutorial',
        whichSuggestion: this.suggestions[this.selectedSuggestionIndex],
      },
    });
  }
}
