/*
 * Starts the stamp launchers against a fake AR engine and checks what the engine was asked to do
 * and what the alert received. Each case installs the launchers into the shared `launchers` table
 * and then starts one by its language through onDeviceReady.
 */
import { describe, expect, it } from 'vitest';
import { FakeArEngine } from '../platform/ar/fake';
import type { Lang } from '../guide/schema';
import { installStampLaunchers, launchers } from './launchers';

describe('stamp launchers', () => {
  it.each<[Lang, string]>([
    ['ja', 'www/ar_stamp'],
    ['en', 'www/ar_en_stamp'],
    ['cn', 'www/ar_ch_stamp'],
    ['tw', 'www/ar_ck_stamp'],
    ['ko', 'www/ar_ko_stamp'],
  ])('%s runs %s with the guide launcher behaviour', (lang, page) => {
    const engine = new FakeArEngine();
    // The table is module state, so each case installs again to bind its own engine and alert.
    installStampLaunchers({ lookup: () => engine, pluginId: 'p', alert: () => undefined });
    launchers[lang]?.onDeviceReady();
    expect(engine.log).toEqual(['check 2d_tracking', 'register', `load ${page}`]);
    expect(engine.loads[0].options).toEqual({ camera_position: 'back' });
  });

  it('ends a start of a page the package lacks in the load-error alert', () => {
    const engine = new FakeArEngine();
    engine.loadError = 'www/ar_en_stamp: 404 Not Found';
    const alerts: string[] = [];
    installStampLaunchers({ lookup: () => engine, pluginId: 'p', alert: (m) => alerts.push(m) });
    launchers.en?.onDeviceReady();
    expect(alerts).toEqual(['Loading AR web view failed: www/ar_en_stamp: 404 Not Found']);
  });

});
