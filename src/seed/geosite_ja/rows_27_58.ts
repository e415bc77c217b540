/*
 * Returns an empty row list whatever the context.
 */
import type { GeositeRow } from '../../guide/schema';
import type { SeedContext } from '../context';

export function rows(_ctx: SeedContext): readonly GeositeRow[] {
  return [];
}
