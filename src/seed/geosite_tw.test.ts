/*
 * Checks the Traditional Chinese rows as a whole, from their columns and slugs to photos,
 * positions and list membership. The Japanese rows supply the expected positions and addresses,
 * while the shared site values tell which photos have a file at all. The area rows decide which
 * sites the area tab can reach, and one Simplified Chinese row is used for a slug comparison. All
 * row sets are built with the same CMS address, without which the address checks could not match.
 * Expected id lists follow the seed order unless a test sorts them first.
 */
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow } from '../guide/schema';
import { rows } from './geosite_tw';
import { rows as jaRows } from './geosite_ja';
import { rows as cnRows } from './geosite_cn';
import { rows as areaTw } from './area_tw';
import { SEED_ORDER } from './geosite_check';
import { PHOTO_COLUMNS, SITES } from './geosite_shared';

const CMS = 'http://cms.test';
const tw = rows({ cms: CMS });
const ja = new Map(jaRows({ cms: CMS }).map((r) => [r.id, r]));
/**
 * The assertion hides a missing id from the type checker; reading a column of an absent row would
 * throw.
 */
const row = (id: number) => tw.find((r) => r.id === id)!;
const TEXT_COLUMNS = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
const POSITIONS = ['map1_lat', 'map1_lng', 'map2_lat', 'map2_lng', 'map3_lat', 'map3_lng', 'map4_lat', 'map4_lng'] as const;
/**
 * Escapes every UTF-8 byte, ASCII included, unlike encodeURIComponent, and in lower case: "阿"
 * gives "%e9%98%bf".
 */
const encode = (s: string) => [...new TextEncoder().encode(s)].map((b) => '%' + b.toString(16).padStart(2, '0')).join('');

// Each site's first position as the Korean row table gives it, for all 58 sites.
const KO_FIRST_POSITION: Record<number, [number, number]> = { 2044: [35.6383408, 135.04063310000004], 2042: [35.5485196, 135.03810910000004], 2040: [35.71909704771413, 135.1928211053406], 2038: [35.74168942310649, 135.10227449151], 2036: [35.74383160000001, 135.1055146], 2000: [35.58597730383508, 134.2909352447083], 2060: [35.60290703570732, 134.53702109345704], 2058: [35.66147879999999, 134.50281570000004], 2056: [35.6106878, 134.4758097], 2054: [35.617998340265935, 134.3878478280335], 2050: [35.62189559999999, 134.91066509999996], 2048: [35.6819975, 134.97418040000002], 2046: [35.6997827, 135.04087019999997], 2034: [35.75888609999999, 135.16584790000002], 2032: [35.77401853183752, 135.225071644458], 2028: [35.39233189999999, 134.4883807], 2018: [35.3952456, 134.53612859999998], 2016: [35.65492781353252, 134.6942888142944], 2014: [35.655953844689904, 134.66053968039546], 2012: [35.658863637190365, 134.64663361321414], 2010: [35.66009602954656, 134.5865142276001], 2008: [35.6497051, 134.56030340000007], 2004: [35.5669987, 134.28271210000003], 2002: [35.5555264, 134.3622434], 2110: [35.65698, 134.82283200000006], 2108: [35.4530911, 134.65571309999996], 2106: [35.50704349999999, 134.67502060000004], 2104: [35.548960283534754, 134.7212627624267], 2102: [35.660566, 134.76489600000002], 2098: [35.49367685571876, 133.97682309150696], 2064: [35.4587379, 134.45573430000002], 2062: [35.470656, 134.45282399999996], 2026: [35.446840679945886, 134.516930949707], 2024: [35.5572686, 134.57034899999996], 2022: [35.47333815873286, 134.59471520845943], 2020: [35.4420224, 134.58671149999998], 2124: [35.455383, 134.95935899999995], 2122: [35.4610186, 134.873648], 2120: [35.61831530000001, 134.8180552], 2118: [35.5444727, 134.8201828], 2116: [35.588274950196556, 134.80478110132753], 2114: [35.6252276, 134.81067610000002], 2112: [35.6437312, 134.83779800000002], 2096: [35.5378621, 134.00774019999994], 2094: [35.5206926, 134.07526329999996], 2092: [35.458681, 134.06390009999996], 2090: [35.40246138249676, 134.1021417754631], 2088: [35.49256140000001, 134.2321809], 2086: [35.5100926, 134.2412706], 2084: [35.524203, 134.115096], 2082: [35.48335240000001, 134.12854249999998], 2080: [35.5106892, 134.1577866], 2078: [35.5500257, 134.2474307], 2076: [35.47512210000001, 134.2660995], 2074: [35.44160583948036, 134.39141904702763], 2072: [35.4782555, 134.40471690000004], 2068: [35.5280707, 134.48374590000003], 2066: [35.5548939, 134.4881219] };

