// AR start benchmark: prints figures, asserts nothing. Run through `npm run bench`.
//
// From the tap on the guide's AR button to the first recognition (the world's
// request for the marker's video), over loopback, with Chromium's fake camera
// filming a printed marker. A first start runs in a fresh browser profile
// (nothing stored); a second start reopens the view on the same page, and a
// next visit opens the guide again in a new page of the same profile. The page
// readies the view out of sight once it has started, so a visitor who looks
// at the screen for a moment before the tap finds it ready; a tap at once, as
// the page shows, catches it still getting ready.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MARKER_NAMES } from '../src/ar/ar_base';
import type { StartMark } from '../src/platform/ar/world/runtime';
import { makeClip } from '../tools/ar/clip';
import { launchChromium } from '../tools/ar/compiler';
import { serveStatic } from '../tools/ar/static';
import { median } from './stats';

const MARKER = MARKER_NAMES[Math.floor(MARKER_NAMES.length / 2)];
const RUNS = 3;
/** How long the visitor looks at the screen before the tap. */
const LOOK_MS = 3000;

/**
 * Phases as reported: how long each step took, from the step it waits for. A
 * kept collection is read from the start of the world; a download waits for
 * the camera.
 */
const PHASES: [string, StartMark | 'tap' | 'read', StartMark][] = [
  ['world page', 'tap', 'shown'],
  ['camera grant', 'shown', 'cameraGranted'],
  ['fetch or read back', 'read', 'fetched'],
  ['unpack', 'fetched', 'unpacked'],
  ['index', 'unpacked', 'indexed'],
  ['camera picture', 'cameraGranted', 'cameraReady'],
  ['GPU kernels', 'engine', 'compiled'],
  ['first frame', 'tracking', 'firstFrame'],
  ['recognition', 'firstFrame', 'found'],
];

const STEPS: StartMark[] = [
  'engine', 'compiled', 'shown', 'cameraGranted', 'fetched', 'unpacked', 'indexed', 'cameraReady', 'warmed', 'tracking',
  'firstFrame', 'found',
];

interface Start {
  total: number;
  marks: Partial<Record<StartMark | 'tap' | 'read', number>>;
}

