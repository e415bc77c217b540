// The offline shell on the built app: it is registered only once the first
// launch has settled, downloads nothing the page already downloaded, and after
// one online visit the stamp rally and what its AR capture needs open with the
// network cut.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { serveDir, testCollections } from './server';

interface Served {
  path: string;
  status: number;
  encoding: string | undefined;
  at: number;
}

let app: Awaited<ReturnType<typeof serveDir>>;
const served: Served[] = [];
test.beforeAll(async () => {
  app = await serveDir('dist');
  app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    res.on('finish', () => served.push({ path, status: res.statusCode, encoding: res.getHeader('content-encoding') as string | undefined, at: Date.now() }));
  });
});
test.afterAll(() => app.close());

const OVERLAY_WATCH = `new MutationObserver(() => {
  const el = document.getElementById('loader-bg');
  if (el && getComputedStyle(el).display === 'none') window.__overlayHiddenAt ??= Date.now();
}).observe(document, { subtree: true, childList: true, attributes: true });`;

test('the first visit downloads each file once; the worker comes after the overlay; the stamp rally then works offline', async ({ page, context }) => {
  served.length = 0;
  await context.addInitScript(OVERLAY_WATCH);
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const hiddenAt = await page.evaluate(() => (window as unknown as { __overlayHiddenAt: number }).__overlayHiddenAt);

  const sw = served.find((s) => s.path === '/sw.js')!;
  expect(sw.at).toBeGreaterThanOrEqual(hiddenAt);
  const downloads = served.filter((s) => s.status === 200).map((s) => s.path);
  expect(downloads.filter((p, i) => downloads.indexOf(p) !== i)).toEqual([]);
  // the worker fetched what offline use needs and the page had not loaded
  for (const p of ['/stamp.html', '/assets/stamp/tracker']) expect(downloads).toContain(p);
  expect(downloads.filter((p) => p.startsWith('/assets/no1/'))).toEqual([]);

  await context.setOffline(true);
  await page.goto(`${app.url}/stamp.html`);
  await expect(page.locator('.st-back')).toHaveText(/翠嶺海岸ジオパークARガイドへ戻る/);
  // what went out compressed is kept whole: the SQLite engine and the seed rows among them
  const asset = (re: RegExp) => `assets/${readdirSync('dist/assets').find((f) => re.test(f))!}`;
  const files = ['assets/stamp/tracker', asset(/^start-.*\.js$/), asset(/^sqlite3-.*\.wasm$/), asset(/^seed-.*\.js$/), asset(/^seed_others-.*\.js$/)];
  expect(files.slice(2).map((f) => served.find((s) => s.path === `/${f}` && s.status === 200)?.encoding)).toEqual(['br', 'br', 'br']);
  const got = await page.evaluate(
    (paths) => Promise.all(paths.map((p) => fetch(p).then((r) => (r.ok ? r.arrayBuffer().then((b) => b.byteLength) : -r.status)))),
    files,
  );
  // the collection is the one the test server serves
  const local = (f: string) => (f === 'assets/stamp/tracker' ? join(testCollections() ?? 'dist', f) : `dist/${f}`);
  expect(got).toEqual(files.map((f) => statSync(local(f)).size));

  // and back to the guide, still offline
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect(page.locator('.topics-item')).toHaveCount(10);
});
