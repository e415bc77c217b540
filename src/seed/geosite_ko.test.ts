/*
 * Checks the Korean rows as one run, against the case table, the seed order and the Korean area
 * rows. Most expectations are places counted from 1 and not site ids, so moving a row changes them
 * even when its content stays the same.
 */
import { describe, expect, it } from 'vitest';
import type { GeositeRow } from '../guide/schema';
import { rows } from './geosite_ko';
import { rows as areaKo } from './area_ko';
import { SEED_ORDER } from './geosite_check';
import { CMS, TABLE } from './ko_rows/cases';

const ko = rows({ cms: CMS });
/**
 * The added commas make the match exact: 3 is not found in "13,20".
 */
const inList = (list: string, id: number) => `,${list},`.includes(`,${id},`);
/** Places in the run (1-based) of the rows whose column names the id, in stored order. */
const placesOf = (col: 'area' | 'junle' | 'sean', id: number) =>
  ko.map((r, i) => [r, i + 1] as [GeositeRow, number]).filter(([r]) => inList(r[col], id)).map(([, p]) => p);
/**
 * Both ends are included: span(18, 22) gives 18, 19, 20, 21, 22.
 */
const span = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

// Figures that span the whole Korean run.
describe('Korean geosite rows, whole run', () => {
  it('holds the 58 sites in the order of the table and of the seed', () => {
    expect(ko.map((r) => r.id)).toEqual(TABLE.map((c) => c[1]));
    expect(ko.map((r) => r.id)).toEqual(SEED_ORDER.ko);
    expect(TABLE.map((c) => c[0])).toEqual(span(1, 58));
  });

  it('names exactly one area, one to three genres and one to three scenes, seeing in every row', () => {
    for (const r of ko) {
      // Digits alone leave no room for a comma, hence a single area.
      expect(r.area, `${r.id}`).toMatch(/^\d+$/);
      expect(r.junle.split(',').length).toBeLessThanOrEqual(3);
      expect(r.sean.split(',').length).toBeLessThanOrEqual(3);
      expect(inList(r.sean, 25), `${r.id}`).toBe(true);
    }
  });

  const LISTS: [string, 'area' | 'junle' | 'sean', number, number[]][] = [
    ['area tango', 'area', 4, [2, 3, 4, 5, 14, 15]],
    ['area kasumi', 'area', 13, span(18, 22)],
    ['area tottoricity', 'area', 20, span(47, 53)],
    ['genre tairiku', 'junle', 28, [2, 6, 7, 8, 29, 37, 38]],
    ['scene of school education', 'sean', 27, [5, 13, 40]],
    ['scene of seeing', 'sean', 25, span(1, 58)],
  ];
  it.each(LISTS)('the list of %s shows the rows of these places, in this order', (_, col, id, places) => {
    expect(placesOf(col, id)).toEqual(places);
  });

  it('leaves the rows whose only area is top level out of every entry of the area tab', () => {
    // The tab offers areas that have a parent, plus the top-level areas 272 and 273.
    const tab = areaKo.filter((a) => a.pid !== 0 || a.id === 272 || a.id === 273).map((a) => a.id);
    // A row is outside when none of the tab's ids occurs in its area list; its place is kept for
    // the comparison.
    const outside = ko.map((r, i) => [r, i + 1] as const).filter(([r]) => !tab.some((id) => inList(r.area, id))).map(([, p]) => p);
    expect(outside).toEqual([6, 23, 24, 25, 39, 40, 41, 43, ...span(47, 53)]);
  });

  it('shows two highlights in row 19, three in rows 15 and 57 (1 to 3) and in rows 25 and 39 (1, 2 and 4)', () => {
    // Places start at 1, so one is subtracted to index the run.
    const shown = (place: number) => [1, 2, 3, 4].filter((n) => (ko[place - 1] as unknown as Record<string, string>)[`midokoro${n}`] !== '');
    expect([19, 15, 57, 25, 39].map(shown)).toEqual([[1, 2], [1, 2, 3], [1, 2, 3], [1, 2, 4], [1, 2, 4]]);
  });
});
