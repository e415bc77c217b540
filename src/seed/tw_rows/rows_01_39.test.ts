/*
 * Checks the Traditional Chinese rows for positions 1 to 39 against a table of expected ids, id
 * lists and filled columns. The rows are built once, when the module loads, and indexed by id; one
 * group of tests per table line then looks its row up and compares it in both directions, so a
 * column filled without notice fails as surely as one left empty. A last group looks at all rows
 * together, for order, list counts and the spelling conventions that a single row cannot show.
 */
import { describe, expect, it } from 'vitest';
import type { GeositeRow } from '../../guide/schema';
import { rows } from './rows_01_39';
import { SPOTS, spot, type Spot } from '../geosite_testing';

const all = rows({ cms: 'http://cms.test' });
/**
 * If two rows had the same id, the later one would win here, and its index would then miss the
 * position in the table.
 */
const byId = new Map(all.map((r) => [r.id, r]));
/**
 * A missing id yields undefined behind the cast. This runs while tests are being collected, so
 * nothing throws yet; the position test then reports 0, from an index of -1 plus 1.
 */
const row = (id: number): GeositeRow => byId.get(id) ?? (undefined as never);
const S = SPOTS;
/**
 * The commas around both sides make whole ids match: 3 is found in '3,2' but not in '13', since
 * ',13,' does not contain ',3,'. The lists must be written without spaces.
 */
const has = (list: string, id: number) => `,${list},`.includes(`,${id},`);

