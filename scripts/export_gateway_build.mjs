// Web export whose kit talks to a gateway on loopback (the end-to-end tests put a
// double behind that address): dist-gateway/.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const build = JSON.parse(
  readFileSync(new URL('../e2e/gateway_build.json', import.meta.url), 'utf8'),
);
const origin = `http://127.0.0.1:${build.port}`;

/**
 * Metro's transform cache does not notice changed EXPO_PUBLIC_* values, so a build that sets
 * any keeps a cache named after them: no build picks up another's (or an older) setting.
 * The variables to add to `env` for that: a TMPDIR of its own, or none.
 */
export function buildCacheEnv(env) {
  const own = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  if (own.length === 0) return {};
  const digest = createHash('sha256').update(JSON.stringify(own)).digest('hex').slice(0, 16);
  const dir = path.join(os.tmpdir(), `mirelo-build-${digest}`);
  mkdirSync(dir, { recursive: true });
  return { TMPDIR: dir };
}

/** The web export into `outDir`, with `env` on top of this process's; returns the exit status. */
export function exportWeb(outDir, env = {}) {
  const merged = { ...process.env, CI: '1', ...env };
  const extra = buildCacheEnv(merged);
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...merged, ...extra },
  });
  return res.status ?? 1;
}

export function exportGatewayBuild() {
  return exportWeb(build.dir, {
    EXPO_PUBLIC_VANTOR_GATEWAY_URL: origin,
    EXPO_PUBLIC_VANTOR_CONFIG_URL: `${origin}/config/`,
    EXPO_PUBLIC_VANTOR_API_KEY: build.apiKey,
    EXPO_PUBLIC_VANTOR_PASSPHRASE: build.passphrase,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(exportGatewayBuild());
