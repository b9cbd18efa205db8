// Set-up and helpers shared by the chat-actions test files.
import { replaceForTest } from '../../../../test_support/seams';
import type { ChatMessage } from '../../../models/chat_message';
import { ChatStatus } from '../../../models/chat_model';
import { Haptics } from '../../../platform/haptics';
import { Settings } from '../../../platform/settings';
import { ChatSheets } from '../chat_sheets';
import { FeedPageSync } from '../chat_actions_controller';
import type { ChatScreenControllerV2 } from '../chat_screen_controller_v2';
import { RecordingChatSheets } from './chat_sheet_recorder';
import {
  type ChatEnv,
  freshChat,
  openPage,
  settle,
  setUpChatEnv,
  shownContents,
  storedChat,
  tearDownChatEnv,
  typeAndSend,
} from './chat_test_env';

export let env: ChatEnv;
export let sheets: RecordingChatSheets;
export let vibrations: number;

/** Registers the set-up and tear-down of a chat-actions test file. */
export function setUpEachChatActionsTest(): void {
  beforeEach(async () => {
    env = await setUpChatEnv();
    sheets = new RecordingChatSheets();
    replaceForTest(ChatSheets, sheets);
    vibrations = 0;
    replaceForTest(Haptics, {
      hasVibrator: async () => true,
      lightImpact: async () => {
        vibrations++;
      },
      vibrate: () => {
        vibrations++;
      },
    });
    Settings.override({ adjustMessageCopyToken: 'mc1234' });
  });
  afterEach(async () => {
    Settings.reset();
    FeedPageSync.target = null;
    await tearDownChatEnv();
  });
}

export type StoredMessage = {
  content: string;
  role: string;
  is_liked?: boolean | null;
  deleted?: boolean;
};

export async function storedMessages(id: string | null): Promise<StoredMessage[]> {
  return ((await storedChat(id))?.messages as StoredMessage[] | undefined) ?? [];
}

/** A page whose greeting was typed and whose first message was answered by the responder. */
export async function answeredPage(text = 'Hello there') {
  env.responder();
  const opened = openPage(freshChat());
  await settle(1500);
  typeAndSend(opened.box, text);
  await settle(8000);
  expect(opened.page.status).toBe(ChatStatus.completed);
  expect(opened.page.typeWriterInProgress).toBe(false);
  return opened;
}

/** Sends `text` on the page and lets the answer be written and revealed. */
export async function exchange(
  opened: { page: ChatScreenControllerV2; box: { setText(t: string): void; onSendTap(): void } },
  text: string,
) {
  typeAndSend(opened.box, text);
  await settle(8000);
}

/** The shown message with this content. */
export function shown(
  c: { chatMessages: readonly { value: ChatMessage }[] },
  content: string,
): ChatMessage {
  const m = c.chatMessages.map((cell) => cell.value).find((v) => v.content === content);
  if (!m) throw new Error(`no shown message "${content}"`);
  return m;
}

/** The long-press position of a shown message on a page (the newest is 0). */
export function pagePosition(page: ChatScreenControllerV2, content: string): number {
  const list = shownContents(page);
  return list.length - 1 - list.indexOf(content);
}

export const names = () => env.events.map((e) => e.eventName);
