// `npm run web`: the development server for the browser, in local mode unless a cloud
// project is configured. The port comes from --port N (or --port=N), else PORT, else 8081.
//   npm run web                 PORT=3000 npm run web                npm run web -- --port 3000
// In local mode it also starts the Firebase Auth emulator (offline, the demo project) and
// builds the app against it; its accounts are kept in .firebase-local/ (another folder:
// MIRELO_LOCAL_DATA_DIR). SIGINT and SIGTERM stop the bundler and the emulator, each by
// its process group.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { freePort, startAuthEmulator, stopGroup } from './auth_emulator.mjs';
import { buildCacheEnv } from './export_gateway_build.mjs';

const DEFAULT_PORT = 8081;
// the local project's id (src/firebase_options.ts)
const LOCAL_PROJECT = 'demo-mirelo';
const EXPO_CLI = path.resolve('node_modules/expo/bin/cli');

/** The port asked for, or an error text; the remaining arguments go to the bundler. */
export function requestedPort(argv, env) {
  const rest = [];
  let text = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port' || arg === '-p') text = argv[++i] ?? '';
    else if (arg.startsWith('--port=')) text = arg.slice('--port='.length);
    else rest.push(arg);
  }
  const source =
    text !== null ? '--port' : env.PORT !== undefined && env.PORT !== '' ? 'PORT' : null;
  if (source === null) return { port: DEFAULT_PORT, rest };
  const value = text ?? env.PORT;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    return { error: `${source} must be a port number from 1 to 65535, not "${value}"` };
  }
  return { port: Number(value), rest };
}

/** Resolves true when nothing listens on the port. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen(port);
  });
}

/** The emulator's port of the last run when it is free (the bundler's cache then still fits), else a free one. */
async function emulatorPort(dataDir) {
  const file = path.join(dataDir, 'emulator-port');
  const last = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
  const port =
    /^\d{4,5}$/.test(last) && (await portIsFree(Number(last))) ? Number(last) : await freePort();
  writeFileSync(file, String(port));
  return port;
}

/** Starts the Auth emulator for local mode; null (after one line saying why) when it cannot start. */
async function startLocalSignIn(dataDir) {
  try {
    mkdirSync(dataDir, { recursive: true });
    const port = await emulatorPort(dataDir);
    const emulator = await startAuthEmulator({
      port,
      project: LOCAL_PROJECT,
      timeoutMs: 60000,
      configDir: dataDir,
      dataDir: path.join(dataDir, 'accounts'),
      quiet: true,
    });
    const host = `127.0.0.1:${port}`;
    console.log(
      `Sign-in: the Auth emulator on ${host} (offline, project ${LOCAL_PROJECT}); accounts are kept in ${path.relative(process.cwd(), dataDir) || '.'}/accounts`,
    );
    return { emulator, host };
  } catch (e) {
    const reason = String(e instanceof Error ? e.message : e).split('\n')[0];
    console.log(
      `No sign-in: the Auth emulator could not start (${reason}); the app runs without it.`,
    );
    return null;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const asked = requestedPort(process.argv.slice(2), process.env);
  if (asked.error) {
    console.error(asked.error);
    process.exit(2);
  }
  const { port, rest } = asked;
  if (!(await portIsFree(port))) {
    console.error(
      `Port ${port} is already in use. Stop what listens there, or choose another port: ` +
        `PORT=${port + 1} npm run web  (or  npm run web -- --port ${port + 1})`,
    );
    process.exit(1);
  }

  let stopping = false;
  let signInStart = Promise.resolve(null);
  let bundler = null;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    const signIn = await signInStart;
    await Promise.all([bundler && stopGroup(bundler), signIn?.emulator.stop()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAll(130));
  process.on('SIGTERM', () => void stopAll(143));

  const env = { EXPO_UNSTABLE_HEADLESS: '1', ...process.env };
  const localMode = !env.EXPO_PUBLIC_FIREBASE_PROJECT_ID;
  if (localMode && !env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST) {
    signInStart = startLocalSignIn(path.resolve(env.MIRELO_LOCAL_DATA_DIR || '.firebase-local'));
    const signIn = await signInStart;
    if (signIn) env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST = signIn.host;
  }
  // a stop asked for meanwhile ends the process
  if (stopping) await new Promise(() => undefined);

  console.log(`Serving the app on http://localhost:${port}`);
  // A process group of its own, so a stop reaches every process of the bundler. Off the
  // terminal's input (a background group may not read it): no key commands.
  bundler = spawn(process.execPath, [EXPO_CLI, 'start', '--web', '--port', String(port), ...rest], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    // headless: the bundler does not fetch the standalone debugger window's binary at
    // start (the browser's own developer tools serve the web build)
    env: { ...env, ...buildCacheEnv(env) },
  });
  bundler.on('exit', (code, signal) => {
    if (!stopping) void stopAll(code ?? (signal ? 1 : 0));
  });
}
