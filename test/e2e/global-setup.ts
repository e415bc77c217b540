// Builds the app a second time against a test CMS on a port picked free here, so
// that browser tests can run both without a CMS (dist/) and with one (dist-cms/),
// and two runs on one machine do not collide.
import { execFileSync } from 'node:child_process';
import { freePort } from './server';

export default async function globalSetup() {
  // workers inherit this process's environment
  process.env.E2E_CMS_PORT ||= String(await freePort());
  const CMS_PORT = process.env.E2E_CMS_PORT;
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-cms', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // usage events go to the test CMS too, which notes them
    env: { ...process.env, VITE_CMS_BASE: `http://127.0.0.1:${CMS_PORT}`, VITE_ANALYTICS_ENDPOINT: `http://127.0.0.1:${CMS_PORT}/analytics` },
  });
}
