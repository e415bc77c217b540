/*
 * Checks the assembled English rows against the Japanese rows, the seed order and a table of
 * slugs. Both languages are built once at load with the same CMS address, so photo addresses can
 * be compared after adding the language segment. Japanese rows are looked up by id because the two
 * languages are seeded in different orders. Each membership test walks the English rows in their
 * stored order, so the expected id lists check order as well as content. The last block exercises
 * the telephone helper on its own, without any rows.
 */
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS } from '../guide/schema';
import { rows } from './geosite_en';
import { rows as japanese } from './geosite_ja';
import { SEED_ORDER } from './geosite_check';
import { numberAlone, PHOTO_COLUMNS } from './geosite_shared';

const cms = 'http://cms.test';
const en = rows({ cms });
const ja = new Map(japanese({ cms }).map((r) => [r.id, r]));
const textColumns = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
const COORDINATES = ['map1_lat', 'map1_lng', 'map2_lat', 'map2_lng', 'map3_lat', 'map3_lng', 'map4_lat', 'map4_lng'] as const;
/**
 * Area columns hold comma-separated ids, so both sides are fenced with commas: id 3 is found in
 * "3,30" as ",3," but not in "30". The result keeps the order of the rows.
 */
const inArea = (id: number) => en.filter((r) => `,${r.area},`.includes(`,${id},`)).map((r) => r.id);

