import type { GeositeRow, Lang } from '../guide/schema';
import { uploads, type SeedContext } from './context';
import { sites as sitesA } from './site_rows/sites_a';
import { sites as sitesB } from './site_rows/sites_b';

export const PHOTO_COLUMNS = [
  'photo', 'midokoro_photo1', 'midokoro_photo2', 'midokoro_photo3', 'midokoro_photo4', 'guide_photo',
] as const;
type PhotoColumn = (typeof PHOTO_COLUMNS)[number];

export const SHARED_COLUMNS = [
  ...PHOTO_COLUMNS,
  'map1_lat', 'map1_lng', 'map2_lat', 'map2_lng', 'map3_lat', 'map3_lng', 'map4_lat', 'map4_lng',
  'midokoro1_tel', 'midokoro2_tel', 'midokoro3_tel', 'midokoro4_tel', 'toiawase_tel',
] as const;

/**
 * What a site holds alike in every language. Photo columns hold the upload file
 * part ("2016/05/cape-300x200.jpg"), or the stored text as it stands ("null", "").
 */
export type SiteShared = Pick<GeositeRow, 'id' | (typeof SHARED_COLUMNS)[number]>;

export const SITES: ReadonlyMap<number, SiteShared> = new Map(
  [...sitesA, ...sitesB].map((s) => [s.id, s]),
);

/** How each language's rows store a highlight without a photo: the CMS of cn writes no value. */
const NO_PHOTO: Record<Lang, string> = { ja: 'null', en: 'null', cn: '', tw: 'null', ko: 'null' };

/** The shared columns of one site as stored in a row of the given language. */
export function sharedColumns(ctx: SeedContext, id: number, lang: Lang): SiteShared {
  const site = SITES.get(id);
  if (!site) throw new Error(`no shared values for site ${id}`);
  const out = { ...site };
  const segment = lang === 'ja' ? undefined : lang;
  for (const col of PHOTO_COLUMNS as readonly PhotoColumn[]) {
    const v = site[col];
    out[col] = v === 'null' ? NO_PHOTO[lang] : v === '' || v === 'false' ? v : uploads(ctx, v, segment);
  }
  return out;
}
