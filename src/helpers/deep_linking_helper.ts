/*
 * Turns a deep-link text into one stored action and runs it later on request.
 * updateDeepLinkingRoute chooses the action without running it, and navigateRouteIfNeeded starts
 * whichever action is held at that moment. The actions share one pattern: log a click event, close
 * open dialogs and modals, then open the target. Since a single slot is shared, a later matching
 * link replaces an earlier one.
 */
import { VantorEvents } from '../constants/vantor_events';
import { Routes } from '../core/route_args';
import { Nav } from '../core/routes';
import { NavigationService } from '../services/navigation/navigation_service';
import {
  openDiscordLumato,
  openInstagramLumato,
  openTiktokLumato,
  openWebView,
} from '../utils/open_external_applications';
import { logAppEvent } from '../utils/log_app_event';
import { LoggerHelper } from './logger_helper';

export enum DeepLinkingType {
  http = 'http',
  insta = 'insta',
  tiktok = 'tiktok',
  discord = 'discord',
  result = 'result',
}

/** Holds the one deep-link action that the main screen follows once it is ready. */
export class DeepLinkingHelper {
  private static _instance: DeepLinkingHelper | undefined;

  static get instance(): DeepLinkingHelper {
    if (!DeepLinkingHelper._instance) DeepLinkingHelper._instance = new DeepLinkingHelper();
    return DeepLinkingHelper._instance;
  }

  static resetForTests(): void {
    DeepLinkingHelper._instance = undefined;
  }

  pendingAction: (() => void | Promise<void>) | undefined = undefined;

  private constructor() {}

  /** Sets the pending action by the first rule the link matches; an unmatched link changes nothing. */
  updateDeepLinkingRoute(deepLink: string | null | undefined): void {
    if (deepLink === null || deepLink === undefined || deepLink === '') return;
    const lower = deepLink.toLowerCase();
    // Order matters here: a web address containing "result" takes this branch rather than the web
    // view, and one containing "insta" is caught before the "http" test.
    if (deepLink.includes('result')) {
      // Cuts out each "result_", so "result_42" gives the id "42"; a text without that marker is
      // passed on whole.
      const id = deepLink.split('result_').join('');
      this.pendingAction = () => this._navigateResult(id);
    } else if (deepLink === 'insta') {
      this.pendingAction = () => this._navigateInsta();
    } else if (deepLink === 'discord') {
      this.pendingAction = () => this._navigateDiscord();
    } else if (deepLink === 'tiktok') {
      this.pendingAction = () => this._navigateTiktok();
    } else if (lower.includes('insta')) {
      // "insta_abc" gives the account "abc". The bare word "insta" was handled above and opens
      // without an account.
      const account = deepLink.split('insta_').join('');
      this.pendingAction = () => this._navigateInsta(account);
    } else if (lower.includes('http')) {
      // Passes the link as received, not the lower-cased copy, because paths and queries can be
      // case-sensitive.
      this.pendingAction = () => this._navigateWebView(deepLink);
    }
  }

  /** Runs the pending action, if any (it stays set). */
  navigateRouteIfNeeded(): void {
    const action = this.pendingAction;
    if (!action) return;
    // Starting from a resolved promise sends both a synchronous throw and a rejection to the
    // catch, and the action begins only after this method has returned.
    void Promise.resolve()
      .then(action)
      .catch((e: unknown) => LoggerHelper.logError('navigateRouteIfNeeded', e));
  }

  private _sendClickEvent(type: DeepLinkingType, url?: string): void {
    // Web links log their full address as the source; the other kinds log the enum text.
    logAppEvent(VantorEvents.deepLinking, { properties: { source: url ?? type } });
  }

  private _navigateResult(id: string): void {
    this._sendClickEvent(DeepLinkingType.result);
    NavigationService.closeAllDialogsAndModals();
    this._navigateResultScreen(id);
  }

  private _navigateResultScreen(id: string): void {
    void Nav.toNamed(Routes.mainScreen, { id });
  }

  private async _navigateInsta(account?: string): Promise<void> {
    this._sendClickEvent(DeepLinkingType.insta);
    NavigationService.closeAllDialogsAndModals();
    await openInstagramLumato(account);
  }

  private async _navigateTiktok(): Promise<void> {
    this._sendClickEvent(DeepLinkingType.tiktok);
    NavigationService.closeAllDialogsAndModals();
    await openTiktokLumato();
  }

  private async _navigateDiscord(): Promise<void> {
    this._sendClickEvent(DeepLinkingType.discord);
    NavigationService.closeAllDialogsAndModals();
    await openDiscordLumato();
  }

  private async _navigateWebView(link: string): Promise<void> {
    this._sendClickEvent(DeepLinkingType.http, link);
    NavigationService.closeAllDialogsAndModals();
    await openWebView(link);
  }
}
