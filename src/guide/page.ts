// Builds the guide page: its services, created once and shared by every
// screen, and the body controller that starts the page.
import type { Platform } from '../platform';
import type { Settings } from '../settings';
import { DatabaseCtrl } from './DatabaseCtrl';
import { DatabaseInit } from './DatabaseInit';
import { GlobalMethod } from './GlobalMethod';
import { MainCtroller } from './MainCtroller';
import { openGuideDb } from './db';
import { createGuideState, type GuideState } from './state';
import { lang_common } from './captions';
import { launchers } from '../ar/launchers';

export interface GuidePage {
  platform: Platform;
  settings: Settings;
  state: GuideState;
  main: MainCtroller;
  DatabaseCtrl: DatabaseCtrl;
  GlobalMethod: GlobalMethod;
  DatabaseInit: DatabaseInit;
}

export function createGuidePage(platform: Platform, settings: Settings): GuidePage {
  const state = createGuideState();
  const db = openGuideDb(platform.store, settings);
  const svc = {
    DatabaseInit: new DatabaseInit(db, platform.http, settings, state, platform.console),
    DatabaseCtrl: new DatabaseCtrl(db, state, platform.console),
    GlobalMethod: new GlobalMethod(db, platform.geo, settings.fallbackPosition, platform.console),
  };
  const main = new MainCtroller({
    platform, state, db, ...svc, settings, lang_common, launchers,
    // the seed rows are most of the guide's script: fetched only when a start seeds
    loadSeed: () => import('../seed/seed').then(({ initDBfirst }) => (proceed) => initDBfirst(db, { cms: settings.seedCmsBase }, proceed)),
    loadSeedOthers: () => import('../seed/seed_others').then(({ seedOthers }) => () => seedOthers(db, { cms: settings.seedCmsBase })),
  });
  return { platform, settings, state, main, ...svc };
}
