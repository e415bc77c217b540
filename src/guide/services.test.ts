/*
 * Runs the guide's reads, its history and favourite writes and its position lookup over a memory
 * store. Reads take a statement from the builders and pass it to DatabaseCtrl; writes go through
 * GlobalMethod and are then checked with a read or a count. Most store cases begin with a freshly
 * filled store, while those about failure skip the rebuild and so meet missing tables. Time and
 * position are passed in, which keeps the results independent of the clock and the device.
 */
import { describe, expect, it } from 'vitest';
import { rebuild } from './db';
import { GlobalMethod, nowSeconds } from './GlobalMethod';
import { count, guidePage, sql } from './harness';
import { favoritCheck, mapSites, relatedSites, relatedTaiken, sitesOf, topicsList, userList } from './statements';
import { FakeGeolocation } from '../platform/geolocation';
import { MemoryLog } from '../platform';

/**
 * Sample rows chosen so that a careless query gives a visibly wrong answer. Their insertion order
 * is the stored order that the list cases expect.
 */
async function storeWithSites() {
  const p = await guidePage({ start: false });
  // No start-up runs here, so the tables must be created before the first insert.
  await rebuild(p.db, p.log);
  // Columns not named in the insert stay NULL, which is why a full record later shows midokoro3 as
  // null.
  const site = (id: number, lang: string, area: string, junle = '250,252') =>
    [`INSERT INTO geosite (id, title, area, junle, sean, lang, map1_lat, map1_lng, geosites, taikens) VALUES (?, ?, ?, ?, '253', ?, 35.5, 134.5, '', '')`, [id, `site ${id} ${lang}`, area, junle, lang]] as [string, (string | number)[]];
  // Area '1264' ends in 264 and would match a plain substring search. Area 999 has no row at all,
  // and 264 also exists in English under a name that must not show up in Japanese.
  await sql(p.db, [
    ["INSERT INTO area VALUES (264, 260, 'Izushi', 'izushi', 'ja'), (283, 260, 'Toyooka', 'toyooka', 'ja'), (264, 0, 'other lang', 'x', 'en')"],
    site(2124, 'ja', '264'),
    site(2122, 'ja', '264,283', '25'),
    site(2120, 'ja', '999', '52'),
    site(2118, 'ja', '1264', '2'),
    site(2124, 'en', '264'),
    ["INSERT INTO taiken VALUES (5625, 't1', 's', 'b', 'p', 'l', 'ja'), (5494, 't2', 's', 'b', 'p', 'l', 'ja')"],
    ["INSERT INTO topics VALUES (1, 'older', 's', 'b', '1487669544000', 'ja'), (2, 'newer', 's', 'b', '1489682290000', 'ja')"],
  ]);
  return p;
}

describe('reads', () => {
  // The related sites are asked for as 2120, 2124 and come back as 2124, 2120: the store's order
  // counts, not the order of the request. The English row of 2124 shares the default genres but is
  // kept out by the language.
  it.each([
    ['area 264 holds its sites, not 1264', sitesOf('area', 264, 'ja'), [2124, 2122]],
    ['genre 250 and 252 are members of "250,252"', sitesOf('junle', 252, 'ja'), [2124]],
    ['25 is not in "250,252" but is in "25"', sitesOf('junle', 25, 'ja'), [2122]],
    ['2 and 52 are whole ids only', sitesOf('junle', 2, 'ja'), [2118]],
    ['the map lists every site of the language in stored order', mapSites('ja'), [2124, 2122, 2120, 2118]],
    ['related sites come in stored order, absent ids skipped', relatedSites([2120, 2124, 4444], 'ja'), [2124, 2120]],
  ])('%s', async (_n, st, ids) => {
    const p = await storeWithSites();
    expect((await p.DatabaseCtrl.getSpotList(st)).map((s) => s.id)).toEqual(ids);
  });

  // Site 2122 lists 264 and 283, so max() picks 'Toyooka' over 'Izushi'. For 2120 max() runs over
  // no rows and gives NULL, and the site itself is still found.
  it.each([
    [2124, 'Izushi'],
    [2122, 'Toyooka'], // two areas of the language: the name that sorts last
    [2120, null], // no area of the language
  ])('area name of %s', async (id, name) => {
    const p = await storeWithSites();
    expect((await p.DatabaseCtrl.getSpotInfo(id)).area_name).toBe(name);
  });

  it('the full record carries highlights and positions under their own names', async () => {
    const p = await storeWithSites();
    const rec = await p.DatabaseCtrl.getSpotInfo(2124);
    expect(rec).toMatchObject({ id: 2124, title: 'site 2124 ja', map1: { lat: 35.5, lng: 134.5 }, midokoro3: null });
    expect(rec).not.toHaveProperty('slug');
    expect(rec).not.toHaveProperty('lang');
  });

  // The language is read from the shared state at the time of the call, so changing it after the
  // page was built is enough. Site 2122 has no English row, and the promise rejects with
  // undefined, not with an error object.
  it('reading by id filters by language and rejects without a row', async () => {
    const p = await storeWithSites();
    p.state.lang = 'en';
    expect((await p.DatabaseCtrl.getSpotInfo(2124)).title).toBe('site 2124 en');
    await expect(p.DatabaseCtrl.getSpotInfo(2122)).rejects.toBeUndefined();
  });

  // The ids are bound in the order asked, after the language, while the rows come back in stored
  // order.
  it('related experiences in stored order, one bound value per id', async () => {
    const p = await storeWithSites();
    const st = relatedTaiken([5494, 5625], 'ja');
    expect(st.params).toEqual(['ja', 5494, 5625]);
    expect((await p.DatabaseCtrl.getTaikenList(st)).map((t) => t.id)).toEqual([5625, 5494]);
  });

  it('topics newest first by their 13-digit text', async () => {
    const p = await storeWithSites();
    expect((await p.DatabaseCtrl.getTopicsList(topicsList('ja'))).map((t) => t.title)).toEqual(['newer', 'older']);
  });

  // Without the rebuild the table is missing, so this shows how a failing statement reaches the
  // caller.
  it('a read before the tables exist rejects', async () => {
    const p = await guidePage({ start: false });
    await expect(p.DatabaseCtrl.getSpotList(mapSites('ja'))).rejects.toBeUndefined();
  });
});

