/*
 * Drives MapController with fake positioning and a fake map widget over a rebuilt store, and
 * checks the maps and markers the widget recorded. The controller begins opening inside its
 * constructor, so `start` returns while that work may still be under way, and `open` also waits
 * for `loaded`. Tests that must step in midway, by closing the screen or holding the position
 * back, therefore use `start`. A shared widget, held position or fake timers can be passed in to
 * control the order of events.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation, type Geolocation, type Position } from '../../platform/geolocation';
import { FakeMapWidget, type MapWidget } from '../../platform/map';
import { Navigator } from '../../platform/screens/navigator';
import { FakeTimers, webTimers, type Timers } from '../../platform/timers';
import { rebuild } from '../db';
import { GlobalMethod } from '../GlobalMethod';
import { guidePage, sql } from '../harness';
import { MapController } from './map';

interface StartOptions {
  geo: Geolocation;
  lang?: 'ja' | 'en';
  widget?: FakeMapWidget;
  timers?: Timers;
  loadWidget?: () => Promise<MapWidget>;
}

async function start(o: StartOptions) {
  const p = await guidePage({ start: false });
  await rebuild(p.db, p.log);
  // Id 2124 exists in both languages, so only the language filter tells its titles apart. 2124 and
  // 2120 share coordinates, and 2122 sits at 0, 0, which must still produce a marker.
  await sql(p.db, [
    ["INSERT INTO geosite (id, title, lang, map1_lat, map1_lng) VALUES (2124, '<img src=x onerror=alert(1)>', 'ja', 35.45, 134.8), (2122, 'B', 'ja', 0, 0), (2120, 'C', 'ja', 35.45, 134.8), (2124, 'Q&amp;A &#8220;English&#8221;', 'en', 35.45, 134.8)"],
  ]);
  // Must be set before the controller is built, because its read takes the language from this
  // state.
  p.state.lang = o.lang ?? 'ja';
  const widget = o.widget ?? new FakeMapWidget();
  const navi = new Navigator('top');
  const c = new MapController(
    {
      GlobalMethod: new GlobalMethod(p.db, o.geo, p.settings.fallbackPosition, p.log), DatabaseCtrl: p.DatabaseCtrl, state: p.state, navi,
      settings: p.settings, timers: o.timers ?? webTimers, loadWidget: o.loadWidget ?? (async () => widget),
    },
    'display_map',
  );
  return { widget, navi, c };
}

async function open(geo: FakeGeolocation, lang: 'ja' | 'en' = 'ja', widget = new FakeMapWidget()) {
  const s = await start({ geo, lang, widget });
  await s.c.loaded;
  return s;
}

/** A position request that answers when the test says so. */
function heldPosition() {
  // Assigned only once getCurrentPosition has been called, so `answer` may be used only after a
  // controller has started its opening.
  let answer!: (p: Position) => void;
  const geo: Geolocation = { available: true, getCurrentPosition: () => new Promise<Position>((r) => (answer = r)) };
  return { geo, answer: () => answer({ coords: { latitude: 35.6, longitude: 134.9 } }) };
}

describe('map screen', () => {
  it('centres on the position and adds one marker per site, titles as text, a tap opening the detail', async () => {
    const { widget, navi } = await open(new FakeGeolocation(true, { coords: { latitude: 35.6, longitude: 134.9 } }));
    expect(widget.maps).toHaveLength(1);
    expect(widget.maps[0].options).toEqual({ center: { lat: 35.6, lng: 134.9 }, zoom: 11, mapType: 'roadmap' });
    expect(widget.maps[0].markers.map((m) => [m.lat, m.lng, m.info?.text])).toEqual([
      [35.45, 134.8, '<img src=x onerror=alert(1)>'],
      [0, 0, 'B'],
      [35.45, 134.8, 'C'],
    ]);
    // Index 2 is site 2120, at the same coordinates as 2124, so the tap shows that a marker opens
    // its own id and not whatever lies at that position.
    widget.maps[0].markers[2].info!.onTap();
    expect(navi.topPage).toMatchObject({ template: 'detail', data: { id: 2120 } });
  });

  // A refusal still yields a position, the fallback handed to GlobalMethod, so the opening goes on
  // to make a map; the next test covers the case that ends without one.
  it('opens at the fallback position when positioning is refused', async () => {
    const { widget } = await open(new FakeGeolocation(true, new Error('denied')));
    expect(widget.maps[0].options.center).toEqual({ lat: 35.337845, lng: 134.795241 });
  });

  it('makes no map on a device without positioning', async () => {
    const { widget } = await open(new FakeGeolocation(false));
    expect(widget.maps).toEqual([]);
  });

  it('shows the sites of the current language, their references decoded', async () => {
    const { widget } = await open(new FakeGeolocation(true, new Error('denied')), 'en');
    expect(widget.maps[0].markers.map((m) => m.info?.text)).toEqual(['Q&A \u201cEnglish\u201d']);
  });

  it('each opening adds its markers to its own map', async () => {
    const widget = new FakeMapWidget();
    const geo = new FakeGeolocation(true, new Error('denied'));
    // Both openings overlap on one widget. Each passes its own local map to addMarker, hence 3 and
    // 3 and not 6 on one of them.
    await Promise.all([open(geo, 'ja', widget), open(geo, 'ja', widget)]);
    expect(widget.maps.map((m) => m.markers.length)).toEqual([3, 3]);
  });

  it('closing the screen before the position answers makes no map', async () => {
    const held = heldPosition();
    const { widget, c } = await start({ geo: held.geo });
    // No map exists yet, so close() only sets the closed flag; the opening checks it after the
    // position and widget arrive and stops before createMap. The answer must come before awaiting
    // `loaded`, which would otherwise never settle.
    c.close();
    held.answer();
    await c.loaded;
    expect(widget.maps).toEqual([]);
  });

  it('closing the screen before the markers are added removes its map and adds none', async () => {
    const timers = new FakeTimers();
    const { widget, c } = await start({ geo: new FakeGeolocation(true, new Error('denied')), timers });
    // Real timers let the store read proceed while the controller's zero-delay marker step waits
    // in the fake ones. Once that step is pending, the map exists and the sites are read, so
    // close() removes the map and runNext() then finds the screen closed and adds nothing.
    while (!timers.pending) await new Promise((r) => setTimeout(r, 2));
    c.close();
    timers.runNext();
    await c.loaded;
    expect(widget.maps.map((m) => [m.removed, m.markers.length])).toEqual([[true, 0]]);
  });

  // With a position, the failure is caught where the opening awaits the widget. Without
  // positioning the opening returns before that await, so only the catch attached right after
  // loadWidget() keeps the rejection from going unhandled.
  it.each<[string, Geolocation]>([
    ['with a position', new FakeGeolocation(true, { coords: { latitude: 35.6, longitude: 134.9 } })],
    ['without positioning', new FakeGeolocation(false)],
  ])('a widget that cannot load gives no map and no stray rejection, %s', async (_n, geo) => {
    const { c } = await start({ geo, loadWidget: () => Promise.reject(new Error('offline')) });
    await c.loaded;
    expect(c.map).toBeUndefined();
  });
});
