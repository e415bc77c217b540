/*
 * Checks the Traditional Chinese rows for positions 40 to 58, which are more regular than a full
 * table would suggest: a short table gives ids, lists and site position, and small maps keyed by
 * position list the exceptions. Rows are reached by their place in the array, so order matters to
 * every per-row test. The closing group compares the rows with the shared site data and holds all
 * of them to common rules for photo addresses, telephones, readings, characters and text lengths.
 */
import { describe, expect, it } from 'vitest';
import { GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow } from '../../guide/schema';
import { SITES } from '../geosite_shared';
import { rows } from './rows_40_58';
import { SPOTS, type Spot } from '../geosite_testing';

const CMS = 'http://cms.test';
const all = rows({ cms: CMS });
const S = SPOTS;
/**
 * Position 40 is index 0. A row out of order shows up as a wrong id in the first test of its
 * group.
 */
const at = (pos: number): GeositeRow => all[pos - 40];
/**
 * Spreading counts code points, so a rare Chinese character stored as two UTF-16 units counts as
 * one.
 */
const len = (s: string) => [...s].length;
const TEXT_COLUMNS = GEOSITE_INSERT_COLUMNS.filter((c) => !GEOSITE_NUMBER_COLUMNS.has(c));
const TEL = /^\d{4}-\d{2}-\d{4}$/;

// #, id, area, genres, scenes, named highlights, site position
const TABLE: [number, number, string, string, string, Spot[], number, number][] = [
  [40, 2092, '23', '29', '24', [1, 2, 3, 4], 35.458681, 134.06390009999996],
  [41, 2064, '9', '29', '24', [1, 2, 3, 4], 35.4587379, 134.45573430000002],
  [42, 2062, '9', '29', '24', [1, 2, 3, 4], 35.470656, 134.45282399999996],
  [43, 2026, '16', '29', '24', [1, 2, 3, 4], 35.446840679945886, 134.516930949707],
  [44, 2024, '17', '29,28', '24', [1, 2, 3, 4], 35.5572686, 134.57034899999996],
  [45, 2022, '17', '29', '24', [1, 2, 3, 4], 35.47333815873286, 134.59471520845943],
  [46, 2086, '19', '29,28', '24', [1, 2, 3, 4], 35.5100926, 134.2412706],
  [47, 2084, '19', '29,28', '24', [1, 2, 3, 4], 35.524203, 134.115096],
  [48, 2082, '19', '29', '24', [1, 2, 3, 4], 35.48335240000001, 134.12854249999998],
  [49, 2080, '19', '29', '25,24', [1, 2, 3, 4], 35.5106892, 134.1577866],
  [50, 2078, '19', '29', '24', [1, 2, 3, 4], 35.5500257, 134.2474307],
  [51, 2076, '20', '28', '24', [1, 2, 3, 4], 35.47512210000001, 134.2660995],
  [52, 2074, '20', '29,28', '24', [1, 2, 3, 4], 35.44160583948036, 134.39141904702763],
  [53, 2072, '20', '29', '24', [1, 2, 3, 4], 35.4782555, 134.40471690000004],
  [54, 2068, '9', '29', '24', [1, 2, 3], 35.5280707, 134.48374590000003],
  [55, 2066, '9', '29', '24', [1, 2, 3, 4], 35.5548939, 134.4881219],
  [56, 2124, '11', '27,29', '24', [1, 2, 3, 4], 35.455383, 134.95935899999995],
  [57, 2090, '19', '29', '24', [1, 2, 3, 4], 35.40246138249676, 134.1021417754631],
  [58, 2088, '19', '29', '24', [1, 2, 3, 4], 35.49256140000001, 134.2321809],
];
// The departures from row to row, by place in the run.
const NO_PHOTO: Record<number, Spot[]> = { 41: [2], 48: [2], 57: [2], 44: [4], 52: [4] };
/**
 * Positions missing here must be filled: row 45 alone may have a highlight, the fourth, at 0/0.
 */
const NO_POSITION: Record<number, Spot[]> = { 45: [4] };
const NO_TEL: Record<number, Spot[]> = { 41: [4], 42: [4], 54: [3] };
const GUIDE_PHOTO = [50, 54, 55, 58];
const NO_GUIDE_NAME = [43, 44, 45];
const GUIDE_LINK = [44, 45, 55, 56, 57];
// How the guiding organisation's name is introduced: a label word, then this mark.
const LABEL: Record<number, string> = { 41: '\u3000', 42: '\u3000', 54: '\u3000', 55: '：', 56: ' ' };

