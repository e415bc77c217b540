// The guide's side of the local store: how it is opened, the rebuild, and the
// two rules that several reads share (id lists and the area name).
import type { Database, SqlError, SqlTransaction, StoreHost } from '../platform/store/types';
import type { Settings } from '../settings';
import { CONTENT_TABLES } from './schema';

export function openGuideDb(store: StoreHost, s: Settings): Database {
  const d = s.database;
  return store.openDatabase(d.name, d.version, d.guideDisplayName, d.size);
}

const TERM = '(id integer, pid integer, name text, slug text, lang text)';
const highlight = (n: number) =>
  `midokoro_photo${n} text, midokoro${n} text, midokoro${n}_gaiyo text, midokoro${n}_toiawase text, midokoro${n}_tel text, map${n}_lat float, map${n}_lng float`;

export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS updater (updated integer)',
  `CREATE TABLE IF NOT EXISTS area ${TERM}`,
  `CREATE TABLE IF NOT EXISTS junle ${TERM}`,
  `CREATE TABLE IF NOT EXISTS sean ${TERM}`,
  'CREATE TABLE IF NOT EXISTS geosite (id integer, title text, slug text, body text, kana text, catchcopy text, photo text, gaiyo text, ' +
    `${highlight(1)}, ${highlight(2)}, ${highlight(3)}, ${highlight(4)}, ` +
    'guide_osusume text, guide_photo text, guidename text, guide_osusume_naiyo text, guide_osusume_linkurl text, ' +
    'toiawase text, toiawase_address text, toiawase_tel text, toiawase_hpurl text, access text, ' +
    'area text, junle text, sean text, lang text, ar_movie text, ar_marker_name text, geosites text, taikens text)',
  'CREATE TABLE IF NOT EXISTS history (id integer, updated integer, lang text)',
  'CREATE TABLE IF NOT EXISTS favorit (id integer, updated integer, lang text)',
  'CREATE TABLE IF NOT EXISTS topics (id integer, title text, slug text, body text, published text, lang text)',
  'CREATE TABLE IF NOT EXISTS modelcourse (id integer, title text, slug text, body text, pdf1 text, pdf2 text, photo text, link text, lang text)',
  'CREATE TABLE IF NOT EXISTS taiken (id integer, title text, slug text, body text, photo text, link text, lang text)',
];

/** The rebuild: drop every content table, then create each guide table that is missing. */
export function createTables(tx: SqlTransaction): void {
  for (const t of CONTENT_TABLES) tx.executeSql(`DROP TABLE IF EXISTS ${t}`);
  for (const c of CREATE_STATEMENTS) tx.executeSql(c);
}

/**
 * Runs the rebuild in a transaction of its own; resolves true once committed.
 * `settled` hears the outcome inside the store's callback, before any later
 * transaction starts.
 */
export function rebuild(db: Database, log: { log(...a: unknown[]): void }, settled?: (ok: boolean) => void): Promise<boolean> {
  return new Promise((resolve) =>
    db.transaction(
      createTables,
      (e: SqlError) => {
        log.log(`Error occured while executing SQL: ${e.code}`);
        settled?.(false);
        resolve(false);
      },
      () => {
        settled?.(true);
        resolve(true);
      },
    ),
  );
}

/**
 * Id-list membership: the list wrapped in commas contains the id wrapped in
 * commas. instr() rather than LIKE, so that no stored id acts as a pattern.
 */
export const inIdList = (list: string, id: string) => `instr(',' || ${list} || ',', ',' || ${id} || ',') > 0`;

/** The greatest area name of the current language (one bound value) among a site's areas. */
export const AREA_NAME = `(SELECT max(a.name) FROM area a WHERE a.lang = ? AND ${inIdList('g.area', 'a.id')}) AS area_name`;
