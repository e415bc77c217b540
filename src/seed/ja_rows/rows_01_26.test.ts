/*
 * Checks the first 26 Japanese rows in detail, from column types to the wording, telephones,
 * photos, positions and contacts of single sites. The rows are built once at load and indexed by
 * id; the shared readers then fetch columns by a composed name, so one loop can cover all four
 * highlights. A table states the expected shape of each row, and later blocks check the form of
 * the values across all rows. Exceptions are listed by id and column, and in several tests the
 * remaining values must then follow the general form. A changed row may thus need its exception
 * entry changed as well.
 */
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow } from '../../guide/schema';
import { rows } from './rows_01_26';
import { col, spot, SPOTS, text, type Spot } from '../geosite_testing';

const CMS = 'http://cms.test';
const all = rows({ cms: CMS });
const byId = new Map(all.map((r) => [r.id, r]));
/**
 * Throws with the id, so a missing row is named at once instead of surfacing later as a read from
 * undefined.
 */
const row = (id: number): GeositeRow => {
  const r = byId.get(id);
  if (!r) throw new Error(`no row ${id}`);
  return r;
};

const textColumns = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
/**
 * Counts code points and not UTF-16 units, so a rare kanji stored as a surrogate pair counts as
 * one character.
 */
const chars = (s: string) => [...s].length;
/**
 * Only a suffix at the very end is removed; the slug, tagline and length checks build on this
 * shorter name.
 */
const placeName = (r: GeositeRow) => r.title.replace(/周辺$/, '');
/**
 * The cut falls between 2102 and 2098: ids 2124 to 2102 are the Toyooka rows, ids 2098 to 2072 the
 * fourteen Tottori rows.
 */
const firstTwelve = all.slice(0, 12);
const lastFourteen = all.slice(12);

/**
 * Great-circle distance in kilometres by the haversine formula, with 6371 as the Earth's mean
 * radius. Two points 0.1 degrees of latitude apart come out at about 11.1 km.
 */
function km(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}
/**
 * Highlights at position 0 are dropped, but each one left keeps its own number n, so later checks
 * can still tell which highlight it is.
 */
const positions = (r: GeositeRow) =>
  SPOTS.map((n) => ({ n, ...spot(r, n) })).filter((s) => s.lat !== 0 || s.lng !== 0);

describe('form and order', () => {
  it('holds the even ids from 2124 down to 2072 but 2100, descending, all Japanese', () => {
    // The 27 even numbers from 2124 to 2072, less 2100, give the 26 expected ids.
    const ids = Array.from({ length: 27 }, (_, i) => 2124 - 2 * i).filter((id) => id !== 2100);
    expect(all.map((r) => r.id)).toEqual(ids);
    expect(all.every((r) => r.lang === 'ja' && r.geosites === '')).toBe(true);
  });

  it('gives every row exactly the 54 columns, numbers as numbers and texts as texts', () => {
    for (const r of all) {
      expect(Object.keys(r).sort()).toEqual([...GEOSITE_INSERT_COLUMNS].sort());
      for (const c of GEOSITE_INSERT_COLUMNS) {
        // Each type must match exactly, so a coordinate typed as text fails although it would
        // convert to a number.
        expect(typeof col(r, c), `${r.id} ${c}`).toBe(GEOSITE_NUMBER_COLUMNS.has(c) ? 'number' : 'string');
      }
    }
  });

  it('shares no title and no slug between rows', () => {
    expect(new Set(all.map((r) => r.title)).size).toBe(all.length);
    expect(new Set(all.map((r) => r.slug)).size).toBe(all.length);
  });
});

