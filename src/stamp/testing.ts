// Stamp tables in a memory store for tests, with one row per stamp number.
import { sql } from '../guide/harness';
import { createMemoryStore, type MemoryStore } from '../platform/store/node';
import type { Database, Row, SqlValue } from '../platform/store/types';
import { settingsFrom } from '../settings';
import { STAMP_NUMBERS } from './ar_base_stamp';

export const database = settingsFrom({}).database;

const CITY_OF: Record<string, string> = {
  A: 'kyotango', B: 'toyooka', C: 'kami', D: 'shinonsen', E: 'iwami', F: 'tottori', G: 'station', H: 'tantetu', I: 'oki',
};

export const COLLECTED_SQL = 'SELECT * FROM stamp WHERE lang = ? AND getfl = 1 ORDER BY city, geted';

export interface StampStore {
  store: MemoryStore;
  db: Database;
  getStampList(statement: string, params: SqlValue[]): Promise<Row[]>;
  /** Marks stamps collected at the given times, as the stamp world does. */
  collect(...stamps: [number: string, at: number][]): Promise<unknown>;
  rows(statement: string): Promise<Row[]>;
}

/** A store with the stamp tables and one ja row per stamp number, none collected. */
export async function stampStore(numbers: readonly string[] = STAMP_NUMBERS, store?: MemoryStore): Promise<StampStore> {
  store ??= await createMemoryStore();
  const db = store.openDatabase(database.name, database.version, database.stampDisplayName, database.size);
  await sql(db, [
    ['CREATE TABLE IF NOT EXISTS stamp (id integer, name text, city text, number text, address text, tel text, opening text, ' +
      'holiday text, img text, lat float, lng float, getfl integer, geted integer, slug text, lang text)'],
    ['CREATE TABLE IF NOT EXISTS present (id integer primary key autoincrement, submited integer, stamps integer, lang text)'],
    ...numbers.map((n, i): [string, SqlValue[]] => [
      "INSERT INTO stamp (id, name, city, number, lang) VALUES (?, ?, ?, ?, 'ja')", [i + 1, `spot ${n}`, CITY_OF[n[0]], n],
    ]),
  ]);
  return {
    store,
    db,
    getStampList: (statement, params) => sql(db, [[statement, params]]),
    collect: (...stamps) => sql(db, stamps.map(([n, at]) => ['UPDATE stamp SET getfl = 1, geted = ? WHERE number = ?', [at, n]])),
    rows: (statement) => sql(db, [[statement]]),
  };
}