describe('Traditional Chinese geosite rows, whole set', () => {
  it('hold the 58 sites once each, rows 1 to 39 then rows 40 to 58', () => {
    const ids = tw.map((r) => r.id);
    expect(ids).toEqual(SEED_ORDER.tw);
    // The cut at 39 is where the two partial tables meet, so a row moved from one table to the
    // other shows up here.
    expect(ids.slice(0, 39)).toEqual([2058, 2056, 2054, 2050, 2048, 2046, 2044, 2042, 2040, 2038, 2036, 2000, 2060, 2034, 2032, 2028, 2020, 2018, 2016, 2014, 2012, 2010, 2008, 2004, 2002, 2122, 2120, 2118, 2116, 2114, 2112, 2110, 2108, 2106, 2104, 2102, 2098, 2096, 2094]);
    expect(ids.slice(39)).toEqual([2092, 2064, 2062, 2026, 2024, 2022, 2086, 2084, 2082, 2080, 2078, 2076, 2074, 2072, 2068, 2066, 2124, 2090, 2088]);
    expect([...ids].sort()).toEqual([...ja.keys()].sort());
    // The 63 even numbers from 2000 to 2124, less the five gaps, leave 58 ids. All have four
    // digits, so the default text sort below also orders them by value.
    const evens = Array.from({ length: 63 }, (_, i) => 2000 + 2 * i).filter((id) => ![2006, 2030, 2052, 2070, 2100].includes(id));
    expect([...ids].sort()).toEqual(evens);
  });

  it('give every row the 54 columns in their literal forms, lang tw, the unused columns empty', () => {
    for (const r of tw) {
      // Comparing sorted key lists catches a surplus column as well as a missing one.
      expect(Object.keys(r).sort()).toEqual([...GEOSITE_INSERT_COLUMNS].sort());
      // Number.isFinite converts nothing, so a number stored as text fails here, as does NaN.
      for (const c of GEOSITE_NUMBER_COLUMNS) expect(Number.isFinite(r[c]), `${r.id} ${c}`).toBe(true);
      for (const c of TEXT_COLUMNS) {
        expect(typeof r[c], `${r.id} ${c}`).toBe('string');
        // Besides quotes, backslashes and line breaks, the pattern rejects "<" or "</" followed by
        // a letter, the start of a tag.
        expect(r[c], `${r.id} ${c}`).not.toMatch(/["'\\\r\n\t]|<\/?[a-z]/i);
      }
      expect([r.lang, r.ar_movie, r.ar_marker_name, r.geosites, r.taikens]).toEqual(['tw', '', '', '', '']);
      // These columns must hold text in every row; highlight columns are not listed.
      for (const c of ['photo', 'guide_osusume', 'guide_osusume_naiyo', 'toiawase', 'toiawase_address', 'toiawase_tel'] as const) {
        expect(r[c], `${r.id} ${c}`).not.toBe('');
      }
    }
  });

  it('encode each title as its slug, UTF-8 bytes in lower-case hexadecimal; titles and slugs are distinct', () => {
    // Because the slug is derived from the title, changing a title means changing its slug too.
    for (const r of tw) expect(r.slug, String(r.id)).toBe(encode(r.title));
    expect(new Set(tw.map((r) => r.title)).size).toBe(58);
    expect(new Set(tw.map((r) => r.slug)).size).toBe(58);
  });

  it('place every site where the Korean table places it', () => {
    // Guards the table itself: a dropped site would otherwise show up only as a comparison with
    // undefined.
    expect(Object.keys(KO_FIRST_POSITION)).toHaveLength(58);
    // Compares exact numbers, so even a change in the last decimal fails.
    for (const r of tw) expect([r.map1_lat, r.map1_lng], String(r.id)).toEqual(KO_FIRST_POSITION[r.id]);
  });

  it('show the photos and positions of the Japanese row of the same site, the photos under the tw segment', () => {
    for (const r of tw) {
      const j = ja.get(r.id)!;
      for (const c of POSITIONS) expect(r[c], `${r.id} ${c}`).toBe(j[c]);
      for (const c of PHOTO_COLUMNS) {
        // The shared value is the file part before any address is built, so it shows which form to
        // expect.
        const file = SITES.get(r.id)![c];
        // The Japanese row keeps the text "null" for a highlight without a photo, while this
        // language stores an empty text. The two are therefore not compared in this branch.
        if (file === 'null') expect(r[c], `${r.id} ${c}`).toBe('');
        else if (file === '') expect(r[c]).toBe('');
        else {
          expect(r[c], `${r.id} ${c}`).toBe(`${CMS}/tw/wp-content/uploads/${file}`);
          // Taking out the language segment must give back the Japanese address exactly.
          expect(r[c].replace('/tw/', '/')).toBe(j[c]);
        }
      }
    }
  });

  it('keep positions inside the park, written with 5 to 15 decimals', () => {
    for (const r of tw) {
      for (const n of [1, 2, 3, 4] as const) {
        const lat = r[`map${n}_lat`], lng = r[`map${n}_lng`];
        // A pair of zeros marks a highlight without a position and would fail the bounds below. A
        // pair with a single zero is not skipped and does fail them.
        if (lat === 0 && lng === 0) continue;
        expect(lat).toBeGreaterThanOrEqual(35.39);
        expect(lat).toBeLessThanOrEqual(35.78);
        expect(lng).toBeGreaterThanOrEqual(133.96);
        expect(lng).toBeLessThanOrEqual(135.23);
        // The digits are counted in the number's shortest text form, so 35.4 would fail for having
        // one decimal.
        for (const v of [lat, lng]) expect(String(v), `${r.id} ${n}`).toMatch(/^\d+\.\d{5,15}$/);
      }
    }
  });

  it('take photos from 2016/05 only for 2032 (photo and highlights 1 and 2) and 2026', () => {
    // Keeps the row and column of each hit, in row order and then in the order of the photo
    // columns.
    const old = tw.flatMap((r) => PHOTO_COLUMNS.filter((c) => r[c].includes('/2016/05/')).map((c) => `${r.id} ${c}`));
    expect(old.filter((k) => k.startsWith('2032'))).toEqual(['2032 photo', '2032 midokoro_photo1', '2032 midokoro_photo2']);
    // Permits 2026 among the hits but does not require it.
    expect(old.every((k) => k.startsWith('2032') || k.startsWith('2026'))).toBe(true);
    // Every photo that is present must lie in one of two upload folders and end in ".jpg".
    for (const r of tw) for (const c of PHOTO_COLUMNS) if (r[c] !== '') expect(r[c]).toMatch(/\/(1970\/01|2016\/05)\/[^/]+\.jpg$/);
  });

  // Forms that Traditional Chinese does not write: simplified characters and
  // Japanese shinjitai that a translation from the Japanese rows could carry over.
  const FOREIGN = /[濑滨温汤边区观览与为这个们时说带发现产东车场馆岛湾丰门风鸟龙乐泽阳云历传营热处态术养点线经层断约涌湿构独邻园圆协议护后着駅浜渓滝辺広歩関来黒鉄楽栄気帯沢営発転験売読両円乗続巻歴恵桜郷緑塩浅竜録万毎県図観伝蔵様険検戦齢覧悪圧囲剣頼礼仏宝拝弁灯焼徳峠畑込辻栃]/;
  it('write simplified characters only in the title of 2108, the body and summary of 2094 and one contact of 2120', () => {
    // Slugs are skipped because they consist of percent signs and hexadecimal digits, where no
    // such character can occur.
    const hits = tw.flatMap((r) => TEXT_COLUMNS.filter((c) => c !== 'slug' && FOREIGN.test(r[c] as string)).map((c) => `${r.id} ${c}`));
    // Sorting the labels puts 2094 before 2108, though the seed order has them the other way
    // round.
    expect(hits.sort()).toEqual(['2094 body', '2094 gaiyo', '2108 title', '2120 midokoro2_toiawase']);
    expect(row(2108).title).toBe('阿濑溪谷');
  });

  it('hold zero-width spaces in rows 2046, 2110 and 2094 only', () => {
    // The character is invisible in an editor, so retyping one of these three texts can lose it
    // unnoticed.
    const hits = tw.filter((r) => TEXT_COLUMNS.some((c) => (r[c] as string).includes('\u200B'))).map((r) => r.id);
    expect(hits).toEqual([2046, 2110, 2094]);
  });

  // Looked up while the tests are being collected, because skipIf needs its answer before any test
  // runs.
  const cn2108 = cnRows({ cms: CMS }).find((r) => r.id === 2108);
  // Without a Simplified Chinese row 2108 the test is skipped and does not fail.
  it.skipIf(!cn2108)('give 2108 the slug of its Simplified Chinese row', () => {
    expect(row(2108).slug).toBe(cn2108!.slug);
  });

  it('end the experience list with 2080, the only experience site of rows 40 to 58', () => {
    // Splitting the list compares whole ids, so 25 cannot match part of a longer number.
    const experience = tw.filter((r) => r.sean.split(',').includes('25')).map((r) => r.id);
    expect(experience).toHaveLength(20);
    expect(experience.at(-1)).toBe(2080);
  });

  it('leave the five top-town sites of rows 1 to 39 and seven Tottori sites under no entry of the area tab', () => {
    // Ids become text here, since the area column yields text when split and a Set does not
    // convert between the two.
    const tab = new Set(areaTw.filter((a) => a.pid !== 0 || a.id === 272 || a.id === 273).map((a) => String(a.id)));
    const outside = tw.filter((r) => !r.area.split(',').some((id) => tab.has(id))).map((r) => r.id);
    // The first five ids come from rows 1 to 39 and the other seven from rows 40 to 58.
    expect(outside).toEqual([2000, 2004, 2002, 2120, 2118, 2086, 2084, 2082, 2080, 2078, 2090, 2088]);
  });
});
