// The one owner of the database in the browser: SQLite WASM on the
// opfs-sahpool VFS, which persists across reloads without special headers.
//
// Only one worker at a time can hold the pool's access handles. The owner
// holds a Web Lock for its whole life, so a new start (a reload, the other
// entry page, a second tab) first waits for that lock, then retries the pool
// until the previous owner's handles are closed as well, however long its
// last transaction runs. A start never deletes stored data.
//
// Lack of space is told apart from other faults: a statement that failed
// while the file system refused a write answers SQLITE_FULL, and a pool that
// cannot be set up for lack of space fails at once, marked `full`.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type OoDb } from './engine';
import { STORE_LOCK, type WorkerStatus } from './owner';
import { NO_SPACE, SQLITE_FULL, type EngineRequest } from './types';

interface Msg { id: number; req: EngineRequest }

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const POOL_OPTIONS = {
  name: 'geopark-sahpool',
  initialCapacity: 4,
  clearOnInit: false,
  // A failed start releases what it took and leaves the files alone; the
  // library's default is to delete the whole pool directory.
  preserveOnInitFailure: true,
  // Without it the library hands back its cached first failure for good.
  forceReinitIfPreviouslyFailed: true,
};

/** Set when the file system refused to store bytes since it was last cleared. */
let refused = false;
const isQuota = (e: unknown) => (e as { name?: string })?.name === 'QuotaExceededError';

/**
 * The pool turns a refused write into a plain I/O error; the file system's
 * own answer, a write of another length than asked or a quota error, is what
 * says lack of space.
 */
function watchSpace() {
  type Handle = { write(b: ArrayBufferView, o?: object): number; truncate(n: number): void };
  const proto = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: Handle } }).FileSystemSyncAccessHandle?.prototype;
  if (!proto) return;
  const { write, truncate } = proto;
  proto.write = function (this: Handle, buf, opts) {
    try {
      const n = write.call(this, buf, opts);
      // Chromium answers a write past the quota with its error code as a byte count (2^32 - 8)
      if (n !== buf.byteLength) refused = true;
      return n;
    } catch (e) {
      if (isQuota(e)) refused = true;
      throw e;
    }
  };
  proto.truncate = function (this: Handle, size) {
    try {
      return truncate.call(this, size);
    } catch (e) {
      if (isQuota(e)) refused = true;
      throw e;
    }
  };
}

class NoSpace extends Error {}

const status = (s: WorkerStatus) => self.postMessage({ status: s });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const forever = () => new Promise<never>(() => {});

/** Resolves once this worker holds the store's lock; it keeps it until the worker ends. */
function holdStoreLock(): Promise<void> {
  const locks = (self.navigator as Navigator).locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    void locks.request(STORE_LOCK, { ifAvailable: true }, (lock) => {
      if (lock) {
        resolve();
        return forever();
      }
      status('waiting');
      void locks.request(STORE_LOCK, () => {
        resolve();
        return forever();
      });
      return undefined;
    });
  });
}

/** Handles still held by the previous owner: worth waiting for. */
const isHeld = (e: unknown) => {
  const err = e as { name?: string; message?: string };
  return err?.name === 'NoModificationAllowedError' || /access handle/i.test(String(err?.message));
};

async function openPool(sqlite3: Sqlite3) {
  let others = 0;
  for (let delay = 25; ; delay = Math.min(delay * 2, 500)) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      // The pool is made only when it has no file at all: a start that failed
      // or ended while making it (no room, the page left) may leave fewer files
      // than the database and its journal need, and no write would ever pass.
      await pool.reserveMinimumCapacity(POOL_OPTIONS.initialCapacity);
      return pool;
    } catch (e) {
      // A browser without the file system this needs will not grow one.
      if (/Missing required OPFS APIs/.test(String((e as Error)?.message))) throw e;
      // nor will space come back by waiting
      if (refused || isQuota(e)) throw new NoSpace(NO_SPACE);
      if (!isHeld(e) && ++others > 20) throw e;
      await sleep(delay);
    }
  }
}

watchSpace();

const ready = (async () => {
  const sqlite3 = await (sqlite3InitModule as unknown as (o: object) => Promise<Sqlite3>)({ print: () => {}, printErr: () => {} });
  await holdStoreLock();
  status('owner');
  const pool = await openPool(sqlite3);
  const engines = new Map<string, SqlEngine>();
  return (name: string) => {
    let e = engines.get(name);
    if (!e) {
      const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`) as unknown as OoDb;
      db.exec('PRAGMA journal_mode=DELETE');
      e = new SqlEngine(db);
      engines.set(name, e);
    }
    return e;
  };
})();

self.onmessage = async (ev: MessageEvent<Msg>) => {
  const { id, req } = ev.data;
  try {
    const engineFor = await ready;
    refused = false;
    const resp = engineFor(req.db).run(req);
    if (resp.error && refused) resp.error = { ...resp.error, code: SQLITE_FULL, message: NO_SPACE };
    self.postMessage({ id, resp });
  } catch (e) {
    self.postMessage({ id, fatal: String((e as Error)?.message ?? e), full: e instanceof NoSpace || refused });
  }
};
