import { DeveloperLog } from '../../platform/developer_log';
import { KvStore, type Box } from '../../platform/kv_store';
import { EventGroups, KitEventNames, VantorBoxes, VantorKeys } from '../constants';
import { isMap } from '../helpers/json';
import { valueText } from '../helpers/map_text';
import { RetentionCalculator } from '../helpers/retention_calculator';
import type { DefaultVantorEvents } from '../models/default_vantor_events';
import type { EventRecord } from '../models/event_record';
import { VantorEvent, VantorEventProperty } from '../models/vantor_event';

export type { EventRecord };

/** What the store needs of the kit: the clock and event logging. */
export interface VantorHiveDeps {
  now(): Date;
  logEvent(event: VantorEvent): void;
  defaultEvents(): DefaultVantorEvents;
}

/** The kit's own persistent store: boxes "details" and "waitingEventsBox". */
export class VantorHiveService {
  readonly defaultConfig: Record<string, unknown>;
  private _detailsBox: Box | undefined;
  private _waitingEventsBox: Box | undefined;
  private _nextWaitingKey = 0;
  private _islCache: { raw: unknown; map: Record<string, string> } | null = null;

  constructor(
    defaultConfig: Record<string, unknown>,
    private readonly _deps: VantorHiveDeps,
  ) {
    this.defaultConfig = defaultConfig;
  }

  get detailsBox(): Box {
    if (!this._detailsBox) throw new Error('VantorHiveService used before init');
    return this._detailsBox;
  }

  get waitingEventsBox(): Box {
    if (!this._waitingEventsBox) throw new Error('VantorHiveService used before init');
    return this._waitingEventsBox;
  }

  // FunctionsVantorHiveService

  async init(): Promise<void> {
    this._detailsBox = await KvStore.openBox(VantorBoxes.details);
    this._waitingEventsBox = await KvStore.openBox(VantorBoxes.waitingEvents);
    this._nextWaitingKey = this._waitingKeys().reduce((max, k) => Math.max(max, k + 1), 0);
  }

  /** Stores the first-open time and logs `first_open` on the very first start. */
  async checkFirstOpen(): Promise<void> {
    if (this.detailsBox.containsKey(VantorKeys.firstOpenTime)) return;
    const written = this.detailsBox.put(VantorKeys.firstOpenTime, this._deps.now());
    this._deps.logEvent(this._deps.defaultEvents().firstOpen);
    await written;
  }

  checkRetention(): void {
    const day = this.retentionDay;
    const events = this._deps.defaultEvents();
    const steps: [number, string, VantorEvent][] = [
      [1, VantorKeys.d1Retention, events.d1Retention],
      [2, VantorKeys.d2Retention, events.d2Retention],
      [3, VantorKeys.d3Retention, events.d3Retention],
    ];
    for (const [stepDay, key, event] of steps) {
      if (day === stepDay && !this.detailsBox.containsKey(key)) {
        void this.detailsBox.put(key, this._deps.now());
        this._deps.logEvent(event);
      }
    }
    if (day > 0) {
      this._deps.logEvent(
        new VantorEvent({
          result: 'success',
          eventName: KitEventNames.retention,
          eventGroup: EventGroups.retention,
          properties: [VantorEventProperty.int('day', day)],
        }),
      );
    }
  }

  // ConfigExtension

  async setConfigResponse(map: Record<string, unknown>): Promise<void> {
    await this.detailsBox.put(VantorKeys.configResponse, JSON.stringify(map));
  }

  /** The cached payload, else the default map. Fails when the stored text is not a JSON object. */
  get configResponse(): Record<string, unknown> {
    const raw = this.detailsBox.get<unknown>(VantorKeys.configResponse);
    const text = raw === undefined ? JSON.stringify(this.defaultConfig) : raw;
    if (typeof text !== 'string') throw new Error('stored configuration is not text');
    const decoded: unknown = JSON.parse(text);
    if (!isMap(decoded)) throw new Error('stored configuration is not a JSON object');
    return decoded;
  }

  get isConfigCachedBefore(): boolean {
    return this.detailsBox.containsKey(VantorKeys.configResponse);
  }

  async setIslKeys(map: Record<string, unknown>): Promise<void> {
    await this.detailsBox.put(VantorKeys.islKeys, JSON.stringify(map));
  }

  /**
   * The stored text overrides, every value in its text form. An unreadable stored
   * table counts as no overrides, so lookups fall back to the built-in texts.
   */
  get islKeys(): Record<string, string> {
    const raw = this.detailsBox.get<unknown>(VantorKeys.islKeys, '{}');
    if (this._islCache && this._islCache.raw === raw) return this._islCache.map;
    let map: Record<string, string> = {};
    try {
      if (typeof raw !== 'string') throw new Error('stored text overrides are not text');
      const decoded: unknown = JSON.parse(raw);
      if (!isMap(decoded)) throw new Error('stored text overrides are not a JSON object');
      map = toTextMap(decoded);
    } catch (e) {
      DeveloperLog.write(`[ERROR] - VantorISLService: Stored ISL keys unreadable: ${String(e)}`);
    }
    this._islCache = { raw, map };
    return map;
  }

