// A started stamp page over a memory store, seeded with the 59 stamp spots,
// and the stamp world's write for collecting stamps at given times.
import { sql } from '../guide/harness';
import type { Row, SqlValue } from '../platform/store/types';
import { settingsFrom } from '../settings';
import { stampPage, started, type StampPageTestOptions } from './harness';
import { COLLECT_STAMP } from './world';

export const database = settingsFrom({}).database;

export async function seededStampPage(o: StampPageTestOptions = {}) {
  const p = await stampPage(o);
  await started(p);
  const db = p.page.db;
  return {
    ...p,
    db,
    /** Marks stamps collected at the given times, as the stamp world does. */
    collect: (...stamps: [number: string, at: number][]) =>
      sql(db, stamps.map(([n, at]): [string, SqlValue[]] => [COLLECT_STAMP, [at, n]])),
    rows: (statement: string): Promise<Row[]> => sql(db, [[statement]]),
  };
}
export type SeededStampPage = Awaited<ReturnType<typeof seededStampPage>>;
