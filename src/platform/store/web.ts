// Browser store: every transaction's statements go to the worker that owns
// the database. Requests wait while the worker waits for the database (the
// page just left letting go, or another tab holding it); a store that cannot
// be opened at all fails each request with a console error and is told through
// `onTrouble`. Lack of space, to open or to write, fails the transaction with
// SQLITE_FULL and is told too; nothing stored is deleted for either.
import { createStoreHost } from './database';
import { createOwnerNotice, watchOwner, type WorkerStatus } from './owner';
import type { StoreTrouble } from './space';
import { NO_SPACE, SQLITE_CANTOPEN, SQLITE_FULL, type Engine, type EngineRequest, type EngineResponse, type StoreHost } from './types';


export function createWebStore(onTrouble: (trouble: StoreTrouble) => Promise<void> | undefined = () => undefined): StoreHost {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (r: EngineResponse) => void; reject: (e: Error) => void }>();
  let next = 1;
  let reported = false;
  // Requests made before the visitor closed a message fail for the trouble
  // just told: only a later one tells it again.
  let toldBefore = 0;
  const tell = (id: number, trouble: StoreTrouble) => {
    if (id < toldBefore) return;
    void onTrouble(trouble)?.then(() => (toldBefore = next));
  };
  // a store that could not be opened stays so for the page: told once
  const fail = (id: number, message: string, trouble: StoreTrouble = 'open') => {
    if (reported) return;
    reported = true;
    console.error(`Local store could not be opened: ${message}`);
    tell(id, trouble);
  };
  const owner = watchOwner(createOwnerNotice());
  worker.onmessage = (ev: MessageEvent<{ id: number; resp?: EngineResponse; fatal?: string; full?: boolean; status?: WorkerStatus }>) => {
    if (ev.data.status) return owner.report(ev.data.status);
    const w = waiting.get(ev.data.id);
    if (!w) return;
    waiting.delete(ev.data.id);
    const { resp, fatal, full } = ev.data;
    if (resp) {
      if (resp.error?.code === SQLITE_FULL || full) tell(ev.data.id, 'space');
      // a file of the store that cannot be opened leaves every write failing
      else if (resp.error?.code === SQLITE_CANTOPEN) tell(ev.data.id, 'open');
      w.resolve(resp);
    } else if (full) {
      // a store that has no room to open fails its transactions as a full one does
      fail(ev.data.id, fatal ?? 'no space', 'space');
      w.resolve({ results: [], error: { code: SQLITE_FULL, message: fatal ?? NO_SPACE, index: 0 }, committed: false });
    } else {
      fail(ev.data.id, ev.data.fatal ?? 'unknown error');
      w.reject(new Error(ev.data.fatal));
    }
  };
  worker.onerror = (ev) => {
    fail(next, ev.message || 'the store worker failed to start');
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
