/*
 * Checks target recognition on made-up collections, with fixed seeds in place of camera input.
 * Random keypoints are encoded, read back and indexed by a matcher, and a distorted copy of one
 * target's points serves as the query. The first suite shares one matcher of 120 targets across
 * its tests; the second hands cloned hash tables to new matchers and tells adopted tables from
 * rebuilt ones.
 */
import { describe, expect, it } from 'vitest';
import { build } from 'mind-ar/src/image-target/matching/hierarchical-clustering.js';
import { DESCRIPTOR_WORDS, encodeCollection, readMatching, type CompiledTarget, type Keypoint } from './collection';
import { TargetMatcher, type QueryPoint } from './matcher';
import { seededRandom as rand } from '../../random';

// Synthetic collections: random descriptors and positions per target. A frame
// that shows a target carries its keypoints moved by a similarity transform,
// with a share of descriptor bits flipped as a camera would.

const SIZE = 256;

function randomPoints(r: () => number, n: number): Keypoint[] {
  return Array.from({ length: n }, () => ({
    x: 8 + r() * (SIZE - 16),
    y: 8 + r() * (SIZE - 16),
    scale: 2 ** Math.floor(r() * 3),
    angle: (r() - 0.5) * 2 * Math.PI,
    descriptors: Array.from({ length: DESCRIPTOR_WORDS }, (_, w) =>
      w === DESCRIPTOR_WORDS - 1 ? 0 : Math.floor(r() * 2 ** 32) >>> 0,
    ),
  }));
}

function collection(count: number): CompiledTarget[] {
  const r = rand(42);
  return Array.from({ length: count }, (_, i) => {
    const maximaPoints = randomPoints(r, 120);
    const minimaPoints = randomPoints(r, 120);
    return {
      name: `t${i}`,
      width: SIZE,
      height: SIZE,
      matching: [
        {
          width: SIZE, height: SIZE, scale: 1, maximaPoints, minimaPoints,
          maximaPointsCluster: build({ points: maximaPoints }),
          minimaPointsCluster: build({ points: minimaPoints }),
        },
      ],
      tracking: { width: 1, height: 1, scale: 1, data: new Uint8Array(1), points: [] },
    };
  });
}

/**
 * The defaults leave about 144 of a target's 240 points, each with some 51 of 640 bits flipped,
 * well within the matcher's maxDistance of 200. After scaling, turning and shifting, the points
 * still lie inside the 640 by 480 input.
 */
function view(t: CompiledTarget, seed: number, flip = 0.08, keep = 0.6): QueryPoint[] {
  const r = rand(seed);
  const k = t.matching[0];
  const s = 1.15;
  const rot = 0.2;
  const out: QueryPoint[] = [];
  for (const [maxima, pts] of [[true, k.maximaPoints], [false, k.minimaPoints]] as const) {
    for (const p of pts) {
      if (r() > keep) continue;
      const d = Array.from(p.descriptors);
      // Bit 70, for example, is bit 6 of word 2. XOR gives a signed result, which >>> 0 makes
      // unsigned again.
      for (let b = 0; b < 640; b++) if (r() < flip) d[b >> 5] = (d[b >> 5] ^ (1 << (b & 31))) >>> 0;
      out.push({
        maxima,
        x: 120 + s * (Math.cos(rot) * p.x - Math.sin(rot) * p.y),
        y: 60 + s * (Math.sin(rot) * p.x + Math.cos(rot) * p.y),
        scale: p.scale,
        angle: p.angle + rot,
        descriptors: d,
      });
    }
  }
  return out;
}

describe('target matcher', () => {
  const all = collection(121);
  const targets = all.slice(0, 120);
  const outsider = all[120];
  const matcher = new TargetMatcher(readMatching(encodeCollection(targets)), 640, 480);

  it.each([0, 1, 59, 118, 119])('finds target %i wherever it sits in the collection', (i) => {
    const r = matcher.match(view(targets[i], i + 7));
    expect(r.targetIndex).toBe(i);
    expect(r.candidates[0]).toBe(i);
    expect(r.screenCoords.length).toBeGreaterThanOrEqual(10);
  });

  it('fully matches only a few candidates, whatever the collection size', () => {
    const r = matcher.match(view(targets[80], 3));
    expect(r.candidates.length).toBeLessThanOrEqual(matcher.options.candidates);
  });

  it('finds nothing in points of no target', () => {
    const noise = randomPoints(rand(9), 300).map((p, i) => ({ ...p, maxima: i % 2 === 0 }));
    // Unrelated random descriptors differ in about 320 of 640 bits, so hardly any point passes
    // maxDistance and no target gathers the 6 votes it needs.
    expect(matcher.match(noise).targetIndex).toBe(-1);
    // a marker outside the collection is not taken for one inside
    expect(matcher.match(view(outsider, 5)).targetIndex).toBe(-1);
  });

  it('never reports a target outside the allowed ones', () => {
    const q = view(targets[30], 11);
    // Votes are still cast over the whole collection and the allowed set only filters the ranking,
    // so target 30's votes do not pass to its neighbours.
    expect(matcher.match(q, new Set([29, 31])).targetIndex).toBe(-1);
    expect(matcher.match(q, new Set([30])).targetIndex).toBe(30);
  });
});

describe('a kept index', () => {
  const targets = collection(40);
  const bytes = encodeCollection(targets);
  const built = new TargetMatcher(readMatching(bytes), 640, 480).built;
  // as it comes back from the browser's store: plain copies of the tables
  const kept = structuredClone(built);

  it('matches as the index it was built from, for a new matcher of the same collection', () => {
    const fresh = new TargetMatcher(readMatching(bytes), 640, 480);
    const restored = new TargetMatcher(readMatching(bytes), 640, 480, {}, kept);
    // The clone has equal contents but its own arrays, so identity here proves the tables were
    // adopted, not rebuilt.
    expect(restored.built.maxima[0].ids).toBe(kept.maxima[0].ids);
    for (const i of [0, 17, 39]) {
      const q = view(targets[i], i + 3);
      expect(restored.vote(q)).toEqual(fresh.vote(q));
      expect(restored.match(q).targetIndex).toBe(i);
    }
  });

  it('is built again when it was made with other options or for another collection', () => {
    // The kept tables use the default 13 bits, so they are refused. A table has one offset per key
    // plus a closing one, here 4097.
    const other = new TargetMatcher(readMatching(bytes), 640, 480, { bits: 12 }, kept);
    expect(other.built.maxima[0].offsets.length).toBe((1 << 12) + 1);
    // The options agree this time, but 20 targets give 2400 points per polarity against 4800 kept
    // ids, and that mismatch forces the rebuild.
    const smaller = new TargetMatcher(readMatching(encodeCollection(targets.slice(0, 20))), 640, 480, {}, kept);
    expect(smaller.built.maxima[0].ids).not.toBe(kept.maxima[0].ids);
    expect(smaller.match(view(targets[5], 8)).targetIndex).toBe(5);
  });
});
