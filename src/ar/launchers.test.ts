/*
 * Exercises the launchers against a fake engine whose log, loads and open flag show what each tap
 * set off. The setup helper builds one set of five over one engine and collects alerts and
 * looked-up ids. A test calls onDeviceReady as a tap would, then drives the engine by releasing
 * held answers or invoking a URL. The launchers of a set share one gate, so a view left open in
 * one language blocks the others; tests therefore build their own set instead of sharing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeArEngine } from '../platform/ar/fake';
import { CLOSE_URL } from '../platform/ar/types';
import type { Lang } from '../guide/schema';
import { byLang, createLaunchers, publishLaunchers, type LauncherDeps } from './launcher';
import { guideWorldPages } from './launchers';

function setup(engine = new FakeArEngine()) {
  const alerts: string[] = [];
  const lookedUp: string[] = [];
  const deps: LauncherDeps = {
    pluginId: 'test.plugin',
    // Hands out the same engine each time; the length of lookedUp counts the taps that got past
    // the gate.
    lookup: (id) => {
      lookedUp.push(id);
      return engine;
    },
    alert: (m) => alerts.push(m),
  };
  const set = createLaunchers(guideWorldPages, deps);
  return { set, apps: byLang(set), engine, alerts, lookedUp };
}

describe('AR launcher start', () => {
  it.each<[Lang, string]>([
    ['ja', 'www/ar'],
    ['en', 'www/ar_en'],
    ['cn', 'www/ar_ch'],
    ['tw', 'www/ar_ck'],
    ['ko', 'www/ar_ko'],
  ])('%s runs %s with 2-D tracking and the back camera, registering before loading', (lang, page) => {
    const s = setup();
    s.apps[lang].onDeviceReady();
    expect(s.lookedUp).toEqual(['test.plugin']);
    // The order matters: the URL callback is registered before the load, so a world that invokes a
    // URL as soon as it runs finds it in place.
    expect(s.engine.log).toEqual(['check 2d_tracking', 'register', `load ${page}`]);
    expect(s.engine.loads).toEqual([{ path: page, features: ['2d_tracking'], options: { camera_position: 'back' } }]);
    expect(s.alerts).toEqual([]);
  });

  it('returns before the engine has answered', () => {
    const s = setup();
    // While hold is set the fake keeps its answers back, so only the check is logged when
    // onDeviceReady returns.
    s.engine.hold = true;
    s.apps.ja.onDeviceReady();
    expect(s.engine.log).toEqual(['check 2d_tracking']);
    s.engine.release();
    expect(s.engine.log).toEqual(['check 2d_tracking', 'register', 'load www/ar']);
  });

  it('shows the engine message unchanged when the device lacks 2-D tracking, on every tap', () => {
    const s = setup();
    s.engine.supported = 'Image tracking is not available here';
    s.apps.en.onDeviceReady();
    // This tap gets through because onDeviceNotSupported clears the gate; with the gate still busy
    // there would be one alert, not two.
    s.apps.en.onDeviceReady();
    expect(s.alerts).toEqual(['Image tracking is not available here', 'Image tracking is not available here']);
    expect(s.engine.loads).toEqual([]);
  });

  it('prefixes a load error', () => {
    const s = setup();
    s.engine.loadError = 'www/ar_ko: 404 Not Found';
    s.apps.ko.onDeviceReady();
    expect(s.alerts).toEqual(['Loading AR web view failed: www/ar_ko: 404 Not Found']);
    expect(s.engine.open).toBe(false);
  });

  it('ends at once and silently when the engine cannot be looked up, and later taps look again', () => {
    let engine: FakeArEngine | undefined;
    const alerts: string[] = [];
    const lookups: string[] = [];
    const set = createLaunchers(guideWorldPages, {
      pluginId: 'p',
      // Reads the variable at call time: undefined on the first tap, the new engine on the second.
      lookup: (id) => (lookups.push(id), engine),
      alert: (m) => alerts.push(m),
    });
    set.app_ja.onDeviceReady();
    engine = new FakeArEngine();
    // Works because a failed lookup returns before the gate is set busy.
    set.app_ja.onDeviceReady();
    expect(alerts).toEqual([]);
    expect(lookups).toEqual(['p', 'p']);
    expect(engine.loads.map((l) => l.path)).toEqual(['www/ar']);
  });
});

describe('AR launcher close', () => {
  // onUrlInvoke ignores its argument, so any invoked URL closes the view, not just CLOSE_URL.
  it.each([CLOSE_URL, 'geoparkar://something-else', 'https://example.org/', ''])('closes the view for %j', (url) => {
    const s = setup();
    s.apps.ja.onDeviceReady();
    expect(s.engine.open).toBe(true);
    s.engine.invoke(url);
    expect(s.engine.open).toBe(false);
    expect(s.engine.log.at(-1)).toBe('close');
  });

  it('starts afresh after a close: looks up, registers and loads again', () => {
    const s = setup();
    s.apps.tw.onDeviceReady();
    s.engine.invoke(CLOSE_URL);
    s.apps.tw.onDeviceReady();
    // The old handle is not reused: every start that passes the gate looks the engine up again.
    expect(s.lookedUp).toHaveLength(2);
    expect(s.engine.log).toEqual([
      'check 2d_tracking', 'register', 'load www/ar_ck', 'close',
      'check 2d_tracking', 'register', 'load www/ar_ck',
    ]);
  });

  it("binds each callback to its own instance: the registered callback closes that instance's view", () => {
    const ja = new FakeArEngine();
    const en = new FakeArEngine();
    const set = createLaunchers(guideWorldPages, {
      pluginId: 'p',
      // The ja launcher has no handle during its own lookup and so gets the first engine; once it
      // holds one, the next lookup yields the second. Reading set here is fine, as lookups happen
      // only on a tap, after the assignment.
      lookup: () => (set.app_ja.arEngine ? en : ja),
      alert: () => {},
    });
    set.app_ja.onDeviceReady();
    // Also frees the shared gate, without which the en tap below would return at once.
    ja.invoke('x');
    set.app_en.onDeviceReady();
    expect(set.app_en.arEngine).toBe(en);
    en.invoke('x');
    expect([ja.log.at(-1), en.log.at(-1)]).toEqual(['close', 'close']);
  });
});

describe('AR launcher, a second tap while a start is pending', () => {
  // The first row leaves the check pending; the second answers it, so that the load is what is
  // pending.
  it.each([
    ['the device check', () => {}],
    ['the load', (e: FakeArEngine) => e.release()],
  ])('is ignored while %s is unanswered, in any language', (_what, advance) => {
    const s = setup();
    s.engine.hold = true;
    s.apps.ja.onDeviceReady();
    advance(s.engine);
    s.apps.ja.onDeviceReady();
    s.apps.en.onDeviceReady();
    // Two releases are needed for the first row, where check and load are both still to be
    // answered.
    s.engine.release();
    s.engine.release();
    expect(s.engine.loads.map((l) => l.path)).toEqual(['www/ar']);
    // The ignored taps return before any lookup, the en one too, since the gate belongs to the
    // set.
    expect(s.lookedUp).toHaveLength(1);
  });

  it('is ignored while the view is open, and works again once it is closed', () => {
    const s = setup();
    s.apps.cn.onDeviceReady();
    // A successful load does not clear the gate; it stays busy until a URL is invoked.
    s.apps.cn.onDeviceReady();
    expect(s.engine.loads).toHaveLength(1);
    s.engine.invoke(CLOSE_URL);
    s.apps.cn.onDeviceReady();
    expect(s.engine.loads.map((l) => l.path)).toEqual(['www/ar_ch', 'www/ar_ch']);
  });

  it.each([
    ['not supported', (e: FakeArEngine) => (e.supported = 'no')],
    ['a load error', (e: FakeArEngine) => (e.loadError = 'gone')],
  ])('is free again after %s', (_what, fail) => {
    const s = setup();
    fail(s.engine);
    s.apps.ja.onDeviceReady();
    // Clears both kinds of failure, so the second tap can open the view and the single alert is
    // from the first.
    s.engine.supported = true;
    s.engine.loadError = null;
    s.apps.ja.onDeviceReady();
    expect(s.engine.open).toBe(true);
    expect(s.alerts).toHaveLength(1);
  });
});

describe('AR launcher globals', () => {
  it('publishes the five instances as arapp_ja to arapp_ko', () => {
    const { set } = setup();
    const win = {} as Window;
    publishLaunchers(set, win);
    expect([win.arapp_ja, win.arapp_en, win.arapp_cn, win.arapp_tw, win.arapp_ko]).toEqual([
      set.app_ja, set.app_en, set.app_cn, set.app_tw, set.app_ko,
    ]);
    // No two languages may share an instance, as each keeps its own world path and engine handle.
    expect(new Set(Object.values(set)).size).toBe(5);
  });

  it('the guide page gets one set: loading the module makes none, its one install publishes it', async () => {
    // Makes the import below evaluate the module anew, under the stubbed window and with an empty
    // launchers table.
    vi.resetModules();
    const win = {} as Window;
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', {});
    try {
      const m = await import('./launchers');
      expect(win.arapp_ja).toBeUndefined();
      expect(m.launchers).toEqual({});
      const alerts: string[] = [];
      // These two replace the defaults; without a tap neither gets called.
      const set = m.installGuideLaunchers({ alert: (t) => alerts.push(t), lookup: () => undefined });
      expect(byLang(set)).toEqual(m.launchers);
      expect(win.arapp_ko).toBe(set.app_ko);
    } finally {
      // In finally, so that a failed expectation does not leave the stubs to later tests.
      vi.unstubAllGlobals();
    }
  });
});
