// Finds which target of a collection a frame's feature points show.
//
// Matching every target in turn costs time in proportion to the collection.
// Instead, every keypoint of every target goes into one hash index over its
// binary descriptor (several tables, each keyed by a fixed sample of bits);
// each query point looks up its near neighbours across the whole collection
// and votes for the target of the nearest. Only the few targets with the most
// votes are then matched in full (keyframes, Hough voting, homography), so a
// frame costs about the same whichever target it shows and however many
// targets there are.
import { Matcher } from 'mind-ar/src/image-target/matching/matcher.js';
import { DESCRIPTOR_WORDS, unpackKeyframe, type Keyframe, type PackedKeyframe } from './collection';
import { seededRandom } from '../../random';

export interface QueryPoint {
  maxima: boolean;
  x: number;
  y: number;
  scale: number;
  angle: number;
  descriptors: ArrayLike<number>;
}

export interface MatcherOptions {
  /** Hash tables per polarity. */
  tables: number;
  /** Descriptor bits per table key. */
  bits: number;
  /** Targets matched in full per frame. */
  candidates: number;
  /** Votes a target needs before it is matched in full. */
  minVotes: number;
  /** A vote needs its nearest neighbour within this many bits... */
  maxDistance: number;
  /** ...and clearly nearer than the nearest of any other target. */
  ratio: number;
  /** Inliers a full match needs to count. */
  minInliers: number;
}

export const DEFAULT_MATCHER_OPTIONS: MatcherOptions = {
  tables: 20,
  bits: 13,
  candidates: 3,
  minVotes: 6,
  maxDistance: 200,
  ratio: 0.9,
  minInliers: 10,
};

export interface MatchResult {
  targetIndex: number;
  screenCoords: { x: number; y: number }[];
  worldCoords: { x: number; y: number; z: number }[];
  /** The targets that were matched in full, most votes first, and their votes. */
  candidates: number[];
  votes: number[];
}

// Only the first 20 words carry 32 meaningful bits each.
const SAMPLED_BITS = 20 * 32;

