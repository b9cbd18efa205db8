// Runs a command with the Firebase Auth emulator started on a free loopback port
// (offline, demo project), then stops the emulator.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const PROJECT = 'demo-mirelo-test';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: with_auth_emulator.mjs <command...>');
  process.exit(2);
}

const port = await freePort();
const hubPort = await freePort();
const loggingPort = await freePort();
const dir = path.resolve('.firebase-emulator');
mkdirSync(dir, { recursive: true });
const config = path.join(dir, 'firebase.json');
writeFileSync(
  config,
  JSON.stringify({
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  }),
);

const quoted = command.map((a) => (/^[\w./:=@-]+$/.test(a) ? a : `'${a.replace(/'/g, `'\\''`)}'`)).join(' ');
const child = spawn(
  process.execPath,
  [
    path.resolve('node_modules/firebase-tools/lib/bin/firebase.js'),
    'emulators:exec',
    '--config',
    config,
    '--only',
    'auth',
    '--project',
    PROJECT,
    quoted,
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${port}`,
      EMULATOR_PROJECT_ID: PROJECT,
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      FIREBASE_CLI_EXPERIMENTS: '',
    },
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
