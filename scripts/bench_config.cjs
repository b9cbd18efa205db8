// Prints how long decoding the configuration and a long chat takes (a benchmark, not a
// test): the first (cold) decode of a 5,000-message chat, then warm figures, and the
// Firestore SDK's own snapshot conversion (`data()`) of that document, read back from
// an offline client's cache, beside ChatModel.fromJson of its result. Loads the
// TypeScript sources through Babel in plain Node, outside Jest's VM.
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');

require.extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    presets: ['babel-preset-expo'],
    caller: { name: 'bench', supportsStaticESM: false, platform: 'ios' },
    babelrc: false,
    configFile: false,
  });
  module._compile(code, filename);
};

// The kit is not needed to decode; keep its native modules out of Node.
const kit = path.join(root, 'src/vantor/vantor.ts');
require.cache[kit] = Object.assign(new Module(kit), {
  filename: kit,
  loaded: true,
  exports: { Vantor: class {} },
});

const { deleteApp, initializeApp } = require('firebase/app');
const {
  disableNetwork,
  doc,
  getDocFromCache,
  initializeFirestore,
  memoryLocalCache,
  setDoc,
  terminate,
  Timestamp,
} = require('firebase/firestore');
const { ConfigResponse } = require(path.join(root, 'src/models/config_response.ts'));
const { ChatModel } = require(path.join(root, 'src/models/chat_model.ts'));
const { defaultConfigResponse } = require(
  path.join(root, 'src/models/default_config/default_config_response.ts'),
);

const FRAME_MS = 1000 / 60;

function once(name, fn) {
  const start = process.hrtime.bigint();
  const result = fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(
    `${name.padEnd(52)} ${ms.toFixed(3)} ms  (${((ms / FRAME_MS) * 100).toFixed(1)}% of a 60 Hz frame)`,
  );
  return result;
}

function measure(name, runs, fn) {
  for (let i = 0; i < 10; i++) fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(runs / 2)];
  const p95 = times[Math.floor(runs * 0.95)];
  console.log(
    `${name.padEnd(52)} median ${median.toFixed(3)} ms  p95 ${p95.toFixed(3)} ms  (${((median / FRAME_MS) * 100).toFixed(1)}% of a 60 Hz frame)`,
  );
}

function chatDocument(count) {
  const messages = [];
  for (let i = 0; i < count; i++) {
    messages.push({
      content: `Message number ${i}: a line of chat text of an ordinary length, with a question?`,
      role: i % 2 === 0 ? 'user' : 'assistant',
      date: new Timestamp(1_700_000_000 + i, (i * 7919) % 1_000_000_000),
      finish_reason: 'stop',
      message_action: i % 2 === 0 ? 'copy' : 'suggestions',
      is_liked: i % 10 === 0 ? true : null,
      deleted: false,
      show_date: i % 50 === 0,
      image_url: null,
      image_opened: false,
    });
  }
  return {
    id: '1700000000000',
    character_id: 'Chef',
    status: 'COMPLETED',
    name: 'Chef',
    messages,
    created_at: new Timestamp(1_700_000_000, 0),
    updated_at: new Timestamp(1_700_005_000, 0),
  };
}

async function main() {
  // first, before anything else has run the decoding code
  once('ChatModel.fromJson (5,000 messages), cold', () => ChatModel.fromJson(chatDocument(5000)));

  const defaults = defaultConfigResponse();
  const remote = Object.fromEntries(
    Object.entries(defaults).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  console.log(`remote payload: ${(JSON.stringify(remote).length / 1024).toFixed(1)} KiB of JSON`);
  measure('ConfigResponse.fromJson (default map)', 300, () =>
    ConfigResponse.fromJson(defaults, { isDefaultConfig: true }),
  );
  measure('ConfigResponse.fromJson (remote payload, same size)', 300, () =>
    ConfigResponse.fromJson(remote),
  );
  const chat = chatDocument(5000);
  measure('ChatModel.fromJson (5,000 messages)', 200, () => ChatModel.fromJson(chat));

  // The same document through the SDK: written to an offline client, read from its cache.
  const app = initializeApp({ projectId: 'demo-mirelo-bench', apiKey: 'bench', appId: 'bench' });
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
  const ref = doc(db, 'users', 'bench-user', 'chats', chat.id);
  // offline the write is never acknowledged; the cache has it at once
  setDoc(ref, chat).catch(() => undefined);
  const snap = await getDocFromCache(ref);
  const data = once('snapshot data() (5,000 messages), cold', () => snap.data());
  once('ChatModel.fromJson of data(), first', () => ChatModel.fromJson(data));
  measure('snapshot data() (5,000 messages)', 100, () => snap.data());
  measure('ChatModel.fromJson of data()', 100, () => ChatModel.fromJson(data));
  measure('data() + ChatModel.fromJson (what a listener does)', 100, () =>
    ChatModel.fromJson(snap.data()),
  );
  await terminate(db);
  await deleteApp(app);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
