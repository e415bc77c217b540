// A park's own marker pictures: one PNG or JPEG per marker, named by the
// marker's name (`01-01.jpg`, `A1.png`), read into the grey pictures that the
// compiler takes.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Picture } from './clip';

/** The smaller side a picture must have at least, in pixels. */
export const MIN_PICTURE_SIDE = 256;

const KINDS: Record<string, 'png' | 'jpeg'> = { '.png': 'png', '.jpg': 'jpeg', '.jpeg': 'jpeg' };

/** Decodes a PNG or JPEG to grey, transparent parts printed as white paper. */
export function decodePicture(bytes: Uint8Array, kind: 'png' | 'jpeg'): Picture {
  const { width, height, data } =
    kind === 'png'
      ? PNG.sync.read(Buffer.from(bytes))
      : jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  if (!width || !height) throw new Error('the picture is empty');
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) {
    const a = data[i * 4 + 3] / 255;
    const mean = (data[i * 4] + data[i * 4 + 1] + data[i * 4 + 2]) / 3;
    grey[i] = Math.floor(mean * a + 255 * (1 - a));
  }
  return { width, height, grey };
}

/** Shrinks a picture by area averaging so that its smaller side is `side` pixels. */
export function shrinkTo(p: Picture, side: number): Picture {
  const f = Math.min(p.width, p.height) / side;
  if (f <= 1) return p;
  const width = Math.max(1, Math.round(p.width / f));
  const height = Math.max(1, Math.round(p.height / f));
  // each output pixel covers [i*f, (i+1)*f) of the input, edge pixels in part
  const spans = (n: number, limit: number) =>
    Array.from({ length: n }, (_, i) => {
      const a = i * f;
      const b = Math.min(limit, (i + 1) * f);
      const parts: [number, number][] = [];
      for (let k = Math.floor(a); k < b; k++) parts.push([k, Math.min(b, k + 1) - Math.max(a, k)]);
      return parts;
    });
  const xs = spans(width, p.width);
  const ys = spans(height, p.height);
  const grey = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let weight = 0;
      for (const [yy, wy] of ys[y]) {
        for (const [xx, wx] of xs[x]) {
          sum += p.grey[yy * p.width + xx] * wx * wy;
          weight += wx * wy;
        }
      }
      grey[y * width + x] = Math.round(sum / weight);
    }
  }
  return { width, height, grey };
}

export interface PictureFolder {
  /** Readable pictures by marker name. */
  pictures: Map<string, Picture>;
  /** The file of each marker name's picture. */
  files: Map<string, string>;
  /** One line per file that cannot be used, naming it. */
  errors: string[];
}

/**
 * Reads every picture of `dir`. A file is refused, with a line in `errors`,
 * when it is no PNG or JPEG, cannot be decoded, is too small, or is named
 * after no marker of `names`. Hidden files are passed over.
 */
export function readPictureFolder(dir: string, names: readonly string[], what = 'the marker table'): PictureFolder {
  const known = new Set(names);
  const pictures = new Map<string, Picture>();
  const files = new Map<string, string>();
  const errors: string[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (file.startsWith('.')) continue;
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
    let picture: Picture;
    try {
      picture = decodePicture(readFileSync(join(dir, file)), kind);
    } catch (e) {
      errors.push(`${file}: unreadable (${e instanceof Error ? e.message : String(e)})`);
      continue;
    }
    if (Math.min(picture.width, picture.height) < MIN_PICTURE_SIDE) {
      errors.push(
        `${file}: too small (${picture.width} x ${picture.height} px); its smaller side needs at least ${MIN_PICTURE_SIDE} px`,
      );
      continue;
    }
    pictures.set(name, picture);
  }
  return { pictures, files, errors };
}
