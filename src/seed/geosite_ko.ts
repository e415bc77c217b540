import type { GeositeRow } from '../guide/schema';
import type { SeedContext } from './context';
import { rows as first } from './ko_rows/rows_01_29';
import { rows as second } from './ko_rows/rows_30_58';

/** The Korean geosite rows in seed order. */
export function rows(ctx: SeedContext): readonly GeositeRow[] {
  return [...first(ctx), ...second(ctx)];
}
