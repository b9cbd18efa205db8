// Builds the web exports (unless E2E_SKIP_EXPORT=1), serves them on loopback, starts the
// Auth emulator the sign-in build talks to, and runs the Playwright end-to-end tests.
import { spawn } from 'node:child_process';
import { serveDist } from './serve_dist.mjs';
import { freePort, startAuthEmulator } from './auth_emulator.mjs';
import { authBuild, exportAuthBuild } from './export_auth_build.mjs';
import { exportGatewayBuild, exportWeb } from './export_gateway_build.mjs';

// With E2E_SKIP_EXPORT=1 the dist folders of an earlier run are served as they stand.
if (process.env.E2E_SKIP_EXPORT !== '1') {
  const status = exportWeb('dist');
  if (status !== 0) {
    console.error('web export failed');
    process.exit(status);
  }
  if (exportGatewayBuild() !== 0) {
    console.error('web export with the gateway address failed');
    process.exit(1);
  }
  if (exportAuthBuild() !== 0) {
    console.error('web export with the Auth emulator address failed');
    process.exit(1);
  }
}

/**
 * The port has to be known first: it goes to the emulator, into the served sign-in build and into
 * the tests' environment.
 */
const emulatorPort = await freePort();
const emulator = await startAuthEmulator({ port: emulatorPort, project: authBuild.project });
const emulatorHost = `127.0.0.1:${emulatorPort}`;
const { server, url } = await serveDist('dist');
const gatewayBuild = await serveDist('dist-gateway');
/**
 * This build holds a marker where the emulator's address belongs, so it is served with a
 * replacement pair instead of being exported again for the new port.
 */
const authServer = await serveDist(authBuild.dir, 0, {
  from: authBuild.emulatorHostMarker,
  to: emulatorHost,
});
/**
 * Arguments of this script come first: `e2e.mjs login` runs `jest login --selectProjects e2e`.
 */
const child = spawn('npx', ['jest', ...process.argv.slice(2), '--selectProjects', 'e2e'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_BASE_URL: url,
    E2E_GATEWAY_BUILD_URL: gatewayBuild.url,
    E2E_AUTH_BUILD_URL: authServer.url,
    E2E_AUTH_EMULATOR: emulatorHost,
    E2E_AUTH_PROJECT: authBuild.project,
  },
});
child.on('exit', async (code) => {
  server.close();
  gatewayBuild.server.close();
  authServer.server.close();
  await emulator.stop();
  // The code is null when a signal ended the child; that counts as a failure.
  process.exit(code ?? 1);
});
