import type { GeositeRow } from '../guide/schema';
import type { SeedContext } from './context';
import { rows as first } from './cn_rows/rows_01_29';
import { rows as second } from './cn_rows/rows_30_58';

/** The Simplified Chinese geosite rows in seed order. */
export function rows(ctx: SeedContext): readonly GeositeRow[] {
  return [...first(ctx), ...second(ctx)];
}
