// The seed rows against every count and form they must keep.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { stampRows } from './seed_rows';

/**
 * Built once and shared by all cases, which only read the rows.
 */
const rows = stampRows();
const numbers = rows.map((r) => r.number);
/**
 * Spreading a string counts code points, so a character stored as a surrogate pair counts as one,
 * where `length` would give 2.
 */
const chars = (s: string) => [...s].length;

/**
 * The id ranges include both ends and join without a gap: 9 + 9 + 7 + 7 + 7 + 9 + 5 + 1 + 5 = 59.
 * A row added to one group shifts the ranges of all groups after it.
 */
const GROUPS: [city: string, letter: string, ids: [number, number]][] = [
  ['kyotango', 'A', [1, 9]], ['toyooka', 'B', [10, 18]], ['kami', 'C', [19, 25]], ['shinonsen', 'D', [26, 32]],
  ['iwami', 'E', [33, 39]], ['tottori', 'F', [40, 48]], ['station', 'G', [49, 53]], ['tantetu', 'H', [54, 54]],
  ['oki', 'I', [55, 59]],
];

/** Roughly where each group's municipality lies: [lat min, lat max, lng min, lng max]. */
const NEAR: Record<string, [number, number, number, number]> = {
  kyotango: [35.55, 35.80, 134.85, 135.18],
  toyooka: [35.43, 35.70, 134.60, 134.95],
  kami: [35.40, 35.70, 134.50, 134.70],
  shinonsen: [35.50, 35.66, 134.35, 134.55],
  iwami: [35.50, 35.62, 134.25, 134.40],
  tottori: [35.35, 35.60, 133.95, 134.35],
  station: [35.45, 35.65, 134.20, 134.85],
  tantetu: [35.55, 35.75, 134.85, 135.15],
  oki: [35.95, 36.25, 133.00, 133.40],
};

const count = (pred: (r: (typeof rows)[number]) => boolean) => rows.filter(pred).length;

describe('stamp seed rows', () => {
  it('59 rows with ids 1 to 59 in order and the stamp numbers A1 … I5, H bare', () => {
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 59 }, (_, i) => i + 1));
    // A range of one id yields the bare letter, as for H; otherwise the numbers run from 1, so ids
    // 10 to 18 become B1 to B9.
    const expected = GROUPS.flatMap(([, letter, [a, b]]) =>
      a === b ? [letter] : Array.from({ length: b - a + 1 }, (_, i) => `${letter}${i + 1}`),
    );
    expect(numbers).toEqual(expected);
    expect(new Set(numbers).size).toBe(59);
  });

  it.each(GROUPS)('group %s (%s) holds the ids %j', (city, letter, [a, b]) => {
    const mine = rows.filter((r) => r.city === city);
    expect(mine.map((r) => r.id)).toEqual(Array.from({ length: b - a + 1 }, (_, i) => a + i));
    expect(mine.every((r) => r.number.startsWith(letter))).toBe(true);
  });

  it('names: 3 to 33 characters; the charged and information-board marks exactly where they belong', () => {
    const lengths = rows.map((r) => chars(r.name));
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(3);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(33);
    expect(count((r) => r.name.endsWith('【有料】'))).toBe(13);
    expect(count((r) => r.name.endsWith('【一部有料】'))).toBe(3);
    const boards = rows.filter((r) => r.name.startsWith('【案内看板】')).map((r) => r.number);
    // The comparison is by stamp number and in row order, so moving a board within its group fails
    // here even if the number of boards stays the same.
    expect(boards).toEqual(['A8', 'A9', 'B8', 'B9', 'C6', 'C7', 'D6', 'D7', 'E6', 'E7', 'F8', 'F9']);
    // no mark anywhere else in a name
    expect(rows.every((r) => !/【/.test(r.name.replace(/^【案内看板】/, '').replace(/【(一部)?有料】$/, '')))).toBe(true);
  });

  it('addresses are never empty; telephones are 4-2-4 with "00" in the middle, one with a bracketed note, 24 empty', () => {
    expect(rows.every((r) => r.address.trim() !== '')).toBe(true);
    expect(count((r) => r.tel === '')).toBe(24);
    const tels = rows.filter((r) => r.tel !== '').map((r) => r.tel);
    // Empty telephones are filtered out first because the pattern would reject them. The optional
    // note uses full-width brackets.
    expect(tels.every((t) => /^\d{4}-00-\d{4}(（[^（）]+）)?$/.test(t))).toBe(true);
    expect(tels.filter((t) => t.includes('（'))).toHaveLength(1);
  });

  it('opening empty in 13 rows, holiday in 17', () => {
    expect([count((r) => r.opening === ''), count((r) => r.holiday === '')]).toEqual([13, 17]);
  });

  it('every picture is images/stamps/ with the lower-case letter and a three-digit index; H has index 1', () => {
    // H has nothing after its letter, so the index falls back to 1 and is padded to 001; F9 gives
    // f009.
    expect(rows.every((r) => r.img === `images/stamps/${r.number[0].toLowerCase()}${(r.number.slice(1) || '1').padStart(3, '0')}.jpg`)).toBe(true);
    expect(rows.find((r) => r.number === 'H')!.img).toBe('images/stamps/h001.jpg');
    expect(rows.find((r) => r.number === 'F9')!.img).toBe('images/stamps/f009.jpg');
  });

  it('positions have six decimals, lie in the rally box and near the municipality of their group', () => {
    for (const r of rows) {
      // The shortest text of the number is padded with zeros to the integer digits plus seven
      // places, the point and six decimals: 35.5 becomes 35.500000. A seventh decimal makes the
      // two texts differ, and so does a whole number, whose text has no point.
      for (const v of [r.lat, r.lng]) expect(v.toFixed(6), r.number).toBe(String(v).padEnd(String(Math.trunc(v)).length + 7, '0'));
      expect(r.lat, r.number).toBeGreaterThanOrEqual(35.433556);
      expect(r.lat, r.number).toBeLessThanOrEqual(36.203684);
      expect(r.lng, r.number).toBeGreaterThanOrEqual(133.039375);
      expect(r.lng, r.number).toBeLessThanOrEqual(135.177045);
      const [a, b, c, d] = NEAR[r.city];
      // The label names the stamp and its group, since a bare false would not tell which row is
      // misplaced.
      expect(r.lat >= a && r.lat <= b && r.lng >= c && r.lng <= d, `${r.number} near ${r.city}`).toBe(true);
    }
  });

  it('every row is Japanese', () => {
    expect(rows.every((r) => r.lang === 'ja')).toBe(true);
  });

  it('the stamp numbers are the names of the committed stamp target collection', () => {
    // The path is relative, so the tests have to run from the project's root folder.
    const manifest = JSON.parse(readFileSync('public/assets/stamp/tracker.json', 'utf8')) as { targets: Record<string, number> };
    // Sorting by index makes the key order of the JSON file irrelevant.
    const byIndex = Object.entries(manifest.targets).sort((x, y) => x[1] - y[1]).map(([name]) => name);
    // Target index i must belong to seed row i. Reordering or renumbering the rows therefore also
    // requires a matching target collection.
    expect(byIndex).toEqual(numbers);
  });
});
