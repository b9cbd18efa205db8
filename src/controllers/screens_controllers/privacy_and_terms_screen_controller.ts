import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { Nav } from '../../core/routes';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { LegalPages, openLegalPage } from '../../utils/legal_pages';
import { logAppEvent } from '../../utils/log_app_event';

const PAGE = 'privacy-terms';

/** The terms consent screen: two ticks, the legal links and the way on to the onboarding. */
export class PrivacyAndTermsScreenController {
  isPrivacyTicked = false;
  isTermsTicked = false;
  private _accepted = false;

  constructor() {
    makeObservable(this, {
      isPrivacyTicked: observable,
      isTermsTicked: observable,
      onTapTermsBox: action,
      onTapPrivacyBox: action,
    });
  }

  /** Both rows ticked: the button takes taps. */
  get canContinue(): boolean {
    return this.isTermsTicked && this.isPrivacyTicked;
  }

  onTapTermsBox(): void {
    this.isTermsTicked = !this.isTermsTicked;
  }

  onTapPrivacyBox(): void {
    this.isPrivacyTicked = !this.isPrivacyTicked;
  }

  onTapTermsLink(): void {
    logAppEvent(VantorEvents.clickTerms, { page: PAGE });
    openLegalPage(LegalPages.terms);
  }

  onTapPrivacyLink(): void {
    logAppEvent(VantorEvents.clickPrivacy, { page: PAGE });
    openLegalPage(LegalPages.privacy);
  }

  /** Records the acceptance and replaces the whole stack with the configured onboarding. */
  onTapBottomButton(): void {
    if (!this.isTermsTicked) return;
    if (!this.isPrivacyTicked) return;
    // a second tap while the stack is being replaced changes nothing
    if (this._accepted) return;
    this._accepted = true;
    HiveService.instance.completeTermsAccepted();
    void Nav.offAllNamed(NavigationService.getOnboardingRoute());
  }
}
