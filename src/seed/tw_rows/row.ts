import type { GeositeRow } from '../../guide/schema';
import type { SeedContext } from '../context';
import { sharedColumns, type SHARED_COLUMNS, type SiteShared } from '../geosite_shared';

/** The columns a Traditional Chinese row writes itself: its texts and its id lists. */
export type TwTexts = Omit<
  GeositeRow,
  'id' | (typeof SHARED_COLUMNS)[number] | 'ar_movie' | 'ar_marker_name' | 'lang' | 'geosites' | 'taikens'
>;

/**
 * One Traditional Chinese row: the site's shared photos, positions and
 * telephones (in the form `shape` gives them), its own texts, and the columns
 * that no seed row of the language fills.
 */
export function twRow(ctx: SeedContext, id: number, texts: TwTexts, shape: (s: SiteShared) => SiteShared = (s) => s): GeositeRow {
  return {
    ...shape(sharedColumns(ctx, id, 'tw')),
    ...texts,
    ar_movie: '',
    ar_marker_name: '',
    lang: 'tw',
    geosites: '',
    taikens: '',
  };
}

type Spot = 1 | 2 | 3 | 4;

/** The texts of a highlight the site does not have: all empty. */
export function noHighlight<N extends Spot>(n: N): Record<`midokoro${N}` | `midokoro${N}_gaiyo` | `midokoro${N}_toiawase`, ''> {
  return { [`midokoro${n}`]: '', [`midokoro${n}_gaiyo`]: '', [`midokoro${n}_toiawase`]: '' } as never;
}
