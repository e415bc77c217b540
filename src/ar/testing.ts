// Test helpers of the AR worlds.
import { vi } from 'vitest';
import type { FakeWorldEngine } from '../platform/ar/fake';
import { LEAVE_GRACE_MS } from './world';

/** The engine loses the marker, and does not find it again within the grace. */
export function gone(engine: FakeWorldEngine, name: string) {
  vi.useFakeTimers();
  try {
    engine.leave(name);
    vi.advanceTimersByTime(LEAVE_GRACE_MS);
  } finally {
    vi.useRealTimers();
  }
}
