import type { GeositeRow } from '../../guide/schema';
import type { SeedContext } from '../context';
import { sharedColumns } from '../geosite_shared';

/** A highlight spot: its name, description and contact. */
export type Spot = readonly [name: string, gaiyo: string, toiawase: string];

/** A site's Korean texts and memberships; photos, positions and telephones are shared. */
export interface KoSite {
  id: number;
  title: string;
  catchcopy: string;
  gaiyo: string;
  body: string;
  /** Highlights 1 to 4; null where the site has no such highlight. */
  spots: readonly [Spot | null, Spot | null, Spot | null, Spot | null];
  /** The guiding organisation, the guide ('' for none), the recommendation, the guide page ('' for none). */
  guide: readonly [org: string, name: string, naiyo: string, link: string];
  /** The contact: organisation, postal address, home page ('' for none). */
  contact: readonly [org: string, address: string, hpurl: string];
  access: string;
  area: string;
  junle: string;
  sean: string;
}

// The label words the guide block puts before the organisation and the person.
export const ORG_LABEL = '단체명\u3000';
export const NAME_LABEL = '이름\u3000';

/** The title without blanks, as UTF-8 bytes in lower-case percent-encoding. */
export const slugOf = (title: string) =>
  encodeURIComponent(title.replace(/ /g, '')).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase());

/** One Korean geosite row with all 54 columns. */
export function koRow(ctx: SeedContext, s: KoSite): GeositeRow {
  const shared = sharedColumns(ctx, s.id, 'ko');
  const spots: Record<string, string> = {};
  s.spots.forEach((spot, i) => {
    const [name, gaiyo, toiawase] = spot ?? ['', '', ''];
    Object.assign(spots, { [`midokoro${i + 1}`]: name, [`midokoro${i + 1}_gaiyo`]: gaiyo, [`midokoro${i + 1}_toiawase`]: toiawase });
  });
  const [org, name, naiyo, link] = s.guide;
  const [contact, address, hpurl] = s.contact;
  return {
    ...shared,
    ...(spots as Pick<GeositeRow, 'midokoro1' | 'midokoro1_gaiyo' | 'midokoro1_toiawase'>),
    id: s.id,
    title: s.title,
    slug: slugOf(s.title),
    body: s.body,
    kana: s.title,
    catchcopy: s.catchcopy,
    gaiyo: s.gaiyo,
    guide_osusume: ORG_LABEL + org,
    guidename: name === '' ? '' : NAME_LABEL + name,
    guide_osusume_naiyo: naiyo,
    guide_osusume_linkurl: link,
    toiawase: contact,
    toiawase_address: address,
    toiawase_hpurl: hpurl,
    access: s.access,
    area: s.area,
    junle: s.junle,
    sean: s.sean,
    ar_movie: '',
    ar_marker_name: '',
    lang: 'ko',
    geosites: '',
    taikens: '',
  } as GeositeRow;
}
