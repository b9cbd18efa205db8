// The Firebase Auth emulator (offline, a demo project) for the tests: its configuration
// file, and a start that waits until it answers.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import path from 'node:path';

export const FIREBASE_CLI = path.resolve('node_modules/firebase-tools/lib/bin/firebase.js');

export function freePort() {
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

/** Writes a configuration with the Auth emulator on `port` (hub and log on free ports); its path. */
export async function writeEmulatorConfig(port, dirName = '.firebase-emulator') {
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const dir = path.resolve(dirName);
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
  return config;
}

export const emulatorEnv = {
  NO_UPDATE_NOTIFIER: '1',
  FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
  FIREBASE_CLI_EXPERIMENTS: '',
};

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts the Auth emulator on `port` for `project` in a process group of its own and
 * resolves once it takes connections; `stop()` ends that group.
 */
export async function startAuthEmulator({ port, project, timeoutMs = 90000 }) {
  if (await answers(port)) throw new Error(`port ${port} is taken: is another test run going on?`);
  const config = await writeEmulatorConfig(port, '.firebase-emulator-e2e');
  const child = spawn(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--config', config, '--only', 'auth', '--project', project],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
      env: { ...process.env, ...emulatorEnv },
    },
  );
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  const started = Date.now();
  while (!(await answers(port))) {
    if (exited) throw new Error('the Auth emulator stopped before it answered');
    if (Date.now() - started > timeoutMs) {
      process.kill(-child.pid, 'SIGTERM');
      throw new Error('the Auth emulator did not answer in time');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    stop() {
      if (!exited) process.kill(-child.pid, 'SIGTERM');
    },
  };
}
