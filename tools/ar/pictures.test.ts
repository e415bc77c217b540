import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { MARKER_NAMES } from '../../src/ar/ar_base';
import { drawPhoto, toRgbaBytes } from './photo';
import { readPictureFolder, shrinkTo } from './pictures';

const dir = mkdtempSync(join(tmpdir(), 'geopark-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const png = (width: number, height: number, rgba: Uint8Array) => {
  const p = new PNG({ width, height });
  p.data = Buffer.from(rgba);
  return PNG.sync.write(p);
};
const photoJpeg = (seed: number, w: number, h: number) => {
  const p = drawPhoto(seed, w, h);
  return jpeg.encode({ width: w, height: h, data: toRgbaBytes(p) }, 90).data;
};

describe('a folder of marker pictures', () => {
  const file = (name: string, bytes: Uint8Array | string) => writeFileSync(join(dir, name), bytes);
  // a PNG whose left half is transparent: it prints as white paper
  const half = new Uint8Array(300 * 280 * 4);
  for (let i = 0; i < 300 * 280; i++) half.set((i % 300) < 150 ? [0, 0, 0, 0] : [30, 60, 90, 255], i * 4);
  file('24-10.png', png(300, 280, half));
  file('01-01.JPG', photoJpeg(1, 320, 260));
  file('01-01.png', png(300, 280, half));
  file('05-02.png', png(300, 280, half));
  file('02-01.png', png(200, 400, half.subarray(0, 200 * 400 * 4)));
  file('03-01.jpg', 'not a picture at all');
  file('notes.txt', 'where the markers hang');
  file('.DS_Store', 'x');
  const { pictures, files, errors } = readPictureFolder(dir, MARKER_NAMES, 'the guide marker table');

  it('reads PNG and JPEG pictures by marker name', () => {
    expect([...pictures.keys()].sort()).toEqual(['01-01', '24-10']);
    expect(files.get('01-01')).toBe('01-01.JPG');
    const p = pictures.get('24-10')!;
    expect([p.width, p.height]).toEqual([300, 280]);
    expect(p.grey[0]).toBe(255);
    expect(p.grey[299]).toBe(60);
    const photo = pictures.get('01-01')!;
    expect([photo.width, photo.height]).toEqual([320, 260]);
  });

  it('names every file it refuses, and why', () => {
    expect(errors).toEqual([
      '01-01.png: a second picture for 01-01, beside 01-01.JPG',
      '02-01.png: too small (200 x 400 px); its smaller side needs at least 256 px',
      expect.stringMatching(/^03-01\.jpg: unreadable \(.+\)$/),
      '05-02.png: "05-02" is not a marker name of the guide marker table',
      'notes.txt: not a PNG or JPEG picture (.png, .jpg, .jpeg)',
    ]);
  });
});

describe('shrinking a picture', () => {
  it('averages areas down to the smaller side asked, keeping the aspect', () => {
    const w = 600;
    const h = 450;
    // vertical stripes one pixel wide: any sampling without averaging shows them
    const grey = Uint8Array.from({ length: w * h }, (_, i) => (i % 2 ? 200 : 0));
    const s = shrinkTo({ width: w, height: h, grey }, 256);
    expect([s.width, s.height]).toEqual([341, 256]);
    const inner = [...s.grey].filter((_, i) => i % s.width > 0 && i % s.width < s.width - 1);
    expect(Math.min(...inner)).toBeGreaterThanOrEqual(70);
    expect(Math.max(...inner)).toBeLessThanOrEqual(130);
  });

  it('leaves a picture already small enough as it is', () => {
    const p = { width: 256, height: 300, grey: new Uint8Array(256 * 300) };
    expect(shrinkTo(p, 256)).toBe(p);
  });
});
