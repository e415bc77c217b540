// The guide's reads: one statement in one transaction, rows turned into
// records of fixed shape. Every read rejects without a reason on failure.
import type { Logger } from '../platform';
import type { Database, Row, SqlValue } from '../platform/store/types';
import type { GuideState } from './state';
import { spotInfo, type Statement } from './statements';

/**
 * Coordinates as the database holds them, not converted to numbers; either may be null.
 */
export interface LatLng {
  lat: SqlValue;
  lng: SqlValue;
}

/**
 * The short form for lists: it carries only the first of the four positions that a full record
 * has.
 */
export interface SpotListItem {
  id: SqlValue;
  area_name: SqlValue;
  title: SqlValue;
  body: SqlValue;
  gaiyo: SqlValue;
  photo: SqlValue;
  map1: LatLng;
}

/**
 * Suffixes for the keys numbered 1 to 4: '_tel' gives midokoro2_tel. With '_photo' the number goes
 * last instead, as in midokoro_photo2.
 */
const HIGHLIGHT_FIELDS = ['', '_photo', '_gaiyo', '_toiawase', '_tel'] as const;
const SPOT_FIELDS = ['id', 'area_name', 'title', 'body', 'kana', 'catchcopy', 'photo', 'gaiyo'] as const;
const TAIL_FIELDS = [
  'guide_osusume', 'guide_photo', 'guidename', 'guide_osusume_naiyo', 'guide_osusume_linkurl', 'toiawase',
  'toiawase_address', 'toiawase_tel', 'toiawase_hpurl', 'access', 'ar_movie', 'ar_marker_name', 'geosites', 'taikens',
] as const;

/**
 * The keys map1 to map4 hold a LatLng and the others a plain value, so a reader has to tell them
 * apart by key.
 */
export type SpotInfo = Record<string, SqlValue | LatLng>;

export interface TopicRecord { id: SqlValue; title: SqlValue; body: SqlValue; published: SqlValue }
export interface ModelcourseRecord { id: SqlValue; title: SqlValue; body: SqlValue; pdf1: SqlValue; pdf2: SqlValue; photo: SqlValue; link: SqlValue }
export interface TaikenRecord { id: SqlValue; title: SqlValue; body: SqlValue; photo: SqlValue; link: SqlValue }

/**
 * A column absent from the row becomes null, so records keep all their keys; 0 and empty text pass
 * through as they are.
 */
const v = (row: Row, key: string): SqlValue => row[key] ?? null;
const pos = (row: Row, n: number): LatLng => ({ lat: v(row, `map${n}_lat`), lng: v(row, `map${n}_lng`) });

export function toSpotListItem(row: Row): SpotListItem {
  return {
    id: v(row, 'id'), area_name: v(row, 'area_name'), title: v(row, 'title'), body: v(row, 'body'),
    gaiyo: v(row, 'gaiyo'), photo: v(row, 'photo'), map1: pos(row, 1),
  };
}

/**
 * Builds the same 46 keys for any row: 8 leading fields, then 6 for each of the four numbers (five
 * highlight fields and a position), then 14 closing ones.
 */
export function toSpotInfo(row: Row): SpotInfo {
  const rec: SpotInfo = {};
  for (const f of SPOT_FIELDS) rec[f] = v(row, f);
  for (let n = 1; n <= 4; n++) {
    for (const suffix of HIGHLIGHT_FIELDS) {
      const key = suffix === '_photo' ? `midokoro_photo${n}` : `midokoro${n}${suffix}`;
      rec[key] = v(row, key);
    }
    rec[`map${n}`] = pos(row, n);
  }
  for (const f of TAIL_FIELDS) rec[f] = v(row, f);
  return rec;
}

/**
 * Makes a row mapper for a fixed list of keys. The cast restores the key names that
 * Object.fromEntries loses from the type.
 */
const pick = <K extends string>(keys: readonly K[]) => (row: Row) =>
  Object.fromEntries(keys.map((k) => [k, v(row, k)])) as Record<K, SqlValue>;
const toTopic = pick(['id', 'title', 'body', 'published'] as const);
const toModelcourse = pick(['id', 'title', 'body', 'pdf1', 'pdf2', 'photo', 'link'] as const);
const toTaiken = pick(['id', 'title', 'body', 'photo', 'link'] as const);

/** One statement in one transaction; rejects without a reason when it fails. */
export function readRows(db: Database, st: Statement): Promise<Row[]> {
  // Settles only from the transaction's own callbacks: the statement just sets its rows aside, and
  // they are handed on once the transaction has succeeded. The error callback drops its argument,
  // so callers learn that a read failed but not why.
  return new Promise((resolve, reject) => {
    let rows: Row[] = [];
    db.transaction(
      (tx) => tx.executeSql(st.sql, st.params, (_t, rs) => (rows = rs.rows)),
      () => reject(),
      () => resolve(rows),
    );
  });
}

export class DatabaseCtrl {
  constructor(
    private readonly db: Database,
    private readonly state: GuideState,
    private readonly console: Logger,
  ) {}

  /**
   * The statement must select the columns its mapper reads; one left out shows up as null, not as
   * an error.
   */
  private read(st: Statement): Promise<Row[]> {
    return readRows(this.db, st);
  }

  async getSpotList(st: Statement): Promise<SpotListItem[]> {
    const rows = await this.read(st);
    this.console.log(`There geosite ${rows.length} rows of records in the database.`);
    return rows.map(toSpotListItem);
  }

  /**
   * Takes the language from the state on each call, so a change of language applies from the next
   * read on.
   */
  async getSpotInfo(id: number): Promise<SpotInfo> {
    const rows = await this.read(spotInfo(id, this.state.lang));
    // An unknown id rejects just like a failed read, with undefined; a catch handler must not look
    // for properties on the reason.
    if (!rows.length) throw undefined;
    this.console.log('There geosite database.');
    const rec = toSpotInfo(rows[0]);
    this.console.log(`area name:${rec.area_name}`);
    return rec;
  }

  async getTopicsList(st: Statement): Promise<TopicRecord[]> {
    const rows = await this.read(st);
    this.console.log(`There topics ${rows.length} rows of records in the database.`);
    return rows.map(toTopic);
  }

  /**
   * Logs the count before testing it, so an empty result leaves a line showing 0 rows and then
   * rejects.
   */
  async getTopicsInfo(st: Statement): Promise<TopicRecord> {
    const rows = await this.read(st);
    this.console.log(`There topics ${rows.length} rows of records in the database.`);
    if (!rows.length) throw undefined;
    return toTopic(rows[0]);
  }

  async getModelcourseList(st: Statement): Promise<ModelcourseRecord[]> {
    const rows = await this.read(st);
    this.console.log(`There modelcourse ${rows.length} rows of records in the database.`);
    return rows.map(toModelcourse);
  }

  /**
   * As in the other list reads, no rows resolve to an empty array; only the two single-record
   * reads reject on that.
   */
  async getTaikenList(st: Statement): Promise<TaikenRecord[]> {
    const rows = await this.read(st);
    this.console.log(`There taiken ${rows.length} rows of records in the database.`);
    return rows.map(toTaiken);
  }
}
