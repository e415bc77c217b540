/*
 * Checks the taxonomy, site list, topic and model-course controllers against seeded tables, along
 * with the small helpers for topic rows and leaflet fields. `store` builds a fresh store for each
 * test that reads data, and adds a navigator whose top page shows where a tap led. The reading
 * controllers start their reads in the constructor, so a test sets the language first and awaits
 * `loaded` before it looks at the results.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../platform/screens/navigator';
import { rebuild } from '../db';
import { guidePage, sql } from '../harness';
import { topicLine } from '../format';
import { JunleAreaController, JunleController, JunleJunleController, JunleSeanController, SummaryController } from './lists';
import { hasLeaflet, ModelcourseController, TopicsInfoController } from './topics';

async function store() {
  const p = await guidePage({ start: false });
  await rebuild(p.db, p.log);
  // Site 2122 has the area list '112,123', which contains the digits 12 without naming area 12.
  // Topic 1 has an empty title, and the model courses mix addresses, 'false' and an empty string
  // as leaflets.
  await sql(p.db, [
    ["INSERT INTO area VALUES (272, 0, '岩美町', 'iwamicho', 'ja'), (260, 0, '豊岡市', 'toyookacity', 'ja'), (12, 260, '出石', 'izushi', 'ja'), (112, 260, '城崎', 'kinosaki', 'ja'), (6, 0, 'Iwami', 'iwamicho', 'en'), (7, 6, 'Uradome', 'uradome', 'en')"],
    ["INSERT INTO junle VALUES (250, 0, '大陸', 'tairiku', 'ja'), (251, 0, '日本海', 'nihonkai', 'ja')"],
    ["INSERT INTO sean VALUES (253, 0, '見る', 'miru', 'ja')"],
    ["INSERT INTO geosite (id, title, area, junle, sean, lang, gaiyo, photo, map1_lat, map1_lng) VALUES (2124, 'A', '12', '250', '253', 'ja', 'g', 'p', 35.5, 134.5), (2122, 'B', '112,123', '251', '253', 'ja', 'g', 'p', 35.5, 134.5), (2120, 'C', '12', '250', '253', 'ja', 'g', 'p', 35.5, 134.5)"],
    ["INSERT INTO topics VALUES (1, '', 's', 'body', '1489682290000', 'ja'), (2, 'Cape day', 's', 'b', '1489682290000', 'ja')"],
    ["INSERT INTO modelcourse VALUES (1, 'both', 's', 'b', 'http://cms/1.pdf', 'http://cms/2.pdf', 'p', 'l', 'ja'), (2, 'none', 's', 'b', 'false', 'false', 'p', 'l', 'ja'), (3, 'second', 's', 'b', '', 'http://cms/2.pdf', 'p', 'l', 'ja'), (4, 'korean', 's', 'b', 'false', 'false', 'p', 'l', 'ko')"],
  ]);
  return { ...p, navi: new Navigator('top') };
}

describe('taxonomy screen', () => {
  // Only 'junle' and 'sean' are accepted as they are; an unknown or absent tab falls back to the
  // area list.
  it.each([
    ['area', 'list-area'], ['junle', 'list-junle'], ['sean', 'list-sean'], ['other', 'list-area'], [undefined, 'list-area'],
  ])('tab %s opens %s', (tab, list) => expect(new JunleController({ tab }).active).toBe(list));

  it('fills all three tabs at once; the area tab keeps districts and the municipalities 272 and 273', async () => {
    const p = await store();
    const [areas, junles, seans] = [JunleAreaController, JunleJunleController, JunleSeanController].map((C) => new C(p.db, p.state, p.navi));
    await Promise.all([areas.loaded, junles.loaded, seans.loaded]);
    // 260 is dropped because its parent is 0 and it is not one of the two exceptions; 272 also has
    // parent 0 but is kept by id, and 12 and 112 are kept for their parent 260.
    expect(areas.items.map((a) => a.id)).toEqual([272, 12, 112]);
    expect(junles.items.map((a) => a.name)).toEqual(['大陸', '日本海']);
    expect(seans.items).toHaveLength(1);
    junles.open(junles.items[1]);
    // The key is built from the tab's table name plus `_id`, which is the form listStatement looks
    // for when the list screen opens.
    expect(p.navi.topPage).toMatchObject({ template: 'list', data: { junle_id: 251 } });
  });

  it('another language lists only its own areas with a parent', async () => {
    const p = await store();
    p.state.lang = 'en';
    const areas = new JunleAreaController(p.db, p.state, p.navi);
    await areas.loaded;
    // Iwami has parent 0 and is filtered out; Uradome has parent 6 and stays.
    expect(areas.items.map((a) => a.name)).toEqual(['Uradome']);
  });
});

describe('list screen', () => {
  // Area 260 finds nothing because the sites name its districts, not the parent. In the key order
  // case, area_id 0 counts as unset, so junle 250 decides; sean 253 would also have returned 2122.
  it.each([
    ['area 12 matches whole ids only', { area_id: 12 }, [2124, 2120]],
    ['an area no site names', { area_id: 260 }, []],
    ['genre', { junle_id: 251 }, [2122]],
    ['the first set key wins', { area_id: 0, junle_id: 250, sean_id: 253 }, [2124, 2120]],
    ['no key lists nothing', {}, []],
  ])('%s', async (_n, data, ids) => {
    const p = await store();
    const c = new SummaryController(data, p.DatabaseCtrl, p.state, p.navi);
    await c.loaded;
    expect(c.list.map((i) => i.id)).toEqual(ids);
  });

  it('is loading until the read settles, then not, found or not', async () => {
    const p = await store();
    const c = new SummaryController({ area_id: 260 }, p.DatabaseCtrl, p.state, p.navi);
    // Read before any await, so the flag still has its initial true; it is cleared after the read
    // settles, even when the read fails.
    expect(c.loading).toBe(true);
    await c.loaded;
    expect([c.loading, c.list]).toEqual([false, []]);
  });

  it('uses the caption override only when it is set', async () => {
    const p = await store();
    const c = new SummaryController({}, p.DatabaseCtrl, p.state, p.navi);
    expect(c.caption('ジオサイト', '一覧')).toBe('ジオサイト一覧');
    // The caption is worked out from the state on each call, so the same controller picks up the
    // change.
    p.state.summary_main_cap = 'Special';
    expect(c.caption('ジオサイト', '一覧')).toBe('Special');
  });

  it('history lists the latest view first and a tap opens the detail', async () => {
    const p = await store();
    await p.GlobalMethod.addHistory(2120);
    // Moves the first view back in time, so the two entries cannot tie and the order is certain
    // however fast the test runs.
    await sql(p.db, [['UPDATE history SET updated = updated - 10']]);
    await p.GlobalMethod.addHistory(2124);
    const c = new SummaryController({ historyfl: 1 }, p.DatabaseCtrl, p.state, p.navi);
    await c.loaded;
    expect(c.list.map((i) => i.title)).toEqual(['A', 'C']);
    c.open(c.list[0]);
    expect(p.navi.topPage).toMatchObject({ template: 'detail', data: { id: 2124 } });
  });
});

describe('topics and model courses', () => {
  // Topic 2 shows its title, topic 1 the fixed text for an empty title, and 99 matches no row, so
  // `info` stays undefined and the caption is empty.
  it.each([
    [2, 'Cape day'],
    [1, 'トピックス'],
    [99, ''],
  ])('topic %s has the caption %s', async (id, caption) => {
    const p = await store();
    const c = new TopicsInfoController({ id }, p.DatabaseCtrl, p.state);
    await c.loaded;
    expect(c.toolbarCaption).toBe(caption);
  });

  it('a topic row shows month/day, an ideographic space and the title', () => {
    // Months count from zero, so 2 is March. The time is built from local parts, one minute before
    // midnight, so a shift to another time zone could change the day shown.
    expect(topicLine(String(new Date(2017, 2, 5, 23, 59).getTime()), 'Spring')).toBe('03/05\u3000Spring');
  });

  // 'false' and 'null' are non-empty strings, so a plain truthiness test would wrongly give them a
  // button.
  it.each([
    ['http://cms/1.pdf', true], ['false', false], ['null', false], ['', false], [null, false],
  ])('leaflet %s gives a button: %s', (v, shown) => expect(hasLeaflet(v)).toBe(shown));

  // The course titled 'none' is still listed although both its leaflets are 'false': leaflets do
  // not filter the list. English has no rows and gives an empty list.
  it.each([
    ['ja', ['both', 'none', 'second']],
    ['ko', ['korean']],
    ['en', []],
  ] as const)('model courses in %s', async (lang, titles) => {
    const p = await store();
    p.state.lang = lang;
    const c = new ModelcourseController(p.DatabaseCtrl, p.state);
    await c.loaded;
    expect(c.list.map((m) => m.title)).toEqual(titles);
  });
});
