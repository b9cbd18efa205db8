import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { Get, type Lifecycle } from '../../core/get';
import type { ArgsOf } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { LoggerHelper } from '../../helpers/logger_helper';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { logAppEvent } from '../../utils/log_app_event';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { AuthScreenController } from './auth_screen_controller';

const modeTexts = {
  signIn: {
    title: 'auth_with_mail_login_text',
    description: 'auth_with_mail_login_description',
    button: 'auth_with_mail_login_button_title',
  },
  signUp: {
    title: 'auth_with_mail_sign_up_text',
    description: 'auth_with_mail_sign_up_description',
    button: 'auth_with_mail_sign_up_button_title',
  },
} as const;

/** The e-mail and password form: sign in to an account or create one. */
export class AuthWithMailScreenController implements Lifecycle {
  /** The mode, fixed at the start: true creates an account, false signs in. */
  isSignUp = true;
  password = '';
  mail = '';
  readonly mailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly mailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  title = '';
  description = '';
  buttonTitle = '';
  isMailFocused = false;
  isPasswordFocused = false;
  hidePassword = true;

  /** The authentication screen underneath, held so it stays reachable while it closes. */
  private _authScreen: AuthScreenController | undefined;
  private readonly _stopListening: IReactionDisposer[] = [];

  constructor(args: ArgsOf<'/authWithMailScreen'> = {}) {
    makeObservable<AuthWithMailScreenController, '_mailOnFocusChange' | '_passwordOnFocusChange'>(
      this,
      {
        isSignUp: observable,
        password: observable,
        mail: observable,
        title: observable,
        description: observable,
        buttonTitle: observable,
        isMailFocused: observable,
        isPasswordFocused: observable,
        hidePassword: observable,
        initArgs: action,
        onUpdateMail: action,
        onUpdatePassword: action,
        onTapClearMail: action,
        onTapHidePassword: action,
        _mailOnFocusChange: action,
        _passwordOnFocusChange: action,
      },
    );
    this.isSignUp = !(args.openSignIn === true);
    this.initArgs(this.isSignUp);
  }

  onInit(): void {
    this._authScreen = Get.maybeFind(AuthScreenController);
    this._stopListening.push(
      reaction(
        () => this.mailFocusNode.hasFocus,
        () => this._mailOnFocusChange(),
      ),
      reaction(
        () => this.passwordFocusNode.hasFocus,
        () => this._passwordOnFocusChange(),
      ),
    );
  }

  onClose(): void {
    for (const stop of this._stopListening.splice(0)) stop();
  }

  /** The localised title, description and button text of the mode. */
  initArgs(isSignUp: boolean): void {
    const texts = isSignUp ? modeTexts.signUp : modeTexts.signIn;
    this.title = localizeTavrin(texts.title);
    this.description = localizeTavrin(texts.description);
    this.buttonTitle = localizeTavrin(texts.button);
  }

  onUpdateMail(text: string): void {
    this.mail = text;
  }

  onUpdatePassword(text: string): void {
    this.password = text;
  }

  onTapClearMail(): void {
    this.mail = '';
    this.mailController.clear();
  }

  onTapHidePassword(): void {
    this.hidePassword = !this.hidePassword;
  }

  /** Both fields hold text (spaces count), so the button takes taps. */
  get canSubmit(): boolean {
    return this.mail !== '' && this.password !== '';
  }

  /** Checks the inputs, then signs in or creates the account. */
  async onTapLogIn(isSignUp: boolean): Promise<void> {
    const email = this.mailController.text.trim();
    const pwd = this.passwordController.text;
    if (email === '' || pwd === '') {
      showErrorSnackbar(localizeTavrin('auth_empty_fields'));
      return;
    }
    const service = FirebaseAuthService.instance;
    try {
      if (!isSignUp) {
        logAppEvent(VantorEvents.clickSingInWithEmail, { properties: { source: 'sign_in' } });
        const signedIn = await service.signInWithEmail(email, pwd);
        // the service has started closing every route above the main screen
        this.hideKeyboard();
        if (signedIn) {
          this._authScreen?.onLogIn?.();
        } else {
          showErrorSnackbar(localizeTavrin('auth_try_again_email_or_pwd_error'));
        }
        return;
      }
      logAppEvent(VantorEvents.clickSignUpWihtEmail, { properties: { source: 'sign_up' } });
      const created = await service.registerWithEmailAndPassword(email, pwd);
      this.hideKeyboard();
      // a refused account: the service has shown why, and the form keeps the inputs
      if (!created) return;
      const authScreen = this._authScreen;
      if (authScreen) action(() => (authScreen.showSignUp = false))();
      // the new account is the current user now, with the earlier data carried over
      authScreen?.onLogIn?.();
      Nav.back();
      Nav.until((name) => name === '/mainScreen');
    } catch (e) {
      this.hideKeyboard();
      LoggerHelper.logError('AuthWithMailScreenController.onTapLogIn', e);
      // the user sees the app's own text, never the raw error
      showErrorSnackbar(localizeTavrin('auth_try_again'));
    }
  }

  onTapForgotPassword(): void {
    void Nav.toNamed('/forgotPwdScreen');
  }

  onTapBack(): void {
    Nav.back();
  }

  /** Takes the focus from the fields, which closes the keyboard. */
  hideKeyboard(): void {
    this.mailFocusNode.unfocus();
    this.passwordFocusNode.unfocus();
  }

  private _mailOnFocusChange(): void {
    this.isMailFocused = this.mailFocusNode.hasFocus;
  }

  private _passwordOnFocusChange(): void {
    this.isPasswordFocused = this.passwordFocusNode.hasFocus;
  }
}
