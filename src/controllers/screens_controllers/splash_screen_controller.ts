/*
 * Runs the start-up sequence: it logs the opening, signs in, loads the user and the catalogue,
 * then waits for a network before asking for consents and leaving the splash. Control passes
 * through `isConnected`: `_start` sets up a reaction on it, the connection check turns it true,
 * and the reaction runs `_onConnected`, which navigates. While the device is offline the check
 * shows a popup whose confirm button runs it again. Failed loads are logged and do not end the
 * sequence, so a first screen can still be reached without them.
 */
import { makeObservable, observable, reaction, runInAction, when } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import { type Lifecycle } from '../../core/get';
import { Overlays } from '../../core/overlays';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { CharacterHelper } from '../../helpers/character_helper';
import { ConfigHelper } from '../../helpers/config_helper';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { PermissionHelper } from '../../helpers/permission_helper';
import { UserHelper } from '../../helpers/user_helper';
import { FacebookAppEvents } from '../../platform/facebook_app_events';
import { isIOS } from '../../platform/os';
import { Settings } from '../../platform/settings';
import { TrackingConsent } from '../../platform/tracking_consent';
import { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { HiveService } from '../../services/hive/hive_service';
import { LocationService } from '../../services/location/location_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { logAppEvent } from '../../utils/log_app_event';
import { TimeoutError, withTimeout } from '../../vantor/helpers/timeout';
import { VantorEvent } from '../../vantor/models/vantor_event';
import { NTPService } from '../../vantor/services/ntp_service';
import { Vantor } from '../../vantor/vantor';
import { Popups, PopupType } from '../../widgets/popups/popups';

/**
 * How long the splash waits for the user's data and the catalogue after the sign-in.
 * A load that takes longer goes on behind the first screen, which fills in as it ends.
 */
export const LOAD_WAIT_MS = 10_000;

/** The splash sequence: start-up steps, connection check, consent requests and the first screen. */
export class SplashScreenController implements Lifecycle {
  /**
   * Goes from false to true when the connection check passes and is not set back; that one change
   * starts the ready steps.
   */
  isConnected = false;
  /** Completes when `onInit` has finished (tests). */
  started: Promise<void> = Promise.resolve();
  /** Completes when the ready steps have finished (tests). */
  ready: Promise<void> | undefined;

  /**
   * Taken after the first load, so the duration reported with `appStart` leaves out the loading
   * before it.
   */
  private _startStamp: Date | undefined;
  private _stopListening: (() => void) | undefined;
  /**
   * True while a load made without a network still has to be repeated.
   */
  private _loadedOffline = false;

  constructor() {
    makeObservable(this, { isConnected: observable });
  }

  onInit(): void {
    this.started = this._start();
  }

  onClose(): void {
    this._stopListening?.();
  }

  logAppOpen(): void {
    // Not awaited, so a slow event does not hold up the start; a rejection ends in the log.
    void Vantor.logEvent(
      new VantorEvent({
        result: 'success',
        eventName: VantorEvents.appOpen,
        eventGroup: 'marketing',
        adjustToken: Settings.get().adjustAppOpenToken || null,
      }),
    ).catch((e: unknown) => LoggerHelper.logError('logAppOpen', e));
  }

  private async _start(): Promise<void> {
    // the loading steps of an offline start are run again once the network is back
    this._loadedOffline = ConnectivityHelper.instance.isOffline;
    // A failing step skips the ones after it, the network status event included, but the
    // connection check below still runs.
    try {
      this.logAppOpen();
      ConfigHelper.instance.init();
      await PermissionHelper.instance.init();
      await this._loadUserAndCatalogue();
      this._enableFacebookTracking();
      logAppEvent(VantorEvents.networkStatus, {
        properties: {
          network_status: ConnectivityHelper.instance.isOffline ? 'offline' : 'online',
        },
      });
    } catch (e) {
      LoggerHelper.logError('onInit', e);
    }
    // Also catches a network lost during the load: online before and offline now turns the flag
    // from false to true. A flag that is already true stays so.
    this._loadedOffline ||= ConnectivityHelper.instance.isOffline;
    this._startStamp = NTPService.now();
    // A MobX reaction does not run when created, only on a later change. It must exist before the
    // check below, or the switch to true would pass unnoticed and the splash would stay.
    this._stopListening = reaction(
      () => this.isConnected,
      () => {
        this.ready = this._onConnected();
      },
    );
    await this._checkInternetConnectionAndNavigateHome();
  }

  private async _loadUserAndCatalogue(): Promise<void> {
    // The sign-in is awaited outside the time limit, which covers only the two loads that follow
    // it.
    await FirebaseAuthService.instance.signInAnonymously();
    // Both steps form one promise, so they share the limit: 7 s for the user and 4 s for the
    // catalogue make 11 s and exceed the 10 s, though neither does alone.
    const load = (async () => {
      await UserHelper.instance.init({ fromAuth: false });
      await CharacterHelper.instance.mergeCharacters();
    })();
    try {
      await withTimeout(load, LOAD_WAIT_MS);
    } catch (e) {
      // a late load still ends (or fails) on its own; the splash does not wait for it
      if (e instanceof TimeoutError)
        load.catch((late: unknown) => LoggerHelper.logError('onInit', late));
      // Passed on for a timeout as well as for a real failure; both callers log it and carry on.
      throw e;
    }
  }

  private async _checkInternetConnectionAndNavigateHome(): Promise<void> {
    if (ConnectivityHelper.instance.isOffline) {
      if (Overlays.isBottomSheetOpen) {
        // another sheet would keep the popup away: check again once it has closed
        await when(() => !Overlays.isBottomSheetOpen);
        return this._checkInternetConnectionAndNavigateHome();
      }
      await Popups.showPopup(PopupType.noConnection, {
        isDismissible: false,
        enabledDrag: false,
        // Confirming starts a fresh check. This one returns with `isConnected` still false, so
        // nothing moves on until a later check finds the network.
        onTapConfirm: () => void this._checkInternetConnectionAndNavigateHome(),
      });
      return;
    }
    if (this._loadedOffline) {
      // Cleared before the await, so another check arriving meanwhile does not start the same load
      // again.
      this._loadedOffline = false;
      try {
        await this._loadUserAndCatalogue();
      } catch (e) {
        LoggerHelper.logError('onInit', e);
      }
    }
    // The code runs after awaits, outside any action, so the observable is changed in one of its
    // own. Setting true a second time is no change and triggers nothing.
    runInAction(() => {
      this.isConnected = true;
    });
  }

  /** Advertiser tracking: on iOS only with tracking consent, elsewhere on. */
  private _enableFacebookTracking(): void {
    // A consent query that fails counts as a refusal.
    const enabled = isIOS()
      ? TrackingConsent.instance.allowed().catch(() => false)
      : Promise.resolve(true);
    void enabled
      .then((on) => FacebookAppEvents.instance.setAdvertiserTrackingEnabled(on))
      .catch((e: unknown) => LoggerHelper.logError('_enableFacebookTracking', e));
  }

  private async _requestAttAccess(): Promise<void> {
    if (!isIOS()) return;
    try {
      await Vantor.instance.handleTrackingRequest();
    } catch (e) {
      LoggerHelper.logError('handleTrackingRequest', e);
    }
    // Applied again because the answer may differ from the one `_start` found; this also runs when
    // the request failed.
    this._enableFacebookTracking();
  }

  private async _requestNotificationAccess(): Promise<void> {
    try {
      const kitStore = Vantor.instance.hive;
      // A user who was asked before, or has already granted the permission, is not asked again.
      if (kitStore.notificationPermissionRequested || kitStore.notificationPermissionGranted)
        return;
      await PermissionHelper.instance.requestNotificationPermission();
    } catch (e) {
      LoggerHelper.logError('requestNotificationPermission', e);
    }
  }

  private async _onConnected(): Promise<void> {
    // Ends the reaction on its first run, so the ready steps cannot be started twice by it.
    this._stopListening?.();
    // The two requests are awaited in turn, so the second starts only when the first has ended.
    // Each catches its own errors, so neither can block the navigation below.
    await this._requestAttAccess();
    await this._requestNotificationAccess();
    const started = this._startStamp ?? NTPService.now();
    // Milliseconds from the stamp to now, including the time spent on the consent requests: a
    // stamp at 12:00:00.000 read at 12:00:03.250 gives 3250.
    const duration = Math.trunc(NTPService.now().getTime() - started.getTime());
    const firstLaunch = !HiveService.instance.onboardingCompleted;
    logAppEvent(VantorEvents.appStart, { properties: { duration } });
    if (firstLaunch) {
      // the acceptance is stored by the terms screen, when the user accepts
      void LocationService.instance;
      void Nav.offNamed(Routes.privacyAndTerms);
    } else {
      NavigationService.navigateHome();
    }
    logAppEvent(VantorEvents.appLaunch);
  }
}
