// The seed transaction: every seed row in a fixed order, one prepared
// statement per table, values bound, all or nothing.
import type { Database, SqlValue } from '../platform/store/types';
import {
  GEOSITE_INSERT_COLUMNS, insertStatement, MODELCOURSE_COLUMNS, TAIKEN_COLUMNS, TERM_COLUMNS, TOPIC_COLUMNS, type GeositeRow,
  type ModelcourseRow, type TaikenRow, type TermRow, type TopicRow,
} from '../guide/schema';
import type { SeedContext } from './context';
import { rows as taikenJa } from './taiken_ja';
import { rows as modelcourseJa } from './modelcourse_ja';
import { rows as modelcourseKo } from './modelcourse_ko';
import { rows as areaKo } from './area_ko';
import { rows as areaTw } from './area_tw';
import { rows as areaJa } from './area_ja';
import { rows as areaEn } from './area_en';
import { rows as areaCn } from './area_cn';
import { rows as junleKo } from './junle_ko';
import { rows as junleCn } from './junle_cn';
import { rows as junleEn } from './junle_en';
import { rows as junleTw } from './junle_tw';
import { rows as junleJa } from './junle_ja';
import { rows as seanEn } from './sean_en';
import { rows as seanCn } from './sean_cn';
import { rows as seanJa } from './sean_ja';
import { rows as seanTw } from './sean_tw';
import { rows as seanKo } from './sean_ko';
import { rows as geositeTw } from './geosite_tw';
import { rows as geositeEn } from './geosite_en';
import { rows as geositeJa } from './geosite_ja';
import { rows as geositeKo } from './geosite_ko';
import { rows as geositeCn } from './geosite_cn';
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

const step = (table: string, columns: readonly string[], rows: readonly AnyRow[]): SeedStep => ({ table, columns, rows });

/** The steps of the seed transaction, in the order they run. */
export function seedSteps(ctx: SeedContext): SeedStep[] {
  // Languages follow a different order in each table, and seed.test.ts pins the whole sequence.
  // Topics stay last because the rollback test relies on a refused topic coming after the other
  // inserts.
  return [
    step('taiken', TAIKEN_COLUMNS, taikenJa(ctx)),
    step('modelcourse', MODELCOURSE_COLUMNS, modelcourseJa(ctx)),
    step('modelcourse', MODELCOURSE_COLUMNS, modelcourseKo(ctx)),
    ...[areaKo, areaTw, areaJa, areaEn, areaCn].map((r) => step('area', TERM_COLUMNS, r)),
    ...[junleKo, junleCn, junleEn, junleTw, junleJa].map((r) => step('junle', TERM_COLUMNS, r)),
    ...[seanEn, seanCn, seanJa, seanTw, seanKo].map((r) => step('sean', TERM_COLUMNS, r)),
    ...[geositeTw, geositeEn, geositeJa, geositeKo, geositeCn].map((r) => step('geosite', GEOSITE_INSERT_COLUMNS, r(ctx))),
    step('topics', TOPIC_COLUMNS, topicsJa),
  ];
}

/**
 * Requests the seed transaction; resolves true once it committed, false when it
 * rolled back. When `proceed` answers false inside the transaction, nothing is written.
 */
export function initDBfirst(db: Database, ctx: SeedContext, proceed: () => boolean = () => true): Promise<boolean> {
  // Rows are built before the transaction is requested, so an error while building them is thrown
  // to the caller and does not resolve to false.
  const steps = seedSteps(ctx);
  // The failure callback comes before the success callback in db.transaction; swapping them would
  // report a rollback as a commit.
  return new Promise((resolve) =>
    db.transaction(
      (tx) => {
        // Throwing is what cancels the transaction, and it happens before any insert; a plain
        // return would commit an empty seed and resolve true.
        if (!proceed()) throw new Error('the content tables were not rebuilt');
        for (const s of steps) {
          // The text depends only on table and columns, so one statement serves all rows of the
          // step.
          const sql = insertStatement(s.table, s.columns);
          for (const row of s.rows) {
            const r = row as unknown as Record<string, SqlValue>;
            // Values are picked in the order of s.columns, so they line up with the statement
            // whatever order the row object uses, and properties outside that list are ignored. No
            // error handler is given per statement, so one refused row fails the whole
            // transaction.
            tx.executeSql(sql, s.columns.map((c) => r[c]));
          }
        }
      },
      () => resolve(false),
      () => resolve(true),
    ),
  );
}
