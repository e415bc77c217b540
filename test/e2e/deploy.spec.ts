// A deploy while a page is open: the server's folder is swapped from one build
// to the next, whose lazy files carry other names. The open page keeps its own
// build's lazy screens, online and offline; the next start runs the new build;
// a page whose build is gone altogether reloads into the new one.
import { mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { offline, screen } from './screens';
import { serveDir } from './server';

const BUILD_1 = resolve('dist');
let tmp: string;
let BUILD_2: string;
let site: string;
let app: Awaited<ReturnType<typeof serveDir>>;
const served: { path: string; status: number }[] = [];

/** Points the served folder at a build, as a deploy does. */
function deploy(dir: string) {
  const next = `${site}.next`;
  symlinkSync(dir, next);
  renameSync(next, site);
}

/** A build's lazy screen code. */
const lazy = (dir: string) => readdirSync(join(dir, 'assets')).filter((f) => /^Map(?:Area)?-.*\.js$/.test(f));

/** The entry script a built page names. */
const entryOf = (dir: string, page: string) => /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(readFileSync(join(dir, page), 'utf8'))![1];
const entryShown = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src).pathname.slice(1));

test.beforeAll(async () => {
  test.setTimeout(120_000);
  tmp = mkdtempSync(join(tmpdir(), 'geopark-deploy-'));
  BUILD_2 = join(tmp, 'build-2');
  // another telephone number in the settings: every chunk that imports them gets another hash, the lazy screens' included
  process.env.VITE_COMPANY_TEL = '0796-00-2399';
  try {
    await build({ logLevel: 'warn', build: { outDir: BUILD_2, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_COMPANY_TEL;
  }
  expect(lazy(BUILD_2).filter((f) => lazy(BUILD_1).includes(f))).toEqual([]);
  site = join(tmp, 'site');
  deploy(BUILD_1);
  app = await serveDir(site);
  app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    res.on('finish', () => served.push({ path, status: res.statusCode }));
  });
});
test.afterAll(async () => {
  await app?.close();
  rmSync(tmp, { recursive: true, force: true });
});

test.use({ geolocation: { latitude: 35.54323, longitude: 134.821001 }, permissions: ['geolocation'] });

const PAGES = [
  {
    page: 'index.html',
    started: (p: Page) => expect(p.locator('#loader-bg')).toBeHidden({ timeout: 20000 }),
    openMap: (p: Page) => p.locator('[data-nav="map"]').click(),
    mapId: 'display_map',
  },
  {
    page: 'stamp.html',
    started: (p: Page) => expect(p.locator('.st-back')).toBeVisible({ timeout: 20000 }),
    openMap: (p: Page) => screen(p, 'top').getByRole('button', { name: 'スタンプ設置場所マップ' }).click(),
    mapId: 'display_map2',
  },
];

/** The lazy map screen opened with its toolbar, its map and markers. */
async function mapShown(page: Page, mapId: string) {
  const map = screen(page, 'map');
  await expect(map.locator('.tb')).toBeVisible();
  await expect(map.locator(`#${mapId}.leaflet-container`)).toBeVisible();
  await expect.poll(() => map.locator(`#${mapId} .leaflet-marker-icon`).count(), { timeout: 15000 }).toBeGreaterThan(0);
}

for (const p of PAGES) {
  for (const network of ['online', 'offline'] as const) {
    test(`${p.page} open across a deploy: its lazy map opens ${network}; the next start runs the new build`, async ({ page, context }) => {
      test.setTimeout(90_000);
      deploy(BUILD_1);
      await offline(context, app.url); // no map tiles from the internet
      await page.goto(`${app.url}/${p.page}`);
      await p.started(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
      expect(await entryShown(page)).toBe(entryOf(BUILD_1, p.page));

      deploy(BUILD_2);
      // the new worker installs and takes over the open page
      await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        const taken = new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
        await reg.update();
        await taken;
      });
      if (network === 'offline') await context.setOffline(true);
      served.length = 0;
      await p.openMap(page);
      await mapShown(page, p.mapId);
      // the old build's lazy files came from the worker's cache, not from the server that lost them
      expect(served.filter((s) => s.status === 404)).toEqual([]);
      expect(await entryShown(page)).toBe(entryOf(BUILD_1, p.page));

      await page.reload();
      await p.started(page);
      expect(await entryShown(page)).toBe(entryOf(BUILD_2, p.page));
      await p.openMap(page);
      await mapShown(page, p.mapId);
      // the old page is gone, and so are its build's caches: only the new build's precache and runtime copies stay
      await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('geopark-')).length)).toBeLessThanOrEqual(2);
    });
  }
}

test.describe('without the offline shell', () => {
  test.use({ serviceWorkers: 'block' });

  test('a lazy screen whose build is gone reloads the page into the new build', async ({ page, context }) => {
    deploy(BUILD_1);
    await offline(context, app.url);
    await page.goto(`${app.url}/index.html`);
    await PAGES[0].started(page);
    deploy(BUILD_2);
    served.length = 0;
    await PAGES[0].openMap(page);
    await expect.poll(() => entryShown(page)).toBe(entryOf(BUILD_2, 'index.html'));
    const missing = served.filter((s) => s.status === 404).map((s) => s.path.replace(/^\/assets\//, ''));
    expect(missing.length).toBeGreaterThan(0);
    expect(missing.filter((f) => !lazy(BUILD_1).includes(f))).toEqual([]);
    await PAGES[0].started(page);
    await PAGES[0].openMap(page);
    await mapShown(page, PAGES[0].mapId);
  });
});
