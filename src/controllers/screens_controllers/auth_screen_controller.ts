import { action, makeObservable, observable } from 'mobx';

import type { ArgsOf } from '../../core/route_args';

type AuthArgs = ArgsOf<'/authenticationScreen'>;

/** The authentication screen: which of its two pages is shown, and the caller's callback. */
export class AuthScreenController {
  /** True shows the sign-up page, false the sign-in page. */
  showSignUp = true;
  /** Run after every successful sign-in. */
  onLogIn: (() => void) | undefined;
  /** Where the screen was opened from ("profile_screen"); read only. */
  readonly source: string | undefined;

  constructor(args: AuthArgs = {}) {
    makeObservable(this, { showSignUp: observable, onTapSignUp: action, onTapLogIn: action });
    this.onLogIn = args.onLogIn;
    this.source = typeof args.source === 'string' ? args.source : undefined;
    // only the text "true" opens the sign-in page; a flag or other spelling does not
    this.showSignUp = !(args.openSignIn === 'true');
  }

  onTapSignUp(): void {
    this.showSignUp = true;
  }

  onTapLogIn(): void {
    this.showSignUp = false;
  }
}
