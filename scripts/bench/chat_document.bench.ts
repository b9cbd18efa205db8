import { startOfflineFirestore } from '../../test_support/offline_firestore';
import { ConfigHelper } from '../../src/helpers/config_helper';
import { ChatMessage } from '../../src/models/chat_message';
import { ChatModel } from '../../src/models/chat_model';
import { ChatService } from '../../src/services/firebase/chat_service';
import { Vantor } from '../../src/vantor/vantor';

const requested = process.env.BENCH_MESSAGES ?? '';
const TOTAL = /^[1-9][0-9]*$/.test(requested) ? Number(requested) : 2000;
const CHECKPOINTS = [1, 10, 100, 250, 500, 750, 1000, 1250, 1500, 1750, 2000, TOTAL].filter(
  (n, i, a) => n <= TOTAL && a.indexOf(n) === i,
);

const out = (line: string) => process.stdout.write(line + '\n');

function avg(values: number[]): string {
  if (values.length === 0) return '-';
  return (values.reduce((a, b) => a + b, 0) / values.length).toFixed(3);
}

it(`one chat document growing to ${TOTAL} messages`, async () => {
  const { close } = await startOfflineFirestore();
  ConfigHelper.instance.init();
  Vantor.instance.vantorId = 'bench-user';
  jest.spyOn(Vantor.instance, 'logEvent').mockResolvedValue(undefined);

  const service = new ChatService();
  const chat = new ChatModel({ characterId: 'Chef', name: 'Chef', messages: [] });
  await service.initModelAndListener(chat);

  // Only the app's own listener runs: the mapping it does is timed inside it.
  const mapMs: number[] = [];
  const fromJson = ChatModel.fromJson.bind(ChatModel);
  jest.spyOn(ChatModel, 'fromJson').mockImplementation((json) => {
    const t = performance.now();
    const model = fromJson(json);
    mapMs.push(performance.now() - t);
    return model;
  });

  const sendMs: number[] = [];
  let windowSend: number[] = [];
  let windowMap = 0;
  out('');
  out(
    `messages | send to mapped snapshot, ms (avg of window) | snapshot mapping, ms (avg of window)`,
  );
  const started = performance.now();
  for (let i = 1; i <= TOTAL; i++) {
    const t = performance.now();
    service.sendMessage(
      ChatMessage.fromMessage(`message number ${i} with a few words in it`, false),
      'Chef',
    );
    while (service.messages.length < i) await new Promise<void>((r) => setImmediate(r));
    const ms = performance.now() - t;
    sendMs.push(ms);
    windowSend.push(ms);
    if (CHECKPOINTS.includes(i)) {
      out(
        `${String(i).padStart(8)} | ${avg(windowSend).padStart(44)} | ${avg(mapMs.slice(windowMap)).padStart(36)}`,
      );
      windowSend = [];
      windowMap = mapMs.length;
    }
  }
  const total = performance.now() - started;
  out(`total ${(total / 1000).toFixed(2)} s for ${TOTAL} sends; snapshots mapped: ${mapMs.length}`);
  out(
    `first 100 sends avg ${avg(sendMs.slice(0, 100))} ms, last 100 avg ${avg(sendMs.slice(-100))} ms`,
  );
  service.resetModel(chat);
  expect(service.messages).toHaveLength(TOTAL);
  await close();
});
