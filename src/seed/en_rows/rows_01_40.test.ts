/*
 * Holds the first forty English geosite rows to what the seed is known to contain, including its
 * irregular spaces, lone commas and "null" texts. Both languages are built once at load, and the
 * Japanese rows are looked up by id for comparison. A table drives three tests per row; the groups
 * after it check photos, spots, telephones, links, characters and outer spaces across all rows.
 * Rows are mostly named by position, counted from 1, and failures are collected into lists so that
 * one run shows them together. Tidying a seed text can therefore change several expected lists at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow } from '../../guide/schema';
import { rows as english } from '../geosite_en';
import { rows as japanese } from '../geosite_ja';
import { col, countBy, filled, spot, spotFlags, SPOTS, text, type Spot } from '../geosite_testing';

const CMS = 'http://cms.test';
/**
 * Positions throughout refer to the order in which the English seed returns its rows, so inserting
 * a row among the first forty shifts the expected lists.
 */
const all = english({ cms: CMS }).slice(0, 40);
/**
 * Keyed by id so that the comparison does not depend on both languages storing their rows in the
 * same order.
 */
const ja = new Map(japanese({ cms: CMS }).map((r) => [r.id, r]));
/**
 * An English id without a Japanese row yields undefined despite the assertion, and the test then
 * fails when it reads a column.
 */
const jaRow = (r: GeositeRow) => ja.get(r.id)!;
const at = (pos: number) => all[pos - 1];
/**
 * Turns a condition on rows into the positions that meet it, counted from 1 and ascending. Most
 * expected lists below are compared with this.
 */
const positions = (pred: (r: GeositeRow) => boolean) => all.flatMap((r, i) => (pred(r) ? [i + 1] : []));
/**
 * Both ends are included: range(14, 16) gives 14, 15 and 16.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Whatever is not a number column is searched as text, so a new text column joins the character
 * and space counts by itself.
 */
const textColumns = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
const TEL_COLUMNS = ['midokoro1_tel', 'midokoro2_tel', 'midokoro3_tel', 'midokoro4_tel', 'toiawase_tel'];

// position, id, area, genres, scenes, named spots, "null" photos, position 0, guide (P photo, N name, L link)
const TABLE: [number, number, string, string, string, Spot[], Spot[], Spot[], string][] = [
  [1, 2080, '19', '26', '28,27', [1, 2, 3, 4], [], [], 'NL'],
  [2, 2078, '19', '26', '27', [1, 2, 3, 4], [], [], 'PNL'],
  [3, 2076, '20', '25', '27', [1, 2, 3, 4], [], [], 'NL'],
  [4, 2074, '20', '25,26', '27', [1, 2, 3, 4], [4], [], 'NL'],
  [5, 2072, '20', '26', '27', [1, 2, 3, 4], [], [], 'NL'],
  [6, 2068, '9', '26', '27', [1, 2, 4], [4], [4], 'PNL'],
  [7, 2066, '9', '26', '27', [1, 2, 3, 4], [], [], 'PNL'],
  [8, 2064, '9', '26', '27', [1, 2, 3, 4], [2], [], 'NL'],
  [9, 2062, '9', '26', '27', [1, 2, 3, 4], [], [], 'NL'],
  [10, 2060, '8', '24,25,26', '27', [1, 2, 3, 4], [], [], 'PNL'],
  [11, 2058, '8', '24,25,26', '28,27', [1, 2, 3, 4], [], [], 'NL'],
  [12, 2056, '8', '25,26', '28,27', [1, 2, 3, 4], [], [], 'PNL'],
  [13, 2054, '8', '25,26', '28,27', [1, 2, 3, 4], [], [], 'NL'],
  [14, 2048, '5', '26', '28,27', [1, 2, 3, 4], [], [], 'PNL'],
  [15, 2008, '18', '25,26', '28,27', [1, 2, 3, 4], [], [], 'PL'],
  [16, 2004, '6', '25,26', '27', [1, 2, 3, 4], [], [], 'NL'],
  [17, 2122, '11', '24,25,26', '27', [1, 2, 3, 4], [], [], 'NL'],
  [18, 2120, '30', '26', '27', [1, 2, 4], [3, 4], [3], 'NL'],
  [19, 2118, '30', '26', '29,27', [1, 2, 3, 4], [4], [], 'PNL'],
  [20, 2116, '30', '26', '27', [1, 2, 3, 4], [], [], 'PNL'],
  [21, 2112, '30', '25,26', '27', [1, 2, 3, 4], [4], [], 'NL'],
  [22, 2086, '19', '25,26', '27', [1, 2, 3, 4], [], [], 'NL'],
  [23, 2084, '19', '25,26', '27', [1, 2, 3, 4], [], [], 'NL'],
  [24, 2082, '19', '26', '27', [1, 2, 3, 4], [2], [], 'NL'],
  [25, 2042, '3', '24,26', '28,27', [1, 2, 3, 4], [4], [4], 'PNL'],
  [26, 2036, '3', '25,26', '28,29,27', [1, 2, 3, 4], [], [], 'PNL'],
  [27, 2028, '16', '25,26', '27', [1, 2, 3, 4], [], [], ''],
  [28, 2026, '16', '26', '27', [1, 2, 3, 4], [], [], ''],
  [29, 2024, '17', '25,26', '27', [1, 2, 3, 4], [4], [], 'L'],
  [30, 2022, '17', '26', '27', [1, 2, 3, 4], [], [4], 'L'],
  [31, 2020, '17', '26', '27', [1, 2, 3, 4], [4], [], 'L'],
  [32, 2018, '17', '26', '27', [1, 2, 3, 4], [], [], 'L'],
  [33, 2016, '18', '25,26', '27', [1, 2, 3, 4], [], [4], 'PNL'],
  [34, 2014, '18', '25,26', '27', [1, 4], [3, 4], [3, 4], 'PNL'],
  [35, 2012, '18', '25', '28,27', [1, 2, 3, 4], [], [], 'PNL'],
  [36, 2010, '18', '25,26', '28,27', [1, 2, 3, 4], [], [4], 'NL'],
  [37, 2114, '12', '26', '28,27', [1, 2, 3, 4], [], [], 'NL'],
  [38, 2110, '30', '25,26', '27', [1, 2, 4], [3], [3], 'NL'],
  [39, 2108, '13', '26', '27', [1, 2, 3, 4], [4], [], 'PNL'],
  [40, 2106, '13', '25,26', '28,27', [1, 2, 3, 4], [], [], 'PNL'],
];