function popcount(v: number): number {
  v -= (v >>> 1) & 0x55555555;
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/**
 * Descriptor bits are far from even: many comparisons come out the same way
 * for most points, and keys made of them crowd into a few buckets. Keys are
 * drawn from the bits closest to an even split over the indexed points.
 */
function balancedBits(descriptors: Uint32Array, n: number, keep = 256): number[] {
  const ones = new Uint32Array(SAMPLED_BITS);
  for (let i = 0; i < n; i++) {
    const base = i * DESCRIPTOR_WORDS;
    for (let w = 0; w < SAMPLED_BITS >>> 5; w++) {
      const v = descriptors[base + w];
      if (!v) continue;
      for (let b = 0; b < 32; b++) if ((v >>> b) & 1) ones[w * 32 + b]++;
    }
  }
  const bits = Array.from({ length: SAMPLED_BITS }, (_, b) => b);
  if (!n) return bits;
  bits.sort((a, b) => Math.abs(ones[a] / n - 0.5) - Math.abs(ones[b] / n - 0.5) || a - b);
  return bits.slice(0, keep);
}

interface Table {
  words: Uint8Array;
  shifts: Uint8Array;
  offsets: Uint32Array;
  ids: Uint32Array;
}

/**
 * The hash tables of a built index, to be kept and handed to a later matcher
 * of the same collection and options instead of building them again.
 */
export interface BuiltIndex {
  options: Pick<MatcherOptions, 'tables' | 'bits'>;
  maxima: Table[];
  minima: Table[];
}

/** Keypoints of one polarity (maxima or minima) of all targets. */
class Index {
  readonly tables: Table[] = [];
  private readonly seen: Uint32Array;
  private stamp = 0;

  constructor(
    readonly descriptors: Uint32Array,
    readonly targetOf: Uint16Array,
    o: MatcherOptions,
    seed: number,
    built?: Table[],
  ) {
    const n = targetOf.length;
    this.seen = new Uint32Array(n);
    if (built) {
      this.tables = built;
      return;
    }
    const rand = seededRandom(seed);
    const pool = balancedBits(descriptors, n);
    for (let t = 0; t < o.tables; t++) {
      const words = new Uint8Array(o.bits);
      const shifts = new Uint8Array(o.bits);
      const picked = new Set<number>();
      for (let b = 0; b < o.bits; b++) {
        let bit: number;
        do bit = pool[Math.floor(rand() * pool.length)];
        while (picked.has(bit));
        picked.add(bit);
        words[b] = bit >>> 5;
        shifts[b] = bit & 31;
      }
      const keys = new Uint32Array(n);
      const offsets = new Uint32Array((1 << o.bits) + 1);
      for (let i = 0; i < n; i++) {
        const k = Index.key(descriptors, i * DESCRIPTOR_WORDS, words, shifts);
        keys[i] = k;
        offsets[k + 1]++;
      }
      for (let k = 0; k < 1 << o.bits; k++) offsets[k + 1] += offsets[k];
      const fill = offsets.slice(0, -1);
      const ids = new Uint32Array(n);
      for (let i = 0; i < n; i++) ids[fill[keys[i]]++] = i;
      this.tables.push({ words, shifts, offsets, ids });
    }
  }

  static key(d: ArrayLike<number>, at: number, words: Uint8Array, shifts: Uint8Array): number {
    let k = 0;
    for (let b = 0; b < words.length; b++) k = (k << 1) | ((d[at + words[b]] >>> shifts[b]) & 1);
    return k;
  }

  /**
   * The nearest indexed point and the distance to the nearest of another
   * target; the points of target `exclude` are passed over.
   */
  nearest(q: ArrayLike<number>, exclude = -1): { id: number; d1: number; d2: number } {
    const stamp = ++this.stamp;
    if (stamp === 0xffffffff) {
      this.seen.fill(0);
      this.stamp = 1;
    }
    const desc = this.descriptors;
    let id = -1;
    let d1 = Infinity;
    let d2 = Infinity;
    for (const t of this.tables) {
      const k = Index.key(q, 0, t.words, t.shifts);
      for (let j = t.offsets[k], end = t.offsets[k + 1]; j < end; j++) {
        const c = t.ids[j];
        if (this.seen[c] === this.stamp) continue;
        this.seen[c] = this.stamp;
        if (this.targetOf[c] === exclude) continue;
        let d = 0;
        const base = c * DESCRIPTOR_WORDS;
        for (let w = 0; w < DESCRIPTOR_WORDS; w++) d += popcount((desc[base + w] ^ q[w]) >>> 0);
        if (d < d1) {
          if (id >= 0 && this.targetOf[id] !== this.targetOf[c]) d2 = d1;
          d1 = d;
          id = c;
        } else if (d < d2 && this.targetOf[c] !== this.targetOf[id]) {
          d2 = d;
        }
      }
    }
    return { id, d1, d2 };
  }
}

export class TargetMatcher {
  private readonly maxima: Index;
  private readonly minima: Index;
  private readonly keyframes = new Map<number, Keyframe[]>();
  private matcher: Matcher;
  readonly options: MatcherOptions;

  constructor(
    private readonly packed: PackedKeyframe[][],
    inputWidth: number,
    inputHeight: number,
    options: Partial<MatcherOptions> = {},
    built?: BuiltIndex,
  ) {
    this.options = { ...DEFAULT_MATCHER_OPTIONS, ...options };
    this.matcher = new Matcher(inputWidth, inputHeight);
    const usable = built && built.options.tables === this.options.tables && built.options.bits === this.options.bits;
    this.maxima = this.buildIndex(true, 1, usable ? built.maxima : undefined);
    this.minima = this.buildIndex(false, 2, usable ? built.minima : undefined);
  }

  /** The camera picture's size, which the full match works in. */
  setInputSize(width: number, height: number) {
    this.matcher = new Matcher(width, height);
  }

  /** The index's tables, for a later matcher of the same collection. */
  get built(): BuiltIndex {
    return {
      options: { tables: this.options.tables, bits: this.options.bits },
      maxima: this.maxima.tables,
      minima: this.minima.tables,
    };
  }

  get targetCount(): number {
    return this.packed.length;
  }

  /**
   * Copies the descriptors of one polarity into one array and points the
   * keyframes at it, so that nothing refers to the file's bytes any more.
   */
  private buildIndex(maxima: boolean, seed: number, built?: Table[]): Index {
    let n = 0;
    for (const frames of this.packed) for (const f of frames) n += maxima ? f.nMax : f.nMin;
    const descriptors = new Uint32Array(n * DESCRIPTOR_WORDS);
    const targetOf = new Uint16Array(n);
    let at = 0;
    this.packed.forEach((frames, t) => {
      for (const f of frames) {
        const src = maxima ? f.maxDescriptors : f.minDescriptors;
        const count = src.length / DESCRIPTOR_WORDS;
        descriptors.set(src, at * DESCRIPTOR_WORDS);
        const own = descriptors.subarray(at * DESCRIPTOR_WORDS, (at + count) * DESCRIPTOR_WORDS);
        if (maxima) f.maxDescriptors = own;
        else {
          f.minDescriptors = own;
          f.geometry = new DataView(f.geometry.buffer.slice(f.geometry.byteOffset, f.geometry.byteOffset + f.geometry.byteLength));
        }
        targetOf.fill(t, at, at + count);
        at += count;
      }
    });
    if (built && built.some((t) => t.ids.length !== n)) built = undefined;
    return new Index(descriptors, targetOf, this.options, seed, built);
  }

  /** Votes per target for one frame's points, as if target `exclude` were not in the collection. */
  vote(points: readonly QueryPoint[], exclude = -1): Uint32Array {
    const o = this.options;
    const votes = new Uint32Array(this.packed.length);
    for (const p of points) {
      const index = p.maxima ? this.maxima : this.minima;
      const { id, d1, d2 } = index.nearest(p.descriptors, exclude);
      if (id < 0 || d1 > o.maxDistance || d1 >= o.ratio * d2) continue;
      votes[index.targetOf[id]]++;
    }
    return votes;
  }

  private keyframesOf(t: number): Keyframe[] {
    let k = this.keyframes.get(t);
    if (!k) {
      k = this.packed[t].map(unpackKeyframe);
      this.keyframes.set(t, k);
    }
    return k;
  }

  /** The target among `allowed` (all when omitted) that the points show, or -1. */
  match(points: readonly QueryPoint[], allowed?: ReadonlySet<number>): MatchResult {
    const o = this.options;
    const votes = this.vote(points);
    const ranked: number[] = [];
    for (let t = 0; t < votes.length; t++) if (votes[t] >= o.minVotes && (!allowed || allowed.has(t))) ranked.push(t);
    ranked.sort((a, b) => votes[b] - votes[a] || a - b);
    const candidates = ranked.slice(0, o.candidates);
    let best: MatchResult = { targetIndex: -1, screenCoords: [], worldCoords: [], candidates, votes: candidates.map((t) => votes[t]) };
    for (const t of candidates) {
      const r = this.matchTarget(t, points);
      if (!r || r.screenCoords.length < o.minInliers || r.screenCoords.length <= best.screenCoords.length) continue;
      best = { ...best, targetIndex: t, screenCoords: r.screenCoords, worldCoords: r.worldCoords };
    }
    return best;
  }

  /** The full match of the points against one target: its inliers, or null when the geometry fits nowhere. */
  matchTarget(t: number, points: readonly QueryPoint[]): Pick<MatchResult, 'screenCoords' | 'worldCoords'> | null {
    const r = this.matcher.matchDetection(this.keyframesOf(t), points as QueryPoint[] as never);
    if (r.keyframeIndex === -1 || !r.screenCoords || !r.worldCoords) return null;
    return { screenCoords: r.screenCoords, worldCoords: r.worldCoords };
  }
}
