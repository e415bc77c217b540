// Builds the stamp page: its services, created once and shared by every
// screen, and the body controller that starts the page.
import type { Platform } from '../platform';
import type { Database } from '../platform/store/types';
import type { Settings } from '../settings';
import type { ArLauncher } from '../guide/body';
import type { Lang } from '../guide/schema';
import { lang_common } from './captions';
import { DatabaseCtrl } from './DatabaseCtrl';
import { openStampDb } from './db';
import { launchers as stampLaunchers } from './launchers';
import { MainCtroller } from './MainCtroller';
import { city, DatabaseInit, GlobalMethod, PrizeApplication } from './services';
import { createStampState, type StampState } from './state';

export interface StampPage {
  platform: Platform;
  settings: Settings;
  state: StampState;
  db: Database;
  main: MainCtroller;
  DatabaseCtrl: DatabaseCtrl;
  DatabaseInit: DatabaseInit;
  GlobalMethod: GlobalMethod;
  /** The prize application, one request at a time for the whole page. */
  application: PrizeApplication;
  /**
   * Settles once the start-up has ended, its seed committed (or failed): the
   * top shows before it, and a screen opened meanwhile reads after it.
   */
  seeded: Promise<void>;
  filters: { city: typeof city };
}

export interface StampPageOptions {
  /** The seeding routine; by default the seed module, loaded only when a seed runs. */
  initDBfirst?: (db: Database) => Promise<boolean>;
  launchers?: Partial<Record<Lang, ArLauncher>>;
}

const loadSeed = (db: Database) => import('./seed').then((m) => m.initDBfirst(db));

export function createStampPage(platform: Platform, settings: Settings, o: StampPageOptions = {}): StampPage {
  const state = createStampState(settings.debug_fl);
  const db = openStampDb(platform.store, settings);
  const databaseInit = new DatabaseInit();
  const seed = o.initDBfirst ?? loadSeed;
  const main = new MainCtroller({
    platform, state, settings, lang_common, launchers: o.launchers ?? stampLaunchers, db, DatabaseInit: databaseInit,
    initDBfirst: () => seed(db),
  });
  const seeded = main.updateDone.then(() => undefined);
  const svc = {
    DatabaseInit: databaseInit,
    DatabaseCtrl: new DatabaseCtrl(db, state, seeded),
    GlobalMethod: new GlobalMethod(platform.geo, settings.fallbackPosition),
    application: new PrizeApplication(platform.http, settings.prizeFormUrl, db, seeded),
  };
  return { platform, settings, state, db, main, ...svc, seeded, filters: { city } };
}
