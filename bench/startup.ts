// Start-up weight in Chromium: the top screen's main-thread JS, what a first
// visit transfers until the overlay hides (the bytes tools/serve.mjs sends) on
// a 1x and a 2x screen, whether a later launch asks for the
// seed rows, what the offline shell fetches, and what a second AR start
// fetches of the guide's target collection. Prints figures, asserts nothing.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../test/e2e/chromium';
import { serveDir } from '../test/e2e/server';
import { startTestCms } from '../tools/test-cms';
import { cmsFixtures } from '../tools/fixtures';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const gz = (b: Buffer) => gzipSync(b).length;

/** The entry chunk of an HTML page and every chunk it imports statically: what the page's thread runs at load. */
export function mainThreadJs(dir: string, page: string): { files: string[]; gzip: number } {
  const html = readFileSync(join(dir, page), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)![1];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // static imports only: `import{..}from"./x.js"` or `import"./x.js"`, never `import("./x.js")`
    for (const m of code.matchAll(/\bimport\s*(?:[^"'()]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) visit(join(file, '..', m[1]));
  };
  visit(entry);
  const files = [...seen];
  return { files, gzip: files.reduce((n, f) => n + gz(readFileSync(join(dir, f))), 0) };
}

interface Served {
  path: string;
  status: number;
  /** Body bytes as sent (compressed where the build has a compressed copy). */
  bytes: number;
  at: number;
}

/** Serves a built folder and notes every answer with the size of the body it sent. */
async function countingServer(dir: string) {
  const s = await serveDir(dir);
  const served: Served[] = [];
  s.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    res.on('finish', () => {
      const bytes = req.method === 'HEAD' || res.statusCode === 304 ? 0 : Number(res.getHeader('content-length') ?? 0);
      served.push({ path, status: res.statusCode, bytes, at: Date.now() });
    });
  });
  return { ...s, served };
}

const sum = (xs: Served[]) => xs.reduce((n, s) => n + s.bytes, 0);

/** Notes, in the page, when the loading overlay went away. */
const OVERLAY_WATCH = `(() => {
  const check = () => {
    const el = document.getElementById('loader-bg');
    if (el && getComputedStyle(el).display === 'none' && !window.__overlayHiddenAt) window.__overlayHiddenAt = Date.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function overlayHidden(page: Page): Promise<number> {
  await page.locator('#loader-bg').waitFor({ state: 'hidden', timeout: 30000 });
  return page.waitForFunction(() => (window as unknown as { __overlayHiddenAt?: number }).__overlayHiddenAt).then((h) => h.jsonValue() as Promise<number>);
}

const isPicture = (s: Served) => /^\/images\/.+\.(?:png|jpg|webp)$/.test(s.path);

/** A first visit on a screen of the given density until the overlay hides: what the server sent. */
async function firstVisit(browser: Browser, app: Awaited<ReturnType<typeof countingServer>>, deviceScaleFactor: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  await context.addInitScript(OVERLAY_WATCH);
  const page = await context.newPage();
  const from = app.served.length;
  await page.goto(`${app.url}/index.html`);
  const hiddenAt = await overlayHidden(page);
  const untilHidden = app.served.slice(from).filter((s) => s.at <= hiddenAt);
  return { context, page, hiddenAt, untilHidden, from };
}

const report = (dpr: number, untilHidden: Served[]) => {
  const pictures = untilHidden.filter(isPicture);
  const seedChunk = untilHidden.find((s) => /\/assets\/seed-/.test(s.path));
  console.log(`  first visit until the overlay hides, ${dpr}x screen: ${mb(sum(untilHidden))} as sent in ${untilHidden.length} requests (target at most 1.0 MB)${seedChunk ? `, seed rows ${kb(seedChunk.bytes)}` : ''}`);
  console.log(`    pictures ${kb(sum(pictures))}: ${pictures.map((s) => `${s.path.replace(/^\/images\//, '')} ${kb(s.bytes)}`).join(', ')}`);
};

/**
 * A first visit of the stamp rally on a screen of the given density: what the
 * server sent for its first screen, that is before the page, idle, readies its
 * AR view or starts the offline shell.
 */
async function stampFirstScreen(browser: Browser, app: Awaited<ReturnType<typeof countingServer>>, deviceScaleFactor: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  const page = await context.newPage();
  const from = app.served.length;
  const later = page.waitForRequest((r) => /\/(?:sw\.js|www\/)/.test(new URL(r.url()).pathname), { timeout: 30000 });
  const laterAt = later.then(() => Date.now());
  await page.goto(`${app.url}/stamp.html`);
  const at = await laterAt;
  const sent = app.served.slice(from).filter((s) => s.at < at && !/^\/(?:sw\.js|www\/)/.test(s.path));
  await context.close();
  return sent;
}

async function worldFrame(page: Page): Promise<Frame> {
  const view = page.locator('iframe.ar-world-view');
  await view.waitFor({ state: 'attached', timeout: 20000 });
  const frame = (await (await view.elementHandle())!.contentFrame())!;
  await frame.waitForFunction(() => {
    const phase = (window as unknown as { geoparkWorld?: { phase: string } }).geoparkWorld?.phase;
    return phase === 'tracking' || phase === 'failed';
  }, undefined, { timeout: 60000 });
  return frame;
}

export async function startupBench(): Promise<void> {
  const top = mainThreadJs('dist', 'index.html');
  const seedFile = top.files.find((f) => /\/seed-/.test(f));
  console.log('start-up: Chromium, the build served from loopback by tools/serve.mjs, sizes as sent (JS sizes gzipped)');
  console.log(`  top screen's main-thread JS: ${kb(top.gzip)} gzipped in ${top.files.length} files (target at most 150 KB)${seedFile ? ', seed rows included' : ', seed rows not included'}`);

  // a build of its own against a test CMS on a free port
  const cms = await startTestCms(cmsFixtures({ updated: '20180315' }));
  const out = mkdtempSync(join(tmpdir(), 'geopark-bench-'));
  process.env.VITE_CMS_BASE = cms.base;
  try {
    await build({ logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  } finally {
    delete process.env.VITE_CMS_BASE;
  }
  const app = await countingServer(out);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    // A first visit on a 2x screen, by itself: only its figure.
    const dense = await firstVisit(browser, app, 2);
    await dense.context.close();

    for (const dpr of [1, 2]) {
      const sent = await stampFirstScreen(browser, app, dpr);
      const pictures = sent.filter(isPicture);
      console.log(`  stamp rally's first screen, first visit, ${dpr}x screen: ${mb(sum(sent))} as sent in ${sent.length} requests`);
      console.log(`    pictures ${kb(sum(pictures))}: ${pictures.map((s) => `${s.path.replace(/^\/images\//, '')} ${kb(s.bytes)}`).join(', ')}`);
    }

    // First visit, with the CMS reachable: seeds and records the CMS date.
    const { page, hiddenAt, untilHidden, from } = await firstVisit(browser, app, 1);
    const served = () => app.served.slice(from);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    report(1, untilHidden);
    report(2, dense.untilHidden);
    const largest = [...untilHidden].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
    console.log(`    largest: ${largest.map((s) => `${s.path.replace(/^\/assets\//, '')} ${kb(s.bytes)}`).join(', ')}`);
    console.log(`  offline shell requested before the overlay hid: ${untilHidden.some((s) => s.path === '/sw.js') ? 'yes' : 'no'}`);

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60000 });
    // the shell is registered once the start has ended, the other languages' rows in by then
    const others = served().find((s) => /\/assets\/seed_others-/.test(s.path));
    console.log(
      `  the other languages' seed rows: ${others ? `${kb(others.bytes)}, sent ${others.at > hiddenAt ? 'after' : 'before'} the overlay hid` : 'never requested'}`,
    );
    const afterHidden = served().filter((s) => s.at > hiddenAt && s !== others);
    const bodies = new Map<string, number>();
    for (const s of served()) if (s.status === 200) bodies.set(s.path, (bodies.get(s.path) ?? 0) + 1);
    const twice = [...bodies].filter(([, n]) => n > 1).map(([p]) => p);
    console.log(`  offline shell install: ${mb(sum(afterHidden))} as sent in ${afterHidden.filter((s) => s.status === 200).length} downloads, ${afterHidden.filter((s) => s.status === 304).length} revalidations`);
    console.log(`  files downloaded twice during the first visit: ${twice.length ? twice.join(', ') : 'none'}`);

    // A later launch: the date is recorded, nothing to seed.
    requested.length = 0;
    await page.reload();
    await page.locator('#loader-bg').waitFor({ state: 'hidden', timeout: 30000 });
    console.log(`  second launch requested the seed chunk: ${requested.some((p) => /\/assets\/seed(?:_others)?-/.test(p)) ? 'yes' : 'no'}`);

    // Two AR starts from the top screen: the second reads the collection locally.
    const collection = () => app.served.filter((s) => s.path === '/assets/no1/tracker' && s.status === 200);
    const arButton = page.locator('.nav-page[data-template="top"]').getByRole('button', { name: 'AR', exact: true });
    const starts: number[] = [];
    for (let i = 0; i < 2; i++) {
      const before = sum(collection());
      await arButton.click();
      const frame = await worldFrame(page);
      starts.push(sum(collection()) - before);
      await frame.locator('.btn-arclose').click();
      await page.locator('iframe.ar-world-view').waitFor({ state: 'detached' });
    }
    console.log(`  guide target collection fetched: first AR start ${mb(starts[0])}, second AR start ${mb(starts[1])} (target 0)`);
  } finally {
    await browser.close();
    await app.close();
    await cms.close();
    rmSync(out, { recursive: true, force: true });
  }
}
