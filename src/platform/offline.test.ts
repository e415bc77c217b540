import { describe, expect, it } from 'vitest';
import { registerOfflineShell, type OfflineShellEnv } from './offline';

function env() {
  const log: string[] = [];
  const idle: (() => void)[] = [];
  const e: OfflineShellEnv = {
    register: async (url) => void log.push(`register ${url}`),
    idle: (fn) => void idle.push(fn),
  };
  return { e, log, runIdle: () => idle.splice(0).forEach((f) => f()) };
}

describe('offline shell registration', () => {
  it.each([
    ['resolved', () => Promise.resolve()],
    ['rejected', () => Promise.reject(new Error('start-up failed'))],
  ])('waits for the start-up (%s), then for an idle moment', async (_n, outcome) => {
    const { e, log, runIdle } = env();
    let settle!: () => void;
    const settled = new Promise<void>((r) => (settle = r)).then(outcome);
    const done = registerOfflineShell(settled, e);
    await new Promise((r) => setTimeout(r, 5));
    runIdle();
    expect(log).toEqual([]);
    settle();
    await settled.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    runIdle();
    await done;
    expect(log).toEqual(['register ./sw.js']);
  });
});
