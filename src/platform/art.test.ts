/*
 * Holds the files in public/images to the naming rules of art.ts. Picture names are listed from
 * disk, oneX and webp turn each into the name its copy must have, and pixel sizes read from the
 * files themselves are compared. Comparing whole sorted lists catches a missing copy as well as a
 * copy left without its source picture. The last cases need no files and check which addresses get
 * a WebP copy at all.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { stampRows } from '../stamp/seed_rows';
import { oneX, shippedWebp, webp } from './art';

const PUBLIC = join(import.meta.dirname, '../../public');
const IMAGES = join(PUBLIC, 'images');

/** Pixel size of a shipped PNG (its header), WebP (its header) or JPEG. */
function size(file: string) {
  const data = readFileSync(join(IMAGES, file));
  if (file.endsWith('.png')) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  if (file.endsWith('.webp')) {
    expect(data.toString('latin1', 0, 4) + data.toString('latin1', 8, 12), file).toBe('RIFFWEBP');
    const chunk = data.toString('latin1', 12, 16);
    // The extended header stores each side minus one in three little-endian bytes, so a stored 49
    // means 50 pixels.
    if (chunk === 'VP8X') return { width: 1 + data.readUIntLE(24, 3), height: 1 + data.readUIntLE(27, 3) };
    // Only the low 14 bits are the size; the two above them hold a scaling hint and are masked
    // off.
    if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
    const bits = data.readUInt32LE(21); // VP8L
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  const { width, height } = jpeg.decode(data);
  return { width, height };
}

/**
 * join drops the '.', so top-level names come out bare and the others as stamps/a001.jpg, the form
 * the later comparisons rely on.
 */
const pictures = (dir: string) => readdirSync(join(IMAGES, dir)).filter((f) => /\.(?:png|jpg)$/.test(f)).map((f) => join(dir, f));

describe('artwork densities and formats', () => {
  it('every picture beside the pages has a 1x copy at half its pixel size', () => {
    const all = pictures('.');
    const twoX = all.filter((f) => !f.includes('-1x.'));
    expect(twoX.length).toBeGreaterThan(10);
    expect(all.filter((f) => f.includes('-1x.')).sort()).toEqual(twoX.map(oneX).sort());
    for (const f of twoX) {
      const big = size(f);
      // An odd 2x side fails here too: 75 / 2 is 37.5, which no file can measure.
      expect(size(oneX(f)), f).toEqual({ width: big.width / 2, height: big.height / 2 });
    }
  });

  it('every picture, each stamp spot picture too, has a WebP copy of its pixel size, and no WebP stands alone', () => {
    const all = [...pictures('.'), ...pictures('stamps')];
    expect(all.filter((f) => f.startsWith('stamps/'))).toHaveLength(59);
    for (const f of all) expect(size(webp(f)), f).toEqual(size(f));
    const copies = [...readdirSync(IMAGES), ...readdirSync(join(IMAGES, 'stamps')).map((f) => `stamps/${f}`)].filter((f) => f.endsWith('.webp'));
    expect(copies.sort()).toEqual(all.map(webp).sort());
  });

  it('every stamp spot that the seed names has its picture and its WebP copy', () => {
    for (const { img } of stampRows()) {
      expect(existsSync(join(PUBLIC, img)), img).toBe(true);
      expect(existsSync(join(PUBLIC, shippedWebp(img)!)), img).toBe(true);
    }
  });

  it.each([
    ['images/stamps/a001.jpg', 'images/stamps/a001.webp'],
    ['images/bt_ar-1x.png', 'images/bt_ar-1x.webp'],
    // the CMS's photos, and anything not shipped as PNG or JPEG, have none
    ['http://cms.example/wp-content/uploads/2016/05/a.jpg', undefined],
    ['images/ic_map.svg', undefined],
    ['', undefined],
  ])('the WebP copy of %j is %j', (src, copy) => {
    expect(shippedWebp(src)).toBe(copy);
  });
});
