// Compiles the target collection of a world (gzip-compressed, with a name
// manifest beside it) from the park's marker pictures, drawing a placeholder
// for every marker that has no picture yet.
//
//   npm run targets -- guide                      -> public/assets/no1/tracker, placeholders only
//   npm run targets -- guide --pictures <dir>     the pictures of <dir> (PNG or JPEG, named 01-01.jpg ...)
//   npm run targets -- stamp --pictures <dir>     -> public/assets/stamp/tracker (A1.png ... H.png ...)
//   ... --check          reads, compiles and reports, writes nothing
//   ... --report <file>  also writes the distinctiveness report to <file>
//   ... --keep-unrecognisable  compiles a picture the camera will not find all the same
//   npm run targets -- --names 01-01,02-01 --out /tmp/small/tracker
//   ... --print <dir>    also writes each placeholder as a printable PNG (1024 px)
//   ... --names-file <file>   one name a line
// A file that cannot be used (unreadable, too small or large, no marker's name,
// a second picture for a marker, a picture the camera will not find) stops the
// write, after the report of the usable ones; a plain picture is compiled with
// a warning; folders and what file managers leave are passed over, named in one line.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { encodeCollection, type CompiledTarget } from '../../src/platform/ar/world/collection';
import type { Picture } from './clip';
import { startCompiler, type CompileOptions } from './compiler';
import { distinctiveness, formatReport } from './distinct';
import { drawMarker, toGrey } from './marker';
import { COLLECTIONS } from './names';
import { passedOverLine, readPictureFolder, shrinkTo } from './pictures';
import { encodePng } from './png';

/** Marker pictures are compiled at this size; keyframes are taken at these smaller sides. */
export const COMPILE_SIZE = 256;
export const COMPILE_OPTIONS: CompileOptions = { keyframeSizes: [72, 100, 159, 256], trackingSize: 128 };

/**
 * Below these the camera does not find a picture, measured on real
 * photographs filmed as the AR benchmark films markers (see the README):
 * feature points in the largest matching keyframe, and tracking points (none
 * where no detail stands out from its surroundings, as in paper, canvas or
 * any even or repeating pattern, whose features the camera cannot place).
 * Such a picture is refused unless the park insists.
 */
export const MIN_RECOGNISABLE_POINTS = 30;
export const MIN_RECOGNISABLE_TRACKING = 3;

/**
 * Below these a picture is found, but more slowly or less steadily: feature
 * points, and tracking points (without 4 of them in view the camera follows
 * the picture by matching it anew in each frame). Placeholders have 240-300
 * and 21-36.
 */
export const MIN_MATCHING_POINTS = 80;
export const MIN_TRACKING_POINTS = 8;

