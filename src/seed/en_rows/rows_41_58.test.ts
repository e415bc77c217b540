/*
 * Pins the English seed rows from position 41 onward against a table of expected values, then
 * against rules shared by the whole group. The rows are built once at load and cut with slice(40),
 * so the table tests find a row by its position and not by its id. The later tests read the same
 * slice, and two of them also look up the Japanese row with the same id through a map. Term ids
 * are turned into slugs before the two languages are compared, since each language has its own
 * term module.
 */
import { describe, expect, it } from 'vitest';
import type { GeositeRow } from '../../guide/schema';
import { rows as english } from '../geosite_en';
import { rows as japanese } from '../geosite_ja';
import { filled, spot, SPOTS, text, type Spot } from '../geosite_testing';

const CMS = 'http://cms.test';
/**
 * Index 40 holds position 41, so the slice starts at the first row of TABLE. Adding or removing an
 * earlier row shifts each expectation below.
 */
const last = english({ cms: CMS }).slice(40);
const ja = new Map(japanese({ cms: CMS }).map((r) => [r.id, r]));
const address = (v: string) => /^https?:\/\/[a-z0-9.-]+(\/\S*)?$/.test(v);

// position, id, slug, area, genres, scenes, named, photos, positions, guide photo, guide link, home page
const TABLE: [number, number, string, string, string, string, Spot[], Spot[], Spot[], boolean, boolean, boolean][] = [
  [41, 2104, 'takenoriver', '14', '26', '27', [1, 2, 3, 4], [1, 2, 3], [1, 2, 4], false, true, true],
  [42, 2102, 'takenokaigancoast', '14', '24,25,26', '28,27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], false, true, true],
  [43, 2098, 'kachibehioki', '22', '26', '27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], false, true, true],
  [44, 2096, 'aoyakaigancoast', '22', '26', '28,27', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], false, true, true],
  [45, 2094, 'hamamurahotsprings', '22', '26', '27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], false, true, false],
  [46, 2092, 'shikano', '23', '26', '27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], false, false, true],
  [47, 2090, 'azoiwatsubo', '19', '26', '27', [1, 2, 3, 4], [1, 3, 4], [1, 2, 3, 4], false, true, true],
  [48, 2088, 'tottoriplainss', '19', '26', '27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], true, false, true],
  [49, 2044, 'gomurafault', '5', '26', '28,27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], true, false, false],
  [50, 2002, 'iwaihotsprings', '6', '26', '27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], false, true, true],
  [51, 2050, 'kumihamabaytangodunes', '4', '25,26', '28,27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], true, false, true],
  [52, 2034, 'tangomatsushima', '3', '25,26', '28,27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], true, false, false],
  [53, 2032, 'kyogamisaki', '3', '25,26', '28,27', [1, 2, 3], [1, 2, 3], [1, 2, 3], true, false, false],
  [54, 2124, 'tanto', '11', '24,26', '27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], false, false, true],
  [55, 2046, 'kotohikihama-beach-lake-hanare', '5', '26', '28,29,27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], true, false, true],
  [56, 2040, 'tango-highlands', '3', '25,26', '27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], true, false, false],
  [57, 2038, 'taiza-kaigan-coast', '3', '26', '28,27', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], true, false, false],
  [58, 2000, 'uradome-kaigan-coast', '6', '24,25,26', '28,27', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], false, true, true],
];

describe.each(TABLE)('row %i (%i)', (pos, id, slug, area, junle, sean, named, photos, placed, guidePhoto, guideLink, homePage) => {
  // Position 41 reads index 0 and position 58 reads index 17. A row out of place therefore shows
  // up as a wrong id in the first test.
  const r = last[pos - 41];

  it('stands at its place with its slug, area, genres and scenes', () => {
    expect([r.id, r.slug, r.area, r.junle, r.sean]).toEqual([id, slug, area, junle, sean]);
  });

  it('names, pictures and places the listed highlights', () => {
    // Names, photos and positions are listed separately because they don't always coincide: in row
    // 2104 highlight 3 has a photo but no position, and highlight 4 has a position but no photo.
    expect(SPOTS.filter((n) => filled(spot(r, n).name))).toEqual(named);
    expect(SPOTS.filter((n) => spot(r, n).photo.startsWith('http'))).toEqual(photos);
    // One coordinate other than 0 is enough to count as placed; 0 in both means the highlight has
    // no position.
    expect(SPOTS.filter((n) => spot(r, n).lat !== 0 || spot(r, n).lng !== 0)).toEqual(placed);
    // A named highlight must also carry its description and contact, even where its photo or
    // position is absent. The message tells which highlight failed, since the assertion itself
    // compares only booleans.
    for (const n of named) expect([spot(r, n).gaiyo, spot(r, n).toiawase].every(filled), `spot ${n}`).toBe(true);
  });

  it('holds a guide photo, guide link and home page address as flagged', () => {
    expect([r.guide_photo !== '', address(r.guide_osusume_linkurl), address(r.toiawase_hpurl)]).toEqual([guidePhoto, guideLink, homePage]);
    // A false flag above would also match a malformed address, so the two unflagged cases are held
    // to exactly an empty string.
    if (!guideLink) expect(r.guide_osusume_linkurl).toBe('');
    if (!homePage) expect(r.toiawase_hpurl).toBe('');
  });
});

describe('rows 41 to 58 as a whole', () => {
  it('fill photo, guide, guide name and recommendation, contact and access in every row, and no lone comma', () => {
    const always = ['title', 'body', 'catchcopy', 'photo', 'gaiyo', 'guide_osusume', 'guidename', 'guide_osusume_naiyo', 'toiawase', 'toiawase_address', 'toiawase_tel', 'access'];
    // Each gap becomes a string of row id and column name, so a failure lists every gap at once
    // instead of stopping at the first.
    expect(last.flatMap((r) => always.filter((c) => !filled(text(r, c))).map((c) => `${r.id} ${c}`))).toEqual([]);
    // Looks at all columns of the row, not just the required ones, and matches only a value that
    // is a single comma; lists such as '24,26' pass.
    expect(last.flatMap((r) => Object.entries(r).filter(([, v]) => v === ',').map(([c]) => `${r.id} ${c}`))).toEqual([]);
  });

  it('name nihonretto and sightseeing in every row, and link to no CMS page', () => {
    for (const r of last) {
      // Splitting first compares whole ids, so '126' would not count as '26'. Scene 27 must
      // moreover be the last entry, as in '28,29,27'.
      expect(r.junle.split(',')).toContain('26');
      expect(r.sean.split(',').at(-1)).toBe('27');
      expect(r.guide_osusume_linkurl.startsWith(CMS)).toBe(false);
    }
  });

  it('run slug words together but in four hyphenated rows, kana repeating the title', () => {
    // The filter keeps row order, so this fixes both which slugs have hyphens and the order in
    // which those rows appear.
    expect(last.filter((r) => r.slug.includes('-')).map((r) => r.id)).toEqual([2046, 2040, 2038, 2000]);
    for (const r of last) {
      // Hyphens may stand only singly between groups of lower-case letters; digits, a leading
      // hyphen or a double one fail.
      expect(r.slug).toMatch(/^[a-z]+(-[a-z]+)*$/);
      // The title writes an ampersand as a numeric entity and kana as a named one, so the title is
      // converted before the two must be equal.
      expect(r.kana).toBe(r.title.replaceAll('&#038;', '&amp;'));
    }
  });

  it('depart from the Japanese row in the area of 2094 and the scenes of 2044 only', async () => {
    // Keys are strings because the ids looked up come from splitting comma-separated text; a
    // numeric key would never be found.
    const terms = async (table: string) => new Map(((await import(`../${table}.ts`)).rows as { id: number; slug: string }[]).map((t) => [String(t.id), t.slug]));
    // Promise.all returns results in the order of its input, so the six names on the left must
    // stay in step with the six module names.
    const [areaEn, areaJa, junleEn, junleJa, seanEn, seanJa] = await Promise.all(['area_en', 'area_ja', 'junle_en', 'junle_ja', 'sean_en', 'sean_ja'].map(terms));
    // Sorting makes the comparison ignore list order: '28,27' of row 2044 becomes 'miru,taiken'
    // whichever id comes first.
    const slugs = (list: string, names: Map<string, string>) => list.split(',').map((id) => names.get(id)).sort().join();
    // Relies on a Japanese row existing for each English id; a missing one throws here rather than
    // counting as a difference.
    const differ = (r: GeositeRow, c: 'area' | 'junle' | 'sean', en: Map<string, string>, jp: Map<string, string>) => slugs(r[c], en) !== slugs(ja.get(r.id)![c], jp);
    expect(last.filter((r) => differ(r, 'area', areaEn, areaJa)).map((r) => [r.id, slugs(r.area, areaEn), slugs(ja.get(r.id)!.area, areaJa)])).toEqual([[2094, 'aoya', 'ketaka']]);
    expect(last.filter((r) => differ(r, 'junle', junleEn, junleJa))).toEqual([]);
    expect(last.filter((r) => differ(r, 'sean', seanEn, seanJa)).map((r) => [r.id, slugs(r.sean, seanEn), slugs(ja.get(r.id)!.sean, seanJa)])).toEqual([[2044, 'miru,taiken', 'kyoiku,miru']]);
  });

  it('name the spots the Japanese row names, 2032 with three', () => {
    // Compares which highlight numbers have a name, not the names themselves, as those are in
    // different languages.
    for (const r of last) expect(SPOTS.filter((n) => text(r, `midokoro${n}`) !== ''), `${r.id}`).toEqual(SPOTS.filter((n) => text(ja.get(r.id)!, `midokoro${n}`) !== ''));
  });
});
