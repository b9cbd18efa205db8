/*
 * Settles the kit user id at start-up and keeps the gateway's user record current. `_initUser` has
 * to run first, because the record carries the id it puts on the `Vantor` object. `setUserData`
 * builds the record, compares its JSON text with the last accepted one in the hive store, then
 * signs and posts it. A 200 answer saves that text for the next comparison; other outcomes are
 * logged with result "0", and the next call can try again.
 */
import { DeviceInfo } from '../../platform/device_info';
import { SecureStore } from '../../platform/secure_store';
import {
  EventGroups,
  KitEventNames,
  SECURE_USER_ID_KEY,
  VantorPaths,
  VantorTimeouts,
} from '../constants';
import { LogStatus, VantorServices } from '../enums';
import { JSON_HEADERS, withoutNulls } from '../helpers/signing';
import { TimeoutError, VantorHttp, type HttpResponse } from '../helpers/http';
import { mapText } from '../helpers/map_text';
import { uuidV4 } from '../helpers/uuid';
import { VantorEvent } from '../models/vantor_event';
import type { Vantor } from '../vantor';
import { VantorConfigService } from './config_service';

/** The kit user id and the gateway's user record. */
export const UserService = {
  /**
   * Sets `vantorId`. iOS keeps it in the encrypted store; elsewhere it is the
   * device identifier. An install without a readable device identifier gets a
   * random id of its own, kept in the encrypted store.
   */
  async _initUser(v: Vantor): Promise<void> {
    v.logVantorConsole('Initializing User ID', VantorServices.user, LogStatus.info);
    const store = SecureStore.instance;
    let stored = '';
    try {
      stored = (await store.getItem(SECURE_USER_ID_KEY)) ?? '';
    } catch {
      // A failed read counts as nothing stored, and the device identifier is tried next.
      stored = '';
    }
    // Off iOS a stored id is one made earlier for an install without a device identifier.
    if (stored) {
      v.vantorId = stored;
      v.logVantorConsole(
        'Get User ID from Storage: ' + stored,
        VantorServices.user,
        LogStatus.info,
      );
      return;
    }
    let deviceId: string | null;
    try {
      deviceId = await DeviceInfo.instance.deviceIdentifier();
    } catch {
      deviceId = '';
    }
    // `||` rather than `??`, so the empty string set after a failed read also leads to a random
    // id.
    const id = deviceId || uuidV4();
    v.vantorId = id;
    v.logVantorConsole(
      'Get User ID from PlatformDeviceId: ' + id,
      VantorServices.user,
      LogStatus.info,
    );
    // Off iOS a readable identifier isn't written, since the next start can read it again. A
    // random id must be written: the next start then finds it in the store and the user keeps the
    // same id.
    if (v.device.isIOS || !deviceId) await writeId(v, id);
  },

  userUrl(v: Vantor): string {
    return v.userUrl;
  },

  /** The user record, keys in order (null values kept). */
  _getData(v: Vantor): Record<string, unknown> {
    const device = v.device;
    const adjust = v.adjustService;
    // Key order matters: `setUserData` compares JSON text, so moved keys would look like a changed
    // record. `getTimezoneOffset` counts minutes from local time to UTC, hence the sign change:
    // UTC+2 gives -120, and 0 - (-120 * 60) is 7200 seconds.
    return {
      app_id: v.configuration.appId,
      version: v.appVersion,
      adjust_id: adjust ? (adjust.attribution?.adid ?? adjust.adid ?? null) : null,
      user_id: v.vantorId,
      vendor_id: device.vendorId,
      advertising_id: adjust?.advertisingId ?? null,
      tracker_name: 'Organic',
      operating_system: device.operatingSystem,
      operating_system_version: device.operatingSystemVersion,
      time_zone_offset_seconds: 0 - v.now().getTimezoneOffset() * 60,
      language: [...device.languages],
      mobile_brand_name: device.brandName,
      mobile_os_hardware_model: device.hardwareOsInfo,
      device_region: device.deviceRegion,
      device_token: v.notificationOrNull?.token ?? '',
      appsflyer_id: null,
      is_sandbox_device_token: v.isStaging,
    };
  },

  /** Sends the record unless it equals the last accepted one (always when `isInitial`). */
  async setUserData(v: Vantor, options: { isInitial?: boolean } = {}): Promise<void> {
    const isInitial = options.isInitial ?? false;
    // no gateway (local mode): the record stays on the device; the start said so once
    if (!UserService.userUrl(v)) return;
    try {
      // Taken once, so the signature and the `ts` header carry the same time. It stays out of the
      // record, which would otherwise differ on each call.
      const ts = String(v.nowInMs);
      const record = UserService._getData(v);
      const comparison = JSON.stringify(record);
      const body = JSON.stringify(withoutNulls(record));
      // Must match the path that `Vantor.userUrl` appends to the gateway origin; changing one
      // alone would sign a different path from the one requested.
      const path = VantorPaths.user + v.device.platformEndpoint;
      if (!isInitial && v.hive.lastUserRequestBody === comparison) {
        v.logVantorConsole(
          'Duplicate User Data, Will Not Send Request',
          VantorServices.user,
          LogStatus.info,
        );
        v.logVantorConsole('User Data: ' + comparison, VantorServices.user, LogStatus.info);
        return;
      }
      v.logVantorConsole(
        `Setting User Data (isInitial: ${isInitial}): ${mapText(record)}`,
        VantorServices.user,
        LogStatus.info,
      );
      // Signs the exact string that is posted, so `body` must not be serialized again after this.
      const rs = await v.generateToken(body, ts, path);
      let response: HttpResponse;
      try {
        response = await VantorHttp.send({
          method: 'POST',
          url: UserService.userUrl(v),
          headers: { ...JSON_HEADERS, authorization: v._apiKey, rs, ts },
          body,
          timeoutMs: VantorTimeouts.userRequestMs,
        });
      } catch (e) {
        // A time-out becomes a made-up 400 and takes the failure branch below, after its own
        // time-out event. Other errors go to the outer catch.
        if (!(e instanceof TimeoutError)) throw e;
        v.logTimeoutEvent('set_user');
        response = { status: 400, body: '' };
      }
      if (response.status === 200) {
        // Skipped on the initial send because start-up fetches the configuration itself right
        // afterwards.
        if (!isInitial) void VantorConfigService.fetchConfig(v);
        v.logVantorConsole(
          'User Data is Set Succesfully: ' + comparison,
          VantorServices.user,
          LogStatus.info,
        );
        // Saved only after a 200, so an unchanged record is sent again after a failure.
        void v.hive.setUserRequestParameters(comparison);
        logResult(v, '1');
      } else {
        v.logVantorConsole('Failed to set user data', VantorServices.user, LogStatus.error, {
          errorMessage: response.body,
        });
        logResult(v, '0');
      }
    } catch (e) {
      v.logVantorConsole('Failed to set user data', VantorServices.user, LogStatus.error, {
        errorMessage: String(e),
      });
      logResult(v, '0');
    }
  },
};

/**
 * A failed write is logged and not thrown; the id already set on the `Vantor` object stays in use
 * for this run.
 */
async function writeId(v: Vantor, id: string): Promise<void> {
  try {
    await SecureStore.instance.setItem(SECURE_USER_ID_KEY, id, { accessibleWhenUnlocked: true });
  } catch (e) {
    v.logVantorConsole('Could not store the user id', VantorServices.user, LogStatus.error, {
      errorMessage: String(e),
    });
  }
}

/**
 * Logs the outcome without waiting for it: "1" for an accepted record, "0" for a failed send. A
 * skipped duplicate logs neither.
 */
function logResult(v: Vantor, result: '1' | '0'): void {
  void v.logEvent(
    new VantorEvent({
      result,
      eventName: KitEventNames.userDataResult,
      eventGroup: EventGroups.qa,
    }),
  );
}
