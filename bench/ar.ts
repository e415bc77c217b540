// AR benchmark: prints figures, asserts nothing. Run through `npm run bench`.
//
// The Japanese world page runs in headless Chromium with all 173 guide targets.
// Its camera is a canvas stream that shows one scene at a time: printed markers
// spread over the whole table (each seen from its own distance and angle),
// a printed marker that is not in the table, a blank table and a busy
// textured scene. A recognition is the world's request for a marker video.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { MARKER_NAMES } from '../src/ar/ar_base';
import { rng, seedOf } from '../tools/ar/marker';
import { scene, toRgba, type SceneKind, type SceneOptions } from '../tools/ar/clip';
import { launchChromium } from '../tools/ar/compiler';
import { serveStatic } from '../tools/ar/static';
import { median } from './stats';
import { Matcher } from 'mind-ar/src/image-target/matching/matcher.js';
import { readMatching, unpackKeyframe } from '../src/platform/ar/world/collection';
import { TargetMatcher, type QueryPoint } from '../src/platform/ar/world/matcher';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * The collection is read from the source tree, not from the built app, so its sizes and the
 * matching cost are known before any browser starts. The file is gzip data and has to be unpacked
 * before it is parsed.
 */
const COLLECTION = join(ROOT, 'public/assets/no1/tracker');
const MARKERS = 30;
/**
 * A marker with no request in this time after it was shown counts as not found; its latency is
 * then null, not 6000.
 */
const TIMEOUT_MS = 6000;
const NEGATIVE_MS = 8000;

// Stands in for the camera in every frame of the page: a canvas stream whose
// picture the benchmark sets, redrawn at 30 fps like a live camera.
export const FAKE_CAMERA = `
(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 640; canvas.height = 480;
  const g = canvas.getContext('2d');
  let frames = [];
  let i = 0;
  setInterval(() => { if (frames.length) g.putImageData(frames[i++ % frames.length], 0, 0); }, 33);
  window.__camera = {
    show(list) {
      frames = list.map((b64) => {
        const bin = atob(b64);
        const d = new Uint8ClampedArray(bin.length);
        for (let k = 0; k < bin.length; k++) d[k] = bin.charCodeAt(k);
        return new ImageData(d, 640, 480);
      });
      g.putImageData(frames[0], 0, 0);
    },
  };
  const stream = canvas.captureStream(30);
  navigator.mediaDevices.getUserMedia = async () => stream;
})();
`;

/**
 * Renders four moments of a scene as base64 RGBA, the form in which they can be passed into the
 * page. The fake camera wraps each in a 640x480 ImageData, which throws unless the picture has
 * exactly 640 * 480 * 4 = 1,228,800 bytes. Taking `.buffer` sends the whole underlying buffer, so
 * the array from `toRgba` must fill it.
 */
export function views(kind: SceneKind, o: Partial<SceneOptions>): string[] {
  const s = scene(kind, o);
  return [0, 0.1, 0.2, 0.3].map((t) => Buffer.from(toRgba(s.frame(t)).buffer).toString('base64'));
}

/** Seeded views per marker: distance (sheet height in frame heights), tilt and roll vary. */
export const VIEW_SETS: { label: string; view(name: string): SceneOptions }[] = [
  {
    label: 'moderate views (sheet 0.40-0.75 of the frame height, tilt 0-35 deg, roll +-20 deg)',
    // The seed comes from the marker's name, so a marker gets the same view on every run and
    // figures can be compared. The order of the draws is part of that: swapping two of them
    // changes every view. With draws of 0.5 each the sheet is 0.575 high, tilted 17.5 degrees,
    // with no roll.
    view(name) {
      const r = rng(seedOf(`view ${name}`));
      return { width: 640, height: 480, size: 0.4 + r() * 0.35, tilt: r() * 35, roll: (r() - 0.5) * 40 };
    },
  },
  {
    label: 'hard views (sheet 0.28-0.78, tilt 20-50 deg, roll +-45 deg)',
    // The other prefix in the seed gives this set its own draws; with the same seed, a marker's
    // hard view would be its moderate view stretched to wider ranges.
    view(name) {
      const r = rng(seedOf(`hard view ${name}`));
      return { width: 640, height: 480, size: 0.28 + r() * 0.5, tilt: 20 + r() * 30, roll: (r() - 0.5) * 90 };
    },
  },
];

/**
 * All sizes are in bytes. `buffers` adds up the page and its workers, while the two heaps stay
 * apart.
 */
interface Heap {
  main: number;
  worker: number;
  /** Array buffer contents, outside the JS heap proper. */
  buffers: number;
}

/** JS heap in use by the page and by its workers (through the browser's debugging protocol). */
async function heapNow(page: Page, gc = false): Promise<Heap> {
  // Each reading opens its own debugging sessions and detaches them again, so repeated sampling
  // does not pile them up.
  const s = await page.context().newCDPSession(page);
  if (gc) await s.send('HeapProfiler.collectGarbage');
  const usage = (await s.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  const main = usage.usedSize;
  let buffers = usage.backingStorageSize ?? 0;
  await s.detach();
  const b = await page.context().browser()!.newBrowserCDPSession();
  let worker = 0;
  try {
    // This lists the targets of the whole browser, so the figure belongs to this page only while
    // no other page runs workers. Service and shared workers have types of their own and are left
    // out.
    const { targetInfos } = await b.send('Target.getTargets');
    for (const t of targetInfos.filter((x) => x.type === 'worker')) {
      const { sessionId } = await b.send('Target.attachToTarget', { targetId: t.targetId, flatten: false });
      // With `flatten: false` a worker has no session object of its own: commands go to it as JSON
      // text and answers come back as events on the browser session. The session id and message id
      // together pick out the right answer, and the listener is set before sending so that the
      // answer cannot be missed. An error answer has no result and resolves to an empty object,
      // which then counts as 0 bytes.
      const ask = (id: number, method: string) =>
        new Promise<Record<string, unknown>>((resolve) => {
          const on = (e: { sessionId?: string; message: string }) => {
            const m = JSON.parse(e.message) as { id?: number; result?: Record<string, unknown> };
            if (e.sessionId === sessionId && m.id === id) {
              b.off('Target.receivedMessageFromTarget', on);
              resolve(m.result ?? {});
            }
          };
          b.on('Target.receivedMessageFromTarget', on);
          void b.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
        });
      // Awaited before the usage is asked for, so that the reading shows what survives the
      // collection.
      if (gc) await ask(1, 'HeapProfiler.collectGarbage');
      const u = await ask(2, 'Runtime.getHeapUsage');
      worker += Number(u.usedSize ?? 0);
      buffers += Number(u.backingStorageSize ?? 0);
      await b.send('Target.detachFromTarget', { sessionId });
    }
  } finally {
    await b.detach();
  }
  return { main, worker, buffers };
}

/**
 * Matching cost of one frame on the CPU, in this process: the index against
 * matching every target in turn (as the tracker library does), for frames that
 * show a target early, midway and last in the table. The frame's points are
 * the target's own keypoints moved and scaled, with 8% of their bits flipped.
 */
function matchingCost(bytes: Uint8Array) {
  const indexed = new TargetMatcher(readMatching(bytes), 640, 480);
  const keyframes = readMatching(bytes).map((fs) => fs.map(unpackKeyframe));
  const inOrder = new Matcher(640, 480);
  // A fixed seed makes the flipped bits the same on every run. The draws are shared by all calls
  // of `frameOf`, so the order of those calls matters too.
  const r = rng(5);
  const frameOf = (t: number): QueryPoint[] => {
    const k = keyframes[t][keyframes[t].length - 1];
    return [...k.maximaPoints.map((p) => ({ p, maxima: true })), ...k.minimaPoints.map((p) => ({ p, maxima: false }))].map(({ p, maxima }) => {
      // A copy, because the flips below would otherwise damage the keypoints that the in-turn
      // matcher compares against.
      const d = Array.from(p.descriptors);
      // The 640 bits lie in 20 words of 32: bit 37 is bit 5 of word 1. About 51 of them flip per
      // point. XOR yields a signed number in JavaScript, and `>>> 0` turns it back into the
      // unsigned word.
      for (let b = 0; b < 640; b++) if (r() < 0.08) d[b >> 5] = (d[b >> 5] ^ (1 << (b & 31))) >>> 0;
      return { maxima, x: 150 + p.x * 1.1, y: 80 + p.y * 1.1, scale: p.scale, angle: p.angle, descriptors: d };
    });
  };
  // The first call is not timed, so that one-off warm-up work stays out of the figure; the median
  // of five further calls then resists a single slow one.
  const time = (f: () => unknown) => {
    f();
    const xs: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      f();
      xs.push(performance.now() - t0);
    }
    return median(xs);
  };
  const rows: string[] = [];
  for (const t of [0, Math.floor(keyframes.length / 2), keyframes.length - 1]) {
    const q = frameOf(t);
    let foundInOrder = -1;
    // Stops at the first target that matches, so the cost grows with the place in the table: one
    // target is tried when index 0 matches, all of them when only the last does. Reporting the
    // index found shows whether the search stopped at the intended target.
    const a = time(() => {
      for (let i = 0; i < keyframes.length; i++) {
        if (inOrder.matchDetection(keyframes[i], q as never).keyframeIndex !== -1) {
          foundInOrder = i;
          break;
        }
      }
    });
    let foundIndexed = -1;
    const b = time(() => (foundIndexed = indexed.match(q).targetIndex));
    rows.push(`index ${t}: in turn ${a.toFixed(1)} ms (found ${foundInOrder}), with the index ${b.toFixed(1)} ms (found ${foundIndexed})`);
  }
  console.log(`  matching one frame of ~${frameOf(0).length} points against ${keyframes.length} targets, CPU:`);
  for (const row of rows) console.log(`    ${row}`);
}

