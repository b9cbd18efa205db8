// The chat page's reveal and snapshot handling on chats of growing length, against the
// offline Firestore SDK. Prints figures only; nothing is asserted.
import { autorun } from 'mobx';

import {
  backendAppend,
  backendMessage,
  backendReplaceLast,
  openPage,
  setUpChatEnv,
  storeChat,
  tearDownChatEnv,
  freshChat,
  userMessage,
  assistantMessage,
} from '../src/controllers/screens_controllers/__tests__/chat_test_env';
import { ChatModel } from '../src/models/chat_model';
import { Random } from '../src/platform/random';
import { replaceForTest } from '../test_support/seams';

const SIZES = [100, 500, 2000];
const WORDS = 300;
const SNAPSHOTS = 40;

const out = (line: string) => process.stdout.write(line + '\n');

const fmt = (ms: number) => (ms * 1000).toFixed(1).padStart(9);

/** Wall time of a fake-clock advance (the reveal's pauses cost no real time). */
async function timed(run: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function advance(ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) await jest.advanceTimersByTimeAsync(step);
}

beforeEach(async () => {
  await setUpChatEnv();
  // real wall time for the figures; the fake clock drives the app's waits
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
  replaceForTest(Random, () => 0.5);
});

afterEach(async () => {
  await tearDownChatEnv();
});

it('reveal and snapshot handling by chat length', async () => {
  out('');
  out(
    `messages | per revealed word, µs | per word, list work only, µs | per snapshot end to end, µs | per snapshot, mapping, µs | per snapshot, page's handler, µs`,
  );
  for (const size of SIZES) {
    const id = `bench-${size}`;
    const stored = Array.from({ length: size }, (_, i) =>
      i % 2 === 0 ? userMessage(`question ${i}`) : assistantMessage(`answer ${i} with some words`),
    );
    await storeChat(id, { ...freshChat({ id, messages: stored }).toJson(), status: 'COMPLETED' });
    const { page } = openPage(freshChat({ id, messages: stored }), { index: size });
    // a view reading the shown list, as the message list does
    let reads = 0;
    const stopView = autorun(() => {
      reads += page.chatMessages.length;
    });
    const stopBubble = autorun(() => {
      reads += page.messageList.last?.content.length ?? 0;
    });
    await advance(500);

    // Snapshots: the backend streams the last message; each is mapped and handled.
    let handlerMs = 0;
    const handle = page._onChatModelListen.bind(page);
    page._onChatModelListen = () => {
      const t = performance.now();
      handle();
      handlerMs += performance.now() - t;
    };
    await backendAppend(id, backendMessage('start', { role: 'user' }), 'WAITING');
    let mapMs = 0;
    let maps = 0;
    const fromJson = ChatModel.fromJson;
    const mapping = jest.spyOn(ChatModel, 'fromJson').mockImplementation((json) => {
      const t = performance.now();
      const chat = fromJson(json);
      mapMs += performance.now() - t;
      maps++;
      return chat;
    });
    handlerMs = 0;
    const snapshotMs = await timed(async () => {
      for (let i = 0; i < SNAPSHOTS; i++) {
        await backendReplaceLast(id, backendMessage(`start ${i}`, { role: 'user' }), 'WAITING');
      }
    });
    mapping.mockRestore();

    // The reveal of a long answer: total wall time over its words.
    let listMs = 0;
    const updateAt = page.messageList.updateAt.bind(page.messageList);
    page.messageList.updateAt = (index, change) => {
      const t = performance.now();
      updateAt(index, change);
      listMs += performance.now() - t;
    };
    const text = Array.from({ length: WORDS }, (_, i) => `word${i}`).join(' ');
    // the answer's snapshot starts the reveal (its first words); the rest is timed
    await backendAppend(id, backendMessage(text), 'COMPLETED');
    listMs = 0;
    const revealMs = await timed(() => advance(WORDS * 100 + 500, 200));
    const typed = WORDS - 2;
    stopView();
    stopBubble();
    out(
      `${String(size).padStart(8)} | ${fmt(revealMs / typed).padStart(22)} | ${fmt(listMs / typed).padStart(29)} | ${fmt(snapshotMs / SNAPSHOTS).padStart(27)} | ${fmt(mapMs / Math.max(1, maps)).padStart(26)} | ${fmt(handlerMs / SNAPSHOTS).padStart(31)}`,
    );
    if (reads < 0) out('');
  }
  out('(per revealed word: the reveal after its first snapshot, over its words, the pauses on the');
  out(
    ' fake clock; list work: replacing the growing entry, with a view on the shown list and one on',
  );
  out(
    ' the bubble; per snapshot end to end: a backend write (with its read of the document) to the',
  );
  out(' handled snapshot in the offline database; mapping: the document read into a chat record)');
});