// The table supplies one group per row, and a failure carries the position and id in its title. A
// change to one site should touch just its own entry here.
describe.each(TABLE)('row %i (%i)', (pos, id, area, junle, sean, named, nullPhotos, zero, guide) => {
  const r = at(pos);

  it('stands at its place with its area, genres and scenes', () => {
    expect([r.id, r.area, r.junle, r.sean]).toEqual([id, area, junle, sean]);
  });

  it('names, leaves "null" and places at 0 exactly the listed spots', () => {
    // The comparison is exact: a spot that gains a name, a photo or a position must be entered in
    // the table as well.
    expect(spotFlags(r)).toEqual({ named, nullPhoto: nullPhotos, zero });
    for (const n of named) {
      // Not empty is all that is asked of a named spot; a lone "-" as telephone, as in spot 4 of
      // row 6, passes here and is examined with the telephones.
      const s = spot(r, n);
      expect([s.gaiyo, s.toiawase, s.tel].every((v) => v !== ''), `spot ${n}`).toBe(true);
    }
  });

  it('fills the guide photo, name and link as flagged', () => {
    // The flags become three booleans in the order P, N, L, so "PL" means true, false, true.
    // `filled` must count a lone comma as blank: rows 27 and 28 hold one as link and carry no L.
    expect([r.guide_photo !== '', filled(r.guidename), filled(r.guide_osusume_linkurl)]).toEqual(['P', 'N', 'L'].map((f) => guide.includes(f)));
  });
});

