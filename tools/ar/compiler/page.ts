// Runs in headless Chromium: extracts a marker's matching keypoints at each
// keyframe scale and its tracking frame, with mind-ar's own detector, so that
// the world's matcher sees the features it was trained on.
import * as tf from '@tensorflow/tfjs';
import { Detector } from 'mind-ar/src/image-target/detector/detector.js';
import { resize } from 'mind-ar/src/image-target/utils/images.js';
import { build } from 'mind-ar/src/image-target/matching/hierarchical-clustering.js';
import { extract } from 'mind-ar/src/image-target/tracker/extract.js';
import type { CompiledTarget, Keyframe, Keypoint } from '../../../src/platform/ar/world/collection';

export interface CompileOptions {
  /** Smaller side of each matching keyframe, in pixels. */
  keyframeSizes: number[];
  /** Smaller side of the tracking frame. */
  trackingSize: number;
}

interface Grey {
  data: Uint8Array | Float32Array;
  width: number;
  height: number;
}

function fromBase64(s: string): Uint8Array {
  // `atob` yields one character per byte, with codes 0 to 255, so `charCodeAt` gives the bytes
  // back unchanged.
  const bin = atob(s);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function keyframe(image: Grey, scale: number): Promise<Keyframe> {
  // A detector is built for one picture size, and the keyframes differ in size, so each gets its
  // own.
  const detector = new Detector(image.width, image.height);
  await tf.nextFrame();
  // `tidy` frees the flat tensor made on the way and keeps only the reshaped one it returns, which
  // the `finally` below must dispose of: tensors on the GPU are not garbage collected.
  const input = tf.tidy(() => tf.tensor(image.data, [image.data.length], 'float32').reshape([image.height, image.width]));
  try {
    const { featurePoints } = detector.detect(input);
    // Copies just the stored fields, with the descriptors as an ordinary array, since the result
    // has to survive serialisation on its way out of the page.
    const plain = (p: Keypoint): Keypoint => ({ x: p.x, y: p.y, scale: p.scale, angle: p.angle, descriptors: Array.from(p.descriptors) });
    const maximaPoints = featurePoints.filter((p) => p.maxima).map(plain);
    const minimaPoints = featurePoints.filter((p) => !p.maxima).map(plain);
    return {
      width: image.width,
      height: image.height,
      scale,
      maximaPoints,
      minimaPoints,
      maximaPointsCluster: build({ points: maximaPoints }),
      minimaPointsCluster: build({ points: minimaPoints }),
    };
  } finally {
    input.dispose();
  }
}

/**
 * Returns `width` and `height` of the picture as given; each keyframe and the tracking frame carry
 * their own size and the scale that led to it.
 */
async function compileTarget(name: string, greyBase64: string, width: number, height: number, o: CompileOptions): Promise<CompiledTarget> {
  const image: Grey = { data: fromBase64(greyBase64), width, height };
  const min = Math.min(width, height);
  const matching: Keyframe[] = [];
  for (const size of o.keyframeSizes) {
    // Capped at 1, so a keyframe is never enlarged: with a smaller side of 512, size 256 gives
    // ratio 0.5, while size 1024 gives 1 and uses the picture itself. Several sizes above the
    // smaller side therefore yield equal keyframes.
    const ratio = Math.min(1, size / min);
    const scaled: Grey = ratio === 1 ? image : resize({ image, ratio });
    matching.push(await keyframe(scaled, ratio));
  }
  // Not capped, unlike the keyframes: a picture smaller than `trackingSize` is scaled up to it.
  const tScale = o.trackingSize / min;
  const t: Grey = resize({ image, ratio: tScale });
  const points: { x: number; y: number }[] = extract({ ...t, scale: tScale });
  // Rounded and clamped before storing, because a Uint8Array drops fractions and wraps values
  // outside 0 to 255. The points above come from the resized data before this step.
  const data = Uint8Array.from(t.data as ArrayLike<number>, (v) => Math.max(0, Math.min(255, Math.round(v))));
  return { name, width, height, matching, tracking: { width: t.width, height: t.height, scale: tScale, data, points } };
}

declare global {
  interface Window {
    compileTarget: typeof compileTarget;
    compilerReady: Promise<string>;
  }
}

// Module scope is not global, so `compileTarget` has to be put on `window` for `page.evaluate` to
// reach it.
window.compileTarget = compileTarget;
window.compilerReady = tf.ready().then(() => tf.getBackend());
