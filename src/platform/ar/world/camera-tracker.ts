// Follows the camera picture frame by frame: looks for a target while none is
// tracked (detection on the page's GPU, matching in a worker), then follows the
// one found (template tracking and pose refinement) until it is lost. One
// target at a time: with two, a look-alike second target was seen to fire.
import * as tf from '@tensorflow/tfjs';
import { CropDetector } from 'mind-ar/src/image-target/detector/crop-detector.js';
import { Estimator } from 'mind-ar/src/image-target/estimation/estimator.js';
import { InputLoader } from 'mind-ar/src/image-target/input-loader.js';
import { Tracker } from 'mind-ar/src/image-target/tracker/tracker.js';
import { OneEuroFilter } from 'mind-ar/src/libs/one-euro-filter.js';
import type { CollectionHeader, TrackingFrame } from './collection';
import type { MatcherOptions } from './matcher';
import type { FromMatcher, ToMatcher } from './matcher.worker';
import { TRACKER_FOVY_DEGREES } from './camera-model';
import { warmUp } from './warm-up';

export interface TrackerEvents {
  /** The target has been followed for the warm-up frames: it is in view. */
  onFound(targetIndex: number): void;
  /** A new pose (column-major 4x4, in marker pixels) of the target in view. */
  onPose(targetIndex: number, worldMatrix: number[]): void;
  onLost(targetIndex: number): void;
  /** Tracking has ended for good on a fault. */
  onFailed(error: unknown): void;
}

export interface CameraTrackerOptions {
  /** Frames a found target must be followed before it counts as in view. */
  warmupFrames: number;
  /** Frames a target in view may go unseen before it counts as lost. */
  missFrames: number;
  matcher?: Partial<MatcherOptions>;
  /** Each matching answer, for measurements. */
  onMatch?(m: Extract<FromMatcher, { type: 'matched' }>): void;
  /**
   * The matcher's index is ready (at epoch ms `at`); the detector's GPU
   * kernels are compiled; all kernels are warm for the camera's picture.
   */
  onStep?(step: 'indexed' | 'compiled' | 'warmed', at?: number): void;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The next task, without the delay that nested timers get. */
const nextTask = () =>
  new Promise<void>((r) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      r();
    };
    c.port2.postMessage(null);
  });

const DEFAULTS: CameraTrackerOptions = { warmupFrames: 3, missFrames: 5 };
const FOVY = (TRACKER_FOVY_DEGREES * Math.PI) / 180;

/** Camera model of the pose estimate: focal length from a 45 degree vertical view. */
export function projectionTransform(width: number, height: number): number[][] {
  const f = height / 2 / Math.tan(FOVY / 2);
  return [
    [f, 0, width / 2],
    [0, f, height / 2],
    [0, 0, 1],
  ];
}


/**
 * The pose as a column-major GL model-view matrix: marker y runs down and
 * GL y up, and GL looks down -z.
 */
export function glModelView(m: number[][], markerHeight: number): number[] {
  return [
    m[0][0], -m[1][0], -m[2][0], 0,
    -m[0][1], m[1][1], m[2][1], 0,
    -m[0][2], m[1][2], m[2][2], 0,
    m[0][1] * markerHeight + m[0][3], -(m[1][1] * markerHeight + m[1][3]), -(m[2][1] * markerHeight + m[2][3]), 1,
  ];
}

/** How long a shown world's compiles wait at most for the camera's picture. */
const CAMERA_FIRST_MS = 1500;

/** The camera size a start assumes while the camera is still starting. */
const EXPECTED_INPUT: [number, number] = [640, 480];

export interface TrackerStart {
  /** The target collection's address. */
  collection: URL;
  /** Settles when the camera is granted: only then is the collection downloaded. */
  cameraGranted: Promise<unknown>;
  /**
   * The grant is not to be waited for before the kernels compile: the world
   * is being readied before it is shown, and asks for the camera only then.
   */
  grantLater?: boolean;
  /** Settles when the camera has been asked for (at once unless `grantLater`). */
  cameraAsked?: Promise<unknown>;
  /** Settles when the camera picture has its size. */
  cameraReady: Promise<unknown>;
  /** The collection's names and sizes, as soon as they are known. */
  onCollection(header: CollectionHeader, m: Extract<FromMatcher, { type: 'collection' }>): void;
}

