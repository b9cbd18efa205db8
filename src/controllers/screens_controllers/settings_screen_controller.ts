/*
 * Handles the taps on the settings rows and builds the subject of the support mail. Each row
 * handler logs its analytics event before doing its work, so a tap is counted even when the work
 * then fails. The handlers keep no state between taps. What sign-out and account deletion share is
 * the optional callback from the route arguments, which runs only after the service has confirmed
 * success. Both catch their own failures and end them in an error snackbar, while a failed share
 * is only logged.
 */
import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import type { ArgsOf } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { Scheduler } from '../../core/scheduler';
import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import { DeveloperLog } from '../../platform/developer_log';
import { Settings } from '../../platform/settings';
import { ShareSheet } from '../../platform/share_sheet';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { HiveService } from '../../services/hive/hive_service';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { logAppEvent } from '../../utils/log_app_event';
import {
  mailtoLink,
  openInstagramLumato,
  openMailLink,
  openTiktokLumato,
} from '../../utils/open_external_applications';
import { LegalPages, openLegalPage } from '../../utils/legal_pages';
import { openStorePage } from '../../utils/open_store_page';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { Vantor } from '../../vantor/vantor';
import { Popups, PopupType } from '../../widgets/popups/popups';

/** The support mail's subject: app version, build, kit user id, OS version and device model. */
export function supportMailSubject(): string {
  // These defaults stand for whatever cannot be read below, so a failing device read shortens the
  // subject instead of stopping the mail.
  let version = '';
  let build = '';
  let osVersion = '';
  let model = '';
  try {
    // One try covers all the reads: if `buildNumber` throws, the version already read is kept and
    // the other three values stay at their defaults.
    const device = Vantor.instance.device;
    version = device.appVersion;
    build = device.buildNumber;
    osVersion = device.operatingSystemVersion;
    model = device.hardwareOsInfo;
  } catch (e) {
    LoggerHelper.logError('supportMailSubject', e);
  }
  // With version 2.1, build 40, id u7, OS 17 and model X1, the translated support text is followed
  // by " - Tavrin 2.1,40 - u7 - 17 - X1".
  return [
    localizeTavrin('support'),
    ' - Tavrin ',
    version,
    ',',
    build,
    ' - ',
    Vantor.instance.vantorId,
    ' - ',
    osVersion,
    ' - ',
    model,
  ].join('');
}

/**
 * Milliseconds between a confirmed sign-out and the clearing of the stored user info; the logout
 * animation is already showing by then.
 */
const LOGOUT_SETTLE_MS = 500;

/** The settings list: one operation per row. */
export class SettingsScreenController implements Lifecycle {
  /** Run after a successful sign-out or account deletion. */
  readonly onLogOut: (() => void) | undefined;

  constructor(args: ArgsOf<'/settings'> = {}) {
    // A value that is not a function is dropped here, so the later `?.()` calls only have to deal
    // with undefined.
    this.onLogOut = typeof args.onLogOut === 'function' ? args.onLogOut : undefined;
  }

  onInit(): void {
    this._sendViewPageEvent();
  }

  async onTapShare(): Promise<void> {
    logAppEvent(VantorEvents.shareApp, {
      group: 'marketing',
      page: 'settings',
      adjustToken: Settings.get().adjustShareAppToken,
    });
    const loading = LoadingAnimationHelper.instance;
    loading.showLoadingAnimation('settingsShareButton');
    try {
      await ShareSheet.instance.shareText(localizeTavrin('app_share_text'));
    } catch (e) {
      DeveloperLog.write('share sheet: ' + String(e));
    } finally {
      // Runs whether the share resolves or throws, so the animation cannot outlive the attempt.
      loading.closeLoadingAnimation();
    }
  }

  onTapChangeAppIcon(): void {
    logAppEvent(VantorEvents.clickChangeAppIcon);
    void Nav.toNamed('/changeAppIconScreen');
  }

