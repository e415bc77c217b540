/*
 * Checks how marker pictures are read from disk and turned into small grey images, against PNG and
 * JPEG files built in memory. The fixtures of the first group are written while its describe body
 * runs, so they exist before its beforeAll reads the folder once for the tests that share the
 * result. Later groups call the header, decode and shrink functions directly, and compare with
 * values computed here without the decoder. One temporary directory serves the whole run; the CMYK
 * test adds its own subfolder there, after the shared read is done, so it does not show up among
 * the folders passed over.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MARKER_NAMES } from '../../src/ar/ar_base';
import { cmykJpeg, inksToRgb, type Inks } from './cmyk-jpeg';
import { drawPhoto, exifOrientation, toRgbaBytes } from './photo';
import { encodePng } from './png';
import { decodePicture, jpegHeader, passedOverLine, pngHeader, readPictureFolder, shrinkTo } from './pictures';
import type { Picture } from './clip';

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
  // Opaque pixels average to (30 + 60 + 90) / 3 = 60. The transparent ones are black underneath,
  // so a reader that ignored alpha would give 0 rather than 255.
  for (let i = 0; i < 300 * 280; i++) half.set((i % 300) < 150 ? [0, 0, 0, 0] : [30, 60, 90, 255], i * 4);
  file('24-10.png', png(300, 280, half));
  file('01-01.JPG', photoJpeg(1, 320, 260));
  // Names are read in code unit order, where "J" sorts before "p": 01-01.JPG claims the marker and
  // this file becomes the refused second picture.
  file('01-01.png', png(300, 280, half));
  file('05-02.png', png(300, 280, half));
  // Only the size matters here, so a prefix of the same pixels will do: 200 x 400 needs 320000
  // bytes of the 336000 there are.
  file('02-01.png', png(200, 400, half.subarray(0, 200 * 400 * 4)));
  file('03-01.jpg', 'not a picture at all');
  // a camera original: kept only at the size asked
  file('04-01.jpg', photoJpeg(4, 3000, 2000));
  // a small file whose frame header claims 12000 x 8000 px: refused before any pixel is decoded
  const huge = Buffer.from(photoJpeg(5, 300, 300));
  // Finds the baseline start of frame. After its two marker bytes come a two-byte length and one
  // of precision, which puts the height at +5 and the width at +7.
  const sof = huge.indexOf(Buffer.from([0xff, 0xc0]));
  huge.writeUInt16BE(8000, sof + 5);
  huge.writeUInt16BE(12000, sof + 7);
  file('05-01.jpg', huge);
  // and a PNG whose header claims 14000 x 10000 px
  const tall = encodePng(300, 300, new Uint8Array(300 * 300 * 3));
  // Width and height of a PNG follow the 8-byte signature and the length and type of IHDR, hence
  // offsets 16 and 20. The chunk's checksum no longer matches, but the size limit refuses the file
  // before the PNG decoder runs.
  tall.writeUInt32BE(14000, 16);
  tall.writeUInt32BE(10000, 20);
  file('07-01.png', tall);
  // a JPEG cut off half way
  const whole = photoJpeg(6, 300, 300);
  // The first half still holds the complete frame header with a permitted size, so the failure has
  // to come from the decoder itself.
  file('06-01.jpg', whole.subarray(0, whole.length >> 1));
  file('notes.txt', 'where the markers hang');
  // what file managers leave, and a folder of originals: passed over
  for (const f of ['.DS_Store', '._01-01.JPG', 'Thumbs.db', 'desktop.ini']) file(f, 'x');
  mkdirSync(join(dir, 'originals'));
  // 08-01 is a real marker name and the content is no picture: if the read went down into folders,
  // this file would add a line to the errors.
  file('originals/08-01.jpg', 'x');
  let folder: Awaited<ReturnType<typeof readPictureFolder>>;
  beforeAll(async () => {
    folder = await readPictureFolder(dir, MARKER_NAMES, 'the guide marker table');
  });

  it('reads PNG and JPEG pictures by marker name, each shrunk to the smaller side asked', () => {
    const { pictures, files } = folder;
    expect([...pictures.keys()].sort()).toEqual(['01-01', '04-01', '24-10']);
    expect(files.get('01-01')).toBe('01-01.JPG');
    const p = pictures.get('24-10')!;
    // The scale is 280 / 256 = 1.09375, and 300 / 1.09375 = 274.3 rounds to 274. The original size
    // stays that of the file.
    expect([p.width, p.height, p.original.width, p.original.height]).toEqual([274, 256, 300, 280]);
    expect(p.grey[0]).toBe(255);
    // Index 273 is the last pixel of the first row, inside the opaque half.
    expect(p.grey[273]).toBe(60);
    const photo = pictures.get('01-01')!;
    expect([photo.width, photo.height]).toEqual([315, 256]);
    const large = pictures.get('04-01')!;
    expect([large.width, large.height, large.grey.length]).toEqual([384, 256, 384 * 256]);
    expect(large.original).toEqual({ width: 3000, height: 2000 });
  });

  it('names every file it refuses, and why', () => {
    // The order is part of the check: errors are added as the sorted file names are gone through.
    expect(folder.errors).toEqual([
      '01-01.png: a second picture for 01-01, beside 01-01.JPG',
      '02-01.png: too small (200 x 400 px); its smaller side needs at least 256 px',
      expect.stringMatching(/^03-01\.jpg: unreadable \(.+\)$/),
      '05-01.jpg: too large to read (over 64 megapixels); scale it down first',
      '05-02.png: "05-02" is not a marker name of the guide marker table',
      '06-01.jpg: unreadable (Premature end of JPEG file)',
      '07-01.png: too large to read (over 64 megapixels); scale it down first',
      'notes.txt: not a PNG or JPEG picture (.png, .jpg, .jpeg)',
    ]);
  });

  it('passes over folders and what file managers leave, naming them in one line', () => {
    expect(passedOverLine(folder)).toBe('passed over (no marker pictures): .DS_Store, ._01-01.JPG, Thumbs.db, desktop.ini, originals/');
    expect(passedOverLine({ ...folder, passedOver: [] })).toBeNull();
  });
});

describe('picture headers', () => {
  it('give the size before any pixel is decoded', () => {
    expect(pngHeader(encodePng(300, 200, new Uint8Array(300 * 200 * 3)))).toEqual({ width: 300, height: 200 });
    expect(pngHeader(photoJpeg(2, 30, 20))).toEqual({ width: 0, height: 0 });
    expect(jpegHeader(cmykJpeg(64, 32, () => [0, 0, 0, 0]))).toEqual({ width: 64, height: 32, components: 4, orientation: 1 });
  });
});

describe('a CMYK JPEG', () => {
  // a photo's blocks as inks: grey component replaced by black
  const photo = drawPhoto(8, 320, 264);
  // Takes one pixel, at offset (4, 4), for the whole 8 x 8 block, since the encoder codes a single
  // colour per block. For RGB (200, 100, 50), k is 55 and the inks are 0, 128 and 191; inksToRgb
  // brings them back to the same RGB. A black pixel has k = 255, where the division would be 0 /
  // 0, so its inks are set to 0.
  const inks: Inks = (bx, by) => {
    const o = ((by * 8 + 4) * photo.width + bx * 8 + 4) * 3;
    const [r, g, b] = photo.rgb.subarray(o, o + 3);
    const k = 255 - Math.max(r, g, b);
    const ink = (v: number) => (k === 255 ? 0 : Math.round((255 * (255 - v - k)) / (255 - k)));
    return [ink(r), ink(g), ink(b), k];
  };
  // Shifting by 3 maps a pixel to its block. The mean is rounded down because decodePicture does
  // the same; rounding to nearest would use up part of the tolerance.
  const expected = Uint8Array.from({ length: photo.width * photo.height }, (_, i) => {
    const [r, g, b] = inksToRgb(inks((i % photo.width) >> 3, Math.floor(i / photo.width) >> 3));
    return Math.floor((r + g + b) / 3);
  });

  it.each([
    ['inverted CMYK', false],
    ['YCCK', true],
  ])('stored as %s is read to the grey of its inks', async (_, ycck) => {
    // Without a side the scale is 1, so no averaging hides a wrong pixel.
    const read = await decodePicture(cmykJpeg(photo.width, photo.height, inks, { ycck }), 'jpeg');
    expect([read.width, read.height]).toEqual([photo.width, photo.height]);
    const off = read.grey.reduce((m, v, i) => Math.max(m, Math.abs(v - expected[i])), 0);
    // This bounds the worst pixel, not the mean. YCCK gets one level more, as its inks pass
    // through a further colour conversion that is rounded to whole samples.
    expect(off).toBeLessThanOrEqual(ycck ? 2 : 1);
  });

  it('is refused with what to do when it cannot be read', async () => {
    const at = join(dir, 'cmyk');
    mkdirSync(at);
    writeFileSync(join(at, '01-01.jpg'), cmykJpeg(320, 264, inks, { adobe: false }));
    const whole = cmykJpeg(320, 264, inks);
    writeFileSync(join(at, '02-01.jpg'), whole.subarray(0, whole.length >> 1));
    // The intact file is the control: it shows that the others fail for what was changed in them,
    // not for being CMYK.
    writeFileSync(join(at, '03-01.jpg'), whole);
    // its frame header claims 5000 x 4000 px: more than the JS decoder is given
    const large = Buffer.from(whole);
    const sof = large.indexOf(Buffer.from([0xff, 0xc0]));
    // 20 megapixels lies between the CMYK limit of 16 and the general one of 64, so the refusal
    // proves that the lower limit is applied.
    large.writeUInt16BE(4000, sof + 5);
    large.writeUInt16BE(5000, sof + 7);
    writeFileSync(join(at, '04-01.jpg'), large);
    const f = await readPictureFolder(at, MARKER_NAMES);
    expect([...f.pictures.keys()]).toEqual(['03-01']);
    expect(f.errors).toEqual([
      '01-01.jpg: unreadable, a CMYK JPEG without the Adobe marker that tells how its inks are stored; save it as an RGB (sRGB) JPEG or PNG',
      expect.stringMatching(/^02-01\.jpg: unreadable, a CMYK JPEG: .+; save it as an RGB \(sRGB\) JPEG or PNG$/),
      '04-01.jpg: too large to read (a CMYK JPEG over 16 megapixels); save it as an RGB (sRGB) JPEG, or scale it down first',
    ]);
  });
});

describe('JPEG orientation', () => {
  // four quadrants of their own shade: each of the eight turns and flips shows differently
  const W = 320;
  const H = 280;
  // Shades are 20 and 90 on top, 230 and 160 below. The sides differ too, so a turn that forgets
  // to swap width and height is noticed.
  const upright: Picture = {
    width: W,
    height: H,
    grey: Uint8Array.from({ length: W * H }, (_, i) => [[20, 90], [230, 160]][Number(i / W >= H / 2)][Number(i % W >= W / 2)]),
  };
  const at = (p: Picture, x: number, y: number) => p.grey[y * p.width + x];
  const make = (width: number, height: number, f: (x: number, y: number) => number): Picture => ({
    width,
    height,
    grey: Uint8Array.from({ length: width * height }, (_, i) => f(i % width, Math.floor(i / width))),
  });
  const flip = (p: Picture) => make(p.width, p.height, (x, y) => at(p, p.width - 1 - x, y));
  // A clockwise quarter turn: the new top left pixel, (0, 0), comes from (0, height - 1), the old
  // bottom left.
  const quarter = (p: Picture) => make(p.height, p.width, (x, y) => at(p, y, p.height - 1 - x));
  // The array only counts the steps; its elements are ignored, and n = 0 gives the picture back.
  const turns = (p: Picture, n: number) => Array.from({ length: n }).reduce<Picture>((q) => quarter(q), p);
  // how a camera stores the upright picture for each tag, built from flips and clockwise quarter turns
  const stored: [number, (p: Picture) => Picture][] = [
    [1, (p) => p],
    [2, flip],
    [3, (p) => turns(p, 2)],
    [4, (p) => flip(turns(p, 2))],
    [5, (p) => flip(quarter(p))],
    [6, (p) => turns(p, 3)],
    [7, (p) => flip(turns(p, 3))],
    [8, quarter],
  ];
  // Even tags are written little-endian and odd ones big-endian, so the eight cases cover both
  // byte orders of the Exif parser.
  const encode = (p: Picture, o: number) => {
    const rgba = new Uint8Array(p.width * p.height * 4).map((_, i) => (i % 4 === 3 ? 255 : p.grey[i >> 2]));
    return jpeg.encode({ width: p.width, height: p.height, data: rgba, exifBuffer: exifOrientation(o, o % 2 === 0) } as jpeg.RawImageData<Uint8Array>, 95).data;
  };

  it.each(stored)('tag %i is turned upright', async (o, store) => {
    const bytes = encode(store(upright), o);
    expect(jpegHeader(bytes).orientation).toBe(o);
    const read = await decodePicture(bytes, 'jpeg', 64);
    // The picture is shrunk before it is turned, while this one was never turned, so pixels on
    // quadrant borders may blend a little differently.
    const expected = shrinkTo(upright, 64);
    expect([read.width, read.height]).toEqual([expected.width, expected.height]);
    expect(read.original).toEqual({ width: W, height: H });
    const off = read.grey.reduce((s, v, i) => s + Math.abs(v - expected.grey[i]), 0) / read.grey.length;
    // A wrong turn misplaces at least two of the four quadrants, each by 70 levels or more, for a
    // mean of about 35. The limit of 4 leaves room for JPEG loss and border pixels only.
    expect(off).toBeLessThan(4);
  });

  it('is 1 without Exif, and for a tag out of range', () => {
    expect(jpegHeader(photoJpeg(2, 300, 200))).toEqual({ width: 300, height: 200, components: 3, orientation: 1 });
    expect(jpegHeader(encode(upright, 9)).orientation).toBe(1);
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
    // Each output pixel spans 600 x 256 / 450 / 341.3, about 1.76 stripes, so its average lies
    // between about 86 and 114. Picking single pixels would give 0 or 200.
    expect(Math.min(...inner)).toBeGreaterThanOrEqual(70);
    expect(Math.max(...inner)).toBeLessThanOrEqual(130);
  });

  it('leaves a picture already small enough as it is', () => {
    const p = { width: 256, height: 300, grey: new Uint8Array(256 * 300) };
    // Identity, not equality: a smaller side of exactly 256 already returns the same object,
    // without a copy.
    expect(shrinkTo(p, 256)).toBe(p);
  });
});
