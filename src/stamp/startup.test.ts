/*
 * Starts the stamp page on memory stores left in different states and checks which transactions
 * ran, what the start-up reported and what the store holds afterwards. `prepared` opens a store
 * and applies one entry of STATES, `recording` wraps that store so the page's transactions leave
 * labels, and `snapshot` reads the tables through the unwrapped database. The table-driven cases
 * start a second page on the same store, which must change nothing. The other tests call the
 * start-up steps by hand, make the seed or the rebuild fail, or open screens before the start-up
 * has run.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore, type MemoryStore } from '../platform/store/node';
import type { Database, SqlTransaction, SqlValue, StoreHost } from '../platform/store/types';
import { count, sql } from '../guide/harness';
import { stampPage, started } from './harness';
import { initDBfirst } from './seed';
import { Navigator } from '../platform/screens/navigator';
import { SummaryController } from './controllers/list';
import { StampsController } from './controllers/collected';
import { SubscriptionController } from './controllers/form';
import { CREATE_PRESENT_SENDING } from './schema';

/** Names each transaction by its first statement, in the order the store runs them. */
function recording(store: MemoryStore) {
  const ran: string[] = [];
  // A statement with none of these beginnings is kept as its own text, so an unexpected
  // transaction shows its SQL in the failed comparison.
  const label = (s: string) =>
    s.startsWith('SELECT * FROM stamp2018') ? 'probe'
      : s.startsWith('DELETE FROM stamp') ? 'reset'
        : s.startsWith('CREATE TABLE IF NOT EXISTS stamp2018') ? 'marker'
          : s.startsWith('SELECT * FROM stamp LIMIT') ? 'check'
            : s.startsWith('DROP TABLE IF EXISTS stamp') ? 'rebuild'
              : s.startsWith('INSERT INTO stamp') ? 'seed' : s;
  const host: MemoryStore = {
    ...store,
    openDatabase(...a: Parameters<StoreHost['openDatabase']>): Database {
      const db = store.openDatabase(...a);
      return {
        transaction(cb, onError, onSuccess) {
          db.transaction((tx) => {
            // One flag per transaction: the label is pushed as the first statement is issued, so a
            // transaction that issues none leaves no trace.
            let first = true;
            const wrapped: SqlTransaction = {
              executeSql(s, p, r, e) {
                if (first) ran.push(label(s));
                first = false;
                tx.executeSql(s, p, r, e);
              },
            };
            cb(wrapped);
          }, onError, onSuccess);
        },
      };
    },
  };
  return { host, ran };
}

/** A request of an application begun and never answered. */
const UNANSWERED: [string][] = [[CREATE_PRESENT_SENDING], ['INSERT INTO present_sending (began) VALUES (8)']];

const STATES: Record<string, (db: Database) => Promise<unknown>> = {
  'first launch: no stamp tables, no marker': async () => undefined,
  'collected stamps and an application, no marker': (db) =>
    sql(db, [
      ['CREATE TABLE stamp (id integer, name text, city text, number text, address text, tel text, opening text, holiday text, img text, lat float, lng float, getfl integer, geted integer, slug text, lang text)'],
      ["INSERT INTO stamp (id, number, getfl, geted, lang) VALUES (1, 'A1', 1, 5, 'ja'), (2, 'A2', NULL, NULL, 'ja')"],
      ['CREATE TABLE present (id integer primary key autoincrement, submited integer, stamps integer, lang text)'],
      ['INSERT INTO present (submited, stamps) VALUES (9, 0)'],
    ]),
  'marker, stamp rows with a collected stamp and an application': async (db) => {
    // A whole start-up runs first, so the tables and the marker are the page's own work; the edits
    // then go on top: one collected stamp, one application, one unanswered request.
    await started(await stampPage({ store: storeOf(db) }));
    await sql(db, [["UPDATE stamp SET getfl = 1, geted = 77 WHERE number = 'B2'"], ['INSERT INTO present (submited, stamps) VALUES (9, 0)'], ...UNANSWERED]);
  },
  'marker, stamp emptied, an application': async (db) => {
    // The table stays but holds no row, so the next start rebuilds it, and the application and the
    // unanswered request added here are expected to be gone afterwards.
    await started(await stampPage({ store: storeOf(db) }));
    await sql(db, [['DELETE FROM stamp'], ['INSERT INTO present (submited, stamps) VALUES (9, 0)'], ...UNANSWERED]);
  },
  'marker, stamp table missing': async (db) => {
    await started(await stampPage({ store: storeOf(db) }));
    await sql(db, [['DROP TABLE stamp']]);
  },
};

