// The stamp rally's side of the one store "Database": how it is opened and
// its rebuild, which touches neither stamp2018 nor any guide table.
import type { Logger } from '../platform';
import type { Database, SqlTransaction, StoreHost } from '../platform/store/types';
import type { Settings } from '../settings';
import { CREATE_PRESENT, CREATE_STAMP } from './schema';

export function openStampDb(store: StoreHost, s: Settings): Database {
  const d = s.database;
  return store.openDatabase(d.name, d.version, d.stampDisplayName, d.size);
}

/** Drops stamp and present, then creates both afresh; the requests of the applications removed go with them. */
export function createTables(tx: SqlTransaction): void {
  tx.executeSql('DROP TABLE IF EXISTS stamp');
  tx.executeSql('DROP TABLE IF EXISTS present');
  tx.executeSql('DROP TABLE IF EXISTS present_sending');
  tx.executeSql(CREATE_STAMP);
  tx.executeSql(CREATE_PRESENT);
}

/** Requests the rebuild and returns at once; the promise tells whether it committed. */
export function requestRebuild(db: Database, log: Logger): Promise<boolean> {
  return new Promise((resolve) =>
    db.transaction(
      createTables,
      (e) => {
        log.log(`Error occured while executing SQL: ${e.code}`);
        resolve(false);
      },
      () => resolve(true),
    ),
  );
}
