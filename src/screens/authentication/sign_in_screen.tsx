/*
 * Fills the shared AuthPage with the sign-in texts and connects it to two controllers: one handles
 * the ways to sign in, the other switches pages.
 */
import { observer } from 'mobx-react-lite';

import { AuthScreenController } from '../../controllers/screens_controllers/auth_screen_controller';
import { SignInScreenController } from '../../controllers/screens_controllers/auth_page_controller';
import { useController } from '../../core/use_controller';
import { useAuthArgs } from './auth_args';
import { AuthPage } from './auth_page';

/** The sign-in page of the authentication screen. */
export const SignInScreen = observer(function SignInScreen() {
  const args = useAuthArgs();
  // Shared with AuthScreen, whose fade follows this controller's flag; a separate instance would
  // leave the link without visible effect.
  const auth = useController(AuthScreenController, () => new AuthScreenController(args));
  // Belongs to this page alone and receives its button taps.
  const controller = useController(SignInScreenController, () => new SignInScreenController(args));
  return (
    <AuthPage
      testID="sign-in-page"
      controller={controller}
      onTapLink={() => auth.onTapSignUp()}
      texts={{
        mail: 'sign_in_screen_mail_button',
        apple: 'sign_in_screen_apple_button',
        google: 'sign_in_screen_google_button',
        hint: 'sign_in_screen_no_account',
        link: 'sign_up',
      }}
    />
  );
});
