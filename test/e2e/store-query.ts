// One statement through a page's own store, as its screens and AR worlds reach it.
import type { Page } from '@playwright/test';

/** The rows of `sql`; rejects when its transaction fails (or the page has no store yet). */
export const query = (page: Page, sql: string, params: (string | number)[] = []) =>
  page.evaluate(
    ([s, p]) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        let rows: Record<string, unknown>[] = [];
        window.geoparkStore!.openDatabase('Database', '1.0', 'e2e', 2000000).transaction(
          (tx) => tx.executeSql(s, p, (_t, rs) => (rows = rs.rows)),
          (e) => reject(new Error(e.message)),
          () => resolve(rows),
        );
      }),
    [sql, params] as const,
  );
