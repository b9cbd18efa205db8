import { VantorEvents } from '../../constants/vantor_events';
import { Get } from '../../core/get';
import type { ArgsOf } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { DeveloperLog } from '../../platform/developer_log';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { logAppEvent } from '../../utils/log_app_event';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { AuthScreenController } from './auth_screen_controller';

type AuthArgs = ArgsOf<'/authenticationScreen'>;

/**
 * One page of the authentication screen (sign-in or sign-up): the e-mail button opens
 * the form above the screen; Google and Apple sign in through the identity service and,
 * on success, tell the callers and close the screen.
 */
export abstract class AuthPageController {
  /** The caller's callback for a successful Google or Apple sign-in. */
  readonly onSignIn: AuthArgs['onSignIn'];
  /** The page's name in the click events and the service's "sign_in" event. */
  protected abstract readonly page: 'sign_in' | 'sign_up';

  constructor(args: AuthArgs = {}) {
    this.onSignIn = typeof args.onSignIn === 'function' ? args.onSignIn : undefined;
  }

  onTapLoginWithEmail(): void {
    logAppEvent(
      this.page === 'sign_in'
        ? VantorEvents.clickSingInWithEmail
        : VantorEvents.clickSignUpWihtEmail,
      // both pages' e-mail clicks are counted as coming from the authentication screen
      { properties: { source: 'sign_in' } },
    );
    void Nav.toNamed('/authWithMailScreen', { openSignIn: this.page === 'sign_in' });
  }

  async onTapSignInWithGoogle(): Promise<void> {
    logAppEvent(VantorEvents.clickSignInWithGoogle, { properties: { source: this.page } });
    const service = FirebaseAuthService.instance;
    await this._signIn('onTapSignInWithGoogle', () =>
      this.page === 'sign_in'
        ? service.signInWithGoogle('sign_in', { fromSignUp: false })
        : service.signInWithGoogle('sign_up'),
    );
  }

  /** Apple sign-in (iOS); the sign-up page's button signs in the same way. */
  async onTapSignInWithApple(): Promise<void> {
    logAppEvent(VantorEvents.clickSignInWithApple, { properties: { source: this.page } });
    await this._signIn('onTapSignInWithApple', () =>
      FirebaseAuthService.instance.signInWithApple(),
    );
  }

  /** Closes the whole authentication screen. */
  onTapBack(): void {
    Nav.back();
  }

  private async _signIn(tag: string, run: () => Promise<boolean>): Promise<void> {
    try {
      const answer = await run();
      if (answer !== true) throw new Error('sign-in did not succeed');
      this.onSignIn?.(answer);
      Get.maybeFind(AuthScreenController)?.onLogIn?.();
      Nav.back();
    } catch (e) {
      DeveloperLog.write(`Error in ${tag}: ${String(e)}`);
      showErrorSnackbar(localizeTavrin('auth_try_again'));
    }
  }
}

export class SignInScreenController extends AuthPageController {
  protected readonly page = 'sign_in';
}

export class SignUpScreenController extends AuthPageController {
  protected readonly page = 'sign_up';
}
