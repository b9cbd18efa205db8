// `npm run web` in local mode: it starts the bundler and the Auth emulator, keeps the
// emulator's accounts from one run to the next, and a SIGTERM or SIGINT stops every
// process it started, leaving the port free.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

// a cold bundler start under a loaded machine can take minutes
jest.setTimeout(480000);

/**
 * The default data folder for the runs in this file. Sharing it is what lets a second run find the
 * accounts of the first; it is removed after the last test.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mirelo-web-command-'));

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * True as soon as something accepts a TCP connection on the port; no HTTP request is made. A
 * refused connection resolves to false instead of rejecting, so `until` can simply ask again.
 */
const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function until(check: () => Promise<boolean> | boolean, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    // The time is looked at only after a failed check, so a check that succeeds late still counts.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Every process below `pid` (children, their children, …). */
function descendants(pid: number): number[] {
  // The trailing `=` signs drop the header, leaving pairs of numbers: `  12   1` becomes `[12,
  // 1]`.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  // Goes depth first through that one snapshot: with 10 below 5 and 11 below 10, `walk(5)`
  // collects 10, then 11.
  const walk = (parent: number) => {
    for (const [child, ppid] of rows) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const alive = (pid: number) => {
  // Signal 0 delivers nothing and only tests whether the process can be signalled; it throws once
  // the process is gone.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

interface Run {
  child: ChildProcess;
  port: number;
  /**
   * Functions rather than values, because the text keeps growing while the command runs.
   */
  output: () => string;
  emulatorHost: () => string | null;
}

function startWeb(localDataDir = dataDir): Run {
  // A random port from 20000 to 39999, so that successive runs seldom meet on the same one.
  const port = 20000 + Math.floor(Math.random() * 20000);
  let text = '';
  // Node runs the script directly, without npm in between, so a signal sent to `child` reaches the
  // script itself. The relative path needs the project root as working directory.
  const child = spawn(process.execPath, ['scripts/web.mjs', '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, MIRELO_LOCAL_DATA_DIR: localDataDir },
  });
  // Both streams go into one text; reading them also keeps the child from blocking on a full pipe.
  child.stdout!.on('data', (c) => (text += String(c)));
  child.stderr!.on('data', (c) => (text += String(c)));
  return {
    child,
    port,
    output: () => text,
    emulatorHost: () => /Auth emulator on (127\.0\.0\.1:\d+)/.exec(text)?.[1] ?? null,
  };
}

async function started(run: Run): Promise<string> {
  await until(() => run.emulatorHost() !== null, 180000, `the emulator line in:\n${run.output()}`);
  await until(() => answers(run.port), 180000, `the bundler on ${run.port}:\n${run.output()}`);
  return run.emulatorHost()!;
}

/** Sends `signal`; resolves once the command has exited, with what was still running. */
async function stop(
  run: Run,
  signal: NodeJS.Signals,
  processes = 2,
): Promise<{ left: number[]; code: number }> {
  // Listed before the signal is sent: once the parent has died, its orphans get another parent and
  // could no longer be found from its pid.
  const children = descendants(run.child.pid!);
  // Without this, a command that had started nothing would pass the leftover check trivially.
  expect(children.length).toBeGreaterThanOrEqual(processes);
  // Listening starts before the kill so the exit cannot be missed. The code is null when the
  // signal itself ended the process, which becomes -1 and so differs from an exit the script made
  // on its own.
  const exited = new Promise<number>((resolve) =>
    run.child.once('exit', (code) => resolve(code ?? -1)),
  );
  run.child.kill(signal);
  const code = await exited;
  return { left: children.filter(alive), code };
}

/**
 * Resolves with the status even when the request is refused. The password is the same in each
 * call, so an account made with `signUp` can later sign in.
 */
async function auth(host: string, method: string, email: string): Promise<number> {
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-words', returnSecureToken: true }),
    },
  );
  return res.status;
}

describe('npm run web in local mode', () => {
  it.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
    'starts the emulator and the bundler; %s stops both, frees the port and keeps the accounts',
    async (signal) => {
      // One address per signal, because both cases share the data folder and signing up an address
      // that was kept would fail.
      const email = `kept.${signal.toLowerCase()}@example.com`;
      const first = startWeb();
      const host = await started(first);
      expect(first.output()).toContain(`Serving the app on http://localhost:${first.port}`);
      expect(await auth(host, 'signUp', email)).toBe(200);
      const { left, code } = await stop(first, signal);
      expect(left).toEqual([]);
      // The shell convention of 128 plus the signal number: 128 + 15 for SIGTERM, 128 + 2 for
      // SIGINT.
      expect(code).toBe(signal === 'SIGTERM' ? 143 : 130);
      expect(await answers(first.port)).toBe(false);
      expect(await answers(Number(host.split(':')[1]))).toBe(false);

      // the next run signs the same account in
      const second = startWeb();
      const secondHost = await started(second);
      expect(await auth(secondHost, 'signInWithPassword', email)).toBe(200);
      expect((await stop(second, 'SIGTERM')).left).toEqual([]);
    },
  );

  it('when the emulator cannot start, says so in one line and serves the app without sign-in', async () => {
    // a data folder inside a file: the emulator has nowhere to keep its accounts
    const blocked = path.join(dataDir, 'a-file');
    writeFileSync(blocked, '');
    const run = startWeb(path.join(blocked, 'accounts'));
    // Not `started`, which would wait for an emulator address that does not come in this case.
    await until(() => answers(run.port), 180000, `the bundler on ${run.port}:\n${run.output()}`);
    const lines = run.output().split('\n');
    expect(lines.filter((l) => /emulator/i.test(l))).toEqual([
      expect.stringMatching(
        /^No sign-in: the Auth emulator could not start \(.+\); the app runs without it\.$/,
      ),
    ]);
    expect(run.emulatorHost()).toBeNull();
    // Only the bundler's side is running, so one process below the command is enough.
    expect((await stop(run, 'SIGTERM', 1)).left).toEqual([]);
    expect(await answers(run.port)).toBe(false);
  });
});
