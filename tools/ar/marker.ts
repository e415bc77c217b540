// Placeholder markers: one deterministic, printable picture per marker name.
// Every marker is its own random composition of shapes at three sizes, seeded
// by the name, so no two share a layout; the name itself is printed small and
// grey at a seeded place and angle, where it adds no features of note.

export interface MarkerImage {
  width: number;
  height: number;
  /** Interleaved RGB. */
  rgb: Uint8Array;
}

type Rgb = [number, number, number];

interface Shape {
  box: [number, number, number, number]; // x0, y0, x1, y1 in unit coordinates
  inside(x: number, y: number): boolean;
  color: Rgb;
}

/** 32-bit FNV-1a of the name: the seed of its marker. */
export function seedOf(name: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    h ^= name.charCodeAt(i);
    // `Math.imul` keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them.
    // The result is signed, hence the `>>> 0` at the end.
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and the same on every platform. */
import { seededRandom as rng } from '../../src/platform/random';

export { rng };

/**
 * Takes hue, saturation and lightness from 0 to 1. The three channels are the same curve read at
 * offsets 0, 8 and 4 on a twelve-part hue circle: (0, 1, 0.5) gives f = 1, 0, 0 and so [255, 0,
 * 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h * 12) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function polygon(pts: [number, number][], color: Rgb): Shape {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    color,
    inside(x, y) {
      let c = false;
      // Even-odd rule: a ray to the right flips `c` at each edge it crosses. `j` trails `i` and
      // starts at the last point, which closes the outline. A horizontal edge fails the first
      // test, so the division never meets yj = yi.
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
      }
      return c;
    },
  };
}

function ring(cx: number, cy: number, r: number, inner: number, color: Rgb): Shape {
  return {
    box: [cx - r, cy - r, cx + r, cy + r],
    color,
    inside(x, y) {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= r * r && d >= inner * inner;
    },
  };
}

// 5x7 capitals, digits and the hyphen, row by row.
const FONT: Record<string, string> = {
  '0': '01110100011001110101110011000101110', '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111', '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010', '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110', '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110', '9': '01110100011000101111000010001001100',
  '-': '00000000000000011111000000000000000',
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110', D: '11100100101000110001100011001011100',
  E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111', H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110', J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110', P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110', V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010', X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100', Z: '11111000010001000100010001000011111',
};

function text(s: string, x: number, y: number, h: number, angle: number, color: Rgb): Shape {
  // A character without a glyph becomes a solid 5x7 block rather than a gap.
  const glyphs = [...s.toUpperCase()].map((ch) => FONT[ch] ?? '1'.repeat(35));
  const cell = h / 7;
  // Each glyph takes five columns and a blank one, less the blank after the last. `24-10` is 5 × 6
  // - 1 = 29 cells wide; at a height of 0.035 a cell is 0.005 and the text 0.145.
  const w = (glyphs.length * 6 - 1) * cell;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // The full diagonal, twice what is needed, so the box holds the text at any angle. A box that is
  // too small would cut the shape off, as `drawMarker` tests no pixels beyond it.
  const r = Math.hypot(w, h);
  return {
    box: [x - r, y - r, x + r, y + r],
    color,
    inside(px, py) {
      // into the text's own frame, centred on (x, y)
      const dx = px - x;
      const dy = py - y;
      // Undoes the rotation and moves the origin to the text's top left corner, in cells. For
      // example, u = 7.4 falls in glyph 1, column 1; column 5 is the blank between glyphs.
      const u = (dx * cos + dy * sin + w / 2) / cell;
      const v = (-dx * sin + dy * cos + h / 2) / cell;
      if (u < 0 || v < 0 || v >= 7) return false;
      const g = Math.floor(u / 6);
      const col = Math.floor(u) - g * 6;
      if (g >= glyphs.length || col >= 5) return false;
      return glyphs[g][Math.floor(v) * 5 + col] === '1';
    },
  };
}

/**
 * Three to eight corners, each at a random angle within its own slot of the circle, so they stay
 * in order around the centre. Their distances run from 0.45 to 1 times `r`.
 */
function blob(rand: () => number, cx: number, cy: number, r: number, color: Rgb): Shape {
  const n = 3 + Math.floor(rand() * 6);
  const start = rand() * Math.PI * 2;
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = start + ((i + 0.2 + rand() * 0.6) / n) * Math.PI * 2;
    const rr = r * (0.45 + rand() * 0.55);
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return polygon(pts, color);
}

/**
 * `l` and `t` are half the length and half the thickness. The corners must be listed going round,
 * or the polygon would cross itself.
 */
function bar(rand: () => number, cx: number, cy: number, r: number, color: Rgb): Shape {
  const a = rand() * Math.PI;
  const l = r;
  const t = r * (0.12 + rand() * 0.25);
  const c = Math.cos(a);
  const s = Math.sin(a);
  return polygon(
    [
      [cx - c * l - s * t, cy - s * l + c * t],
      [cx + c * l - s * t, cy + s * l + c * t],
      [cx + c * l + s * t, cy + s * l - c * t],
      [cx - c * l + s * t, cy - s * l - c * t],
    ],
    color,
  );
}

/** The shapes of a marker, back to front, in unit coordinates. */
export function markerShapes(name: string): Shape[] {
  // Everything random below comes from this one stream, so the order and number of `rand` calls
  // are part of the picture: adding, dropping or moving one changes what follows it in every
  // marker, and sheets already printed would no longer match.
  const rand = rng(seedOf(name));
  const shapes: Shape[] = [];
  const hue = rand();
  // Hues stay within 0.6 of the circle from the marker's own base hue, wrapping at 1; saturation
  // runs from 0.35 to 0.85.
  const color = (lo: number, hi: number): Rgb =>
    hsl((hue + rand() * 0.6) % 1, 0.35 + rand() * 0.5, lo + rand() * (hi - lo));
  const layers: [number, number, number, number, number][] = [
    // count, min radius, max radius, min lightness, max lightness
    [10, 0.14, 0.3, 0.45, 0.9],
    [45, 0.045, 0.11, 0.2, 0.8],
    [90, 0.014, 0.038, 0.05, 0.65],
  ];
  // Large shapes come first, so that the smaller, on the whole darker ones land on top and are not
  // buried.
  for (const [count, r0, r1, l0, l1] of layers) {
    for (let i = 0; i < count; i++) {
      // Only the centre is kept within 0.03 to 0.97; a shape may reach past the edge, where
      // `drawMarker` clips it.
      const cx = 0.03 + rand() * 0.94;
      const cy = 0.03 + rand() * 0.94;
      const r = r0 + rand() * (r1 - r0);
      // About 55% blobs, 25% bars and 20% rings.
      const kind = rand();
      const c = color(l0, l1);
      if (kind < 0.55) shapes.push(blob(rand, cx, cy, r, c));
      else if (kind < 0.8) shapes.push(bar(rand, cx, cy, r, c));
      else shapes.push(ring(cx, cy, r * 0.8, r * (0.2 + rand() * 0.4), c));
    }
  }
  const angle = rand() * Math.PI * 2;
  const tx = 0.15 + rand() * 0.7;
  const ty = 0.15 + rand() * 0.7;
  // Pushed last so that no shape covers the name. With its centre between 0.15 and 0.85, a
  // five-character name, about 0.075 from centre to corner, stays on the sheet at any angle.
  shapes.push(text(name, tx, ty, 0.035, angle, [128, 128, 128]));
  return shapes;
}

/** Renders a square marker of `size` pixels, 4x4 samples per pixel. */
export function drawMarker(name: string, size: number): MarkerImage {
  // Starts as white paper and is kept in floats, so that rounding happens once at the end and does
  // not build up over the many layers.
  const acc = new Float32Array(size * size * 3).fill(255);
  const SS = 4;
  for (const shape of markerShapes(name)) {
    const [bx0, by0, bx1, by1] = shape.box;
    // The shape's box in pixels, widened to whole ones and clipped to the picture; both ends are
    // inclusive.
    const x0 = Math.max(0, Math.floor(bx0 * size));
    const y0 = Math.max(0, Math.floor(by0 * size));
    const x1 = Math.min(size - 1, Math.ceil(bx1 * size));
    const y1 = Math.min(size - 1, Math.ceil(by1 * size));
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        let n = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            // Samples lie at the centres of a 4x4 grid within the pixel, at 0.125, 0.375, 0.625
            // and 0.875.
            if (shape.inside((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size)) n++;
          }
        }
        if (!n) continue;
        // The share of samples hit serves as opacity, which smooths the edges: 4 of 16 gives 0.25,
        // so a channel of 55 over white becomes 255 × 0.75 + 55 × 0.25 = 205.
        const a = n / (SS * SS);
        const o = (py * size + px) * 3;
        for (let k = 0; k < 3; k++) acc[o + k] = acc[o + k] * (1 - a) + shape.color[k] * a;
      }
    }
  }
  const rgb = new Uint8Array(acc.length);
  // Blending only mixes values from 0 to 255, so the rounded result fits a byte without clamping.
  for (let i = 0; i < acc.length; i++) rgb[i] = Math.round(acc[i]);
  return { width: size, height: size, rgb };
}

/** Grey as the tracker sees it: the mean of the three channels. */
export function toGrey(img: MarkerImage): Uint8Array {
  const g = new Uint8Array(img.width * img.height);
  // Rounds down: (255, 255, 254) gives 254.
  for (let i = 0; i < g.length; i++) g[i] = Math.floor((img.rgb[i * 3] + img.rgb[i * 3 + 1] + img.rgb[i * 3 + 2]) / 3);
  return g;
}
