// Generates the placeholder marker of every name and compiles them into a
// target collection (gzip-compressed) with a name manifest beside it.
//
//   node --import tsx tools/ar/build-targets.ts guide        -> public/assets/no1/tracker
//   node --import tsx tools/ar/build-targets.ts stamp        -> public/assets/stamp/tracker
//   node --import tsx tools/ar/build-targets.ts --names 01-01,02-01 --out /tmp/small/tracker
//   ... --print <dir>   also writes each marker as a printable PNG (1024 px)
//   ... --names-file <file>   one name a line
//
// To use real markers, compile their pictures with `compileCollection` instead.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { encodeCollection, type CompiledTarget } from '../../src/platform/ar/world/collection';
import { startCompiler, type CompileOptions } from './compiler';
import { drawMarker, toGrey } from './marker';
import { COLLECTIONS } from './names';
import { encodePng } from './png';

/** Marker pictures are compiled at this size; keyframes are taken at these smaller sides. */
export const COMPILE_SIZE = 256;
export const COMPILE_OPTIONS: CompileOptions = { keyframeSizes: [72, 100, 159, 256], trackingSize: 128 };

export interface CollectionReport {
  names: string[];
  bytes: number;
  gzipBytes: number;
  points: number;
  seconds: number;
}

export async function compileCollection(
  names: readonly string[],
  out: string,
  o: { parallel?: number; log?: (s: string) => void } = {},
): Promise<CollectionReport> {
  const t0 = Date.now();
  const compiler = await startCompiler(o.parallel ?? 4);
  try {
    let done = 0;
    const targets: CompiledTarget[] = await Promise.all(
      names.map(async (name) => {
        const m = drawMarker(name, COMPILE_SIZE);
        const t = await compiler.compile(name, toGrey(m), m.width, m.height, COMPILE_OPTIONS);
        if (++done % 20 === 0) o.log?.(`  ${done}/${names.length}`);
        return t;
      }),
    );
    const raw = encodeCollection(targets);
    const gz = gzipSync(raw, { level: 9 });
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, gz);
    const points = targets.reduce((n, t) => n + t.matching.reduce((m, k) => m + k.maximaPoints.length + k.minimaPoints.length, 0), 0);
    const manifest = {
      targets: Object.fromEntries(names.map((n, i) => [n, i])),
      markerSize: COMPILE_SIZE,
      ...COMPILE_OPTIONS,
      keypoints: points,
      bytes: raw.length,
      gzipBytes: gz.length,
    };
    writeFileSync(`${out}.json`, `${JSON.stringify(manifest, null, 1)}\n`);
    return { names: [...names], bytes: raw.length, gzipBytes: gz.length, points, seconds: (Date.now() - t0) / 1000 };
  } finally {
    await compiler.close();
  }
}

function arg(args: string[], flag: string): string | undefined {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(args: string[]) {
  const jobs: { names: readonly string[]; out: string }[] = [];
  const listed = arg(args, '--names') ?? (arg(args, '--names-file') && readFileSync(arg(args, '--names-file')!, 'utf8'));
  if (listed) {
    const out = arg(args, '--out');
    if (!out) throw new Error('--out is needed with --names');
    jobs.push({ names: listed.split(/[\s,]+/).filter(Boolean), out });
  }
  for (const key of args.filter((a) => a in COLLECTIONS || a === 'all')) {
    if (key === 'all') jobs.push(...Object.values(COLLECTIONS));
    else jobs.push(COLLECTIONS[key]);
  }
  if (!jobs.length) throw new Error('usage: build-targets.ts guide|stamp|all | --names a,b --out file [--print dir]');
  const print = arg(args, '--print');
  for (const job of jobs) {
    if (print) {
      mkdirSync(print, { recursive: true });
      for (const n of job.names) {
        const m = drawMarker(n, 1024);
        writeFileSync(join(print, `${n}.png`), encodePng(m.width, m.height, m.rgb));
      }
    }
    console.log(`${job.out}: compiling ${job.names.length} markers`);
    const r = await compileCollection(job.names, job.out, { parallel: Number(arg(args, '--parallel') ?? 4), log: console.log });
    console.log(
      `${job.out}: ${r.names.length} targets, ${r.points} keypoints, ${(r.bytes / 1e6).toFixed(2)} MB, ` +
        `${(r.gzipBytes / 1e6).toFixed(2)} MB gzipped, ${r.seconds.toFixed(0)} s`,
    );
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
