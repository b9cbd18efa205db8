/*
 * Feeds one set of route arguments to two controllers and draws the shared AuthPage from them. The
 * sign-up controller drives the page itself, while the link at its foot goes to the controller of
 * the whole authentication screen, whose onTapLogIn handles the switch. Wording is passed down as
 * text keys.
 */
import { observer } from 'mobx-react-lite';

import { AuthScreenController } from '../../controllers/screens_controllers/auth_screen_controller';
import { SignUpScreenController } from '../../controllers/screens_controllers/auth_page_controller';
import { useController } from '../../core/use_controller';
import { useAuthArgs } from './auth_args';
import { AuthPage } from './auth_page';

/** The sign-up page of the authentication screen. */
export const SignUpScreen = observer(function SignUpScreen() {
  const args = useAuthArgs();
  const auth = useController(AuthScreenController, () => new AuthScreenController(args));
  const controller = useController(SignUpScreenController, () => new SignUpScreenController(args));
  return (
    <AuthPage
      testID="sign-up-page"
      controller={controller}
      onTapLink={() => auth.onTapLogIn()}
      texts={{
        mail: 'sign_up_screen_mail_button',
        apple: 'sign_up_screen_apple_button',
        google: 'sign_up_screen_google_button',
        hint: 'sign_up_screen_have_account',
        link: 'sign_up_screen_sign_in',
      }}
    />
  );
});
