// A park's own marker pictures: one PNG or JPEG per marker, named by the
// marker's name (`01-01.jpg`, `A1.png`), read into the grey pictures that the
// compiler takes. Camera originals are large: each is decoded alone and
// shrunk at once, so that only small pictures are kept.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { extname, join } from 'node:path';
import decodeJpeg, { init as initJpeg } from '@jsquash/jpeg/decode.js';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Picture } from './clip';

/** The smaller side a picture must have at least, in pixels. */
export const MIN_PICTURE_SIDE = 256;

/**
 * Larger pictures are refused from their header, before a pixel is decoded:
 * decoding takes 8 to 16 bytes a pixel.
 */
export const MAX_PICTURE_MP = 64;

/** A CMYK JPEG is decoded in JS, at about 50 bytes a pixel: larger ones are refused too. */
export const MAX_CMYK_MP = 16;

const KINDS: Record<string, 'png' | 'jpeg'> = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg' };

/** A picture as read: shrunk, upright, with the size the file has as it shows. */
export interface ReadPicture extends Picture {
  original: { width: number; height: number };
}

/**
 * Area averaging, a row at a time, of a `width` x `height` picture whose grey
 * rows `row` gives, so that its smaller side is `side` pixels. Each output
 * pixel covers [i*f, (i+1)*f) of the input, edge pixels in part.
 */
function shrinkRows(width: number, height: number, side: number, row: (y: number, line: Float32Array) => void): Picture {
  const f = Math.max(1, Math.min(width, height) / side);
  const w = Math.max(1, Math.round(width / f));
  const h = Math.max(1, Math.round(height / f));
  // an input pixel overlaps one output pixel, or two: its share of the first
  const cover = (n: number) => {
    const first = new Int32Array(n);
    const share = new Float32Array(n);
    for (let k = 0; k < n; k++) {
      const o = Math.floor(k / f);
      first[k] = o;
      share[k] = Math.min(1, (o + 1) * f - k);
    }
    return { first, share };
  };
  const xs = cover(width);
  const ys = cover(height);
  const sum = new Float64Array(w * h);
  const weight = new Float64Array(w * h);
  const line = new Float32Array(width);
  const across = new Float64Array(w);
  const acrossWeight = new Float64Array(w);
  for (let y = 0; y < height; y++) {
    const oy = ys.first[y];
    if (oy >= h) break;
    row(y, line);
    across.fill(0);
    acrossWeight.fill(0);
    for (let x = 0; x < width; x++) {
      const ox = xs.first[x];
      if (ox >= w) break;
      const s = xs.share[x];
      across[ox] += line[x] * s;
      acrossWeight[ox] += s;
      if (s < 1 && ox + 1 < w) {
        across[ox + 1] += line[x] * (1 - s);
        acrossWeight[ox + 1] += 1 - s;
      }
    }
    const add = (o: number, wy: number) => {
      for (let x = 0; x < w; x++) {
        sum[o * w + x] += across[x] * wy;
        weight[o * w + x] += acrossWeight[x] * wy;
      }
    };
    add(oy, ys.share[y]);
    if (ys.share[y] < 1 && oy + 1 < h) add(oy + 1, 1 - ys.share[y]);
  }
  const grey = new Uint8Array(w * h);
  for (let i = 0; i < grey.length; i++) grey[i] = Math.round(sum[i] / weight[i]);
  return { width: w, height: h, grey };
}

/** Shrinks a picture by area averaging so that its smaller side is `side` pixels. */
export function shrinkTo(p: Picture, side: number): Picture {
  if (Math.min(p.width, p.height) <= side) return p;
  return shrinkRows(p.width, p.height, side, (y, line) => {
    for (let x = 0; x < p.width; x++) line[x] = p.grey[y * p.width + x];
  });
}

/** A PNG's size, from its IHDR chunk; 0 x 0 when the file does not start as a PNG. */
export function pngHeader(b: Uint8Array): { width: number; height: number } {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const signed = b.length >= 24 && v.getUint32(0) === 0x89504e47 && v.getUint32(4) === 0x0d0a1a0a && v.getUint32(12) === 0x49484452;
  return signed ? { width: v.getUint32(16), height: v.getUint32(20) } : { width: 0, height: 0 };
}

/**
 * A JPEG's size, colour components (4: CMYK or YCCK) and EXIF orientation
 * (1-8, 1 when it has none: how the stored pixels are turned to show
 * upright), from its headers alone.
 */
