import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import type { Lifecycle } from '../../core/get';
import { Nav } from '../../core/routes';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { Popups, PopupType } from '../../widgets/popups/popups';

/** The password reset: one e-mail field and a send button, online only. */
export class ForgotPasswordController implements Lifecycle {
  readonly mailController = new TextEditingController();
  readonly mailFocusNode = new FocusNode();
  isMailFocused = false;
  mail = '';
  /** Set by the first check that finds the device online; never set back. */
  isConnected = false;

  private _stopListening: IReactionDisposer | undefined;

  constructor() {
    makeObservable<ForgotPasswordController, '_mailOnFocusChange' | '_setConnected'>(this, {
      isMailFocused: observable,
      mail: observable,
      isConnected: observable,
      onUpdateMail: action,
      onTapClearMail: action,
      _mailOnFocusChange: action,
      _setConnected: action,
    });
  }

  onInit(): void {
    this._stopListening = reaction(
      () => this.mailFocusNode.hasFocus,
      () => this._mailOnFocusChange(),
    );
  }

  onClose(): void {
    this._stopListening?.();
  }

  onUpdateMail(text: string): void {
    this.mail = text;
  }

  onTapClearMail(): void {
    this.mail = '';
    this.mailController.clear();
  }

  /** Offline: the no-connection popup, whose confirm checks again; online: remembered. */
  async checkInternetConnection(): Promise<void> {
    if (ConnectivityHelper.instance.isOffline) {
      await Popups.showPopup(PopupType.noConnection, {
        isDismissible: false,
        enabledDrag: false,
        onTapConfirm: () => void this.checkInternetConnection(),
      });
      return;
    }
    this._setConnected();
  }

  /** Sends the reset mail for the typed address (trimmed); back to the main screen once sent. */
  async onTapSend(): Promise<void> {
    await this.checkInternetConnection();
    if (!this.isConnected) return;
    const sent = await FirebaseAuthService.instance.resetPassword(this.mail.trim());
    this.hideKeyboard();
    if (sent) Nav.until((name) => name.includes('/mainScreen'));
  }

  onTapBack(): void {
    Nav.back();
  }

  hideKeyboard(): void {
    this.mailFocusNode.unfocus();
  }

  private _mailOnFocusChange(): void {
    this.isMailFocused = this.mailFocusNode.hasFocus;
  }

  private _setConnected(): void {
    this.isConnected = true;
  }
}
