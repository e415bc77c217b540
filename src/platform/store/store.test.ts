/*
 * Drives the store through its public transaction calls against a real SQLite database in memory,
 * so the queue and the engine are tested together. Each test opens its own store and builds the
 * tables it needs. Two helpers turn the callbacks into promises; tests that watch individual
 * callbacks call transaction directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './node';
import type { Database, SqlError } from './types';

/**
 * Both handles carry the same name and differ only in the third argument, so they share one queue
 * and one database.
 */
const open = async () => {
  const store = await createMemoryStore();
  const a = store.openDatabase('Database', '1.0', 'geobase', 2000000);
  const b = store.openDatabase('Database', '1.0', 'geobase_stamp', 2000000);
  return { store, a, b };
};

/**
 * Resolves from the success callback, so the writes are committed by then.
 */
const run = (db: Database, sqls: [string, unknown[]?][]) =>
  new Promise<void>((resolve, reject) =>
    db.transaction(
      (tx) => sqls.forEach(([sql, p]) => tx.executeSql(sql, (p ?? []) as never)),
      (e) => reject(e),
      () => resolve(),
    ),
  );

/**
 * Resolves from the result callback, before the commit; a transaction requested next still waits
 * in the queue for that commit.
 */
const select = (db: Database, sql: string, params: unknown[] = []) =>
  new Promise<Record<string, unknown>[]>((resolve, reject) =>
    db.transaction((tx) => tx.executeSql(sql, params as never, (_t, rs) => resolve(rs.rows)), reject),
  );

describe('local store', () => {
  it('runs transactions one at a time in request order across handles', async () => {
    const { a, b } = await open();
    const order: string[] = [];
    a.transaction((tx) => {
      order.push('a1 start');
      tx.executeSql('CREATE TABLE t (v text)', [], () => {
        order.push('a1 stmt');
        tx.executeSql('INSERT INTO t VALUES (?)', ['one'], () => order.push('a1 nested'));
      });
    }, undefined, () => order.push('a1 done'));
    b.transaction((tx) => {
      order.push('b1 start');
      tx.executeSql('INSERT INTO t VALUES (?)', ['two'], () => order.push('b1 stmt'));
    }, undefined, () => order.push('b1 done'));
    // Queued third, so its rows arrive only after both earlier transactions and their success
    // callbacks are through.
    const rows = await select(a, 'SELECT v FROM t');
    expect(order).toEqual(['a1 start', 'a1 stmt', 'a1 nested', 'a1 done', 'b1 start', 'b1 stmt', 'b1 done']);
    expect(rows).toEqual([{ v: 'one' }, { v: 'two' }]);
  });

  it('a display name does not make a second database', async () => {
    const { a, b } = await open();
    await run(a, [['CREATE TABLE t (v integer)'], ['INSERT INTO t VALUES (?)', [7]]]);
    expect(await select(b, 'SELECT v FROM t')).toEqual([{ v: 7 }]);
  });

  it('a statement added from a result callback runs in the same transaction', async () => {
    const { a } = await open();
    await run(a, [['CREATE TABLE t (v integer)']]);
    const err = await new Promise<SqlError>((resolve) =>
      a.transaction((tx) => {
        // Each nested call goes out as a further batch of the transaction still open: 1, then 2,
        // then the failing insert, whose error undoes both.
        tx.executeSql('INSERT INTO t VALUES (1)', [], () => {
          tx.executeSql('INSERT INTO t VALUES (2)', [], () => tx.executeSql('INSERT INTO nope VALUES (3)'));
        });
      }, resolve),
    );
    expect(err.code).toBe(1);
    // the nested failure rolled back the statements before it
    expect(await select(a, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('one failing statement rolls back its whole transaction and calls both error callbacks', async () => {
    const { a } = await open();
    await run(a, [['CREATE TABLE t (v integer)'], ['INSERT INTO t VALUES (0)']]);
    const seen: string[] = [];
    const err = await new Promise<SqlError>((resolve) =>
      a.transaction(
        (tx) => {
          tx.executeSql('DELETE FROM t');
          tx.executeSql('INSERT INTO t VALUES (1)');
          // Two values for one column fail here, at index 2 of the batch, so the fourth statement
          // is not run and the deleted row comes back.
          tx.executeSql('INSERT INTO t VALUES (?, ?)', [2, 3], undefined, (_t, e) => seen.push(`stmt ${e.code}`));
          tx.executeSql('INSERT INTO t VALUES (4)', [], () => seen.push('never'));
        },
        resolve,
        () => seen.push('success'),
      ),
    );
    expect(err.code).toBeGreaterThan(0);
    expect(seen).toEqual([`stmt ${err.code}`]);
    expect(await select(a, 'SELECT v FROM t')).toEqual([{ v: 0 }]);
  });

  it('an exception in a callback rolls back', async () => {
    const { a } = await open();
    await run(a, [['CREATE TABLE t (v integer)']]);
    const err = await new Promise<SqlError>((resolve) =>
      a.transaction((tx) => {
        tx.executeSql('INSERT INTO t VALUES (1)', [], () => {
          // The insert has run but is not committed, because a batch with a result callback leaves
          // the transaction open; the throw makes the front end send a rollback.
          throw new Error('boom');
        });
      }, resolve),
    );
    expect(err.message).toContain('boom');
    expect(await select(a, 'SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('binds values, never splices them, and returns rows keyed by column', async () => {
    const { a } = await open();
    const evil = "x'); DROP TABLE t; --";
    await run(a, [['CREATE TABLE t (id integer, name text, f float)'], ['INSERT INTO t VALUES (?, ?, ?)', [1, evil, 35.5]]]);
    expect(await select(a, 'SELECT * FROM t WHERE name = ?', [evil])).toEqual([{ id: 1, name: evil, f: 35.5 }]);
  });

  it('refuses an undefined value instead of storing NULL', async () => {
    const { a } = await open();
    await run(a, [['CREATE TABLE t (v text)']]);
    // The engine throws before binding, and its code reaches the transaction's error callback
    // unchanged.
    await expect(run(a, [['INSERT INTO t VALUES (?)', [undefined]]])).rejects.toMatchObject({ code: 20 });
  });

  it('an empty transaction succeeds', async () => {
    const { a } = await open();
    // With no statement queued the loop is skipped and the engine is not called, not even for
    // BEGIN.
    await expect(run(a, [])).resolves.toBeUndefined();
  });
});
