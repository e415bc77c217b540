// Compiles the target collection of a world (gzip-compressed, with a name
// manifest beside it) from the park's marker pictures, drawing a placeholder
// for every marker that has no picture yet.
//
//   npm run targets -- guide                      -> public/assets/no1/tracker, placeholders only
//   npm run targets -- guide --pictures <dir>     the pictures of <dir> (PNG or JPEG, named 01-01.jpg ...)
//   npm run targets -- stamp --pictures <dir>     -> public/assets/stamp/tracker (A1.png ... H.png ...)
//   ... --check          reads, compiles and reports, writes nothing
//   ... --report <file>  also writes the distinctiveness report to <file>
//   npm run targets -- --names 01-01,02-01 --out /tmp/small/tracker
//   ... --print <dir>    also writes each placeholder as a printable PNG (1024 px)
//   ... --names-file <file>   one name a line
// A file that cannot be used (unreadable, too small or large, no marker's name,
// a second picture for a marker) stops the write, after the report of the
// usable ones; a plain picture is compiled with a warning; folders and what
// file managers leave are passed over, named in one line.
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
 * Features below which a picture may be found slowly or lost: points in the
 * largest matching keyframe, and tracking points. Placeholders have 240-300
 * and 21-36. Photographs with far fewer are often found all the same, so
 * falling short is a warning, not a refusal.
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

/** The counts of a compiled picture that fall short, each with its minimum, or null. */
export function plainness(t: CompiledTarget): string | null {
  const full = t.matching[t.matching.length - 1];
  const counts = [
    [full ? full.maximaPoints.length + full.minimaPoints.length : 0, MIN_MATCHING_POINTS, 'feature points'],
    [t.tracking.points.length, MIN_TRACKING_POINTS, 'tracking points'],
  ] as const;
  const short = counts.filter(([n, min]) => n < min).map(([n, min, what]) => `${n} ${what} (at least ${min} advised)`);
  if (!short.length) return null;
  if (counts[0][0] === 0) return `nothing to track, the camera cannot find it: ${short.join(', ')}; use a picture with more detail and contrast`;
  return `plain, may be found slowly or lost: ${short.join(', ')}; try it printed, or use a picture with more detail and contrast`;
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

/** A warning for every picture, named by its file, that compiled plain. */
export const plainPictures = (targets: readonly CompiledTarget[], files: ReadonlyMap<string, string>): string[] =>
  targets.flatMap((t) => {
    const file = files.get(t.name);
    const why = file === undefined ? null : plainness(t);
    return why ? [`${file}: ${why}`] : [];
  });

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
    const plain = plainPictures(targets, folder.files);
    if (plain.length) console.log(`${plain.length} picture(s) compiled with a warning:\n${plain.map((p) => `  ${p}`).join('\n')}`);
    if (folder.errors.length) throw new CollectionError(folder.errors);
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
