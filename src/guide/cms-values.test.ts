// Values no CMS should send, through the real download into the real store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestCms, type TestCms } from '../../tools/test-cms';
import { cmsFixtures } from '../../tools/fixtures';
import { count, drive, guidePage, sql } from './harness';
import { rebuild } from './db';

/**
 * Month 2 is March, so this is local midnight of 15 March 2018, the number the page learns from
 * the text '20180315'. Built in UTC it would miss that number in other time zones.
 */
const D = new Date(2018, 2, 15).getTime(); // the fixtures' CMS date
/**
 * One day in milliseconds. With D - DAY recorded, the fixtures' date D is the newer one and
 * checkDbUpdate picks case 1, the download; with D recorded, D > D is false and the store is left
 * alone.
 */
const DAY = 86400000;

let cms: TestCms;
beforeEach(async () => {
  // A fresh server for each test, because tests overwrite its fixtures and answers and read its
  // request log; none of that may carry over.
  cms = await startTestCms(cmsFixtures());
});
afterEach(() => cms.close());

/** A store with earlier content, a favourite and the given recorded dates. */
async function earlierStore(dates: number[]) {
  // The page is made without its start-up, only to reach a database. A start would refresh the
  // topics and check for updates before the rows below are in.
  const p = await guidePage({ start: false });
  await rebuild(p.db, p.log);
  // Each date becomes one updater row, and an empty list would leave no recorded date, which means
  // a seed instead of a download. The 'old area' row is a marker: a download that lands replaces
  // it, so finding it later proves that the content was left as it was.
  await sql(p.db, [
    ...dates.map((d) => ['INSERT INTO updater VALUES (?)', [d]] as [string, number[]]),
    ["INSERT INTO area VALUES (9, 0, 'old area', 'old', 'ja')"],
    ['INSERT INTO favorit VALUES (2002, 200, NULL)'],
  ]);
  return p.store;
}

/** One start-up against the test CMS on that store. */
async function start(store: Awaited<ReturnType<typeof earlierStore>>) {
  const p = await guidePage({ cmsBase: cms.base, store });
  // updateDone settles only by way of the page's own timers: 3000 ms when the store is left alone,
  // 2000 ms and then 3000 ms around a download. So the timers have to be driven along with the
  // promise.
  await drive(p.timers, p.main!.updateDone);
  return p;
}

/**
 * In ascending order [D - DAY, D] reads as the earlier date kept and the new one appended, while
 * [D - DAY] alone means that no download was committed.
 */
const updaterRows = async (p: Awaited<ReturnType<typeof start>>) =>
  (await sql(p.db, [['SELECT updated FROM updater ORDER BY updated']])).map((r) => r.updated);

describe('an update date that is no calendar date', () => {
  // The Date constructor does not refuse such parts but rolls them over: 30 February 2018 turns
  // into 2 March, and day 0 of April into 31 March. The latter is newer than D - DAY and would
  // start a download if it were accepted.
  it.each([['99999999'], ['20201345'], ['20180230'], ['20190229'], ['20180400'], ['20180332']])(
    '%s fails the update check: nothing downloaded, nothing recorded',
    async (updated) => {
      cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated } }];
      const p = await start(await earlierStore([D - DAY]));
      // 0 stands for no date learnt. checkDbUpdate then asks whether 0 > D - DAY, gets case 0 and
      // touches nothing.
      expect(p.state.update_recent).toBe(0);
      // The request log is not empty even here, since every start asks for the update date and the
      // topics. A geosite request comes only from the download, and the question mark keeps
      // geosite_area from matching.
      expect(cms.requests.some((r) => r.includes('/geosite?'))).toBe(false);
      expect(await updaterRows(p)).toEqual([D - DAY]);
      expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
    },
  );

  it('at a first launch it still seeds, and records no date', async () => {
    cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated: '20180230' } }];
    const seeded: string[] = [];
    const p = await guidePage({ cmsBase: cms.base, initDBfirst: async () => (seeded.push('seed'), true) });
    await drive(p.timers, p.main!.updateDone);
    expect(seeded).toEqual(['seed']);
    // saveUpdated returns before its INSERT when update_recent is 0. The updater table stays
    // empty, so the next start would seed again.
    expect(await count(p.db, 'updater')).toBe(0);
  });

  // 2016 is a leap year, so its 29 February is real. Year 50 needs setFullYear, which returns the
  // time in milliseconds: the Date constructor takes years 0 to 99 as 1900 to 1999.
  it.each([
    ['20160229', new Date(2016, 1, 29).getTime()],
    ['20181231', new Date(2018, 11, 31).getTime()],
    ['00500101', new Date(2000, 0, 1).setFullYear(50, 0, 1)],
  ])('a real date %s is learnt as that day', async (updated, ms) => {
    cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated } }];
    const p = await guidePage({ cmsBase: cms.base, start: false });
    await p.DatabaseInit.getUpdated();
    expect(p.state.update_recent).toBe(ms);
  });
});

