/*
 * Checks the stamp counting rules and the prize thresholds as pure functions, without a store. The
 * valid count exists in two forms, one over single records and one over per-city counts, and each
 * case runs through both so that they can't drift apart.
 */
import { describe, expect, it } from 'vitest';
import { prizeLines, tally, validStampCount } from './rules';

const recs = (...cities: string[]) => cities.map((city) => ({ city }));

describe('valid stamp count', () => {
  it.each<[string, string[], number]>([
    ['nothing collected', [], 0],
    ['three of one town count two', ['toyooka', 'toyooka', 'toyooka'], 2],
    ['two of the islands count one', ['oki', 'oki'], 1],
    ['one of each special group', ['station', 'tantetu', 'oki'], 3],
    ['a code outside the table counts as a town', ['elsewhere', 'elsewhere', 'elsewhere'], 2],
    ['towns and specials together', ['iwami', 'kami', 'kami', 'kami', 'station', 'station'], 4],
  ])('%s', (_, cities, total) => {
    expect(validStampCount(recs(...cities))).toBe(total);
    // the form's grouped tally gives the same total
    const groups = [...new Set(cities)].map((city) => ({ city, cnt: cities.filter((c) => c === city).length }));
    expect(tally(groups).total).toBe(total);
  });

  it('counts towns, not special groups, and the islands set okifl', () => {
    // Worked through: kami gives 1, iwami 3 capped to 2, oki 2 capped to 1 and station 4 capped to
    // 1, so total is 5. Uncapped it is 1 + 3 + 2 + 4 = 10.
    expect(tally([{ city: 'kami', cnt: 1 }, { city: 'iwami', cnt: 3 }, { city: 'oki', cnt: 2 }, { city: 'station', cnt: 4 }])).toEqual({
      okifl: true, city: 2, total: 5, total_all: 10,
    });
  });
});

describe('prize lines', () => {
  it.each<[number, boolean, string, boolean]>([
    [2, true, '', false],
    [3, false, 'D賞\u3000', false],
    [5, true, 'D賞\u3000', true],
    [9, false, 'D賞\u3000', false],
    [10, false, 'C賞\u3000D賞\u3000', false],
    [11, true, 'C賞\u3000D賞\u3000', true],
    [12, false, 'A賞\u3000B賞\u3000C賞\u3000D賞\u3000', false],
    [15, true, 'A賞\u3000B賞\u3000C賞\u3000D賞\u3000', true],
  ])('a total of %i (islands %s)', (total, okifl, line, oki) => {
    // The totals sit on and just beside the limits 3, 5, 10 and 12; the islands' prize needs both
    // 5 and the flag.
    expect(prizeLines(total, okifl)).toEqual({ line, oki });
  });
});
