import type { GeositeRow, Lang } from '../guide/schema';
import { uploads, type SeedContext } from './context';
import { sites as sitesA } from './site_rows/sites_a';
import { sites as sitesB } from './site_rows/sites_b';

export const PHOTO_COLUMNS = [
  'photo', 'midokoro_photo1', 'midokoro_photo2', 'midokoro_photo3', 'midokoro_photo4', 'guide_photo',
] as const;
type PhotoColumn = (typeof PHOTO_COLUMNS)[number];

const TEL_COLUMNS = ['midokoro1_tel', 'midokoro2_tel', 'midokoro3_tel', 'midokoro4_tel', 'toiawase_tel'] as const;

export const SHARED_COLUMNS = [
  ...PHOTO_COLUMNS,
  'map1_lat', 'map1_lng', 'map2_lat', 'map2_lng', 'map3_lat', 'map3_lng', 'map4_lat', 'map4_lng',
  ...TEL_COLUMNS,
] as const;

/**
 * What a site holds alike in every language. Photo columns hold the upload file
 * part ("2016/05/cape-300x200.jpg"), or the stored text as it stands ("null", "").
 */
export type SiteShared = Pick<GeositeRow, 'id' | (typeof SHARED_COLUMNS)[number]>;

export const SITES: ReadonlyMap<number, SiteShared> = new Map(
  [...sitesA, ...sitesB].map((s) => [s.id, s]),
);

/** How each language's rows store a highlight without a photo: the CMSs of cn, tw and ko write no value. */
const NO_PHOTO: Record<Lang, string> = { ja: 'null', en: 'null', cn: '', tw: '', ko: '' };

const TEL_GROUPS = /^(\d{3,4})[-\u2010\uFF0D](\d{2,4})[-\u2010\uFF0D](\d{4})/;

/**
 * The same values with every telephone number as its bare digit groups joined
 * by hyphen-minus, for rows whose numbers were typed that way.
 */
export function plainTelephones(s: SiteShared): SiteShared {
  const out = { ...s };
  for (const col of TEL_COLUMNS) {
    const v = s[col];
    if (v === '') continue;
    const m = TEL_GROUPS.exec(v);
    if (!m) throw new Error(`site ${s.id}: ${col} "${v}" is no telephone number`);
    out[col] = m.slice(1).join('-');
  }
  return out;
}

/** Korean rows write plain telephone numbers, and the same guide photo without its upload counter. */
function koreanForms(s: SiteShared): SiteShared {
  const out = plainTelephones(s);
  out.guide_photo = out.guide_photo.replace(/-\d+(\.jpg)$/, '$1');
  return out;
}

/** The shared columns of one site as stored in a row of the given language. */
export function sharedColumns(ctx: SeedContext, id: number, lang: Lang): SiteShared {
  const site = SITES.get(id);
  if (!site) throw new Error(`no shared values for site ${id}`);
  const out = lang === 'ko' ? koreanForms(site) : { ...site };
  const segment = lang === 'ja' ? undefined : lang;
  for (const col of PHOTO_COLUMNS as readonly PhotoColumn[]) {
    const v = out[col];
    out[col] = v === 'null' ? NO_PHOTO[lang] : v === '' || v === 'false' ? v : uploads(ctx, v, segment);
  }
  return out;
}

/**
 * A telephone text without the note the CMS put after the number in one
 * language ("0857-00-2234（水曜休館）" gives "0857-00-2234"); a text with no
 * note is returned as it is, trailing space included.
 */
export function numberAlone(tel: string): string {
  const m = /^[0-9][0-9\u2010\uFF0D-]*[0-9]/.exec(tel);
  return m && /^[（(]/.test(tel.slice(m[0].length)) ? m[0] : tel;
}
