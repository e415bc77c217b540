/*
 * Checks the seed rows that `rows` returns for 32 Japanese geosites against facts written out by
 * hand. The rows are built once with a test CMS address, indexed by id, and read by the suites
 * through a few helpers that look up a row, gather one highlight spot or list the text columns.
 * The first suites fix ids, order, columns and one table line per row; later ones check
 * characters, lengths, spaces, telephones, photos and positions. The last suites compare rows with
 * each other and state which of them share a contact, guide or link. The shared data is only read,
 * so the suites do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow } from '../../guide/schema';
import { sites } from '../site_rows/sites_b';
import { rows } from './rows_27_58';

const CMS = 'http://cms.test';
/**
 * Built while the module loads, outside any test, so an exception in `rows` stops the whole suite
 * before a single test is registered.
 */
const all = rows({ cms: CMS });
/**
 * With a duplicate id the later row would win here; the comparison of the full id list further
 * down is what rules duplicates out.
 */
const byId = new Map(all.map((r) => [r.id, r]));
/**
 * Throws on an unknown id, so a wrong number in a group list fails with that id instead of a vague
 * error about reading a property of undefined.
 */
const row = (id: number): GeositeRow => {
  const r = byId.get(id);
  if (!r) throw new Error(`no row ${id}`);
  return r;
};
/**
 * Spreading a string walks code points, so a character stored as a surrogate pair counts as one,
 * where `s.length` would count two.
 */
const len = (s: string) => [...s].length;
/**
 * `as const` keeps the literals 1 to 4, which lets the compiler check template keys such as
 * `midokoro_photo${n}` against the columns of GeositeRow.
 */
const S = [1, 2, 3, 4] as const;
type Spot = (typeof S)[number];
/**
 * Gathers the columns of one highlight under short names. The number sits at the end of the photo
 * and name columns but in the middle of the others, and callers need not know that.
 */
const spot = (r: GeositeRow, n: Spot) => ({
  photo: r[`midokoro_photo${n}`],
  name: r[`midokoro${n}`],
  gaiyo: r[`midokoro${n}_gaiyo`],
  contact: r[`midokoro${n}_toiawase`],
  tel: r[`midokoro${n}_tel`],
  lat: r[`map${n}_lat`],
  lng: r[`map${n}_lng`],
});
/**
 * Every insert column not listed as a number counts as text, so a new column joins the hygiene
 * checks by itself unless it is added to GEOSITE_NUMBER_COLUMNS.
 */
const TEXT_COLUMNS = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
/**
 * The cast is backed by the `typeof` check in the first suite, which covers all rows and the same
 * list of columns.
 */
const text = (r: GeositeRow, c: keyof GeositeRow) => r[c] as string;
/**
 * Counts down in twos and includes both ends when they have the same parity: evens(2068, 2054)
 * gives 8 ids. A start below the end gives an empty list.
 */
const evens = (from: number, to: number) => {
  const out: number[] = [];
  for (let id = from; id >= to; id -= 2) out.push(id);
  return out;
};
/**
 * The three runs hold 8, 10 and 14 ids, together 32. They follow seed order, and tests that
 * compare id lists rely on that.
 */
const RUN_27_34 = evens(2068, 2054);
const RUN_35_44 = evens(2050, 2032);
/**
 * 2006 has no row, so the countdown stops at 2008 and the last three ids are written out.
 */
const RUN_45_58 = [...evens(2028, 2008), 2004, 2002, 2000];
const UPLOADS = `${CMS}/wp-content/uploads/`;

/** Rows in one group hold one value; rows of different groups differ. */
function expectPartition(get: (r: GeositeRow) => string, groups: number[][]) {
  // Collects one representative value per group. The groups need not cover all rows: an id left
  // out is not looked at, so callers may partition just a part of the data.
  const values = groups.map((g) => {
    const vs = new Set(g.map((id) => get(row(id))));
    expect(vs.size, `group ${g.join(',')}`).toBe(1);
    return [...vs][0];
  });
  // If two groups held the same value, the set would be smaller than the list of groups. A row
  // moved to the wrong group therefore fails either here or in the size check above.
  expect(new Set(values).size).toBe(groups.length);
}

describe('ids and seed order', () => {
  it('holds the 32 ids from 2068 down to 2000 without 2052, 2030 and 2006, descending', () => {
    // The full countdown has 35 ids; taking out the three gaps leaves 32.
    const expected = evens(2068, 2000).filter((id) => ![2052, 2030, 2006].includes(id));
    expect(all.map((r) => r.id)).toEqual(expected);
    // Ties the three run constants to the real rows, so later tests that loop over the runs are
    // known to reach every row once.
    expect(all.map((r) => r.id)).toEqual([...RUN_27_34, ...RUN_35_44, ...RUN_45_58]);
  });

  it('gives every row exactly the 54 columns, lang ja, empty AR columns', () => {
    for (const r of all) {
      // Both sides are sorted because key order does not matter here, while a missing or an extra
      // column does.
      expect(Object.keys(r).sort()).toEqual([...GEOSITE_INSERT_COLUMNS].sort());
      expect(r.lang).toBe('ja');
      expect([r.ar_movie, r.ar_marker_name]).toEqual(['', '']);
      for (const c of TEXT_COLUMNS) expect(typeof r[c], `${r.id} ${c}`).toBe('string');
    }
  });

  it('shares its site values with exactly these 32 sites', () => {
    // Order counts as well as membership: the site list must run through the ids in the same
    // sequence as the rows.
    expect(sites.map((s) => s.id)).toEqual(all.map((r) => r.id));
  });
});

