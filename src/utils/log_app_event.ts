/*
 * Turns an app event and its optional details into a `VantorEvent` and sends it without making the
 * caller wait. Failures are logged, whether they come up while the event is built or after sending
 * has begun.
 */
import { VantorEvents, VantorEventsExtension } from '../constants/vantor_events';
import { LoggerHelper } from '../helpers/logger_helper';
import { VantorEvent, VantorEventProperty } from '../vantor/models/vantor_event';
import { Vantor } from '../vantor/vantor';

export type EventPropertyValue = string | number | undefined | null;

/** Logs one of the app's events through the kit without waiting; never fails. */
export function logAppEvent(
  event: VantorEvents,
  options: {
    result?: 'success' | 'fail';
    duration?: number | null;
    group?: string;
    page?: string;
    /** The attribution service's token for this event; none when empty. */
    adjustToken?: string;
    properties?: Record<string, EventPropertyValue>;
  } = {},
): void {
  try {
    // Numbers become `int` properties; strings, null and undefined all go through `text`, so an
    // entry without a value is still passed on.
    const properties = Object.entries(options.properties ?? {}).map(([key, value]) =>
      typeof value === 'number'
        ? VantorEventProperty.int(key, value)
        : VantorEventProperty.text(key, value),
    );
    // The `catch` here takes a rejected promise, which the surrounding `try` cannot see because
    // nothing is awaited; the `try` covers errors thrown while the event is built.
    void Vantor.logEvent(
      new VantorEvent({
        result: options.result ?? 'success',
        eventName: VantorEventsExtension.name(event),
        duration: options.duration,
        eventGroup: options.group,
        page: options.page,
        adjustToken: options.adjustToken || undefined,
        properties: properties.length > 0 ? properties : undefined,
      }),
    ).catch((error: unknown) => LoggerHelper.logError('logAppEvent', error));
  } catch (error) {
    LoggerHelper.logError('logAppEvent', error);
  }
}