export function jpegHeader(b: Uint8Array): { width: number; height: number; components: number; orientation: number } {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const out = { width: 0, height: 0, components: 0, orientation: 1 };
  if (b[0] !== 0xff || b[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  while (at + 4 <= b.length && b[at] === 0xff) {
    const marker = b[at + 1];
    // fill bytes before a marker
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = v.getUint16(at + 2);
    const body = at + 4;
    const end = Math.min(b.length, at + 2 + length);
    // a start of frame: precision, height, width
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc && body + 5 <= end) {
      out.height = v.getUint16(body + 1);
      out.width = v.getUint16(body + 3);
      if (body + 6 <= end) out.components = b[body + 5];
      break;
    }
    // APP1 "Exif\0\0", then a TIFF header and its first directory
    if (marker === 0xe1 && length >= 16 && v.getUint32(body) === 0x45786966 && v.getUint16(body + 4) === 0) {
      const tiff = body + 6;
      const little = v.getUint16(tiff) === 0x4949;
      const u16 = (o: number) => v.getUint16(tiff + o, little);
      const ifd = v.getUint32(tiff + 4, little);
      const count = tiff + ifd + 2 <= end ? u16(ifd) : 0;
      for (let i = 0; i < count && tiff + ifd + 14 + i * 12 <= end; i++) {
        const entry = ifd + 2 + i * 12;
        if (u16(entry) !== 0x0112) continue;
        const o = u16(entry + 8);
        if (o >= 1 && o <= 8) out.orientation = o;
        break;
      }
    }
    at += 2 + length;
  }
  return out;
}

/**
 * The JPEG decoder (libjpeg in WebAssembly): it holds a picture's pixels in
 * its own memory while it decodes, without a JS object per block. What it
 * reports (a damaged or cut-off file) is collected; a fatal fault ends its
 * instance, which is then made anew.
 */
const jpegDecoder = (() => {
  let ready: Promise<void> | undefined;
  let messages: string[] = [];
  // it takes the compiled module first, which its declarations leave out
  const init = initJpeg as unknown as (m: WebAssembly.Module, o: { print(s: string): void; printErr(s: string): void }) => Promise<void>;
  const start = () =>
    WebAssembly.compile(readFileSync(createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm'))).then((m) =>
      init(m, { print: (s) => messages.push(s), printErr: (s) => messages.push(s) }),
    );
  return async (bytes: Uint8Array) => {
    await (ready ??= start());
    messages = [];
    try {
      const image = await decodeJpeg(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
      if (messages.length) throw new Error(messages.join('; '));
      return image;
    } catch (e) {
      if (messages.length) throw new Error(messages.join('; '));
      ready = undefined;
      throw e;
    }
  };
})();

/**
 * A CMYK or YCCK JPEG (as print shops deliver them), which libjpeg here
 * decodes to RGB only from YCbCr or grey: decoded in JS instead, which takes
 * its Adobe marker's inverted CMYK and converts the inks to RGB without a
 * colour profile, close enough for a marker's grey.
 */
function decodeCmykJpeg(bytes: Uint8Array) {
  try {
    return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, tolerantDecoding: false, maxResolutionInMP: MAX_CMYK_MP, maxMemoryUsageInMB: MAX_CMYK_MP * 64 });
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    throw new Refused(
      /4 components/.test(why)
        ? 'unreadable, a CMYK JPEG without the Adobe marker that tells how its inks are stored; save it as an RGB (sRGB) JPEG or PNG'
        : `unreadable, a CMYK JPEG: ${why}; save it as an RGB (sRGB) JPEG or PNG`,
    );
  }
}

/** Turns a picture upright for its EXIF orientation. */
export function orient(p: Picture, orientation: number): Picture {
  if (orientation <= 1 || orientation > 8) return p;
  const { width: W, height: H } = p;
  const turned = orientation >= 5;
  const width = turned ? H : W;
  const height = turned ? W : H;
  // for each shown pixel, the stored one
  const from: (x: number, y: number) => number = [
    (x: number, y: number) => y * W + (W - 1 - x), // 2: mirrored
    (x: number, y: number) => (H - 1 - y) * W + (W - 1 - x), // 3: upside down
    (x: number, y: number) => (H - 1 - y) * W + x, // 4: mirrored upside down
    (x: number, y: number) => x * W + y, // 5: transposed
    (x: number, y: number) => (H - 1 - x) * W + y, // 6: turned a quarter clockwise to show
    (x: number, y: number) => (H - 1 - x) * W + (W - 1 - y), // 7: transversed
    (x: number, y: number) => x * W + (W - 1 - y), // 8: turned a quarter anticlockwise to show
  ][orientation - 2];
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) grey[y * width + x] = p.grey[from(x, y)];
  return { width, height, grey };
}

/**
 * Decodes a PNG or JPEG to grey, transparent parts printed as white paper,
 * shrunk so that its smaller side is at most `side` and turned upright. The
 * full-size pixels are dropped before this returns.
 */
