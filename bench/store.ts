// 582 inserts of about 0.95 MB of text in one transaction: through our store
// (front end + engine, as the app runs it) and straight on the raw engine.
import { createMemoryStore, loadSqlite } from '../src/platform/store/node';
import type { Database, SqlValue } from '../src/platform/store/types';

export interface InsertSet {
  creates: string[];
  inserts: { sql: string; params: SqlValue[] }[];
}

/** Rows shaped like the seed: many small taxonomy rows, 290 wide geosite rows. */
export function syntheticSeed(): InsertSet {
  const text = (n: number, seed: number) => {
    const alphabet = '海岸の岩と砂丘が続く温泉街geositecoastcliff';
    let s = '';
    for (let i = 0; i < n; i++) s += alphabet[(i * 7 + seed) % alphabet.length];
    return s;
  };
  const cols = Array.from({ length: 45 }, (_, i) => `t${i} text`);
  const creates = [
    'CREATE TABLE small (id integer, pid integer, name text, slug text, lang text)',
    `CREATE TABLE wide (id integer, ${cols.join(', ')}, lat1 float, lng1 float, lat2 float, lng2 float, lat3 float, lng3 float, lat4 float, lng4 float)`,
  ];
  const inserts: InsertSet['inserts'] = [];
  for (let i = 0; i < 292; i++) inserts.push({ sql: 'INSERT INTO small (id, pid, name, slug, lang) VALUES (?, ?, ?, ?, ?)', params: [i, 0, text(40, i), text(60, i), 'ja'] });
  const wideSql = `INSERT INTO wide VALUES (${Array(54).fill('?').join(', ')})`;
  for (let i = 0; i < 290; i++) {
    const texts = Array.from({ length: 45 }, (_, c) => text(c % 5 === 0 ? 40 : 20, i + c));
    texts[3] = text(420, i); // body
    texts[40] = text(420, i + 1); // recommendation
    inserts.push({ sql: wideSql, params: [i, ...texts, 35.5, 134.5, 35.5, 134.5, 0, 0, 0, 0] });
  }
  return { creates, inserts };
}

export const textBytes = (set: InsertSet) =>
  set.inserts.reduce((n, s) => n + s.params.reduce<number>((m, p) => m + (typeof p === 'string' ? Buffer.byteLength(p) : 0), 0), 0);

function viaStore(db: Database, set: InsertSet): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction((tx) => set.inserts.forEach((s) => tx.executeSql(s.sql, s.params)), (e) => reject(e), resolve),
  );
}

export async function timeStore(set: InsertSet): Promise<number> {
  const store = await createMemoryStore();
  const db = store.openDatabase('Database', '1.0', 'geobase', 2000000);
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
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  for (const s of set.inserts) {
    let st = prepared.get(s.sql);
    if (!st) prepared.set(s.sql, (st = db.prepare(s.sql)));
    st.bind(s.params).stepReset();
  }
  db.exec('COMMIT');
  const ms = performance.now() - t0;
  prepared.forEach((st) => st.finalize());
  db.close();
  return ms;
}