describe('a response longer than the page asked for', () => {
  it('keeps 100 sites per language and 5 topics', async () => {
    const sites = cmsFixtures({ geosites: 130 })['ja/geosite'] as { id: number }[];
    // Running ids 3000 to 3129 let the greatest stored id tell which sites were kept: 3099 means
    // the first 100 of the 130.
    sites.forEach((s, i) => (s.id = 3000 + i));
    cms.on('/wp-json/wp/v2/geosite', { kind: 'body', body: JSON.stringify(sites) });
    const topics = cmsFixtures({ topics: 8 })['ja/topics'];
    cms.on('/wp-json/wp/v2/topics', { kind: 'body', body: JSON.stringify(topics) });
    const p = await start(await earlierStore([D - DAY]));
    expect(await count(p.db, 'geosite', "lang = 'ja'")).toBe(100);
    expect((await sql(p.db, [["SELECT max(id) AS m FROM geosite WHERE lang = 'ja'"]]))[0].m).toBe(3099);
    // The long answer is set on the path without a language prefix, the Japanese one. English is
    // asked under /en and still gets the fixtures' three sites.
    expect(await count(p.db, 'geosite', "lang = 'en'")).toBe(3);
    expect((await sql(p.db, [['SELECT id FROM topics ORDER BY id']])).map((r) => r.id)).toEqual([900, 901, 902, 903, 904]);
  });

  it('keeps the first update date of several', async () => {
    cms.on('/wp-json/wp/v2/app-update', {
      kind: 'body',
      body: JSON.stringify([{ acf: { updated: '20180315' } }, { acf: { updated: '20990101' } }]),
    });
    const p = await guidePage({ cmsBase: cms.base, start: false });
    await p.DatabaseInit.getUpdated();
    expect(p.state.update_recent).toBe(D);
  });
});

describe('coordinates outside the earth', () => {
  // [lat given, lng given, lat stored, lng stored]
  const cases: [unknown, unknown, number, number][] = [
    [35.5, 134.7, 35.5, 134.7],
    [90, 180, 90, 180],
    [-90, -180, -90, -180],
    [90.000001, 134.7, 0, 134.7],
    [-91, 134.7, 0, 134.7],
    [35.5, 180.5, 35.5, 0],
    [35.5, -181, 35.5, 0],
    ['95', '-200', 0, 0],
    ['1e999', '-1e999', 0, 0],
    ['NaN', 'Infinity', 0, 0],
    [1e308, -1e308, 0, 0],
  ];

  // The bounds themselves, 90 and 180, are valid. Latitude and longitude are judged apart:
  // 90.000001 with 134.7 is stored as 0 and 134.7. Text is judged by its number, so '95' is out of
  // range and '1e999' overflows to infinity.
  it('is stored as no position (0), in each of the four positions', async () => {
    const site = (cmsFixtures()['ja/geosite'] as Record<string, unknown>[])[0];
    // Ids follow the order of the cases, so the rows sorted by id line up with them one to one.
    const sites = cases.map(([lat, lng], i) => ({
      ...site,
      id: 4000 + i,
      custom_fields: {
        ...(site.custom_fields as object),
        map1: { lat, lng }, map2: { lat, lng }, map3: { lat, lng }, map4: { lat, lng },
      },
    }));
    cms.on('/wp-json/wp/v2/geosite', { kind: 'body', body: JSON.stringify(sites) });
    const p = await start(await earlierStore([D - DAY]));
    const rows = await sql(p.db, [[
      "SELECT id, map1_lat, map1_lng, map2_lat, map2_lng, map3_lat, map3_lng, map4_lat, map4_lng FROM geosite WHERE lang = 'ja' ORDER BY id",
    ]]);
    expect(rows).toEqual(
      cases.map(([, , lat, lng], i) => ({
        id: 4000 + i, map1_lat: lat, map1_lng: lng, map2_lat: lat, map2_lng: lng,
        map3_lat: lat, map3_lng: lng, map4_lat: lat, map4_lng: lng,
      })),
    );
  });
});

