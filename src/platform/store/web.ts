// Browser store: every transaction's statements go to the worker that owns
// the database. A store that cannot be opened fails each request with a
// console error instead of leaving it waiting.
import { createStoreHost } from './database';
import type { Engine, EngineRequest, EngineResponse, StoreHost } from './types';

export function createWebStore(): StoreHost {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (r: EngineResponse) => void; reject: (e: Error) => void }>();
  let next = 1;
  let reported = false;
  const fail = (message: string) => {
    if (!reported) {
      reported = true;
      console.error(`Local store could not be opened: ${message}`);
    }
  };
  worker.onmessage = (ev: MessageEvent<{ id: number; resp?: EngineResponse; fatal?: string }>) => {
    const w = waiting.get(ev.data.id);
    if (!w) return;
    waiting.delete(ev.data.id);
    if (ev.data.resp) w.resolve(ev.data.resp);
    else {
      fail(ev.data.fatal ?? 'unknown error');
      w.reject(new Error(ev.data.fatal));
    }
  };
  worker.onerror = (ev) => {
    fail(ev.message || 'the store worker failed to start');
    for (const w of waiting.values()) w.reject(new Error('store worker failed'));
    waiting.clear();
  };
  const engine: Engine = {
    run: (req: EngineRequest) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, req });
      }),
  };
  return createStoreHost(engine);
}
