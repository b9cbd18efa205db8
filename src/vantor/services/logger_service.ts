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
import { JSON_HEADERS, withoutNulls } from '../helpers/signing';
import { VantorEvent, VantorEventProperty } from '../models/vantor_event';
import { eventRecordFrom, type EventRecord } from '../models/event_record';
import type { Vantor } from '../vantor';
import type { VantorHiveService } from './hive_service';

/** Bound of the offline queue; the oldest records go first beyond it. */
export const WAITING_EVENTS_LIMIT = 5000;

/**
 * What the batcher of one kit object keeps beside `pendingEvents`. Every record is
 * stored in the offline queue box right after it is logged (one write for all the
 * records logged in one turn of the event loop), so a process that dies inside the
 * window or during the send loses nothing. A record leaves the box only when the
 * gateway accepts a request carrying it. Records of the open window, of a batch in
 * flight and of the resend in flight are `owned`: they are not part of the queue
 * that a resend takes.
 */
interface BatchState {
  /** Box key of each pending or in-flight record that has been stored. */
  readonly keyOf: WeakMap<EventRecord, number>;
  readonly owned: Set<number>;
  storeScheduled: boolean;
  resendInFlight: boolean;
  /** Store writes issued for logged records (one per turn that logged any). */
  storeWrites: number;
}

const states = new WeakMap<Vantor, BatchState>();