/** A collection that cannot be built, with one line per fault. */
export class CollectionError extends Error {
  constructor(readonly problems: string[]) {
    super(`the target collection cannot be built:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
}

const pointsOf = (t: CompiledTarget) => t.matching.reduce((m, k) => m + k.maximaPoints.length + k.minimaPoints.length, 0);

export type Verdict = 'good' | 'plain' | 'not recognisable';

/** The tool's verdict on a compiled picture, the counts it rests on, and its line (none when good). */
export function verdict(t: CompiledTarget): { verdict: Verdict; features: number; tracking: number; line: string | null } {
  const full = t.matching[t.matching.length - 1];
  const features = full ? full.maximaPoints.length + full.minimaPoints.length : 0;
  const tracking = t.tracking.points.length;
  const counts = { features, tracking };
  const limits = [
    [features, MIN_RECOGNISABLE_POINTS, MIN_MATCHING_POINTS, 'feature points'],
    [tracking, MIN_RECOGNISABLE_TRACKING, MIN_TRACKING_POINTS, 'tracking points'],
  ] as const;
  const missing = limits
    .filter(([n, needed]) => n < needed)
    .map(([n, needed, advised, what]) => `${n} ${what} (at least ${needed} needed, ${advised} advised)`);
  if (missing.length) {
    return {
      verdict: 'not recognisable',
      ...counts,
      line: `not recognisable, the camera will not find it: ${missing.join(', ')}; use a picture with more detail and contrast`,
    };
  }
  const short = limits.filter(([n, , advised]) => n < advised).map(([n, , advised, what]) => `${n} ${what} (at least ${advised} advised)`);
  if (!short.length) return { verdict: 'good', ...counts, line: null };
  return {
    verdict: 'plain',
    ...counts,
    line: `plain, found more slowly or less steadily: ${short.join(', ')}; try it printed, or use a picture with more detail and contrast`,
  };
}

/** One target per name: its picture when there is one, else its placeholder. */
export async function compileTargets(
  names: readonly string[],
  o: { pictures?: ReadonlyMap<string, Picture>; parallel?: number; log?: (s: string) => void } = {},
): Promise<CompiledTarget[]> {
  const compiler = await startCompiler(o.parallel ?? 4);
  try {
    let done = 0;
    const targets = await Promise.all(
      names.map(async (name) => {
        const picture = o.pictures?.get(name);
        const grey = picture ? shrinkTo(picture, COMPILE_SIZE) : placeholder(name);
        const t = await compiler.compile(name, grey.grey, grey.width, grey.height, COMPILE_OPTIONS);
        if (++done % 20 === 0) o.log?.(`  ${done}/${names.length}`);
        return t;
      }),
    );
    return targets;
  } finally {
    await compiler.close();
  }
}

/** The verdict line of every picture that is not good, named by its file, plain ones and unrecognisable ones apart. */
export function judgePictures(targets: readonly CompiledTarget[], files: ReadonlyMap<string, string>) {
  const plain: string[] = [];
  const unrecognisable: string[] = [];
  for (const t of targets) {
    const file = files.get(t.name);
    if (file === undefined) continue;
    const v = verdict(t);
    if (v.line) (v.verdict === 'plain' ? plain : unrecognisable).push(`${file}: ${v.line}`);
  }
  return { plain, unrecognisable };
}

function placeholder(name: string): Picture {
  const m = drawMarker(name, COMPILE_SIZE);
  return { width: m.width, height: m.height, grey: toGrey(m) };
}

/** Writes the collection and its manifest. */
export function writeCollection(targets: CompiledTarget[], out: string, placeholders: readonly string[] = []) {
  const raw = encodeCollection(targets);
  const gz = gzipSync(raw, { level: 9 });
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, gz);
  const points = targets.reduce((n, t) => n + pointsOf(t), 0);
  const manifest = {
    targets: Object.fromEntries(targets.map((t, i) => [t.name, i])),
    markerSize: COMPILE_SIZE,
    ...COMPILE_OPTIONS,
    keypoints: points,
    bytes: raw.length,
    gzipBytes: gz.length,
    placeholders: placeholders.length,
    // the version by which a browser knows the collection it keeps
    sha256: createHash('sha256').update(gz).digest('hex'),
  };
  writeFileSync(`${out}.json`, `${JSON.stringify(manifest, null, 1)}\n`);
  return { bytes: raw.length, gzipBytes: gz.length, points };
}

function arg(args: string[], flag: string): string | undefined {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(args: string[]) {
  const jobs: { names: readonly string[]; out: string; what: string }[] = [];
  const listed = arg(args, '--names') ?? (arg(args, '--names-file') && readFileSync(arg(args, '--names-file')!, 'utf8'));
  if (listed) {
    const out = arg(args, '--out');
    if (!out) throw new Error('--out is needed with --names');
    jobs.push({ names: listed.split(/[\s,]+/).filter(Boolean), out, what: 'the names given' });
  }
  for (const key of args.filter((a) => a in COLLECTIONS || a === 'all')) {
    if (key === 'all') jobs.push(...Object.entries(COLLECTIONS).map(([k, c]) => ({ ...c, what: `the ${k} marker table` })));
    else jobs.push({ ...COLLECTIONS[key], what: `the ${key} marker table` });
  }
  if (!jobs.length) throw new Error('usage: build-targets.ts guide|stamp|all [--pictures dir] [--check] [--report file] | --names a,b --out file');
  const picturesDir = arg(args, '--pictures');
  if (picturesDir && jobs.length > 1) throw new Error('--pictures belongs to one collection: name guide or stamp');
  const check = args.includes('--check');
  const print = arg(args, '--print');
  for (const job of jobs) {
    const t0 = Date.now();
    const folder = picturesDir
      ? await readPictureFolder(picturesDir, job.names, job.what, COMPILE_SIZE)
      : { pictures: new Map<string, Picture>(), files: new Map<string, string>(), errors: [], passedOver: [] };
    const passed = passedOverLine(folder);
    if (passed) console.log(passed);
    const placeholders = job.names.filter((n) => !folder.pictures.has(n));
    if (print) {
      mkdirSync(print, { recursive: true });
      for (const n of placeholders) {
        const m = drawMarker(n, 1024);
        writeFileSync(join(print, `${n}.png`), encodePng(m.width, m.height, m.rgb));
      }
    }
    console.log(`${job.out}: compiling ${job.names.length} markers, ${folder.pictures.size} from pictures, ${placeholders.length} placeholders`);
    const targets = await compileTargets(job.names, {
      pictures: folder.pictures,
      parallel: Number(arg(args, '--parallel') ?? 4),
      log: console.log,
    });
    // the report comes first, so that refusals and look-alikes are mended in one round
    const report = formatReport(distinctiveness(targets), { placeholders });
    console.log(report);
    const reportFile = arg(args, '--report');
    if (reportFile) writeFileSync(reportFile, `${report}\n`);
    const { plain, unrecognisable } = judgePictures(targets, folder.files);
    const lines = (xs: string[]) => xs.map((p) => `  ${p}`).join('\n');
    if (plain.length) console.log(`${plain.length} picture(s) compiled with a warning:\n${lines(plain)}`);
    const insist = args.includes('--keep-unrecognisable');
    if (insist && unrecognisable.length) console.log(`${unrecognisable.length} picture(s) compiled all the same (--keep-unrecognisable):\n${lines(unrecognisable)}`);
    const refused = insist ? [] : unrecognisable.map((u) => `${u}, or keep it all the same with --keep-unrecognisable`);
    if (folder.errors.length || refused.length) throw new CollectionError([...folder.errors, ...refused]);
    if (check) {
      console.log(`${job.out}: checked, nothing written (--check)`);
      continue;
    }
    const r = writeCollection(targets, job.out, placeholders);
    console.log(
      `${job.out}: ${targets.length} targets, ${r.points} keypoints, ${(r.bytes / 1e6).toFixed(2)} MB, ` +
        `${(r.gzipBytes / 1e6).toFixed(2)} MB gzipped, ${((Date.now() - t0) / 1000).toFixed(0)} s`,
    );
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof CollectionError ? e.message : e);
    process.exit(1);
  });
}
