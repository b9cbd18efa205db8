// Web export whose kit talks to a gateway on loopback (the end-to-end tests put a
// double behind that address): dist-gateway/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const build = JSON.parse(
  readFileSync(new URL('../e2e/gateway_build.json', import.meta.url), 'utf8'),
);
const origin = `http://127.0.0.1:${build.port}`;

// Metro's transform cache does not notice changed EXPO_PUBLIC_* values: this build keeps
// a cache of its own, so neither build picks up the other's settings.
const cacheDir = path.join(os.tmpdir(), 'mirelo-gateway-build');

/** The web export into `outDir`, with `env` on top of this process's; returns the exit status. */
export function exportWeb(outDir, env = {}) {
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  return res.status ?? 1;
}

export function exportGatewayBuild() {
  mkdirSync(cacheDir, { recursive: true });
  return exportWeb(build.dir, {
    TMPDIR: cacheDir,
    EXPO_PUBLIC_VANTOR_GATEWAY_URL: origin,
    EXPO_PUBLIC_VANTOR_CONFIG_URL: `${origin}/config/`,
    EXPO_PUBLIC_VANTOR_API_KEY: build.apiKey,
    EXPO_PUBLIC_VANTOR_PASSPHRASE: build.passphrase,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(exportGatewayBuild());
