// The Korean run as a table of cases, and the checks every block of Korean
// rows must pass. Test support only: imported by the Korean row tests.
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow } from '../../guide/schema';
import { rows as areaKo } from '../area_ko';
import { rows as junleKo } from '../junle_ko';
import { rows as seanKo } from '../sean_ko';
import { rows as geositeJa } from '../geosite_ja';
import { col, spot, SPOTS, text, type Spot } from '../geosite_testing';

/**
 * Host under which the Japanese rows are built for comparison. The photo patterns further down
 * spell the same host out as literals, so a block has to be built with this value, and a change
 * here must be made in those patterns as well.
 */
export const CMS = 'http://cms.test';

type Scene = 'seeing' | 'experience' | 'school education';
/** place, id, area id and slug, genre ids and slugs, scene ids and meanings, highlights, site position */
type Case = [number, number, string, string, string, string[], string, Scene[], Spot[], number, number];

/**
 * One array shared by the table rows that name four highlights, and also the loop range in the
 * tests. Changing it in place would alter those cases together.
 */
const all4 = [...SPOTS];
const S = (...s: Scene[]) => s;
/**
 * A case must sit at index place − 1, because describeKoRows slices by position and does not look
 * the place up. Genre ids are those of the Korean list: '28,30' means tairiku and nihonretto
 * there, while 28 is nihonkai in the two Chinese lists. Positions are compared exactly, so their
 * digits must not be rounded.
 */
