// Photo-like test pictures: a seeded landscape (sky with clouds, mountain
// ridges with rock texture, a meadow with boulders), nothing like a
// placeholder marker. For tests of the marker-picture path.
import { seededRandom } from '../../src/platform/random';

export interface RgbPicture {
  width: number;
  height: number;
  /** Interleaved RGB. */
  rgb: Uint8Array;
}

/** Smooth value noise on a lattice, 0..1. */
function valueNoise(seed: number) {
  const rand = seededRandom(seed);
  const SIZE = 256;
  const lattice = Float32Array.from({ length: SIZE * SIZE }, () => rand());
  const at = (x: number, y: number) => lattice[(((y % SIZE) + SIZE) % SIZE) * SIZE + (((x % SIZE) + SIZE) % SIZE)];
  const smooth = (t: number) => t * t * (3 - 2 * t);
  return (x: number, y: number) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = smooth(x - x0);
    const fy = smooth(y - y0);
    const a = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * fx;
    const b = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * fx;
    return a + (b - a) * fy;
  };
}

function fbm(noise: (x: number, y: number) => number, x: number, y: number, octaves: number): number {
  let sum = 0;
  let amp = 0.5;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    sum += noise(x, y) * amp;
    total += amp;
    x *= 2.03;
    y *= 2.03;
    amp *= 0.5;
  }
  return sum / total;
}

export function drawPhoto(seed: number, width: number, height: number): RgbPicture {
  const noise = valueNoise(seed);
  const rand = seededRandom(seed ^ 0x5bd1e995);
  const ridges = Array.from({ length: 3 }, (_, i) => ({
    base: 0.3 + i * 0.12 + rand() * 0.05,
    amp: 0.1 + rand() * 0.12,
    freq: 3 + rand() * 4,
    shift: rand() * 100,
    tone: [0.42 - i * 0.1, 0.46 - i * 0.08, 0.5 - i * 0.12].map((v) => v + rand() * 0.15),
  }));
  const boulders = Array.from({ length: 14 }, () => ({
    x: rand(),
    y: 0.72 + rand() * 0.26,
    r: 0.02 + rand() * 0.05,
    tone: 0.35 + rand() * 0.4,
  }));
  const rgb = new Uint8Array(width * height * 3);
  const scale = 1 / Math.min(width, height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const u = px / width;
      const v = py / height;
      const nx = px * scale;
      const ny = py * scale;
      // sky: a gradient with soft clouds
      const cloud = Math.max(0, fbm(noise, nx * 6, ny * 12, 5) - 0.45) * 1.8;
      let c = [0.45 + v * 0.3 + cloud, 0.6 + v * 0.25 + cloud, 0.9 + cloud * 0.5];
      // ridges, far to near, each with its own rocky texture
      ridges.forEach((r, i) => {
        const top = r.base - r.amp * fbm(noise, u * r.freq + r.shift, i * 7.3, 6);
        if (v > top) {
          const rock = fbm(noise, nx * 40 + i * 13, ny * 40, 4);
          const shade = 0.65 + rock * 0.7 - (v - top) * 0.3;
          c = r.tone.map((t) => t * shade);
        }
      });
      // meadow in front, with grass texture and boulders
      const meadow = 0.68 + 0.04 * fbm(noise, u * 5 + 50, 3.1, 4);
      if (v > meadow) {
        const grass = fbm(noise, nx * 90, ny * 60 + 9, 3);
        c = [0.25 + grass * 0.3, 0.4 + grass * 0.35, 0.15 + grass * 0.15];
      }
      for (const b of boulders) {
        const dx = (u - b.x) * (width / height);
        const dy = (v - b.y) * 1.6;
        const d = Math.hypot(dx, dy);
        if (d < b.r) {
          const lit = 0.6 + 0.6 * (-dx - dy) / b.r + fbm(noise, nx * 70, ny * 70 + 31, 3) * 0.4;
          c = [b.tone * lit, b.tone * lit * 0.95, b.tone * lit * 0.9];
        }
      }
      const o = (py * width + px) * 3;
      for (let k = 0; k < 3; k++) rgb[o + k] = Math.max(0, Math.min(255, Math.round(c[k] * 255)));
    }
  }
  return { width, height, rgb };
}

