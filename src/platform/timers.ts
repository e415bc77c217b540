export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export const webTimers: Timers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };

/** Timers that run only when told, for tests of timed sequences. */
export class FakeTimers implements Timers {
  now = 0;
  /** Every delay requested, in order. */
  readonly requested: number[] = [];
  private queue: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  setTimeout(fn: () => void, ms: number) {
    this.requested.push(ms);
    this.queue.push({ at: this.now + ms, seq: this.seq++, fn });
    return this.seq;
  }

  get pending(): number {
    return this.queue.length;
  }

  /** Runs the earliest timer; false when none is pending. */
  runNext(): boolean {
    if (!this.queue.length) return false;
    this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
    const t = this.queue.shift()!;
    this.now = Math.max(this.now, t.at);
    t.fn();
    return true;
  }
}