export async function arBench(): Promise<void> {
  const gz = statSync(COLLECTION).size;
  const raw = gunzipSync(readFileSync(COLLECTION)).length;
  console.log(`AR guide collection: ${MARKER_NAMES.length} targets, ${(gz / 1e6).toFixed(2)} MB as shipped (gzip), ${(raw / 1e6).toFixed(2)} MB unpacked (target at most 15 MB)`);
  matchingCost(new Uint8Array(gunzipSync(readFileSync(COLLECTION))));

  await withCameraPage('geopark-ar-bench-', async (page, server) => {
    const fired: { name: string; at: number }[] = [];
    // Set before the page is opened, so that no request slips by unrecorded. The 404 keeps the
    // video itself out of the run; the request alone marks the recognition.
    await page.route('**/geoapp/**', (route) => {
      // Turns `/geoapp/jp/03_07_jp.mp4` into `03-07`, the form used in the marker table. Any other
      // address is kept whole, so it equals no marker name and counts as a wrong recognition.
      const m = /\/geoapp\/jp\/(\d\d)_(\d\d)_jp\.mp4$/.exec(new URL(route.request().url()).pathname);
      fired.push({ name: m ? `${m[1]}-${m[2]}` : route.request().url(), at: Date.now() });
      return route.fulfill({ status: 404 });
    });
    let peak: Heap = { main: 0, worker: 0, buffers: 0 };
    // Keeps the highest value of each field on its own, so the three peaks may come from different
    // moments. A reading that fails is skipped, since a missed sample should not end the
    // benchmark.
    const sample = async () => {
      const h = await heapNow(page).catch(() => null);
      if (h) peak = { main: Math.max(peak.main, h.main), worker: Math.max(peak.worker, h.worker), buffers: Math.max(peak.buffers, h.buffers) };
    };
    const blank = views({ blank: true }, {});
    const t0 = Date.now();
    page.on('pageerror', (e) => console.log('  page error:', e.message));
    // Returns once the navigation is committed, without waiting for the page to load, so the blank
    // picture is in the camera early. The init script has already run by then, so `__camera`
    // exists.
    await page.goto(`${server.url}/www/ar.html`, { waitUntil: 'commit' });
    await page.evaluate((f) => (window as unknown as { __camera: { show(f: string[]): void } }).__camera.show(f), blank);
    // Sampling inside the wait makes the peak cover the loading of the collection, not only the
    // steady state after it.
    while ((await page.evaluate(() => window.geoparkWorld?.phase)) !== 'tracking') {
      await sample();
      if (Date.now() - t0 > 60000) throw new Error(`world did not start: ${JSON.stringify(await page.evaluate(() => window.geoparkWorld))}`);
      await page.waitForTimeout(100);
    }
    const status = await page.evaluate(() => window.geoparkWorld!);
    console.log(`  world start: ${Date.now() - t0} ms to tracking (collection read, indexed and GPU warmed in ${status.loadMs?.toFixed(0)} ms)`);
    for (let i = 0; i < 15; i++) {
      await sample();
      await page.waitForTimeout(200);
    }
    const loaded = await heapNow(page, true);
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    console.log(
      `  heap of the world with all targets loaded, camera running: peak ${mb(peak.main)} page + ${mb(peak.worker)} matcher worker ` +
        `(JS objects), ${mb(peak.buffers)} array buffers; after a collection ${mb(loaded.main)} + ${mb(loaded.worker)}, buffers ${mb(loaded.buffers)}`,
    );
    // Starts the peaks afresh, so that those printed at the end cover the recognition runs and not
    // the start of the world.
    peak = { main: 0, worker: 0, buffers: 0 };

    const show = (frames: string[]) =>
      page.evaluate((f) => (window as unknown as { __camera: { show(f: string[]): void } }).__camera.show(f), frames);
    // Shows the blank table until the world has nothing in view, so the next picture does not
    // follow straight on a marker still being tracked. After 5 s it goes on regardless, without an
    // error.
    const waitIdle = async () => {
      await show(blank);
      const until = Date.now() + 5000;
      while (Date.now() < until && (await page.evaluate(() => window.geoparkWorld?.inView))) await page.waitForTimeout(50);
      await page.waitForTimeout(300);
    };

    // Spreads the picks evenly with both ends included: for 173 targets the step is 172 / 29,
    // about 5.93, giving 0, 6, 12 and so on up to 172.
    const picks = Array.from({ length: MARKERS }, (_, i) => Math.round((i * (MARKER_NAMES.length - 1)) / (MARKERS - 1)));
    for (const set of VIEW_SETS) {
      const latencies: { name: string; index: number; ms: number | null; view: SceneOptions }[] = [];
      const rightVotes: number[] = [];
      let wrong = 0;
      for (const index of picks) {
        const name = MARKER_NAMES[index];
        const view = set.view(name);
        // Rendered before the clock starts, so drawing the scene does not count as recognition
        // time.
        const frames = views({ marker: name }, view);
        await waitIdle();
        // Taken after the idle wait, so requests that came in during it are not charged to this
        // marker.
        const from = fired.length;
        await show(frames);
        const shown = Date.now();
        let hit: number | null = null;
        while (Date.now() - shown < TIMEOUT_MS) {
          const got = fired.slice(from);
          wrong += got.filter((f) => f.name !== name).length;
          const ok = got.find((f) => f.name === name);
          if (ok) {
            hit = ok.at - shown;
            const m = await page.evaluate(() => window.geoparkWorld?.lastMatch);
            // `votes` runs parallel to `candidates`, so the target's position in one gives its
            // count in the other. A later frame may have replaced the last match by now; the votes
            // are noted only if it still names this marker, so there can be fewer entries than
            // markers found.
            if (m && m.targetIndex === index) rightVotes.push(m.votes[m.candidates.indexOf(index)]);
            break;
          }
          // Drops the wrong requests just counted, or the next poll would count them again.
          // Nothing is awaited between the slice and this cut, so no new request is lost, and
          // `from` still points at the end of the list.
          if (got.length) fired.splice(from);
          await page.waitForTimeout(20);
        }
        latencies.push({ name, index, ms: hit, view });
        await sample();
      }
      const found = latencies.filter((l) => l.ms !== null).map((l) => l.ms!);
      // A miss ranks as infinitely slow, so it is reported as the worst ahead of any measured
      // time; of several misses the first is kept. The medians, in contrast, are taken over the
      // found markers only, so they must be read beside the found count.
      const worst = latencies.reduce((a, b) => ((b.ms ?? Infinity) > (a.ms ?? Infinity) ? b : a));
      const w = worst.view;
      console.log(`  recognition of ${picks.length} markers from index 0 to ${MARKER_NAMES.length - 1}, ${set.label}:`);
      console.log(
        `    found ${found.length}/${picks.length}; median ${median(found).toFixed(0)} ms, worst ` +
          `${worst.ms === null ? 'not found' : `${worst.ms} ms`} (${worst.name}, index ${worst.index}, sheet ${w.size.toFixed(2)}, ` +
          `tilt ${w.tilt.toFixed(0)}, roll ${w.roll.toFixed(0)}); targets: median < 1000 ms, worst < 2000 ms`,
      );
      // The picks ascend, so slices of the list are stretches of the table: 30 picks make three
      // parts of 10. Similar medians mean that the place in the table hardly affects the time.
      const third = Math.ceil(picks.length / 3);
      const part = (xs: typeof latencies) => median(xs.filter((l) => l.ms !== null).map((l) => l.ms!)).toFixed(0);
      console.log(`    median by place in the table: first third ${part(latencies.slice(0, third))} ms, middle ${part(latencies.slice(third, 2 * third))} ms, last third ${part(latencies.slice(2 * third))} ms`);
      console.log(`    wrong recognitions: ${wrong}`);
      console.log(`    index votes for the marker shown when it was found: median ${median(rightVotes)}, lowest ${Math.min(...rightVotes)}`);
    }

    for (const [label, kind] of [
      ['printed marker not in the table (05-02)', { marker: '05-02' }],
      ['blank table', { blank: true }],
      ['textured scene without a marker', { texture: true }],
    ] as [string, SceneKind][]) {
      await waitIdle();
      const from = fired.length;
      const before = await page.evaluate(() => window.geoparkWorld!.frames);
      await show(views(kind, { size: 0.6, tilt: 10, roll: 5 }));
      const t = Date.now();
      const ms: number[] = [];
      let topVotes = 0;
      // No early exit here: the scene stays up for the full time, and any request at all counts as
      // a recognition, whatever its name. The last match is polled, so one may be read twice or
      // passed over; the median is over polls, while the frame rate comes from the world's own
      // counter.
      while (Date.now() - t < NEGATIVE_MS) {
        const m = await page.evaluate(() => window.geoparkWorld?.lastMatch);
        if (m) {
          ms.push(m.ms);
          topVotes = Math.max(topVotes, ...m.votes);
        }
        await page.waitForTimeout(100);
      }
      const frames = (await page.evaluate(() => window.geoparkWorld!.frames)) - before;
      const fires = fired.length - from;
      console.log(`  ${label}: ${fires} recognitions in ${NEGATIVE_MS / 1000} s; ${(frames / (NEGATIVE_MS / 1000)).toFixed(1)} frames/s searched, matching ${median(ms).toFixed(1)} ms a frame (median), most index votes for one target ${topVotes}`);
      await sample();
    }
    // Read after a collection like `loaded`, so the two can be compared to see what the runs left
    // behind.
    const kept = await heapNow(page, true);
    console.log(
      `  heap after the runs (peaks include the benchmark's own camera frames): peak ${mb(peak.main)} page + ${mb(peak.worker)} worker, ` +
        `${mb(peak.buffers)} buffers; after a collection ${mb(kept.main)} + ${mb(kept.worker)}, buffers ${mb(kept.buffers)}`,
    );
  });
}

/**
 * Builds the app into a folder of its own, serves it and hands over a phone-sized
 * page whose camera is the benchmark's canvas; cleans everything up after.
 */
export async function withCameraPage(prefix: string, run: (page: Page, server: { url: string }) => Promise<void>): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), prefix));
  const browser = await launchChromium();
  try {
    // Builds into the temporary folder, so an existing build of the app is left alone and the
    // figures belong to the current sources.
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'error', build: { outDir: out, emptyOutDir: true } });
    const server = await serveStatic(out);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Must come before `run` opens a page: init scripts apply to later navigations, and the world
    // has to find the replaced `getUserMedia` when it asks for the camera.
    await page.addInitScript(FAKE_CAMERA);
    await run(page, server);
    await server.close();
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}

// Runs only when this is the script started, so other modules can import the helpers above without
// setting off the benchmark. It takes no folder argument because it makes its own build.
if (process.argv[1]?.endsWith('ar.ts')) await arBench();
