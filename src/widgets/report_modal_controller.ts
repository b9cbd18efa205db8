import { Keyboard } from 'react-native';
import { makeObservable, observable, runInAction } from 'mobx';

import type { Lifecycle } from '../core/get';
import { LoggerHelper } from '../helpers/logger_helper';
import { limitLength } from '../utils/text_limit';
import { vibrateDevice } from '../utils/vibrate_device';
import { FocusNode, TextEditingController } from './text_editing';

/** The longest feedback text, in UTF-16 code units. */
export const FEEDBACK_MAX_LENGTH = 200;

/** The state of the feedback sheet: the comment as typed, and its send. */
export class ReportModalController implements Lifecycle {
  readonly textEditingController = new TextEditingController();
  reportText = '';
  readonly focusNode = new FocusNode();

  constructor(private readonly _onSend: (text: string) => void) {
    makeObservable(this, { reportText: observable });
  }

  onInit(): void {
    this.focusNode.requestFocus();
  }

  onTextChanged(text: string): void {
    const limited = limitLength(text, FEEDBACK_MAX_LENGTH);
    if (limited !== this.textEditingController.text) this.textEditingController.setText(limited);
    runInAction(() => {
      this.reportText = limited;
    });
  }

  /** Sends the comment as typed; an empty one is not sent. */
  onTapSend(): void {
    if (this.reportText.length === 0) return;
    void vibrateDevice();
    try {
      this._onSend(this.reportText);
    } catch (e) {
      LoggerHelper.logError('onTapSend', e);
    }
  }

  /** Takes the focus from the focused field, which closes the keyboard. */
  hideKeyboard(): void {
    Keyboard.dismiss();
  }
}
