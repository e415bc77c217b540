export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export const webTimers: Timers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };
