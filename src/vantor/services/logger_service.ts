import { DeveloperLog } from '../../platform/developer_log';
import { FirebaseAnalytics, type AnalyticsParameters } from '../../platform/firebase_analytics';
import {
  EventGroups,
  FIREBASE_RESERVED_EVENT_NAMES,
  KitEventNames,
  VantorPaths,
  VantorTimeouts,
} from '../constants';
import { LogStatus, VantorServices } from '../enums';
import { joinUrl, VantorHttp } from '../helpers/http';
import { createBody, JSON_HEADERS } from '../helpers/signing';
import { VantorEvent, VantorEventProperty } from '../models/vantor_event';
import type { Vantor } from '../vantor';
import type { EventRecord } from './hive_service';

/** Bound of the offline queue; the oldest records go first beyond it. */
export const WAITING_EVENTS_LIMIT = 5000;

let resendInFlight = false;

/** Parameters for the analytics service: each key with its text, else integer, else real value. */
export function vantorPropertiesToMap(
  properties: readonly VantorEventProperty[] | undefined,
): AnalyticsParameters {
  const out: AnalyticsParameters = {};
  for (const p of properties ?? []) {
    const value = p.stringValue ?? p.intValue ?? p.doubleValue;
    if (value !== undefined) out[p.key] = value;
  }
  return out;
}

function eventRecord(v: Vantor, event: VantorEvent, eventTime: number): EventRecord {
  return createBody({
    type: 'event',
    app_id: v.configuration.appId,
    version: v.appVersion,
    result: event.result,
    adjust_event_id: event.adjustToken,
    event_group: event.eventGroup,
    event_name: event.eventName,
    event_time: eventTime,
    duration: event.duration,
    page: event.page,
    properties: (event.properties ?? []).map((p) => p.toMap()),
    user_id: v.vantorId,
    session_id: v.sessionId,
  });
}

function eventNames(records: readonly EventRecord[]): string {
  return (
    '[' +
    records.map((r) => (r.event_name === undefined ? 'null' : String(r.event_name))).join(', ') +
    ']'
  );
}

function logPath(v: Vantor): string {
  return VantorPaths.log + v.device.platformEndpoint;
}

function queue(v: Vantor, records: EventRecord[]): void {
  const hive = v.hiveOrNull;
  // Without a gateway address nothing could ever be sent: keep no queue.
  if (!hive || !v.eventUrl) return;
  void hive.addWaitingEvents(records).then(() => hive.trimWaitingEvents(WAITING_EVENTS_LIMIT));
}

async function postBatch(v: Vantor, batch: EventRecord[], ts: string): Promise<void> {
  const body = JSON.stringify({ event_logs: batch });
  const names = eventNames(batch);
  try {
    const response = await VantorHttp.send({
      method: 'POST',
      url: v.eventUrl,
      headers: v.getRsHeaders(body, logPath(v), { t: ts }),
      body,
    });
    if (response.status === 200) {
      v.logVantorConsole(
        'Sent events succesfully: ' + names,
        VantorServices.logger,
        LogStatus.info,
      );
      if (v.hiveOrNull?.hasWaitingEvents) void VantorLogger.sendWaitingEvents(v);
    } else {
      v.logVantorConsole(
        'Failed to send events: ' + names + ', Response: ' + response.body,
        VantorServices.logger,
        LogStatus.error,
      );
      queue(v, batch);
    }
  } catch (e) {
    v.logVantorConsole('Failed to send events: ' + names, VantorServices.logger, LogStatus.error, {
      errorMessage: String(e),
    });
    queue(v, batch);
  }
}

