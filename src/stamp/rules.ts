// The stamp rally's counting rules: of each ordinary town at most two stamps
// count, of each special group (the line's stations, the railway, the islands)
// at most one.
import type { SqlValue } from '../platform/store/types';
import { CITY_GROUPS } from './schema';

const SPECIAL: ReadonlySet<unknown> = new Set(CITY_GROUPS.filter((g) => g.special).map((g) => g.code));
const isSpecial = (city: SqlValue | undefined) => SPECIAL.has(city);
/** How many stamps of a city count; a code outside the table is an ordinary town. */
export const cityLimit = (city: SqlValue | undefined): number => (isSpecial(city) ? 1 : 2);

/** The valid stamp count of collected stamps ordered by city, then time. */
export function validStampCount(records: readonly { city?: SqlValue }[]): number {
  const counts = new Map<SqlValue | undefined, number>();
  let total = 0;
  for (const r of records) {
    const n = counts.get(r.city);
    if (n === undefined) {
      counts.set(r.city, 1);
      total++;
    } else if (!isSpecial(r.city) && n < 2) {
      counts.set(r.city, n + 1);
      total++;
    }
  }
  return total;
}

export interface StampInfo {
  submitfl: boolean;
  okifl: boolean;
  /** Ordinary towns with at least one stamp. */
  city: number;
  /** Valid stamps. */
  total: number;
  /** Collected stamps, uncapped. */
  total_all: number;
}

/** Sums the per-city counts of collected stamps; the order of the groups does not matter. */
export function tally(groups: readonly { city: SqlValue; cnt: SqlValue }[]): Omit<StampInfo, 'submitfl'> {
  const info = { okifl: false, city: 0, total: 0, total_all: 0 };
  for (const g of groups) {
    const n = Number(g.cnt);
    if (g.city === 'oki') info.okifl = true;
    if (!isSpecial(g.city)) info.city++;
    info.total += Math.min(n, cityLimit(g.city));
    info.total_all += n;
  }
  return info;
}

export const OKI_PRIZE = 'vizuduvudirev賞';

/** The prizes a valid count reaches: A to D on one line, the islands' prize apart. */
export function prizeLines(total: number, okifl: boolean): { line: string; oki: boolean } {
  const reached = [
    ['A賞', total >= 12],
    ['B賞', total >= 12],
    ['C賞', total >= 10],
    ['D賞', total >= 3],
  ] as const;
  return {
    line: reached.filter(([, ok]) => ok).map(([p]) => `${p}\u3000`).join(''),
    oki: total >= 5 && okifl,
  };
}