function stateOf(v: Vantor): BatchState {
  let state = states.get(v);
  if (!state) {
    state = {
      keyOf: new WeakMap(),
      owned: new Set(),
      storeScheduled: false,
      resendInFlight: false,
      storeWrites: 0,
    };
    states.set(v, state);
  }
  return state;
}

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
  return withoutNulls({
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

/**
 * Stores the pending records not stored yet, in one write. Without a gateway address
 * nothing is sent: the stored records go straight to the (bounded) offline queue, which
 * a build with a gateway sends later.
 */
function storePending(v: Vantor): void {
  const state = stateOf(v);
  state.storeScheduled = false;
  const hive = v.hiveOrNull;
  if (!hive) return;
  storeUnstored(v, hive);
  if (!v.eventUrl) {
    releaseToQueue(v, keysOf(v, v.pendingEvents.splice(0, v.pendingEvents.length)));
  }
}

function storeUnstored(v: Vantor, hive: VantorHiveService): void {
  const state = stateOf(v);
  const unstored = v.pendingEvents.filter((r) => !state.keyOf.has(r));
  if (unstored.length === 0) return;
  try {
    const { keys, written } = hive.putWaitingEvents(unstored);
    unstored.forEach((record, i) => {
      state.keyOf.set(record, keys[i]);
      state.owned.add(keys[i]);
    });
    state.storeWrites++;
    void written;
  } catch (e) {
    // an unstorable record still travels with its batch
    v.logVantorConsole('Failed to store events', VantorServices.logger, LogStatus.error, {
      errorMessage: String(e),
    });
  }
}

function scheduleStore(v: Vantor): void {
  const state = stateOf(v);
  if (state.storeScheduled) return;
  state.storeScheduled = true;
  setTimeout(() => storePending(v), 0);
}

/** The stored keys of the batch's records. */
function keysOf(v: Vantor, batch: readonly EventRecord[]): number[] {
  const { keyOf } = stateOf(v);
  return batch.flatMap((r) => {
    const key = keyOf.get(r);
    return key === undefined ? [] : [key];
  });
}

/** The batch failed: its stored records become part of the offline queue. */
function releaseToQueue(v: Vantor, keys: readonly number[]): void {
  const state = stateOf(v);
  for (const key of keys) state.owned.delete(key);
  const hive = v.hiveOrNull;
  if (hive) void hive.trimWaitingEvents(WAITING_EVENTS_LIMIT, state.owned);
}

/** True when the offline queue holds a record that no window, batch or resend owns. */
function hasQueued(v: Vantor): boolean {
  const hive = v.hiveOrNull;
  if (!hive || !hive.hasWaitingEvents) return false;
  const { owned } = stateOf(v);
  return hive.storedWaitingEntries().some((e) => !owned.has(e.key));
}

async function postBatch(v: Vantor, batch: EventRecord[], ts: string): Promise<void> {
  const keys = keysOf(v, batch);
  const body = JSON.stringify({ event_logs: batch });
  const names = eventNames(batch);
  try {
    const response = await VantorHttp.send({
      method: 'POST',
      url: v.eventUrl,
      headers: await v.getRsHeaders(body, logPath(v), { t: ts }),
      body,
    });
    if (response.status === 200) {
      v.logVantorConsole(
        'Sent events succesfully: ' + names,
        VantorServices.logger,
        LogStatus.info,
      );
      const hive = v.hiveOrNull;
      if (hive && keys.length > 0) {
        void hive.removeWaitingEvents(keys);
        const { owned } = stateOf(v);
        for (const key of keys) owned.delete(key);
      }
      if (hasQueued(v)) void VantorLogger.sendWaitingEvents(v);
    } else {
      v.logVantorConsole(
        'Failed to send events: ' + names + ', Response: ' + response.body,
        VantorServices.logger,
        LogStatus.error,
      );
      releaseToQueue(v, keys);
    }
  } catch (e) {
    v.logVantorConsole('Failed to send events: ' + names, VantorServices.logger, LogStatus.error, {
      errorMessage: String(e),
    });
    releaseToQueue(v, keys);
  }
}

/** The queue's records the gateway can take; malformed ones are removed from the store. */
function takeQueue(v: Vantor, hive: VantorHiveService): { key: number; record: EventRecord }[] {
  const { owned } = stateOf(v);
  const good: { key: number; record: EventRecord }[] = [];
  const malformed: number[] = [];
  for (const { key, value } of hive.storedWaitingEntries()) {
    if (owned.has(key)) continue;
    const record = eventRecordFrom(value);
    if (record) good.push({ key, record });
    else malformed.push(key);
  }
  if (malformed.length > 0) {
    for (const key of malformed) {
      v.logVantorConsole(
        'Dropped a malformed queued event: ' + key,
        VantorServices.logger,
        LogStatus.error,
      );
    }
    void hive.removeWaitingEvents(malformed);
  }
  return good;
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
    scheduleStore(v);
    // no gateway: the record is kept in the offline queue, nothing is sent
    if (v.isBatchOpen || !v.eventUrl) return;
    v.isBatchOpen = true;
    await new Promise<void>((resolve) => setTimeout(resolve, VantorTimeouts.batchWindowMs));
    v.isBatchOpen = false;
    storePending(v);
    const batch = v.pendingEvents.splice(0, v.pendingEvents.length);
    await postBatch(v, batch, String(eventTime));
  },

  /**
   * Resends the offline queue. Records leave the queue only once the gateway has
   * accepted them; one resend at a time, given up after the gateway time-out.
   */
  async sendWaitingEvents(v: Vantor): Promise<void> {
    const hive = v.hiveOrNull;
    const state = stateOf(v);
    if (!hive || state.resendInFlight || !v.eventUrl) return;
    const entries = takeQueue(v, hive);
    if (entries.length === 0) return;
    const keys = entries.map((e) => e.key);
    state.resendInFlight = true;
    for (const key of keys) state.owned.add(key);
    try {
      const body = JSON.stringify({ event_logs: entries.map((e) => e.record) });
      const response = await VantorHttp.send({
        method: 'POST',
        url: v.eventUrl,
        headers: await v.getRsHeaders(body, logPath(v)),
        body,
        timeoutMs: VantorTimeouts.gatewayRequestMs,
      });
      DeveloperLog.write('Vantor response: ' + response.body);
      if (response.status === 200) await hive.removeWaitingEvents(keys);
    } catch (e) {
      DeveloperLog.write('Vantor resend failed: ' + String(e));
    } finally {
      for (const key of keys) state.owned.delete(key);
      state.resendInFlight = false;
    }
  },

  /** @internal store writes issued for logged records so far (benchmarks). */
  storeWrites(v: Vantor): number {
    return stateOf(v).storeWrites;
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
};
