// The seed: every seed row in a fixed order, one prepared statement per table,
// values bound, all or nothing. The first launch writes the Japanese rows, the
// language every page starts in, under the loading overlay; the other four
// languages (seed_others.ts, a chunk of their own) follow in a second
// transaction once the overlay has gone.
import type { Database, SqlValue } from '../platform/store/types';
import {
  GEOSITE_INSERT_COLUMNS, insertStatement, MODELCOURSE_COLUMNS, TAIKEN_COLUMNS, TERM_COLUMNS, TOPIC_COLUMNS, type GeositeRow,
  type ModelcourseRow, type TaikenRow, type TermRow, type TopicRow,
} from '../guide/schema';
import type { SeedContext } from './context';
import { rows as taikenJa } from './taiken_ja';
import { rows as modelcourseJa } from './modelcourse_ja';
import { rows as areaJa } from './area_ja';
import { rows as junleJa } from './junle_ja';
import { rows as seanJa } from './sean_ja';
import { rows as geositeJa } from './geosite_ja';
import { rows as topicsJa } from './topics_ja';

/**
 * The union hides which columns a given row has, so the insert loop reads values by column name.
 */
type AnyRow = TaikenRow | ModelcourseRow | TermRow | GeositeRow | TopicRow;

/**
 * One batch of inserts into one table. A table can appear in several steps, one per language, and
 * columns sets both the INSERT column list and the order of the bound values. An empty rows list
 * is valid and inserts nothing.
 */
export interface SeedStep {
  table: string;
  columns: readonly string[];
  rows: readonly AnyRow[];
}

export const step = (table: string, columns: readonly string[], rows: readonly AnyRow[]): SeedStep => ({ table, columns, rows });

/** The Japanese steps, in the order they run. */
export function firstSteps(ctx: SeedContext): SeedStep[] {
  return [
    step('taiken', TAIKEN_COLUMNS, taikenJa(ctx)),
    step('modelcourse', MODELCOURSE_COLUMNS, modelcourseJa(ctx)),
    step('area', TERM_COLUMNS, areaJa),
    step('junle', TERM_COLUMNS, junleJa),
    step('sean', TERM_COLUMNS, seanJa),
    step('geosite', GEOSITE_INSERT_COLUMNS, geositeJa(ctx)),
    step('topics', TOPIC_COLUMNS, topicsJa),
  ];
}

/**
 * Requests one transaction writing the steps; resolves true once it committed,
 * false when it rolled back. When `proceed` answers false inside the
 * transaction, nothing is written.
 */
export function writeSteps(db: Database, steps: readonly SeedStep[], proceed: () => boolean = () => true): Promise<boolean> {
  return new Promise((resolve) =>
    db.transaction(
      (tx) => {
        if (!proceed()) throw new Error('the content tables were not rebuilt');
        for (const s of steps) {
          const sql = insertStatement(s.table, s.columns);
          for (const row of s.rows) {
            const r = row as unknown as Record<string, SqlValue>;
            tx.executeSql(sql, s.columns.map((c) => r[c]));
          }
        }
      },
      () => resolve(false),
      () => resolve(true),
    ),
  );
}

/** Requests the Japanese seed transaction; true once committed. */
export const initDBfirst = (db: Database, ctx: SeedContext, proceed?: () => boolean): Promise<boolean> =>
  writeSteps(db, firstSteps(ctx), proceed);
