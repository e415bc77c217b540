// Runs statement batches against SQLite WASM databases. Lives in the worker in
// the browser and in-process in Node; the transaction front end drives it.
import type { EngineRequest, EngineResponse, ResultSet, Row, SqlError } from './types';

// Minimal view of the oo1 API that we use.
export interface OoStatement {
  bind(values: unknown[]): OoStatement;
  step(): boolean;
  get(target: object): Row;
  reset(clearBindings?: boolean): OoStatement;
  clearBindings(): OoStatement;
  finalize(): void;
  columnCount: number;
}
export interface OoDb {
  exec(sql: string): unknown;
  prepare(sql: string): OoStatement;
  changes(): number;
}

const MAX_CACHED = 64;

/**
 * A transaction may span several run calls: begin opens it, and it stays open on the connection
 * until a commit, a rollback or a failure. Callers must therefore not interleave two transactions;
 * the front end's queue per name sees to that.
 */
export class SqlEngine {
  private cache = new Map<string, OoStatement>();

  constructor(private readonly db: OoDb) {}

  run(req: EngineRequest): EngineResponse {
    if (req.rollback) {
      this.rollback();
      return { results: [], committed: false };
    }
    const results: ResultSet[] = [];
    try {
      if (req.begin) this.db.exec('BEGIN');
    } catch (e) {
      // No statement ran, yet index 0 lets the front end hand the error to the first statement's
      // error callback.
      return { results, error: { ...toSqlError(e), index: 0 }, committed: false };
    }
    for (let i = 0; i < req.statements.length; i++) {
      const { sql, params } = req.statements[i];
      try {
        results.push(this.exec(sql, params));
      } catch (e) {
        this.rollback();
        return { results, error: { ...toSqlError(e), index: i }, committed: false };
      }
    }
    if (req.commit) {
      try {
        this.db.exec('COMMIT');
      } catch (e) {
        this.rollback();
        // The index is one past the last statement, so no statement's error callback matches and
        // only the transaction's hears of it.
        return { results, error: { ...toSqlError(e), index: req.statements.length }, committed: false };
      }
    }
    return { results, committed: req.commit };
  }

  private exec(sql: string, params: readonly unknown[]): ResultSet {
    if (params.some((p) => p === undefined)) {
      throw Object.assign(new Error('undefined bound value'), { resultCode: 20 });
    }
    const stmt = this.statement(sql);
    try {
      if (params.length) stmt.bind(params as unknown[]);
      const rows: Row[] = [];
      const reads = stmt.columnCount > 0;
      while (stmt.step()) if (reads) rows.push(stmt.get({}));
      // changes() keeps the count of the last write, so a reading statement reports 0 instead.
      const rowsAffected = reads ? 0 : this.db.changes();
      return { rows, rowsAffected };
    } finally {
      // The statement stays cached, so it must go back unbound and rewound even after a failed
      // step.
      stmt.reset(true);
    }
  }

  /**
   * Eviction goes by first preparation, not last use, since a hit does not move its entry: the
   * 65th distinct text finalizes the first.
   */
  private statement(sql: string): OoStatement {
    let stmt = this.cache.get(sql);
    if (stmt) return stmt;
    stmt = this.db.prepare(sql);
    // Schema statements invalidate nothing here, but keep the cache small.
    if (this.cache.size >= MAX_CACHED) {
      const [oldSql, old] = this.cache.entries().next().value as [string, OoStatement];
      this.cache.delete(oldSql);
      old.finalize();
    }
    this.cache.set(sql, stmt);
    return stmt;
  }

  private rollback() {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // nothing open
    }
  }
}

/**
 * The low byte folds SQLite's extended codes into the primary one: 2067 & 0xff is 19. An error
 * without a numeric code gives 0.
 */
export function toSqlError(e: unknown): SqlError {
  const err = e as { resultCode?: number; message?: string };
  const code = typeof err?.resultCode === 'number' ? err.resultCode & 0xff : 0;
  return { code, message: String(err?.message ?? e) };
}
