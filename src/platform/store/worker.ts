// The one owner of the database in the browser: SQLite WASM on the
// opfs-sahpool VFS, which persists across reloads without special headers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type OoDb } from './engine';
import type { EngineRequest } from './types';

interface Msg { id: number; req: EngineRequest }

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

// The page we came from may still hold the access handles for a moment after
// a full page load; another tab holds them for good. Retry briefly, then fail.
async function installPool(sqlite3: Sqlite3) {
  let last: unknown;
  for (let attempt = 0; attempt < 15; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'geopark-sahpool', initialCapacity: 4 });
    } catch (e) {
      last = e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`OPFS is held by another tab or unavailable (${String((last as Error)?.message ?? last)})`);
}

const ready = (async () => {
  const sqlite3 = await (sqlite3InitModule as unknown as (o: object) => Promise<Sqlite3>)({ print: () => {}, printErr: () => {} });
  const pool = await installPool(sqlite3);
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
    self.postMessage({ id, resp: engineFor(req.db).run(req) });
  } catch (e) {
    self.postMessage({ id, fatal: String((e as Error)?.message ?? e) });
  }
};