export async function decodePicture(bytes: Uint8Array, kind: 'png' | 'jpeg', side = Infinity): Promise<ReadPicture> {
  let width: number;
  let height: number;
  let d: Uint8Array | Uint8ClampedArray;
  let orientation = 1;
  const header = kind === 'png' ? { ...pngHeader(bytes), components: 0, orientation: 1 } : jpegHeader(bytes);
  const cmyk = header.components === 4;
  if (header.width * header.height > (cmyk ? MAX_CMYK_MP : MAX_PICTURE_MP) * 1e6) {
    throw new Refused(
      cmyk
        ? `too large to read (a CMYK JPEG over ${MAX_CMYK_MP} megapixels); save it as an RGB (sRGB) JPEG, or scale it down first`
        : `too large to read (over ${MAX_PICTURE_MP} megapixels); scale it down first`,
    );
  }
  if (kind === 'png') ({ width, height, data: d } = PNG.sync.read(Buffer.from(bytes)));
  else {
    orientation = header.orientation;
    ({ width, height, data: d } = cmyk ? decodeCmykJpeg(bytes) : await jpegDecoder(bytes));
  }
  if (!width || !height) throw new Error('the picture is empty');
  const shrunk = shrinkRows(width, height, Math.min(side, width, height), (y, line) => {
    for (let x = 0, i = y * width * 4; x < width; x++, i += 4) {
      const a = d[i + 3] / 255;
      line[x] = Math.floor(((d[i] + d[i + 1] + d[i + 2]) / 3) * a + 255 * (1 - a));
    }
  });
  const turned = orientation >= 5;
  return { ...orient(shrunk, orientation), original: { width: turned ? height : width, height: turned ? width : height } };
}

/** A picture that cannot be read: why, and what to do. */
class Refused extends Error {}

/** Files that file managers leave beside pictures, on Windows (on macOS they start with a dot). */
const FILE_MANAGER_FILES = new Set(['thumbs.db', 'desktop.ini']);

export interface PictureFolder {
  /** Readable pictures by marker name, shrunk to the size asked. */
  pictures: Map<string, ReadPicture>;
  /** The file of each marker name's picture. */
  files: Map<string, string>;
  /** One line per file that cannot be used, naming it. */
  errors: string[];
  /** Folders, hidden files and what file managers leave: no pictures, passed over (folders end in `/`). */
  passedOver: string[];
}

/** The one line that names what a folder read passed over, or null. */
export const passedOverLine = (f: Pick<PictureFolder, 'passedOver'>): string | null =>
  f.passedOver.length ? `passed over (no marker pictures): ${f.passedOver.join(', ')}` : null;

/**
 * Reads every picture of `dir`, one at a time, keeping each shrunk so that
 * its smaller side is at most `side`. A file is refused, with a line in
 * `errors`, when it is no PNG or JPEG, cannot be decoded, is too large or
 * too small, or is named after no marker of `names`. Folders, hidden files
 * and what file managers leave are passed over, in `passedOver`.
 */
export async function readPictureFolder(dir: string, names: readonly string[], what = 'the marker table', side = MIN_PICTURE_SIDE): Promise<PictureFolder> {
  const known = new Set(names);
  const pictures = new Map<string, ReadPicture>();
  const files = new Map<string, string>();
  const errors: string[] = [];
  const passedOver: string[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (statSync(join(dir, file)).isDirectory()) {
      passedOver.push(`${file}/`);
      continue;
    }
    if (file.startsWith('.') || FILE_MANAGER_FILES.has(file.toLowerCase())) {
      passedOver.push(file);
      continue;
    }
    const ext = extname(file);
    const kind = KINDS[ext.toLowerCase()];
    const name = file.slice(0, file.length - ext.length);
    if (!kind) {
      errors.push(`${file}: not a PNG or JPEG picture (.png, .jpg, .jpeg)`);
      continue;
    }
    if (!known.has(name)) {
      errors.push(`${file}: "${name}" is not a marker name of ${what}`);
      continue;
    }
    if (files.has(name)) {
      errors.push(`${file}: a second picture for ${name}, beside ${files.get(name)}`);
      continue;
    }
    files.set(name, file);
    let picture: ReadPicture;
    try {
      picture = await decodePicture(readFileSync(join(dir, file)), kind, side);
    } catch (e) {
      errors.push(`${file}: ${e instanceof Refused ? e.message : `unreadable (${e instanceof Error ? e.message : String(e)})`}`);
      continue;
    }
    const { width, height } = picture.original;
    if (Math.min(width, height) < MIN_PICTURE_SIDE) {
      errors.push(`${file}: too small (${width} x ${height} px); its smaller side needs at least ${MIN_PICTURE_SIDE} px`);
      continue;
    }
    pictures.set(name, picture);
  }
  return { pictures, files, errors, passedOver };
}