describe('English geosite rows, whole set', () => {
  it('hold the 58 Japanese ids once each in the English seed order', () => {
    expect(en.map((r) => r.id)).toEqual(SEED_ORDER.en);
    // The default sort compares numbers as strings, which is harmless here because both sides are
    // sorted the same way.
    expect([...new Set(en.map((r) => r.id))].sort()).toEqual([...ja.keys()].sort());
    expect(new Set(en.map((r) => r.title)).size).toBe(58);
    expect(new Set(en.map((r) => r.slug)).size).toBe(58);
  });

  it('carry every photo and coordinate of the Japanese row, photos under the English path', () => {
    for (const r of en) {
      // The assertion relies on the id comparison above; an English id without a Japanese row
      // would make this test throw instead of reporting a mismatch.
      const j = ja.get(r.id)!;
      for (const c of PHOTO_COLUMNS) {
        const want = j[c] === '' || j[c] === 'null' ? j[c] : j[c].replace(`${cms}/wp-content/`, `${cms}/en/wp-content/`);
        expect(r[c], `${r.id} ${c}`).toBe(want);
      }
      for (const c of COORDINATES) expect(r[c], `${r.id} ${c}`).toBe(j[c]);
    }
  });

  it('hold no double quote, plain apostrophe, backslash, markup or line break', () => {
    // Collects "id column" labels over the whole set, so one failure lists every offending value
    // at once.
    const bad = en.flatMap((r) => textColumns.filter((c) => /["'\\<>\r\n\t]/.test(String(r[c]))).map((c) => `${r.id} ${c}`));
    expect(bad).toEqual([]);
  });

  it('list the districts of the edge cases in English seed order', () => {
    expect(inArea(30)).toEqual([2120, 2118, 2116, 2112, 2110]);
    expect(inArea(11)).toEqual([2122, 2124]);
    expect(inArea(18)).toEqual([2008, 2016, 2014, 2012, 2010]);
    expect(inArea(3)).toEqual([2042, 2036, 2034, 2032, 2040, 2038]);
    expect(inArea(5)).toEqual([2048, 2044, 2046]);
    expect(inArea(22)).toEqual([2098, 2096, 2094]);
    // No row names area 21, so its list must come out empty.
    expect(inArea(21)).toEqual([]);
    expect(inArea(19)).toEqual([2080, 2078, 2086, 2084, 2082, 2090, 2088]);
    expect(inArea(6)).toEqual([2004, 2002, 2000]);
  });

  it('list genre tairiku and scene kyoiku as the edge cases do', () => {
    const inList = (col: 'junle' | 'sean', id: number) => en.filter((r) => `,${r[col]},`.includes(`,${id},`)).map((r) => r.id);
    expect(inList('junle', 24)).toEqual([2060, 2058, 2122, 2042, 2102, 2124, 2000]);
    expect(inList('sean', 29)).toEqual([2118, 2036, 2046]);
    // Scene 27 belongs to every row, so its list equals the full seed order.
    expect(inList('sean', 27)).toEqual(SEED_ORDER.en);
  });
});

// The slug of each site's English row, by which the Chinese row tables name the
// site in every language (Simplified Chinese seed order).
const SITE_SLUGS: [number, string][] = [
  [2000, 'uradome-kaigan-coast'], [2060, 'kutogawavalley'], [2058, 'tajimamiihonoura'], [2056, 'hamasaka'],
  [2054, 'westhamasakakaigancoast'], [2050, 'kumihamabaytangodunes'], [2048, 'goshikihamayuhigaura'], [2046, 'kotohikihama-beach-lake-hanare'],
  [2044, 'gomurafault'], [2042, 'mt-isanagoarea'], [2040, 'tango-highlands'], [2038, 'taiza-kaigan-coast'],
  [2036, 'tateiwaonaru'], [2034, 'tangomatsushima'], [2032, 'kyogamisaki'], [2028, 'mikatahighlands'],
  [2012, 'imagoura'], [2010, 'kasumikaigancoast'], [2008, 'amarube'], [2004, 'mt-shichi'],
  [2002, 'iwaihotsprings'], [2110, 'hiyoriyamakaigancoast'], [2108, 'asevalley'], [2106, 'kannabevolcano'],
  [2104, 'takenoriver'], [2102, 'takenokaigancoast'], [2098, 'kachibehioki'], [2064, 'kirigatakiwaterfalls'],
  [2062, 'ueyamakomatariver'], [2026, 'kusubevalley'], [2024, 'iso'], [2022, 'muraoka'],
  [2020, 'uwanotorokawa'], [2018, 'hachikita'], [2016, 'sazu'], [2014, 'shibayama'],
  [2124, 'tanto'], [2122, 'izushi'], [2120, 'lowermaruyamariverandthesurroundingricepaddiesregisteredtoramsarconventionwetlands'], [2118, 'toyookabasins'],
  [2116, 'genbudoparkakaishi'], [2114, 'kinosakihotsprings'], [2112, 'kei'], [2096, 'aoyakaigancoast'],
  [2094, 'hamamurahotsprings'], [2092, 'shikano'], [2090, 'azoiwatsubo'], [2088, 'tottoriplainss'],
  [2086, 'mt-kyusho'], [2084, 'hakutokaigancoast'], [2082, 'yoshiokahotsprings'], [2080, 'lakekoyama'],
  [2078, 'tottorisanddunes'], [2076, 'inaba-kokufu'], [2074, 'waji'], [2072, 'amedakiwaterfalls'],
  [2068, 'teragi'], [2066, 'yumurahotspringss'],
];

/** The slug the first 40 rows make from their titles, letter for letter. */
const slugOf = (title: string) => title.toLowerCase().replaceAll('&#038;', '').replaceAll('. ', '-').replace(/[^a-z0-9-]/g, '');

describe('English slugs', () => {
  it('are the slugs by which the other languages name each site', () => {
    // A Map keeps just the last entry for a repeated id, so the ids are counted before the table
    // is turned into one.
    expect(new Set(SITE_SLUGS.map(([id]) => id)).size).toBe(58);
    // Map equality ignores insertion order, which lets the table stay in Simplified Chinese order
    // while the rows follow the English one.
    expect(new Map(en.map((r) => [r.id, r.slug]))).toEqual(new Map(SITE_SLUGS));
  });

  it('follow the titles of the first 40 rows letter for letter, doubled letters included', () => {
    const named = new Map(SITE_SLUGS);
    // "Mt. Kyusho" is lower-cased, its ". " becomes "-", and the result is "mt-kyusho". Rows 41 to
    // 58 are left out because this rule is claimed for the first 40 only.
    const off = en.slice(0, 40).filter((r) => slugOf(r.title) !== named.get(r.id)).map((r) => [r.id, r.title]);
    expect(off).toEqual([]);
  });
});

describe('numberAlone', () => {
  // A note is cut at either a full-width or an ASCII parenthesis. A trailing space is no note, so
  // that text returns whole, and "" and "-" return as they are because the pattern needs a digit
  // at both ends.
  it.each([
    ['0857-00-2234（水曜休館（祝日の場合は翌日））', '0857-00-2234'],
    ['0857-00-2234(closed Wednesdays)', '0857-00-2234'],
    ['0796-00-5803 ', '0796-00-5803 '],
    ['0857\u201000\u20108001', '0857\u201000\u20108001'],
    ['', ''],
    ['-', '-'],
  ])('%j gives %j', (tel, want) => {
    expect(numberAlone(tel)).toBe(want);
  });
});
