// Runs a command with the Firebase Auth emulator started on a free loopback port
// (offline, demo project), then stops the emulator.
import { spawn } from 'node:child_process';

import { emulatorEnv, FIREBASE_CLI, freePort, writeEmulatorConfig } from './auth_emulator.mjs';

const PROJECT = 'demo-mirelo-test';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: with_auth_emulator.mjs <command...>');
  process.exit(2);
}

const port = await freePort();
const config = await writeEmulatorConfig(port);

const quoted = command
  .map((a) => (/^[\w./:=@-]+$/.test(a) ? a : `'${a.replace(/'/g, `'\\''`)}'`))
  .join(' ');
const child = spawn(
  process.execPath,
  [
    FIREBASE_CLI,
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
      ...emulatorEnv,
    },
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
