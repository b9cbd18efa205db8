import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { type Cancel, Scheduler } from '../../core/scheduler';
import { screenWidth, w } from '../../core/screen_util';
import { ConfigHelper } from '../../helpers/config_helper';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { LegalPages, openLegalPage } from '../../utils/legal_pages';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { logAppEvent } from '../../utils/log_app_event';
import { NTPService } from '../../vantor/services/ntp_service';

/** Which onboarding screen runs the controller; the expert page shows its own cards. */
export type OnboardingVariant = 1 | 2 | 3;

export const ONBOARDING_LAST_PAGE = 3;
/** Pager step between two pages. */
export const PAGE_ANIMATION_MS = 500;
/** The welcome rows move out after 1 s and back 11 s later. */
export const WELCOME_ROWS_OUT_AFTER_MS = 1000;
export const WELCOME_ROWS_BACK_AFTER_MS = 11000;
/** How long a chosen expert card shows before the onboarding ends. */
export const EXPERT_CHOSEN_WAIT_MS = 1500;

const GROUP = 'onboarding';

/** The page a pager shows and how it moves there; the pager view follows it. */
export class PageController {
  page: number;
  /** Length of the move to `page`; 0 jumps. */
  duration = 0;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, duration: observable, animateToPage: action });
  }

  animateToPage(page: number, duration: number): void {
    this.duration = duration;
    this.page = page;
  }
}

const photos = (prefix: string, order: number[]) =>
  order.map((n) => `assets/images/photos/${prefix}_${n}.png`);

/**
 * The onboarding shared by the three onboarding screens: four pages moved only by the
 * bottom button, the welcome page's moving photo rows, the expert cards, and the
 * completion that stores "onboarding_completed" and opens the main screen.
 */
export class OnboardingScreenController implements Lifecycle {
  readonly pageController = new PageController(0);
  currentPage = 0;
  startTime: Date = new Date(0);
  topRowOffset = 0;
  centerRowOffset = 0;
  bottomRowOffset = 0;
  selectedExpertIndex = -1;

  readonly topRowPhotos = photos('welcome_top', [1, 2, 3, 4, 5]);
  readonly centerRowPhotos = photos('welcome_center', [5, 2, 3, 4, 1]);
  readonly bottomRowPhotos = photos('welcome_bottom', [1, 2, 3, 4, 5]);
  readonly expertTitles = ['Chef', 'Life Coach', 'Personal Trainer', 'Psychologist'];
  readonly expertTitlesV3 = ['Sex Therapist', 'Life Coach', 'Personal Trainer', 'Psychologist'];
  readonly expertPhotos = [
    'assets/images/photos/expert_chef.png',
    'assets/images/photos/expert_life.png',
    'assets/images/photos/expert_personal.png',
    'assets/images/photos/expert_psycho.png',
  ];
  readonly expertPhotosV3 = [
    'assets/images/photos/expert_sex_therapist.png',
    'assets/images/photos/expert_life.png',
    'assets/images/photos/expert_personal.png',
    'assets/images/photos/expert_psycho.png',
  ];

  private _completed = false;
  private _closed = false;
  private readonly _pending = new Set<Cancel>();

  constructor(readonly variant: OnboardingVariant) {
    makeObservable(this, {
      currentPage: observable,
      topRowOffset: observable,
      centerRowOffset: observable,
      bottomRowOffset: observable,
      selectedExpertIndex: observable,
      onTapBottomButton: action,
      onTapExpertItem: action,
      _setRowOffsets: action,
    });
  }

  onInit(): void {
    this.startTime = new Date(Scheduler.instance.now());
    this._sendViewOnboardingEvent();
    this._startAnimate();
  }

  onClose(): void {
    this._closed = true;
    for (const cancel of this._pending) cancel();
    this._pending.clear();
  }

  /** The bottom button's title for the page shown. */
  get bottomButtonTitle(): string {
    return localizeTavrin('onboarding_step_' + String(this.currentPage + 1) + '_button_title');
  }