// #, id, area, genres, scenes, related geosites, related experiences, highlights,
// photo "null", position 0, guide flags (P photo, N name, L link)
const TABLE: [number, number, string, string, string, string, string, Spot[], Spot[], Spot[], string][] = [
  [27, 2068, '271', '252', '253', '', '', [1, 2, 3], [4], [4], 'PNL'],
  [28, 2066, '271', '252', '253', '', '5504', [1, 2, 3, 4], [], [], 'PNL'],
  [29, 2064, '271', '252', '253', '', '', [1, 2, 3, 4], [2], [], 'NL'],
  [30, 2062, '271', '252', '253', '', '5588', [1, 2, 3, 4], [], [], 'NL'],
  [31, 2060, '270', '250,251,252', '253', '', '', [1, 2, 3, 4], [], [], 'PN'],
  [32, 2058, '270', '250,251,252', '253,254', '', '5621', [1, 2, 3, 4], [], [], 'NL'],
  [33, 2056, '270', '251,252', '253,254', '', '5506,5518', [1, 2, 3, 4], [], [], 'PNL'],
  [34, 2054, '270', '251,252', '253,254', '', '5600', [1, 2, 3, 4], [], [], 'NL'],
  [35, 2050, '258', '251,252', '253,254', '', '5510,5524,5612,5616,5623,5634', [1, 2, 3, 4], [], [], 'PN'],
  [36, 2048, '257', '252', '253,254', '', '5584,5640', [1, 2, 3, 4], [], [], 'PN'],
  [37, 2046, '257', '252', '253,254,255', '', '', [1, 2, 3, 4], [], [], 'PNL'],
  [38, 2044, '257', '252', '253,255', '', '', [1, 2, 3, 4], [], [], 'PN'],
  [39, 2042, '256', '250,252', '253,254', '', '', [1, 2, 3, 4], [4], [4], 'PN'],
  [40, 2040, '256', '251,252', '253', '', '5636', [1, 2, 3, 4], [], [], 'PNL'],
  [41, 2038, '256', '252', '253,254', '2032', '5592,5594', [1, 2, 3, 4], [], [], 'PNL'],
  [42, 2036, '256', '251,252', '253,254,255', '2032', '5592,5594', [1, 2, 3, 4], [], [], 'PNL'],
  [43, 2034, '256', '251,252', '253,254', '2032', '5592,5594', [1, 2, 3, 4], [], [], 'PNL'],
  [44, 2032, '256', '251,252', '253,254', '2038,2036,2034', '5592', [1, 2, 3], [4], [4], 'PNL'],
  [45, 2028, '268', '251,252', '253', '', '5598', [1, 2, 3, 4], [], [], 'L'],
  [46, 2026, '268', '252', '253', '', '5598', [1, 2, 3, 4], [], [], 'L'],
  [47, 2024, '267', '251,252', '253', '', '5537', [1, 2, 3, 4], [4], [], 'L'],
  [48, 2022, '267', '252', '253', '', '5614', [1, 2, 3, 4], [], [4], 'L'],
  [49, 2020, '267', '252', '253', '', '', [1, 2, 3, 4], [4], [], 'L'],
  [50, 2018, '267', '252', '253', '', '5638', [1, 2, 3, 4], [], [], 'L'],
  [51, 2016, '266', '251,252', '253', '', '5629', [1, 2, 3, 4], [], [4], 'PNL'],
  [52, 2014, '266', '251,252', '253', '', '5520', [1, 2], [3, 4], [3, 4], 'PNL'],
  [53, 2012, '266', '251', '253,254', '', '5651', [1, 2, 3, 4], [], [], 'PNL'],
  [54, 2010, '266', '251,252', '253,254', '', '5627,5651', [1, 2, 3, 4], [], [4], 'NL'],
  [55, 2008, '266', '251,252', '253,254', '', '5618,5627,5647,5651', [1, 2, 3, 4], [], [], 'PL'],
  [56, 2004, '272', '251,252', '253', '', '', [1, 2, 3, 4], [], [], 'NL'],
  [57, 2002, '272', '252', '253', '', '', [1, 2, 3, 4], [], [], 'NL'],
  [58, 2000, '272', '250,251,252', '253,254', '', '5586,5606,5642', [1, 2, 3, 4], [4], [], 'NL'],
];
/**
 * Spots that have a name but no telephone. The table has no column for them, so the spot test
 * looks them up here and expects a number for every other named spot.
 */
const EMPTY_TEL: Record<number, Spot[]> = { 2068: [3], 2064: [4], 2062: [4] };

// Each table line is spread over the parameters, and the title takes the first two. `row(id)` runs
// while tests are being collected, so an unknown id breaks collection instead of failing one test.
describe.each(TABLE)('row %i (%i)', (pos, id, area, junle, sean, geosites, taikens, named, nulls, zeros, guide) => {
  const r = row(id);

  it('stands at its seed position with the id lists of the row table', () => {
    // `indexOf` finds the row by identity, which works because the map holds the same objects as
    // the array. Index 0 is position 27 and index 31 is position 58; positions have no gaps
    // although the ids do.
    expect(all.indexOf(r) + 27).toBe(pos);
    expect({ area: r.area, junle: r.junle, sean: r.sean, geosites: r.geosites, taikens: r.taikens })
      .toEqual({ area, junle, sean, geosites, taikens });
  });

  it('fills the highlight spots of the table and leaves the others in the empty form', () => {
    for (const n of S) {
      const s = spot(r, n);
      // Comparing two booleans checks both directions: listed spots must hold the value and
      // unlisted ones must not. The value is the four-letter string 'null', not a JavaScript null.
      expect(s.photo === 'null', `photo ${n}`).toBe(nulls.includes(n));
      // Photo and position are listed apart from the name because a named spot may lack either
      // one: spot 2 of 2064 has a position but no photo, spot 4 of 2022 a photo but no position.
      expect(s.lat === 0 && s.lng === 0, `position ${n}`).toBe(zeros.includes(n));
      if (named.includes(n)) {
        expect([s.name, s.gaiyo, s.contact].every((t) => t !== ''), `spot ${n}`).toBe(true);
        expect(s.tel === '', `telephone ${n}`).toBe((EMPTY_TEL[id] ?? []).includes(n));
      } else {
        // An unnamed spot has one exact form: empty texts, the string 'null' as photo and zeros as
        // position. Mixing these, such as an empty photo string, fails.
        expect(s).toEqual({ photo: 'null', name: '', gaiyo: '', contact: '', tel: '', lat: 0, lng: 0 });
      }
    }
  });

  it('fills the guide columns the table marks and every contact line', () => {
    // Each flag is tested both ways, so 'PN' demands a photo and a name and also demands that the
    // link is empty.
    expect({ P: r.guide_photo !== '', N: r.guidename !== '', L: r.guide_osusume_linkurl !== '' })
      .toEqual({ P: guide.includes('P'), N: guide.includes('N'), L: guide.includes('L') });
    for (const c of ['title', 'slug', 'body', 'kana', 'catchcopy', 'photo', 'gaiyo', 'guide_osusume',
      'guide_osusume_naiyo', 'toiawase', 'toiawase_address', 'toiawase_tel', 'access'] as const) {
      expect(r[c], c).not.toBe('');
    }
    expect(r.toiawase_hpurl === '').toBe(id === 2044);
  });
});

