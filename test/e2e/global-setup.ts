// Builds the app a second time against a test CMS on a fixed local port, so
// that browser tests can run both without a CMS (dist/) and with one (dist-cms/).
import { execFileSync } from 'node:child_process';
import { CMS_PORT } from './server';

export default function globalSetup() {
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-cms', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // usage events go to the test CMS too, which notes them
    env: { ...process.env, VITE_CMS_BASE: `http://127.0.0.1:${CMS_PORT}`, VITE_ANALYTICS_ENDPOINT: `http://127.0.0.1:${CMS_PORT}/analytics` },
  });
}
