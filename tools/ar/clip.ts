// Camera scenes for tests and measurements: a printed marker seen by a phone
// (a sheet with a white margin, in perspective, shaking a little, with sensor
// noise) over a table, or scenes without a marker. Frames are grey-scale
// pictures; `writeY4m` turns them into a clip for Chromium's fake camera.
import { openSync, writeSync, closeSync } from 'node:fs';
import { drawMarker, rng, seedOf, toGrey } from './marker';

export interface Frame {
  width: number;
  height: number;
  /** Luma, one byte a pixel. */
  y: Uint8Array;
}

/** A grey picture, one byte a pixel. */
export interface Picture {
  width: number;
  height: number;
  grey: Uint8Array;
}

/** A placeholder marker by name, a printed picture, or a scene without a marker. */
export type SceneKind = { marker: string } | { picture: Picture; seed?: number } | { blank: true } | { texture: true };

export interface SceneOptions {
  width: number;
  height: number;
  /** The sheet's height as a share of the frame's. */
  size: number;
  /** Tilt of the sheet away from the camera, degrees. */
  tilt: number;
  /** In-plane rotation, degrees. */
  roll: number;
}

const DEFAULTS: SceneOptions = { width: 640, height: 480, size: 0.62, tilt: 18, roll: 8 };

type H = number[]; // 3x3 row-major

/** Homography that maps the unit square's corners onto `q` (tl, tr, br, bl). */
function squareTo(q: [number, number][]): H {
  const [[x0, y0], [x1, y1], [x2, y2], [x3, y3]] = q;
  const dx1 = x1 - x2, dx2 = x3 - x2, dy1 = y1 - y2, dy2 = y3 - y2;
  const sx = x0 - x1 + x2 - x3, sy = y0 - y1 + y2 - y3;
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / den;
  const h = (dx1 * sy - sx * dy1) / den;
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h, 1];
}

function invert(m: H): H {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h, B = -(d * i - f * g), C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [A, -(b * i - c * h), b * f - c * e, B, a * i - c * g, -(a * f - c * d), C, -(a * h - b * g), a * e - b * d].map(
    (v) => v / det,
  );
}

/** The sheet's corners in the frame, for a camera looking at it with a tilt and roll. */
function sheetQuad(o: SceneOptions, t: number, seed: number, aspect: number): [number, number][] {
  const r = rng(seed);
  const cx = o.width / 2 + (r() - 0.5) * o.width * 0.08 + Math.sin(t * 2.1) * 3;
  const cy = o.height / 2 + (r() - 0.5) * o.height * 0.08 + Math.cos(t * 1.7) * 3;
  const half = (o.size * o.height) / 2;
  const tilt = (o.tilt * Math.PI) / 180;
  const roll = ((o.roll + Math.sin(t * 1.3) * 1.5) * Math.PI) / 180;
  // a simple pinhole: points of the sheet plane rotated about x, then projected
  const f = o.height * 1.2;
  const pts: [number, number][] = [[-1, -1], [1, -1], [1, 1], [-1, 1]].map(([u, v]) => {
    const X = u * half * aspect;
    const Y = v * half * Math.cos(tilt);
    const Z = f + v * half * Math.sin(tilt);
    const px = (X * f) / Z;
    const py = (Y * f) / Z;
    return [cx + px * Math.cos(roll) - py * Math.sin(roll), cy + px * Math.sin(roll) + py * Math.cos(roll)];
  });
  return pts;
}

/** A table top: smooth light-dark blotches, no sharp features. */
function table(o: SceneOptions, seed: number): Float32Array {
  const r = rng(seed);
  const blobs = Array.from({ length: 6 }, () => [r() * o.width, r() * o.height, 80 + r() * 200, r() * 40 - 20]);
  const out = new Float32Array(o.width * o.height);
  for (let y = 0; y < o.height; y++) {
    for (let x = 0; x < o.width; x++) {
      let v = 120 + (x / o.width) * 25;
      for (const [bx, by, br, bv] of blobs) v += bv * Math.exp(-((x - bx) ** 2 + (y - by) ** 2) / (br * br));
      out[y * o.width + x] = v;
    }
  }
  return out;
}

/** A busy scene without a marker: many unrelated compositions tiled and rotated. */
function clutter(o: SceneOptions, seed: number): Float32Array {
  const out = new Float32Array(o.width * o.height);
  const tiles = ['zz-a', 'zz-b', 'zz-c', 'zz-d'].map((n) => ({ g: toGrey(drawMarker(`${n}${seed}`, 256)), s: 256 }));
  for (let y = 0; y < o.height; y++) {
    for (let x = 0; x < o.width; x++) {
      // rotate the whole pattern a little so tiles do not align with the frame
      const u = x * 0.94 + y * 0.34 + 37;
      const v = -x * 0.34 + y * 0.94 + 91;
      const tx = Math.floor(u / 230), ty = Math.floor(v / 230);
      const t = tiles[(((tx * 3 + ty * 5) % 4) + 4) % 4];
      const px = Math.floor((((u % 230) + 230) % 230) * (t.s / 230));
      const py = Math.floor((((v % 230) + 230) % 230) * (t.s / 230));
      out[y * o.width + x] = t.g[py * t.s + px];
    }
  }
  return out;
}

