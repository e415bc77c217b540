// Guide tables: column lists in creation order. Inserts name the columns in
// these orders; geosite inserts put ar_movie/ar_marker_name before lang.

export type Lang = 'ja' | 'en' | 'cn' | 'tw' | 'ko';
/**
 * The type does not force this list to be complete: a language added to `Lang` alone still
 * compiles but is missed wherever code loops over LANGS.
 */
export const LANGS: readonly Lang[] = ['ja', 'en', 'cn', 'tw', 'ko'];

/**
 * One shape for the three tables area, junle and sean. The same id can occur once per language, so
 * a row is found by id and lang together.
 */
export interface TermRow {
  id: number;
  pid: number;
  name: string;
  slug: string;
  lang: Lang;
}

export interface TopicRow {
  id: number;
  title: string;
  slug: string;
  body: string;
  /**
   * Milliseconds since 1970 kept as text. Values of 13 digits sort as text in time order,
   * '1487669544000' before '1489682290000'; an empty text makes topicLine leave out the date.
   */
  published: string;
  lang: Lang;
}

export interface ModelcourseRow {
  id: number;
  title: string;
  slug: string;
  body: string;
  pdf1: string;
  pdf2: string;
  photo: string;
  link: string;
  lang: Lang;
}

export interface TaikenRow {
  id: number;
  title: string;
  slug: string;
  body: string;
  photo: string;
  link: string;
  lang: Lang;
}

/**
 * One row per site and language. The highlight fields repeat four times with the number inside the
 * name, which lets `highlight` below build the column names.
 */
export interface GeositeRow {
  id: number;
  title: string;
  slug: string;
  body: string;
  kana: string;
  catchcopy: string;
  photo: string;
  gaiyo: string;
  midokoro_photo1: string;
  midokoro1: string;
  midokoro1_gaiyo: string;
  midokoro1_toiawase: string;
  midokoro1_tel: string;
  map1_lat: number;
  map1_lng: number;
  midokoro_photo2: string;
  midokoro2: string;
  midokoro2_gaiyo: string;
  midokoro2_toiawase: string;
  midokoro2_tel: string;
  map2_lat: number;
  map2_lng: number;
  midokoro_photo3: string;
  midokoro3: string;
  midokoro3_gaiyo: string;
  midokoro3_toiawase: string;
  midokoro3_tel: string;
  map3_lat: number;
  map3_lng: number;
  midokoro_photo4: string;
  midokoro4: string;
  midokoro4_gaiyo: string;
  midokoro4_toiawase: string;
  midokoro4_tel: string;
  map4_lat: number;
  map4_lng: number;
  guide_osusume: string;
  guide_photo: string;
  guidename: string;
  guide_osusume_naiyo: string;
  guide_osusume_linkurl: string;
  toiawase: string;
  toiawase_address: string;
  toiawase_tel: string;
  toiawase_hpurl: string;
  access: string;
  /**
   * A comma-separated list of ids, as are junle and sean. Membership is tested on whole ids:
   * '250,252' becomes ',250,252,', which contains ',252,' but not ',25,'.
   */
  area: string;
  junle: string;
  sean: string;
  lang: Lang;
  ar_movie: string;
  ar_marker_name: string;
  geosites: string;
  taikens: string;
}

/**
 * The compiler rejects a name that is no field of the row, but notices neither a column left out
 * nor a changed order.
 */
type Columns<R> = readonly (keyof R & string)[];

export const TERM_COLUMNS: Columns<TermRow> = ['id', 'pid', 'name', 'slug', 'lang'];
export const TOPIC_COLUMNS: Columns<TopicRow> = ['id', 'title', 'slug', 'body', 'published', 'lang'];
export const MODELCOURSE_COLUMNS: Columns<ModelcourseRow> = [
  'id', 'title', 'slug', 'body', 'pdf1', 'pdf2', 'photo', 'link', 'lang',
];
export const TAIKEN_COLUMNS: Columns<TaikenRow> = ['id', 'title', 'slug', 'body', 'photo', 'link', 'lang'];

/**
 * Seven names per highlight, and their number matters: the insert order below cuts the table order
 * after 49 names, 8 + 4 × 7 + 5 + 5 + 3, which is just before lang. A column added ahead of lang
 * moves that point.
 */
const highlight = (n: 1 | 2 | 3 | 4) =>
  [
    `midokoro_photo${n}`, `midokoro${n}`, `midokoro${n}_gaiyo`, `midokoro${n}_toiawase`,
    `midokoro${n}_tel`, `map${n}_lat`, `map${n}_lng`,
  ] as (keyof GeositeRow)[];

/** Table order (creation). */
export const GEOSITE_COLUMNS: Columns<GeositeRow> = [
  'id', 'title', 'slug', 'body', 'kana', 'catchcopy', 'photo', 'gaiyo',
  ...highlight(1), ...highlight(2), ...highlight(3), ...highlight(4),
  'guide_osusume', 'guide_photo', 'guidename', 'guide_osusume_naiyo', 'guide_osusume_linkurl',
  'toiawase', 'toiawase_address', 'toiawase_tel', 'toiawase_hpurl', 'access',
  'area', 'junle', 'sean', 'lang', 'ar_movie', 'ar_marker_name', 'geosites', 'taikens',
];

/** Insert order of the download and the seed rows: ar_movie, ar_marker_name before lang. */
export const GEOSITE_INSERT_COLUMNS: Columns<GeositeRow> = [
  ...GEOSITE_COLUMNS.slice(0, 49),
  'ar_movie', 'ar_marker_name', 'lang', 'geosites', 'taikens',
];

/**
 * The id and the eight coordinates; every other geosite column is created as text.
 */
export const GEOSITE_NUMBER_COLUMNS: ReadonlySet<keyof GeositeRow> = new Set([
  'id', 'map1_lat', 'map1_lng', 'map2_lat', 'map2_lng', 'map3_lat', 'map3_lng', 'map4_lat', 'map4_lng',
]);

/**
 * The rebuild drops exactly these, so updater, history and favorit keep their rows. A table added
 * here also needs a CREATE statement, or a rebuild leaves it missing.
 */
export const CONTENT_TABLES = ['area', 'junle', 'sean', 'geosite', 'topics', 'modelcourse', 'taiken'] as const;
/**
 * The content tables plus the three that outlive a rebuild, in the order of CREATE_STATEMENTS.
 */
export const GUIDE_TABLES = [
  'updater', 'area', 'junle', 'sean', 'geosite', 'history', 'favorit', 'topics', 'modelcourse', 'taiken',
] as const;

/** An insert naming every column, one bound value each. */
export const insertStatement = (table: string, columns: readonly string[]) =>
  `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