interface Kit {
  projection: number[][];
  loader: InputLoader;
  detector: CropDetector;
  tracker: Tracker | null;
}

type Targets = { header: CollectionHeader; tracking: TrackingFrame[] };

const trackerFor = (projection: number[][], width: number, height: number, c: Targets) =>
  new Tracker(c.header.dimensions, c.tracking.map((f) => [f, f]), projection, width, height);

const dropTracker = (t: Tracker | null) => {
  if (t) for (const x of [...t.featurePointsListT, ...t.imagePixelsListT, ...t.imagePropertiesListT]) x.dispose();
};

/** Frees the GPU memory of a kit made for a picture size the camera did not give. */
function dropKit(kit: Kit) {
  tf.backend().disposeData(kit.loader.tempPixelHandle.dataId);
  dropTracker(kit.tracker);
}

/** Frees what the spares of a rehearsal built. */
function dropSpares(spare: { detector: CropDetector | null; tracker: Tracker | null }) {
  for (const cache of Object.values(spare.detector?.detector.tensorCaches ?? {})) for (const t of Object.values(cache)) t.dispose();
  dropTracker(spare.tracker);
}

/**
 * Frees the detector's GPU memory and loses its WebGL context, which the
 * collector would otherwise keep until it ran; no tracker runs after.
 */
export function releaseGpu() {
  // the registry only: asking for the backend would make one
  const made = (tf.engine() as unknown as { registry: Record<string, { gpgpu?: { gl?: WebGLRenderingContext } }> }).registry;
  const gl = made.webgl?.gpgpu?.gl;
  tf.engine().reset();
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
}

export class CameraTracker {
  private readonly o: CameraTrackerOptions;
  private header: CollectionHeader | null = null;
  private worker: Worker | null = null;
  private running = false;
  private allowed: number[] = [];
  private current: { index: number; pose: number[][] } | null = null;
  private shown = -1;
  private warm = 0;
  private warmIndex = -1;
  private miss = 0;
  private readonly filter = new OneEuroFilter({ minCutOff: 0.001, beta: 1000 });
  private pendingMatch: ((m: FromMatcher) => void) | null = null;
  /** Ends a start under way. */
  private abort: ((e: Error) => void) | null = null;

  constructor(
    private readonly input: HTMLVideoElement,
    private readonly events: TrackerEvents,
    options: Partial<CameraTrackerOptions> = {},
  ) {
    this.o = { ...DEFAULTS, ...options };
  }

  /** Targets that may be reported; the others are never matched. */
  setAllowed(indexes: number[]) {
    this.allowed = [...indexes].sort((a, b) => a - b);
  }

