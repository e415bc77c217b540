// AR memory benchmark: prints figures, asserts nothing. Run through `npm run bench`.
//
// Opens and closes the AR view from the guide's top screen, with Chromium's
// fake camera filming a printed marker, and reads after the first and after
// the eighth close what the page's renderer process holds (its resident
// memory from /proc, after a garbage collection), the GPU process beside it
// (software WebGL keeps its textures there), and the page elements left.
// Chromium keeps freed camera pictures in discardable shared memory, which it
// gives back when the system runs short: after the last close the renderer
// is read again after a memory-pressure signal (what a phone short of memory
// sends; it changes the browser's caching, so it comes only at the end).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { MARKER_NAMES } from '../src/ar/ar_base';
import { makeClip } from '../tools/ar/clip';
import { launchChromium } from '../tools/ar/compiler';
import { serveStatic } from '../tools/ar/static';

const CYCLES = 8;

/** Resident memory of a process in bytes, all of it and its shared-memory part; 0 once it has gone. */
function rss(pid: number): { all: number; shared: number } {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0) * 1024;
    return { all: kb('VmRSS'), shared: kb('RssShmem') };
  } catch {
    return { all: 0, shared: 0 };
  }
}

interface Reading {
  renderer: number;
  /** Of it, shared memory: the camera pictures Chromium keeps for reuse among them. */
  rendererShared: number;
  gpu: number;
  /** Elements in the entry page's document. */
  elements: number;
  /** DOM nodes alive in the renderer, detached ones included. */
  nodes: number;
}

async function read(browser: Browser, page: Page, cdp: CDPSession, press = false): Promise<Reading> {
  // what a close leaves for the collector counts only if it stays after one
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(300);
  }
  const b = await browser.newBrowserCDPSession();
  const { processInfo } = (await b.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const pids = (type: string) => processInfo.filter((p) => p.type === type).map((p) => p.id);
  // the page's renderer is the largest (the others serve the service worker and spares)
  const renderer = pids('renderer').reduce((a, p) => (rss(p).all > rss(a).all ? p : a));
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  if (press) {
    await b.send('Memory.simulatePressureNotification', { level: 'critical' });
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.waitForTimeout(1000);
  }
  await b.detach();
  const gpu = pids('GPU').reduce((n, p) => n + rss(p).all, 0);
  const r = rss(renderer);
  return { renderer: r.all, rendererShared: r.shared, gpu, elements, nodes };
}

async function cycle(page: Page) {
  await page.locator('.nav-page[data-template="top"]').getByRole('button', { name: 'AR', exact: true }).click();
  const frame = page.frameLocator('iframe.ar-world-view');
  // open until the marker is found, so that the world has built all it builds
  const t0 = Date.now();
  for (;;) {
    const s = await frame.locator('body').evaluate(() => window.geoparkWorld ?? null).catch(() => null);
    if (s?.inView || s?.phase === 'failed') break;
    if (Date.now() - t0 > 30000) throw new Error(`world not tracking: ${JSON.stringify(s)}`);
    await page.waitForTimeout(50);
  }
  await frame.locator('.btn-arclose').click();
  await page.locator('iframe.ar-world-view').waitFor({ state: 'detached' });
  // the next world is readied once the page is idle: let it be, as a visitor would
  await page.waitForTimeout(1500);
}

export async function arMemoryBench(dist: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'geopark-ar-memory-'));
  const clip = join(dir, 'camera.y4m');
  makeClip(clip, { marker: MARKER_NAMES[0] }, { seconds: 2, fps: 15 });
  const server = await serveStatic(dist);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route('**/geoapp/**', (r) => r.fulfill({ status: 404 }));
    await page.goto(`${server.url}/index.html`);
    await page.locator('#loader-bg').waitFor({ state: 'hidden', timeout: 30000 });
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    const before = await read(browser, page, cdp);
    await cycle(page);
    const first = await read(browser, page, cdp);
    for (let i = 1; i < CYCLES; i++) await cycle(page);
    const last = await read(browser, page, cdp);
    const pressed = await read(browser, page, cdp, true);
    const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`;
    const row = (label: string, r: Reading) =>
      `    ${label}: renderer ${mb(r.renderer)} (${mb(r.renderer - r.rendererShared)} its own, ${mb(r.rendererShared)} shared), GPU process ${mb(r.gpu)}, ${r.elements} elements in the page, ${r.nodes} DOM nodes in the renderer`;
    console.log(`AR memory, ${CYCLES} opens and closes of the view from the top screen (marker found each time), after a garbage collection:`);
    console.log(row('before the first open', before));
    console.log(row('after 1 close', first));
    console.log(row(`after ${CYCLES} closes`, last));
    console.log(row('then after the pressure signal', pressed));
    const per = (f: (r: Reading) => number) => ((f(last) - f(first)) / (CYCLES - 1)).toFixed(1);
    const grew = (f: (r: Reading) => number, to = last) => `${f(to) >= f(first) ? '+' : ''}${mb(f(to) - f(first))}`;
    console.log(
      `    after ${CYCLES} against after 1 (target within 60 MB): renderer ${grew((r) => r.renderer)} (its own ${grew((r) => r.renderer - r.rendererShared)}, ` +
        `shared ${grew((r) => r.rendererShared)}), ${grew((r) => r.renderer, pressed)} after the pressure signal; ` +
        `GPU process ${grew((r) => r.gpu)}; left per cycle: ${per((r) => r.elements)} elements (target 0), ${per((r) => r.nodes)} DOM nodes`,
    );
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('ar-memory.ts')) await arMemoryBench(process.argv[2] ?? 'dist');
