import type { GeositeRow } from '../guide/schema';
import type { SeedContext } from './context';
import { rows as first } from './tw_rows/rows_01_39';
import { rows as second } from './tw_rows/rows_40_58';

/** The Traditional Chinese geosite rows in seed order. */
export function rows(ctx: SeedContext): readonly GeositeRow[] {
  return [...first(ctx), ...second(ctx)];
}
