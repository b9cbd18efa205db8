import { EventGroups, KitEventNames, VantorTimeouts } from '../constants';
import { LogStatus, VantorServices } from '../enums';
import { TimeoutError, VantorHttp, type HttpResponse } from '../helpers/http';
import { isMap } from '../helpers/json';
import { JSON_HEADERS } from '../helpers/signing';
import { VantorEvent } from '../models/vantor_event';
import type { Vantor } from '../vantor';

/** Remote configuration: fetched, handed to the app, then cached. */
export const VantorConfigService = {
  /** Configuration base + platform segment + query (values percent-encoded); "" in local mode. */
  _configUrl(v: Vantor): string {
    const base = v._configBaseUrl;
    if (!base) return '';
    const device = v.device;
    const query: [string, string][] = [
      ['aid', v.configuration.appId],
      ['uid', v.vantorId],
      ['version', v.appVersion],
      ['language', device.language],
      ['country', device.country],
    ];
    return (
      base +
      device.platformEndpoint +
      '?' +
      query.map(([k, value]) => `${k}=${encodeURIComponent(value)}`).join('&')
    );
  },

  /** Never fails to its caller. A payload the app refuses is not cached. */
  async fetchConfig(v: Vantor): Promise<void> {
    // no configuration address (local mode): the app runs on its built-in configuration
    if (!v._configBaseUrl) return;
    try {
      const url = VantorConfigService._configUrl(v);
      v.logVantorConsole('Fetching config from URL: ' + url, VantorServices.config, LogStatus.info);
      let response: HttpResponse;
      try {
        response = await VantorHttp.send({
          method: 'GET',
          url,
          headers: { ...JSON_HEADERS },
          timeoutMs: VantorTimeouts.configRequestMs,
        });
      } catch (e) {
        if (!(e instanceof TimeoutError)) throw e;
        v.logTimeoutEvent('fetch_config');
        response = { status: 400, body: 'Timeout' };
      }
      if (response.status !== 200) {
        return refused(v, response.body);
      }
      const decoded: unknown = JSON.parse(response.body);
      if (!isMap(decoded)) throw new Error('configuration response is not a JSON object');
      const payload = decoded.payload;
      if (payload === undefined || payload === null) {
        return refused(v, response.body);
      }
      if (!isMap(payload)) throw new Error('configuration payload is not a map');
      await v.configuration.onConfigUpdate(payload);
      // The payload is in use; one that cannot be stored only misses the cache.
      v.hive.setConfigResponse(payload).catch((e: unknown) =>
        v.logVantorConsole('Failed to cache config', VantorServices.config, LogStatus.error, {
          errorMessage: String(e),
        }),
      );
      v.logVantorConsole(
        'Succesfully fetched config from URL',
        VantorServices.config,
        LogStatus.info,
      );
      logResult(v, '1');
    } catch (e) {
      v.logVantorConsole(
        'Failed (to set or fetch) config from URL',
        VantorServices.config,
        LogStatus.error,
        {
          errorMessage: String(e),
        },
      );
      logResult(v, '0');
    }
  },
};

/** A refused answer or one without payload. */
function refused(v: Vantor, body: string): void {
  v.logVantorConsole('Failed to fetch config from URL', VantorServices.config, LogStatus.error, {
    errorMessage: body,
  });
  logResult(v, '0');
}

function logResult(v: Vantor, result: '1' | '0'): void {
  void v.logEvent(
    new VantorEvent({ result, eventName: KitEventNames.configResult, eventGroup: EventGroups.qa }),
  );
}
