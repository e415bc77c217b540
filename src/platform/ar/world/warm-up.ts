// Readies the detector's shader programs without holding the page's thread:
// the sliced warm-up works on internals of the tf.js WebGL backend, and falls
// back to the backend's own compiling (one long task) wherever they are not
// what it expects.
import * as tf from '@tensorflow/tfjs';

interface ReadingBackend {
  texData: { get(dataId: object): { values?: unknown } | undefined };
  decode(dataId: object): { dataId: object };
  disposeIntermediateTensorInfo(info: { dataId: object }): void;
}

/**
 * Runs `run` with every read-back answered by zeros, so that nothing in it
 * waits for the GPU; in a rehearsal (`rehearsing`), a read-back still asks
 * for the program that would decode the tensor for reading.
 */
function withoutReadBacks(run: () => void, rehearsing = false) {
  const proto = tf.Tensor.prototype;
  const { arraySync, dataSync } = proto;
  const zeros = (t: tf.Tensor) => {
    const b = tf.backend() as unknown as ReadingBackend;
    if (rehearsing && b.texData.get(t.dataId)?.values == null && tf.env().getBool('WEBGL_DOWNLOAD_FLOAT_ENABLED')) {
      b.disposeIntermediateTensorInfo(b.decode(t.dataId));
    }
    return t.dtype === 'int32' ? new Int32Array(t.size) : new Float32Array(t.size);
  };
  proto.dataSync = function (this: tf.Tensor) {
    return zeros(this);
  } as typeof dataSync;
  proto.arraySync = function (this: tf.Tensor) {
    return tf.util.toNestedArray(this.shape, zeros(this));
  } as typeof arraySync;
  try {
    run();
  } finally {
    proto.arraySync = arraySync;
    proto.dataSync = dataSync;
  }
}

export interface Binary {
  webGLProgram: WebGLProgram;
}

/** The backend's internals that the sliced warm-up replaces or calls. */
export interface CompilingBackend {
  binaryCache: Record<string, Binary>;
  getAndSaveBinary(key: string, make: () => Binary): Binary;
  checkCompletion_(b: Binary): void;
  getUniformLocations(): void;
  releaseGPUData(dataId: object): void;
  texData: { get(dataId: object): { texShape: unknown; isPacked: unknown; slice: unknown } };
  gpgpu: {
    gl: Pick<WebGL2RenderingContext, 'getProgramParameter' | 'deleteProgram'>;
    parallelCompilationExtension?: { COMPLETION_STATUS_KHR: number } | null;
  };
}

const METHODS = ['getAndSaveBinary', 'checkCompletion_', 'getUniformLocations', 'releaseGPUData'] as const;

/** Whether the backend has the internals the sliced warm-up works on (a tf.js update may rename them). */
function hasInternals(b: Partial<CompilingBackend>): b is CompilingBackend {
  return (
    typeof b.binaryCache === 'object' && b.binaryCache !== null &&
    METHODS.every((m) => typeof b[m] === 'function') &&
    typeof b.texData?.get === 'function' && !!b.gpgpu?.gl
  );
}

/** Puts `value` in the backend's place of `name` until the returned undo runs: what was there, own or inherited, comes back. */
function replace<K extends keyof CompilingBackend>(b: CompilingBackend, name: K, value: CompilingBackend[K]): () => void {
  const own = Object.getOwnPropertyDescriptor(b, name);
  b[name] = value;
  return () => {
    if (own) Object.defineProperty(b, name, own);
    else delete (b as Partial<CompilingBackend>)[name];
  };
}

/** The longest stretch of warming work between two pauses, in ms. */
const SLICE_MS = 12;

/**
 * Gets a run's shader programs compiled and run once without holding this
 * thread for long (it is the entry page's thread while the world is readied
 * out of sight). A rehearsal that computes nothing (every read-back answered
 * by zeros) notes the programs a run needs without compiling them; they are
 * then compiled a few at a time, their linking awaited off this thread, and
 * their uniforms looked up a few at a time, with `pause` between the slices.
 * Then one real run is queued, its read-backs answered by zeros, and the GPU
 * is waited for asynchronously: the first run of a program is the slow part
 * of a start. `rehearse` and `run` return the tensors to dispose.
 *
 * Where the backend's internals are not as expected, or a sliced step fails,
 * the programs the slices made are dropped (a program compiled without its
 * uniform locations would run with none set, and the search would find
 * nothing) and the real run compiles what it needs the backend's own way.
 */
