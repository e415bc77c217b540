import type { GeositeRow } from '../../guide/schema';
import type { SeedContext } from '../context';
import { sharedColumns, type SiteShared } from '../geosite_shared';

type Telephone = 'midokoro1_tel' | 'midokoro2_tel' | 'midokoro3_tel' | 'midokoro4_tel' | 'toiawase_tel';
type Fixed = 'id' | 'kana' | 'lang' | 'ar_movie' | 'ar_marker_name' | 'geosites' | 'taikens';

/**
 * What an English row writes itself. Photos and positions are never among them:
 * they are the site's shared values. A telephone is written only where the
 * English text departs from the shared one.
 */
export type EnglishTexts = Omit<GeositeRow, keyof SiteShared | Fixed> & Partial<Pick<SiteShared, Telephone>>;

type SpotTexts<N extends number> = `midokoro${N}` | `midokoro${N}_gaiyo` | `midokoro${N}_toiawase` | `midokoro${N}_tel`;

/** The four texts of a highlight spot the English CMS left unnamed: a lone comma each. */
export function unnamedSpot<N extends 1 | 2 | 3 | 4>(n: N): Record<SpotTexts<N>, string> {
  return { [`midokoro${n}`]: ',', [`midokoro${n}_gaiyo`]: ',', [`midokoro${n}_toiawase`]: ',', [`midokoro${n}_tel`]: ',' } as Record<SpotTexts<N>, string>;
}

/**
 * One English geosite row over the site's shared values. `kana` repeats the
 * title, its ampersand reference in the form the CMS gives that column.
 */
export function englishRow(
  ctx: SeedContext,
  id: number,
  texts: EnglishTexts | ((shared: SiteShared) => EnglishTexts),
): GeositeRow {
  const shared = sharedColumns(ctx, id, 'en');
  const own = typeof texts === 'function' ? texts(shared) : texts;
  return {
    ...shared,
    ...own,
    id,
    kana: own.title.replaceAll('&#038;', '&amp;'),
    ar_movie: '',
    ar_marker_name: '',
    lang: 'en',
    geosites: '',
    taikens: '',
  };
}
