// Test harness: a guide page in Node over the real engine, a test CMS and
// timers that the test drives.
import { FakeAnalytics } from '../platform/analytics';
import { FakeGeolocation } from '../platform/geolocation';
import { createWebHttp } from '../platform/http';
import { MemoryLog, type Platform } from '../platform';
import { FakeOutbound } from '../platform/outbound';
import { createMemoryStore, type MemoryStore } from '../platform/store/node';
import type { Database, Row, SqlValue, StoreHost } from '../platform/store/types';
import { FakeTimers } from '../platform/timers';
import { settingsFrom } from '../settings';
import { DatabaseCtrl } from './DatabaseCtrl';
import { DatabaseInit } from './DatabaseInit';
import { GlobalMethod } from './GlobalMethod';
import { MainCtroller, type MainDeps } from './MainCtroller';
import { lang_common } from './captions';
import { LANGS, type Lang } from './schema';
import { openGuideDb } from './db';
import { createGuideState } from './state';

export interface PageOptions {
  cmsBase?: string;
  /**
   * Spread after cmsBase, so a VITE_CMS_BASE given here wins over it.
   */
  env?: Record<string, string>;
  /**
   * Pass an earlier page's store to play the next launch over the same data; without one the page
   * gets a new memory store.
   */
  store?: MemoryStore;
  /** Stands in for the seed routine: requests its transaction at once. */
  initDBfirst?: (db: Database, proceed: () => boolean) => Promise<boolean>;
  /** Stands in for the other languages' seed routine. */
  seedOthers?: (db: Database) => Promise<boolean>;
  /**
   * With false no MainCtroller is built and main is undefined; a test can then prepare the store,
   * or build a controller itself from the returned deps.
   */
  start?: boolean;
}

/** The platform of a page under test: the given store, fakes for the rest. */
export function testPlatform(store: StoreHost) {
  const log = new MemoryLog();
  const timers = new FakeTimers();
  const geo = new FakeGeolocation();
  const analytics = new FakeAnalytics();
  const outbound = new FakeOutbound();
  // HTTP is real here, so answers take real time, while the timers move only when a test fires
  // them; drive has to serve both.
  const platform: Platform = { store, http: createWebHttp(2000), timers, geo, outbound, analytics, console: log };
  return { log, timers, geo, analytics, outbound, platform };
}

export async function guidePage(o: PageOptions = {}) {
  const store = o.store ?? (await createMemoryStore());
  const settings = settingsFrom({ VITE_CMS_BASE: o.cmsBase ?? '', ...o.env });
  const { log, timers, geo, analytics, outbound, platform } = testPlatform(store);
  const state = createGuideState();
  const db = openGuideDb(store, settings);
  const DatabaseInitSvc = new DatabaseInit(db, platform.http, settings, state, log);
  const DatabaseCtrlSvc = new DatabaseCtrl(db, state, log);
  const GlobalMethodSvc = new GlobalMethod(db, geo, settings.fallbackPosition, log);
  // The default routines report success without calling proceed or touching the store, so a test
  // that needs seeded rows passes its own.
  const seed = o.initDBfirst ?? (() => Promise.resolve(true));
  const others = o.seedOthers ?? (() => Promise.resolve(true));
  const launched: Lang[] = [];
  const launchers = Object.fromEntries(LANGS.map((l) => [l, { onDeviceReady: () => void launched.push(l) }]));
  const deps: MainDeps = {
    platform, state, db, DatabaseInit: DatabaseInitSvc, DatabaseCtrl: DatabaseCtrlSvc,
    GlobalMethod: GlobalMethodSvc, loadSeed: async () => (proceed) => seed(db, proceed),
    loadSeedOthers: async () => () => others(db), settings, lang_common, launchers,
  };
  const main = o.start === false ? undefined : new MainCtroller(deps);
  return { store, settings, log, timers, geo, analytics, outbound, platform, state, db, main, deps, launched, DatabaseInit: DatabaseInitSvc, DatabaseCtrl: DatabaseCtrlSvc, GlobalMethod: GlobalMethodSvc };
}

const realTick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

/** Lets I/O settle, then fires the next fake timer, until `done` settles. */
export async function drive(timers: FakeTimers, done: Promise<unknown>, limit = 50): Promise<void> {
  // A round waits 5 ms, and 20 ms more when no fake timer was there to fire: 50 rounds ask for 250
  // to 1250 ms before the drive gives up with an error.
  let settled = false;
  void done.then(() => (settled = true));
  for (let i = 0; i < limit && !settled; i++) {
    await realTick();
    // settled is read again because the tick may have ended the start; a timer still pending then
    // is left to the loop at the end.
    if (!settled && !timers.runNext()) await realTick(20);
  }
  if (!settled) throw new Error('start-up did not end');
  // let the last transactions and timers of the page (topics refresh) finish
  await realTick(20);
  while (timers.runNext()) await realTick();
}

export function sql(db: Database, statements: [string, SqlValue[]?][]): Promise<Row[]> {
  return new Promise((resolve, reject) => {
    let rows: Row[] = [];
    // The promise settles in the commit or error callback, so the caller gets the rows of the last
    // statement once everything is committed. One failing statement, such as a read of a missing
    // table, rejects the whole call.
    db.transaction(
      (tx) => statements.forEach(([s, p]) => tx.executeSql(s, p ?? [], (_t, rs) => (rows = rs.rows))),
      (e) => reject(new Error(e.message)),
      () => resolve(rows),
    );
  });
}

/**
 * table and where go into the SQL as written, so a text value brings its own quotes (lang = 'en').
 * The default 1 holds for every row.
 */
export const count = async (db: Database, table: string, where = '1') =>
  Number((await sql(db, [[`SELECT count(*) AS n FROM ${table} WHERE ${where}`]]))[0].n);
