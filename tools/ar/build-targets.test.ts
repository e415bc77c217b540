/*
 * Checks how point counts turn into a verdict and its wording, without compiling any picture.
 * target() fakes a compiled target with chosen counts, verdict() is tried on both sides of its
 * limits, and judgePictures() must sort the resulting lines by file.
 */
import { describe, expect, it } from 'vitest';
import type { CompiledTarget, Keyframe } from '../../src/platform/ar/world/collection';
import { judgePictures, verdict } from './build-targets';

/** A compiled target with `largest` points in its largest keyframe (a smaller one before it) and `tracking` tracking points. */
function target(name: string, largest: number, tracking: number): CompiledTarget {
  // Only the array lengths matter, so the entries stay undefined; 79 splits into 40 maxima and 39
  // minima.
  const frame = (n: number) =>
    ({ maximaPoints: Array.from({ length: Math.ceil(n / 2) }), minimaPoints: Array.from({ length: Math.floor(n / 2) }) }) as unknown as Keyframe;
  // The 500 points of the first keyframe must not count: verdict() reads the last one, so 29 stays
  // 29.
  return {
    name,
    width: 256,
    height: 256,
    matching: [frame(500), frame(largest)],
    tracking: { width: 128, height: 128, scale: 1, data: new Uint8Array(0), points: Array.from({ length: tracking }, () => ({ x: 0, y: 0 })) },
  };
}

describe('the verdict on a picture', () => {
  // The limits themselves still pass: 80 and 8 are good, 79 and 7 plain, and 30 and 3 not yet
  // refused.
  it.each([
    [80, 8, 'good', null],
    [300, 30, 'good', null],
    [40, 20, 'plain', '40 feature points (at least 80 advised)'],
    [300, 3, 'plain', '3 tracking points (at least 8 advised)'],
    [30, 3, 'plain', '30 feature points (at least 80 advised), 3 tracking points (at least 8 advised)'],
    [79, 7, 'plain', '79 feature points (at least 80 advised), 7 tracking points (at least 8 advised)'],
  ])('%i feature and %i tracking points: %s, naming only what falls short', (features, tracking, kind, short) => {
    const v = verdict(target('01-01', features, tracking));
    expect(v).toMatchObject({ verdict: kind, features, tracking });
    expect(v.line).toBe(short && `plain, found more slowly or less steadily: ${short}; try it printed, or use a picture with more detail and contrast`);
  });

  // One count below its minimum is enough: 440 feature points don't make up for 2 tracking points.
  it.each([
    [0, 30, '0 feature points (at least 30 needed, 80 advised)'],
    [29, 30, '29 feature points (at least 30 needed, 80 advised)'],
    [440, 2, '2 tracking points (at least 3 needed, 8 advised)'],
    [6, 0, '6 feature points (at least 30 needed, 80 advised), 0 tracking points (at least 3 needed, 8 advised)'],
  ])('%i feature and %i tracking points: not recognisable', (features, tracking, missing) => {
    expect(verdict(target('01-01', features, tracking))).toMatchObject({
      verdict: 'not recognisable',
      line: `not recognisable, the camera will not find it: ${missing}; use a picture with more detail and contrast`,
    });
  });

  it('is given for pictures only, named by their file, plain and unrecognisable apart', () => {
    // 02-01 and 04-01 have the same poor counts, but 02-01 has no file and is skipped; 03-01 is
    // good and gives no line.
    const targets = [target('01-01', 50, 5), target('02-01', 10, 2), target('03-01', 200, 30), target('04-01', 10, 2)];
    const files = new Map([['01-01', '01-01.jpg'], ['03-01', '03-01.png'], ['04-01', '04-01.png']]);
    expect(judgePictures(targets, files)).toEqual({
      plain: [expect.stringMatching(/^01-01\.jpg: plain, found more slowly or less steadily: 50 feature points/)],
      unrecognisable: [expect.stringMatching(/^04-01\.png: not recognisable, the camera will not find it: 10 feature points/)],
    });
  });
});