describe('history and favourites', () => {
  it('keeps one row per site with its latest view, newest first', async () => {
    const p = await storeWithSites();
    // The test owns the clock: the views fall at 0, 5 and 10 seconds, so the second view of 2124
    // must leave 1,000,000,010 in its single row.
    let now = 1_000_000_000_000;
    const gm = new GlobalMethod(p.db, p.geo, p.settings.fallbackPosition, p.log, () => now);
    for (const id of [2124, 2122, 2124]) {
      await gm.addHistory(id);
      now += 5000;
    }
    expect(await count(p.db, 'history')).toBe(2);
    expect((await p.DatabaseCtrl.getSpotList(userList('history', 'ja'))).map((s) => s.id)).toEqual([2124, 2122]);
    expect(await sql(p.db, [['SELECT updated FROM history WHERE id = 2124']])).toEqual([{ updated: 1_000_000_010 }]);
  });

  it('two views within one second list the later first', async () => {
    const p = await storeWithSites();
    // A clock that stands still gives both rows the same `updated`, so the order cannot come from
    // that column alone.
    const gm = new GlobalMethod(p.db, p.geo, p.settings.fallbackPosition, p.log, () => 1_000_000_000_000);
    await gm.addHistory(2122);
    await gm.addHistory(2124);
    expect((await p.DatabaseCtrl.getSpotList(userList('history', 'ja'))).map((s) => s.id)).toEqual([2124, 2122]);
  });

  // The history row survives without its site, and the list still has one item for it. Code that
  // shows the list must therefore expect a null id.
  it('an entry whose site has no row in the language yields an empty item', async () => {
    const p = await storeWithSites();
    await p.GlobalMethod.addHistory(2122);
    p.state.lang = 'en';
    expect(await p.DatabaseCtrl.getSpotList(userList('history', 'en'))).toEqual([
      { id: null, area_name: null, title: null, body: null, gaiyo: null, photo: null, map1: { lat: null, lng: null } },
    ]);
  });

  it('stores a favourite once however fast the taps, and removes it', async () => {
    const p = await storeWithSites();
    // All three calls start before any has finished, so a check made outside the writing
    // transaction could let a duplicate through.
    await Promise.all([p.GlobalMethod.addFavorit(2124), p.GlobalMethod.addFavorit(2124), p.GlobalMethod.addFavorit(2124)]);
    expect(await p.DatabaseCtrl.getSpotList(favoritCheck(2124))).toHaveLength(1);
    await p.GlobalMethod.removeFavorit(2124);
    expect(await count(p.db, 'favorit')).toBe(0);
  });

  // Milliseconds are rounded to the nearest second, with the half going up: 499 ms stays in the
  // second, 500 ms moves to the next.
  it.each([
    [1_000_000_000_499, 1_000_000_000],
    [1_000_000_000_500, 1_000_000_001],
  ])('a view at %s ms is stored as second %s', (ms, s) => expect(nowSeconds(ms)).toBe(s));

  it('a failed write rejects and logs', async () => {
    const p = await guidePage({ start: false });
    await expect(p.GlobalMethod.addHistory(7)).rejects.toBeUndefined();
    // The logged line starts with the id that could not be written, here 7.
    expect(p.log.lines.some((l) => l.startsWith('sql err : 7/'))).toBe(true);
  });
});

describe('position', () => {
  // Must equal the fallback position in the settings, since the service is given that one.
  const fallback = { latitude: 35.337845, longitude: 134.795241 };
  // The fake's first argument says whether the device has positioning, the second what a request
  // yields: an error or a position.
  it.each([
    ['a refused permission gives the fallback', new FakeGeolocation(true, new Error('denied')), fallback],
    ['a position is passed on', new FakeGeolocation(true, { coords: { latitude: 35.6, longitude: 134.8 } }), { latitude: 35.6, longitude: 134.8 }],
  ])('%s', async (_n, geo, coords) => {
    const p = await guidePage({ start: false });
    const gm = new GlobalMethod(p.db, geo, p.settings.fallbackPosition, new MemoryLog());
    expect((await gm.getLocation()).coords).toEqual(coords);
  });

  // Unlike a refused permission, a device without positioning gets no fallback, so callers have to
  // handle the rejection.
  it('rejects on a device without positioning', async () => {
    const p = await guidePage({ start: false });
    const gm = new GlobalMethod(p.db, new FakeGeolocation(false), p.settings.fallbackPosition, new MemoryLog());
    await expect(gm.getLocation()).rejects.toBeUndefined();
  });
});
