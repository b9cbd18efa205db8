// The chat pager page, rendered, revealing a long answer and handling snapshots on chats of
// growing length, against the offline Firestore SDK. The app's waits run on the fake
// clock; the figures are wall time from a real high-resolution clock. Prints figures
// only; nothing is asserted.
//   BENCH_SIZES=100,500,2000 BENCH_WORDS=300 BENCH_RUNS=3
import { performance as wall } from 'node:perf_hooks';
import { act } from '@testing-library/react-native';

import {
  assistantMessage,
  backendAppend,
  backendMessage,
  backendReplaceLast,
  freshChat,
  setUpChatEnv,
  storeChat,
  tearDownChatEnv,
  userMessage,
} from '../src/controllers/screens_controllers/__tests__/chat_test_env';
import { ChatScreenControllerV2 } from '../src/controllers/screens_controllers/chat_screen_controller_v2';
import { Get } from '../src/core/get';
import { applyWindowSize } from '../src/core/screen_util';
import { ChatModel } from '../src/models/chat_model';
import { Random } from '../src/platform/random';
import { BaseChatScreen } from '../src/screens/chat/base_chat_screen';
import { renderRoute, settle } from '../test_support/navigation';
import { replaceForTest } from '../test_support/seams';
import { spread, wholeNumber } from './bench/figures';

const SIZES = (process.env.BENCH_SIZES ?? '100,500,2000')
  .split(',')
  .map((s: string) => wholeNumber(s.trim(), 0))
  .filter((n: number) => n > 0);
const WORDS = wholeNumber(process.env.BENCH_WORDS, 300);
const RUNS = wholeNumber(process.env.BENCH_RUNS, 3);
const SNAPSHOTS = wholeNumber(process.env.BENCH_SNAPSHOTS, 40);

const out = (line: string) => process.stdout.write(line + '\n');

/** Wall time of `run` in ms. */
async function timed(run: () => Promise<void>): Promise<number> {
  const t = wall.now();
  await run();
  return wall.now() - t;
}

/** Runs the fake clock in steps, rendering what each step changes. */
async function advance(ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) await settle(step);
}

const µs = (values: number[]) =>
  spread(
    values.map((v) => v * 1000),
    1,
  );

beforeAll(() => applyWindowSize(375, 812));

beforeEach(async () => {
  await setUpChatEnv();
  replaceForTest(Random, () => 0.5);
});

afterEach(async () => {
  await tearDownChatEnv();
});

/** One answer of `words` words revealed on the page; wall ms per word after its first snapshot. */
async function reveal(
  id: string,
  page: ChatScreenControllerV2,
  words: number,
  run: number,
): Promise<{ perWord: number; listPerWord: number }> {
  await act(() => backendAppend(id, backendMessage(`ask ${run}`, { role: 'user' }), 'WAITING'));
  await advance(500);
  // the list's replacing of the growing entry (an update replaces too)
  let listMs = 0;
  const list = page.messageList;
  const replaceAt = list.replaceAt.bind(list);
  list.replaceAt = (index, value) => {
    const t = wall.now();
    replaceAt(index, value);
    listMs += wall.now() - t;
  };
  const text = Array.from({ length: words }, (_, i) => `word${i}`).join(' ');
  // the answer's snapshot starts the reveal (its first words); the rest is timed
  await act(() => backendAppend(id, backendMessage(text), 'COMPLETED'));
  listMs = 0;
  const ms = await timed(() => advance(words * 100 + 1000, 200));
  list.replaceAt = replaceAt;
  const typed = Math.max(1, words - 2);
  return { perWord: ms / typed, listPerWord: listMs / typed };
}

it('reveal and snapshot handling by chat length, rendered', async () => {
  out('');
  out(
    `${WORDS}-word reveal on the rendered pager page, ${RUNS} runs after a warm-up; µs, min / median / max over runs`,
  );
  out(
    `messages | per revealed word | per word, list work only | per snapshot end to end | per snapshot, mapping | per snapshot, page's handler`,
  );
  for (const size of SIZES) {
    const id = `bench-${size}`;
    const stored = Array.from({ length: size }, (_, i) =>
      i % 2 === 0 ? userMessage(`question ${i}`) : assistantMessage(`answer ${i} with some words`),
    );
    await act(() =>
      storeChat(id, { ...freshChat({ id, messages: stored }).toJson(), status: 'COMPLETED' }),
    );
    const view = await renderRoute('/baseChat', BaseChatScreen, {
      chatModels: [freshChat({ id, messages: stored })],
      index: 0,
    });
    await advance(3000);
    const page = Get.find(ChatScreenControllerV2, '0');

    // warm-up: a short answer, not counted
    await reveal(id, page, Math.min(20, WORDS), 0);

    const perWord: number[] = [];
    const listPerWord: number[] = [];
    const endToEnd: number[] = [];
    const mapping: number[] = [];
    const handler: number[] = [];
    for (let run = 1; run <= RUNS; run++) {
      // Snapshots: the backend streams the last message; each is mapped and handled.
      let handlerMs = 0;
      const handle = page._onChatModelListen.bind(page);
      page._onChatModelListen = () => {
        const t = wall.now();
        handle();
        handlerMs += wall.now() - t;
      };
      await act(() =>
        backendAppend(id, backendMessage(`start ${run}`, { role: 'user' }), 'WAITING'),
      );
      let mapMs = 0;
      let maps = 0;
      const fromJson = ChatModel.fromJson;
      const spy = jest.spyOn(ChatModel, 'fromJson').mockImplementation((json) => {
        const t = wall.now();
        const chat = fromJson(json);
        mapMs += wall.now() - t;
        maps++;
        return chat;
      });
      handlerMs = 0;
      const snapshotsMs = await timed(async () => {
        for (let i = 0; i < SNAPSHOTS; i++) {
          await act(() =>
            backendReplaceLast(
              id,
              backendMessage(`start ${run} ${i}`, { role: 'user' }),
              'WAITING',
            ),
          );
        }
      });
      spy.mockRestore();
      page._onChatModelListen = handle;
      endToEnd.push(snapshotsMs / SNAPSHOTS);
      mapping.push(mapMs / Math.max(1, maps));
      handler.push(handlerMs / SNAPSHOTS);

      const r = await reveal(id, page, WORDS, run);
      perWord.push(r.perWord);
      listPerWord.push(r.listPerWord);
    }
    out(
      `${String(size).padStart(8)} | ${µs(perWord)} | ${µs(listPerWord)} | ${µs(endToEnd)} | ${µs(mapping)} | ${µs(handler)}`,
    );
    view.unmount();
    Get.reset();
  }
  out('(per revealed word: the reveal after its first snapshot, rendered, over its words, the');
  out(' pauses on the fake clock; list work: replacing the growing entry; per snapshot end to');
  out(' end: a backend write (with its read of the document) to the handled, rendered snapshot;');
  out(' mapping: the document read into a chat record)');
});
