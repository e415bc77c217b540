// Builds the app a second time against a test CMS on a port picked free here, so
// that browser tests can run both without a CMS (dist/) and with one (dist-cms/),
// and two runs on one machine do not collide. Meanwhile it compiles the
// placeholder collections that the test servers serve (see markers.ts).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestCollections } from './markers';
import { freePort } from './server';

export default async function globalSetup() {
  // workers inherit this process's environment
  process.env.E2E_CMS_PORT ||= String(await freePort());
  const CMS_PORT = process.env.E2E_CMS_PORT;
  const markers = mkdtempSync(join(tmpdir(), 'geopark-e2e-markers-'));
  process.env.E2E_MARKERS = markers;
  const build = new Promise<void>((resolve, reject) => {
    const p = spawn('npx', ['vite', 'build', '--outDir', 'dist-cms', '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      // usage events go to the test CMS too, which notes them
      env: { ...process.env, VITE_CMS_BASE: `http://127.0.0.1:${CMS_PORT}`, VITE_ANALYTICS_ENDPOINT: `http://127.0.0.1:${CMS_PORT}/analytics` },
    });
    p.on('error', reject);
    p.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build against the test CMS failed (${code})`))));
  });
  await Promise.all([build, buildTestCollections(markers)]);
  return () => rmSync(markers, { recursive: true, force: true });
}