describe('form of every row', () => {
  it('writes the 54 columns, numbers as numbers, lang en and no AR or related ids', () => {
    for (const r of all) {
      expect(Object.keys(r).sort()).toEqual([...GEOSITE_INSERT_COLUMNS].sort());
      // Shared values and English texts are merged in one object, so the type of each column is
      // tested on the finished row.
      for (const c of GEOSITE_INSERT_COLUMNS) expect(typeof col(r, c), `${r.id} ${c}`).toBe(GEOSITE_NUMBER_COLUMNS.has(c) ? 'number' : 'string');
      expect([r.lang, r.ar_movie, r.ar_marker_name, r.geosites, r.taikens]).toEqual(['en', '', '', '', '']);
    }
  });

  it('fills title, body, tagline, summary, guide and contact texts in all 40', () => {
    const always = ['title', 'body', 'catchcopy', 'gaiyo', 'guide_osusume', 'guide_osusume_naiyo', 'toiawase', 'toiawase_address', 'toiawase_tel', 'access'];
    // Rows that break the rule are reported as "id column", and the expected value is an empty
    // list.
    expect(all.flatMap((r) => always.filter((c) => !filled(text(r, c))).map((c) => `${r.id} ${c}`))).toEqual([]);
  });

  it('writes "&#038;" in four titles and the same text with "&amp;" as kana', () => {
    expect(positions((r) => r.title.includes('&#038;'))).toEqual([9, 14, 26, 31]);
    // Replacing the first reference is enough, as the four titles hold one each; the row builder
    // replaces all of them.
    for (const r of all) expect(r.kana).toBe(r.title.replace('&#038;', '&amp;'));
    expect(all.filter((r) => r.kana === r.title)).toHaveLength(36);
  });

  it('makes each slug from its title', () => {
    // The order of the replacements matters. The ampersand reference goes first, or its digits 038
    // would stay in the slug, and ". " becomes a hyphen before blanks are dropped: "A. B c" gives
    // "a-bc".
    const slug = (t: string) => t.toLowerCase().replace(/&#038;/g, '').replace(/\. /g, '-').replace(/[^a-z0-9-]/g, '');
    for (const r of all) expect(r.slug, `${r.id}`).toBe(slug(r.title));
    expect(positions((r) => r.slug.includes('-'))).toEqual([3, 16, 22, 25]);
    expect(new Set(all.map((r) => r.slug)).size).toBe(40);
  });

  it('counts 18, 16, 3, 2 and 1 rows per genre list and 27, 11, 1 and 1 per scene list', () => {
    // Each set of counts adds up to the forty rows: 18 + 16 + 3 + 2 + 1 and 27 + 11 + 1 + 1. The
    // order inside a list counts, so "27,28" would be a new key.
    expect(countBy(all.map((r) => r.junle))).toEqual({ '26': 18, '25,26': 16, '24,25,26': 3, '25': 2, '24,26': 1 });
    expect(countBy(all.map((r) => r.sean))).toEqual({ '27': 27, '28,27': 11, '29,27': 1, '28,29,27': 1 });
  });

  it('runs in stretches by municipality', () => {
    // Each entry is the first row, the last row and the areas allowed between them. The entries
    // cover rows 1 to 40 without a gap, and area 18 occurs in two separate stretches.
    const stretches = [[1, 5, ['19', '20']], [6, 13, ['9', '8']], [14, 14, ['5']], [15, 15, ['18']], [16, 16, ['6']], [17, 21, ['11', '30']], [22, 24, ['19']], [25, 26, ['3']], [27, 36, ['16', '17', '18']], [37, 40, ['12', '30', '13']]] as const;
    for (const [a, b, areas] of stretches) for (const p of range(a, b)) expect(areas, `row ${p}`).toContain(at(p).area);
  });
});

describe('photos', () => {
  // The main photo and the four spot photos. The guide photo is left out because it is stored in
  // full size and has its own test.
  const files = (r: GeositeRow) => ['photo', 'midokoro_photo1', 'midokoro_photo2', 'midokoro_photo3', 'midokoro_photo4'].map((c) => ({ c, v: text(r, c) }));
  const base = `${CMS}/en/wp-content/uploads/`;

  it('are scaled JPEG copies of 300 pixels under the English uploads, in 1970/01 but for row 28', () => {
    for (const [i, r] of all.entries()) {
      // A missing photo is the text "null", not an empty string, and has no address to take apart.
      for (const { c, v } of files(r).filter((f) => f.v !== 'null')) {
        expect(v.startsWith(base), `${r.id} ${c}`).toBe(true);
        // Splits the rest of the address into folder, file name, width and height:
        // "1970/01/x-300x200.jpg" gives "1970/01", "x", 300 and 200.
        const m = /^(\d{4}\/\d{2})\/(.+)-(\d+)x(\d+)\.jpg$/.exec(v.slice(base.length));
        expect(m, `${r.id} ${c}`).not.toBeNull();
        // The longer side is 300, so upright pictures such as 200x300 pass as well.
        expect(Math.max(Number(m![3]), Number(m![4]))).toBe(300);
        // Row 28 has its main photo and first three spot photos in 2016/05, but its fourth in
        // 1970/01 like the other rows.
        const inMay = i + 1 === 28 && c !== 'midokoro_photo4';
        expect(m![1], `${r.id} ${c}`).toBe(inMay ? '2016/05' : '1970/01');
      }
    }
  });

  it('name their files by 32 hexadecimal digits but for five spot photos of rows 18 to 20', () => {
    // Lists the exceptions by row and column, so that a new file with a readable name shows up as
    // well as a renamed one.
    const odd = all.flatMap((r, i) => files(r).filter(({ v }) => v !== 'null' && !/\/[0-9a-f]{32}-\d+x\d+\.jpg$/.test(v)).map(({ c }) => `${i + 1} ${c}`));
    expect(odd).toEqual(['18 midokoro_photo1', '19 midokoro_photo1', '19 midokoro_photo2', '20 midokoro_photo2', '20 midokoro_photo3']);
  });

  it('hold "null" 15 times, never for the main or the first spot photo', () => {
    const nulls = all.flatMap((r, i) => files(r).filter((f) => f.v === 'null').map(({ c }) => `${i + 1} ${c}`));
    expect(nulls).toHaveLength(15);
    // The entries end in the column name, so "photo$" finds the main photo and "photo1$" the first
    // spot, without touching photo2 to photo4.
    expect(nulls.some((n) => /photo$|photo1$/.test(n))).toBe(false);
  });

  it('use one address twice in rows 3, 10, 25 (spot 1) and 31 (spot 3)', () => {
    expect(positions((r) => r.photo === r.midokoro_photo1)).toEqual([3, 10, 25]);
    expect(positions((r) => r.photo === r.midokoro_photo3)).toEqual([31]);
  });

  it('leave the guide photo empty in 24 rows and share five full-size addresses', () => {
    expect(positions((r) => r.guide_photo === '')).toHaveLength(24);
    // Full size is recognised by the file name: it ends in something other than a digit, or in
    // "-1". A scaled copy such as "-300x200.jpg" fits neither form.
    for (const r of all.filter((x) => x.guide_photo !== '')) expect(r.guide_photo).toMatch(new RegExp(`^${base}1970/01/[^/]+[^0-9]\\.jpg$|^${base}1970/01/[^/]+-1\\.jpg$`));
    const byPhoto = new Map<string, number[]>();
    // Empty guide photos are skipped, or the 24 rows without one would appear as a group.
    all.forEach((r, i) => r.guide_photo && byPhoto.set(r.guide_photo, [...(byPhoto.get(r.guide_photo) ?? []), i + 1]));
    const groups = [...byPhoto.values()].filter((ps) => ps.length > 1);
    // The groups hold 12 of the 16 rows with a guide photo; the other four photos are used once.
    // They stand in the order in which each address first appears.
    expect(groups).toEqual([[10, 12], [14, 25, 26], [19, 20], [33, 34, 35], [39, 40]]);
  });
});

describe('highlight spots and positions', () => {
  it('hold a lone comma in name, summary, contact and telephone of the five unnamed spots', () => {
    // Writes each find as "row:spot", a form the loop below takes apart again.
    const unnamed = all.flatMap((r, i) => SPOTS.filter((n) => spot(r, n).name === ',').map((n) => `${i + 1}:${n}`));
    expect(unnamed).toEqual(['6:3', '18:3', '34:2', '34:3', '38:3']);
    for (const key of unnamed) {
      const [p, n] = key.split(':').map(Number);
      const s = spot(at(p), n as Spot);
      expect([s.gaiyo, s.toiawase, s.tel]).toEqual([',', ',', ',']);
    }
  });

  it('puts nine spots at position 0 and the first spot inside the park', () => {
    const zero = all.flatMap((r, i) => SPOTS.filter((n) => spot(r, n).lat === 0 && spot(r, n).lng === 0).map((n) => `${i + 1}:${n}`));
    // Position 0 is not the mark of an unnamed spot: 6:4 has a name but no position, while 6:3 has
    // a position but no name.
    expect(zero).toEqual(['6:4', '18:3', '25:4', '30:4', '33:4', '34:3', '34:4', '36:4', '38:3']);
    for (const r of all) {
      // The four limits form a box around the first spots and would catch latitude and longitude
      // entered the wrong way round.
      expect(r.map1_lat).toBeGreaterThan(35.392);
      expect(r.map1_lat).toBeLessThan(35.747);
      expect(r.map1_lng).toBeGreaterThan(134.087);
      expect(r.map1_lng).toBeLessThan(135.123);
    }
  });

  it('moves the texts of one Japanese spot to spot 4 in rows 6 and 34', () => {
    // row 6: Japanese spot 3 named, English spot 3 a comma and spot 4 named; row 34 the same for spot 2
    for (const [p, moved] of [[6, 3], [34, 2]] as const) {
      const r = at(p);
      expect(filled(text(jaRow(r), `midokoro${moved}`))).toBe(true);
      // The Japanese row has nothing at spot 4, so the English text there has to be compared with
      // the spot it came from, not with the same column.
      expect(text(jaRow(r), 'midokoro4')).toBe('');
      expect(text(r, `midokoro${moved}`)).toBe(',');
      expect(filled(r.midokoro4)).toBe(true);
    }
  });
});

describe('telephones', () => {
  // The patterns are anchored at both ends and exclude one another, so a number with a trailing
  // blank is "space" and not "domestic". Two of them differ from the plain form just in the dash
  // character used.
  const forms: [RegExp, string][] = [
    [/^\d{4}-\d{2}-\d{4}$/, 'domestic'],
    [/^\d{4}-\d{2}-\d{4} $/, 'space'],
    [/^\d{4}\u2010\d{2}\u2010\d{4}$/, 'hyphen'],
    [/^\d{4}\uFF0D\d{2}\uFF0D\d{4}$/, 'full-width'],
    [/^\d{3}-\d{4}-\d{4}$/, 'mobile'],
    [/^-$/, 'dash'],
    [/^,$/, 'comma'],
  ];
  // A text that fits no pattern becomes a form of its own that includes the value, so the failing
  // count shows what was found.
  const form = (v: string) => forms.find(([re]) => re.test(v))?.[1] ?? `unknown ${v}`;
  const tels = all.flatMap((r, i) => TEL_COLUMNS.map((c) => ({ at: `${i + 1} ${c}`, r, c, v: text(r, c), form: form(text(r, c)) })));

  it('come in the forms and places of the telephone table', () => {
    expect(tels).toHaveLength(200);
    // Forty rows with five telephone columns make 200. The five commas belong to the five unnamed
    // spots.
    expect(countBy(tels.map((t) => t.form))).toEqual({ domestic: 182, space: 5, hyphen: 3, 'full-width': 1, mobile: 1, dash: 3, comma: 5 });
    const where = (f: string) => tels.filter((t) => t.form === f).map((t) => t.at);
    expect(where('space')).toEqual(['32 midokoro1_tel', '32 midokoro2_tel', '32 midokoro3_tel', '32 toiawase_tel', '38 midokoro4_tel']);
    expect(where('hyphen')).toEqual(['2 midokoro1_tel', '2 midokoro2_tel', '2 midokoro3_tel']);
    expect(where('full-width')).toEqual(['21 midokoro4_tel']);
    expect(where('mobile')).toEqual(['20 midokoro4_tel']);
    expect(where('dash')).toEqual(['6 midokoro4_tel', '8 midokoro4_tel', '9 midokoro4_tel']);
  });

  it('equal the Japanese texts but for the moved spot of row 34 and the bare number of row 16', () => {
    // Dashes and commas are left out because they take the place of a number and have no Japanese
    // counterpart to equal.
    const differ = tels.filter((t) => !['dash', 'comma'].includes(t.form) && t.v !== text(jaRow(t.r), t.c)).map((t) => t.at);
    expect(differ).toEqual(['16 toiawase_tel', '34 midokoro4_tel']);
    expect(at(34).midokoro4_tel).toBe(jaRow(at(34)).midokoro2_tel);
    // The Japanese text goes on with a remark in full-width brackets after the number, which the
    // English row drops.
    expect(jaRow(at(16)).toiawase_tel.startsWith(`${at(16).toiawase_tel}（`)).toBe(true);
  });
});

describe('guide and contact links', () => {
  // The first match decides: fixed phrases are sorted out before addresses. An address with a path
  // counts as "page" only with a closing slash, and https or other forms end up as "unknown" with
  // their text.
  const kind = (v: string) =>
    v === ',' ? 'comma'
      : ['Linked website URL', 'Linked URL', 'URL: Not available'].includes(v) ? v
        : /^http:\/\/[a-z0-9.-]+\/$/.test(v) ? 'root'
          : /^http:\/\/[a-z0-9.-]+$/.test(v) ? 'root without slash'
            : /^http:\/\/[a-z0-9.-]+\/\S+\/$/.test(v) ? 'page'
              : /^[A-Z][a-z ]+: http:\/\/\S+$/.test(v) ? 'label and address'
                : /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(v) ? 'host' : `unknown ${v}`;
  const byKind = (c: 'guide_osusume_linkurl' | 'toiawase_hpurl') => {
    const out: Record<string, number[]> = {};
    // Each row lands in exactly one list, and the lists fill in ascending order, so together the
    // expected lists must name all forty rows.
    all.forEach((r, i) => (out[kind(r[c])] ??= []).push(i + 1));
    return out;
  };

  it('give the guide link the forms of the link list, none on the CMS', () => {
    expect(byKind('guide_osusume_linkurl')).toEqual({
      'Linked website URL': [1, 2, 3, 4, 5, 14, 22, 23, 24, 25, 26],
      'Linked URL': [6, 8, 9, 10, 11, 12, 13],
      'label and address': [7],
      host: [16],
      comma: [27, 28],
      root: [15, 17, 18, 19, 20, 21, 29, 30, 31, 32, 36, 37, 38, 39, 40],
      'root without slash': [33, 34, 35],
    });
    expect(all.filter((r) => r.guide_osusume_linkurl.includes(CMS))).toEqual([]);
  });

  it('tie guide links to the Japanese row and to the home page where the lists say', () => {
    expect(positions((r) => r.guide_osusume_linkurl === jaRow(r).guide_osusume_linkurl)).toEqual([18, 29]);
    expect(positions((r) => r.guide_osusume_linkurl === r.toiawase_hpurl)).toEqual([15, 17]);
    expect(at(19).guide_osusume_linkurl).toBe(at(20).guide_osusume_linkurl);
    // the Japanese rows link to a page of the CMS (one path segment) in 26 rows
    expect(positions((r) => new RegExp(`^${CMS}/[^/]+/?$`).test(jaRow(r).guide_osusume_linkurl))).toHaveLength(26);
  });

  it('give the home page a root address but for five pages, one text and one comma', () => {
    expect(byKind('toiawase_hpurl')).toEqual({
      root: [...range(1, 9), 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 25, ...range(27, 37), 39, 40],
      page: [10, 11, 12, 13, 21],
      'URL: Not available': [26],
      comma: [38],
    });
    expect(positions((r) => r.toiawase_hpurl !== jaRow(r).toiawase_hpurl)).toEqual([10, 13, 26, 38]);
    // Here the English address begins with the Japanese one and adds a path, which makes it a page
    // where the Japanese row has the shorter address.
    for (const p of [10, 13]) expect(at(p).toiawase_hpurl.startsWith(jaRow(at(p)).toiawase_hpurl)).toBe(true);
  });

  it('give 2118 the Amino tourism contact of 2048 for spots 2 and 3, and 2116 the guide of 2118', () => {
    const [amino, basin, genbudo] = [at(14), at(19), at(20)];
    // Both spots take the contact of spot 2 in row 14, so a change to that text has to be made in
    // all three places.
    expect([basin.midokoro2_toiawase, basin.midokoro3_toiawase]).toEqual([amino.midokoro2_toiawase, amino.midokoro2_toiawase]);
    for (const c of ['guide_photo', 'guide_osusume', 'guidename', 'guide_osusume_linkurl']) expect(text(genbudo, c)).toBe(text(basin, c));
  });

  it('write a comma for the guide name in seven rows, two classed names in rows 8 and 9, labels in three', () => {
    expect(positions((r) => r.guidename === ',')).toEqual([15, 27, 28, 29, 30, 31, 32]);
    for (const p of [15, 27, 28, 29, 30, 31, 32]) expect(jaRow(at(p)).guidename).toBe('');
    // Two names with a bracketed class each, joined without a blank or comma, as in "A B (x)C D
    // (y)".
    for (const p of [8, 9]) expect(at(p).guidename).toMatch(/^[A-Z][^()]+ \([^)]+\)[A-Z][^()]+ \([^)]+\)$/);
    expect(positions((r) => r.guide_osusume.startsWith('Group name: ') && r.guidename.startsWith('Name: '))).toEqual([14, 25, 26]);
  });
});

