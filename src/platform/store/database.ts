// Transaction front end over an engine: one queue per database name, so that
// transactions run one at a time in the order requested, whichever handle
// requested them. A result callback may add statements to its transaction.
import type {
  Database, Engine, EngineStatement, ResultCallback, SqlError, SqlTransaction, SqlValue,
  StatementErrorCallback, StoreHost,
} from './types';

interface Pending extends EngineStatement {
  onResult?: ResultCallback;
  onError?: StatementErrorCallback;
}

interface Request {
  callback: (tx: SqlTransaction) => void;
  onError?: (err: SqlError) => void;
  onSuccess?: () => void;
}

class Tx implements SqlTransaction {
  pending: Pending[] = [];
  open = true;
  executeSql(sql: string, params: readonly SqlValue[] = [], onResult?: ResultCallback, onError?: StatementErrorCallback) {
    if (!this.open) throw new Error('transaction is no longer active');
    this.pending.push({ sql, params: [...params], onResult, onError });
  }
}

const callbackError = (e: unknown): SqlError => ({ code: 0, message: `callback failed: ${String(e)}` });

class Queue {
  private queue: Request[] = [];
  private running = false;

  constructor(private readonly engine: Engine, private readonly name: string) {}

  push(req: Request) {
    this.queue.push(req);
    if (!this.running) {
      this.running = true;
      void Promise.resolve().then(() => this.drain());
    }
  }

  private async drain() {
    for (let req = this.queue.shift(); req; req = this.queue.shift()) {
      const outcome = await this.runOne(req);
      // Outcome callbacks run after the transaction ended; their own requests queue behind.
      try {
        if (outcome === true) req.onSuccess?.();
        else req.onError?.(outcome);
      } catch (e) {
        console.error('store callback failed', e);
      }
    }
    this.running = false;
  }

  private async runOne(req: Request): Promise<true | SqlError> {
    const tx = new Tx();
    try {
      req.callback(tx);
    } catch (e) {
      tx.open = false;
      return callbackError(e);
    }
    let begun = false;
    try {
      while (tx.pending.length) {
        const batch = tx.pending.splice(0);
        // Without result callbacks nothing can add statements: commit in the same round trip.
        const commit = batch.every((s) => !s.onResult);
        const resp = await this.engine.run({
          db: this.name,
          begin: !begun,
          statements: batch.map(({ sql, params }) => ({ sql, params })),
          commit,
        });
        begun = true;
        for (let i = 0; i < resp.results.length; i++) {
          try {
            batch[i].onResult?.(tx, resp.results[i]);
          } catch (e) {
            tx.open = false;
            if (!resp.committed && !resp.error) await this.engine.run({ db: this.name, begin: false, statements: [], commit: false, rollback: true });
            return callbackError(e);
          }
        }
        if (resp.error) {
          tx.open = false;
          const { index, ...err } = resp.error;
          try {
            batch[index]?.onError?.(tx, err);
          } catch {
            // the transaction is rolled back already
          }
          return err;
        }
        if (resp.committed) {
          if (tx.pending.length === 0) return true;
          // cannot happen: committed batches carry no result callbacks
          return { code: 0, message: 'statements added after commit' };
        }
      }
      tx.open = false;
      if (!begun) return true;
      const resp = await this.engine.run({ db: this.name, begin: false, statements: [], commit: true });
      return resp.error ? { code: resp.error.code, message: resp.error.message } : true;
    } catch (e) {
      tx.open = false;
      return { code: 0, message: String((e as Error)?.message ?? e) };
    }
  }
}

/** A store host over one engine: every handle with the same name shares one queue. */
export function createStoreHost(engine: Engine): StoreHost {
  const queues = new Map<string, Queue>();
  return {
    openDatabase(name: string): Database {
      let q = queues.get(name);
      if (!q) queues.set(name, (q = new Queue(engine, name)));
      const queue = q;
      return {
        transaction(callback, onError, onSuccess) {
          queue.push({ callback, onError, onSuccess });
        },
      };
    },
  };
}
