// Column readers shared by the geosite row tests.
import type { GeositeRow } from '../guide/schema';

export type Spot = 1 | 2 | 3 | 4;
export const SPOTS: readonly Spot[] = [1, 2, 3, 4];

export const col = (r: GeositeRow, name: string): string | number => (r as unknown as Record<string, string | number>)[name];
export const text = (r: GeositeRow, name: string): string => String(col(r, name));

export const spot = (r: GeositeRow, n: Spot) => ({
  photo: text(r, `midokoro_photo${n}`),
  name: text(r, `midokoro${n}`),
  gaiyo: text(r, `midokoro${n}_gaiyo`),
  toiawase: text(r, `midokoro${n}_toiawase`),
  tel: text(r, `midokoro${n}_tel`),
  lat: Number(col(r, `map${n}_lat`)),
  lng: Number(col(r, `map${n}_lng`)),
});

/** Filled as a screen reads it: a lone comma stands for an empty text. */
export const filled = (v: string) => v !== '' && v !== ',';

/** The spots that have a name, the spots whose photo is "null", the spots at position 0. */
export function spotFlags(r: GeositeRow) {
  return {
    named: SPOTS.filter((n) => filled(spot(r, n).name)),
    nullPhoto: SPOTS.filter((n) => spot(r, n).photo === 'null'),
    zero: SPOTS.filter((n) => spot(r, n).lat === 0 && spot(r, n).lng === 0),
  };
}

export const countBy = <T>(xs: readonly T[]) =>
  xs.reduce<Record<string, number>>((m, x) => ((m[String(x)] = (m[String(x)] ?? 0) + 1), m), {});
