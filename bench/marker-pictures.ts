// Reading a park's camera originals for the marker tool: time and peak memory
// of the folder read, for one and for many copies of a 24 MP JPEG. Each read
// runs in a process of its own, so that its peak is its own.
//   node --import tsx bench/marker-pictures.ts 173    a whole guide table's worth
import { execFileSync } from 'node:child_process';
import { linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import encodeJpeg, { init as initEncoder } from '@jsquash/jpeg/encode.js';
import { MARKER_NAMES } from '../src/ar/ar_base';
import { drawPhoto, enlarge, toRgbaBytes } from '../tools/ar/photo';
import { readPictureFolder } from '../tools/ar/pictures';

const WIDTH = 6000;
const HEIGHT = 4000;

/** A 24 MP camera-like JPEG (baseline, chroma at half resolution): a drawn landscape enlarged, with sensor noise. */
async function cameraOriginal(): Promise<Uint8Array> {
  const p = enlarge(drawPhoto(7, 1500, 1000), WIDTH, HEIGHT, 6, 99);
  const rgba = toRgbaBytes(p);
  const wasm = createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm');
  await initEncoder(await WebAssembly.compile(readFileSync(wasm)));
  const image = { width: WIDTH, height: HEIGHT, data: new Uint8ClampedArray(rgba.buffer), colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encodeJpeg(image, { quality: 92, baseline: true, progressive: false, chroma_subsample: 2 }));
}

/** Reads the folder as the marker tool does and prints its figures (in the child). */
async function readAndReport(dir: string) {
  const t0 = performance.now();
  const folder = await readPictureFolder(dir, MARKER_NAMES, 'the guide marker table', 256);
  const ms = performance.now() - t0;
  const kept = [...folder.pictures.values()].reduce((n, p) => n + p.grey.length, 0);
  console.log(JSON.stringify({ pictures: folder.pictures.size, errors: folder.errors, ms, kept, maxRssKb: process.resourceUsage().maxRSS }));
}

export async function markerPicturesBench(counts = [1, 20]) {
  const dir = mkdtempSync(join(tmpdir(), 'geopark-originals-'));
  try {
    const original = join(dir, 'original.jpg');
    writeFileSync(original, await cameraOriginal());
    console.log(`marker pictures: ${WIDTH} x ${HEIGHT} px JPEGs (${(statSync(original).size / 1e6).toFixed(1)} MB each), read by the marker tool's folder read`);
    for (const n of counts) {
      const folder = join(dir, String(n));
      mkdirSync(folder);
      for (const name of MARKER_NAMES.slice(0, n)) linkSync(original, join(folder, `${name}.jpg`));
      const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--read', folder], { encoding: 'utf8' });
      const r = JSON.parse(out.trim().split('\n').pop()!) as { pictures: number; errors: string[]; ms: number; kept: number; maxRssKb: number };
      if (r.errors.length) console.log(`  refused: ${r.errors.join('; ')}`);
      console.log(
        `  ${String(n).padStart(3)} pictures: ${(r.ms / 1000).toFixed(1)} s (${(r.ms / n / 1000).toFixed(2)} s each), ` +
          `peak memory ${(r.maxRssKb / 1024).toFixed(0)} MB, pictures kept ${(r.kept / 1e6).toFixed(2)} MB`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const at = process.argv.indexOf('--read');
if (at >= 0) await readAndReport(process.argv[at + 1]);
else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const counts = process.argv.slice(2).map(Number).filter(Boolean);
  await markerPicturesBench(counts.length ? counts : undefined);
}
