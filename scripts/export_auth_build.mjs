// Web export whose sign-in talks to an Auth emulator: dist-auth/. Its address is a marker
// that the end-to-end server replaces with the emulator it started on a free port, so
// test runs side by side never share a port.
import { readFileSync } from 'node:fs';

import { exportWeb } from './export_gateway_build.mjs';

export const authBuild = JSON.parse(
  readFileSync(new URL('../e2e/auth_build.json', import.meta.url), 'utf8'),
);

export function exportAuthBuild() {
  return exportWeb(authBuild.dir, {
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authBuild.emulatorHostMarker,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(exportAuthBuild());