describe('record ids that cannot key a row', () => {
  // 2 ** 53 is the first integer past the safe range, 1e308 is whole but far beyond it, and '12'
  // is refused for being text although it reads as a number.
  const bad = [-7, 0, 1.5, 1e308, 2 ** 53, '12', null];
  const good = [1, 2 ** 53 - 1];

  // Topics get a shorter bad list because an answer is cut to five: three bad ids and the two good
  // ones just fit, so the cut cannot take the good ones at the end.
  it.each([
    ['geosite', 'geosite', bad, (id: unknown) => ({ ...(cmsFixtures()['ja/geosite'] as object[])[0], id })],
    ['taiken', 'taiken', bad, (id: unknown) => ({ id, title: { rendered: `t${String(id)}` } })],
    ['geosite_area', 'area', bad, (id: unknown) => ({ id, parent: 0, name: `a${String(id)}`, slug: 'a' })],
    // five topics at most
    ['topics', 'topics', [-7, 1.5, 1e308], (id: unknown) => ({ id, title: { rendered: 'n' }, date: '2018-03-10T09:00:00' })],
  ])('%s: only the positive safe integers are stored', async (type, table, bad, record) => {
    // The bad records come first, so the good ones are stored only if a refused record does not
    // stop those after it.
    const records = [...bad, ...good].map(record);
    cms.on(`/wp-json/wp/v2/${type}`, { kind: 'body', body: JSON.stringify(records) });
    const p = await start(await earlierStore([D - DAY]));
    const ids = (await sql(p.db, [[`SELECT id FROM ${table} WHERE lang = 'ja' ORDER BY id`]])).map((r) => r.id);
    expect(ids).toEqual(good);
    // The log writes the id as JSON, which keeps the text "12" in its quotes. Only the start of
    // the line is compared, since the reason follows the slash.
    for (const id of bad) expect(p.log.lines.some((l) => l.startsWith(`sql err : ${JSON.stringify(id)}/`))).toBe(true);
  });
});

describe('one id twice in an answer', () => {
  const site = (id: number, title: string) => ({ ...(cmsFixtures()['ja/geosite'] as object[])[0], id, title: { rendered: title } });
  // [type, table, record, column that shows which record was kept]
  it.each([
    ['geosite', 'geosite', site, 'title'],
    ['taiken', 'taiken', (id: number, title: string) => ({ id, title: { rendered: title } }), 'title'],
    ['geosite_area', 'area', (id: number, name: string) => ({ id, parent: 0, name, slug: 'a' }), 'name'],
    ['topics', 'topics', (id: number, title: string) => ({ id, title: { rendered: title }, date: '2018-03-10T09:00:00' }), 'title'],
  ])('%s: one row per id, the first of the answer; the second refused', async (type, table, record, column) => {
    const records = [record(2124, 'first'), record(2124, 'DUP second'), record(2122, 'other')];
    cms.on(`/wp-json/wp/v2/${type}`, { kind: 'body', body: JSON.stringify(records) });
    const p = await start(await earlierStore([D - DAY]));
    // A repeated id costs only its own record: the download still commits and its date is
    // recorded.
    expect(await updaterRows(p)).toEqual([D - DAY, D]);
    const rows = await sql(p.db, [[`SELECT id, ${column} AS shown FROM ${table} WHERE lang = 'ja' ORDER BY id`]]);
    expect(rows).toEqual([{ id: 2122, shown: 'other' }, { id: 2124, shown: 'first' }]);
    expect(p.log.lines).toContain('sql err : 2124/a second record of this id');
  });
});

