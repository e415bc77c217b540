/*
 * Runs the stamp page over a seeded in-memory store and checks its reads, its screens and its
 * captions. Most cases first await a page whose start-up has ended, change rows by direct SQL
 * where they need to, and then read through DatabaseCtrl or build a screen controller on the
 * page's services. A controller is ready only once its `loaded` promise settles. What leaves the
 * page is observed on fakes: the outbound log, the map widget and the navigator's top page.
 */
import { describe, expect, it } from 'vitest';
import { FakeMapWidget } from '../platform/map';
import { Navigator } from '../platform/screens/navigator';
import { FakeGeolocation } from '../platform/geolocation';
import { webTimers } from '../platform/timers';
import { count, sql } from '../guide/harness';
import { stampPage, started } from './harness';
import { collectedStamps, mapStamps, stampList } from './statements';
import { DetailController } from './controllers/detail';
import { SummaryController } from './controllers/list';
import { MapController } from './controllers/map';
import { city } from './services';
import { createStampPage } from './page';

async function seeded(env: Record<string, string> = {}) {
  const p = await stampPage({ env });
  // Start-up waits on a timer, so it has to be fired and awaited here; otherwise the stamp table
  // would not hold its 59 rows yet.
  await started(p);
  return p;
}

/** The stamp world's write on a recognition. */
const collect = (p: Awaited<ReturnType<typeof seeded>>, number: string, at: number) =>
  sql(p.page.db, [['UPDATE stamp SET getfl = ?, geted = ? WHERE number = ?', [1, at, number]]]);

describe('stamp reads', () => {
  it('deliver stamp spot records: the position as map, no slug or lang, uncollected stamps empty', async () => {
    const p = await seeded();
    // Id 54 is the single stamp of its group: the groups before it hold 9 + 9 + 7 + 7 + 7 + 9 + 5
    // = 53 rows.
    const rec = await p.page.DatabaseCtrl.getStampInfo(54);
    expect(rec).toEqual({
      id: 54, city: 'tantetu', number: 'H', name: '京都丹後鉄道 網野駅 待合室', address: '京都府京丹後市網野町網野字新町', tel: '',
      opening: '', holiday: '年中無休（駅舎の開いている間）', img: 'images/stamps/h001.jpg', getfl: null, geted: null,
      map: { lat: 35.682236, lng: 135.028017 },
    });
  });

  it('the list comes by id, the map in stored order, both of the current language only', async () => {
    const p = await seeded();
    // a row of another language, stored first, and out of id order
    await sql(p.page.db, [["INSERT INTO stamp (id, name, number, city, lang) VALUES (0, 'English', 'A1', 'kyotango', 'en')"], ['UPDATE stamp SET id = 100 WHERE id = 1']]);
    const list = await p.page.DatabaseCtrl.getStampList(stampList('ja'));
    // Stamp 1 now has id 100, so the sorted ids are 2 to 59, which is 58 of them, and then 100. Id
    // 0 would come first if the language were not part of the condition.
    expect(list.map((r) => r.id)).toEqual([...Array.from({ length: 58 }, (_, i) => i + 2), 100]);
    const map = await p.page.DatabaseCtrl.getStampList(mapStamps('ja'));
    // Changing an id leaves the row in its stored place, so 100 still comes first. This tells the
    // map's order apart from a sort by id.
    expect(map.map((r) => r.id)).toEqual([100, ...Array.from({ length: 58 }, (_, i) => i + 2)]);
  });

  it('collected stamps: none after a seed; A3, A1, B2 in city order, then the earlier recognition first', async () => {
    const p = await seeded();
    const read = () => p.page.DatabaseCtrl.getStampList(collectedStamps('ja')).then((l) => l.map((r) => r.number));
    expect(await read()).toEqual([]);
    await collect(p, 'A3', 1000);
    await collect(p, 'A1', 2000);
    await collect(p, 'B2', 3000);
    expect(await read()).toEqual(['A3', 'A1', 'B2']);
    // a later recognition of A3 moves it behind A1, but never behind another city's stamps
    await collect(p, 'A3', 4000);
    // City outranks time: B2 was recognised at 3000, before A3's new 4000, and still comes last.
    // Within the city A1 at 2000 now precedes A3.
    expect(await read()).toEqual(['A1', 'A3', 'B2']);
  });

  it.each([
    ['an id that is not stored', 999],
    ['an id whose row has another language', 60],
  ])('getStampInfo fails for %s', async (_n, id) => {
    const p = await seeded();
    // The seed ends at id 59, so 60 is free. With this row stored, the second case can fail only
    // because of its language, not because the id is unknown.
    await sql(p.page.db, [["INSERT INTO stamp (id, name, number, lang) VALUES (60, 'Elsewhere', 'X1', 'en')"]]);
    // The rejection carries no value, so callers can't tell a missing row from a failed statement.
    await expect(p.page.DatabaseCtrl.getStampInfo(id)).rejects.toBeUndefined();
  });

  it('a read whose table is missing fails without a reason', async () => {
    const p = await seeded();
    // The table is dropped only after the seed has committed, so it is the read itself that fails.
    await sql(p.page.db, [['DROP TABLE stamp']]);
    await expect(p.page.DatabaseCtrl.getStampList(stampList('ja'))).rejects.toBeUndefined();
  });
});

