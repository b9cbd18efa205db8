// Web export whose sign-in talks to an Auth emulator: dist-auth/. Its address is a marker
// that the end-to-end server replaces with the emulator it started on a free port, so
// test runs side by side never share a port.
import { mkdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from './export_gateway_build.mjs';

export const authBuild = JSON.parse(
  readFileSync(new URL('../e2e/auth_build.json', import.meta.url), 'utf8'),
);

// a transform cache of its own, as for the gateway build
const cacheDir = path.join(os.tmpdir(), 'mirelo-auth-build');

export function exportAuthBuild() {
  mkdirSync(cacheDir, { recursive: true });
  return exportWeb(authBuild.dir, {
    TMPDIR: cacheDir,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authBuild.emulatorHostMarker,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(exportAuthBuild());