describe.each(TABLE)('row %i: %i', (pos, id, area, junle, sean, named, lat, lng) => {
  const r = at(pos);

  it('holds the id, id texts and site position of the table', () => {
    expect({ id: r.id, area: r.area, junle: r.junle, sean: r.sean }).toEqual({ id, area, junle, sean });
    // The numbers are compared exactly, without rounding, so long fractions such as
    // 134.06390009999996 must be kept digit for digit.
    expect([r.map1_lat, r.map1_lng]).toEqual([lat, lng]);
  });

  it('fills its highlights but where a departure says otherwise', () => {
    for (const n of S) {
      const photo = r[`midokoro_photo${n}`], tel = r[`midokoro${n}_tel`];
      const texts = [r[`midokoro${n}`], r[`midokoro${n}_gaiyo`], r[`midokoro${n}_toiawase`]];
      const zero = r[`map${n}_lat`] === 0 && r[`map${n}_lng`] === 0;
      if (!named.includes(n)) {
        // Only row 54 gets here, for its fourth highlight; all its columns must be empty, and the
        // checks for filled highlights are skipped.
        expect({ photo, tel, texts, zero }, `spot ${n}`).toEqual({ photo: '', tel: '', texts: ['', '', ''], zero: true });
        continue;
      }
      expect(texts.every((t) => t !== ''), `spot ${n}`).toBe(true);
      expect(photo === '', `photo ${n}`).toBe((NO_PHOTO[pos] ?? []).includes(n));
      expect(zero, `position ${n}`).toBe((NO_POSITION[pos] ?? []).includes(n));
      if ((NO_TEL[pos] ?? []).includes(n)) expect(tel, `telephone ${n}`).toBe('');
      else expect(tel, `telephone ${n}`).toMatch(TEL);
      // Only a pair of zeros counts as no position. A half-filled pair, say 35.5 and 0, comes in
      // here and fails the longitude bound.
      if (!zero) {
        expect(r[`map${n}_lat`]).toBeGreaterThanOrEqual(35.4);
        expect(r[`map${n}_lat`]).toBeLessThanOrEqual(35.56);
        expect(r[`map${n}_lng`]).toBeGreaterThanOrEqual(134.03);
        expect(r[`map${n}_lng`]).toBeLessThanOrEqual(135.04);
      }
    }
  });

  it('fills the guide and contact block as the departures give it', () => {
    expect({ photo: r.guide_photo !== '', name: r.guidename !== '', link: r.guide_osusume_linkurl !== '' }).toEqual({
      photo: GUIDE_PHOTO.includes(pos),
      name: !NO_GUIDE_NAME.includes(pos),
      link: GUIDE_LINK.includes(pos),
    });
    for (const c of ['title', 'slug', 'body', 'kana', 'catchcopy', 'photo', 'gaiyo', 'guide_osusume', 'guide_osusume_naiyo',
      'toiawase', 'toiawase_address', 'toiawase_tel', 'toiawase_hpurl', 'access'] as const) {
      expect(r[c], c).not.toBe('');
    }
    expect(r.toiawase_tel).toMatch(TEL);
    // Undefined for rows without a label, which must then begin neither with the label word nor
    // with a space.
    const mark = LABEL[pos];
    // The mark goes into the pattern unescaped, which works for the three marks in use; one with a
    // meaning in regular expressions would need escaping. The class after it refuses a second
    // space or colon, so exactly one mark separates label and name.
    if (mark) expect(r.guide_osusume).toMatch(new RegExp(`^團體名稱${mark}[^\\s：]`));
    else expect(r.guide_osusume).not.toMatch(/^團體名稱|^[\s\u3000]/);
    if (r.guide_photo) expect(r.guide_photo).toMatch(new RegExp(`^${CMS}/tw/wp-content/uploads/1970/01/guide_[a-z]+\\.jpg$`));
  });
});

