import type { GeositeRow } from '../guide/schema';
import type { SeedContext } from './context';
import { rows as first } from './ja_rows/rows_01_26';
import { rows as second } from './ja_rows/rows_27_58';

/** The Japanese geosite rows in seed order. */
export function rows(ctx: SeedContext): readonly GeositeRow[] {
  return [...first(ctx), ...second(ctx)];
}