export interface SceneRenderer {
  frame(t: number): Frame;
}

export function scene(kind: SceneKind, options: Partial<SceneOptions> = {}): SceneRenderer {
  const o = { ...DEFAULTS, ...options };
  const seed = 'marker' in kind ? seedOf(kind.marker) : 'picture' in kind ? (kind.seed ?? 11) : 'texture' in kind ? 7 : 3;
  const base = 'texture' in kind ? clutter(o, seed) : table(o, seed);
  const src =
    'marker' in kind
      ? { g: toGrey(drawMarker(kind.marker, 512)), w: 512, h: 512 }
      : 'picture' in kind
        ? { g: kind.picture.grey, w: kind.picture.width, h: kind.picture.height }
        : null;
  const aspect = src ? src.w / src.h : 1;
  return {
    frame(t) {
      const y = new Uint8Array(o.width * o.height);
      const noise = rng(seed ^ Math.floor(t * 1000));
      let inv: H | null = null;
      if (src) {
        inv = invert(squareTo(sheetQuad(o, t, seed, aspect)));
      }
      const margin = 0.08; // white paper around the printed marker, as a share of the sheet
      for (let py = 0; py < o.height; py++) {
        for (let px = 0; px < o.width; px++) {
          let v = base[py * o.width + px];
          if (inv && src) {
            const w = inv[6] * px + inv[7] * py + inv[8];
            const u = (inv[0] * px + inv[1] * py + inv[2]) / w;
            const s = (inv[3] * px + inv[4] * py + inv[5]) / w;
            if (u >= 0 && u < 1 && s >= 0 && s < 1) {
              const mu = (u - margin) / (1 - 2 * margin);
              const ms = (s - margin) / (1 - 2 * margin);
              if (mu >= 0 && mu < 1 && ms >= 0 && ms < 1) {
                // bilinear sample of the marker, printed on slightly grey paper
                const fx = mu * (src.w - 1), fy = ms * (src.h - 1);
                const x0 = Math.floor(fx), y0 = Math.floor(fy);
                const ax = fx - x0, ay = fy - y0;
                const x1 = Math.min(src.w - 1, x0 + 1), y1 = Math.min(src.h - 1, y0 + 1);
                const g = src.g;
                const m =
                  g[y0 * src.w + x0] * (1 - ax) * (1 - ay) + g[y0 * src.w + x1] * ax * (1 - ay) +
                  g[y1 * src.w + x0] * (1 - ax) * ay + g[y1 * src.w + x1] * ax * ay;
                v = 18 + m * 0.86;
              } else {
                v = 235;
              }
            }
          }
          v += (noise() - 0.5) * 10;
          y[py * o.width + px] = v < 0 ? 0 : v > 255 ? 255 : v;
        }
      }
      return { width: o.width, height: o.height, y };
    },
  };
}

/** Writes frames as a 4:2:0 Y4M clip with neutral chroma. */
export function writeY4m(path: string, frames: Frame[], fps: number) {
  const { width, height } = frames[0];
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
    for (const f of frames) {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, f.y);
      writeSync(fd, chroma);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
}

/**
 * A clip for `--use-file-for-fake-video-capture`: `seconds` of each scene in
 * turn (the camera plays it in a loop).
 */
export function makeClip(
  path: string,
  kinds: SceneKind | SceneKind[],
  o: Partial<SceneOptions> & { seconds?: number; fps?: number } = {},
) {
  const fps = o.fps ?? 10;
  const n = Math.max(1, Math.round((o.seconds ?? 2) * fps));
  const frames = [kinds].flat().flatMap((kind) => {
    const s = scene(kind, o);
    return Array.from({ length: n }, (_, i) => s.frame(i / fps));
  });
  writeY4m(path, frames, fps);
}

/** Frame as RGBA, for a canvas. */
export function toRgba(f: Frame): Uint8ClampedArray {
  const out = new Uint8ClampedArray(f.width * f.height * 4);
  for (let i = 0; i < f.y.length; i++) {
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = f.y[i];
    out[i * 4 + 3] = 255;
  }
  return out;
}

/** Frame as a PNG-ready RGB buffer, for looking at a scene. */
export function toRgb(f: Frame): Uint8Array {
  const out = new Uint8Array(f.width * f.height * 3);
  for (let i = 0; i < f.y.length; i++) out[i * 3] = out[i * 3 + 1] = out[i * 3 + 2] = f.y[i];
  return out;
}
