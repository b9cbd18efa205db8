// Chat controllers driven against the real offline Firestore SDK and the answering
// responder, on Jest's modern fake timers with a fixed clock and a seeded random.
import { reaction } from 'mobx';
import {
  doc,
  getDocFromCache,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore';

import { Get } from '../../../core/get';
import { Overlays } from '../../../core/overlays';
import { Nav } from '../../../core/routes';
import { Scheduler } from '../../../core/scheduler';
import {
  type AnswerResponder,
  type AnswerResponderOptions,
  startAnswerResponder,
  stopAnswerResponder,
} from '../../../dev/answer_responder';
import { ConfigHelper } from '../../../helpers/config_helper';
import { ConnectivityHelper, ConnectivityResult } from '../../../helpers/connectivity_helper';
import { ChatMessage, ChatRole } from '../../../models/chat_message';
import { ChatModel } from '../../../models/chat_model';
import { defaultConfigResponse } from '../../../models/default_config/default_config_response';
import type { JsonMap } from '../../../models/json_values';
import { DeviceKeyboard, ManualKeyboardSource } from '../../../platform/keyboard';
import { Random } from '../../../platform/random';
import { ChatboxController } from '../../../screens/chat/chatbox_controller';
import { ChatboxControllerV2 } from '../../../screens/chat/chatbox_controller_v2';
import { KIT_ID, setUpDataEnv, type DataEnv } from '../../../services/firebase/__tests__/data_env';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { FirestoreService } from '../../../services/firebase/firestore_service';
import { HeldMessages } from '../../../services/hive/held_messages';
import { ChatScreenController } from '../chat_screen_controller';
import { ChatScreenControllerV2 } from '../chat_screen_controller_v2';
import { ChatTutorial } from '../chat_conversation_controller';
import { Connectivity } from '../../../platform/connectivity';
import { StoreReview, type StoreReviewFacility } from '../../../platform/store_review';
import { replaceForTest } from '../../../../test_support/seams';

/** 2026-03-02 10:00:00 UTC. */
export const START_MS = Date.UTC(2026, 2, 2, 10, 0, 0);

export interface ChatEnv extends DataEnv {
  keyboard: ManualKeyboardSource;
  store: StoreReviewFacility & { availableAfterMs: number };
  responder(options?: AnswerResponderOptions): AnswerResponder;
}

let env: ChatEnv | null = null;

/**
 * The configuration in its remote form, with some values changed (undefined removes
 * one). The store-review popup is kept out of the way unless a test asks for it.
 */
export function configWith(changes: JsonMap): void {
  const base: JsonMap = Object.fromEntries(
    Object.entries(defaultConfigResponse()).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
  base['app_review_limit'] = '1000000';
  for (const [k, v] of Object.entries(changes)) {
    if (v === undefined) delete base[k];
    else base[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  ConfigHelper.instance.setConfig(base);
}

export async function setUpChatEnv(
  options: Parameters<typeof setUpDataEnv>[0] = {},
): Promise<ChatEnv> {
  const data = await setUpDataEnv(options);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(START_MS);
  replaceForTest(Random, Random.seeded(7));
  configWith({});
  Get.reset();
  Overlays.reset();
  Nav.reset();
  Nav.logging = false;
  const keyboard = new ManualKeyboardSource();
  replaceForTest(DeviceKeyboard, keyboard);
  replaceForTest(Connectivity, {
    check: async () => ConnectivityResult.wifi,
    onChange: () => () => {},
  });
  ConnectivityHelper.resetForTests();
  await ConnectivityHelper.instance.setConnectivity(ConnectivityResult.wifi);
  const store = {
    availableAfterMs: 0,
    isAvailable(): Promise<boolean> {
      return Scheduler.instance.delay(store.availableAfterMs).then(() => false);
    },
    requestReview: async () => {},
  };
  replaceForTest(StoreReview, store);
  HeldMessages.resetForTests();
  ChatTutorial.open = null;
  env = {
    ...data,
    keyboard,
    store,
    responder: (options = {}) =>
      startAnswerResponder({
        firestore: data.db,
        stepDelayMs: 120,
        sleep: (ms) => Scheduler.instance.delay(ms),
        ...options,
      })!,
  };
  return env;
}

export async function tearDownChatEnv(): Promise<void> {
  const e = env;
  env = null;
  Get.reset();
  Overlays.reset();
  Nav.reset();
  await settle(1000);
  const stopped = stopAnswerResponder();
  await settle(5000);
  await stopped;
  ConnectivityHelper.resetForTests();
  ChatTutorial.open = null;
  jest.useRealTimers();
  await e?.close();
}

/** Runs the fake clock forward (timers, snapshots, the responder). */
export async function settle(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Awaits a promise while the fake clock runs (Firestore needs its timers). */
export async function during<T>(promise: Promise<T>, stepMs = 10, limitMs = 60_000): Promise<T> {
  let done = false;
  let value: T | undefined;
  let error: unknown;
  let failed = false;
  promise.then(
    (v) => {
      done = true;
      value = v;
    },
    (e: unknown) => {
      done = true;
      failed = true;
      error = e;
    },
  );
  for (let t = 0; !done && t < limitMs; t += stepMs) await settle(stepMs);
  if (!done) throw new Error('promise did not settle');
  if (failed) throw error;
  return value as T;
}

export const chatPath = (id: string) => `users/${KIT_ID}/chats/${id}`;

/** The chat document as the local cache holds it. */
export async function storedChat(id: string | null): Promise<DocumentData | undefined> {
  if (!id) return undefined;
  try {
    return (await during(getDocFromCache(doc(env!.db, chatPath(id))))).data();
  } catch {
    return undefined;
  }
}

/** The stored messages' contents, in order. */
export async function storedContents(id: string | null): Promise<string[]> {
  const data = await storedChat(id);
  return ((data?.messages as { content: string }[] | undefined) ?? []).map((m) => m.content);
}

/** A catalogue chat that has never been sent. */
export function freshChat(
  overrides: Partial<ConstructorParameters<typeof ChatModel>[0]> = {},
): ChatModel {
  return new ChatModel({
    id: '',
    characterId: 'chef',
    name: 'Chef',
    initialPrompt: 'You are a chef.',
    firstMessage: 'Hello, I cook.',
    firstMessages: ['Greeting one here', 'Greeting two here', 'Greeting three here'],
    messages: [],
    ...overrides,
  });
}

export function userMessage(content: string): ChatMessage {
  return ChatMessage.fromMessage(content, false);
}

export function assistantMessage(content: string, finishReason = 'stop'): ChatMessage {
  return new ChatMessage({
    content,
    role: ChatRole.assistant,
    messageAction: 'copy',
    finishReason,
    date: new Date(START_MS - 60_000),
  });
}

/** The id of the top route, pushing `name` first when another route is on top. */
function routeFor(name: '/baseChat' | '/chat'): string {
  if (Nav.currentRoute !== name) {
    if (name === '/chat') void Nav.toNamed('/chat', { chatModel: ChatModel.empty() });
    else void Nav.toNamed('/baseChat', { chatModels: [], index: 0 });
  }
  return Nav.topRouteId!;
}

/** A pager page and its chat box, registered under the page's tag for the pager route. */
export function openPage(
  chat: ChatModel,
  options: {
    index?: number;
    message?: string | null;
    fromFeed?: boolean;
    fromStory?: boolean;
  } = {},
): { page: ChatScreenControllerV2; box: ChatboxControllerV2 } {
  const index = options.index ?? 0;
  const tag = String(index);
  const owner = routeFor('/baseChat');
  const page = Get.put(
    new ChatScreenControllerV2(
      chat.copyWith(),
      index,
      options.message ?? null,
      options.fromFeed ?? false,
      options.fromStory ?? false,
    ),
    { tag, owner },
  );
  const box = Get.put(new ChatboxControllerV2(index), { tag, owner });
  return { page, box };
}

/** The single chat screen and its chat box, registered without a tag for its route. */
export function openSingle(args: ConstructorParameters<typeof ChatScreenController>[0] = {}): {
  screen: ChatScreenController;
  box: ChatboxController;
} {
  const owner = routeFor('/chat');
  const screen = Get.put(new ChatScreenController(args), { owner });
  const box = Get.put(new ChatboxController(), { owner });
  return { screen, box };
}

/** The top route leaves: its controllers close. */
export function closeRoute(): void {
  Nav.back();
}

/** Types into a chat box and sends, as the user does. */
export function typeAndSend(
  box: { setText(t: string): void; onSendTap(): void },
  text: string,
): void {
  box.setText(text);
  box.onSendTap();
}

export function shownContents(c: { chatMessages: readonly { value: ChatMessage }[] }): string[] {
  return c.chatMessages.map((cell) => cell.value.content);
}

export function named(events: VantorEvent[], name: string): VantorEvent[] {
  return events.filter((e) => e.eventName === name);
}

/** A message as the answering backend writes it. */
export function backendMessage(
  content: string,
  options: { finishReason?: string; role?: string; action?: string; atMs?: number } = {},
): DocumentData {
  return {
    content,
    role: options.role ?? 'assistant',
    finish_reason: options.finishReason ?? 'stop',
    message_action: options.action ?? 'copy',
    date: Timestamp.fromMillis(options.atMs ?? Date.now()),
    deleted: false,
    show_date: false,
    image_opened: false,
  };
}

/**
 * Writes into a chat document as the backend does: `change` gets the stored data and
 * returns the fields to update. Lets the snapshot arrive.
 */
export async function backendWrite(
  id: string | null,
  change: (data: DocumentData) => DocumentData,
): Promise<void> {
  const data = (await storedChat(id)) ?? {};
  void updateDoc(doc(env!.db, chatPath(id!)), change(data)).catch(() => {});
  await settle(20);
}

/** Appends `message` to the stored messages with `status`. */
export function backendAppend(
  id: string | null,
  message: DocumentData,
  status: string,
): Promise<void> {
  return backendWrite(id, (data) => ({
    status,
    messages: [...((data.messages as DocumentData[] | undefined) ?? []), message],
  }));
}

/** Replaces the last stored message with `message`, with `status`. */
export function backendReplaceLast(
  id: string | null,
  message: DocumentData,
  status: string,
): Promise<void> {
  return backendWrite(id, (data) => {
    const list = [...((data.messages as DocumentData[] | undefined) ?? [])];
    list[list.length - 1] = message;
    return { status, messages: list };
  });
}

/** Writes a whole chat document (a chat stored before the test). */
export async function storeChat(id: string, data: DocumentData): Promise<void> {
  const ref = doc(env!.db, chatPath(id));
  await during(FirestoreService.commit(ref, setDoc(ref, data)));
}

/** Records every content the last list entry takes, with the fake time it took it at. */
export function recordLastEntry(c: { messageList: { last: ChatMessage | undefined } }): {
  seen: { atMs: number; text: string }[];
  stop: () => void;
} {
  const seen: { atMs: number; text: string }[] = [];
  const stop = reaction(
    () => c.messageList.last?.content,
    (text) => seen.push({ atMs: Date.now() - START_MS, text: text ?? '' }),
  );
  return { seen, stop };
}
