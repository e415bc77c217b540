/*
 * Opens DetailController on a small database and checks what the screen shows, what it writes and
 * which addresses it hands out. The shared setup inserts three sites that refer to one another and
 * returns an open function that waits for the controller's loaded promise. The controller reads
 * its record once, at opening, so a test that needs other column values updates the row first and
 * opens the screen afterwards. Writes are checked in the history and favorit tables, outgoing
 * pages in the recorded browsed list.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../platform/screens/navigator';
import { rebuild } from '../db';
import { count, guidePage, sql } from '../harness';
import { DetailController } from './detail';

async function page() {
  const p = await guidePage({ start: false });
  await rebuild(p.db, p.log);
  const cols = 'id, title, area, lang, photo, geosites, taikens, midokoro1, midokoro2, midokoro3, midokoro_photo3, midokoro4, midokoro4_gaiyo, map1_lat, map1_lng';
  // Site 2032 names 2036, which gets no row, and both reference lists run in a different order
  // from the inserts, so the tests can tell list order from table order. Writing by SQL skips
  // toGeositeRow, which would have turned the photo text 'null' into ''.
  await sql(p.db, [
    ["INSERT INTO area VALUES (256, 259, '丹後', 'tango', 'ja')"],
    [`INSERT INTO geosite (${cols}) VALUES (2032, '経ヶ岬周辺', '256', 'ja', 'p', '2038,2036,2034', '5494,5625', 'Arch', 'Cave', 'Pool', 'null', '', 'filled but nameless', 35.7, 135.1)`],
    [`INSERT INTO geosite (${cols}) VALUES (2034, 'B', '256', 'ja', 'p', '2032', '', 'x', '', '', '', '', '', 35.7, 135.1)`],
    [`INSERT INTO geosite (${cols}) VALUES (2038, 'A', '256', 'ja', 'p', '2032', '', 'x', '', '', '', '', '', 35.7, 135.1)`],
    ["INSERT INTO taiken VALUES (5625, 'later', 's', 'b', 'p', 'http://t.example/1', 'ja'), (5494, 'earlier', 's', 'b', 'p', '', 'ja')"],
  ]);
  const navi = new Navigator('top');
  const { MainCtroller } = await import('../MainCtroller');
  const main = new MainCtroller(p.deps);
  const deps = { DatabaseCtrl: p.DatabaseCtrl, GlobalMethod: p.GlobalMethod, state: p.state, navi, analytics: p.analytics, settings: p.settings, main };
  // The loaded promise settles even when the record cannot be read, so a missing id gives a
  // controller without info instead of a rejection.
  return { ...p, navi, main, open: async (id: number) => {
    const c = new DetailController({ id }, deps);
    await c.loaded;
    return c;
  } };
}

describe('detail screen', () => {
  it('opens with the record, then history, the event, related sites and experiences in stored order, and the favourite state', async () => {
    const p = await page();
    const c = await p.open(2032);
    expect(c.info).toMatchObject({ title: '経ヶ岬周辺', area_name: '丹後' });
    // The controller starts the history write before its list reads but leaves it out of the
    // loaded promise, so this check also relies on that write having landed by now.
    expect(await sql(p.db, [['SELECT id FROM history']])).toEqual([{ id: 2032 }]);
    expect(p.analytics.events).toEqual([{ name: 'View Spot', attributes: { title: '経ヶ岬周辺' }, metrics: { view: 1 } }]);
    // The record stores '2038,2036,2034'; the result follows the rows instead, and 2036 drops out
    // because no row has that id.
    expect(c.related.map((r) => r.id)).toEqual([2034, 2038]);
    // Stored as '5494,5625', yet 5625 comes first because its row was inserted first.
    expect(c.taikens.map((t) => t.title)).toEqual(['later', 'earlier']);
    expect(c.favorit_icon).toBe('bookmark');
    // The fourth spot has a description but an empty name, so it is skipped. An unset photo column
    // reads as '', while the text 'null' passes through the controller unchanged.
    expect(c.highlights.map((h) => [h.n, h.name, h.photo])).toEqual([[1, 'Arch', ''], [2, 'Cave', ''], [3, 'Pool', 'null']]);
  });

  it('a missing record records nothing and its controls do nothing', async () => {
    const p = await page();
    const c = await p.open(4444);
    expect(c.info).toBeUndefined();
    expect(await count(p.db, 'history')).toBe(0);
    expect(p.analytics.events).toEqual([]);
    // The favourite read comes after the record read, so the icon is never set when the record is
    // missing.
    expect(c.favorit_icon).toBeUndefined();
    await c.addFavorit(4444);
    c.getYoutubeView('x');
    c.getWebView('http://a.example/');
    expect(await count(p.db, 'favorit')).toBe(0);
    expect(p.outbound.browsed).toEqual([]);
  });

  it('the favourite toggle never stores a site twice under fast taps', async () => {
    const p = await page();
    const c = await p.open(2032);
    // The first call sets the toggling flag before its first await, so the other two return at
    // once. Without the flag, all three could find no mark and each go on to add one.
    await Promise.all([c.addFavorit(2032), c.addFavorit(2032), c.addFavorit(2032)]);
    expect(await count(p.db, 'favorit')).toBe(1);
    expect(c.favorit_icon).toBe('trash');
    // The flag is cleared when a toggle ends, so this later tap counts again: it finds the mark
    // and removes it.
    await c.addFavorit(2032);
    expect(await count(p.db, 'favorit')).toBe(0);
    expect(c.favorit_icon).toBe('bookmark');
  });

  it('a favourite shows in every language with the same id', async () => {
    const p = await page();
    // The mark is stored by id alone and before the screen opens, so the icon comes from the
    // opening read and not from a toggle.
    await p.GlobalMethod.addFavorit(2034);
    const c = await p.open(2034);
    expect(c.favorit_icon).toBe('trash');
  });

  // Each row gives a name, an action on the open screen and the addresses expected to be browsed.
  // Encoding matters for the search words: a raw & in 'A&B' would end the q parameter after 'A'.
  it.each<[string, (c: DetailController) => void, string[]]>([
    ['directions', (c) => c.getMapView(35.7, 135.1), ['https://www.google.com/maps/dir//35.7,135.1/@35.7,135.1z']],
    ['a video search, encoded', (c) => c.getYoutubeView('経ヶ岬 & more'), ['https://www.youtube.com/results?search_query=%E7%B5%8C%E3%83%B6%E5%B2%AC%20%26%20more']],
    ['an image search, encoded', (c) => c.getPhotoView('A&B'), ['https://www.google.com/search?q=A%26B&tbm=isch']],
    ['an empty address opens nothing', (c) => c.getWebView(''), []],
    ['the Facebook share with the app name', (c) => c.getWebView(c.shareFacebook, 'app_name'), ['http://www.facebook.com/sharer.php?t=%E7%BF%A0%E5%B6%BA%E6%B5%B7%E5%B2%B8%E3%82%B8%E3%82%AA%E3%83%91%E3%83%BC%E3%82%AFAR%E3%82%AC%E3%82%A4%E3%83%89']],
    ['a stored javascript address is refused', (c) => c.getWebView('javascript:alert(1)'), []],
  ])('%s', async (_n, act, browsed) => {
    const p = await page();
    const c = await p.open(2032);
    act(c);
    expect(p.outbound.browsed).toEqual(browsed);
  });

  it('keeps the references of a title as stored in the usage event and the search words', async () => {
    const p = await page();
    await sql(p.db, [["UPDATE geosite SET title = 'Tateiwa&#038;Onaru' WHERE id = 2034"]]);
    const c = await p.open(2034);
    // The title goes in with its character reference intact, so &, # and ; each have to be
    // percent-encoded; a raw # would cut the address off as a fragment.
    c.getPhotoView(c.info!.title);
    expect(p.analytics.events.map((e) => e.attributes)).toEqual([{ title: 'Tateiwa&#038;Onaru' }]);
    expect(p.outbound.browsed).toEqual(['https://www.google.com/search?q=Tateiwa%26%23038%3BOnaru&tbm=isch']);
  });

  it('a related row opens a detail screen above the current one', async () => {
    const p = await page();
    const c = await p.open(2032);
    // The first related row is 2034. The check follows without an await, so the push has to take
    // effect synchronously.
    c.openRelated(c.related[0]);
    expect(p.navi.topPage).toMatchObject({ template: 'detail', data: { id: 2034 } });
  });

  // Each row gives a name, the SET clause, the expected guide line and the expected contacts as
  // key:text. Only guide_osusume decides whether the block shows, so the last row yields nothing
  // despite its guide name and contact.
  it.each<[string, string, string, string[]]>([
    ['both names, two no-break spaces between', "guide_osusume = 'Guides', guidename = 'Ann'", 'Guides\u00a0\u00a0Ann', []],
    ['no guide name, no separator', "guide_osusume = 'Guides', guidename = ''", 'Guides', []],
    ['contact lines in order, empty ones left out', "guide_osusume = 'G', toiawase = 'Desk', toiawase_tel = '0796-00-1', access = 'Bus'", 'G', ['toiawase:Desk', 'toiawase_tel:0796-00-1', 'access:Bus']],
    ['no guide: neither line nor contacts', "guide_osusume = '', guidename = 'Ann', toiawase = 'Desk'", '', []],
  ])('guide block: %s', async (_n, set, line, contacts) => {
    const p = await page();
    await sql(p.db, [[`UPDATE geosite SET ${set} WHERE id = 2034`]]);
    const c = await p.open(2034);
    expect(c.guideLine).toBe(line);
    expect(c.contacts.map((l) => `${l.key}:${l.text}`)).toEqual(contacts);
  });

  // the stored texts of the seed rows, and what each link on the screen opens or dials
  it.each<[string, string, string | null]>([
    ['guide_osusume_linkurl', 'http://cms.x/iwami-geoguide', 'http://cms.x/iwami-geoguide'],
    ['guide_osusume_linkurl', 'iwami-geoguide.example', 'https://iwami-geoguide.example'],
    ['guide_osusume_linkurl', 'Guide booking: http://yumura-geoguide.example/', 'http://yumura-geoguide.example/'],
    ['guide_osusume_linkurl', 'Guide booking: yumura-geoguide.example/en/', 'https://yumura-geoguide.example/en/'],
    ['guide_osusume_linkurl', 'Linked website URL', null],
    ['guide_osusume_linkurl', 'Linked URL', null],
    ['guide_osusume_linkurl', ',', null],
    ['guide_osusume_linkurl', 'javascript:alert(1)', null],
    ['toiawase_hpurl', 'http://kyogamisaki-light.example', 'http://kyogamisaki-light.example'],
    ['toiawase_hpurl', 'URL: Not available', null],
    ['toiawase_hpurl', ',', null],
    ['toiawase_tel', '0857-00-2234（水曜休館（祝日の場合は翌日））', 'tel:0857-00-2234'],
    ['toiawase_tel', '0796-00-5303 ', 'tel:0796-00-5303'],
    ['toiawase_tel', '0796 00 5803', 'tel:0796005803'],
    ['midokoro1_tel', '0796－00－5703', 'tel:0796－00－5703'],
    ['midokoro1_tel', '-', null],
    ['midokoro1_tel', ',', null],
  ])('%s %j: a link to %s', async (column, stored, href) => {
    const p = await page();
    // The guide has to be filled in, or guideLink would be null and contacts empty whatever the
    // tested column holds. The column name is put into the statement text because only values can
    // be bound.
    await sql(p.db, [[`UPDATE geosite SET guide_osusume = 'G', ${column} = ? WHERE id = 2034`, [stored]]]);
    const c = await p.open(2034);
    // the guide's line shows "Click here" for its link; the others show their text, linked or not
    const line =
      column === 'guide_osusume_linkurl' ? { text: stored, href: c.guideLink }
      : column === 'midokoro1_tel' ? { text: c.highlights[0].tel, href: c.highlights[0].telHref }
      : c.contacts.find((l) => l.key === column)!;
    // The shown text must stay exactly as stored even where the link differs: '0796-00-5303 '
    // keeps its trailing space on screen, while the dialled number loses it.
    expect(line).toMatchObject({ text: stored, href });
    // Dial links and null are left out here; a web link must reach the browser without being
    // encoded or altered again.
    if (href?.startsWith('http')) {
      c.getWebView(href);
      expect(p.outbound.browsed).toEqual([href]);
    }
  });
});
