/*
 * Pins down the wording and the limits of the warning for pictures with too few points. The
 * targets are built by hand with just the point counts filled in, so no picture is compiled. They
 * go to plainness one at a time, and to plainPictures together with a map of file names.
 */
import { describe, expect, it } from 'vitest';
import type { CompiledTarget, Keyframe } from '../../src/platform/ar/world/collection';
import { plainPictures, plainness } from './build-targets';

/** A compiled target with `largest` points in its largest keyframe (a smaller one before it) and `tracking` tracking points. */
function target(name: string, largest: number, tracking: number): CompiledTarget {
  // Splits n over the two lists: 5 gives 3 maxima and 2 minima. Only the lengths are read, so the
  // entries stay undefined.
  const frame = (n: number) =>
    ({ maximaPoints: Array.from({ length: Math.ceil(n / 2) }), minimaPoints: Array.from({ length: Math.floor(n / 2) }) }) as unknown as Keyframe;
  return {
    name,
    width: 256,
    height: 256,
    matching: [frame(500), frame(largest)],
    tracking: { width: 128, height: 128, scale: 1, data: new Uint8Array(0), points: Array.from({ length: tracking }, () => ({ x: 0, y: 0 })) },
  };
}

describe('the plainness warning', () => {
  // The first row sits exactly on both minimums and expects no warning: a count falls short only
  // below its limit.
  it.each([
    [80, 8, null],
    [32, 20, '32 feature points (at least 80 advised); '],
    [300, 3, '3 tracking points (at least 8 advised); '],
    [5, 3, '5 feature points (at least 80 advised), 3 tracking points (at least 8 advised); '],
  ])('%i feature and %i tracking points: names only what falls short', (features, tracking, short) => {
    const why = plainness(target('01-01', features, tracking));
    if (short === null) expect(why).toBeNull();
    else expect(why).toBe(`plain, may be found slowly or lost: ${short}try it printed, or use a picture with more detail and contrast`);
  });

  it('says that a picture without feature points cannot be found', () => {
    expect(plainness(target('01-01', 0, 12))).toBe(
      'nothing to track, the camera cannot find it: 0 feature points (at least 80 advised); use a picture with more detail and contrast',
    );
  });

  it('is given for pictures only, named by their file', () => {
    // 02-01 is as plain as 01-01 but has no file, so it gets no warning; 03-01 has a file and
    // enough points.
    const targets = [target('01-01', 10, 2), target('02-01', 10, 2), target('03-01', 200, 30)];
    const files = new Map([['01-01', '01-01.jpg'], ['03-01', '03-01.png']]);
    expect(plainPictures(targets, files)).toEqual([expect.stringMatching(/^01-01\.jpg: plain, may be found slowly or lost: 10 feature points/)]);
  });
});
