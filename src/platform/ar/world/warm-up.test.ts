import * as tf from '@tensorflow/tfjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUp } from './warm-up';

// tf.js in Node advises its native backend once; these tests need none
tf.env().set('IS_TEST', true);

type Internal = 'binaryCache' | 'getAndSaveBinary' | 'checkCompletion_' | 'getUniformLocations' | 'releaseGPUData';
type Program = { key: string; webGLProgram: object; variablesLocations: unknown[] | null };

/**
 * A stand-in for the tf.js WebGL backend, as far as the warm-up sees it: it
 * compiles a program on its first run (under ENGINE_COMPILE_ONLY without its
 * uniform locations, from its input's texture shape), and a program runs
 * only with its uniform locations. `renamed` is an internal the backend now
 * uses under another name; `kept` one it keeps but no longer uses; `throws`
 * one whose use by the warm-up fails; `noop` one that does nothing.
 */
function backend(o: { renamed?: Internal; kept?: Internal; throws?: Internal; noop?: Internal; parallel?: boolean } = {}) {
  const used = (n: Internal) => (o.renamed === n || o.kept === n ? `${n}2` : n);
  const b: Record<string, unknown> & { plainCompiles: number; deleted: object[] } = {
    plainCompiles: 0,
    deleted: [],
    texData: new Map<object, { texShape: number[] | null }>(),
    gpgpu: {
      gl: { getProgramParameter: () => true, deleteProgram: (p: object) => b.deleted.push(p) },
      parallelCompilationExtension: o.parallel === false ? null : { COMPLETION_STATUS_KHR: 0x91b1 },
    },
  };
  const cache: Record<string, Program> = {};
  const methods: Record<Internal, unknown> = {
    binaryCache: cache,
    getAndSaveBinary(this: typeof b, key: string, make: () => Program) {
      const c = this[used('binaryCache')] as Record<string, Program>;
      if (!(key in c)) c[key] = make();
      return c[key];
    },
    checkCompletion_() {
      if (o.throws === 'checkCompletion_') throw new Error('Failed to link vertex and fragment shaders.');
    },
    getUniformLocations(this: typeof b) {
      if (o.throws === 'getUniformLocations') throw new Error('uniform lookup failed');
      if (o.noop === 'getUniformLocations') return;
      for (const p of Object.values(this[used('binaryCache')] as Record<string, Program>)) p.variablesLocations = [];
    },
    releaseGPUData(this: typeof b, id: object) {
      // in the rehearsal, where the warm-up calls it
      if (o.throws === 'releaseGPUData' && tf.env().getBool('ENGINE_COMPILE_ONLY')) throw new Error('release failed');
      (this.texData as Map<object, { texShape: number[] | null }>).get(id)!.texShape = null;
    },
  };
  for (const [name, value] of Object.entries(methods) as [Internal, unknown][]) {
    b[used(name)] = value;
    if (o.kept === name) b[name] = name === 'binaryCache' ? {} : () => undefined;
  }
  if (o.throws === 'binaryCache') {
    Object.defineProperty(b, 'binaryCache', {
      get: () => cache,
      set: () => {
        throw new Error('not writable');
      },
      configurable: true,
    });
  }
  const texData = b.texData as Map<object, { texShape: number[] | null }>;
  const compileOnly = () => tf.env().getBool('ENGINE_COMPILE_ONLY');
  /** Runs program `key` on a new input, which it releases after. */
  const runProgram = (key: string) => {
    const input = {};
    texData.set(input, { texShape: [4, 4] });
    const d = texData.get(input)!;
    const p = (b[used('getAndSaveBinary')] as typeof methods.getAndSaveBinary & Function).call(b, key, () => {
      if (d.texShape === null) throw new TypeError('texShape is not iterable');
      if (!compileOnly()) b.plainCompiles++;
      return { key, webGLProgram: { key }, variablesLocations: compileOnly() ? null : [] };
    }) as Program;
    if (!compileOnly() && !p.variablesLocations) throw new Error(`program ${key} ran without its uniform locations`);
    (b[used('releaseGPUData')] as (id: object) => void).call(b, input);
  };
  const keys = ['fromPixels', 'gaussian', 'extrema', 'orientation', 'freak'];
  return {
    b,
    rehearsal: [() => keys.slice(0, 2).forEach(runProgram), () => keys.slice(2).forEach(runProgram)],
    run: () => {
      keys.forEach(runProgram);
      return tf.zeros([1]);
    },
    /** A search once warm: every program runs. */
    search: () => keys.forEach(runProgram),
  };
}

const pause = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the detector warm-up', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each<[string, Parameters<typeof backend>[0], 'sliced' | 'plain']>([
    ['the backend as expected', {}, 'sliced'],
    ['without parallel compiling', { parallel: false }, 'sliced'],
    ['binaryCache renamed', { renamed: 'binaryCache' }, 'plain'],
    ['binaryCache kept but no longer used', { kept: 'binaryCache' }, 'plain'],
    ['binaryCache not to be replaced', { throws: 'binaryCache' }, 'plain'],
    ['getAndSaveBinary renamed', { renamed: 'getAndSaveBinary' }, 'plain'],
    ['getAndSaveBinary kept but no longer called', { kept: 'getAndSaveBinary' }, 'plain'],
    ['checkCompletion_ renamed', { renamed: 'checkCompletion_' }, 'plain'],
    ['checkCompletion_ throwing', { throws: 'checkCompletion_' }, 'plain'],
    ['getUniformLocations renamed', { renamed: 'getUniformLocations' }, 'plain'],
    ['getUniformLocations throwing', { throws: 'getUniformLocations' }, 'plain'],
    ['getUniformLocations doing nothing', { noop: 'getUniformLocations' }, 'plain'],
    ['releaseGPUData renamed', { renamed: 'releaseGPUData' }, 'plain'],
    ['releaseGPUData kept but no longer called', { kept: 'releaseGPUData' }, 'plain'],
    ['releaseGPUData throwing', { throws: 'releaseGPUData' }, 'plain'],
  ])('%s: compiles %s, and the search runs after', async (_, how, path) => {
    const { b, rehearsal, run, search } = backend(how);
    const own = Object.entries(Object.getOwnPropertyDescriptors(b));
    await warmUp(rehearsal, run, pause, b);
    // the plain way compiles each program as the real run needs it, in the backend's own way
    expect(b.plainCompiles).toBe(path === 'sliced' ? 0 : 5);
    // no program without its uniform locations is left to the search
    expect(() => search()).not.toThrow();
    expect(b.plainCompiles).toBe(path === 'sliced' ? 0 : 5);
    // the backend is left as it was
    expect(tf.env().getBool('ENGINE_COMPILE_ONLY')).toBe(false);
    expect(Object.entries(Object.getOwnPropertyDescriptors(b)).filter(([k]) => k !== 'plainCompiles' && k !== 'deleted')).toEqual(
      own.filter(([k]) => k !== 'plainCompiles' && k !== 'deleted'),
    );
  });

  it('deletes the programs it compiled before a step failed', async () => {
    const { b, rehearsal, run } = backend({ throws: 'checkCompletion_', parallel: false });
    await warmUp(rehearsal, run, pause, b);
    // the first was compiled and failed its check; the programs that run now are the backend's own
    expect(b.deleted).toEqual([{ key: 'fromPixels' }]);
  });

  it('fails when the plain way fails too', async () => {
    const { b, rehearsal } = backend({ renamed: 'getUniformLocations' });
    await expect(warmUp(rehearsal, () => { throw new Error('Failed to compile fragment shader.'); }, pause, b)).rejects.toThrow('fragment shader');
  });
});