  /** The card titles of this variant's expert page. */
  get shownExpertTitles(): readonly string[] {
    return this.variant === 3 ? this.expertTitlesV3 : this.expertTitles;
  }

  get shownExpertPhotos(): readonly string[] {
    return this.variant === 3 ? this.expertPhotosV3 : this.expertPhotos;
  }

  onTapBottomButton(): void {
    if (this._completed) return;
    this._sendClickOnboardingButtonEvent();
    if (this.currentPage < ONBOARDING_LAST_PAGE) {
      this.currentPage += 1;
      this._sendViewOnboardingEvent();
      this._animatePage();
    } else {
      this._completeOnboardingAndNavigateNextScreen();
    }
  }

  onTapSkipButton(): void {
    if (this._completed) return;
    this._sendSkipOnboardingEvent();
    this._completeOnboardingAndNavigateNextScreen();
  }

  /** A tap on an expert card: shown as chosen, then the onboarding ends; the choice is final. */
  onTapExpertItem(index: number): void {
    if (this._completed || this.selectedExpertIndex !== -1) return;
    logAppEvent(VantorEvents.clickCharacter, {
      properties: {
        character: this.shownExpertTitles[index] ?? '',
        category: 'Experts',
        source: 'onboarding',
        onboardingType: ConfigHelper.instance.onboardingType,
      },
    });
    this.selectedExpertIndex = index;
    this._later(EXPERT_CHOSEN_WAIT_MS, () => this._completeOnboardingAndNavigateNextScreen());
  }

  onTapPrivacyLink(): void {
    logAppEvent(VantorEvents.clickPrivacy, { page: GROUP });
    openLegalPage(LegalPages.privacy);
  }

  onTapTermsLink(): void {
    logAppEvent(VantorEvents.clickTerms, { page: GROUP });
    openLegalPage(LegalPages.terms);
  }

  /** The welcome rows: out after 1 s, back 11 s later, then at rest. */
  private _startAnimate(): void {
    this._later(WELCOME_ROWS_OUT_AFTER_MS, () => {
      this._setRowOffsets(-(screenWidth() / 1.02));
      this._later(WELCOME_ROWS_BACK_AFTER_MS, () => this._setRowOffsets(w(10)));
    });
  }

  _setRowOffsets(offset: number): void {
    this.bottomRowOffset = offset;
    this.centerRowOffset = offset;
    this.topRowOffset = offset;
  }

  private _animatePage(): void {
    this.pageController.animateToPage(this.currentPage, PAGE_ANIMATION_MS);
  }

  /** Runs once, whichever way the onboarding is left. */
  private _completeOnboardingAndNavigateNextScreen(): void {
    if (this._completed || this._closed) return;
    this._completed = true;
    this._sendCompleteOnboardingEvent();
    HiveService.instance.completeOnboarding();
    NavigationService.navigateHome();
  }

  /** A delayed step that is dropped when the controller closes first. */
  private _later(ms: number, step: () => void): void {
    if (this._closed) return;
    const cancel = Scheduler.instance.timeout(ms, () => {
      this._pending.delete(cancel);
      if (!this._closed) step();
    });
    this._pending.add(cancel);
  }

  private _sendViewOnboardingEvent(): void {
    logAppEvent(VantorEvents.viewOnboarding, {
      group: GROUP,
      properties: {
        screen: this.currentPage,
        onboardingType: ConfigHelper.instance.onboardingType,
        totalDuration: NTPService.nowMs() - this.startTime.getTime(),
      },
    });
  }

  private _sendClickOnboardingButtonEvent(): void {
    logAppEvent(VantorEvents.clickOnboardingButton, {
      group: GROUP,
      page: GROUP,
      properties: { screen: this.currentPage + 1 },
    });
  }

  private _sendSkipOnboardingEvent(): void {
    logAppEvent(VantorEvents.skipOnboarding, { group: GROUP });
  }

  private _sendCompleteOnboardingEvent(): void {
    logAppEvent(VantorEvents.completeOnboarding, {
      group: GROUP,
      properties: { onboardingType: ConfigHelper.instance.onboardingType },
    });
  }
}