// id, area, genres, scenes, experiences, empty spots, "null" photos, position 0, guide flags
const TABLE: [number, string, string, string, string, Spot[], Spot[], Spot[], string][] = [
  [2124, '264', '250,252', '253', '', [], [], [], 'N'],
  [2122, '264', '250,251,252', '253', '5430', [], [], [], 'NL'],
  [2120, '283', '252', '253', '', [3], [3, 4], [3], 'NL'],
  [2118, '283', '252', '253,255', '', [], [4], [], 'PNL'],
  [2116, '283', '252', '253', '', [], [], [], 'PNL'],
  [2114, '263', '252', '253,254', '', [], [], [], 'NL'],
  [2112, '283', '251,252', '253', '', [], [4], [], 'N'],
  [2110, '283', '251,252', '253', '5494,5625', [3], [3], [3], 'NL'],
  [2108, '262', '252', '253', '5632', [], [4], [], 'PNL'],
  [2106, '262', '251,252', '253,254', '5632', [], [], [], 'PNL'],
  [2104, '261', '252', '253', '5590', [], [4], [3], 'N'],
  [2102, '261', '250,251,252', '253,254', '5596', [], [], [], 'NL'],
  [2098, '277', '252', '253', '5644', [], [], [], 'NL'],
  [2096, '277', '252', '253,254', '5602', [], [4], [], 'NL'],
  [2094, '276', '252', '253', '', [], [], [], 'NL'],
  [2092, '275', '252', '253', '5610', [], [], [], 'NL'],
  [2090, '273', '252', '253', '', [], [2], [], 'NL'],
  [2088, '273', '252', '253', '', [], [], [], 'PNL'],
  [2086, '273', '251,252', '253', '', [], [], [], 'NL'],
  [2084, '273', '251,252', '253', '', [], [], [], 'N'],
  [2082, '273', '252', '253', '', [], [2], [], 'N'],
  [2080, '273', '252', '253,254', '5549', [], [], [], 'NL'],
  [2078, '273', '252', '253', '', [], [], [], 'PNL'],
  [2076, '274', '251', '253', '', [], [], [], 'NL'],
  [2074, '274', '251,252', '253', '', [], [4], [], 'NL'],
  [2072, '274', '252', '253', '', [], [], [], 'NL'],
];

// Each table entry is spread into the parameters in order, so a new table column needs a parameter
// at the same position.
describe.each(TABLE)('row %i', (id, area, junle, sean, taikens, empty, nullPhotos, zero, guide) => {
  // Runs while tests are collected, so a table id without a row stops the whole file from loading.
  const r = row(id);

  it('names its area, genres, scenes and experiences', () => {
    expect([r.area, r.junle, r.sean, r.taikens]).toEqual([area, junle, sean, taikens]);
  });

  it('fills exactly the highlight spots that are not empty, in the empty-spot form where empty', () => {
    for (const n of SPOTS) {
      const s = spot(r, n);
      if (empty.includes(n)) {
        // An empty spot has one full form. A leftover telephone or a single coordinate fails,
        // because all seven values are compared together.
        expect(s, `spot ${n}`).toEqual({ photo: 'null', name: '', gaiyo: '', toiawase: '', tel: '', lat: 0, lng: 0 });
      } else {
        // A filled spot needs its four texts, whereas its photo and position may be absent and are
        // checked separately.
        expect([s.name, s.gaiyo, s.toiawase, s.tel].every((v) => v !== ''), `spot ${n}`).toBe(true);
      }
    }
  });

  it('has the photo "null" and the position 0 exactly where listed', () => {
    // Kept apart from the empty spots because a filled highlight may lack a photo: in 2120 spot 3
    // is empty, while spot 4 has texts but no photo.
    expect(SPOTS.filter((n) => spot(r, n).photo === 'null')).toEqual(nullPhotos);
    // Latitude and longitude are checked one by one, so a pair with only one zero is caught.
    expect(SPOTS.filter((n) => spot(r, n).lat === 0)).toEqual(zero);
    expect(SPOTS.filter((n) => spot(r, n).lng === 0)).toEqual(zero);
  });

  it('fills the guide photo, name and link as flagged', () => {
    // The flags work in both directions: "NL" demands a name and a link and also forbids a photo.
    expect(r.guide_photo !== '').toBe(guide.includes('P'));
    expect(r.guidename !== '').toBe(guide.includes('N'));
    expect(r.guide_osusume_linkurl !== '').toBe(guide.includes('L'));
  });
});