describe('city filter', () => {
  const recs = [{ city: 'kyotango', n: 1 }, { city: 'oki', n: 2 }, { city: 'kyotango', n: 3 }];
  it.each([
    ['keeps the matching records in list order', recs, 'kyotango', [1, 3]],
    ['no record of the city', recs, 'tottori', []],
    ['an empty list', [], 'oki', []],
    ['no list at all', undefined, 'oki', []],
  ])('%s', (_n, list, code, expected) => {
    // The `n` values identify the records, which shows both the selection and the kept order. An
    // undefined list yields an empty array, so a screen can filter before its list has arrived.
    expect(city(list, code).map((r) => r.n)).toEqual(expected);
  });
});

describe('stamp screens', () => {
  it('the detail binds the record and its colour class; only non-empty lines show', async () => {
    const p = await seeded();
    const d = (id: number) => new DetailController({ id }, { ...p.page, main: p.page.main, console: p.log });
    const withAll = d(1);
    await withAll.loaded;
    expect([withAll.heading, withAll.head_class]).toEqual(['A1 琴引浜鳴き砂文化館【有料】', 'city-kyotango']);
    expect(withAll.lines.map((l) => l.key)).toEqual(['address', 'opening', 'holiday']);
    const board = d(8);
    await board.loaded;
    // Id 8 has only an address, so the empty fields must leave no line behind, not even a blank
    // one.
    expect(board.lines).toEqual([{ key: 'address', text: '京都府京丹後市丹後町袖志地内' }]);
    const missing = d(999);
    // `loaded` resolves even though getStampInfo rejects for this id; the screen then stays empty
    // instead of failing.
    await missing.loaded;
    expect([missing.info, missing.head_class, missing.lines]).toEqual([undefined, '', []]);
  });

  it.each([
    ['0 (release)', '0', 0],
    ['1', '1', 1],
    ['-1', '-1', 1],
  ])('debug_fl %s: opening a detail grants the stamp only when not 0', async (_n, value, granted) => {
    const p = await seeded({ VITE_DEBUG_FL: value });
    // Id 12 is B3, since the nine A stamps come first and B1 has id 10. The injected clock makes
    // the stored time predictable.
    const c = new DetailController({ id: 12 }, { ...p.page, console: p.log, now: () => 4242 });
    await c.loaded;
    // Opening an id that is not stored must grant nothing, so the count below stays at 0 or 1.
    await new DetailController({ id: 999 }, { ...p.page, console: p.log }).loaded;
    expect(await count(p.page.db, 'stamp', 'getfl = 1')).toBe(granted);
    if (granted) expect(await sql(p.page.db, [['SELECT number, geted FROM stamp WHERE getfl = 1']])).toEqual([{ number: 'B3', geted: 4242 }]);
  });

  it('the outbound views carry the spot name and position, the shares this page\'s app name', async () => {
    const p = await seeded();
    const c = new DetailController({ id: 40 }, { ...p.page, console: p.log });
    // Called on purpose before `loaded` is awaited: without a record there is no name to search
    // for, and the call must do nothing.
    c.getYoutubeView('x');
    expect(p.outbound.browsed).toEqual([]); // nothing before the record arrives
    await c.loaded;
    c.getMapView(c.info!.map.lat, c.info!.map.lng);
    c.getPhotoView(c.info!.name);
    // The second argument is a caption key. Its text from the stamp page's table goes URL-encoded
    // behind the share address, for the tweet as for the mail subject below.
    c.getWebView(c.shareTwitter, 'app_name');
    c.startActivity('mailto:?subject=', 'app_name');
    const name = encodeURIComponent('翠嶺海岸ジオパークスタンプラリー');
    expect(p.outbound.browsed).toEqual([
      'https://www.google.com/maps/dir//35.541733,134.239811/@35.541733,134.239811z',
      `https://www.google.com/search?q=${encodeURIComponent('鳥取砂丘ビジターセンター')}&tbm=isch`,
      `https://twitter.com/intent/tweet?text=${name}`,
    ]);
    // The mail link goes out as an intent, so it must not appear among the browsed addresses
    // above.
    expect(p.outbound.intents).toEqual([`mailto:?subject=${name}`]);
  });

  it('the list reads every spot by id and opens a detail with its id', async () => {
    const p = await seeded();
    const navi = new Navigator('top');
    const c = new SummaryController(p.page.DatabaseCtrl, p.page.state, navi);
    await c.loaded;
    expect(c.list.map((r) => r.number).slice(0, 3)).toEqual(['A1', 'A2', 'A3']);
    // The list is sorted by id from 1, so index 53 holds id 54.
    c.open(c.list[53]);
    expect(navi.topPage).toMatchObject({ template: 'detail', data: { id: 54 } });
  });

  it('the map marks each spot with its number and name as text; a tap opens its detail', async () => {
    const p = await seeded();
    const navi = new Navigator('top');
    const widget = new FakeMapWidget();
    // The widget is injected through loadWidget, so the real map code is not needed. The second
    // argument is the element the map is drawn into, which is checked below.
    const c = new MapController(
      { ...p.page, GlobalMethod: p.page.GlobalMethod, navi, timers: webTimers, loadWidget: async () => widget },
      'display_map2',
    );
    await c.loaded;
    const m = widget.maps[0];
    // positioning failed: the fallback position
    expect(m.options).toEqual({ center: { lat: 35.337845, lng: 134.795241 }, zoom: 11, mapType: 'roadmap' });
    expect(m.element).toBe('display_map2');
    expect(m.markers).toHaveLength(59);
    // Markers follow the stored order, so index 53 is again id 54. Its text joins the number H and
    // the name with one space.
    expect(m.markers[53]).toMatchObject({ lat: 35.682236, lng: 135.028017, icon: '', info: { text: 'H 京都丹後鉄道 網野駅 待合室' } });
    m.markers[53].info!.onTap();
    expect(navi.topPage).toMatchObject({ template: 'detail', data: { id: 54 } });
  });

  it('a device without positioning makes no map', async () => {
    const p = await seeded();
    const widget = new FakeMapWidget();
    // A second page on the same platform, but with geolocation reported as absent. Unlike a failed
    // positioning, which falls back to a fixed centre, this leaves the screen without a map.
    const page = createStampPage({ ...p.platform, geo: new FakeGeolocation(false) }, p.settings);
    const c = new MapController({ ...page, navi: new Navigator('top'), timers: webTimers, loadWidget: async () => widget }, 'el');
    await c.loaded;
    expect(widget.maps).toEqual([]);
  });
});

describe('stamp page', () => {
  it('captions from this edition\'s table; the AR button starts the launcher of ja', async () => {
    const started_: string[] = [];
    // A launcher passed in the options takes the place of the module's table, so no AR engine is
    // involved.
    const p = await stampPage({ launchers: { ja: { onDeviceReady: () => void started_.push('ja') } } });
    // Called directly, without running the start-up: choosing the language is enough to fill the
    // captions and to decide which launcher showAR starts.
    p.page.main.firstLang();
    expect(p.page.main.cap_app_name).toBe('翠嶺海岸ジオパークスタンプラリー');
    expect(p.page.main.cap_company_name).toBe('翠嶺海岸ジオパーク推進協議会事務局');
    p.page.main.showAR();
    expect(started_).toEqual(['ja']);
    expect(p.page.main.stampSampleUrl).toBe('http://cms.valdrun-geopark.example/stamp-sample');
    await expect(p.page.DatabaseInit.getUpdated()).resolves.toBeUndefined();
  });
});
