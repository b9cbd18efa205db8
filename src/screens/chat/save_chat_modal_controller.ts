import { makeObservable, observable, reaction, runInAction } from 'mobx';

import type { Lifecycle } from '../../core/get';
import { type Cancel, Scheduler } from '../../core/scheduler';
import { LoggerHelper } from '../../helpers/logger_helper';
import { NavigationService } from '../../services/navigation/navigation_service';
import { limitLength } from '../../utils/text_limit';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';

/** The longest archive name, in UTF-16 code units. */
export const ARCHIVE_NAME_MAX_LENGTH = 32;

/**
 * The state of the archive-name sheet: the typed name, and whether it may be saved
 * (something besides white space). Its opener gets the name exactly as typed.
 */
export class SaveChatModalController implements Lifecycle {
  isSaveEnabled = false;
  readonly focusNode = new FocusNode();
  readonly textEditingController = new TextEditingController();
  private _stopListening: (() => void) | null = null;
  private _cancelFocus: Cancel | null = null;

  constructor(
    private readonly _onSave: (name: string, chat?: unknown) => void,
    private readonly _chat?: unknown,
  ) {
    makeObservable(this, { isSaveEnabled: observable });
  }

  onInit(): void {
    this._stopListening = reaction(
      () => this.textEditingController.text,
      () => this.onTextChange(),
    );
    // the keyboard opens once the sheet is on its way up
    this._cancelFocus = Scheduler.instance.timeout(200, () => this.focusNode.requestFocus());
  }

  onClose(): void {
    this._stopListening?.();
    this._cancelFocus?.();
  }

  onTextChange(): void {
    const text = this.textEditingController.text;
    const limited = limitLength(text, ARCHIVE_NAME_MAX_LENGTH);
    if (limited !== text) this.textEditingController.setText(limited);
    runInAction(() => {
      this.isSaveEnabled = limited.trim().length > 0;
    });
  }

  /** The save button: hands the name over, then closes every open sheet. */
  onSaveTap(): void {
    if (!this.isSaveEnabled) return;
    const name = this.textEditingController.text;
    try {
      if (this._chat === undefined) this._onSave(name);
      else this._onSave(name, this._chat);
    } catch (e) {
      LoggerHelper.logError('onSaveTap', e);
    }
    NavigationService.closeAllModals();
  }
}
