// A park's own marker pictures, from the marker tool to the camera: every
// picture of a folder is compiled as a guide marker (the rest of the table
// keeps its placeholders) and given the tool's verdict; the Japanese world then
// films each one in the moderate and hard views of the AR benchmark, and the
// pictures of a second folder, which are no markers, as scenes. Prints, for
// each verdict, how many pictures the camera found, and how often a picture
// held in view was found again and its video started again.
//   node --import tsx bench/marker-photos.ts <pictures> [--others <pictures>] [--hold 12] [--rough]
// --rough adds a third view: the moderate one filmed by hand in poor light.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { MARKER_NAMES } from '../src/ar/ar_base';
import { rng } from '../tools/ar/marker';
import { LEAVE_GRACE_MS } from '../src/ar/world';
import { compileTargets, verdict, writeCollection, type Verdict } from '../tools/ar/build-targets';
import { distinctiveness } from '../tools/ar/distinct';
import { readPictureFolder } from '../tools/ar/pictures';
import type { SceneKind, SceneOptions } from '../tools/ar/clip';
import { VIEW_SETS, views, withCameraPage } from './ar';
import { scene, toRgba } from '../tools/ar/clip';
import { median } from './stats';

/** Filmed pictures are read larger than the compile's 256 px: a print is sharper than the marker. */
const FILM_SIDE = 512;
const FIND_MS = 6000;
const NEGATIVE_MS = 8000;

const picturesOf = async (dir: string) => {
  const stems = readdirSync(dir)
    .filter((f) => /^\.(png|jpe?g)$/i.test(extname(f)))
    .map((f) => f.slice(0, f.length - extname(f).length));
  const folder = await readPictureFolder(dir, stems, 'the folder', FILM_SIDE);
  for (const e of folder.errors) console.log(`  not used: ${e}`);
  return folder;
};

/**
 * A moderate view as a phone held by hand in poor light films it: dimmed, with
 * strong sensor noise, and every fourth frame smeared by a shake.
 */
function roughViews(kind: SceneKind, view: SceneOptions): string[] {
  const s = scene(kind, view);
  return Array.from({ length: 8 }, (_, i) => {
    const f = s.frame(i * 0.1);
    const noise = rng(1000 + i);
    const y = new Uint8Array(f.y.length);
    for (let k = 0; k < y.length; k++) {
      let v = 0;
      // a horizontal smear of 5 pixels in the shaken frames
      if (i % 4 === 3) {
        const x = k % f.width;
        for (let d = -2; d <= 2; d++) v += f.y[k + Math.max(-x, Math.min(f.width - 1 - x, d))];
        v /= 5;
      } else v = f.y[k];
      y[k] = Math.max(0, Math.min(255, v * 0.7 + (noise() - 0.5) * 24));
    }
    return Buffer.from(toRgba({ ...f, y }).buffer).toString('base64');
  });
}

interface Row {
  file: string;
  name: string;
  verdict: Verdict;
  features: number;
  tracking: number;
  lookAlike: boolean;
  found: (number | null)[];
  /** In each view set, while held in view: the engine's finds and the videos started. */
  finds: number[];
  starts: number[];
  /** How long each loss lasted until the picture was found again, ms. */
  losses: number[];
}