/** The same picture seen again: a little brighter and shifted by a few pixels. */
export function nearCopy(p: RgbPicture, shift = 3, brighter = 8): RgbPicture {
  const rgb = new Uint8Array(p.rgb.length);
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const sx = Math.min(p.width - 1, x + shift);
      const sy = Math.min(p.height - 1, y + shift);
      for (let k = 0; k < 3; k++) rgb[(y * p.width + x) * 3 + k] = Math.min(255, p.rgb[(sy * p.width + sx) * 3 + k] + brighter);
    }
  }
  return { width: p.width, height: p.height, rgb };
}

/** RGBA, as the image encoders take it. */
export function toRgbaBytes(p: RgbPicture): Uint8Array {
  const out = new Uint8Array(p.width * p.height * 4);
  for (let i = 0; i < p.width * p.height; i++) {
    out[i * 4] = p.rgb[i * 3];
    out[i * 4 + 1] = p.rgb[i * 3 + 1];
    out[i * 4 + 2] = p.rgb[i * 3 + 2];
    out[i * 4 + 3] = 255;
  }
  return out;
}

/** The picture enlarged to `width` x `height` (bilinear), with sensor noise of up to `noise` levels: a camera original. */
export function enlarge(p: RgbPicture, width: number, height: number, noise = 0, seed = 1): RgbPicture {
  const rand = seededRandom(seed);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(p.height - 1, (y * p.height) / height);
    const y0 = Math.floor(sy);
    const y1 = Math.min(p.height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.min(p.width - 1, (x * p.width) / width);
      const x0 = Math.floor(sx);
      const x1 = Math.min(p.width - 1, x0 + 1);
      const fx = sx - x0;
      const n = noise ? (rand() - 0.5) * 2 * noise : 0;
      for (let k = 0; k < 3; k++) {
        const c = (xx: number, yy: number) => p.rgb[(yy * p.width + xx) * 3 + k];
        const v = (c(x0, y0) * (1 - fx) + c(x1, y0) * fx) * (1 - fy) + (c(x0, y1) * (1 - fx) + c(x1, y1) * fx) * fy;
        rgb[(y * width + x) * 3 + k] = Math.max(0, Math.min(255, Math.round(v + n)));
      }
    }
  }
  return { width, height, rgb };
}

/** The picture turned a quarter anticlockwise: how a camera held on its side stores it, to be shown with EXIF orientation 6. */
export function turnedOnItsSide(p: RgbPicture): RgbPicture {
  const rgb = new Uint8Array(p.rgb.length);
  // stored (x, y) shows at (height - 1 - y, x)
  for (let y = 0; y < p.width; y++) {
    for (let x = 0; x < p.height; x++) {
      const from = (x * p.width + (p.width - 1 - y)) * 3;
      rgb.set(p.rgb.subarray(from, from + 3), (y * p.height + x) * 3);
    }
  }
  return { width: p.height, height: p.width, rgb };
}

/** An APP1 Exif body holding the orientation tag, after another tag, in either byte order (for the JPEG encoder's `exifBuffer`). */
export function exifOrientation(orientation: number, little = false): Uint8Array {
  const b = Buffer.alloc(6 + 8 + 2 + 2 * 12 + 4);
  b.write('Exif', 0, 'latin1');
  const u16 = (v: number, at: number) => (little ? b.writeUInt16LE(v, 6 + at) : b.writeUInt16BE(v, 6 + at));
  const u32 = (v: number, at: number) => (little ? b.writeUInt32LE(v, 6 + at) : b.writeUInt32BE(v, 6 + at));
  b.write(little ? 'II' : 'MM', 6, 'latin1');
  u16(42, 2);
  u32(8, 4);
  u16(2, 8);
  // Make (ASCII, 4 bytes in place), then Orientation (SHORT)
  u16(0x010f, 10), u16(2, 12), u32(4, 14), b.write('Cam', 6 + 18, 'latin1');
  u16(0x0112, 22), u16(3, 24), u32(1, 26), u16(orientation, 30);
  return b;
}
