/*
 * Checks the placeholder markers, the PNG encoder and the clip writer against properties that can
 * be computed, without stored reference pictures. Markers are drawn at small sizes and compared as
 * grey or RGB bytes. The PNG and the clip are taken apart again by hand, so the tests also pin
 * down the byte layout of both formats. Only the clip test writes to disk, in a temporary folder
 * that it removes even when an expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeClip } from './clip';
import { drawMarker, toGrey } from './marker';
import { encodePng } from './png';

/**
 * Mean absolute difference per pixel, from 0 for equal pictures to 255; both must have the same
 * length.
 */
const meanDiff = (a: Uint8Array, b: Uint8Array) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;

describe('placeholder markers', () => {
  it('draw the same picture for the same name', () => {
    expect(drawMarker('24-10', 96).rgb).toEqual(drawMarker('24-10', 96).rgb);
  });

  it.each([
    ['01-01', '01-02'],
    ['42-09', '42-10'],
    ['A1', 'A2'],
  ])('share no layout between %s and %s', (a, b) => {
    const ga = toGrey(drawMarker(a, 96));
    const gb = toGrey(drawMarker(b, 96));
    expect(meanDiff(ga, gb)).toBeGreaterThan(25);
  });

  it('are busy all over: no quarter of a marker is mostly blank paper', () => {
    const g = toGrey(drawMarker('13-05', 128));
    for (const [x0, y0] of [[0, 0], [64, 0], [0, 64], [64, 64]]) {
      let paper = 0;
      // Counts as paper what is brighter than 250 of 255, so thinly covered edge pixels do not
      // pass for blank.
      for (let y = y0; y < y0 + 64; y++) for (let x = x0; x < x0 + 64; x++) if (g[y * 128 + x] > 250) paper++;
      expect(paper / (64 * 64)).toBeLessThan(0.6);
    }
  });
});

describe('PNG writer', () => {
  it('writes the pixels it was given', () => {
    const m = drawMarker('05-03', 8);
    const png = encodePng(8, 8, m.rgb);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const idat = png.indexOf('IDAT');
    // In a PNG chunk the four bytes before the type hold the data length and the data follows the
    // four type letters. This reads one IDAT chunk, so the encoder must keep the whole picture in
    // it.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is a filter byte and 8 × 3 colour bytes, 25 in all; skipping the first leaves the
    // bare pixels, which equal the input only if the rows are unfiltered.
    const rows = Array.from({ length: 8 }, (_, y) => raw.subarray(y * 25 + 1, y * 25 + 25));
    expect(Buffer.concat(rows)).toEqual(Buffer.from(m.rgb));
  });
});

describe('camera clip', () => {
  it('is a 4:2:0 Y4M of whole frames', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clip-'));
    try {
      const file = join(dir, 'c.y4m');
      makeClip(file, { marker: '01-01' }, { width: 64, height: 48, seconds: 0.3, fps: 10 });
      const head = readFileSync(file).subarray(0, 60).toString('latin1');
      expect(head.startsWith('YUV4MPEG2 W64 H48 F10:1 Ip A1:1 C420jpeg\n')).toBe(true);
      // 0.3 s at 10 fps makes 3 frames, each 6 bytes of `FRAME` line plus 64 × 48 × 1.5 = 4608
      // bytes: full-size luma and two quarter-size chroma planes.
      expect(statSync(file).size).toBe(head.indexOf('\n') + 1 + 3 * ('FRAME\n'.length + 64 * 48 * 1.5));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