async function main(args: string[]) {
  const dir = args[0];
  if (!dir || dir.startsWith('--')) throw new Error('usage: bench/marker-photos.ts <pictures> [--others <pictures>] [--hold seconds] [--rough]');
  const flag = (f: string) => (args.includes(f) ? args[args.indexOf(f) + 1] : undefined);
  const holdMs = Number(flag('--hold') ?? 12) * 1000;
  const rough = args.includes('--rough');
  const folder = await picturesOf(dir);
  const files = [...folder.pictures.keys()].sort();
  if (files.length > MARKER_NAMES.length) throw new Error(`at most ${MARKER_NAMES.length} pictures`);
  // picture i stands for marker i of the guide table
  const nameOf = new Map(files.map((f, i) => [f, MARKER_NAMES[i]]));
  const pictures = new Map(files.map((f) => [nameOf.get(f)!, folder.pictures.get(f)!]));
  const others = flag('--others') ? await picturesOf(flag('--others')!) : null;

  const t0 = Date.now();
  const targets = await compileTargets(MARKER_NAMES, { pictures });
  console.log(`marker photos: ${files.length} pictures of ${dir} compiled among ${MARKER_NAMES.length - files.length} placeholders in ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  const alike = new Map(distinctiveness(targets).map((c) => [c.name, c.lookAlike]));
  const out = mkdtempSync(join(tmpdir(), 'geopark-photos-'));
  const collection = join(out, 'tracker');
  writeCollection(targets, collection);
  const rows: Row[] = files.map((file) => {
    const name = nameOf.get(file)!;
    const t = targets[MARKER_NAMES.indexOf(name)];
    const v = verdict(t);
    return { file: `${file}${extname(folder.files.get(file)!)}`, name, verdict: v.verdict, features: v.features, tracking: v.tracking, lookAlike: !!alike.get(name), found: [], finds: [], starts: [], losses: [] };
  });

  let wrong = 0;
  const negatives: string[] = [];
  try {
    await withCameraPage('geopark-photos-bench-', async (page, server) => {
      for (const file of [collection, `${collection}.json`]) {
        const body = readFileSync(file);
        await page.route(`**/assets/no1/${file.endsWith('.json') ? 'tracker.json' : 'tracker'}`, (r) => r.fulfill({ status: 200, body }));
      }
      const started: { name: string; at: number }[] = [];
      await page.route('**/geoapp/**', (route) => {
        const m = /\/geoapp\/jp\/(\d\d)_(\d\d)_jp\.mp4$/.exec(new URL(route.request().url()).pathname);
        started.push({ name: m ? `${m[1]}-${m[2]}` : route.request().url(), at: Date.now() });
        return route.fulfill({ status: 404 });
      });
      const show = (frames: string[]) => page.evaluate((f) => (window as unknown as { __camera: { show(f: string[]): void } }).__camera.show(f), frames);
      const world = () => page.evaluate(() => ({ inView: window.geoparkWorld?.inView ?? null, finds: window.geoparkWorld?.finds ?? 0 }));
      const blank = views({ blank: true }, {});
      await page.goto(`${server.url}/www/ar.html`, { waitUntil: 'commit' });
      await show(blank);
      const start = Date.now();
      while ((await page.evaluate(() => window.geoparkWorld?.phase)) !== 'tracking') {
        if (Date.now() - start > 60000) throw new Error('the world did not start');
        await page.waitForTimeout(100);
      }
      const idle = async () => {
        await show(blank);
        const until = Date.now() + 5000;
        while (Date.now() < until && (await world()).inView) await page.waitForTimeout(50);
        // past the view's grace, so that the next picture starts from nothing in view
        await page.waitForTimeout(LEAVE_GRACE_MS + 300);
      };
      const wrongOf = (from: number, name: string | null) => started.slice(from).filter((s) => s.name !== name).length;

      const sets: ((kind: SceneKind, name: string) => string[])[] = [
        ...VIEW_SETS.map(({ view }) => (kind: SceneKind, name: string) => views(kind, view(name))),
        ...(rough ? [(kind: SceneKind, name: string) => roughViews(kind, VIEW_SETS[0].view(name))] : []),
      ];
      for (const [set, framesOf] of sets.entries()) {
        for (const row of rows) {
          await idle();
          const from = started.length;
          const before = (await world()).finds;
          await show(framesOf({ picture: pictures.get(row.name)!, seed: MARKER_NAMES.indexOf(row.name) + 1 }, row.name));
          const shown = Date.now();
          let hit: number | null = null;
          // a picture found is held in view for a while
          const until = shown + Math.max(holdMs, FIND_MS);
          let lostAt: number | null = null;
          while (Date.now() < until) {
            const ok = started.slice(from).find((s) => s.name === row.name);
            if (ok && hit === null) hit = ok.at - shown;
            if (hit === null && Date.now() - shown > FIND_MS) break;
            if (hit !== null) {
              const now = Date.now();
              if ((await world()).inView === row.name) {
                if (lostAt !== null) row.losses.push(now - lostAt);
                lostAt = null;
              } else lostAt ??= now;
            }
            await page.waitForTimeout(50);
          }
          row.found[set] = hit;
          wrong += wrongOf(from, row.name);
          row.finds[set] = (await world()).finds - before;
          row.starts[set] = started.slice(from).filter((s) => s.name === row.name).length;
        }
      }
      const scenes: [string, SceneKind][] = [
        ['blank table', { blank: true }],
        ['textured scene', { texture: true }],
        ['printed marker not in the table (05-02)', { marker: '05-02' }],
        ...[...(others?.pictures ?? [])].map(([f, p], i): [string, SceneKind] => [`picture ${f}, no marker`, { picture: p, seed: 500 + i }]),
      ];
      for (const [label, kind] of scenes) {
        await idle();
        const from = started.length;
        await show(views(kind, { size: 0.6, tilt: 10, roll: 5 }));
        await page.waitForTimeout(label.startsWith('picture') ? FIND_MS : NEGATIVE_MS);
        const n = wrongOf(from, null);
        negatives.push(`${label}: ${n}`);
        wrong += n;
      }
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }

  const ms = (x: number | null) => (x === null ? '-' : String(x));
  const held = `held ${holdMs / 1000} s`;
  console.log(`  file                                      verdict            features tracking   moderate: ms finds videos   hard: ms finds videos  (${held}; finds: the engine's)`);
  for (const r of rows) {
    const set = (i: number) => `${ms(r.found[i]).padStart(6)} ${String(r.finds[i]).padStart(5)} ${String(r.starts[i]).padStart(6)}`;
    console.log(
      `  ${r.file.padEnd(41)} ${(r.verdict + (r.lookAlike ? ', look-alike' : '')).padEnd(18)} ${String(r.features).padStart(8)} ${String(r.tracking).padStart(8)} ` +
        `      ${set(0)}     ${set(1)}${rough ? `     rough: ${set(2)}` : ''}`,
    );
  }
  console.log(`  by verdict: pictures found in the moderate and the hard views, median time to the video; ${held} in view, the engine's finds and the videos started:`);
  for (const v of ['good', 'plain', 'not recognisable'] as const) {
    const of = rows.filter((r) => r.verdict === v);
    if (!of.length) continue;
    const n = (set: number) => of.filter((r) => r.found[set] !== null).length;
    const med = (set: number) => {
      const xs = of.flatMap((r) => (r.found[set] === null ? [] : [r.found[set]!]));
      return xs.length ? `${median(xs).toFixed(0)} ms` : '-';
    };
    const sum = (xs: number[][]) => xs.flat().reduce((a, b) => a + b, 0);
    console.log(
      `    ${v.padEnd(17)} ${String(of.length).padStart(3)} pictures: moderate ${n(0)}/${of.length} (${med(0)}), hard ${n(1)}/${of.length} (${med(1)}); ` +
        `${rough ? `rough ${n(2)}/${of.length}; ` : ''}finds ${sum(of.map((r) => r.finds))}, videos ${sum(of.map((r) => r.starts))} for ${n(0) + n(1) + (rough ? n(2) : 0)} views found`,
    );
  }
  const losses = rows.flatMap((r) => r.losses).sort((a, b) => a - b);
  if (losses.length) {
    const within = (ms: number) => losses.filter((l) => l <= ms).length;
    console.log(`  losses of a held picture until found again: ${losses.length}, median ${median(losses)} ms, longest ${losses[losses.length - 1]} ms; within 1 s ${within(1000)}, 1.5 s ${within(1500)}, 2 s ${within(2000)}`);
  }
  console.log(`  scenes without a marker: ${negatives.join('; ')}`);
  console.log(`  wrong recognitions: ${wrong}`);
}

await main(process.argv.slice(2));
