// The Simplified Chinese rows as case tables: what each row fills, names and
// shares with the other languages, checked column by column.
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow } from '../../guide/schema';
import { rows as jaRows } from '../geosite_ja';
import { PHOTO_COLUMNS } from '../geosite_shared';

/**
 * Base address for building rows in these checks. The photo comparison replaces this exact prefix,
 * so the rows handed to describeRows have to be built with it too, or their photo addresses won't
 * match.
 */
export const CMS = 'http://cms.test';
/**
 * The digit inside the highlight column names: spot 2 covers midokoro2, midokoro_photo2, map2_lat
 * and so on.
 */
export type Spot = 1 | 2 | 3 | 4;
/** id, area, genres, scenes, named highlights, highlight photos, highlight positions; flags P guide photo, L guide link, H home page. */
export type Case = [number, string, string, string, Spot[], Spot[], Spot[], string];

// Seed order of the cn rows.
export const TABLE: Case[] = [
  [2000, '6', '27,29,28', '25,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [2060, '8', '27,29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [2058, '8', '27,29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2056, '8', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [2054, '8', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2050, '4', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [2048, '5', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [2046, '5', '29', '26,25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [2044, '5', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [2042, '3', '27,29', '25,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3], 'PH'],
  [2040, '3', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [2038, '3', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [2036, '3', '29,28', '26,25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [2034, '3', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [2032, '3', '29,28', '25,24', [1, 2, 3], [1, 2, 3], [1, 2, 3], 'P'],
  [2028, '16', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2012, '18', '28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [2010, '18', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3], 'LH'],
  [2008, '18', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [2004, '6', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2002, '6', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2110, '10', '29,28', '24', [1, 2, 4], [1, 2, 4], [1, 2, 4], 'L'],
  [2108, '13', '29', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'PLH'],
  [2106, '13', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [2104, '14', '29', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 4], 'LH'],
  [2102, '14', '27,29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2098, '22', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2064, '9', '29', '24', [1, 2, 3, 4], [1, 3, 4], [1, 2, 3, 4], 'H'],
  [2062, '9', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2026, '16', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2024, '17', '29,28', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [2022, '17', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3], 'LH'],
  [2020, '17', '29', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [2018, '17', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2016, '18', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3], 'PLH'],
  [2014, '18', '29,28', '24', [1, 2], [1, 2], [1, 2], 'PLH'],
  [2124, '11', '27,29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2122, '11', '27,29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2120, '10', '29', '24', [1, 2, 4], [1, 2], [1, 2, 4], 'LH'],
  [2118, '10', '29', '26,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'PLH'],
  [2116, '10', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [2114, '12', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [2112, '10', '29,28', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [2096, '22', '29', '25,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [2094, '21', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'L'],
  [2092, '23', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2090, '19', '29', '24', [1, 2, 3, 4], [1, 3, 4], [1, 2, 3, 4], 'LH'],
  [2088, '19', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [2086, '19', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2084, '19', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2082, '19', '29', '24', [1, 2, 3, 4], [1, 3, 4], [1, 2, 3, 4], 'H'],
  [2080, '19', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2078, '19', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [2076, '20', '28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2074, '20', '29,28', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'H'],
  [2072, '20', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2068, '9', '29', '24', [1, 2, 3], [1, 2, 3], [1, 2, 3], 'PH'],
  [2066, '9', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
];

/**
 * Ascending order matters: the photo and position checks filter this list and compare with
 * toEqual, so a table entry written [2, 1] would fail even with the right spots.
 */
const SPOTS: readonly Spot[] = [1, 2, 3, 4];
/**
 * Reads a column by a computed name. The cast switches off type checking, so a misspelt name gives
 * undefined, not a compile error.
 */
const col = (r: GeositeRow, c: string) => (r as unknown as Record<string, unknown>)[c];
/**
 * String() turns null into 'null' and undefined into 'undefined', both of which count as filled in
 * an emptiness check.
 */
const text = (r: GeositeRow, c: string) => String(col(r, c));
export const TEXT_COLUMNS = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
/**
 * Escapes each UTF-8 byte, ASCII included, in lower case: '丰' gives %e4%b8%b0 and 'a' gives %61.
 * encodeURIComponent would leave 'a' alone and write upper-case hex. The padding keeps bytes below
 * 0x10 at two digits.
 */
export const encode = (s: string) => [...new TextEncoder().encode(s)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
/**
 * Japanese rows by id, built once at load. The lookups below assume that a site has the same id in
 * both languages; a cn id without a Japanese row makes those tests throw.
 */
const JA = new Map(jaRows({ cms: CMS }).map((r) => [r.id, r]));

/** The case-table checks of one block of cn rows against its slice of the table. */
export function describeRows(rows: readonly GeositeRow[], cases: readonly Case[]) {
  it('holds the ids of the table in its order', () => {
    // Also catches a missing, extra or repeated row, which the per-row checks would miss because
    // they look up only the first row with a given id.
    expect(rows.map((r) => r.id)).toEqual(cases.map((c) => c[0]));
  });

  it('writes 54 columns: numbers as plain decimals, every other value a text without quote or apostrophe', () => {
    for (const r of rows) {
      // Sorted on both sides, so key order is free but a missing or surplus column fails.
      expect(Object.keys(r).sort(), `${r.id}`).toEqual([...GEOSITE_INSERT_COLUMNS].sort());
      for (const c of GEOSITE_INSERT_COLUMNS) {
        const v = col(r, c);
        if (GEOSITE_NUMBER_COLUMNS.has(c)) {
          // Tested on the printed form: 35.5 passes, while -1 and 1e-7 (which prints with an
          // exponent) fail.
          expect(typeof v === 'number' && Number.isFinite(v) && /^\d+(\.\d+)?$/.test(String(v)), `${r.id} ${c} ${v}`).toBe(true);
        } else {
          // Needed before the pattern check, since String(null) is 'null' and would pass it.
          expect(typeof v, `${r.id} ${c}`).toBe('string');
          expect(String(v), `${r.id} ${c}`).not.toMatch(/["'<>\r\n\t\\]/);
        }
      }
    }
  });

  // Each tuple is spread into the parameters, and %i prints the first one, the id.
  describe.each(cases)('row %i', (id, area, junle, sean, named, photos, positions, flags) => {
    // Runs while tests are being collected. A missing row leaves r undefined without throwing
    // here, so the failure shows up inside that row's own tests.
    const r = rows.find((x) => x.id === id)!;

    it('names its areas, genres and scenes; language cn; no AR video, related site or experience', () => {
      // Compared as whole strings, so the order within a list counts: '28,29' is not '29,28'.
      expect([r.area, r.junle, r.sean, r.lang]).toEqual([area, junle, sean, 'cn']);
      expect([r.ar_movie, r.ar_marker_name, r.geosites, r.taikens]).toEqual(['', '', '', '']);
    });

    it('fills the named highlights and leaves the others wholly empty', () => {
      for (const n of SPOTS) {
        // The three texts of a spot, such as midokoro1, midokoro1_gaiyo and midokoro1_toiawase. A
        // named spot needs all three to be non-blank; its photo and position are left to the next
        // check.
        const parts = ['', '_gaiyo', '_toiawase'].map((p) => text(r, `midokoro${n}${p}`));
        if (named.includes(n)) expect(parts.every((v) => v.trim() !== ''), `spot ${n}`).toBe(true);
        else {
          // The coordinates go through col, not text, so that an unused spot must hold the number
          // 0. Row 2110 names 1, 2 and 4, so spot 3 must give five empty texts and two zeros.
          const rest = [text(r, `midokoro_photo${n}`), text(r, `midokoro${n}_tel`), col(r, `map${n}_lat`), col(r, `map${n}_lng`)];
          expect([...parts, ...rest], `spot ${n}`).toEqual(['', '', '', '', '', 0, 0]);
        }
      }
    });

    it('has a highlight photo and a position exactly where the table says', () => {
      // Photos and positions vary independently: row 2104 has photos on 1, 2, 3 but positions on
      // 1, 2, 4.
      expect(SPOTS.filter((n) => text(r, `midokoro_photo${n}`) !== '')).toEqual(photos);
      // 0, 0 means no position; one non-zero coordinate is enough to count as having one.
      expect(SPOTS.filter((n) => col(r, `map${n}_lat`) !== 0 || col(r, `map${n}_lng`) !== 0)).toEqual(positions);
    });

    it('fills the guide photo, guide link and home page as flagged, each an absolute address', () => {
      // The columns stand in the order P, L, H to match the letters; 'LH' gives false, true, true.
      // Letter order within the flags is free.
      expect([r.guide_photo !== '', r.guide_osusume_linkurl !== '', r.toiawase_hpurl !== '']).toEqual(['P', 'L', 'H'].map((f) => flags.includes(f)));
      for (const u of [r.guide_osusume_linkurl, r.toiawase_hpurl].filter((x) => x !== '')) expect(u).toMatch(/^https?:\/\/[^/\s]+(\/\S*)?$/);
    });

    it('holds a photo, the guide group and text, the whole contact and the access', () => {
      const cols = [r.photo, r.guide_osusume, r.guide_osusume_naiyo, r.toiawase, r.toiawase_address, r.toiawase_tel, r.access];
      expect(cols.filter((v) => v.trim() === '')).toEqual([]);
    });

    it('slugs the title as its UTF-8 bytes in lower-case hex', () => {
      expect(r.slug).toBe(encode(r.title));
      // Rejects an empty slug, which the comparison above would accept for an empty title.
      expect(r.slug).toMatch(/^(%[0-9a-f]{2})+$/);
    });

    it('reads the Japanese name in ASCII letters of one case, a middle dot where the Japanese name has one', () => {
      // At most one dot, with letters on both sides; mixed case, spaces and digits fail.
      expect(r.kana).toMatch(/^([a-z]+(\u00b7[a-z]+)?|[A-Z]+(\u00b7[A-Z]+)?)$/);
      // Two different characters: U+00B7 in the reading, the katakana middle dot in the Japanese
      // title.
      expect(r.kana.includes('\u00b7')).toBe(JA.get(id)!.title.includes('・'));
    });

    it('shows the photos, positions and telephones of the Japanese row of the site', () => {
      const ja = JA.get(id)!;
      for (const c of PHOTO_COLUMNS) {
        const v = text(ja, c);
        // A photo that is null in the Japanese row must be an empty text here. Otherwise only the
        // folder changes: `${CMS}/wp-content/a.jpg` becomes `${CMS}/cn/wp-content/a.jpg`, and an
        // address without that prefix stays as it is.
        const want = v === 'null' ? '' : v === '' ? '' : v.replace(`${CMS}/wp-content/`, `${CMS}/cn/wp-content/`);
        expect(text(r, c), c).toBe(want);
      }
      for (const n of SPOTS) {
        // Covers all four spots, named or not, so a spot left empty here must have no position or
        // telephone in the Japanese row either. toBe also compares type: 0 does not equal '0'.
        for (const c of [`map${n}_lat`, `map${n}_lng`, `midokoro${n}_tel`]) expect(col(r, c), c).toBe(col(ja, c));
      }
      expect(r.toiawase_tel).toBe(ja.toiawase_tel);
    });
  });
}
