// Follows the camera picture frame by frame: looks for a target while none is
// tracked (detection on the page's GPU, matching in a worker), then follows the
// one found (template tracking and pose refinement) until it is lost. One
// target at a time: with two, a look-alike second target was seen to fire.
import { CropDetector } from 'mind-ar/src/image-target/detector/crop-detector.js';
import { Estimator } from 'mind-ar/src/image-target/estimation/estimator.js';
import { InputLoader } from 'mind-ar/src/image-target/input-loader.js';
import { Tracker } from 'mind-ar/src/image-target/tracker/tracker.js';
import { OneEuroFilter } from 'mind-ar/src/libs/one-euro-filter.js';
import type { CollectionHeader, TrackingFrame } from './collection';
import type { MatcherOptions } from './matcher';
import type { FromMatcher, ToMatcher } from './matcher.worker';

export interface TrackerEvents {
  /** The target has been followed for the warm-up frames: it is in view. */
  onFound(targetIndex: number): void;
  /** A new pose (column-major 4x4, in marker pixels) of the target in view. */
  onPose(targetIndex: number, worldMatrix: number[]): void;
  onLost(targetIndex: number): void;
}

export interface CameraTrackerOptions {
  /** Frames a found target must be followed before it counts as in view. */
  warmupFrames: number;
  /** Frames a target in view may go unseen before it counts as lost. */
  missFrames: number;
  matcher?: Partial<MatcherOptions>;
  /** Each matching answer, for measurements. */
  onMatch?(m: Extract<FromMatcher, { type: 'matched' }>): void;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

const DEFAULTS: CameraTrackerOptions = { warmupFrames: 3, missFrames: 5 };
const FOVY = (45 * Math.PI) / 180;

/** Camera model of the pose estimate: focal length from a 45 degree vertical view. */
export function projectionTransform(width: number, height: number): number[][] {
  const f = height / 2 / Math.tan(FOVY / 2);
  return [
    [f, 0, width / 2],
    [0, f, height / 2],
    [0, 0, 1],
  ];
}

/** Vertical field of view of the tracker's camera model, in degrees. */
export const TRACKER_FOVY_DEGREES = 45;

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

export class CameraTracker {
  private readonly o: CameraTrackerOptions;
  private readonly width: number;
  private readonly height: number;
  private readonly projection: number[][];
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

  constructor(
    private readonly input: HTMLVideoElement,
    private readonly header: CollectionHeader,
    private readonly tracking: TrackingFrame[],
    private readonly events: TrackerEvents,
    options: Partial<CameraTrackerOptions> = {},
  ) {
    this.o = { ...DEFAULTS, ...options };
    this.width = input.videoWidth;
    this.height = input.videoHeight;
    this.projection = projectionTransform(this.width, this.height);
  }

  /** Targets that may be reported; the others are never matched. */
  setAllowed(indexes: number[]) {
    this.allowed = [...indexes].sort((a, b) => a - b);
  }

  /** Loads the matching data (transferred: `bytes` is unusable afterwards) and starts. */
  async start(bytes: Uint8Array): Promise<void> {
    const loader = new InputLoader(this.width, this.height);
    const detector = new CropDetector(this.width, this.height);
    const tracker = new Tracker(
      this.header.dimensions,
      this.tracking.map((f) => [f, f]),
      this.projection,
      this.width,
      this.height,
    );
    const estimator = new Estimator(this.projection);
    const worker = new Worker(new URL('./matcher.worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    const ready = new Promise<void>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<FromMatcher>) => {
        if (e.data.type === 'ready') resolve();
        else if (e.data.type === 'failed') reject(new Error(e.data.message));
        else this.pendingMatch?.(e.data);
      };
      worker.onerror = (e) => reject(new Error(e.message));
    });
    const setup: ToMatcher = {
      type: 'setup',
      bytes,
      inputWidth: this.width,
      inputHeight: this.height,
      projectionTransform: this.projection,
      options: this.o.matcher,
    };
    worker.postMessage(setup, [bytes.buffer]);
    // compile the GPU kernels while the worker indexes
    const warmInput = loader.loadInput(this.input);
    detector.detect(warmInput);
    if (this.tracking.length) tracker.track(warmInput, [[1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1]], 0);
    warmInput.dispose();
    await ready;
    worker.onmessage = (e: MessageEvent<FromMatcher>) => {
      if (e.data.type !== 'ready') this.pendingMatch?.(e.data);
    };
    this.running = true;
    void this.loop(loader, detector, tracker, estimator);
  }

  stop() {
    this.running = false;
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

  private async loop(loader: InputLoader, detector: CropDetector, tracker: Tracker, estimator: Estimator) {
    while (this.running) {
      const frame = loader.loadInput(this.input);
      try {
        if (!this.current && this.allowed.length) {
          const { featurePoints } = detector.detectMoving(frame);
          const m = await this.match(featurePoints);
          if (!this.running) break;
          if (m.type === 'matched') {
            this.o.onMatch?.(m);
            if (m.targetIndex >= 0 && m.modelViewTransform) this.current = { index: m.targetIndex, pose: m.modelViewTransform };
          }
        }
        if (this.current) {
          const { worldCoords, screenCoords } = tracker.track(frame, this.current.pose, this.current.index);
          const pose =
            worldCoords.length >= 4
              ? estimator.refineEstimate({ initialModelViewTransform: this.current.pose, worldCoords, screenCoords })
              : null;
          if (pose) this.current.pose = pose;
          else this.current = null;
        }
        this.step();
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
      const m = glModelView(c.pose, this.header.dimensions[c.index][1]);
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
