import type { GeositeRow } from '../guide/schema';

/** The four highlight spots of a geosite row. */
export const SPOTS = [1, 2, 3, 4] as const;
export type Spot = (typeof SPOTS)[number];

/** The seven columns of one highlight spot of a row. */
export const spot = (r: GeositeRow, n: Spot) => ({
  photo: r[`midokoro_photo${n}`],
  name: r[`midokoro${n}`],
  gaiyo: r[`midokoro${n}_gaiyo`],
  contact: r[`midokoro${n}_toiawase`],
  tel: r[`midokoro${n}_tel`],
  lat: r[`map${n}_lat`],
  lng: r[`map${n}_lng`],
});