export const TABLE: readonly Case[] = [
  [1, 2044, '5', 'amino', '30', ['nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.6383408, 135.04063310000004],
  [2, 2042, '4', 'tango', '28,30', ['tairiku', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.5485196, 135.03810910000004],
  [3, 2040, '4', 'tango', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.71909704771413, 135.1928211053406],
  [4, 2038, '4', 'tango', '30', ['nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.74168942310649, 135.10227449151],
  [5, 2036, '4', 'tango', '29,30', ['nihonkai', 'nihonretto'], '25,26,27', S('seeing', 'experience', 'school education'), all4, 35.74383160000001, 135.1055146],
  [6, 2000, '19', 'iwamicho', '28,29,30', ['tairiku', 'nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.58597730383508, 134.2909352447083],
  [7, 2060, '17', 'hamasaka', '28,29,30', ['tairiku', 'nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.60290703570732, 134.53702109345704],
  [8, 2058, '17', 'hamasaka', '28,29,30', ['tairiku', 'nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.66147879999999, 134.50281570000004],
  [9, 2056, '17', 'hamasaka', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.6106878, 134.4758097],
  [10, 2054, '17', 'hamasaka', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.617998340265935, 134.3878478280335],
  [11, 2050, '6', 'kumihama', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.62189559999999, 134.91066509999996],
  [12, 2048, '5', 'amino', '30', ['nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.6819975, 134.97418040000002],
  [13, 2046, '5', 'amino', '30', ['nihonretto'], '25,26,27', S('seeing', 'experience', 'school education'), all4, 35.6997827, 135.04087019999997],
  [14, 2034, '4', 'tango', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.75888609999999, 135.16584790000002],
  [15, 2032, '4', 'tango', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), [1, 2, 3], 35.77401853183752, 135.225071644458],
  [16, 2028, '14', 'ojiro', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.39233189999999, 134.4883807],
  [17, 2018, '15', 'muraoka', '30', ['nihonretto'], '25', S('seeing'), all4, 35.3952456, 134.53612859999998],
  [18, 2016, '13', 'kasumi', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.65492781353252, 134.6942888142944],
  [19, 2014, '13', 'kasumi', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), [1, 2], 35.655953844689904, 134.66053968039546],
  [20, 2012, '13', 'kasumi', '29', ['nihonkai'], '25,26', S('seeing', 'experience'), all4, 35.658863637190365, 134.64663361321414],
  [21, 2010, '13', 'kasumi', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.66009602954656, 134.5865142276001],
  [22, 2008, '13', 'kasumi', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.6497051, 134.56030340000007],
  [23, 2004, '19', 'iwamicho', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.5669987, 134.28271210000003],
  [24, 2002, '19', 'iwamicho', '30', ['nihonretto'], '25', S('seeing'), all4, 35.5555264, 134.3622434],
  [25, 2110, '7', 'toyookacity', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), [1, 2, 4], 35.65698, 134.82283200000006],
  [26, 2108, '9', 'hidaka', '30', ['nihonretto'], '25', S('seeing'), all4, 35.4530911, 134.65571309999996],
  [27, 2106, '9', 'hidaka', '29,30', ['nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.50704349999999, 134.67502060000004],
  [28, 2104, '8', 'takeno', '30', ['nihonretto'], '25', S('seeing'), all4, 35.548960283534754, 134.7212627624267],
  [29, 2102, '8', 'takeno', '28,29,30', ['tairiku', 'nihonkai', 'nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.660566, 134.76489600000002],
  [30, 2098, '22', 'aoya', '30', ['nihonretto'], '25', S('seeing'), all4, 35.49367685571876, 133.97682309150696],
  [31, 2064, '18', 'onsen', '30', ['nihonretto'], '25', S('seeing'), all4, 35.4587379, 134.45573430000002],
  [32, 2062, '18', 'onsen', '30', ['nihonretto'], '25', S('seeing'), all4, 35.470656, 134.45282399999996],
  [33, 2026, '14', 'ojiro', '30', ['nihonretto'], '25', S('seeing'), all4, 35.446840679945886, 134.516930949707],
  [34, 2024, '15', 'muraoka', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.5572686, 134.57034899999996],
  [35, 2022, '15', 'muraoka', '30', ['nihonretto'], '25', S('seeing'), all4, 35.47333815873286, 134.59471520845943],
  [36, 2020, '15', 'muraoka', '30', ['nihonretto'], '25', S('seeing'), all4, 35.4420224, 134.58671149999998],
  [37, 2124, '10', 'izushi', '28,30', ['tairiku', 'nihonretto'], '25', S('seeing'), all4, 35.455383, 134.95935899999995],
  [38, 2122, '10', 'izushi', '28,29,30', ['tairiku', 'nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.4610186, 134.873648],
  [39, 2120, '7', 'toyookacity', '30', ['nihonretto'], '25', S('seeing'), [1, 2, 4], 35.61831530000001, 134.8180552],
  [40, 2118, '7', 'toyookacity', '30', ['nihonretto'], '25,27', S('seeing', 'school education'), all4, 35.5444727, 134.8201828],
  [41, 2116, '7', 'toyookacity', '30', ['nihonretto'], '25', S('seeing'), all4, 35.588274950196556, 134.80478110132753],
  [42, 2114, '11', 'kinosaki', '30', ['nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.6252276, 134.81067610000002],
  [43, 2112, '7', 'toyookacity', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.6437312, 134.83779800000002],
  [44, 2096, '22', 'aoya', '30', ['nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.5378621, 134.00774019999994],
  [45, 2094, '23', 'ketaka', '30', ['nihonretto'], '25', S('seeing'), all4, 35.5206926, 134.07526329999996],
  [46, 2092, '24', 'shikano', '30', ['nihonretto'], '25', S('seeing'), all4, 35.458681, 134.06390009999996],
  [47, 2090, '20', 'tottoricity', '30', ['nihonretto'], '25', S('seeing'), all4, 35.40246138249676, 134.1021417754631],
  [48, 2088, '20', 'tottoricity', '30', ['nihonretto'], '25', S('seeing'), all4, 35.49256140000001, 134.2321809],
  [49, 2086, '20', 'tottoricity', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.5100926, 134.2412706],
  [50, 2084, '20', 'tottoricity', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.524203, 134.115096],
  [51, 2082, '20', 'tottoricity', '30', ['nihonretto'], '25', S('seeing'), all4, 35.48335240000001, 134.12854249999998],
  [52, 2080, '20', 'tottoricity', '30', ['nihonretto'], '25,26', S('seeing', 'experience'), all4, 35.5106892, 134.1577866],
  [53, 2078, '20', 'tottoricity', '30', ['nihonretto'], '25', S('seeing'), all4, 35.5500257, 134.2474307],
  [54, 2076, '21', 'kokufu', '29', ['nihonkai'], '25', S('seeing'), all4, 35.47512210000001, 134.2660995],
  [55, 2074, '21', 'kokufu', '29,30', ['nihonkai', 'nihonretto'], '25', S('seeing'), all4, 35.44160583948036, 134.39141904702763],
  [56, 2072, '21', 'kokufu', '30', ['nihonretto'], '25', S('seeing'), all4, 35.4782555, 134.40471690000004],
  [57, 2068, '18', 'onsen', '30', ['nihonretto'], '25', S('seeing'), [1, 2, 3], 35.5280707, 134.48374590000003],
  [58, 2066, '18', 'onsen', '30', ['nihonretto'], '25', S('seeing'), all4, 35.5548939, 134.4881219],
];

// The columns that differ from row to row, by place in the run.
const span = (a: number, b = a) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Turns "these places, this spot" pairs into a map from place to its spots. A place listed under
 * two spots collects both, and the sort keeps them in ascending order, as the tests filter
 * highlights in that order and compare whole arrays. Places not listed have no entry, which
 * callers read as an empty list.
 */
const spotsAt = (pairs: [number[], Spot][]) => {
  const m = new Map<number, Spot[]>();
  for (const [places, n] of pairs) for (const p of places) m.set(p, [...(m.get(p) ?? []), n].sort());
  return m;
};
/**
 * Counts only highlights that have a name. Place 15 names spots 1, 2 and 3, so its empty fourth
 * photo does not belong here; place 39 names spot 4 without a photo, so it does.
 */
const NO_PHOTO = spotsAt([[[2, 6, 26, 28, 34, 36, 39, 40, 43, 44, 55], 4], [[31, 47, 51], 2]]);
const NO_POSITION = spotsAt([[[2, 18, 21, 35], 4], [[28], 3]]);
const NO_TEL = spotsAt([[[31, 32], 4], [[57], 3]]);
/**
 * This list and GUIDE_LINK hold the places where the column is filled, whereas the NO_ lists hold
 * those where it is empty. Place 22 is in both this list and NO_GUIDE_NAME: a guide photo can
 * stand without a guide name.
 */
const GUIDE_PHOTO = [...span(1, 5), 7, 9, ...span(11, 15), ...span(18, 20), 22, 26, 27, 40, 41, 48, 53, 57, 58];
const NO_GUIDE_NAME = [16, 17, 22, ...span(33, 36)];
const GUIDE_LINK = [6, ...span(17, 30), ...span(34, 45), 47, 58];
const NO_HOME_PAGE = [1, ...span(3, 5), 14, 15, 25, 45];

/**
 * The Record type makes the compiler demand an entry for each Scene, so a new scene cannot be
 * added without its Korean name.
 */
const MEANING: Record<Scene, string> = { seeing: '보는', experience: '체험', 'school education': '학교 교육' };
// Family names of the guides whose photos the rows show, as the rows write them in Hangul.
const FAMILY: Record<string, string> = {
  yoshida: '요시다', okada: '오카다', maeda: '마에다', nishigaki: '니시가키', taniguchi: '다니구치',
  hamada: '하마다', sakamoto: '사카모토', tanimoto: '다니모토', nishimura: '니시무라', kasumi: '',
};

const TEXT_COLUMNS = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
/**
 * Spreading a string splits it by code point, so a character outside the 16-bit range counts once,
 * where length would count two.
 */
const chars = (s: string) => [...s].length;
/**
 * Escapes each byte, ASCII included, in lower-case hex, which encodeURIComponent would not do: it
 * leaves ASCII letters alone and writes upper case. '가' is the three bytes ea b0 80 and gives
 * '%ea%b0%80'. The padding keeps bytes below 16 at two digits.
 */
const encode = (s: string) => [...new TextEncoder().encode(s)].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');
const PHONE = /^\d{4}-00-\d{4}$/;
const MOBILE = /^\d{3}-0000-\d{4}$/;
/**
 * Built with the same host as the Korean rows, so that photo addresses can be compared after only
 * the /ko part is put in.
 */
const JA = new Map(geositeJa({ cms: CMS }).map((r) => [r.id, r]));

/** Korean rows a block must hold: the table from place `first` to place `last`. */
export function describeKoRows(block: readonly GeositeRow[], first: number, last: number) {
  // Places count from 1 and last is inclusive: first 11 and last 20 give slice(10, 20), the ten
  // cases 11 to 20.
  const cases = TABLE.slice(first - 1, last);

  it(`holds places ${first} to ${last} of the run in order, every row Korean with all 54 columns`, () => {
    // Comparing the id lists as wholes catches a missing, surplus, repeated or misplaced row in
    // one step.
    expect(block.map((r) => r.id)).toEqual(cases.map((c) => c[1]));
    for (const r of block) {
      // Both sides are sorted, so the order of keys in a row is free, but a column missing from
      // the row or unknown to the schema fails. A column added to the schema must therefore be
      // added to these rows too.
      expect(Object.keys(r).sort()).toEqual([...GEOSITE_INSERT_COLUMNS].sort());
      // An absent value has to be an empty string or the number 0; null fails, since its type is
      // 'object'.
      for (const c of GEOSITE_INSERT_COLUMNS) expect(typeof col(r, c), `${r.id} ${c}`).toBe(GEOSITE_NUMBER_COLUMNS.has(c) ? 'number' : 'string');
      expect([r.lang, r.ar_movie, r.ar_marker_name, r.geosites, r.taikens]).toEqual(['ko', '', '', '', '']);
    }
  });

  // Each tuple is spread over the parameters in the order of Case, and the title takes the first
  // two. Reordering Case means reordering this list as well.
  describe.each(cases)('place %i, site %i', (place, id, area, areaSlug, junle, junleSlugs, sean, scenes, highlights, lat, lng) => {
    // Runs while tests are being collected. An id missing from the block leaves r undefined
    // without stopping collection; the tests below then fail when they read it, and the order
    // check above shows which id is absent.
    const r = block.find((x) => x.id === id)!;

    it('names the area, genres and scenes of the table', () => {
      expect([r.area, r.junle, r.sean]).toEqual([area, junle, sean]);
      expect(areaKo.find((a) => String(a.id) === area)?.slug).toBe(areaSlug);
      // The column is a comma-separated string and the seed ids are numbers, hence String(). For
      // place 2, '28,30' splits into two ids that must resolve to tairiku and nihonretto in that
      // order.
      expect(junle.split(',').map((g) => junleKo.find((j) => String(j.id) === g)?.slug)).toEqual(junleSlugs);
      expect(sean.split(',').map((s) => seanKo.find((x) => String(x.id) === s)?.name)).toEqual(scenes.map((s) => MEANING[s]));
    });

    it('names its highlights and leaves the others wholly empty', () => {
      for (const n of all4) {
        const s = spot(r, n);
        // Photo, telephone and position are not demanded here, because a named highlight may lack
        // them; the next test pins down where.
        if (highlights.includes(n)) expect([s.name, s.gaiyo, s.toiawase].every((v) => v !== ''), `spot ${n}`).toBe(true);
        else expect(s, `spot ${n}`).toEqual({ photo: '', name: '', gaiyo: '', toiawase: '', tel: '', lat: 0, lng: 0 });
      }
    });

    it('misses photos, positions and telephones of named highlights exactly where listed', () => {
      const named = highlights.map((n) => ({ n, ...spot(r, n) }));
      // The fallback to an empty list makes the check work both ways: a place that is not listed
      // must have a photo for each highlight it names.
      expect(named.filter((s) => s.photo === '').map((s) => s.n)).toEqual(NO_PHOTO.get(place) ?? []);
      expect(named.filter((s) => s.lat === 0 && s.lng === 0).map((s) => s.n)).toEqual(NO_POSITION.get(place) ?? []);
      // Repeats the line above with "or" in place of "and". As both must give the same list, a
      // highlight with only one coordinate at 0 fails: 0 means no position only when the pair is
      // 0.
      expect(named.filter((s) => s.lat === 0 || s.lng === 0).map((s) => s.n)).toEqual(NO_POSITION.get(place) ?? []);
      expect(named.filter((s) => s.tel === '').map((s) => s.n)).toEqual(NO_TEL.get(place) ?? []);
    });

    it('stands at the site position of the table', () => {
      expect([r.map1_lat, r.map1_lng]).toEqual([lat, lng]);
    });

    it('fills the guide photo, guide name, guide page and home page as listed', () => {
      // Comparing two booleans makes the list exact: a photo at an unlisted place fails just as a
      // missing one at a listed place does. The three lines below work the same way.
      expect(r.guide_photo !== '').toBe(GUIDE_PHOTO.includes(place));
      expect(r.guidename === '').toBe(NO_GUIDE_NAME.includes(place));
      expect(r.guide_osusume_linkurl !== '').toBe(GUIDE_LINK.includes(place));
      expect(r.toiawase_hpurl === '').toBe(NO_HOME_PAGE.includes(place));
    });

    it('shares its photo files and positions with the Japanese row', () => {
      const ja = JA.get(id)!;
      // Japanese rows may hold the text 'null' for no photo, where Korean rows hold an empty
      // string. Other values gain /ko after the host, and a value without the upload prefix passes
      // through unchanged.
      const inKorean = (v: string) => (v === 'null' ? '' : v.replace(`${CMS}/wp-content/`, `${CMS}/ko/wp-content/`));
      for (const c of ['photo', 'midokoro_photo1', 'midokoro_photo2', 'midokoro_photo3', 'midokoro_photo4']) expect(text(r, c), c).toBe(inKorean(text(ja, c)));
      // The Korean file name has no trailing number: a Japanese name ending in '-2.jpg' is
      // expected here ending in '.jpg'.
      expect(r.guide_photo).toBe(inKorean(ja.guide_photo).replace(/-\d+\.jpg$/, '.jpg'));
      for (const n of all4) for (const c of [`map${n}_lat`, `map${n}_lng`]) expect(col(r, c), c).toBe(col(ja, c));
    });
  });

  describe('column forms', () => {
    // Carries id and column along with each text, so that a failure shows where the offending
    // value sits.
    const values = block.flatMap((r) => TEXT_COLUMNS.map((c) => ({ id: r.id, c, v: text(r, c) })));
    // Selects highlights by whether the row gives them a name, not by the table, so these form
    // checks do not depend on the highlight lists being right.
    const named = block.flatMap((r) => all4.filter((n) => spot(r, n).name !== '').map((n) => ({ id: r.id, n, ...spot(r, n) })));

    it('titles in Hangul words, two place names at most joined by U+30FB; kana repeats the title', () => {
      for (const r of block) {
        expect(r.title, `${r.id}`).toMatch(/^[가-힣]+( [가-힣]+)*(\u30FB[가-힣]+( [가-힣]+)*)?$/);
        expect(chars(r.title) >= 2 && chars(r.title) <= 27, `${r.id} ${r.title}`).toBe(true);
        expect(r.kana).toBe(r.title);
      }
    });

    it('makes the slug from the UTF-8 bytes of the blank-free title in lower-case hex', () => {
      // Only blanks are dropped. A U+30FB between two names stays and is encoded with the rest. A
      // title '가 나' would give '%ea%b0%80%eb%82%98'.
      for (const r of block) expect(r.slug, `${r.id}`).toBe(encode(r.title.replace(/ /g, '')));
    });

    // Label, lowest and highest length, both inclusive, and a reader for the texts. Highlight
    // readers drop empty strings, so unnamed spots do not break the lower bound. Lengths are of
    // the stored text, so a reference such as &#039; counts as six characters.
    const LENGTHS: [string, number, number, (r: GeositeRow) => string[]][] = [
      ['body', 42, 463, (r) => [r.body]],
      ['catchcopy', 9, 68, (r) => [r.catchcopy]],
      ['gaiyo', 13, 97, (r) => [r.gaiyo]],
      ['highlight names', 2, 28, (r) => all4.map((n) => spot(r, n).name).filter(Boolean)],
      ['highlight texts', 26, 234, (r) => all4.map((n) => spot(r, n).gaiyo).filter(Boolean)],
      ['guide_osusume_naiyo', 123, 441, (r) => [r.guide_osusume_naiyo]],
      ['access', 12, 64, (r) => [r.access]],
    ];
    it.each(LENGTHS)('%s run from %i to %i characters', (_, lo, hi, of) => {
      // Gathers the offenders as strings instead of asserting one by one, so a single run reports
      // each text that is out of range, with its length.
      const out = block.flatMap((r) => of(r).filter((v) => chars(v) < lo || chars(v) > hi).map((v) => `${r.id}: ${chars(v)} ${v}`));
      expect(out).toEqual([]);
    });

    it('writes Korean only: no Japanese letters, no bare quote, markup or line break', () => {
      // The kana range is split to leave out U+30FB, which titles may use, and it starts above
      // U+3000, which the labels need. Latin letters and digits pass, since addresses of pages and
      // photos are among the values.
      const bad = values.filter(({ v }) => /[\u3040-\u30FA\u30FC-\u30FF\u4E00-\u9FFF\uFF00-\uFFEF'"<>\r\n\t‘’“”]/.test(v));
      expect(bad).toEqual([]);
      for (const r of block) expect(r.body, `${r.id}`).toMatch(/[가-힣]/);
    });

    it('quotes with paired &#039; outside the body and paired &#8216;/&#8217; inside it, and no other reference', () => {
      for (const { id, c, v } of values) {
        // Paired quotes are cut out together with their content; an ampersand still left means an
        // unpaired quote, the wrong kind for that column, or another reference. As the content may
        // not hold an ampersand, nested pairs fail too.
        const rest = c === 'body' ? v.replace(/&#8216;[^&]+&#8217;/g, '') : v.replace(/&#039;[^&]+&#039;/g, '');
        expect(rest, `${id} ${c}`).not.toContain('&');
      }
    });

    it('labels the guiding organisation and the guide, each with U+3000', () => {
      for (const r of block) {
        expect(r.guide_osusume, `${r.id}`).toMatch(/^단체명\u3000[가-힣]\S*( \S+)*$/);
        if (r.guidename !== '') expect(r.guidename, `${r.id}`).toMatch(/^이름\u3000[가-힣]+ [가-힣]+$/);
      }
    });

    it('names guide photos guide_ and the guide’s family name, under the Korean upload store', () => {
      for (const r of block.filter((x) => x.guide_photo !== '')) {
        const m = /^http:\/\/cms\.test\/ko\/wp-content\/uploads\/1970\/01\/guide_([a-z]+)\.jpg$/.exec(r.guide_photo);
        expect(m, `${r.id} ${r.guide_photo}`).not.toBeNull();
        // A photo of a guide not yet in FAMILY gives undefined and fails on the next line, so a
        // new guide needs an entry there first.
        const family = FAMILY[m![1]];
        expect(family, m![1]).toBeDefined();
        // The U+3000 before and the blank after make the family name match as the whole first word
        // of the name, not as part of a longer one.
        if (r.guidename !== '') expect(r.guidename, `${r.id}`).toContain(`\u3000${family} `);
      }
    });

    it('addresses site and highlight photos as 300-pixel copies under /ko/wp-content/uploads/', () => {
      const photos = block.flatMap((r) => ['photo', ...all4.map((n) => `midokoro_photo${n}`)].map((c) => ({ id: r.id, v: text(r, c) }))).filter(({ v }) => v !== '');
      for (const { id, v } of photos) {
        // Groups 1, 4 and 5 are the upload folder, the width and the height; group 3 is only the
        // optional suffix inside the file name.
        const m = /^http:\/\/cms\.test\/ko\/wp-content\/uploads\/(1970\/01|2016\/05)\/([0-9a-f]{32}(-[0-9a-z]+)?|[A-Z]{3}\d{5})-(\d+)x(\d+)\.jpg$/.exec(v);
        expect(m, `${id} ${v}`).not.toBeNull();
        // The longer side must be 300, whichever it is: 300x225 and 225x300 both pass, 225x150
        // does not.
        expect(Math.max(Number(m![4]), Number(m![5])), `${id} ${v}`).toBe(300);
        if (m![1] === '2016/05') expect([2032, 2026]).toContain(id);
      }
      // Highlight photos may be empty and were filtered out above; the site's own photo may not.
      for (const r of block) expect(r.photo, `${r.id}`).not.toBe('');
    });

    it('writes telephones as four, two and four digits (one mobile number three, four and four)', () => {
      // Empty highlight telephones are skipped, but the contact number of each row goes in
      // unfiltered, so an empty one fails the pattern check below.
      const phones = [...named.filter((s) => s.tel !== '').map((s) => ({ id: s.id, v: s.tel })), ...block.map((r) => ({ id: r.id, v: r.toiawase_tel }))];
      expect(phones.filter(({ v }) => !PHONE.test(v) && !MOBILE.test(v))).toEqual([]);
      // The expectation depends on the block, because only the block with site 2116 (place 41) can
      // hold the mobile number. The id must come out exactly once, so a second mobile number in
      // that row fails as well.
      expect(phones.filter(({ v }) => MOBILE.test(v)).map(({ id }) => id)).toEqual(block.some((r) => r.id === 2116) ? [2116] : []);
    });

    it('keeps highlight positions inside the park', () => {
      // A latitude of 0 marks a highlight without position and is skipped. The bounds are
      // inclusive and apply to highlights only, not to the site positions.
      const out = named.filter((s) => s.lat !== 0 && !(s.lat >= 35.39 && s.lat <= 35.78 && s.lng >= 133.96 && s.lng <= 135.23));
      expect(out).toEqual([]);
    });

    it('writes postal addresses in Hangul with a blank between the parts', () => {
      // Needs at least two parts; the first is Hangul alone, while later ones may contain digits
      // and hyphens, as in house numbers.
      for (const r of block) expect(r.toiawase_address, `${r.id}`).toMatch(/^[가-힣]+( [가-힣0-9-]+)+$/);
    });

    it('links guide and home pages by complete addresses on .example hosts', () => {
      for (const r of block) {
        // The slash after the host is required, and the path takes only word characters, dots,
        // slashes and hyphens, so a link with a query string or a fragment fails.
        for (const u of [r.guide_osusume_linkurl, r.toiawase_hpurl].filter(Boolean)) expect(u, `${r.id}`).toMatch(/^https?:\/\/[a-z0-9-]+(\.[a-z0-9-]+)*\.example\/[\w./-]*$/);
      }
    });

    it('fills the contact and guide texts of every row', () => {
      for (const r of block) expect([r.guide_osusume_naiyo, r.toiawase, r.toiawase_address, r.toiawase_tel].every((v) => v !== ''), `${r.id}`).toBe(true);
    });

    it('gives every site its own title, tagline, summary, body and recommendation', () => {
      // A set drops repeats, so its size equals the row count only if no two rows share the text.
      // The comparison covers the given block, not texts repeated in another block.
      for (const c of ['title', 'catchcopy', 'gaiyo', 'body', 'guide_osusume_naiyo']) expect(new Set(block.map((r) => text(r, c))).size, c).toBe(block.length);
    });
  });
}