describe('a non-empty answer of which no record keys a row', () => {
  const site = () => (cmsFixtures()['ja/geosite'] as Record<string, unknown>[])[0];
  const depth = 20000;
  // [answer, its body, Japanese sites stored after the start (null: the download failed)]
  const cases: [string, string, number | null][] = [
    ['ids as text', JSON.stringify([{ ...site(), id: '2000' }, { ...site(), id: '2002' }]), null],
    ['records without an id', JSON.stringify([{ ...site(), id: undefined }]), null],
    ['[null]', '[null]', null],
    ['ids that are no positive safe integers', JSON.stringify([-1, 0, 1.5, 2 ** 53].map((id) => ({ ...site(), id }))), null],
    ['a deeply nested array', '['.repeat(depth) + ']'.repeat(depth), null],
    ['an empty array: a language without sites', '[]', 0],
    ['one usable record among bad ones', JSON.stringify([{ ...site(), id: 'x' }, null, { ...site(), id: 2000 }]), 1],
  ];

  // A rejected download makes downloadAll return undefined, and updateDatabase then ends without
  // calling replaceContent. That is why a null case must find the old rows in place.
  it.each(cases)('%s', async (_n, body, stored) => {
    cms.on('/wp-json/wp/v2/geosite', { kind: 'body', body });
    const p = await start(await earlierStore([D - DAY]));
    // The comparison has to be with null, because 0 is a success: an empty array is a valid answer
    // and leaves Japanese without sites.
    if (stored === null) {
      // a failed stage: the previous content stays and no date is recorded
      expect(await updaterRows(p)).toEqual([D - DAY]);
      expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
      // the topics refresh asked, the download stopped before its topics
      expect(cms.requests.filter((r) => r.startsWith('/wp-json/wp/v2/topics?'))).toHaveLength(1);
    } else {
      expect(await updaterRows(p)).toEqual([D - DAY, D]);
      expect(await count(p.db, 'geosite', "lang = 'ja'")).toBe(stored);
      expect(await count(p.db, 'geosite', "lang = 'en'")).toBe(3);
    }
  });

  it('keeps the stored topics when the topics refresh gets such an answer', async () => {
    // The recorded date equals the CMS date, so no download follows and only the topics refresh
    // could replace the row inserted below.
    const store = await earlierStore([D]);
    const before = await guidePage({ store, start: false });
    await sql(before.db, [["INSERT INTO topics (id, title, slug, body, published, lang) VALUES (7, 'kept', 'k', '', '1', 'ja')"]]);
    cms.on('/wp-json/wp/v2/topics', { kind: 'body', body: JSON.stringify([{ id: 'seven', title: { rendered: 'new' } }]) });
    const p = await start(store);
    expect(await sql(p.db, [['SELECT id, title FROM topics']])).toEqual([{ id: 7, title: 'kept' }]);
  });
});

describe('an update date still to come', () => {
  const ymd = (days: number) => {
    const d = new Date();
    // setDate carries over the end of a month: 31 January plus one day gives 1 February.
    d.setDate(d.getDate() + days);
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  };

  it.each([['99991231'], ['20991231'], [ymd(2)]])('%s fails the update check: nothing downloaded, nothing recorded', async (updated) => {
    cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated } }];
    const p = await start(await earlierStore([D - DAY]));
    expect(p.state.update_recent).toBe(0);
    expect(cms.requests.some((r) => r.includes('/geosite?'))).toBe(false);
    expect(await updaterRows(p)).toEqual([D - DAY]);
  });

  // A date means its local midnight. At noon, ymd(1) lies 12 hours ahead and is accepted, while
  // ymd(2) lies 36 hours ahead and is refused above.
  it.each([[ymd(0)], [ymd(1)]])('%s, within a day of the device clock, is learnt', async (updated) => {
    cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated } }];
    const p = await guidePage({ cmsBase: cms.base, start: false });
    await p.DatabaseInit.getUpdated();
    expect(p.state.update_recent).toBeGreaterThan(0);
  });
});

describe('a CMS that connects and never answers at start-up', () => {
  // The page's long limit is 2000 ms here; the start drive gives up well before that.
  const env = { VITE_START_REQUEST_TIMEOUT_MS: '200' };

  it.each([
    ['the update check and the topics refresh', ['/wp-json/wp/v2/app-update', '/wp-json/wp/v2/topics']],
    ['the update check alone', ['/wp-json/wp/v2/app-update']],
  ])('%s: the start ends on its short limit with the stored content', async (_n, paths) => {
    for (const path of paths) cms.on(path, { kind: 'hang' });
    const store = await earlierStore([D]);
    const p = await guidePage({ cmsBase: cms.base, store, env });
    // The hanging check fails after 200 ms, no date is learnt, and the stored date D leads to case
    // 0. Its closing step hides the overlay even when the topics refresh, the other way to hide
    // it, hangs as well.
    await drive(p.timers, p.main!.updateDone);
    expect(p.main!.loaderVisible).toBe(false);
    expect(await updaterRows(p)).toEqual([D]);
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
  });

  it('a download keeps the long limit: answers slower than the start limit are stored', async () => {
    // 500 ms lies between the start limit of 200 ms and the long limit of 2000 ms. The empty
    // prefix is the Japanese path, so two of the five languages answer late.
    for (const lang of ['', '/en']) cms.on(`${lang}/wp-json/wp/v2/geosite`, { kind: 'delay', ms: 500 });
    const p = await guidePage({ cmsBase: cms.base, store: await earlierStore([D - DAY]), env });
    await drive(p.timers, p.main!.updateDone, 200);
    expect(await updaterRows(p)).toEqual([D - DAY, D]);
    // Five languages with three sites each, the two late ones included.
    expect(await count(p.db, 'geosite')).toBe(15);
  });
});