/**
 * A state function receives just the Database, while stampPage wants the store behind it; this map
 * leads back from one to the other.
 */
const stores = new WeakMap<Database, MemoryStore>();
const storeOf = (db: Database) => stores.get(db)!;

async function prepared(state: string) {
  const store = await createMemoryStore();
  const db = store.openDatabase('Database', '1.0', 'geobase', 2000000);
  // Registered before the state function runs, since three of the states call storeOf at once.
  stores.set(db, store);
  // a guide table with the user's favourite, which no stamp start may touch
  await sql(db, [['CREATE TABLE favorit (id integer, updated integer, lang text)'], ['INSERT INTO favorit VALUES (2110, 100, NULL)']]);
  await STATES[state](db);
  return { store, db };
}

/**
 * The marker is read as a table name in sqlite_master, 1 when it exists, and its rows are counted
 * apart because the table is expected to stay empty. A missing present_sending table is reported
 * as 0 without being queried.
 */
const snapshot = async (db: Database) => ({
  rows: await count(db, 'stamp'),
  collected: (await sql(db, [["SELECT number, geted FROM stamp WHERE getfl = 1 ORDER BY number"]])),
  present: await count(db, 'present'),
  unanswered: (await sql(db, [["SELECT count(*) AS n FROM sqlite_master WHERE name = 'present_sending'"]]))[0].n ? await count(db, 'present_sending') : 0,
  marker: (await sql(db, [["SELECT count(*) AS n FROM sqlite_master WHERE name = 'stamp2018'"]]))[0].n,
  markerRows: await count(db, 'stamp2018'),
  favorit: await sql(db, [['SELECT * FROM favorit']]),
});

/**
 * The store after a seed: 59 uncollected stamps, no application or request, the marker table, and
 * the favourite exactly as `prepared` inserted it.
 */
const SEEDED = { rows: 59, collected: [], present: 0, unanswered: 0, marker: 1, markerRows: 0, favorit: [{ id: 2110, updated: 100, lang: null }] };
/**
 * The path without a marker. Where the marker exists, reset and marker drop out, and where stamp
 * has rows as well the start ends at the check.
 */
const FULL = ['probe', 'reset', 'marker', 'check', 'rebuild', 'seed'];