  /**
   * Starts side by side: the worker reads the collection (kept, or downloaded
   * once the camera is granted) and readies its index while this thread
   * compiles the GPU kernels on a blank picture of the expected size; then
   * tracking begins on the camera's picture.
   */
  async start(s: TrackerStart): Promise<void> {
    const worker = new Worker(new URL('./matcher.worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    type Collection = Extract<FromMatcher, { type: 'collection' }>;
    let collection!: (m: Collection) => void;
    const gotCollection = new Promise<Collection>((res) => (collection = res));
    let indexed!: () => void;
    const ready = new Promise<void>((res) => (indexed = res));
    let started!: () => void;
    const running = new Promise<void>((res) => (started = res));
    let failed!: (e: Error) => void;
    const failure = new Promise<never>((_, rej) => (failed = rej));
    failure.catch(() => undefined);
    this.abort = failed;
    worker.onmessage = (e: MessageEvent<FromMatcher>) => {
      const m = e.data;
      if (m.type === 'started') started();
      else if (m.type === 'collection') collection(m);
      else if (m.type === 'ready') {
        this.o.onStep?.('indexed', m.at);
        indexed();
      } else if (m.type === 'failed') {
        failed(new Error(m.message));
        this.pendingMatch?.(m);
      } else this.pendingMatch?.(m);
    };
    worker.onerror = (e) => failed(new Error(e.message));
    // Messages posted before the worker runs reach it only through this
    // thread, which the kernels below hold for a while: wait until it runs.
    await Promise.race([running, failure]);
    worker.postMessage({ type: 'open', url: s.collection.href, options: this.o.matcher } satisfies ToMatcher);
    const granted = s.cameraGranted.then(
      () => worker.postMessage({ type: 'download' } satisfies ToMatcher),
      (e: unknown) => {
        const err = e instanceof Error ? e : new Error(String(e));
        failed(err);
        throw err;
      },
    );
    granted.catch(() => undefined);
    // A world shown while its kernels still compile lets the camera's answer
    // in between the steps (the download waits for it), and then its picture:
    // the picture goes through the GPU's process, which the compiles held
    // for most of a second.
    let asked = !s.grantLater;
    void s.cameraAsked?.then(() => (asked = true));
    let cameraFirst: Promise<unknown> | null = null;
    const letCameraIn = async () => {
      if (!asked) return;
      await granted.catch(() => undefined);
      cameraFirst ??= Promise.race([s.cameraReady.catch(() => undefined), new Promise((r) => setTimeout(r, CAMERA_FIRST_MS))]);
      await cameraFirst;
    };
    // out of sight the slices wait for idle moments; once shown, only for the camera's answer
    const pause = async () => {
      if (!asked && typeof requestIdleCallback === 'function') await new Promise((r) => requestIdleCallback(r, { timeout: 200 }));
      else await nextTask();
      await letCameraIn();
    };
    if (!s.grantLater) {
      // the grant is moments away: let the download start before this thread is held
      await granted;
      await Promise.race([new Promise((r) => setTimeout(r, 0)), failure]);
    }

    // Fewer shader programs to compile at start: the tracker's kernels work
    // on unpacked textures anyway, and shapes passed as uniforms let one
    // program serve every crop and size.
    tf.env().set('WEBGL_PACK', false);
    tf.env().set('WEBGL_USE_SHAPES_UNIFORMS', true);
    // The detector works on a square crop whose size follows the picture's
    // smaller side: its kernels compile on a picture of the expected size.
    let [width, height] = EXPECTED_INPUT;
    const blank = document.createElement('canvas');
    const warm = async (kit: Kit, targets: Targets | null, detector = true) => {
      [blank.width, blank.height] = [width, height];
      const runOn = (d: CropDetector | null, t: Tracker | null) => () => {
        const frame = kit.loader.loadInput(blank);
        d?.detect(frame);
        t?.track(frame, [[1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1]], 0);
        return frame;
      };
      // the rehearsal runs on spares, whose caches hold tensors that were never computed
      const spare = {
        detector: detector ? new CropDetector(width, height) : null,
        tracker: targets ? trackerFor(kit.projection, width, height, targets) : null,
      };
      // in steps, each a task of its own
      let frame: tf.Tensor | null = null;
      const rehearsal = [
        () => (frame = kit.loader.loadInput(blank)),
        () => spare.detector?.detect(frame!),
        () => spare.tracker?.track(frame!, [[1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1]], 0),
        // the wait for the real run reads a sum: its decoding program too, or compiling it would wait for the run
        () => {
          const sum = tf.sum(frame!);
          sum.dataSync();
          sum.dispose();
        },
      ];
      try {
        await warmUp(rehearsal, runOn(detector ? kit.detector : null, kit.tracker), pause);
      } finally {
        (frame as tf.Tensor | null)?.dispose();
        dropSpares(spare);
      }
    };
    await pause();
    let kit = this.kit(width, height, null);
    const fail = (e: unknown) => failed(e instanceof Error ? e : new Error(String(e)));
    const detecting = warm(kit, null).then(() => this.o.onStep?.('compiled'));
    detecting.catch(fail);
    const c = await Promise.race([gotCollection, failure]);
    this.header = c.header;
    s.onCollection(c.header, c);
    const withTargets = c.tracking.length ? c : null;
    // The template tracker, needed once a target is found, warms as soon as
    // the collection is read, beside the detector and then beside the search.
    let following: Promise<unknown> = Promise.resolve();
    if (withTargets) {
      kit.tracker = trackerFor(kit.projection, width, height, withTargets);
      following = warm(kit, withTargets, false);
      following.catch(fail);
    }
    await Promise.race([detecting, failure]);
    await Promise.race([s.cameraReady, failure]);
    if (this.input.videoWidth !== width || this.input.videoHeight !== height) {
      await Promise.race([following, failure]);
      [width, height] = [this.input.videoWidth, this.input.videoHeight];
      dropKit(kit);
      kit = this.kit(width, height, withTargets);
      await warm(kit, withTargets);
    }
    worker.postMessage({ type: 'input', width, height, projectionTransform: kit.projection } satisfies ToMatcher);
    void following.then(() => this.o.onStep?.('warmed'), () => undefined);
    await Promise.race([ready, failure]);
    this.running = true;
    this.loop(kit.loader, kit.detector, kit.tracker, new Estimator(kit.projection)).catch((e: unknown) => this.running && this.events.onFailed(e));
  }

  /** What follows a picture of one size: its loader, detector and (with a collection) template tracker. */
  private kit(width: number, height: number, c: Targets | null): Kit {
    const projection = projectionTransform(width, height);
    return {
      projection,
      loader: new InputLoader(width, height),
      detector: new CropDetector(width, height),
      tracker: c ? trackerFor(projection, width, height, c) : null,
    };
  }

  stop() {
    this.running = false;
    this.abort?.(new Error('stopped'));
    this.worker?.terminate();
    this.worker = null;
    this.pendingMatch?.({ type: 'failed', message: 'stopped' });
  }

  private match(points: unknown[]): Promise<FromMatcher> {
    return new Promise((resolve) => {
      this.pendingMatch = (m) => {
        this.pendingMatch = null;
        resolve(m);
      };
      const msg: ToMatcher = { type: 'match', points: points as never, allowed: this.allowed };
      this.worker?.postMessage(msg);
    });
  }

  private async loop(loader: InputLoader, detector: CropDetector, tracker: Tracker | null, estimator: Estimator) {
    while (this.running) {
      const frame = loader.loadInput(this.input);
      try {
        let placed = false;
        if (!this.current && this.allowed.length) {
          const { featurePoints } = detector.detectMoving(frame);
          const m = await this.match(featurePoints);
          if (!this.running) break;
          if (m.type === 'matched') {
            this.o.onMatch?.(m);
            if (m.targetIndex >= 0 && m.modelViewTransform) {
              this.current = { index: m.targetIndex, pose: m.modelViewTransform };
              placed = true;
            }
          }
        }
        // A picture with few tracking points is matched well but cannot be
        // followed: the matcher's placement serves for this frame, and the
        // next one is searched again.
        let unfollowed = false;
        if (this.current && tracker) {
          const { worldCoords, screenCoords } = tracker.track(frame, this.current.pose, this.current.index);
          const pose =
            worldCoords.length >= 4
              ? estimator.refineEstimate({ initialModelViewTransform: this.current.pose, worldCoords, screenCoords })
              : null;
          if (pose) this.current.pose = pose;
          else if (placed) unfollowed = true;
          else this.current = null;
        }
        this.step();
        if (unfollowed) this.current = null;
      } finally {
        frame.dispose();
      }
      await nextFrame();
    }
  }

  private step() {
    const c = this.current;
    if (c && c.index !== this.shown) {
      if (this.shown >= 0) this.hide();
      if (c.index !== this.warmIndex) {
        this.warmIndex = c.index;
        this.warm = 0;
      }
      if (++this.warm > this.o.warmupFrames) {
        this.shown = c.index;
        this.miss = 0;
        this.filter.reset();
        this.events.onFound(c.index);
      }
    } else if (c) {
      this.miss = 0;
    } else {
      this.warm = 0;
      if (this.shown >= 0 && ++this.miss > this.o.missFrames) this.hide();
    }
    if (c && c.index === this.shown) {
      const m = glModelView(c.pose, this.header!.dimensions[c.index][1]);
      this.events.onPose(c.index, this.filter.filter(Date.now(), m));
    }
  }

  private hide() {
    const i = this.shown;
    this.shown = -1;
    this.warm = 0;
    this.miss = 0;
    this.events.onLost(i);
  }
}