  // WaitingEventsExtension

  addWaitingEvents(records: readonly EventRecord[]): Promise<void> {
    return this.putWaitingEvents(records).written;
  }

  /**
   * Stores the records under the next keys, all in one write; returns the keys
   * (in the records' order) at once and the write's completion.
   */
  putWaitingEvents(records: readonly EventRecord[]): { keys: number[]; written: Promise<void> } {
    if (records.length === 0) return { keys: [], written: Promise.resolve() };
    const keys: number[] = [];
    const entries: Record<string, unknown> = {};
    for (const record of records) {
      const key = this._nextWaitingKey++;
      keys.push(key);
      entries[String(key)] = record;
    }
    return { keys, written: this.waitingEventsBox.putAll(entries) };
  }

  /** Every queued record in key order, each a fresh map. */
  getWaitingEvents(): EventRecord[] {
    return this.getWaitingEntries().map((e) => e.record);
  }

  /** Queued records with their keys, in key order (stored values that are no map are left out). */
  getWaitingEntries(): { key: number; record: EventRecord }[] {
    return this.storedWaitingEntries().flatMap(({ key, value }) =>
      isMap(value) ? [{ key, record: { ...value } }] : [],
    );
  }

  /** Every stored value of the queue with its key, in key order, as read back. */
  storedWaitingEntries(): { key: number; value: unknown }[] {
    const box = this.waitingEventsBox;
    return this._waitingKeys()
      .sort((a, b) => a - b)
      .map((key) => ({ key, value: box.get<unknown>(key) }));
  }

  get hasWaitingEvents(): boolean {
    return this.waitingEventsBox.length > 0;
  }

  /** Removes the given queued records (after the gateway accepted them). */
  removeWaitingEvents(keys: readonly number[]): Promise<void> {
    return this.waitingEventsBox.deleteAll([...keys]);
  }

  /** Drops the oldest queued records beyond `limit`; the keys in `keep` are neither counted nor dropped. */
  trimWaitingEvents(limit: number, keep: ReadonlySet<number> = new Set()): Promise<void> {
    const keys = this._waitingKeys().filter((k) => !keep.has(k));
    if (keys.length <= limit) return Promise.resolve();
    return this.removeWaitingEvents(keys.sort((a, b) => a - b).slice(0, keys.length - limit));
  }

  clearWaitingEvents(): Promise<void> {
    return this.waitingEventsBox.clear();
  }

  // UserRequestVantorHive

  setUserRequestParameters(text: string): Promise<void> {
    return this.detailsBox.put(VantorKeys.lastUserRequestBody, text);
  }

  get lastUserRequestBody(): string {
    const v = this.detailsBox.get<unknown>(VantorKeys.lastUserRequestBody, '');
    return typeof v === 'string' ? v : '';
  }

  // NotificationPermissionVantorHive

  setNotificationToken(token: string): Promise<void> {
    return this.detailsBox.put(VantorKeys.notificationToken, token);
  }

  get notificationToken(): string {
    const v = this.detailsBox.get<unknown>(VantorKeys.notificationToken, '');
    return typeof v === 'string' ? v : '';
  }

  setNotificationPermissionStatus(granted: boolean): Promise<void> {
    return this.detailsBox.put(VantorKeys.notificationPermission, granted);
  }

  get notificationPermissionGranted(): boolean {
    return this.detailsBox.get<unknown>(VantorKeys.notificationPermission, false) === true;
  }

  notificationRequested(): Promise<void> {
    return this.detailsBox.put(VantorKeys.notificationRequested, true);
  }

  get notificationPermissionRequested(): boolean {
    return this.detailsBox.get<unknown>(VantorKeys.notificationRequested, false) === true;
  }

  // DetailsVantorHiveService

  /** The stored first-open time; null when absent or unreadable. */
  get firstOpenTime(): Date | null {
    const v = this.detailsBox.get<unknown>(VantorKeys.firstOpenTime);
    return v instanceof Date && !Number.isNaN(v.getTime()) ? v : null;
  }

  /** Whole days since local midnight of the first-open day; 0 without a first-open time. */
  get retentionDay(): number {
    const first = this.firstOpenTime;
    return first ? RetentionCalculator.dayDifference(this._deps.now(), first) : 0;
  }

  get d1Retention(): boolean {
    return this.detailsBox.containsKey(VantorKeys.d1Retention);
  }
  get d2Retention(): boolean {
    return this.detailsBox.containsKey(VantorKeys.d2Retention);
  }
  get d3Retention(): boolean {
    return this.detailsBox.containsKey(VantorKeys.d3Retention);
  }

  private _waitingKeys(): number[] {
    return this.waitingEventsBox.keys().flatMap((k) => (/^\d+$/.test(k) ? [Number(k)] : []));
  }
}

function toTextMap(map: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v : valueText(v);
  }
  return out;
}
