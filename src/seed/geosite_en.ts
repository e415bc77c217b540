/*
 * Builds the full English list by joining four partial tables.
 */
import type { GeositeRow } from '../guide/schema';
import type { SeedContext } from './context';
import { rows as first } from './en_rows/rows_01_13';
import { rows as second } from './en_rows/rows_14_26';
import { rows as third } from './en_rows/rows_27_40';
import { rows as fourth } from './en_rows/rows_41_58';

/** The English geosite rows in seed order. */
export function rows(ctx: SeedContext): readonly GeositeRow[] {
  // The order of the spreads is the seed order, so the parts must not be swapped.
  return [...first(ctx), ...second(ctx), ...third(ctx), ...fourth(ctx)];
}
