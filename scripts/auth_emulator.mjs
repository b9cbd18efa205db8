// The Firebase Auth emulator (offline, a demo project) for the tests: its configuration
// file, and a start that waits until it answers.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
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

/** Ends a process group, then waits for its leader to exit (at most `graceMs`, then SIGKILL). */
export function stopGroup(child, signal = 'SIGTERM', graceMs = 15000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      killGroup(child.pid, 'SIGKILL');
      resolve();
      return;
    }
    const timer = setTimeout(() => killGroup(child.pid, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      // stragglers of the group (workers the leader did not wait for)
      killGroup(child.pid, 'SIGKILL');
      resolve();
    });
    killGroup(child.pid, signal);
  });
}

function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone already
  }
}

/**
 * Starts the Auth emulator on `port` for `project` in a process group of its own and
 * resolves once it takes connections; `stop()` ends that group and resolves when it has
 * exited. `dataDir`: accounts are read from it at start (when it holds an export) and
 * written to it on exit. `quiet`: its error output is kept, not shown; a failed start
 * raises an error whose message ends with the output's last line.
 */
export async function startAuthEmulator({
  port,
  project,
  timeoutMs = 90000,
  configDir = '.firebase-emulator-e2e',
  dataDir = null,
  quiet = false,
}) {
  if (await answers(port)) throw new Error(`port ${port} is taken: is another test run going on?`);
  const config = await writeEmulatorConfig(port, configDir);
  const args = [FIREBASE_CLI, 'emulators:start', '--config', config, '--only', 'auth'];
  args.push('--project', project);
  if (dataDir) {
    const dir = path.resolve(dataDir);
    mkdirSync(dir, { recursive: true });
    if (existsSync(path.join(dir, 'firebase-export-metadata.json'))) args.push('--import', dir);
    args.push('--export-on-exit', dir);
  }
  // The hub's locator file lies in the temporary folder under the project's name, and
  // the export on exit finds the hub through it: a folder of its own, so emulators of the
  // same project started side by side do not find each other's.
  const tmp = path.join(path.resolve(configDir), 'tmp');
  mkdirSync(tmp, { recursive: true });
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
    detached: true,
    env: { ...process.env, ...emulatorEnv, TMPDIR: tmp },
  });
  let lastLine = '';
  child.stderr?.on('data', (chunk) => {
    const lines = String(chunk)
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    if (lines.length > 0) lastLine = lines[lines.length - 1];
  });
  // the port answers before an import has finished: ready is when the CLI says so
  let ready = false;
  let said = '';
  child.stdout.on('data', (chunk) => {
    if (ready) return;
    said = (said + String(chunk)).slice(-4000);
    if (said.includes('All emulators ready')) ready = true;
  });
  let exited = false;
  let startError = null;
  child.on('exit', () => {
    exited = true;
  });
  child.on('error', (e) => {
    exited = true;
    startError = e;
  });
  const why = () => (startError ? String(startError) : lastLine);
  const started = Date.now();
  while (!ready || !(await answers(port))) {
    if (exited) throw new Error(`the Auth emulator stopped before it answered ${why()}`.trim());
    if (Date.now() - started > timeoutMs) {
      await stopGroup(child);
      throw new Error(`the Auth emulator did not answer in time ${why()}`.trim());
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    pid: child.pid,
    stop: () => stopGroup(child),
  };
}
