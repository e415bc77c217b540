// The seed rows in one transaction: through our store (front end + engine, as
// the app runs it) and straight on the raw engine.
import { createMemoryStore, loadSqlite } from '../src/platform/store/node';
import type { Database, SqlValue } from '../src/platform/store/types';
import { CREATE_STATEMENTS } from '../src/guide/db';
import { insertStatement } from '../src/guide/schema';
import { seedSteps } from '../src/seed/seed_others';

/**
 * Both timings take the same set: `creates` run before the clock starts, `inserts` inside it, in
 * array order.
 */
export interface InsertSet {
  creates: string[];
  inserts: { sql: string; params: SqlValue[] }[];
}

/** The real seed rows, every language present in the build, with the guide's tables. */
export function realSeed(): InsertSet {
  const ctx = { cms: 'http://cms.valdrun-geopark.example' };
  const inserts = seedSteps(ctx).flatMap((st) => {
    const sql = insertStatement(st.table, st.columns);
    // Values are picked in the order of `st.columns`, the list the statement was built from, so
    // each lines up with its placeholder. All rows of a step share one SQL string, which lets
    // `timeRaw` prepare it once.
    return st.rows.map((row) => ({ sql, params: st.columns.map((c) => (row as unknown as Record<string, SqlValue>)[c]) }));
  });
  return { creates: [...CREATE_STATEMENTS], inserts };
}

/**
 * UTF-8 bytes of string parameters only; numbers and nulls add 0, so ['観る', 5] counts 6.
 */
export const textBytes = (set: InsertSet) =>
  set.inserts.reduce((n, s) => n + s.params.reduce<number>((m, p) => m + (typeof p === 'string' ? Buffer.byteLength(p) : 0), 0), 0);

function viaStore(db: Database, set: InsertSet): Promise<void> {
  // The error callback comes before the success one. Resolving on success makes the timing cover
  // the whole transaction, not just the queueing of statements.
  return new Promise((resolve, reject) =>
    db.transaction((tx) => set.inserts.forEach((s) => tx.executeSql(s.sql, s.params)), (e) => reject(e), resolve),
  );
}

export async function timeStore(set: InsertSet): Promise<number> {
  const store = await createMemoryStore();
  const db = store.openDatabase('Database', '1.0', 'geobase', 2000000);
  // Awaited so that table creation is finished before the clock starts.
  await new Promise<void>((r, j) => db.transaction((tx) => set.creates.forEach((c) => tx.executeSql(c)), j, r));
  const t0 = performance.now();
  await viaStore(db, set);
  return performance.now() - t0;
}

export async function timeRaw(set: InsertSet): Promise<number> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  set.creates.forEach((c) => db.exec(c));
  const t0 = performance.now();
  db.exec('BEGIN');
  // Keyed by SQL text; the first use of each statement pays for its preparation inside the timed
  // span.
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  for (const s of set.inserts) {
    let st = prepared.get(s.sql);
    if (!st) prepared.set(s.sql, (st = db.prepare(s.sql)));
    // The reset after the step lets the next row bind to the same statement.
    st.bind(s.params).stepReset();
  }
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  // Cleanup comes after `ms` is taken, and statements are finalized before their database closes.
  prepared.forEach((st) => st.finalize());
  db.close();
  return ms;
}