describe('character references and typographic characters', () => {
  const REFS = ['&#039;', '&amp;', '&#038;', '&quot;', '&#8217;'];
  const occurrences = (ref: string) => {
    const out: Record<string, number> = {};
    for (const r of all) for (const c of textColumns) {
      // Splitting at the reference gives one part more than there are occurrences: "a&amp;b&amp;c"
      // gives three parts, so 2.
      const n = text(r, c).split(ref).length - 1;
      // Columns without a find get no entry, so the expected objects list just the columns that
      // have one.
      if (n) out[c] = (out[c] ?? 0) + n;
    }
    return out;
  };

  it('hold the references of the reference table, column by column', () => {
    expect(occurrences('&#039;')).toEqual({
      catchcopy: 4, gaiyo: 1, midokoro1: 1, midokoro3: 2, midokoro4: 1, midokoro1_gaiyo: 2, midokoro3_gaiyo: 1, midokoro4_gaiyo: 5,
      midokoro1_toiawase: 11, midokoro2_toiawase: 9, midokoro3_toiawase: 9, midokoro4_toiawase: 2, guide_osusume: 1, guide_osusume_naiyo: 1,
      toiawase: 1, toiawase_address: 8,
    });
    // The four in `kana` are derived by the row builder from the "&#038;" of the titles; the eight
    // in `toiawase` are written in the rows.
    expect(occurrences('&amp;')).toEqual({ toiawase: 8, kana: 4 });
    expect(occurrences('&#038;')).toEqual({ title: 4 });
    expect(occurrences('&quot;')).toEqual({ catchcopy: 2, midokoro1_gaiyo: 2, midokoro2_gaiyo: 4, midokoro4_gaiyo: 3 });
    expect(occurrences('&#8217;')).toEqual({ body: 1 });
  });

  it('put them in the rows the table names, and nowhere a bare ampersand or another reference', () => {
    const rowsWith = (ref: string) => positions((r) => textColumns.some((c) => text(r, c).includes(ref)));
    expect(rowsWith('&#039;')).toEqual([4, 6, 7, 8, 9, 10, 11, 12, 13, 18, 22, 23, 26, 30, 35, 37]);
    expect(positions((r) => r.toiawase.includes('&amp;'))).toEqual([1, 2, 3, 4, 5, 22, 23, 24]);
    expect(rowsWith('&quot;')).toEqual([16, 23, 24]);
    expect(rowsWith('&#8217;')).toEqual([30]);
    // Counts a row once however many references it holds, so this is smaller than the sum of the
    // lists above.
    expect(positions((r) => REFS.some((ref) => textColumns.some((c) => text(r, c).includes(ref))))).toHaveLength(24);
    // Removes the five known references and then looks for an ampersand that is left. A different
    // reference, or one without its semicolon, would remain.
    const stray = all.flatMap((r) => textColumns.map((c) => text(r, c).replace(/&(#039|amp|#038|quot|#8217);/g, '')).filter((v) => v.includes('&')));
    expect(stray).toEqual([]);
  });

  it('place the typographic characters where the lists put them', () => {
    const rowsWith = (ch: string) => positions((r) => textColumns.some((c) => text(r, c).includes(ch)));
    expect(rowsWith('°')).toEqual([7]);
    expect(rowsWith('℃')).toEqual([14]);
    expect(rowsWith('\u2015')).toEqual([14]);
    expect(rowsWith('\uFF06')).toEqual([1, 16, 22, 23, 24]);
    expect(rowsWith('\uFF44')).toEqual([29]);
    expect(rowsWith('\u3000')).toEqual([17, 18]);
    const fullWidthAmp = all.flatMap((r) => textColumns.filter((c) => text(r, c).includes('\uFF06')));
    // The full-width ampersand is confined to the contact texts of the spots; elsewhere it would
    // pass the search for a plain "&" unnoticed.
    expect(fullWidthAmp.every((c) => /^midokoro\d_toiawase$/.test(c))).toBe(true);
    const quoted = new Set(all.flatMap((r) => textColumns.filter((c) => /[\u2018\u2019\u201C\u201D]/.test(text(r, c)))));
    // Lists the columns outside the permitted ones, so a typographic quotation mark in a title or
    // a contact is named in the failure.
    expect([...quoted].filter((c) => !/^(body|gaiyo|midokoro\d_gaiyo|guide_osusume_naiyo|access)$/.test(c))).toEqual([]);
  });

  it('run two lines together in four access texts and two guide names', () => {
    // A small letter directly followed by a capital marks the place where two lines meet without a
    // blank.
    expect(positions((r) => /[a-z][A-Z]/.test(r.access))).toEqual([7, 18, 19, 36]);
    expect(positions((r) => /\)[A-Z]/.test(r.guidename))).toEqual([8, 9]);
  });
});

describe('spaces at the ends', () => {
  // Numbered spot columns and telephones are counted together under one label. The summaries match
  // none of the patterns and keep their own names, so they are counted per spot.
  const group = (c: string) => (/^midokoro\d$/.test(c) ? 'spot names' : /^midokoro\d_toiawase$/.test(c) ? 'spot contacts' : c.endsWith('_tel') ? 'telephones' : c);
  const ends = (re: RegExp) => countBy(all.flatMap((r) => textColumns.filter((c) => re.test(text(r, c))).map(group)));

  it('end 142 texts and begin 8 with white space, by column as counted', () => {
    // The counts add up to 142. The five telephones are the ones in the "space" form above, so
    // trimming them would break both tests.
    expect(ends(/\s$/)).toEqual({
      catchcopy: 9, gaiyo: 13, midokoro1_gaiyo: 22, midokoro2_gaiyo: 18, midokoro3_gaiyo: 15, midokoro4_gaiyo: 14, guide_osusume_naiyo: 20,
      'spot names': 9, 'spot contacts': 6, telephones: 5, guide_osusume: 3, toiawase: 2, toiawase_address: 3, access: 3,
    });
    expect(ends(/^\s/)).toEqual({ midokoro4_gaiyo: 5, midokoro3_gaiyo: 1, guide_osusume_naiyo: 1, toiawase: 1 });
  });

  it('spare rows 2, 22 and 24, and the title, slug, body and kana of every row', () => {
    // In JavaScript \s also covers the ideographic and the no-break space, so those count at the
    // ends too.
    const spaced = (r: GeositeRow) => textColumns.some((c) => /^\s|\s$/.test(text(r, c)));
    expect(positions((r) => !spaced(r))).toEqual([2, 22, 24]);
    for (const r of all) for (const c of ['title', 'slug', 'body', 'kana']) expect(text(r, c)).toBe(text(r, c).trim());
  });
});

describe('against the Japanese row of the same id', () => {
  it('match areas by slug but for the onsen district, genres in order and the set of scenes', async () => {
    // Maps the ids of one term table to slugs. The ids become strings because the rows hold them
    // in comma-separated text such as "25,26".
    const terms = async (table: string) => {
      const m = await import(`../${table}.ts`);
      return new Map((m.rows as { id: number; slug: string }[]).map((t) => [String(t.id), t.slug]));
    };
    // Promise.all keeps the order of its input, so the six maps match the names on the left
    // whichever import finishes first.
    const [areaEn, areaJa, junleEn, junleJa, seanEn, seanJa] = await Promise.all(['area_en', 'area_ja', 'junle_en', 'junle_ja', 'sean_en', 'sean_ja'].map(terms));
    const slugs = (list: string, names: Map<string, string>) => list.split(',').map((id) => names.get(id));
    // Ids differ between the languages, so lists are translated to slugs first. They are joined to
    // text because two arrays are never equal under !==.
    expect(positions((r) => slugs(r.area, areaEn).join() !== slugs(jaRow(r).area, areaJa).join())).toEqual([6, 7, 8, 9]);
    for (const p of [6, 7, 8, 9]) expect([slugs(at(p).area, areaEn), slugs(jaRow(at(p)).area, areaJa)]).toEqual([['onsen'], ['yumura']]);
    for (const r of all) {
      expect(slugs(r.junle, junleEn)).toEqual(slugs(jaRow(r).junle, junleJa));
      // Scenes are sorted on both sides since their order may differ between languages; the genres
      // above must agree in order as well.
      expect(slugs(r.sean, seanEn).sort()).toEqual(slugs(jaRow(r).sean, seanJa).sort());
    }
  });

  it('name a spot wherever the Japanese row does, and more spots in rows 6, 18, 34 and 38', () => {
    // A lone comma counts as shown here. Row 34 has two Japanese spots and four English ones, two
    // of them commas, which gives "34:2".
    const shown = (r: GeositeRow) => SPOTS.filter((n) => text(r, `midokoro${n}`) !== '').length;
    expect(positions((r) => shown(r) !== shown(jaRow(r))).map((p) => `${p}:${shown(at(p)) - shown(jaRow(at(p)))}`)).toEqual(['6:1', '18:1', '34:2', '38:1']);
  });
});
