/*
 * Drives the two entry points of the offline module with hand-made environments instead of a
 * browser. The registration tests hold the start-up promise and the idle queue in their own hands,
 * so each condition can be met separately. The stale-build tests simulate a page session whose
 * storage outlives a reload, and count the reloads asked for.
 */
import { describe, expect, it } from 'vitest';
import { registerOfflineShell, reloadOnStaleBuild, type OfflineShellEnv, type StaleBuildEnv } from './offline';

function env() {
  const log: string[] = [];
  const idle: (() => void)[] = [];
  const e: OfflineShellEnv = {
    register: async (url) => void log.push(`register ${url}`),
    idle: (fn) => void idle.push(fn),
  };
  // splice(0) empties the queue before the callbacks run, so each one runs once and a later idle
  // moment sees only newer work.
  return { e, log, runIdle: () => idle.splice(0).forEach((f) => f()) };
}

describe('offline shell registration', () => {
  it.each([
    ['resolved', () => Promise.resolve()],
    ['rejected', () => Promise.reject(new Error('start-up failed'))],
  ])('waits for the start-up (%s), then for an idle moment', async (_n, outcome) => {
    const { e, log, runIdle } = env();
    let settle!: () => void;
    // The promise stays pending until settle() is called, and only then takes the resolved or
    // rejected outcome.
    const settled = new Promise<void>((r) => (settle = r)).then(outcome);
    const done = registerOfflineShell(settled, e);
    await new Promise((r) => setTimeout(r, 5));
    // An idle moment before the start-up has settled must find nothing to run.
    runIdle();
    expect(log).toEqual([]);
    settle();
    await settled.catch(() => undefined);
    // A timer turn lets the promise callbacks finish: the work is now queued for idle, but not yet
    // run.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    runIdle();
    await done;
    expect(log).toEqual(['register ./sw.js']);
  });
});

describe('a lazy screen of a build no longer served', () => {
  /** A page session: `fail` reports a failed lazy load; a reload keeps the session's storage, as a browser's does. */
  function session(o: { reachable?: boolean; storage?: 'none' | 'throws' } = {}) {
    const stored = new Map<string, string>();
    const storage = {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (o.storage === 'throws') throw new DOMException('quota', 'QuotaExceededError');
        stored.set(k, v);
      },
    };
    let reloads = 0;
    let listener: ((e: unknown) => void) | undefined;
    const start = () => {
      const e: StaleBuildEnv = {
        onLoadError: (fn) => void (listener = fn),
        session: o.storage === 'none' ? undefined : storage,
        reachable: () => o.reachable ?? true,
        reload: () => void reloads++,
      };
      reloadOnStaleBuild(e);
    };
    start();
    return {
      // The message carries the file name, and the whole message is what gets noted and compared,
      // so another file counts as a new failure.
      fail: (file: string) => listener!(new TypeError(`Failed to fetch dynamically imported module: http://app.test/assets/${file}`)),
      reloaded: () => reloads,
      /** The page after a reload: the same session, a fresh listener. */
      restart: start,
    };
  }

  it('reloads once per failing file: not again when the same file fails right after the reload', () => {
    const s = session();
    s.fail('Map-Old12345.js');
    expect(s.reloaded()).toBe(1);
    s.restart();
    // the new build's file fails too: one more try, then the error is the page's
    s.fail('Map-New67890.js');
    // The note still held the old file's message, so this differs, overwrites it and reloads.
    expect(s.reloaded()).toBe(2);
    s.restart();
    // The note now equals this message, so neither failure adds to the two reloads.
    s.fail('Map-New67890.js');
    s.fail('Map-New67890.js');
    expect(s.reloaded()).toBe(2);
  });

  it.each([
    ['neither the network nor the offline shell can answer a reload', { reachable: false }],
    ['no session storage to note the reload in', { storage: 'none' as const }],
    ['the note cannot be written', { storage: 'throws' as const }],
  ])('does not reload when %s', (_n, o) => {
    const s = session(o);
    s.fail('Map-Old12345.js');
    expect(s.reloaded()).toBe(0);
  });
});
