/*
 * Builds the default events once for each token record and hands out the same frozen instances
 * afterwards. The constructor is private, so callers go through the static lookup, which either
 * finds a cached set or creates one. Tokens are read at that moment; changing a record later does
 * not alter its events.
 */
import { EventGroups, KitEventNames } from '../constants';
import type { VantorDefaultEventsAdjustKeys } from './vantor_app_config';
import { VantorEvent } from './vantor_event';

/** The kit's default events; each carries its attribution token when the app gave the tokens. */
export class DefaultVantorEvents {
  /**
   * Keyed by object identity: two records with equal tokens get separate sets. The weak key lets
   * an unused record be collected.
   */
  private static _cache = new WeakMap<object, DefaultVantorEvents>();
  /**
   * Held apart because null cannot be a WeakMap key.
   */
  private static _noTokens: DefaultVantorEvents | null = null;

  readonly firstOpen: VantorEvent;
  readonly d1Retention: VantorEvent;
  readonly d2Retention: VantorEvent;
  readonly d3Retention: VantorEvent;
  /** Tracking consent answer; never carries a token. */
  readonly attAccess: VantorEvent;

  /**
   * A missing record or token leaves adjustToken unset on the event; the event itself is still
   * built.
   */
  private constructor(keys: VantorDefaultEventsAdjustKeys | null | undefined) {
    this.firstOpen = new VantorEvent({
      result: 'success',
      eventName: KitEventNames.firstOpen,
      adjustToken: keys?.firstOpen,
    });
    const retention = (eventName: string, adjustToken: string | null | undefined) =>
      new VantorEvent({
        result: 'success',
        eventName,
        eventGroup: EventGroups.retention,
        adjustToken,
      });
    this.d1Retention = retention(KitEventNames.d1Retention, keys?.d1Retention);
    this.d2Retention = retention(KitEventNames.d2Retention, keys?.d2Retention);
    this.d3Retention = retention(KitEventNames.d3Retention, keys?.d3Retention);
    this.attAccess = new VantorEvent({
      result: 'success',
      eventName: KitEventNames.attAccess,
      eventGroup: EventGroups.att,
    });
  }

  /** Built once per token record. */
  static of(keys: VantorDefaultEventsAdjustKeys | null | undefined): DefaultVantorEvents {
    if (!keys) return (DefaultVantorEvents._noTokens ??= new DefaultVantorEvents(null));
    let events = DefaultVantorEvents._cache.get(keys);
    if (!events) {
      events = new DefaultVantorEvents(keys);
      DefaultVantorEvents._cache.set(keys, events);
    }
    return events;
  }
}
