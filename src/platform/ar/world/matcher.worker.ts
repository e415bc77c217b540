// The matcher runs off the page's thread: it holds the matching data of the
// collection and answers one frame's feature points at a time.
import { Estimator } from 'mind-ar/src/image-target/estimation/estimator.js';
import { readHeader, readMatching } from './collection';
import { TargetMatcher, type MatcherOptions, type QueryPoint } from './matcher';

export type ToMatcher =
  | {
      type: 'setup';
      bytes: Uint8Array;
      inputWidth: number;
      inputHeight: number;
      projectionTransform: number[][];
      options?: Partial<MatcherOptions>;
    }
  | { type: 'match'; points: QueryPoint[]; allowed: number[] };

export type FromMatcher =
  | { type: 'ready'; targets: number; ms: number }
  | {
      type: 'matched';
      targetIndex: number;
      modelViewTransform: number[][] | null;
      candidates: number[];
      votes: number[];
      ms: number;
      points: number;
    }
  | { type: 'failed'; message: string };

let matcher: TargetMatcher | null = null;
let estimator: Estimator | null = null;
let allowedKey = '';
let allowed: Set<number> | undefined;

const post = (m: FromMatcher) => (self as unknown as Worker).postMessage(m);

self.onmessage = (e: MessageEvent<ToMatcher>) => {
  const m = e.data;
  try {
    if (m.type === 'setup') {
      const t0 = performance.now();
      const header = readHeader(m.bytes);
      matcher = new TargetMatcher(readMatching(m.bytes, header), m.inputWidth, m.inputHeight, m.options);
      estimator = new Estimator(m.projectionTransform);
      post({ type: 'ready', targets: matcher.targetCount, ms: performance.now() - t0 });
    } else if (m.type === 'match' && matcher && estimator) {
      const t0 = performance.now();
      const key = m.allowed.join(',');
      if (key !== allowedKey) {
        allowedKey = key;
        allowed = m.allowed.length === matcher.targetCount ? undefined : new Set(m.allowed);
      }
      const r = matcher.match(m.points, allowed);
      const modelViewTransform = r.targetIndex >= 0 ? estimator.estimate(r) : null;
      post({
        type: 'matched',
        targetIndex: modelViewTransform ? r.targetIndex : -1,
        modelViewTransform,
        candidates: r.candidates,
        votes: r.votes,
        ms: performance.now() - t0,
        points: m.points.length,
      });
    }
  } catch (err) {
    post({ type: 'failed', message: String(err) });
  }
};
