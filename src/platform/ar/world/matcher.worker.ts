// The matcher runs off the page's thread. It reads the target collection
// (kept in the browser from an earlier start, or downloaded once the camera is
// granted), hands the page the tracking part, builds or restores its index of
// the matching part, and then answers one frame's feature points at a time.
import { Estimator } from 'mind-ar/src/image-target/estimation/estimator.js';
import { readHeader, readMatching, readTracking, type CollectionHeader, type TrackingFrame } from './collection';
import { keep, readKept, sha256Hex, type KeptCollection } from './kept-collection';
import { TargetMatcher, type MatcherOptions, type QueryPoint } from './matcher';

export type ToMatcher =
  /** Starts reading the collection at `url`; a download waits for `download`. */
  | { type: 'open'; url: string; options?: Partial<MatcherOptions> }
  /** The camera is granted: the collection may be downloaded. */
  | { type: 'download' }
  /** The camera picture's size and model, before the first `match`. */
  | { type: 'input'; width: number; height: number; projectionTransform: number[][] }
  | { type: 'match'; points: QueryPoint[]; allowed: number[] };

export type FromMatcher =
  | {
      type: 'collection';
      header: CollectionHeader;
      tracking: TrackingFrame[];
      /** Read back from the browser rather than downloaded. */
      kept: boolean;
      /** Epoch ms at which the download ended and the file was unpacked (or read back). */
      fetchedAt: number;
      unpackedAt: number;
    }
  /** The worker runs and takes messages. */
  | { type: 'started' }
  /** `at`: epoch ms at which the index was ready. */
  | { type: 'ready'; targets: number; ms: number; kept: boolean; at: number }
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
let input: { width: number; height: number } | null = null;
let allowedKey = '';
let allowed: Set<number> | undefined;
let mayDownload!: () => void;
const downloadAllowed = new Promise<void>((r) => (mayDownload = r));

const post = (m: FromMatcher, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(m, transfer);
const now = () => performance.timeOrigin + performance.now();

/** The version the manifest beside the collection names, or null when it cannot be had. */
async function shippedVersion(url: string): Promise<string | null> {
  try {
    const res = await fetch(`${url}.json`, { cache: 'no-cache' });
    if (!res.ok) return null;
    const m = (await res.json()) as { sha256?: unknown };
    return typeof m.sha256 === 'string' ? m.sha256 : null;
  } catch {
    return null;
  }
}

async function download(url: string): Promise<{ bytes: Uint8Array; sha256: string | null; fetchedAt: number }> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`target collection ${new URL(url).pathname}: ${res.status}`);
  let bytes = new Uint8Array(await res.arrayBuffer());
  const fetchedAt = now();
  const sha256 = await sha256Hex(bytes).catch(() => null);
  // shipped gzip-compressed; a server may already have undone that
  if (bytes[0] === 0x1f && bytes[1] === 0x8b) {
    const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
    bytes = new Uint8Array(await new Response(stream).arrayBuffer());
  }
  return { bytes, sha256, fetchedAt };
}

async function open(url: string, options?: Partial<MatcherOptions>) {
  const t0 = performance.now();
  const version = await shippedVersion(url);
  // offline without a manifest, whatever was kept for this address still serves
  const kept: KeptCollection | null = await readKept(url, version).catch(() => null);
  let bytes: Uint8Array;
  let sha256: string | null = null;
  let fetchedAt: number;
  if (kept) {
    bytes = kept.bytes;
    fetchedAt = now();
  } else {
    await downloadAllowed;
    ({ bytes, sha256, fetchedAt } = await download(url));
  }
  const unpackedAt = now();
  const header = readHeader(bytes);
  const tracking = readTracking(bytes, header);
  post(
    { type: 'collection', header, tracking, kept: !!kept, fetchedAt, unpackedAt },
    tracking.map((f) => f.data.buffer),
  );
  matcher = new TargetMatcher(readMatching(bytes, header), input?.width ?? 640, input?.height ?? 480, options, kept?.index);
  post({ type: 'ready', targets: matcher.targetCount, ms: performance.now() - t0, kept: !!kept, at: now() });
  if (!kept && sha256) await keep({ url, sha256, bytes, index: matcher.built }).catch(() => undefined);
}

self.onmessage = (e: MessageEvent<ToMatcher>) => {
  const m = e.data;
  try {
    if (m.type === 'open') {
      open(m.url, m.options).catch((err) => post({ type: 'failed', message: String(err) }));
    } else if (m.type === 'download') {
      mayDownload();
    } else if (m.type === 'input') {
      input = { width: m.width, height: m.height };
      estimator = new Estimator(m.projectionTransform);
      matcher?.setInputSize(m.width, m.height);
    } else if (m.type === 'match' && matcher && estimator && input) {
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

post({ type: 'started' });
