// Types for the parts of mind-ar's image tracking that the AR layer uses
// (the package ships JavaScript only).

type MindArTensor = import('@tensorflow/tfjs').Tensor;
/**
 * The inline import() types keep this file a global script. A top-level import would make it a
 * module, and each declare module block below would become an augmentation, which TypeScript
 * rejects for a package without types.
 */
type MindArKeyframe = import('./collection').Keyframe;
type MindArTrackingFrame = import('./collection').TrackingFrame;
type MindArKeypoint = import('./collection').Keypoint;

interface MindArFeaturePoint extends MindArKeypoint {
  maxima: boolean;
}
interface MindArXY {
  x: number;
  y: number;
}
interface MindArXYZ extends MindArXY {
  z: number;
}
/**
 * A matrix as a list of rows. The estimator returns a pose in this form, and the tracker takes it
 * back as the last known one.
 */
type MindArTransform = number[][];

declare module 'mind-ar/src/image-target/detector/detector.js' {
  export class Detector {
    constructor(width: number, height: number, debugMode?: boolean);
    detect(input: MindArTensor): { featurePoints: MindArFeaturePoint[] };
  }
}

declare module 'mind-ar/src/image-target/detector/crop-detector.js' {
  export class CropDetector {
    constructor(width: number, height: number, debugMode?: boolean);
    /** The detector proper, with the constant tensors it builds on its first run. */
    detector: { tensorCaches: Record<string, Record<string, MindArTensor>> };
    detect(input: MindArTensor): { featurePoints: MindArFeaturePoint[] };
    detectMoving(input: MindArTensor): { featurePoints: MindArFeaturePoint[] };
  }
}

declare module 'mind-ar/src/image-target/utils/images.js' {
  export function resize(o: {
    image: { data: ArrayLike<number>; width: number; height: number };
    ratio: number;
  }): { data: Float32Array; width: number; height: number };
}

declare module 'mind-ar/src/image-target/matching/hierarchical-clustering.js' {
  export function build(o: { points: MindArKeypoint[] }): { rootNode: import('./collection').ClusterNode };
}

declare module 'mind-ar/src/image-target/matching/matcher.js' {
  export class Matcher {
    constructor(queryWidth: number, queryHeight: number, debugMode?: boolean);
    /**
     * Both coordinate lists are optional here but required by Estimator.estimate, so a caller has
     * to check them before asking for a pose.
     */
    matchDetection(
      keyframes: MindArKeyframe[],
      featurePoints: MindArFeaturePoint[],
    ): { keyframeIndex: number; screenCoords?: MindArXY[]; worldCoords?: MindArXYZ[] };
  }
}

declare module 'mind-ar/src/image-target/tracker/extract.js' {
  export function extract(image: { data: ArrayLike<number>; width: number; height: number; scale: number }): MindArXY[];
}

declare module 'mind-ar/src/image-target/tracker/tracker.js' {
  export class Tracker {
    /** Each target's tensors, built up front. */
    featurePointsListT: MindArTensor[];
    /**
     * Like the other two lists, these hold tensors, whose GPU memory tfjs does not free on garbage
     * collection; dropping a Tracker without disposing them keeps that memory.
     */
    imagePixelsListT: MindArTensor[];
    imagePropertiesListT: MindArTensor[];
    constructor(
      markerDimensions: [number, number][],
      trackingDataList: MindArTrackingFrame[][],
      projectionTransform: number[][],
      inputWidth: number,
      inputHeight: number,
      debugMode?: boolean,
    );
    /**
     * The two lists returned fit refineEstimate, with lastModelViewTransform as its starting pose.
     * That call may give null, which cannot be passed back in here, so a lost pose has to start
     * again from matchDetection and estimate.
     */
    track(input: MindArTensor, lastModelViewTransform: MindArTransform, targetIndex: number): {
      worldCoords: MindArXYZ[];
      screenCoords: MindArXY[];
    };
  }
}

declare module 'mind-ar/src/image-target/estimation/estimator.js' {
  export class Estimator {
    constructor(projectionTransform: number[][]);
    estimate(o: { screenCoords: MindArXY[]; worldCoords: MindArXYZ[] }): MindArTransform | null;
    refineEstimate(o: {
      initialModelViewTransform: MindArTransform;
      worldCoords: MindArXYZ[];
      screenCoords: MindArXY[];
    }): MindArTransform | null;
  }
}

declare module 'mind-ar/src/image-target/input-loader.js' {
  export class InputLoader {
    constructor(width: number, height: number);
    loadInput(input: HTMLVideoElement | HTMLCanvasElement | HTMLImageElement): MindArTensor;
    /** The texture the picture is uploaded to. */
    tempPixelHandle: { dataId: object };
  }
}

declare module 'mind-ar/src/libs/one-euro-filter.js' {
  export class OneEuroFilter {
    /**
     * A lower minCutOff smooths a still target more but adds lag; a higher beta lets the cutoff
     * rise faster with speed, so quick moves lag less.
     */
    constructor(o: { minCutOff: number; beta: number });
    reset(): void;
    /**
     * Each result depends on the values and times before it, so call reset() before feeding an
     * unrelated series, or the old one bleeds into the new.
     */
    filter(t: number, x: number[]): number[];
  }
}
