/*
 * Checks the picture files on disk against the naming and half-size rule behind oneX, reading real
 * pixel sizes from the files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { oneX } from './art';

const IMAGES = join(import.meta.dirname, '../../public/images');

/** Pixel size of a shipped PNG (its header) or JPEG. */
function size(file: string) {
  const data = readFileSync(join(IMAGES, file));
  // The 8-byte signature and the IHDR chunk's length and type fill bytes 0 to 15, so width starts
  // at 16.
  if (file.endsWith('.png')) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  const { width, height } = jpeg.decode(data);
  return { width, height };
}

describe('artwork densities', () => {
  it('every picture beside the pages has a 1x copy at half its pixel size', () => {
    const pictures = readdirSync(IMAGES).filter((f) => /\.(?:png|jpg)$/.test(f));
    const twoX = pictures.filter((f) => !f.includes('-1x.'));
    expect(twoX.length).toBeGreaterThan(10);
    // Comparing whole lists catches a missing copy and also a 1x file left without its 2x picture.
    expect(pictures.filter((f) => f.includes('-1x.')).sort()).toEqual(twoX.map(oneX).sort());
    for (const f of twoX) {
      const big = size(f);
      // An odd side fails: 75 pixels would need a copy of 37.5.
      expect(size(oneX(f)), f).toEqual({ width: big.width / 2, height: big.height / 2 });
    }
  });
});