describe('rows 40 to 58 as a whole', () => {
  it('run in the order of the table and name one area, at most two genres and two scenes, always seeing', () => {
    // Comparing the id arrays covers order, number and duplicates at once, and the lookup by
    // position relies on that order.
    expect(all.map((r) => r.id)).toEqual(TABLE.map((t) => t[1]));
    for (const r of all) {
      expect(r.area, String(r.id)).toMatch(/^\d+$/);
      expect(r.junle.split(',').length).toBeLessThanOrEqual(2);
      expect(r.sean.split(',')).toContain('24');
      expect(r.sean.split(',').length).toBeLessThanOrEqual(2);
    }
  });

  it('keep the site photos and positions of every language', () => {
    for (const r of all) {
      const s = SITES.get(r.id)!;
      // Guards against a row's own texts or shaping step replacing a shared coordinate.
      for (const n of S) expect([r[`map${n}_lat`], r[`map${n}_lng`]]).toEqual([s[`map${n}_lat`], s[`map${n}_lng`]]);
      expect(r.photo).toBe(`${CMS}/tw/wp-content/uploads/${s.photo}`);
    }
  });

  it('write every photo address under the tw uploads with a 300-pixel size suffix', () => {
    // Highlights without a photo are dropped here; which ones may lack it is settled per row
    // above.
    const photos = all.flatMap((r) => [r.photo, ...S.map((n) => r[`midokoro_photo${n}`])]).filter(Boolean);
    for (const p of photos) {
      const m = new RegExp(`^${CMS}/tw/wp-content/uploads/(?:1970/01|2016/05)/[\\w-]+-(\\d+)x(\\d+)\\.jpg$`).exec(p);
      expect(m, p).not.toBeNull();
      // The longer side must be exactly 300, whichever it is: a suffix of 300x225 or 225x300
      // passes, 150x150 does not.
      expect(Math.max(Number(m![1]), Number(m![2])), p).toBe(300);
    }
  });

  it('write the telephones in the plain form even where the shared value uses another hyphen', () => {
    // Makes sure the shared number really differs from the plain form; otherwise the next check
    // would prove no conversion.
    expect(SITES.get(2078)!.midokoro1_tel).not.toMatch(TEL);
    // Drops everything but digits and regroups ten of them as 4-2-4, so 0123456789 becomes
    // 0123-45-6789. With another count the pattern would not match and the digits would stay
    // unbroken.
    expect(at(50).midokoro1_tel).toBe(SITES.get(2078)!.midokoro1_tel.replace(/\D/g, '').replace(/^(\d{4})(\d{2})(\d{4})$/, '$1-$2-$3'));
  });

  it('write the reading in Latin letters, with a middle dot between the two names of 2062 alone', () => {
    for (const r of all) expect(r.kana, String(r.id)).toMatch(/^[a-z]+(・[a-z]+)?$/);
    expect(all.filter((r) => r.kana.includes('・')).map((r) => r.id)).toEqual([2062]);
  });

  it('hold no character reference, quote, markup or line break', () => {
    // Catches named and numeric references such as `&amp;`; an ampersand on its own is allowed.
    for (const r of all) for (const c of TEXT_COLUMNS) expect(String(r[c]), `${r.id} ${c}`).not.toMatch(/&#?\w+;|["'<>\r\n]/);
  });

  // Puts each highlight number in place of the capital N: 'midokoroN_gaiyo' gives
  // `midokoro1_gaiyo` and so on.
  const spots = (c: string) => S.map((n) => c.replace('N', String(n)) as keyof GeositeRow);
  it.each([
    [['title'], 2, 6],
    [['body'], 26, 121],
    [['catchcopy'], 6, 37],
    [['gaiyo'], 9, 32],
    [spots('midokoroN'), 2, 18],
    [spots('midokoroN_gaiyo'), 17, 129],
    [['guide_osusume_naiyo'], 91, 223],
    [['access'], 17, 45],
  ] as [(keyof GeositeRow)[], number, number][])('%j runs from %i to %i characters where filled', (cols, min, max) => {
    for (const r of all) for (const c of cols) {
      const v = String(r[c]);
      // Empty columns are judged by the per-row tests, so the lower bound applies to filled ones
      // only. Both bounds are inclusive, and a new text outside them means moving the bound.
      if (v === '') continue;
      expect(len(v), `${r.id} ${c}`).toBeGreaterThanOrEqual(min);
      expect(len(v), `${r.id} ${c}`).toBeLessThanOrEqual(max);
    }
  });

  it('list onsen as rows 41, 42, 54 and 55, kokufu as 51 to 53, shikano as 40 alone', () => {
    // Comparing the whole string is enough because each row has one area; '9' does not pick up
    // '19'. Adding 40 turns the index back into a position.
    const listed = (area: string) => all.filter((r) => r.area === area).map((r) => all.indexOf(r) + 40);
    expect(listed('9')).toEqual([41, 42, 54, 55]);
    expect(listed('20')).toEqual([51, 52, 53]);
    expect(listed('23')).toEqual([40]);
    expect(all.filter((r) => r.sean.split(',').includes('25')).map((r) => r.id)).toEqual([2080]);
  });
});
