/*
 * Runs the collected-stamps controller against a seeded database in which each test first marks
 * stamps as collected at chosen times. The helper then waits for the controller's single read,
 * after which the sorted list, the total and the cells of each section can be compared. The small
 * numbers beside the stamps are those times, and they decide which stamps of a town are shown.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../platform/screens/navigator';
import { STAMP_NUMBERS } from '../ar_base_stamp';
import { seededStampPage } from '../testing';
import { StampsController } from './collected';

async function screen(...stamps: [string, number][]) {
  const s = await seededStampPage();
  await s.collect(...stamps);
  const navi = new Navigator('stamps');
  const c = new StampsController(s.page.DatabaseCtrl, s.page.state, navi);
  await c.loaded;
  const numbers = (code: string) => c.cells(code).map((s) => s.number);
  return { c, navi, numbers };
}

describe('collected stamps', () => {
  it('shows the two earliest of a town with three, and counts two', async () => {
    const { c, numbers } = await screen(['B3', 30], ['B1', 10], ['B2', 20]);
    expect(c.stamp_count).toBe(2);
    expect(numbers('toyooka')).toEqual(['B1', 'B2']);
  });

  it('shows the earlier of two island stamps in the special row, and counts one', async () => {
    const { c, numbers } = await screen(['I4', 50], ['I2', 40]);
    expect(c.stamp_count).toBe(1);
    expect(numbers('oki')).toEqual(['I2']);
    expect(numbers('station')).toEqual([]);
  });

  it('lists by town code, then time: A3, A1, B2 as they were collected', async () => {
    const { c } = await screen(['A3', 1], ['A1', 2], ['B2', 3]);
    expect(c.list.map((s) => s.number)).toEqual(['A3', 'A1', 'B2']);
  });

  // C1's time moves from 1 to 4, behind C2 at 2 and C3 at 3, so the two cells go to C2 and C3.
  it('moves a stamp seen again behind its town\'s others, counts unchanged', async () => {
    const { c, numbers } = await screen(['C1', 1], ['C2', 2], ['C3', 3], ['C1', 4]);
    expect(numbers('kami')).toEqual(['C2', 'C3']);
    expect(c.stamp_count).toBe(2);
  });

  // Six towns give at most two each and the three special groups one each: 6 × 2 + 3 = 15.
  it('counts 15 with every stamp collected', async () => {
    const { c, numbers } = await screen(...STAMP_NUMBERS.map((n, i): [string, number] => [n, i]));
    expect(c.stamp_count).toBe(15);
    expect(['kyotango', 'toyooka', 'kami', 'shinonsen', 'iwami', 'tottori'].map((code) => numbers(code))).toEqual([
      ['A1', 'A2'], ['B1', 'B2'], ['C1', 'C2'], ['D1', 'D2'], ['E1', 'E2'], ['F1', 'F2'],
    ]);
    expect(['station', 'tantetu', 'oki'].map((code) => numbers(code))).toEqual([['G1'], ['H'], ['I1']]);
  });

  // The promise still resolves after the failed read, and the count stays the empty text instead
  // of becoming 0.
  it('shows nothing and no count when the read fails', async () => {
    const s = await seededStampPage();
    await s.rows('DROP TABLE stamp');
    const c = new StampsController(s.page.DatabaseCtrl, s.page.state, new Navigator('stamps'));
    await c.loaded;
    expect([c.list, c.stamp_count, c.cells('kyotango')]).toEqual([[], '', []]);
  });

  it('pushes the form from either apply image', async () => {
    const { c, navi } = await screen();
    c.apply();
    expect(navi.topPage.template).toBe('form');
  });
});
