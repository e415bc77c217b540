import type { GeositeRow } from '../../guide/schema';
import type { SeedContext } from '../context';
import { sharedColumns, type SiteShared } from '../geosite_shared';

/** What a Simplified Chinese row writes of its own; the rest is shared or empty. */
export type CnTexts = Omit<GeositeRow, keyof SiteShared | 'ar_movie' | 'ar_marker_name' | 'lang' | 'geosites' | 'taikens'>;

/** One cn row: the site's shared photos, positions and telephones, then its own texts. */
export function cnRow(ctx: SeedContext, id: number, t: CnTexts): GeositeRow {
  return { ...sharedColumns(ctx, id, 'cn'), ...t, ar_movie: '', ar_marker_name: '', lang: 'cn', geosites: '', taikens: '' };
}
