import type { GeositeRow } from '../guide/schema';
import type { SeedContext } from './context';

/** The en geosite rows in seed order; none are written yet. */
export function rows(_ctx: SeedContext): readonly GeositeRow[] {
  return [];
}