describe('stamp start-up by the state of the store', () => {
  // An updatefl of 2 goes with a rebuild and a seed, 0 with a table that already has rows; in that
  // case the outcome carries no seeded value.
  it.each([
    ['first launch: no stamp tables, no marker', FULL, { reset: true, updatefl: 2, seeded: true }, SEEDED],
    ['collected stamps and an application, no marker', FULL, { reset: true, updatefl: 2, seeded: true }, SEEDED],
    ['marker, stamp rows with a collected stamp and an application', ['probe', 'check'], { reset: false, updatefl: 0 },
      { ...SEEDED, collected: [{ number: 'B2', geted: 77 }], present: 1, unanswered: 1 }],
    ['marker, stamp emptied, an application', ['probe', 'check', 'rebuild', 'seed'], { reset: false, updatefl: 2, seeded: true }, SEEDED],
    ['marker, stamp table missing', ['probe', 'check', 'rebuild', 'seed'], { reset: false, updatefl: 2, seeded: true }, SEEDED],
  ])('%s', async (state, order, outcome, after) => {
    const { store, db } = await prepared(state);
    const rec = recording(store);
    const p = await stampPage({ store: rec.host });
    expect(await started(p)).toEqual(outcome);
    expect(rec.ran).toEqual(order);
    const once = await snapshot(db);
    expect(once).toEqual(after);
    // only the stamps collected before keep a flag; the reset's failed delete reports nothing
    expect(await count(db, 'stamp', 'getfl IS NOT NULL OR geted IS NOT NULL OR slug IS NOT NULL')).toBe(after.collected.length);
    expect(p.log.lines).toEqual([]);

    // the start after it changes nothing
    const rec2 = recording(store);
    // A fresh recording shows this second start alone. Reset is false because the marker is found
    // now, whichever state the store began in.
    expect(await started(await stampPage({ store: rec2.host }))).toEqual({ reset: false, updatefl: 0 });
    expect(rec2.ran).toEqual(['probe', 'check']);
    expect(await snapshot(db)).toEqual(once);
  });

  it('the emptiness check is requested only after the reset and the marker were requested', async () => {
    const { store } = await prepared('first launch: no stamp tables, no marker');
    const rec = recording(store);
    const p = await stampPage({ store: rec.host, initDBfirst: () => Promise.resolve(true) });
    const main = p.page.main;
    // The two steps are called directly instead of through `started`, which is why the order below
    // ends at the check, with no rebuild or seed.
    expect(await main.update201807()).toBe(true);
    // the reset's two transactions are queued before anything requested now
    expect(await main.checkDbUpdate()).toBe(2);
    expect(rec.ran).toEqual(['probe', 'reset', 'marker', 'check']);
  });

  it('a failing seed row leaves stamp empty and reports it; the next start seeds again', async () => {
    const { store, db } = await prepared('first launch: no stamp tables, no marker');
    // the last row carries a value the store refuses
    const failing = (target: Database) =>
      initDBfirst({
        // Passes the seed through but spoils the row whose first parameter is 59 by replacing its
        // last value with undefined; the cast gets that past the type SqlValue.
        transaction: (cb, onError, onSuccess) =>
          target.transaction(
            (tx) => cb({ executeSql: (s, params = [], r, e) => tx.executeSql(s, params[0] === 59 ? [...params.slice(0, -1), undefined as unknown as SqlValue] : params, r, e) }),
            onError,
            onSuccess,
          ),
      });
    const p = await stampPage({ store, initDBfirst: failing });
    expect(await started(p)).toEqual({ reset: true, updatefl: 2, seeded: false });
    expect(p.log.lines).toContain('stamp seed err');
    // The 58 rows before the refused one are gone too, because the seed is one transaction and is
    // undone as a whole.
    expect(await count(db, 'stamp')).toBe(0);

    const next = await stampPage({ store });
    // The marker of the failed start stands, so there is no reset; the empty table alone brings
    // the seed back.
    expect(await started(next)).toEqual({ reset: false, updatefl: 2, seeded: true });
    expect(await count(db, 'stamp')).toBe(59);
  });

  it('a failed rebuild is logged with its code and the seed is requested all the same', async () => {
    const { store, db } = await prepared('marker, stamp emptied, an application');
    // a view named present cannot be dropped as a table
    await sql(db, [['DROP TABLE present'], ['CREATE VIEW present AS SELECT 1 AS id']]);
    const p = await stampPage({ store });
    expect(await started(p)).toEqual({ reset: false, updatefl: 2, seeded: true });
    expect(p.log.lines.filter((l) => l.startsWith('Error occured while executing SQL: '))).toEqual(['Error occured while executing SQL: 1']);
    // the rebuild was undone; the old empty stamp table took the seed rows
    expect(await count(db, 'stamp')).toBe(59);
  });
});

describe('screens opened before the first-launch seed has committed', () => {
  it('read after it: the list, a detail, the collected stamps and the form', async () => {
    const { store } = await prepared('first launch: no stamp tables, no marker');
    const p = await stampPage({ store });
    const { DatabaseCtrl, state, db, application, seeded } = p.page;
    const navi = new Navigator('top');
    // the top shows before the start-up has run at all
    const list = new SummaryController(DatabaseCtrl, state, navi);
    const stamps = new StampsController(DatabaseCtrl, state, navi);
    // Held as a promise and awaited at the end, so that the read is requested before the start-up
    // and not after it.
    const detail = DatabaseCtrl.getStampInfo(1);
    const form = new SubscriptionController({
      db, application, seeded, navi, page: navi.pushPage('form'), state, alertDialog: () => undefined, confirmDialog: async () => false,
    });
    expect(await started(p)).toEqual({ reset: true, updatefl: 2, seeded: true });
    await Promise.all([list.loaded, stamps.loaded, form.loaded]);
    // The store had no stamp table when this controller was constructed, so 59 rows show that its
    // read waited for the seed.
    expect(list.list).toHaveLength(59);
    expect(stamps.stamp_count).toBe(0);
    expect((await detail).number).toBe('A1');
    expect(form.stamp_info).toMatchObject({ submitfl: false, city: 0 });
  });
});