/** Notes the entry page's long tasks (its thread runs the readied world too). */
const LONG_TASKS = `(() => {
  if (window.top !== window) return;
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The longest task on the entry page's thread since the last call. */
const longestTask = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    return Math.max(0, ...w.__longTasks.splice(0));
  });

async function openGuide(context: BrowserContext, app: string): Promise<{ page: Page; found: number[] }> {
  const page = await context.newPage();
  await page.addInitScript(LONG_TASKS);
  const found: number[] = [];
  await page.route('**/geoapp/**', (r) => {
    found.push(Date.now());
    return r.fulfill({ status: 404 });
  });
  await page.goto(`${app}/index.html`);
  await page.locator('#loader-bg').waitFor({ state: 'hidden', timeout: 30000 });
  return { page, found };
}

async function start(page: Page, found: number[]): Promise<Start> {
  const from = found.length;
  const tap = Date.now();
  await page.locator('.nav-page[data-template="top"]').getByRole('button', { name: 'AR', exact: true }).click();
  while (found.length === from) {
    if (Date.now() - tap > 30000) throw new Error('no recognition within 30 s');
    await page.waitForTimeout(10);
  }
  const total = found[from] - tap;
  const frame = page.frameLocator('iframe.ar-world-view');
  const { marks, kept } = await frame.locator('body').evaluate(() => ({ marks: window.geoparkWorld?.marks ?? {}, kept: window.geoparkWorld?.kept }));
  await frame.locator('.btn-arclose').click();
  await page.locator('iframe.ar-world-view').waitFor({ state: 'detached' });
  return { total, marks: { ...marks, tap, read: kept ? marks.engine : marks.cameraGranted } };
}

/** Notes every long task of the entry page's thread with its start, and when the loading overlay went. */
const TASKS_FROM_OVERLAY = `(() => {
  if (window.top !== window) return;
  window.__tasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const el = document.getElementById('loader-bg');
    if (el && getComputedStyle(el).display === 'none') window.__overlayHiddenAt ??= performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** How long the view is watched for once the overlay has gone. */
const WATCH_MS = 15000;

interface Blocking {
  /** The longest task, and the total of each task's time over 50 ms, in the watch. */
  longest: number;
  total: number;
  /** When the readied world had its kernels compiled, from the overlay's going (null: not in the watch). */
  readyMs: number | null;
}

/** Long tasks on the guide's thread in the 15 s after its overlay went, the view being readied out of sight meanwhile. */
export async function blocking(context: BrowserContext, app: string, slowdown: number): Promise<Blocking> {
  const page = await context.newPage();
  await page.addInitScript(TASKS_FROM_OVERLAY);
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${app}/index.html`);
  await page.locator('#loader-bg').waitFor({ state: 'hidden', timeout: 60000 });
  await page.waitForTimeout(WATCH_MS + 500);
  const r = await page.evaluate((watch) => {
    const w = window as unknown as { __tasks: [number, number][]; __overlayHiddenAt: number };
    const from = w.__overlayHiddenAt;
    const tasks = w.__tasks.filter(([at]) => at >= from && at < from + watch).map(([, d]) => d);
    const f = document.querySelector('iframe.ar-world-readied') as HTMLIFrameElement | null;
    const compiled = (f?.contentWindow as (Window & { geoparkWorld?: { marks: Record<string, number> } }) | null)?.geoparkWorld?.marks.compiled;
    const at = compiled === undefined ? null : compiled - performance.timeOrigin - from;
    return {
      longest: Math.max(0, ...tasks),
      total: tasks.reduce((n, d) => n + Math.max(0, d - 50), 0),
      readyMs: at !== null && at <= watch ? at : null,
    };
  }, WATCH_MS);
  await cdp.detach();
  await page.close();
  return r;
}

function report(label: string, runs: Start[]) {
  console.log(`  ${label}: tap to recognition median ${median(runs.map((r) => r.total)).toFixed(0)} ms (${runs.map((r) => r.total).join(', ')})`);
  const between = (from: StartMark | 'tap' | 'read', to: StartMark) => {
    const xs = runs.flatMap((r) => {
      const [a, b] = [r.marks[from], r.marks[to]];
      return a !== undefined && b !== undefined ? [b - a] : [];
    });
    return xs.length ? median(xs).toFixed(0) : '-';
  };
  console.log(`    phases (ms, median): ${PHASES.map(([name, from, to]) => `${name} ${between(from, to)}`).join(', ')}`);
  console.log(`    from the tap (ms, median; below 0: before the tap): ${STEPS.map((step) => `${step} ${between('tap', step)}`).join(', ')}`);
}

export async function arStartBench(dist: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'geopark-ar-start-'));
  const clip = join(dir, 'camera.y4m');
  makeClip(clip, { marker: MARKER }, { seconds: 2, fps: 15 });
  const server = await serveStatic(dist);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`]);
    const first: Start[] = [];
    const firstAtOnce: Start[] = [];
    const second: Start[] = [];
    const next: Start[] = [];
    const readying: number[] = [];
    const watched: Record<number, Blocking[]> = { 1: [], 4: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const slowdown of [1, 4]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        watched[slowdown].push(await blocking(context, server.url, slowdown));
        await context.close();
      }
    }
    for (let i = 0; i < RUNS; i++) {
      for (const atOnce of [true, false]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const { page, found } = await openGuide(context, server.url);
        if (atOnce) {
          firstAtOnce.push(await start(page, found));
          await context.close();
          continue;
        }
        await longestTask(page);
        await page.waitForTimeout(LOOK_MS);
        readying.push(await longestTask(page));
        first.push(await start(page, found));
        await page.waitForTimeout(LOOK_MS);
        second.push(await start(page, found));
        await page.close();
        const again = await openGuide(context, server.url);
        await again.page.waitForTimeout(LOOK_MS);
        next.push(await start(again.page, again.found));
        await context.close();
      }
    }
    console.log(`AR start, marker ${MARKER} (middle of the table), ${RUNS} runs each, over loopback:`);
    console.log('  (unpack is 0 where the collection was read back from the browser; the GPU kernels compile on this thread while the rest runs)');
    for (const slowdown of [1, 4]) {
      const b = watched[slowdown];
      const ready = b.map((x) => (x.readyMs === null ? 'not' : x.readyMs.toFixed(0)));
      console.log(
        `  readying out of sight, CPU ${slowdown === 1 ? 'as is' : `slowed ${slowdown}x`}: in the ${WATCH_MS / 1000} s after the overlay went, longest task on the guide's thread ` +
          `median ${median(b.map((x) => x.longest)).toFixed(0)} ms (${b.map((x) => x.longest.toFixed(0)).join(', ')}; target at most 50 ms as is), ` +
          `blocking (time over 50 ms) median ${median(b.map((x) => x.total)).toFixed(0)} ms (${b.map((x) => x.total.toFixed(0)).join(', ')}); ` +
          `kernels compiled at ${ready.join(', ')} ms after the overlay`,
      );
    }
    console.log(`  longest task on the guide's thread in the ${LOOK_MS / 1000} s after it showed, while the view is readied: median ${median(readying).toFixed(0)} ms (${readying.map((x) => x.toFixed(0)).join(', ')})`);
    report(`first start, tap ${LOOK_MS / 1000} s after the page showed (nothing stored; target under 1500 ms)`, first);
    report('first start, tap as soon as the page showed (nothing stored; target under 1000 ms)', firstAtOnce);
    report(`second start, same page, tap ${LOOK_MS / 1000} s after the close (target under 1000 ms)`, second);
    report(`next visit, new page, same profile, tap ${LOOK_MS / 1000} s after the page showed (target under 1000 ms)`, next);
  } finally {
    await browser?.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1]?.endsWith('ar-start.ts')) await arStartBench(process.argv[2] ?? 'dist');
