// The stamp seeding routine: the 59 stamp rows in one transaction, all or
// nothing. Loaded only when a start finds the stamp table empty.
import type { Database, SqlValue } from '../platform/store/types';
import { insertStatement } from '../guide/schema';
import { STAMP_SEED_COLUMNS } from './schema';
import { stampRows } from './seed_rows';

/** Requests the seed transaction; resolves true once it committed, false when it rolled back. */
export function initDBfirst(db: Database): Promise<boolean> {
  const sql = insertStatement('stamp', STAMP_SEED_COLUMNS);
  const rows = stampRows();
  return new Promise((resolve) =>
    db.transaction(
      (tx) => {
        for (const r of rows) tx.executeSql(sql, STAMP_SEED_COLUMNS.map((c) => r[c] as SqlValue));
      },
      () => resolve(false),
      () => resolve(true),
    ),
  );
}
