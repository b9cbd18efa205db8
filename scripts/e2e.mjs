// Builds the web export (unless E2E_SKIP_EXPORT=1), serves it on loopback and runs the
// Playwright end-to-end tests against it.
import { spawn } from 'node:child_process';
import { serveDist } from './serve_dist.mjs';
import { exportGatewayBuild, exportWeb } from './export_gateway_build.mjs';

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
}

const { server, url } = await serveDist('dist');
const gatewayBuild = await serveDist('dist-gateway');
const child = spawn('npx', ['jest', ...process.argv.slice(2), '--selectProjects', 'e2e'], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: url, E2E_GATEWAY_BUILD_URL: gatewayBuild.url },
});
child.on('exit', (code) => {
  server.close();
  gatewayBuild.server.close();
  process.exit(code ?? 1);
});
