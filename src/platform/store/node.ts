// In-memory store for Node (tests, benchmarks): the same engine and front end
// as the browser's, without the worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, type OoDb } from './engine';
import { createStoreHost } from './database';
import type { Engine, StoreHost } from './types';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | undefined;

export function loadSqlite(): Promise<Sqlite3> {
  sqlite3 ??= (sqlite3InitModule as unknown as (o: object) => Promise<Sqlite3>)({ print: () => {}, printErr: () => {} }).then((s) => {
    // The engine echoes each failing statement before it throws it to the
    // store, which hands it to the caller: the echo alone is dropped.
    const warn = s.config.warn;
    s.config.warn = (...args: unknown[]) => {
      if (args[0] !== 'sqlite3_step() rc=') warn(...args);
    };
    return s;
  });
  return sqlite3;
}

export interface MemoryStore extends StoreHost {
  /** The raw database of a name, for tests that look behind the store. */
  raw(name: string): OoDb;
}

/**
 * A fresh in-memory store; each database name is its own in-memory database.
 * `latencyMs` delays every round trip to the engine, as a worker's would be.
 */
export async function createMemoryStore(o: { latencyMs?: number } = {}): Promise<MemoryStore> {
  const s = await loadSqlite();
  const dbs = new Map<string, { raw: OoDb; engine: SqlEngine }>();
  const get = (name: string) => {
    let d = dbs.get(name);
    if (!d) {
      const raw = new s.oo1.DB(':memory:') as unknown as OoDb;
      d = { raw, engine: new SqlEngine(raw) };
      dbs.set(name, d);
    }
    return d;
  };
  const latency = o.latencyMs ?? 0;
  const engine: Engine = {
    run: async (req) => {
      if (latency > 0) await new Promise((r) => setTimeout(r, latency));
      return get(req.db).engine.run(req);
    },
  };
  const host = createStoreHost(engine);
  return { ...host, raw: (name) => get(name).raw };
}