describe('text hygiene', () => {
  it('holds no quote, backslash, markup, tab, line break or character reference', () => {
    for (const r of all) {
      for (const c of TEXT_COLUMNS) {
        // The last alternative bars every ampersand, whether or not it begins a character
        // reference. All text columns are held to this, links included.
        expect(text(r, c), `${r.id} ${c}`).not.toMatch(/["'\\<>\t\r\n]|&#?\w+;|&/);
      }
    }
  });

  it('starts no value with a space and ends only the listed values with one', () => {
    const trailing: string[] = [];
    for (const r of all) {
      for (const c of TEXT_COLUMNS) {
        const v = text(r, c);
        expect(v, `${r.id} ${c}`).not.toMatch(/^[ \u3000]/);
        // The hit records which kind of space ends the value, so swapping an ASCII space for an
        // ideographic one changes the list and fails.
        if (/[ \u3000]$/.test(v)) trailing.push(`${r.id} ${c} ${JSON.stringify(v.slice(-1))}`);
      }
    }
    // Sorting is needed because rows come in descending id order, while the expected list runs
    // upwards as text.
    expect(trailing.sort()).toEqual([
      '2002 midokoro4_gaiyo "\u3000"',
      '2012 midokoro4_gaiyo "\u3000"',
      '2018 midokoro1_tel " "',
      '2018 midokoro2_tel " "',
      '2018 midokoro3_tel " "',
      '2018 toiawase_tel " "',
    ]);
  });

  it('keeps titles, slugs and the site texts of each row its own', () => {
    for (const c of ['title', 'slug', 'body', 'catchcopy', 'gaiyo', 'guide_osusume_naiyo'] as const) {
      expect(new Set(all.map((r) => r[c])).size, c).toBe(all.length);
    }
  });

  it('has the ASCII question mark only after a number in 2066 spot 1 and in the guide text of 2050', () => {
    const hits = all.flatMap((r) => TEXT_COLUMNS.filter((c) => text(r, c).includes('?')).map((c) => `${r.id} ${c}`));
    expect(hits.sort()).toEqual(['2050 guide_osusume_naiyo', '2066 midokoro1_gaiyo']);
    // The pattern allows exactly one question mark in the whole value and requires a digit
    // directly before it.
    expect(row(2066).midokoro1_gaiyo).toMatch(/^[^?]*[0-9]\?[^?]*$/);
    // Two parts after the split mean exactly one question mark.
    expect(row(2050).guide_osusume_naiyo.split('?')).toHaveLength(2);
  });
});

describe('lengths', () => {
  // Expands a pattern into the four spot columns by replacing its capital N: 'midokoroN_gaiyo'
  // becomes midokoro1_gaiyo to midokoro4_gaiyo.
  const spots = (c: string) => S.map((n) => c.replace('N', String(n)) as keyof GeositeRow);
  // Both bounds are inclusive and counted in code points. Title and slug bounds agree with each
  // other: a title of 4 characters leaves a 2-character name, and 2 characters of 3 bytes at 3
  // signs per byte make 18; 21 characters make 189.
  it.each([
    [['title'], 4, 23],
    [['slug'], 18, 189],
    [['kana'], 2, 37],
    [['catchcopy'], 6, 46],
    [['body'], 31, 345],
    [['gaiyo'], 12, 60],
    [spots('midokoroN'), 2, 21],
    [spots('midokoroN_gaiyo'), 17, 152],
    [spots('midokoroN_toiawase'), 3, 26],
    [['guide_osusume'], 6, 22],
    [['guide_osusume_naiyo'], 82, 295],
    [['toiawase'], 6, 32],
    [['toiawase_address'], 6, 22],
    [['access'], 1, 41],
  ] as [(keyof GeositeRow)[], number, number][])('%j runs from %i to %i characters where filled', (cols, min, max) => {
    for (const r of all) {
      for (const c of cols) {
        const v = text(r, c);
        // Unnamed spots hold empty texts, which would fail the minimum, so only filled values are
        // measured.
        if (v === '') continue;
        expect(len(v), `${r.id} ${c} ${v}`).toBeGreaterThanOrEqual(min);
        expect(len(v), `${r.id} ${c} ${v}`).toBeLessThanOrEqual(max);
      }
    }
  });
});

describe('titles, slugs, readings and endings', () => {
  // Writes each UTF-8 byte as a percent sign and two lower-case hex digits, so 周 becomes
  // %e5%91%a8. `encodeURIComponent` would not match, since it gives upper-case hex and leaves
  // ASCII letters as they are.
  const encode = (s: string) =>
    [...new TextEncoder().encode(s)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

  it('ends every title in 周辺 and holds no Latin letter or digit in it', () => {
    for (const r of all) {
      expect(r.title.endsWith('周辺'), r.title).toBe(true);
      // Both the ASCII and the full-width forms of letters and digits are barred.
      expect(r.title).not.toMatch(/[A-Za-z0-9Ａ-Ｚａ-ｚ０-９]/);
    }
  });

  it('encodes the place name as the slug in lower-case hex, the whole title for 2042', () => {
    for (const r of all) {
      // Cutting two units removes 周辺, which the title test above guarantees as the ending. Row
      // 2042 keeps it in the slug, and its reading further down keeps it too.
      const name = r.id === 2042 ? r.title : r.title.slice(0, -2);
      expect(r.slug, `${r.id}`).toBe(encode(name));
      expect(r.slug).toMatch(/^(%[0-9a-f]{2})+$/);
    }
  });

  it('reads the place name in hiragana, keeping the middle dot where the title has one', () => {
    for (const r of all) {
      // The range ends at U+3096, so katakana and the long vowel mark U+30FC fail; the middle dot
      // U+30FB is the one sign let in besides hiragana.
      expect(r.kana, `${r.id}`).toMatch(/^[\u3041-\u3096\u30fb]+$/);
      expect(r.kana.includes('\u30fb'), `${r.id}`).toBe(r.title.includes('\u30fb'));
    }
    expect(row(2042).kana.endsWith('しゅうへん')).toBe(true);
  });

  it('ends gaiyo in サイト and body in 。, with Latin letters only in the bodies of 2044 and 2038', () => {
    for (const r of all) {
      expect(r.gaiyo.endsWith('サイト'), `${r.id}`).toBe(true);
      expect(r.body.endsWith('。'), `${r.id}`).toBe(true);
      // An equality of booleans, so the two named rows must contain a Latin letter and the other
      // rows must not.
      expect(/[A-Za-z]/.test(r.body), `${r.id}`).toBe(r.id === 2044 || r.id === 2038);
    }
    expect(row(2044).body).toMatch(/M[0-9]\.[0-9]/);
    expect(row(2038).body).toMatch(/[0-9]k?m/);
  });
});

describe('ideographic spaces', () => {
  const I = '\u3000';
  // Splitting at n spaces gives n + 1 parts, hence the minus one; a text without the space gives
  // 0.
  const count = (s: string) => s.split(I).length - 1;
  // Filtering keeps seed order, so expected id lists must be written from the highest id down.
  const holders = (c: keyof GeositeRow) => all.filter((r) => text(r, c).includes(I)).map((r) => r.id);

  it('stand only in access, guide texts, spot contacts, toiawase, midokoro4 and midokoro4_gaiyo', () => {
    const allowed = /^(access|guide_osusume_naiyo|midokoro[1-4]_toiawase|toiawase|midokoro4|midokoro4_gaiyo)$/;
    for (const r of all) {
      // The column name, not its text, is matched against the allowed list.
      for (const c of TEXT_COLUMNS) if (text(r, c).includes(I)) expect(c, `${r.id}`).toMatch(allowed);
    }
  });

  it.each([
    ['toiawase', [2050]],
    ['midokoro4', [2018]],
    ['midokoro4_gaiyo', [2058, 2012, 2002]],
    ['midokoro4_toiawase', [2012]],
  ] as [keyof GeositeRow, number[]][])('%s holds one in %j only', (c, ids) => {
    expect(holders(c)).toEqual(ids);
    for (const id of ids) expect(count(text(row(id), c))).toBe(1);
  });

  it('stands once between two parts of a spot contact, as in spot 4 of 2012', () => {
    expect(count(row(2012).midokoro4_toiawase)).toBe(1);
    for (const r of all) {
      // A filled contact has one part, or two parts around a single space, and neither part may be
      // empty. The second alternative admits the empty contact of an unnamed spot.
      for (const n of S) expect(spot(r, n).contact, `${r.id} spot ${n}`).toMatch(/^[^\u3000]+(\u3000[^\u3000]+)?$|^$/);
    }
  });

  it('stands between the opening phrase and the rest in the spot 4 summary of 2058', () => {
    const [head, rest] = row(2058).midokoro4_gaiyo.split(I);
    expect(len(head)).toBeGreaterThan(1);
    expect(len(rest)).toBeGreaterThan(len(head));
  });

  it('follows a full stop wherever it stands in a guide text, as in 2002', () => {
    // Looks for an ideographic space after anything but a full stop. A space at the very start has
    // nothing before it and would not match, but the hygiene suite already bars leading spaces.
    for (const r of all) expect(r.guide_osusume_naiyo).not.toMatch(/[^。]\u3000/);
    expect(holders('guide_osusume_naiyo')).toContain(2002);
  });

  it('separates the parts of access except in 2056, 2044, 2032, 2014 and 2010', () => {
    // The five rows without the space have a single part, among them 2056 with only a station and
    // 2044 with a lone comma.
    expect(all.filter((r) => !r.access.includes(I)).map((r) => r.id)).toEqual([2056, 2044, 2032, 2014, 2010]);
    expect(count(row(2040).access)).toBe(2);
    for (const id of [2050, 2048, 2046, 2042, 2038, 2036, 2034]) expect(count(row(id).access), `${id}`).toBe(1);
  });
});

describe('telephones', () => {
  const NUMBER = /^\d{4}-00-\d{4}$/;
  // Pairs each number with a label, so a failure names its place and the exceptions can be picked
  // by label.
  const tels = (r: GeositeRow) => [...S.map((n) => [`spot ${n}`, spot(r, n).tel] as const), ['contact', r.toiawase_tel] as const];

  it('are numbers of four, two and four digits joined by hyphen-minus but for the listed departures', () => {
    for (const r of all) {
      for (const [where, t] of tels(r)) {
        if (t === '') continue;
        // The trailing ASCII space belongs to spots 1 to 3 and the site contact of 2018, the same
        // four values the hygiene suite lists. Its spot 4 falls through to the plain pattern.
        if (r.id === 2018 && where !== 'spot 4') expect(t, `${r.id} ${where}`).toMatch(/^\d{4}-00-\d{4} $/);
        else if ([2004, 2002, 2000].includes(r.id) && where === 'contact') {
          // These contacts carry a note in full-width brackets after the number, with exactly one
          // further bracket pair nested inside it.
          expect(t).toMatch(/^\d{4}-00-\d{4}（[^（）]+（[^（）]+）[^（）]*）$/);
        } else expect(t, `${r.id} ${where}`).toMatch(NUMBER);
      }
    }
  });

  it('are empty only for spot 3 of 2068 and spot 4 of 2064 and 2062, besides empty spots', () => {
    const empty = all.flatMap((r) =>
      S.filter((n) => spot(r, n).name !== '' && spot(r, n).tel === '').map((n) => `${r.id}:${n}`));
    expect(empty).toEqual(['2068:3', '2064:4', '2062:4']);
  });
});

describe('photos', () => {
  // Groups 2 and 3 capture the width and height from the end of the file name; the size test reads
  // the dimensions from there and opens no image.
  const SCALED = /^(1970\/01|2016\/05)\/[0-9a-f]{32}-(\d+)x(\d+)\.jpg$/;
  // Lists the main photo first and then the spots, dropping the 'null' placeholders. The expected
  // lists below depend on this order.
  const photos = (r: GeositeRow) =>
    (['photo', 'midokoro_photo1', 'midokoro_photo2', 'midokoro_photo3', 'midokoro_photo4'] as const)
      .map((c) => [c, r[c]] as const).filter(([, v]) => v !== 'null');

  it('are scaled copies on the CMS with a longer side of 300 and a shorter of 161 to 297', () => {
    for (const r of all) {
      for (const [c, v] of photos(r)) {
        expect(v.startsWith(UPLOADS), `${r.id} ${c}`).toBe(true);
        const m = SCALED.exec(v.slice(UPLOADS.length));
        expect(m, `${r.id} ${c} ${v}`).not.toBeNull();
        const [w, h] = [Number(m![2]), Number(m![3])];
        // One side must be exactly 300 and the other at most 297, so a square 300x300 copy fails.
        expect(Math.max(w, h)).toBe(300);
        expect(Math.min(w, h)).toBeGreaterThanOrEqual(161);
        expect(Math.min(w, h)).toBeLessThanOrEqual(297);
      }
    }
  });

  it('lie in 2016/05 only for the photo and spots 1, 2 of 2032 and spots 1 to 3 of 2026', () => {
    const in2016 = all.flatMap((r) => photos(r).filter(([, v]) => v.includes('/2016/05/')).map(([c]) => `${r.id} ${c}`));
    expect(in2016).toEqual([
      '2032 photo', '2032 midokoro_photo1', '2032 midokoro_photo2',
      '2026 photo', '2026 midokoro_photo1', '2026 midokoro_photo2', '2026 midokoro_photo3',
    ]);
  });

  it('recur only where the main photo stands again: spot 1 of 2060 and 2042, spot 3 of 2020', () => {
    const seen = new Map<string, string[]>();
    // The map covers all rows, so a photo reused by a different row would show up too. It keeps
    // the order of first insertion, which puts the repeats in seed order with the main photo
    // leading each pair.
    for (const r of all) for (const [c, v] of photos(r)) seen.set(v, [...(seen.get(v) ?? []), `${r.id} ${c}`]);
    const repeats = [...seen.values()].filter((w) => w.length > 1);
    expect(repeats).toEqual([
      ['2060 photo', '2060 midokoro_photo1'],
      ['2042 photo', '2042 midokoro_photo1'],
      ['2020 photo', '2020 midokoro_photo3'],
    ]);
  });

  it('uses unscaled guide photos in 1970/01, one per guide as the rows share them', () => {
    for (const r of all.filter((x) => x.guide_photo !== '')) {
      expect(r.guide_photo).toMatch(new RegExp(`^${UPLOADS}1970/01/guide_[a-z]+(-1)?\\.jpg$`));
    }
    // The first nine ids of the run, 2050 to 2034, share one photo, while 2032 at its end has its
    // own.
    expectPartition((r) => r.guide_photo, [
      [2068], [2066], [2060, 2056], RUN_35_44.slice(0, 9), [2032], [2016, 2014, 2012], [2008],
    ]);
    expect(all.filter((r) => r.guide_photo === '').map((r) => r.id))
      .toEqual([2064, 2062, 2058, 2054, 2028, 2026, 2024, 2022, 2020, 2018, 2010, 2004, 2002, 2000]);
  });

  it('follows the CMS base address it is given', () => {
    // A second build with another address shows that photo and guide links are made from the
    // argument and not from a fixed host.
    const other = rows({ cms: 'https://elsewhere.test' });
    for (const r of other) {
      for (const c of ['photo', 'midokoro_photo1'] as const) {
        expect(r[c].startsWith('https://elsewhere.test/wp-content/uploads/')).toBe(true);
      }
      if (r.guide_osusume_linkurl.includes('cms.test')) throw new Error(`${r.id} keeps the old host`);
    }
  });
});

describe('positions', () => {
  // First positions as the Korean and Traditional Chinese seed tables give them.
  const FIRST: [number, number, number][] = [
    [2068, 35.5280707, 134.48374590000003], [2066, 35.5548939, 134.4881219],
    [2064, 35.4587379, 134.45573430000002], [2062, 35.470656, 134.45282399999996],
    [2060, 35.60290703570732, 134.53702109345704], [2058, 35.66147879999999, 134.50281570000004],
    [2056, 35.6106878, 134.4758097], [2054, 35.617998340265935, 134.3878478280335],
    [2050, 35.62189559999999, 134.91066509999996], [2048, 35.6819975, 134.97418040000002],
    [2046, 35.6997827, 135.04087019999997], [2044, 35.6383408, 135.04063310000004],
    [2042, 35.5485196, 135.03810910000004], [2040, 35.71909704771413, 135.1928211053406],
    [2038, 35.74168942310649, 135.10227449151], [2036, 35.74383160000001, 135.1055146],
    [2034, 35.75888609999999, 135.16584790000002], [2032, 35.77401853183752, 135.225071644458],
    [2028, 35.39233189999999, 134.4883807], [2026, 35.446840679945886, 134.516930949707],
    [2024, 35.5572686, 134.57034899999996], [2022, 35.47333815873286, 134.59471520845943],
    [2020, 35.4420224, 134.58671149999998], [2018, 35.3952456, 134.53612859999998],
    [2016, 35.65492781353252, 134.6942888142944], [2014, 35.655953844689904, 134.66053968039546],
    [2012, 35.658863637190365, 134.64663361321414], [2010, 35.66009602954656, 134.5865142276001],
    [2008, 35.6497051, 134.56030340000007], [2004, 35.5669987, 134.28271210000003],
    [2002, 35.5555264, 134.3622434], [2000, 35.58597730383508, 134.2909352447083],
  ];
  // Great-circle distance by the haversine formula, with 6371 km as the Earth's radius. As a
  // yardstick, 0.01 degrees of latitude comes to about 1.11 km.
  const km = (a: readonly [number, number], b: readonly [number, number]) => {
    const rad = Math.PI / 180;
    const dLat = (b[0] - a[0]) * rad, dLng = (b[1] - a[1]) * rad;
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * 6371 * Math.asin(Math.sqrt(h));
  };
  // Drops only spots with both values at zero. A half-filled position stays in the list and then
  // fails the box check.
  const placed = (r: GeositeRow) =>
    S.map((n) => [n, [spot(r, n).lat, spot(r, n).lng]] as const).filter(([, p]) => p[0] !== 0 || p[1] !== 0);

  it.each(FIRST)('places %i at its given first position', (id, lat, lng) => {
    // Compares the numbers exactly, without a tolerance, so rounding a coordinate even in its last
    // digit fails.
    expect([row(id).map1_lat, row(id).map1_lng]).toEqual([lat, lng]);
  });

  it.each([
    ['27-34', RUN_27_34, [35.43, 35.67], [134.38, 134.57]],
    ['35-44', RUN_35_44, [35.52, 35.78], [134.89, 135.23]],
    ['45-58', RUN_45_58, [35.39, 35.67], [134.27, 134.7]],
  ] as [string, number[], [number, number], [number, number]][])(
    'keeps rows %s inside their box, with 5 to 15 decimals and within about 11 km of spot 1',
    (_, ids, [lat0, lat1], [lng0, lng1]) => {
      for (const id of ids) {
        const r = row(id);
        for (const n of S) {
          const { lat, lng } = spot(r, n);
          // Latitude and longitude must be zero together; a single zero is no valid way to mark a
          // missing position.
          expect(lat === 0, `${id} spot ${n}`).toBe(lng === 0);
        }
        for (const [n, [lat, lng]] of placed(r)) {
          expect(lat, `${id} lat ${n}`).toBeGreaterThanOrEqual(lat0);
          expect(lat, `${id} lat ${n}`).toBeLessThanOrEqual(lat1);
          expect(lng, `${id} lng ${n}`).toBeGreaterThanOrEqual(lng0);
          expect(lng, `${id} lng ${n}`).toBeLessThanOrEqual(lng1);
          // Counts the decimals of the number as printed, so 134.3622434 has 7. Trailing zeros are
          // lost in that form: 35.50000 would print as 35.5 and fail with 1.
          for (const v of [lat, lng]) expect((String(v).split('.')[1] ?? '').length).toSatisfy((d: number) => d >= 5 && d <= 15);
          expect(km([r.map1_lat, r.map1_lng], [lat, lng]), `${id} spot ${n}`).toBeLessThanOrEqual(11.5);
        }
      }
    },
  );

  it('repeats a position within a row only in 2048, 2044, 2020 (spots 2 and 4) and 2032 (spots 2 and 3)', () => {
    const repeats = all.flatMap((r) => {
      const p = placed(r);
      // Slicing from i + 1 compares each pair once with the lower spot first, which gives labels
      // such as 2048:2=4.
      return p.flatMap(([a, pa], i) => p.slice(i + 1).filter(([, pb]) => pb[0] === pa[0] && pb[1] === pa[1]).map(([b]) => `${r.id}:${a}=${b}`));
    });
    expect(repeats).toEqual(['2048:2=4', '2044:2=4', '2032:2=3', '2020:2=4']);
  });

  it('keeps the positions that the English rows bound within 7 km of one another', () => {
    for (const id of [...evens(2028, 2010), 2048, 2042, 2036, 2008, 2004]) {
      const p = placed(row(id));
      for (const [a, pa] of p) {
        for (const [b, pb] of p) {
          // Skips a spot paired with itself and the mirrored pair, leaving each pair once.
          if (b <= a) continue;
          const d = km(pa, pb);
          // Spot 3 of 2016 lies apart from the others: more than 9.5 km from each placed spot, yet
          // within the 11.5 km from spot 1 that the box test allows.
          if (id === 2016 && (a === 3 || b === 3)) expect(d, `2016 ${a}-${b}`).toBeGreaterThan(9.5);
          else expect(d, `${id} ${a}-${b}`).toBeLessThanOrEqual(7);
        }
      }
    }
    for (const id of [2048, 2042, 2036, 2008, 2004]) {
      for (const [, [lat, lng]] of placed(row(id))) {
        expect(lat).toBeLessThanOrEqual(35.75);
        expect(lng).toBeLessThanOrEqual(135.13);
      }
    }
    for (const id of evens(2028, 2010)) for (const [, [, lng]] of placed(row(id))) expect(lng).toBeGreaterThanOrEqual(134.48);
  });
});

describe('rows 27 to 34: shared contacts and guides', () => {
  it('shares the site contact in 2068-2066, 2064-2062 and the four rows of hamasaka', () => {
    // Joining the three fields into one key makes name, address and telephone count together, so a
    // change to one of them in a single row splits its group.
    expectPartition((r) => `${r.toiawase}|${r.toiawase_address}|${r.toiawase_tel}`, [[2068, 2066], [2064, 2062], [2060, 2058, 2056, 2054]]);
    // The four rows that share a contact still have two home pages. The checks below require the
    // page of 2058 to be a longer address under the root used by 2060.
    expectPartition((r) => r.toiawase_hpurl, [[2068, 2066], [2064, 2062], [2060, 2054], [2058, 2056]]);
    const root = row(2060).toiawase_hpurl;
    expect(root).toMatch(/^https?:\/\/[^/]+\/$/);
    expect(row(2058).toiawase_hpurl.startsWith(root) && row(2058).toiawase_hpurl.length > root.length).toBe(true);
  });

  it('shares the guide of 2064 and 2062, and the guide and photo of 2060 and 2056', () => {
    for (const c of ['guide_osusume', 'guide_osusume_linkurl', 'access'] as const) expect(row(2062)[c]).toBe(row(2064)[c]);
    for (const c of ['guide_osusume', 'guide_photo', 'guidename'] as const) expect(row(2056)[c]).toBe(row(2060)[c]);
  });

  it('names two persons in 2064 and in 2062 with the full-width one and a space after the solidus', () => {
    const a = row(2064).guidename, b = row(2062).guidename;
    expect(len(a)).toBe(19);
    expect(a).toMatch(/^[^（）／ ]+（\p{Script=Han}[0-9]\p{Script=Han}）／[^（）／ ]+（\p{Script=Han}[0-9]\p{Script=Han}）$/u);
    // `replace` with a string changes only the first match, so this makes sure the first digit is
    // the one turned into its full-width form. The added space after the solidus then brings 19
    // characters to 20.
    expect(a.match(/[0-9]/)![0]).toBe('1');
    expect(b).toBe(a.replace('1', '\uff11').replace('／', '／ '));
    expect(len(b)).toBe(20);
  });

  it('names the spot contacts as the rows share them', () => {
    const key = (id: number, n: Spot) => `${spot(row(id), n).contact}|${spot(row(id), n).tel}`;
    // One key from 2068 and three from each of four rows make 13 keys, all of which must be equal.
    const hall = [key(2068, 1), ...[2060, 2058, 2056, 2054].flatMap((id) => [1, 2, 3].map((n) => key(id, n as Spot)))];
    expect(new Set(hall).size).toBe(1);
    expect(new Set([key(2066, 1), key(2066, 2), key(2066, 4)]).size).toBe(1);
    expect(key(2066, 1)).not.toBe(hall[0]);
    for (const id of [2064, 2062]) {
      // Spots 1 to 3 of both rows use the guide organisation as contact, together with the
      // telephone of the site contact.
      for (const n of [1, 2, 3] as Spot[]) expect(key(id, n)).toBe(`${row(id).guide_osusume}|${row(id).toiawase_tel}`);
    }
    const fourth = [2060, 2058, 2056, 2054].map((id) => spot(row(id), 4));
    // The fourth spots have four different contact names but one common telephone, so name and
    // number are compared separately.
    expect(new Set(fourth.map((s) => s.contact)).size).toBe(4);
    expect(new Set(fourth.map((s) => s.tel)).size).toBe(1);
    for (const [id, n] of [[2068, 2], [2066, 3], [2056, 3]] as [number, Spot][]) {
      // In these three spots the place is its own contact.
      expect(spot(row(id), n).contact).toBe(spot(row(id), n).name);
    }
  });

  it('writes postal addresses without postal code, a note only naming a station building', () => {
    for (const r of all) {
      expect(r.toiawase_address).not.toMatch(/〒|[0-9]{3}-[0-9]{4}|県|府/);
      if (r.toiawase_address.includes('（')) expect(r.toiawase_address).toMatch(/（[^（）]+駅舎内）$/);
    }
  });

  it('gives 2056 the station alone as access', () => {
    expect(row(2056).access).toMatch(/^[^\u3000]+駅下車$/);
  });
});

describe('rows 35 to 44: one guide, shared contacts and bus routes', () => {
  it('has one guide and one organisation, labelled in 2038', () => {
    expect(new Set(RUN_35_44.map((id) => row(id).guidename)).size).toBe(1);
    const org = row(2050).guide_osusume;
    for (const id of RUN_35_44.filter((x) => x !== 2038)) expect(row(id).guide_osusume).toBe(org);
    // 2038 has the common organisation after a label of three characters and an ASCII space, so it
    // is left out of the equality check above.
    expect(row(2038).guide_osusume).toMatch(new RegExp(`^[^ ]{3} ${org}$`));
  });

  it('links to one CMS page in 2046 and another in 2040 to 2032, and to nothing in the other four', () => {
    expect(RUN_35_44.filter((id) => row(id).guide_osusume_linkurl === '')).toEqual([2050, 2048, 2044, 2042]);
    // The four rows with an empty link are not in these groups; the assertion before this one
    // accounts for them.
    expectPartition((r) => r.guide_osusume_linkurl, [[2046], [2040, 2038, 2036, 2034, 2032]]);
    expect(row(2046).guide_osusume_linkurl).toMatch(new RegExp(`^${CMS}/[a-z0-9-]+$`));
    expect(row(2040).guide_osusume_linkurl).toMatch(new RegExp(`^${CMS}/[a-z0-9-]+$`));
  });

  it('shares contacts and home pages as the rows state', () => {
    expectPartition((r) => `${r.toiawase}|${r.toiawase_address}|${r.toiawase_tel}`, [[2048, 2046, 2042], [2040, 2038, 2036, 2034, 2032], [2050], [2044]]);
    expectPartition((r) => r.toiawase_hpurl, [[2048, 2046, 2042], [2040, 2038, 2036, 2034], [2050], [2032], [2044]]);
    // One row per group is enough here, because the partition above has shown that its group
    // shares the value. The first two addresses end in a slash, the next two must not.
    for (const id of [2048, 2050]) expect(row(id).toiawase_hpurl).toMatch(/^http:\/\/[a-z0-9.-]+\/$/);
    for (const id of [2040, 2032]) expect(row(id).toiawase_hpurl).toMatch(/^http:\/\/[a-z0-9.-]+$/);
  });

  it('gives bus routes without a station as access, and 2044 the lone comma', () => {
    // This one-character value is why the length test lets access start at 1.
    expect(row(2044).access).toBe(',');
    expect(all.filter((r) => r.access === ',').map((r) => r.id)).toEqual([2044]);
    for (const id of RUN_35_44.filter((x) => x !== 2044)) expect(row(id).access, `${id}`).not.toContain('駅');
    // In the other two runs the first part of access, before any ideographic space, must contain
    // 駅.
    for (const id of [...RUN_27_34, ...RUN_45_58]) expect(row(id).access, `${id}`).toMatch(/^[^\u3000]+駅/);
  });
});

describe('rows 45 to 58: shared guides, contacts and links', () => {
  it('shares guide organisations, names and photos as the rows state', () => {
    expectPartition((r) => r.guide_osusume, [[2028, 2026], [2024, 2020, 2018], [2016, 2014, 2012], [2004, 2002, 2000], [2022], [2010], [2008]]);
    // These two rows name the site contact itself as guide; the next check requires the other
    // twelve rows of the run to differ from it.
    for (const id of [2022, 2008]) expect(row(id).guide_osusume).toBe(row(id).toiawase);
    for (const id of RUN_45_58.filter((x) => x !== 2022 && x !== 2008)) expect(row(id).guide_osusume).not.toBe(row(id).toiawase);
    // The last group shares the empty name, which the following line pins down through 2008. It
    // matches the table lines of this run that lack the N flag.
    expectPartition((r) => r.guidename, [[2016, 2014, 2012], [2010], [2004, 2002, 2000], [2028, 2026, 2024, 2022, 2020, 2018, 2008]]);
    expect(row(2008).guidename).toBe('');
  });

  it('shares contacts as the rows state, each with a root home page off the CMS', () => {
    expectPartition((r) => `${r.toiawase}|${r.toiawase_address}|${r.toiawase_tel}|${r.toiawase_hpurl}`,
      [[2028, 2026], [2024, 2022, 2020], [2018], [2016, 2014, 2012, 2010, 2008], [2004, 2002, 2000]]);
    for (const id of RUN_45_58) {
      expect(row(id).toiawase_hpurl).toMatch(/^https?:\/\/[^/]+\/$/);
      expect(row(id).toiawase_hpurl.startsWith(CMS)).toBe(false);
    }
  });

  it('links to CMS pages, the root of another host in 2024 and a four-segment html path in 2022', () => {
    // Two shared links and eight rows with a link of their own make ten distinct values.
    const groups = [[2016, 2014, 2012], [2004, 2002, 2000], ...[2028, 2026, 2024, 2022, 2020, 2018, 2010, 2008].map((id) => [id])];
    expectPartition((r) => r.guide_osusume_linkurl, groups);
    for (const id of RUN_45_58.filter((x) => x !== 2024 && x !== 2022)) {
      expect(row(id).guide_osusume_linkurl).toMatch(new RegExp(`^${CMS}/[a-z0-9-]+$`));
    }
    expect(row(2024).guide_osusume_linkurl).toMatch(/^https?:\/\/[^/]+\/$/);
    expect(row(2024).guide_osusume_linkurl.startsWith(CMS)).toBe(false);
    expect(row(2022).guide_osusume_linkurl).toMatch(new RegExp(`^${CMS}(/[a-z0-9-]+){3}/[a-z0-9-]+\\.html$`));
  });

  it('shares one access text in 2028, 2026, 2022 and 2020 and gives each other row its own', () => {
    // The ten remaining rows become groups of one, so each must differ from the shared text and
    // from one another.
    const others = RUN_45_58.filter((id) => ![2028, 2026, 2022, 2020].includes(id)).map((id) => [id]);
    expectPartition((r) => r.access, [[2028, 2026, 2022, 2020], ...others]);
  });
});

describe('links of rows 27 to 44', () => {
  it('point guide links at CMS pages wherever filled', () => {
    for (const id of [...RUN_27_34, ...RUN_35_44]) {
      const v = row(id).guide_osusume_linkurl;
      if (v !== '') expect(v, `${id}`).toMatch(new RegExp(`^${CMS}/[a-z0-9-]+$`));
    }
  });

  it('keep home pages off the CMS', () => {
    for (const r of all) if (r.toiawase_hpurl !== '') expect(r.toiawase_hpurl.startsWith(CMS)).toBe(false);
  });
});