export async function warmUp(
  rehearsal: (() => void)[],
  run: () => tf.Tensor,
  pause: () => Promise<void>,
  backend: unknown = tf.backend(),
): Promise<void> {
  const b = backend as Partial<CompilingBackend>;
  if (hasInternals(b)) {
    const made = new Set<string>();
    try {
      await inSlices(b, rehearsal, run, pause, made);
      return;
    } catch (e) {
      console.log('ar warm-up: compiling the plain way', e);
      // what the slices made may lack its uniform locations: it goes
      for (const key of made) {
        const p = b.binaryCache[key];
        delete b.binaryCache[key];
        if (p?.webGLProgram) b.gpgpu.gl.deleteProgram(p.webGLProgram);
      }
    }
  } else {
    console.log('ar warm-up: the WebGL backend is not as expected, compiling the plain way');
  }
  await realRun(run, pause);
}

/** One run of the real kernels, its read-backs answered by zeros; then the GPU is waited for without holding this thread. */
async function realRun(run: () => tf.Tensor, pause: () => Promise<void>) {
  await pause();
  let frame: tf.Tensor | null = null;
  try {
    withoutReadBacks(() => (frame = run()));
    // a read waits for the GPU work queued before it, without holding this thread
    const done = tf.sum(frame!);
    await done.data().finally(() => done.dispose());
  } finally {
    (frame as tf.Tensor | null)?.dispose();
  }
  await pause();
}

async function inSlices(
  backend: CompilingBackend,
  rehearsal: (() => void)[],
  run: () => tf.Tensor,
  pause: () => Promise<void>,
  made: Set<string>,
): Promise<void> {
  const cache = backend.binaryCache;
  const wanted = new Map<string, () => Binary>();
  const rehearse = (step: () => void) => {
    const before = new Set(Object.keys(cache));
    const undo: (() => void)[] = [];
    try {
      undo.push(
        replace(backend, 'getAndSaveBinary', (key, make) => {
          if (key in cache) return cache[key];
          wanted.set(key, make);
          return {} as Binary;
        }),
      );
      // a program compiles from its tensors' texture shapes, which a release clears: they stay for later
      const release = backend.releaseGPUData;
      undo.push(
        replace(backend, 'releaseGPUData', (dataId) => {
          const d = backend.texData.get(dataId);
          const { texShape, isPacked, slice } = d;
          release.call(backend, dataId);
          Object.assign(d, { texShape, isPacked, slice });
        }),
      );
      tf.env().set('ENGINE_COMPILE_ONLY', true);
      withoutReadBacks(step, true);
    } finally {
      tf.env().set('ENGINE_COMPILE_ONLY', false);
      for (const u of undo.reverse()) u();
    }
    // a program the backend compiled itself meanwhile has no uniform locations: the replacement was passed by
    const stray = Object.keys(cache).filter((k) => !before.has(k));
    if (stray.length) {
      for (const k of stray) made.add(k);
      throw new Error(`${stray.length} program(s) compiled past the warm-up`);
    }
  };
  for (const step of rehearsal) {
    await pause();
    rehearse(step);
  }
  let from = performance.now();
  const slice = async () => {
    if (performance.now() - from < SLICE_MS) return;
    await pause();
    from = performance.now();
  };
  await pause();
  const { gl, parallelCompilationExtension: parallel } = backend.gpgpu;
  const finish = (b: Binary) => {
    backend.checkCompletion_(b);
    // the backend looks up the uniforms of every program it holds: of this one only
    const undo = replace(backend, 'binaryCache', { one: b });
    try {
      backend.getUniformLocations();
    } finally {
      undo();
    }
    if (!Array.isArray((b as Binary & { variablesLocations?: unknown }).variablesLocations)) throw new Error('a program without its uniform locations');
  };
  const compiled: Binary[] = [];
  for (const [key, make] of wanted) {
    await slice();
    // a warm beside this one may have compiled it meanwhile
    if (key in cache) continue;
    // compile only: no wait for the link, no uniform look-up
    tf.env().set('ENGINE_COMPILE_ONLY', true);
    try {
      made.add(key);
      compiled.push((cache[key] = make()));
    } finally {
      tf.env().set('ENGINE_COMPILE_ONLY', false);
    }
    // without parallel compiling, asking after a program waits for every compile queued before it: one at a time
    if (!parallel) finish(compiled.pop()!);
  }
  for (const b of compiled) {
    while (!gl.getProgramParameter(b.webGLProgram, parallel!.COMPLETION_STATUS_KHR)) await pause();
    await slice();
    finish(b);
  }
  await realRun(run, pause);
}
