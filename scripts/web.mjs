// `npm run web`: the development server for the browser, in local mode unless a cloud
// project is configured. The port comes from --port N (or --port=N), else PORT, else 8081.
//   npm run web                 PORT=3000 npm run web                npm run web -- --port 3000
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const DEFAULT_PORT = 8081;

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
  console.log(`Serving the app on http://localhost:${port}`);
  const child = spawn('npx', ['expo', 'start', '--web', '--port', String(port), ...rest], {
    stdio: 'inherit',
    // headless: the bundler does not fetch the standalone debugger window's binary at
    // start (the browser's own developer tools serve the web build)
    env: { EXPO_UNSTABLE_HEADLESS: '1', ...process.env },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