describe('redirects', () => {
  let other: TestCms;
  beforeEach(async () => {
    // Both the later date and the ids from 7000 up differ from the CMS's own, so anything taken
    // from this host would show in the store.
    const f = cmsFixtures({ updated: '20190101' });
    (f['ja/geosite'] as { id: number }[]).forEach((s, i) => (s.id = 7000 + i));
    other = await startTestCms(f);
  });
  afterEach(() => other.close());

  it('to another host: the stage fails and nothing of that host is stored', async () => {
    cms.on('/wp-json/wp/v2/geosite', { kind: 'redirect', location: `${other.base}/wp-json/wp/v2/geosite?per_page=100` });
    const p = await start(await earlierStore([D - DAY]));
    // refused at the hop: the other host is never asked
    expect(other.requests).toEqual([]);
    expect(await count(p.db, 'geosite', 'id >= 7000')).toBe(0);
    expect(await updaterRows(p)).toEqual([D - DAY]);
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
  });

  it.each([[301], [302], [307]])('of the update check to another host (%s): its date is not learnt', async (status) => {
    cms.on('/wp-json/wp/v2/app-update', { kind: 'redirect', status, location: `${other.base}/wp-json/wp/v2/app-update?per_page=1` });
    const p = await start(await earlierStore([D - DAY]));
    // Had 1 January 2019 been learnt, it would be newer than D - DAY and a download would have
    // started.
    expect(p.state.update_recent).toBe(0);
    expect(cms.requests.some((r) => r.includes('/geosite?'))).toBe(false);
    expect(await updaterRows(p)).toEqual([D - DAY]);
  });

  const chosen = () =>
    JSON.stringify((cmsFixtures()['ja/geosite'] as object[]).map((s, i) => ({ ...s, id: 8000 + i, title: { rendered: 'CHOSEN BY OTHER HOST' } })));
  // [chain, its hops, Japanese sites stored (null: the stage failed)]
  it.each([
    ['within the CMS', () => cms.on('/wp-json/wp/v2/geosite', { kind: 'redirect', location: `${cms.base}/en/wp-json/wp/v2/geosite?per_page=100` }), 3],
    ['two hops within the CMS, one relative', () => {
      cms.on('/wp-json/wp/v2/geosite', { kind: 'redirect', status: 301, location: '/moved' });
      cms.on('/moved', { kind: 'redirect', status: 308, location: `${cms.base}/en/wp-json/wp/v2/geosite?per_page=100` });
    }, 3],
    ['through another host back to the CMS', () => {
      cms.on('/wp-json/wp/v2/geosite', { kind: 'redirect', location: `${other.base}/bounce` });
      other.on('/bounce', { kind: 'redirect', location: `${cms.base}/chosen` });
      cms.on('/chosen', { kind: 'body', body: chosen() });
    }, null],
  ])('%s', async (_n, hops, stored) => {
    hops();
    const p = await start(await earlierStore([D - DAY]));
    if (stored === null) {
      // refused at the hop off the CMS: the other host is never asked, and nothing it chose
      expect(other.requests).toEqual([]);
      expect(cms.requests).not.toContain('/chosen');
      expect(await count(p.db, 'geosite', "title = 'CHOSEN BY OTHER HOST'")).toBe(0);
      expect(await updaterRows(p)).toEqual([D - DAY]);
      expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
    } else {
      expect(await updaterRows(p)).toEqual([D - DAY, D]);
      expect(await count(p.db, 'geosite', "lang = 'ja'")).toBe(stored);
    }
  });
});
