/*
 * Turns a chat into the property list its events share and hands finished events to `Vantor` under
 * the page 'chat'. A caller builds the list first, may append to it, then passes it on as
 * `properties`. No state is kept between calls, and failures go to the error log.
 */
import { type VantorEvents, VantorEventsExtension } from '../../constants/vantor_events';
import { LoggerHelper } from '../../helpers/logger_helper';
import type { ChatModel } from '../../models/chat_model';
import { VantorEvent, VantorEventProperty } from '../../vantor/models/vantor_event';
import { Vantor } from '../../vantor/vantor';

export interface ChatEventOptions {
  result?: string;
  duration?: number;
  group?: string;
  /**
   * An empty string is dropped like a missing token, whereas an empty `result` is kept.
   */
  adjustToken?: string;
  properties?: VantorEventProperty[];
}

/**
 * The common properties of a chat event: `message` adds its text, length and words,
 * then the chat's own, then `screen`'s.
 */
export function chatEventProperties(
  chat: ChatModel,
  message: string | undefined,
  screen: readonly VantorEventProperty[],
): VantorEventProperty[] {
  const flag = (v: boolean) => (v ? 'true' : 'false');
  const list: VantorEventProperty[] = [];
  // An empty text still adds its three properties; only undefined skips them.
  if (message !== undefined) {
    list.push(VantorEventProperty.text('message', message));
    list.push(VantorEventProperty.text('messageLength', String(message.length)));
    // Splits on single spaces, so 'a  b' with two spaces counts 3 and '' counts 1.
    list.push(VantorEventProperty.text('messageWordCount', String(message.split(' ').length)));
  }
  list.push(
    VantorEventProperty.text('chatId', chat.id),
    VantorEventProperty.text('characterId', chat.characterId),
    VantorEventProperty.text('createdByUser', flag(chat.createdByUser)),
    VantorEventProperty.text('character', chat.name),
    VantorEventProperty.text('reachedMaxToken', flag(chat.maxTokenReached)),
    VantorEventProperty.text('savedChat', flag(chat.savedChat)),
    ...screen,
  );
  // The array is new on each call, so callers can push onto it.
  return list;
}

/** Logs a chat-screen event without waiting; never fails. */
export function logChatEvent(event: VantorEvents, options: ChatEventOptions = {}): void {
  try {
    const vantorEvent = new VantorEvent({
      result: options.result ?? 'success',
      eventName: VantorEventsExtension.name(event),
      duration: options.duration,
      eventGroup: options.group,
      adjustToken: options.adjustToken || undefined,
      page: 'chat',
      properties: options.properties,
    });
    // The surrounding try sees only synchronous throws; a rejected promise needs its own handler.
    Vantor.logEvent(vantorEvent).catch((e: unknown) => LoggerHelper.logError('logEvent', e));
  } catch (e) {
    LoggerHelper.logError('logEvent', e);
  }
}
