// A geosite row read by column name, and its four highlight spots; for the row tests.
import type { GeositeRow } from '../guide/schema';

export type Spot = 1 | 2 | 3 | 4;
export const SPOTS: readonly Spot[] = [1, 2, 3, 4];

export const col = (r: GeositeRow, name: string): string | number => (r as unknown as Record<string, string | number>)[name];
export const text = (r: GeositeRow, name: string): string => String(col(r, name));

/** Highlight n's seven columns. */
export const spot = (r: GeositeRow, n: Spot) => ({
  photo: text(r, `midokoro_photo${n}`),
  name: text(r, `midokoro${n}`),
  gaiyo: text(r, `midokoro${n}_gaiyo`),
  toiawase: text(r, `midokoro${n}_toiawase`),
  tel: text(r, `midokoro${n}_tel`),
  lat: Number(col(r, `map${n}_lat`)),
  lng: Number(col(r, `map${n}_lng`)),
});
