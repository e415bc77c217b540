// The stamp rally's reads: rows of `stamp` as stamp spot records, with the
// position as `map`. Every read rejects without a reason on failure.
import type { Database, Row, SqlValue } from '../platform/store/types';
import { readRows, type LatLng } from '../guide/DatabaseCtrl';
import type { Statement } from '../guide/statements';
import type { StampState } from './state';
import { stampInfo } from './statements';

export interface StampRecord {
  id: SqlValue;
  city: SqlValue;
  number: SqlValue;
  name: SqlValue;
  address: SqlValue;
  tel: SqlValue;
  opening: SqlValue;
  holiday: SqlValue;
  img: SqlValue;
  getfl: SqlValue;
  geted: SqlValue;
  map: LatLng;
}

const FIELDS = ['id', 'city', 'number', 'name', 'address', 'tel', 'opening', 'holiday', 'img', 'getfl', 'geted'] as const;

export function toStampRecord(row: Row): StampRecord {
  const rec = Object.fromEntries(FIELDS.map((f) => [f, row[f] ?? null])) as Omit<StampRecord, 'map'>;
  return { ...rec, map: { lat: row.lat ?? null, lng: row.lng ?? null } };
}

export class DatabaseCtrl {
  constructor(
    private readonly db: Database,
    private readonly state: StampState,
    /** The start-up's seed: a read requested before it commits waits for it. */
    private readonly seeded: Promise<unknown> = Promise.resolve(),
  ) {}

  /** Runs a select over `stamp`; the records in the order of the result rows. */
  async getStampList(st: Statement): Promise<StampRecord[]> {
    await this.seeded;
    return (await readRows(this.db, st)).map(toStampRecord);
  }

  /** The spot of an id in the current language; rejects when there is none. */
  async getStampInfo(id: number): Promise<StampRecord> {
    await this.seeded;
    const rows = await readRows(this.db, stampInfo(id, this.state.lang));
    if (!rows.length) throw undefined;
    return toStampRecord(rows[0]);
  }
}
