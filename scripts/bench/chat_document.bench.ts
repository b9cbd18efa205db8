// One chat document growing message by message through the offline Firestore SDK, with the
// app's own listener only (the chat service's binding), once with the in-memory cache (the
// phones) and once with the cache in IndexedDB (the browser). Prints the time per send and
// per snapshot mapped as the chat grows; asserts nothing.
import { startOfflineFirestore } from '../../test_support/offline_firestore';
import { ConfigHelper } from '../../src/helpers/config_helper';
import { ChatMessage } from '../../src/models/chat_message';
import { ChatModel } from '../../src/models/chat_model';
import { ChatService } from '../../src/services/firebase/chat_service';
import { Vantor } from '../../src/vantor/vantor';
import { spread, wholeNumber } from './figures';

const TOTAL = wholeNumber(process.env.BENCH_MESSAGES, 2000);
const WARM_UP = Math.min(50, TOTAL);
const CHECKPOINTS = [1, 10, 100, 250, 500, 750, 1000, 1250, 1500, 1750, 2000, TOTAL].filter(
  (n, i, a) => n <= TOTAL && a.indexOf(n) === i,
);

const out = (line: string) => process.stdout.write(line + '\n');

/** Sends `count` messages into a fresh chat; `window` gets each send's and mapping's times. */
async function grow(
  count: number,
  window?: (sent: number, sendMs: number[], mapMs: number[]) => void,
): Promise<void> {
  const service = new ChatService();
  const chat = new ChatModel({ characterId: 'Chef', name: 'Chef', messages: [] });
  await service.initModelAndListener(chat);

  // Only the app's own listener runs: the mapping it does is timed inside it.
  let mapMs: number[] = [];
  const fromJson = ChatModel.fromJson.bind(ChatModel);
  const mapping = jest.spyOn(ChatModel, 'fromJson').mockImplementation((json) => {
    const t = performance.now();
    const model = fromJson(json);
    mapMs.push(performance.now() - t);
    return model;
  });

  let sendMs: number[] = [];
  for (let i = 1; i <= count; i++) {
    const t = performance.now();
    service.sendMessage(
      ChatMessage.fromMessage(`message number ${i} with a few words in it`, false),
      'Chef',
    );
    const until = Date.now() + 30000;
    while (service.messages.length < i) {
      if (Date.now() > until) throw new Error(`message ${i} never reached the listener`);
      await new Promise<void>((r) => setImmediate(r));
    }
    sendMs.push(performance.now() - t);
    if (window && CHECKPOINTS.includes(i)) {
      window(i, sendMs, mapMs);
      sendMs = [];
      mapMs = [];
    }
  }
  mapping.mockRestore();
  service.resetModel();
}

describe.each([
  ['in-memory cache', 'memory'],
  ['IndexedDB cache', 'indexeddb'],
] as const)('%s', (label, cache) => {
  it(`${TOTAL} messages`, async () => {
    const { close } = await startOfflineFirestore({ cache });
    ConfigHelper.instance.init();
    Vantor.instance.vantorId = 'bench-user';
    jest.spyOn(Vantor.instance, 'logEvent').mockResolvedValue(undefined);

    await grow(WARM_UP);
    out('');
    out(`${label}: one chat growing to ${TOTAL} messages (after a ${WARM_UP}-message warm-up)`);
    out(
      `messages | send to mapped snapshot, ms, min / median / max of window | mapping, ms, min / median / max`,
    );
    const started = performance.now();
    let snapshots = 0;
    await grow(TOTAL, (sent, sendMs, mapMs) => {
      snapshots += mapMs.length;
      out(`${String(sent).padStart(8)} | ${spread(sendMs).padStart(58)} | ${spread(mapMs)}`);
    });
    const total = performance.now() - started;
    out(`total ${(total / 1000).toFixed(2)} s for ${TOTAL} sends; snapshots mapped: ${snapshots}`);
    await close();
  });
});