describe('text hygiene', () => {
  // One entry per row and text column, so failures can name both.
  const values = all.flatMap((r) => textColumns.map((c) => ({ id: r.id, c, v: text(r, c) })));

  it('holds no quote, backslash, markup, tab, line break or character reference', () => {
    // The second pattern finds references such as "&#038;" or "&amp;", which the first lets
    // through because it does not look for an ampersand.
    const bad = values.filter(({ v }) => /["'\\<>\t\r\n]/.test(v) || /&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(v));
    expect(bad).toEqual([]);
  });

  it('lets no value begin with a space and only the known ones end with one', () => {
    expect(values.filter(({ v }) => /^[ \u3000]/.test(v))).toEqual([]);
    // The two trailing spaces belong to the stored texts. Trimming them changes the data, and the
    // telephone case below expects its space too.
    expect(values.filter(({ v }) => v.endsWith(' ')).map(({ id, c }) => `${id} ${c}`)).toEqual([
      '2110 midokoro4_tel',
      '2108 midokoro1',
    ]);
    expect(values.filter(({ v }) => v.endsWith('\u3000')).map(({ id, c }) => `${id} ${c}`)).toEqual([
      '2090 guide_osusume_naiyo',
    ]);
  });

  it('puts ideographic spaces only in access, guide texts and highlight contacts', () => {
    // The highlight number is replaced by N, so "midokoro4_toiawase" is matched as
    // "midokoroN_toiawase" whichever highlight it is.
    const where = new Set(values.filter(({ v }) => v.includes('\u3000')).map(({ c }) => c.replace(/\d/, 'N')));
    expect([...where].every((c) => ['access', 'guide_osusume_naiyo', 'midokoroN_toiawase'].includes(c))).toBe(true);
  });

  it('separates guide paragraphs with an ideographic space right after a full stop', () => {
    for (const r of all) {
      // Quoted phrases go first because a space inside them is no paragraph break. After the
      // breaks that follow a full stop are removed, a space still left is misplaced.
      const t = r.guide_osusume_naiyo.replace(/「[^」]*」/g, '');
      expect(t.replace(/。\u3000+/g, '。'), `${r.id}`).not.toContain('\u3000');
    }
  });

  it('ends the guide text of 2090 in seven ideographic spaces after two inner paragraph breaks', () => {
    const t = row(2090).guide_osusume_naiyo;
    // The full stop in front of the run makes the count exact: eight spaces would fail as well as
    // six.
    expect(t).toMatch(/。\u3000{7}$/);
    // The closing run is stripped first, since it also follows a full stop and would count as a
    // third break.
    expect(t.replace(/\u3000+$/, '').match(/。\u3000/g)).toHaveLength(2);
  });

  it('keeps one ideographic space of 2118 inside a quoted phrase and one between paragraphs', () => {
    const t = row(2118).guide_osusume_naiyo;
    // The total is fixed at two, so the next two patterns account for both spaces.
    expect(t.match(/\u3000/g)).toHaveLength(2);
    expect(t).toMatch(/「[^」\u3000]+\u3000[^」\u3000]+」/);
    expect(t).toMatch(/。\u3000\S/);
  });

  it('joins a legal form and a name with an ideographic space in the spot 4 contact of 2116', () => {
    expect(row(2116).midokoro4_toiawase).toMatch(/^\S+\u3000\S+$/);
  });
});

describe('lengths', () => {
  // The name alone decides whether a highlight is filled.
  const filled = (r: GeositeRow, n: Spot) => spot(r, n).name !== '';
  const CASES: [string, number, number][] = [
    ['title', 4, 23],
    ['kana', 2, 37],
    ['catchcopy', 6, 46],
    ['body', 31, 345],
    ['gaiyo', 12, 60],
    ['guide_osusume', 6, 22],
    ['guide_osusume_naiyo', 82, 295],
    ['toiawase', 6, 32],
    ['toiawase_address', 6, 22],
    ['access', 1, 41],
  ];
  it.each(CASES)('%s runs from %i to %i characters', (c, lo, hi) => {
    // Both bounds are inclusive, and the ids outside them are collected so that one failure shows
    // all of them.
    const out = all.filter((r) => chars(text(r, c)) < lo || chars(text(r, c)) > hi).map((r) => r.id);
    expect(out).toEqual([]);
  });

  const SPOT_CASES: [string, number, number][] = [
    ['midokoro', 2, 21],
    ['_gaiyo', 17, 152],
    ['_toiawase', 3, 26],
  ];
  it.each(SPOT_CASES)('filled highlight %s runs from %i to %i characters', (part, lo, hi) => {
    for (const r of all) {
      for (const n of SPOTS.filter((k) => filled(r, k))) {
        // The name column has no suffix, so "midokoro" gives "midokoro2" for highlight 2, while
        // "_gaiyo" gives "midokoro2_gaiyo".
        const c = part === 'midokoro' ? `midokoro${n}` : `midokoro${n}${part}`;
        const len = chars(text(r, c));
        expect(len >= lo && len <= hi, `${r.id} ${c} ${len}`).toBe(true);
      }
    }
  });
});

describe('site texts', () => {
  const encode = (s: string) =>
    [...new TextEncoder().encode(s)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

  it('titles a place name followed by 周辺, without Latin letters or digits', () => {
    for (const r of all) {
      expect(r.title, `${r.id}`).toMatch(/^.+周辺$/u);
      // Full-width letters and digits are separate characters, so they are listed beside the ASCII
      // ones.
      expect(r.title, `${r.id}`).not.toMatch(/[A-Za-z0-9Ａ-Ｚａ-ｚ０-９]/);
    }
  });

  it('makes the slug from every UTF-8 byte of the place name in lower-case hex', () => {
    for (const r of all) {
      expect(r.slug, `${r.id}`).toBe(encode(placeName(r)));
      expect(r.slug).toMatch(/^(%[0-9a-f]{2})+$/);
      // Each byte takes three characters and each kanji or kana of these names normally three
      // bytes. The range 18 to 189 therefore means 2 to 21 characters.
      expect(r.slug.length >= 18 && r.slug.length <= 189, `${r.id}`).toBe(true);
    }
  });

  it('reads the place name in hiragana, keeping the middle dot where the title has it', () => {
    for (const r of all) {
      // The range covers the hiragana letters; the middle dot and the long-vowel mark lie outside
      // it and are added by hand.
      expect(r.kana, `${r.id}`).toMatch(/^[\u3041-\u3096・ー]+$/);
      expect(r.kana.includes('・'), `${r.id}`).toBe(r.title.includes('・'));
    }
    expect(all.filter((r) => r.kana.includes('ー')).map((r) => r.id)).toEqual([2120]);
    expect(row(2116).title).toContain('・');
  });

  it('gives 2120 the longest place name, slug and reading, and its place name as tagline', () => {
    const r = row(2120);
    expect(chars(placeName(r))).toBe(21);
    // 21 characters of three bytes, each byte written with three characters, make 189.
    expect(r.slug).toHaveLength(189);
    expect(chars(r.kana)).toBe(37);
    expect(r.catchcopy).toBe(placeName(r));
  });

  it('ends every body with 。 and every summary with サイト', () => {
    expect(all.filter((r) => !r.body.endsWith('。')).map((r) => r.id)).toEqual([]);
    expect(all.filter((r) => !r.gaiyo.endsWith('サイト')).map((r) => r.id)).toEqual([]);
  });

  it('writes Latin letters in the bodies of 2116 and 2094 alone, kilometres in 2094', () => {
    // The expected ids are in row order, so 2116 stands before 2094.
    expect(all.filter((r) => /[A-Za-z]/.test(r.body)).map((r) => r.id)).toEqual([2116, 2094]);
    expect(row(2094).body).toMatch(/\dkm/);
    expect(row(2094).gaiyo).toMatch(/\dkm/);
  });
});

describe('telephones', () => {
  const PLAIN = /^\d{4}-\d{2}-\d{4}$/;
  // Numbers that differ from the plain form in their hyphen character, a trailing space or the
  // size of their groups. Each entry frees one column from the general check below and pins its
  // own form instead.
  const DEPARTURES: [number, string, RegExp][] = [
    [2078, 'midokoro1_tel', /^\d{4}\u2010\d{2}\u2010\d{4}$/],
    [2078, 'midokoro2_tel', /^\d{4}\u2010\d{2}\u2010\d{4}$/],
    [2078, 'midokoro3_tel', /^\d{4}\u2010\d{2}\u2010\d{4}$/],
    [2112, 'midokoro4_tel', /^\d{4}\uFF0D\d{2}\uFF0D\d{4}$/],
    [2110, 'midokoro4_tel', /^\d{4}-\d{2}-\d{4} $/],
    [2116, 'midokoro4_tel', /^\d{3}-\d{4}-\d{4}$/],
  ];
  // Telephones of unnamed highlights are left out because an empty spot stores an empty text,
  // which would fail the patterns.
  const phones = all.flatMap((r) =>
    [...SPOTS.filter((n) => spot(r, n).name !== '').map((n) => `midokoro${n}_tel`), 'toiawase_tel'].map((c) => ({
      id: r.id,
      c,
      v: text(r, c),
    })),
  );

  it.each(DEPARTURES)('%i %s has its own form', (id, c, form) => {
    expect(text(row(id), c)).toMatch(form);
  });

  it('writes every other telephone as four, two and four digits joined by hyphen-minus', () => {
    // An exception matches on id and column together, so the other telephones of the same row must
    // still be plain.
    const other = phones.filter(({ id, c }) => !DEPARTURES.some(([i, k]) => i === id && k === c));
    expect(other.filter(({ v }) => !PLAIN.test(v))).toEqual([]);
  });

  it('uses numbers of a group no subscriber holds', () => {
    // Looks for a whole group of "00" or "0000" with a non-digit on both sides: "0857-00-2234"
    // passes, "0857-20-0012" does not.
    expect(phones.filter(({ v }) => !/[^\d]00[^\d]|[^\d]0000[^\d]/.test(v))).toEqual([]);
  });

  it('gives spot 4 of 2120 the contact, telephone and position of spot 1', () => {
    const [one, four] = [spot(row(2120), 1), spot(row(2120), 4)];
    // Name, text and photo are not compared; only contact, telephone and position are shared, so a
    // change to spot 1 must be repeated in spot 4.
    expect([four.toiawase, four.tel, four.lat, four.lng]).toEqual([one.toiawase, one.tel, one.lat, one.lng]);
  });
});

describe('upload addresses', () => {
  // Captures the file name, width and height. The greedy first group keeps hyphens inside the
  // name, and only the last "-300x200" is read as the size.
  const SCALED = /^http:\/\/cms\.test\/wp-content\/uploads\/1970\/01\/(.+)-(\d+)x(\d+)\.jpg$/;
  const NAMES: [number, string, RegExp][] = [
    [2120, 'midokoro_photo1', /^[0-9a-f]{32}-1$/],
    [2104, 'midokoro_photo1', /^[0-9a-f]{32}-e\d{13}$/],
    [2118, 'midokoro_photo1', /^[A-Z]{3}\d{5}$/],
    [2118, 'midokoro_photo2', /^[A-Z]{3}\d{5}$/],
    [2116, 'midokoro_photo2', /^[A-Z]{3}\d{5}$/],
    [2116, 'midokoro_photo3', /^[A-Z]{3}\d{5}$/],
  ];
  // Gathers main and highlight photos that have an address. Guide photos are checked apart because
  // their addresses have no size part.
  const photos = all.flatMap((r) =>
    ['photo', ...SPOTS.map((n) => `midokoro_photo${n}`)]
      .map((c) => ({ id: r.id, c, v: text(r, c) }))
      .filter(({ v }) => v !== 'null'),
  );

  it('never leaves the main photo or the photo of spot 1 without an address', () => {
    expect(all.filter((r) => r.photo === 'null' || r.midokoro_photo1 === 'null')).toEqual([]);
  });

  it('addresses scaled JPEG copies whose longer side is 300 pixels', () => {
    for (const { id, c, v } of photos) {
      const m = SCALED.exec(v);
      expect(m, `${id} ${c} ${v}`).not.toBeNull();
      // Reading the groups relies on the null check just above, which ends the test before a
      // failed match is used.
      const [w, h] = [Number(m![2]), Number(m![3])];
      expect(Math.max(w, h), `${id} ${c}`).toBe(300);
      // The shorter side has to stay between 161 and 297, so a square 300 by 300 copy would fail.
      expect(Math.min(w, h) >= 161 && Math.min(w, h) <= 297, `${id} ${c}`).toBe(true);
    }
  });

  it('names each file by 32 hex digits but for the listed ones', () => {
    for (const { id, c, v } of photos) {
      const name = SCALED.exec(v)![1];
      // A file without an entry in the list must have a plain name of 32 hexadecimal digits.
      const form = NAMES.find(([i, k]) => i === id && k === c)?.[2] ?? /^[0-9a-f]{32}$/;
      expect(name, `${id} ${c}`).toMatch(form);
    }
  });

  it('stands the edited copy of 2104 upright, 225 by 300', () => {
    expect(row(2104).midokoro_photo1).toMatch(/-225x300\.jpg$/);
  });

  it('repeats no address except the main photo of 2076 as its spot 1 photo', () => {
    // Remembers where each address was first used, so a repeat is reported against its first
    // place.
    const seen = new Map<string, string>();
    const repeats: string[] = [];
    for (const { id, c, v } of photos) {
      const first = seen.get(v);
      if (first) repeats.push(`${first} = ${id} ${c}`);
      else seen.set(v, `${id} ${c}`);
    }
    expect(repeats).toEqual(['2076 photo = 2076 midokoro_photo1']);
  });

  it('addresses unscaled guide photos, one per guide', () => {
    const guides = all.filter((r) => r.guide_photo !== '');
    for (const r of guides) {
      expect(r.guide_photo).toMatch(/^http:\/\/cms\.test\/wp-content\/uploads\/1970\/01\/guide_[a-z]+\.jpg$/);
    }
    // Six rows have a guide photo. With these two pairs sharing theirs, four different addresses
    // remain.
    expect(row(2118).guide_photo).toBe(row(2116).guide_photo);
    expect(row(2108).guide_photo).toBe(row(2106).guide_photo);
    expect(new Set(guides.map((r) => r.guide_photo)).size).toBe(4);
  });
});

describe('positions', () => {
  const coords = all.flatMap((r) => positions(r).flatMap((s) => [s.lat, s.lng]));

  it('writes every coordinate with 5 to 15 digits after the point', () => {
    // Tests the shortest text form of the number, in which trailing zeros are already gone.
    expect(coords.filter((v) => !/^\d+\.\d{5,15}$/.test(String(v)))).toEqual([]);
  });

  it('lies inside the park and within about 11 km of spot 1', () => {
    for (const r of all) {
      const [one, ...rest] = positions(r);
      // Distances are measured from the first position found, so highlight 1 must have one;
      // otherwise another spot would become the reference.
      expect(one.n).toBe(1);
      for (const s of [one, ...rest]) {
        expect(s.lat >= 35.39 && s.lat <= 35.78 && s.lng >= 133.96 && s.lng <= 135.23, `${r.id} ${s.n}`).toBe(true);
        // Spot 1 is compared with itself too, which gives 0 and passes.
        expect(km(one, s), `${r.id} ${s.n}`).toBeLessThanOrEqual(11);
      }
    }
  });

  it('keeps the Toyooka sites in their band', () => {
    for (const r of firstTwelve) {
      expect(r.map1_lat >= 35.45 && r.map1_lat <= 35.67, `${r.id}`).toBe(true);
      expect(r.map1_lng >= 134.65 && r.map1_lng <= 134.96, `${r.id}`).toBe(true);
      // Other highlights may lie as far east as 135.04, a little beyond the 134.96 allowed for
      // spot 1.
      expect(positions(r).every((s) => s.lng >= 134.65 && s.lng <= 135.04), `${r.id}`).toBe(true);
    }
  });

  it('keeps the Tottori sites in their band', () => {
    for (const r of lastFourteen) {
      for (const s of positions(r)) {
        expect(s.lat >= 35.4 && s.lat <= 35.56 && s.lng >= 133.96 && s.lng <= 134.43, `${r.id} ${s.n}`).toBe(true);
      }
    }
  });

  // These sites' English rows carry the same coordinates within tighter bands.
  const TIGHT: [number[], number, number, number, number][] = [
    [[2122, 2120, 2118, 2116, 2112, 2086, 2084, 2082], 35.46, 35.75, 134.08, 135.13],
    [[2114, 2110, 2108, 2106], 35.39, 35.67, 134.48, 134.84],
  ];
  // The bounds and the 7 km apply inside each row; positions of different sites are not compared
  // with each other.
  it.each(TIGHT)('keeps %j within %d-%d N, %d-%d E and 7 km of one another', (ids, latLo, latHi, lngLo, lngHi) => {
    for (const id of ids) {
      const ps = positions(row(id));
      for (const a of ps) {
        expect(a.lat >= latLo && a.lat <= latHi && a.lng >= lngLo && a.lng <= lngHi, `${id} ${a.n}`).toBe(true);
        // Compares every pair of highlights, so two spots on opposite sides of spot 1 cannot be
        // too far apart unnoticed.
        for (const b of ps) expect(km(a, b), `${id} ${a.n}-${b.n}`).toBeLessThanOrEqual(7);
      }
    }
  });

  it('repeats a position within a row only in 2120, 2108 and 2072', () => {
    const repeats: Record<number, number[][]> = {};
    for (const r of all) {
      const groups = new Map<string, number[]>();
      // Groups highlight numbers under "lat,lng" text, so only exactly equal coordinates fall
      // together.
      for (const s of positions(r)) groups.set(`${s.lat},${s.lng}`, [...(groups.get(`${s.lat},${s.lng}`) ?? []), s.n]);
      const many = [...groups.values()].filter((g) => g.length > 1);
      if (many.length) repeats[r.id] = many;
    }
    // In 2108 all four highlights share one position; in 2120 and 2072 spot 4 repeats spot 1.
    expect(repeats).toEqual({ 2120: [[1, 4]], 2108: [[1, 2, 3, 4]], 2072: [[1, 4]] });
  });
});

describe('guide and contact blocks', () => {
  // An address counts as outside when it is absolute and does not begin with the CMS address.
  const outside = (u: string) => /^https?:\/\//.test(u) && !u.startsWith(CMS);
  const cmsPage = /^http:\/\/cms\.test\/[a-z0-9-]+$/;

  it('fills the organisation, guide text and contact of every row', () => {
    for (const r of all) {
      const cols = [r.guide_osusume, r.guide_osusume_naiyo, r.toiawase, r.toiawase_address, r.toiawase_tel, r.access];
      expect(cols.every((v) => v !== ''), `${r.id}`).toBe(true);
    }
  });

  it('lets the organisation equal the contact in 2124, 2110, 2104 and 2102 only', () => {
    expect(all.filter((r) => r.guide_osusume === r.toiawase).map((r) => r.id)).toEqual([2124, 2110, 2104, 2102]);
  });

  it('serves the Toyooka rows with seven guides', () => {
    const groups = [[2114, 2112, 2110], [2118, 2116], [2108, 2106], [2104, 2102], [2124], [2122], [2120]];
    const key = (id: number) => `${row(id).guide_osusume}/${row(id).guidename}`;
    // One distinct key per group shows that its rows agree; the next check shows that no two
    // groups share a key.
    for (const g of groups) expect(new Set(g.map(key)).size).toBe(1);
    expect(new Set(groups.map((g) => key(g[0]))).size).toBe(7);
    // The full-width slash separates two names, a form that row 2090 uses.
    expect(firstTwelve.every((r) => !r.guidename.includes('／'))).toBe(true);
  });

  it('shares guides and contacts among the Tottori rows as grouped', () => {
    const same = (ids: number[], f: (r: GeositeRow) => string) => new Set(ids.map((id) => f(row(id)))).size === 1;
    const guide = (r: GeositeRow) => `${r.guide_osusume}/${r.guidename}`;
    const contact = (r: GeositeRow) => [r.toiawase, r.toiawase_address, r.toiawase_tel, r.toiawase_hpurl].join('/');
    expect(same([2098, 2096, 2094], (r) => `${guide(r)}/${r.guide_osusume_linkurl}`)).toBe(true);
    expect(same([2082, 2080], guide)).toBe(true);
    expect(same([2076, 2074, 2072], (r) => `${guide(r)}/${r.guide_osusume_linkurl}`)).toBe(true);
    expect(same([2088, 2086], (r) => r.guide_osusume_linkurl)).toBe(true);
    // These two rows share a link yet name different guides, so the link cannot stand in for the
    // guide.
    expect(guide(row(2088))).not.toBe(guide(row(2086)));
    expect(same([2098, 2096], contact)).toBe(true);
    const ten = [2090, 2088, 2086, 2084, 2082, 2080, 2078, 2076, 2074, 2072];
    expect(same(ten, contact)).toBe(true);
    // One id stands for each contact: 2098 also covers 2096, and 2090 covers the ten rows above.
    // With 2094 and 2092 that accounts for all fourteen rows.
    expect(new Set([2098, 2094, 2092, 2090].map((id) => contact(row(id)))).size).toBe(4);
    expect(new Set(lastFourteen.map((r) => r.guide_osusume_naiyo)).size).toBe(14);
  });

  it('names two persons as the guide of 2090, the second with a role', () => {
    // Expects two names around one full-width slash, with parentheses allowed only at the end,
    // after the second name.
    expect(row(2090).guidename).toMatch(/^[^／（）]+／[^／（）]+（[^（）]+）$/);
  });

  it('links the guide to the right kind of page', () => {
    for (const id of [2118, 2116, 2098, 2096, 2094, 2092, 2088, 2086, 2080, 2078]) {
      expect(row(id).guide_osusume_linkurl, `${id}`).toMatch(cmsPage);
    }
    expect(row(2118).guide_osusume_linkurl).toBe(row(2116).guide_osusume_linkurl);
    expect(row(2108).guide_osusume_linkurl).toBe(row(2106).guide_osusume_linkurl);
    const l2122 = row(2122).guide_osusume_linkurl;
    // This link is a bare host without a closing slash, while 2120 needs the slash and 2090 one
    // path segment more.
    expect(outside(l2122) && /^https?:\/\/[^/]+$/.test(l2122)).toBe(true);
    const l2120 = row(2120).guide_osusume_linkurl;
    expect(outside(l2120) && /^https?:\/\/[^/]+\/$/.test(l2120)).toBe(true);
    const l2090 = row(2090).guide_osusume_linkurl;
    expect(outside(l2090) && /^https?:\/\/[^/]+\/[^/]+\/$/.test(l2090)).toBe(true);
    const r2110 = row(2110);
    expect(r2110.guide_osusume_linkurl).toBe(r2110.toiawase_hpurl);
    expect(r2110.toiawase_hpurl).toMatch(/^https?:\/\/[^/]+\/[^/]+\/[^/]+\/?$/);
    for (const id of [2076, 2074, 2072]) {
      const r = row(id);
      expect(outside(r.guide_osusume_linkurl)).toBe(true);
      // The guide link must lie below the contact home page. An empty home page would satisfy this
      // for any link, which the home page test rules out for these rows.
      expect(r.guide_osusume_linkurl.startsWith(r.toiawase_hpurl)).toBe(true);
      expect(r.guide_osusume_linkurl).toMatch(/^https?:\/\/[^/]+\/[^/]+\/[^/]+\/?$/);
    }
  });

  it('links the contact home page off the CMS, as a bare host but where a path is due', () => {
    // Rows whose home page has a path; for the others the fallback pattern allows only a host with
    // a closing slash.
    const PATHS: Record<number, RegExp> = {
      2112: /^https?:\/\/[^/]+\/[^/]+\/[^/]+\/?$/,
      2110: /^https?:\/\/[^/]+\/[^/]+\/[^/]+\/?$/,
      2098: /^https?:\/\/[^/]+\/[^/]+\/$/,
      2096: /^https?:\/\/[^/]+\/[^/]+\/$/,
    };
    // Row 2094 has no home page and is left out of the address patterns that follow.
    expect(all.filter((r) => r.toiawase_hpurl === '').map((r) => r.id)).toEqual([2094]);
    for (const r of all.filter((x) => x.toiawase_hpurl !== '')) {
      expect(outside(r.toiawase_hpurl), `${r.id}`).toBe(true);
      expect(r.toiawase_hpurl, `${r.id}`).toMatch(PATHS[r.id] ?? /^https?:\/\/[^/]+\/$/);
    }
  });

  it('names only the station in the access of 2094, and two stations back to back in 2118', () => {
    expect(row(2094).access).not.toMatch(/[\u3000 ]/);
    expect(row(2094).access).toContain('駅');
    // Two station names must follow each other without a space, comma, middle dot or slash between
    // them.
    expect(row(2118).access).toMatch(/駅[^\u3000 、・/／]*駅/);
  });
});

describe('AR columns', () => {
  it('are filled in 2116 alone', () => {
    // Either column is enough to list a row, so a half-filled pair elsewhere is found too.
    expect(all.filter((r) => r.ar_movie !== '' || r.ar_marker_name !== '').map((r) => r.id)).toEqual([2116]);
  });

  it('hold a 29-character MP4 address off the CMS and a camera-style marker name', () => {
    const r = row(2116);
    expect(r.ar_movie).toHaveLength(29);
    expect(r.ar_movie).toMatch(/^https?:\/\/[^/]+\/.+\.mp4$/);
    expect(r.ar_movie.startsWith(CMS)).toBe(false);
    // Three capitals, eight digits and six digits, joined by underscores.
    expect(r.ar_marker_name).toMatch(/^[A-Z]{3}_\d{8}_\d{6}$/);
  });
});