/** Event logging to the gateway (batched, signed, with an offline queue) and its hand-offs. */
export const VantorLogger = {
  /** Starts the gateway send and hands the event on; never fails to its caller. */
  async logEvent(v: Vantor, event: VantorEvent): Promise<void> {
    if (!v.isReadyForEvents) {
      DeveloperLog.write(
        `[INFO] - VantorEventLoggerService: Event before start-up dropped: ${event.eventName}`,
      );
      return;
    }
    VantorLogger._sendEvent(v, event).catch((e: unknown) =>
      v.logVantorConsole('Failed to send events', VantorServices.logger, LogStatus.error, {
        errorMessage: String(e),
      }),
    );
    try {
      if (event.adjustToken && event.sendToAttribution && v.adjustService) {
        v.adjustService.trackEvent(event.adjustToken);
      }
    } catch {
      // the attribution hand-off never affects the gateway send
    }
    try {
      const name = event.eventName;
      if (
        event.sendToAnalytics &&
        v.device.analyticsEnabled &&
        !(name !== undefined && FIREBASE_RESERVED_EVENT_NAMES.has(name))
      ) {
        FirebaseAnalytics.instance
          .logEvent(name ?? 'event_name_empty', vantorPropertiesToMap(event.properties))
          .catch(() => undefined);
      }
    } catch {
      // ignored
    }
  },

  /** Puts one event into the open batch, or opens a one-second batch with it. */
  async _sendEvent(v: Vantor, event: VantorEvent): Promise<void> {
    const eventTime = v.nowInMs;
    const record = eventRecord(v, event, eventTime);
    v.pendingEvents.push(record);
    if (v.isBatchOpen) return;
    v.isBatchOpen = true;
    await new Promise<void>((resolve) => setTimeout(resolve, VantorTimeouts.batchWindowMs));
    v.isBatchOpen = false;
    const batch = v.pendingEvents.splice(0, v.pendingEvents.length);
    await postBatch(v, batch, String(eventTime));
  },

  /**
   * Resends the offline queue. Records leave the queue only once the gateway has
   * accepted them; one resend at a time.
   */
  async sendWaitingEvents(v: Vantor): Promise<void> {
    const hive = v.hiveOrNull;
    if (!hive || resendInFlight) return;
    const entries = hive.getWaitingEntries();
    if (entries.length === 0) return;
    resendInFlight = true;
    try {
      const body = JSON.stringify({ event_logs: entries.map((e) => e.record) });
      const response = await VantorHttp.send({
        method: 'POST',
        url: v.eventUrl,
        headers: v.getRsHeaders(body, logPath(v)),
        body,
      });
      DeveloperLog.write('Vantor response: ' + response.body);
      if (response.status === 200) await hive.removeWaitingEvents(entries.map((e) => e.key));
    } catch (e) {
      DeveloperLog.write('Vantor resend failed: ' + String(e));
    } finally {
      resendInFlight = false;
    }
  },

  logTimeoutEvent(v: Vantor, endpoint: string): void {
    void v.logEvent(
      new VantorEvent({
        result: 'success',
        eventName: KitEventNames.requestTimeout,
        eventGroup: EventGroups.qa,
        duration: 5000,
        properties: [VantorEventProperty.text('endpoint', endpoint)],
      }),
    );
  },

  /** The unsigned click report of an opened campaign push. */
  async logNotificationClick(v: Vantor, messageId: string, abType?: string | null): Promise<void> {
    const body: Record<string, unknown> = {
      app_id: v.configuration.appId,
      user_id: v.vantorId,
      message_id: messageId,
    };
    if (abType !== undefined && abType !== null) body.ab_type = abType;
    try {
      const response = await VantorHttp.send({
        method: 'POST',
        url: joinUrl(v.gatewayBase(v.isStaging), VantorPaths.notificationClick),
        headers: { ...JSON_HEADERS },
        body: JSON.stringify(body),
      });
      void v.logEvent(
        new VantorEvent({
          result: response.status === 200 ? 'success' : 'fail',
          eventName: KitEventNames.notificationClickResponse,
          eventGroup: EventGroups.qa,
        }),
      );
    } catch (e) {
      console.log('Catched: ' + String(e));
    }
  },

  resetForTests(): void {
    resendInFlight = false;
  },
};
