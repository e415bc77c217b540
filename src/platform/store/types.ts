// The local store's shape: an asynchronous SQL API with transactions and
// callbacks, so that the services read like the statements they run.

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

export interface ResultSet {
  rows: Row[];
  rowsAffected: number;
}

export interface SqlError {
  /** SQLite's primary result code (0 for a failure outside the engine). */
  code: number;
  message: string;
}

export type ResultCallback = (tx: SqlTransaction, rs: ResultSet) => void;
export type StatementErrorCallback = (tx: SqlTransaction, err: SqlError) => void;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly SqlValue[], onResult?: ResultCallback, onError?: StatementErrorCallback): void;
}

export interface Database {
  /** Requests a transaction and returns at once; transactions run one at a time, in request order. */
  transaction(
    callback: (tx: SqlTransaction) => void,
    onError?: (err: SqlError) => void,
    onSuccess?: () => void,
  ): void;
}

export interface StoreHost {
  openDatabase(name: string, version: string, displayName: string, estimatedSize: number): Database;
}

// Between the transaction front end and the engine that owns the database.

export interface EngineStatement {
  sql: string;
  params: readonly SqlValue[];
}

export interface EngineRequest {
  /** Database name; one engine may hold several. */
  db: string;
  begin: boolean;
  statements: EngineStatement[];
  /** Commit after the statements when all of them succeeded. */
  commit: boolean;
  /** Roll back the open transaction; statements are ignored. */
  rollback?: boolean;
}

export interface EngineResponse {
  results: ResultSet[];
  /** The statement at `index` failed; the transaction was rolled back. */
  error?: SqlError & { index: number };
  committed: boolean;
}

export interface Engine {
  run(req: EngineRequest): Promise<EngineResponse>;
}

/** SQLite's code, and its text, for a write that found no space. */
export const SQLITE_FULL = 13;
export const NO_SPACE = 'database or disk is full';
/** SQLite's code for a file of the database that could not be opened. */
export const SQLITE_CANTOPEN = 14;