// pos, id, English site slug, area, genres, scenes, named highlights, highlight
// photos, highlight positions, P guide photo / L guide link / H home page
const TABLE: [number, number, string, string, string, string, Spot[], Spot[], Spot[], string][] = [
  [1, 2058, 'tajimamiihonoura', '8', '27,29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [2, 2056, 'hamasaka', '8', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [3, 2054, 'westhamasakakaigancoast', '8', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [4, 2050, 'kumihamabaytangodunes', '4', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [5, 2048, 'goshikihamayuhigaura', '5', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [6, 2046, 'kotohikihama-beach-lake-hanare', '5', '29', '26,25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [7, 2044, 'gomurafault', '5', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [8, 2042, 'mt-isanagoarea', '3', '27,29', '25,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3], 'PH'],
  [9, 2040, 'tango-highlands', '3', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [10, 2038, 'taiza-kaigan-coast', '3', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [11, 2036, 'tateiwaonaru', '3', '29,28', '26,25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [12, 2000, 'uradome-kaigan-coast', '6', '27,29,28', '25,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [13, 2060, 'kutogawavalley', '8', '27,29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PH'],
  [14, 2034, 'tangomatsushima', '3', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'P'],
  [15, 2032, 'kyogamisaki', '3,2', '', '', [1, 2, 3], [1, 2, 3], [1, 2, 3], 'P'],
  [16, 2028, 'mikatahighlands', '16', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'H'],
  [17, 2020, 'uwanotorokawa', '17', '29', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [18, 2018, 'hachikita', '17', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [19, 2016, 'sazu', '18', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3], 'PLH'],
  [20, 2014, 'shibayama', '18', '29,28', '24', [1, 2], [1, 2], [1, 2], 'PLH'],
  [21, 2012, 'imagoura', '18', '28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [22, 2010, 'kasumikaigancoast', '18', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3], 'LH'],
  [23, 2008, 'amarube', '18', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [24, 2004, 'mt-shichi', '6', '29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [25, 2002, 'iwaihotsprings', '6', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [26, 2122, 'izushi', '11', '27,29,28', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [27, 2120, 'lowermaruyamariverandthesurroundingricepaddiesregisteredtoramsarconventionwetlands', '10', '29', '24', [1, 2, 4], [1, 2], [1, 2, 4], 'LH'],
  [28, 2118, 'toyookabasins', '10', '29', '26,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'PLH'],
  [29, 2116, 'genbudoparkakaishi', '13', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [30, 2114, 'kinosakihotsprings', '13', '29', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [31, 2112, 'kei', '13', '29,28', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [32, 2110, 'hiyoriyamakaigancoast', '13', '29,28', '24', [1, 2, 4], [1, 2, 4], [1, 2, 4], 'L'],
  [33, 2108, 'asevalley', '13', '29', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'PLH'],
  [34, 2106, 'kannabevolcano', '13', '29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'PLH'],
  [35, 2104, 'takenoriver', '14', '29', '24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 4], 'LH'],
  [36, 2102, 'takenokaigancoast', '14', '27,29,28', '25,24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [37, 2098, 'kachibehioki', '22', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'LH'],
  [38, 2096, 'aoyakaigancoast', '22', '29', '25,24', [1, 2, 3, 4], [1, 2, 3], [1, 2, 3, 4], 'LH'],
  [39, 2094, 'hamamurahotsprings', '21', '29', '24', [1, 2, 3, 4], [1, 2, 3, 4], [1, 2, 3, 4], 'L'],
];
/**
 * Sites whose access text is empty. The check works both ways, so filling one of them in means
 * taking its id out of this list.
 */
const NO_ACCESS = [2058, 2056, 2048, 2044, 2038, 2000, 2018, 2012];
const NO_GUIDE_NAME = [2028, 2020, 2018, 2008];

// The title takes the first three cells. The slug serves only there, as a reading aid, and is not
// compared with the row.
describe.each(TABLE)('row %i: %i (%s)', (pos, id, _site, area, junle, sean, named, photos, positions, flags) => {
  const r = row(id);

  it('stands at its position with the id texts of the table', () => {
    expect(all.indexOf(r) + 1).toBe(pos);
    expect({ area: r.area, junle: r.junle, sean: r.sean }).toEqual({ area, junle, sean });
  });

  it('names, pictures and places the highlights of the table; an absent one is empty throughout', () => {
    for (const n of S) {
      const s = spot(r, n);
      // Photo, position and texts have separate lists because they vary independently: row 8 names
      // four highlights but has photos and positions for the first three only.
      expect(s.photo !== '', `photo ${n}`).toBe(photos.includes(n));
      // A position counts as absent only when both coordinates are 0.
      expect(s.lat !== 0 || s.lng !== 0, `position ${n}`).toBe(positions.includes(n));
      // A named highlight needs all four texts. An unnamed one must equal the empty spot as a
      // whole: row 20 names 1 and 2, so any value left in 3 or 4 fails.
      if (named.includes(n)) expect([s.name, s.gaiyo, s.toiawase, s.tel].every((t) => t !== ''), `spot ${n}`).toBe(true);
      else expect(s).toEqual({ photo: '', name: '', gaiyo: '', toiawase: '', tel: '', lat: 0, lng: 0 });
    }
  });

  it('fills the guide and contact columns the table and the notes give it', () => {
    // Each letter must agree with its column in both directions: 'LH' in row 12 demands a link and
    // a home page, and also that the guide photo be empty.
    expect({ P: r.guide_photo !== '', L: r.guide_osusume_linkurl !== '', H: r.toiawase_hpurl !== '' })
      .toEqual({ P: flags.includes('P'), L: flags.includes('L'), H: flags.includes('H') });
    for (const c of ['title', 'slug', 'body', 'kana', 'catchcopy', 'photo', 'gaiyo', 'guide_osusume',
      'guide_osusume_naiyo', 'toiawase', 'toiawase_address', 'toiawase_tel'] as const) {
      expect(r[c], c).not.toBe('');
    }
    expect(r.access === '', 'access').toBe(NO_ACCESS.includes(id));
    expect(r.guidename === '', 'guide name').toBe(NO_GUIDE_NAME.includes(id));
    // Empty addresses are dropped first, as the flags have already settled which may be empty. The
    // pattern wants a slash after the host, so a bare host without a path fails.
    for (const url of [r.guide_osusume_linkurl, r.toiawase_hpurl].filter(Boolean)) expect(url).toMatch(/^https?:\/\/[^/\s]+\.example\//);
  });
});

describe('rows 1 to 39 as a whole', () => {
  it('hold the 39 ids of the table, each once', () => {
    expect(all.map((r) => r.id)).toEqual(TABLE.map((t) => t[1]));
    // The comparison above would still pass if an id were repeated in both the table and the rows;
    // counting distinct ids rules that out.
    expect(new Set(all.map((r) => r.id)).size).toBe(39);
  });

  it.each([
    ['junle', 29, 37], ['junle', 28, 21], ['junle', 27, 6],
    ['sean', 24, 38], ['sean', 25, 19], ['sean', 26, 3],
    ['area', 13, 6],
  ] as const)('%s %i lists %i of these sites', (col, id, n) => {
    // Counts over the whole set, stated apart from the table. Genre 29, for example, gives 37
    // because of the 39 rows 2032 has no genre and 2012 has 28 alone.
    expect(all.filter((r) => has(r[col], id))).toHaveLength(n);
  });

  it('lists school education for 2046, 2036 and 2118, and hidaka for 2116 to 2106', () => {
    expect(all.filter((r) => has(r.sean, 26)).map((r) => r.id)).toEqual([2046, 2036, 2118]);
    expect(all.filter((r) => has(r.area, 13)).map((r) => r.id)).toEqual([2116, 2114, 2112, 2110, 2108, 2106]);
  });

  it('puts 2032 in no genre and no scene, but under tango and kyotangocity', () => {
    // Row 15 has the area list '3,2'. Whole-id matching keeps areas such as 21 and 22 out of the
    // second result.
    expect(all.filter((r) => r.junle === '' || r.sean === '').map((r) => r.id)).toEqual([2032]);
    expect(all.filter((r) => has(r.area, 2)).map((r) => r.id)).toEqual([2032]);
  });

  it('writes readings in ASCII letters, in lower case in some rows and upper case in others', () => {
    // Each name is in one case throughout. At most one joiner is allowed, either the middle dot or
    // an ampersand in its escaped form `&amp;`, which the row stores as those five characters.
    for (const r of all) expect(r.kana, String(r.id)).toMatch(/^([a-z]+|[A-Z]+)((・|&amp;)([a-z]+|[A-Z]+))?$/);
    expect(all.some((r) => /^[a-z]/.test(r.kana))).toBe(true);
    expect(all.some((r) => /^[A-Z]/.test(r.kana))).toBe(true);
    expect(all.filter((r) => r.kana.includes('&amp;')).map((r) => r.id)).toEqual([2046]);
  });

  it('opens the guide lines of some rows with a caption word, and only with the caption words', () => {
    const captioned = all.filter((r) => /^團體名稱[：\u3000]/.test(r.guide_osusume));
    expect(captioned.length).toBeGreaterThan(0);
    expect(captioned.length).toBeLessThan(all.length);
    for (const r of captioned) {
      // The caption word is four characters long, so index 4 holds the mark after it. The guide's
      // name must use the same mark: '團體名稱：' in one column calls for '姓名：' and then a non-space
      // character in the other. A captioned row therefore cannot leave the guide's name empty.
      const mark = r.guide_osusume.charAt(4);
      expect(r.guidename, String(r.id)).toMatch(new RegExp(`^姓名${mark}\\S`));
    }
    // The reverse case: without the caption on the organisation, the name may not carry one
    // either. An empty name passes.
    for (const r of all.filter((x) => !captioned.includes(x))) expect(r.guidename, String(r.id)).not.toMatch(/^姓名/);
  });
});
