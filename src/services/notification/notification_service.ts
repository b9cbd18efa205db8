/*
 * Turns an incoming push payload into a click event, a pending deep link and, for result messages,
 * a popup or a route to the result. Both entry points first run the same logging and deep-link
 * step, then differ: in the foreground a popup asks the user, while an opened notification sets
 * the result as the pending target. The payload is parsed again for each step, and on iOS most
 * keys come from the nested map. A malformed text field throws before anything is logged or
 * routed.
 */
import { VantorEvents } from '../../constants/vantor_events';
import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';
import { DeepLinkingHelper } from '../../helpers/deep_linking_helper';
import { isIOS } from '../../platform/os';
import { logAppEvent } from '../../utils/log_app_event';
import { mapText } from '../../vantor/helpers/map_text';
import { Popups, PopupType } from '../../widgets/popups/popups';

export type PushData = Record<string, unknown>;

const ADDITIONAL_DATA = 'additional-data';

/**
 * Tests presence, not truth: false, 0 and the text 'false' all count as having a value.
 */
function _hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A text field of the payload: absent, or a text; anything else is a malformed payload. */
function _text(map: PushData, key: string): string | null {
  const value = map[key];
  if (!_hasValue(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`push field "${key}" is not a text`);
  return value;
}

/**
 * Accepts a map or its JSON text, and calls itself on the parsed result, so text encoded twice is
 * unwrapped as well. '{"id":7}' gives {id: 7}; '[1]', a number or broken JSON gives null.
 */
function _asMap(value: unknown): PushData | null {
  if (typeof value === 'string') {
    try {
      return _asMap(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as PushData)
    : null;
}

/** The application's handling of push messages: click events, deep links and result messages. */
export class NotificationService {
  /** A message received while the app is in the foreground. */
  static async onMessage(data: PushData): Promise<void> {
    // Runs first and may throw, in which case no popup is shown and the returned promise rejects.
    NotificationService._onReceivedVantorPush(data);
    // Not awaited, so the handler finishes without waiting for the popup.
    void NotificationService._showResultReadyPopupIfNeeded(data);
  }

  /** The message that launched the app, or one whose notification the user opened. */
  static onMessageOpenedApp(data: PushData): void {
    NotificationService._onReceivedVantorPush(data);
    // Must follow the call above: both write the pending deep link, and the result route has to
    // win over a link in the same message.
    NotificationService._navigateResultScreenIfNeeded(data);
  }

  /**
   * The payload as plain values; with `returnOnlyAdditionalData` on iOS, the nested
   * "additional-data" map (the top level when a message has none).
   */
  static _parseMessage(
    data: PushData,
    options: { returnOnlyAdditionalData?: boolean } = {},
  ): PushData {
    // The JSON round trip gives a detached copy without undefined entries or functions; null or
    // undefined data becomes an empty map.
    const parsed = (JSON.parse(JSON.stringify(data ?? {})) ?? {}) as PushData;
    if (options.returnOnlyAdditionalData && isIOS()) {
      return _asMap(parsed[ADDITIONAL_DATA]) ?? parsed;
    }
    return parsed;
  }

  private static _onReceivedVantorPush(data: PushData): void {
    const message = NotificationService._parseMessage(data);
    // Body and title are read from the top level on both platforms; the keys below come from
    // `payload`, which may be the nested map on iOS. All text checks run before the first side
    // effect, so a bad field leaves the pending link unchanged.
    const body = _text(message, 'body');
    const title = _text(message, 'title');
    const payload = NotificationService._parseMessage(data, { returnOnlyAdditionalData: true });
    const isSentByBackend = _hasValue(payload.isSentByBackend);
    const abType = _text(payload, 'ab-type');
    const configMessageId = _text(payload, 'config-message-id');
    const deepLink = _text(payload, 'deepLink');
    DeepLinkingHelper.instance.updateDeepLinkingRoute(deepLink);
    NotificationService._sendClickEvent({
      body,
      title,
      id: configMessageId,
      abType,
      data: mapText(message),
      isDeepLink: deepLink !== null ? 1 : 0,
      deepLink,
      isSentByBackend: isSentByBackend ? 1 : 0,
    });
  }

  private static _sendClickEvent(p: {
    body: string | null;
    title: string | null;
    id: string | null;
    abType: string | null;
    data: string;
    isDeepLink: number;
    deepLink: string | null;
    isSentByBackend: number;
  }): void {
    logAppEvent(VantorEvents.clickNotification, {
      properties: {
        source: 'vantor',
        body: p.body,
        title: p.title,
        id: p.id,
        abType: p.abType,
        data: p.data,
        isDeepLink: p.isDeepLink,
        deepLink: p.deepLink,
        isSentByBackend: p.isSentByBackend,
      },
    });
  }

  /** The backend's result id, when the message is a result message. */
  private static _resultId(data: PushData): unknown {
    const payload = NotificationService._parseMessage(data, { returnOnlyAdditionalData: true });
    // Needs both the backend mark and an id. The id keeps its type, number or text, and undefined
    // means that this is not a result message.
    return _hasValue(payload.isSentByBackend) && _hasValue(payload.id) ? payload.id : undefined;
  }

  private static _navigateResultScreenIfNeeded(data: PushData): void {
    const id = NotificationService._resultId(data);
    if (id === undefined) return;
    // Encodes the id into a deep-link name: 7 becomes 'result_7'.
    DeepLinkingHelper.instance.updateDeepLinkingRoute('result_' + String(id));
  }

  private static async _showResultReadyPopupIfNeeded(data: PushData): Promise<void> {
    const id = NotificationService._resultId(data);
    if (id === undefined) return;
    await Popups.showPopup(PopupType.resultReady, {
      // Passes the id unconverted, unlike the route built from text for opened notifications.
      onTapConfirm: () => void Nav.toNamed(Routes.mainScreen, { id }),
    });
  }
}