  async onTapInstagram(): Promise<void> {
    logAppEvent(VantorEvents.clickInstagram, { page: 'settings' });
    await openInstagramLumato(Settings.get().instagramAccount);
  }

  async onTapTikTok(): Promise<void> {
    logAppEvent(VantorEvents.clickTiktok, { page: 'settings' });
    await openTiktokLumato();
  }

  async onTapTavrin(): Promise<void> {
    logAppEvent(VantorEvents.clickTavrin, { page: 'settings' });
    await openInstagramLumato(Settings.get().makerInstagramAccount);
  }

  onTapRateUs(): void {
    logAppEvent(VantorEvents.rateApp, {
      page: 'settings',
      adjustToken: Settings.get().adjustRateAppToken,
    });
    openStorePage();
  }

  async onTapEmailSupport(): Promise<void> {
    logAppEvent(VantorEvents.clickEmailSupport, { page: 'settings' });
    // The address and the subject are put together at each tap, so they carry the values in force
    // at that moment.
    await openMailLink(mailtoLink(Settings.get().supportEmail, supportMailSubject()));
  }

  onTapPrivacy(): void {
    logAppEvent(VantorEvents.clickPrivacy, { page: 'settings' });
    openLegalPage(LegalPages.privacy);
  }

  onTapTerms(): void {
    logAppEvent(VantorEvents.clickTerms, { page: 'settings' });
    openLegalPage(LegalPages.terms);
  }

  onTapCommunityGuidelines(): void {
    logAppEvent(VantorEvents.clickCommunityGuidelines, { page: 'settings' });
    openLegalPage(LegalPages.communityGuidelines);
  }

  /** Signs out (the service continues as a new anonymous user), then reloads the user. */
  async onTapLogOut(): Promise<void> {
    logAppEvent(VantorEvents.clickLogOut, { page: 'settings' });
    const loading = LoadingAnimationHelper.instance;
    try {
      const signedOut = await FirebaseAuthService.instance.signOut();
      // Any result but true takes the same path as a rejection. It throws before the stored info
      // is cleared, so a refused sign-out leaves that info as it was.
      if (signedOut !== true) throw new Error('sign-out did not succeed');
      loading.showLoadingAnimation('logout');
      await Scheduler.instance.delay(LOGOUT_SETTLE_MS);
      // Clearing comes before the reload; in the other order it could wipe what the reload has
      // just stored.
      HiveService.instance.clearUserInfo();
      await UserHelper.instance.init({ fromAuth: true });
      // Called only once the reload has resolved, while the animation still covers the screen.
      this.onLogOut?.();
      loading.closeLoadingAnimation();
    } catch (e) {
      DeveloperLog.write('Error in onTapLogOut: ' + String(e));
      loading.closeLoadingAnimation();
      showErrorSnackbar('Logout failed. Please try again.');
    }
  }

  /** Asks with the delete popup first; the account goes only on confirmation. */
  async onTapDeleteAcoount(): Promise<void> {
    logAppEvent(VantorEvents.clickDeleteAccount, { page: 'settings' });
    await Popups.showPopup(PopupType.delete, {
      // The popup gets a callback that returns nothing, so nobody awaits the deletion;
      // `_deleteConfirmed` therefore has to catch its own errors.
      onTapConfirm: () => void this._deleteConfirmed(),
    });
  }

  private async _deleteConfirmed(): Promise<void> {
    try {
      const deleted = await FirebaseAuthService.instance.deleteAccount();
      // As with sign-out, only a strict true counts, so `onLogOut` is not reached after a refused
      // deletion.
      if (deleted !== true) throw new Error('account deletion did not succeed');
      this.onLogOut?.();
    } catch (e) {
      DeveloperLog.write('Error in onTapDeleteAcoount: ' + String(e));
      showErrorSnackbar('Delete account failed. Please try again.');
    }
  }

  private _sendViewPageEvent(): void {
    logAppEvent(VantorEvents.viewPage, { page: 'settings' });
  }
}
