// Reading a park's camera originals for the marker tool: time and peak memory
// of the folder read, for one and for many copies of a 24 MP JPEG, for a
// 16 MP CMYK JPEG, and for a PNG over the size limit (refused from its
// header). Each read runs in a process of its own, so that its peak is its own.
//   node --import tsx bench/marker-pictures.ts 173    a whole guide table's worth
import { execFileSync } from 'node:child_process';
import { linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import encodeJpeg, { init as initEncoder } from '@jsquash/jpeg/encode.js';
import { MARKER_NAMES } from '../src/ar/ar_base';
import { deflateSync } from 'node:zlib';
import { cmykJpeg } from '../tools/ar/cmyk-jpeg';
import { drawPhoto, enlarge, toRgbaBytes } from '../tools/ar/photo';
import { chunk, PNG_SIGNATURE } from '../tools/ar/png';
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

/** A 139 MP two-colour PNG (1 bit a pixel, palette): small on disk, 2 GB to decode whole. */
function hugePng(): Buffer {
  const [w, h] = [14400, 9650];
  const row = Buffer.alloc(1 + w / 8, 0x0f);
  row[0] = 0;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 3; // palette
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('PLTE', Uint8Array.from([20, 40, 60, 220, 230, 240])),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: h }, () => row)))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Reads the folder as the marker tool does and prints its figures (in the child). */
async function readAndReport(dir: string) {
  const t0 = performance.now();
  const folder = await readPictureFolder(dir, MARKER_NAMES, 'the guide marker table', 256);
  const ms = performance.now() - t0;
  const kept = [...folder.pictures.values()].reduce((n, p) => n + p.grey.length, 0);
  console.log(JSON.stringify({ pictures: folder.pictures.size, errors: folder.errors, ms, kept, maxRssKb: peakRssKb() }));
}

/**
 * This process's own peak. Linux carries getrusage's maxRSS over from the parent
 * across fork and exec, so a child of a large benchmark process would report the
 * parent's size; VmHWM belongs to this process's memory alone.
 */
function peakRssKb(): number {
  try {
    const m = /^VmHWM:\s+(\d+) kB/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (m) return Number(m[1]);
  } catch { /* not Linux */ }
  return process.resourceUsage().maxRSS;
}

export async function markerPicturesBench(counts = [1, 20]) {
  const dir = mkdtempSync(join(tmpdir(), 'geopark-originals-'));
  try {
    const original = join(dir, 'original.jpg');
    writeFileSync(original, await cameraOriginal());
    console.log(`marker pictures: ${WIDTH} x ${HEIGHT} px JPEGs (${(statSync(original).size / 1e6).toFixed(1)} MB each), read by the marker tool's folder read`);
    const readInChild = (label: string, n: number, put: (folder: string, name: string) => void) => {
      const folder = join(dir, label);
      mkdirSync(folder);
      for (const name of MARKER_NAMES.slice(0, n)) put(folder, name);
      const out = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--read', folder], { encoding: 'utf8' });
      const r = JSON.parse(out.trim().split('\n').pop()!) as { pictures: number; errors: string[]; ms: number; kept: number; maxRssKb: number };
      if (r.errors.length) console.log(`  refused: ${r.errors.join('; ')}`);
      console.log(
        `  ${label.padStart(3)} picture${n > 1 ? 's' : ''}: ${(r.ms / 1000).toFixed(1)} s (${(r.ms / n / 1000).toFixed(2)} s each), ` +
          `peak memory ${(r.maxRssKb / 1024).toFixed(0)} MB, pictures kept ${(r.kept / 1e6).toFixed(2)} MB`,
      );
    };
    for (const n of counts) readInChild(String(n), n, (folder, name) => linkSync(original, join(folder, `${name}.jpg`)));
    // a print shop's CMYK JPEG, decoded apart from the others
    const cmyk = cmykJpeg(4896, 3264, (bx, by) => [(bx * 7) % 256, (by * 5) % 256, ((bx + by) * 3) % 256, (bx * by) % 200]);
    readInChild('CMYK 16 MP', 1, (folder, name) => writeFileSync(join(folder, `${name}.jpg`), cmyk));
    const png = hugePng();
    readInChild(`PNG 139 MP (${(png.length / 1e3).toFixed(0)} kB)`, 1, (folder, name) => writeFileSync(join(folder, `${name}.png`), png));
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
