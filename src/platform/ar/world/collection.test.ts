/*
 * Builds two made-up targets, encodes them once into one byte array and reads that array back
 * through the header, tracking and matching readers. The checks separate what must survive exactly
 * (names, sizes, pictures, trees, descriptors) from what the file rounds (positions and angles).
 * The cases share the encoded bytes and only read them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DESCRIPTOR_WORDS,
  encodeCollection,
  readHeader,
  readMatching,
  readTracking,
  unpackKeyframe,
  type CompiledTarget,
  type Keypoint,
} from './collection';

/**
 * The fractions miss the quarter-pixel grid, so rounding is really exercised; at i = 100 and up y
 * is negative, and scale runs through 1, 2, 4 and 8. The final >>> 0 keeps descriptor words
 * unsigned, as they are read back.
 */
function point(i: number): Keypoint {
  return {
    x: 10.3 + i * 7.125,
    y: 200.9 - i * 3.5,
    scale: 2 ** (i % 4),
    angle: -3 + ((i * 0.37) % 6),
    descriptors: Array.from({ length: DESCRIPTOR_WORDS }, (_, w) => (Math.imul(i + 1, 2654435761) ^ (w * 40503)) >>> 0),
  };
}

/**
 * One more minimum than maxima, numbered from 100, so that swapped or shifted lists show up as a
 * difference.
 */
function target(name: string, n: number): CompiledTarget {
  const max = Array.from({ length: n }, (_, i) => point(i));
  const min = Array.from({ length: n + 1 }, (_, i) => point(i + 100));
  return {
    name,
    width: 256,
    height: 300,
    matching: [
      {
        width: 100, height: 117, scale: 0.390625, maximaPoints: max, minimaPoints: min,
        maximaPointsCluster: { rootNode: { leaf: false, centerPointIndex: null, children: [
          { leaf: true, centerPointIndex: 1, pointIndexes: [0, 1] },
          { leaf: true, centerPointIndex: 2, pointIndexes: [2] },
        ] } },
        minimaPointsCluster: { rootNode: { leaf: true, centerPointIndex: null, pointIndexes: [0, 1, 2, 3] } },
      },
    ],
    tracking: {
      width: 3, height: 2, scale: 0.5, data: new Uint8Array([1, 2, 3, 250, 251, 252]),
      points: [{ x: 1, y: 1 }, { x: 2, y: 0 }],
    },
  };
}

describe('target collection file', () => {
  // The second name takes 8 bytes in UTF-8 but 4 characters, so a length counted in characters
  // would fail here.
  const targets = [target('01-01', 3), target('日本-2', 5)];
  const bytes = encodeCollection(targets);

  it('keeps names, sizes and tracking frames exactly', () => {
    const h = readHeader(bytes);
    expect(h.names).toEqual(['01-01', '日本-2']);
    expect(h.dimensions).toEqual([[256, 300], [256, 300]]);
    expect(readTracking(bytes)).toEqual(targets.map((t) => t.tracking));
  });

  it('keeps descriptors and trees exactly, and positions and angles to a fine step', () => {
    const m = readMatching(bytes);
    expect(m.map((frames) => frames.length)).toEqual([1, 1]);
    const back = unpackKeyframe(m[1][0]);
    const orig = targets[1].matching[0];
    expect([back.width, back.height, back.scale]).toEqual([100, 117, 0.390625]);
    expect(back.maximaPointsCluster).toEqual(orig.maximaPointsCluster);
    expect(back.minimaPointsCluster).toEqual(orig.minimaPointsCluster);
    const pairs = [...back.maximaPoints.map((p, i) => [p, orig.maximaPoints[i]]), ...back.minimaPoints.map((p, i) => [p, orig.minimaPoints[i]])];
    // The second target has 5 maxima and 6 minima.
    expect(pairs).toHaveLength(11);
    for (const [p, o] of pairs) {
      expect(Array.from(p.descriptors)).toEqual(o.descriptors);
      expect(p.scale).toBe(o.scale);
      // Rounding to quarters moves a value by an eighth at most.
      expect(Math.abs(p.x - o.x)).toBeLessThanOrEqual(1 / 8);
      expect(Math.abs(p.y - o.y)).toBeLessThanOrEqual(1 / 8);
      expect(Math.abs(p.angle - o.angle)).toBeLessThan(1e-4);
    }
  });

  // An offset of 3 is not a multiple of four, which forces readMatching to copy before it maps
  // words.
  it('reads from a view at any offset', () => {
    const shifted = new Uint8Array(bytes.length + 3);
    shifted.set(bytes, 3);
    const view = shifted.subarray(3);
    expect(Array.from(unpackKeyframe(readMatching(view)[0][0]).minimaPoints[2].descriptors)).toEqual(point(102).descriptors);
  });

  it('refuses other files', () => {
    expect(() => readHeader(new TextEncoder().encode('<!doctype html><html></html>'))).toThrow('not a target collection');
  });
});
