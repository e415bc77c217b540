// From CMS records to rows: the text forms, the field paths and the geosite cleaning.
import {
  GEOSITE_INSERT_COLUMNS, GEOSITE_NUMBER_COLUMNS, type GeositeRow, type Lang, type ModelcourseRow, type TaikenRow,
  type TermRow, type TopicRow,
} from './schema';

type Json = unknown;
const isObject = (x: Json): x is Record<string, Json> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** A field at a path of nested objects; undefined when an object on the way is missing or not an object. */
export function field(rec: Json, ...path: string[]): Json {
  let cur: Json = rec;
  for (const key of path) {
    if (!isObject(cur)) return undefined;
    cur = cur[key];
  }
  return cur;
}

/** A JSON value as stored text: strings unchanged, arrays joined by ",", absent and objects as ''. */
export function textForm(x: Json): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number') return Number.isFinite(x) ? String(x) : '';
  if (x === true || x === false || x === null) return String(x);
  if (Array.isArray(x)) return x.map(textForm).join(',');
  return '';
}

/**
 * A coordinate: a JSON number or a text holding one, within `limit` degrees
 * (90 for a latitude, 180 for a longitude); 0, no position, otherwise.
 */
export function coordinate(x: Json, limit: number): number {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : 0;
}

/** A record's id when it is a positive safe integer; undefined when it cannot key a row. */
export function recordId(rec: Json): number | undefined {
  const id = field(rec, 'id');
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** Removes every line feed (with a carriage return just before it), then every markup tag. */
export function clean(text: string): string {
  return stripTags(text.replace(/\r?\n/g, ''));
}

/**
 * A tag is "<", a run of characters other than > " ' and of quoted parts, then ">".
 * Every "<" that a failed scan passed outside quotes would fail the same way,
 * so it is not scanned again: texts full of unclosed "<" stay linear.
 */
export function stripTags(s: string): string {
  const failed = new Set<number>();
  let out = '';
  let i = 0;
  for (let lt = s.indexOf('<'); lt >= 0; lt = s.indexOf('<', lt + 1)) {
    if (lt < i || failed.has(lt)) continue;
    const end = tagEnd(s, lt, failed);
    if (end < 0) continue;
    out += s.slice(i, lt);
    i = end + 1;
    lt = end;
  }
  return out + s.slice(i);
}

function tagEnd(s: string, lt: number, failed: Set<number>): number {
  const passed: number[] = [];
  let j = lt + 1;
  while (j < s.length) {
    const c = s[j];
    if (c === '>') return j;
    if (c === '"' || c === "'") {
      const close = s.indexOf(c, j + 1);
      if (close < 0) break;
      j = close + 1;
    } else {
      if (c === '<') passed.push(j);
      j++;
    }
  }
  for (const p of passed) failed.add(p);
  return -1;
}

/** A body from custom_fields.content_flat: texts only, double quotes made single. */
const flatBody = (rec: Json) => {
  const b = field(rec, 'custom_fields', 'content_flat');
  return typeof b === 'string' ? b.replace(/"/g, "'") : '';
};

const photo = (x: Json) => (x === 'null' ? '' : textForm(x));

export function toTermRow(rec: Json, id: number, lang: Lang): TermRow {
  const parent = field(rec, 'parent');
  return {
    id,
    pid: typeof parent === 'number' && Number.isFinite(parent) ? parent : 0,
    name: textForm(field(rec, 'name')),
    slug: textForm(field(rec, 'slug')),
    lang,
  };
}

export function toGeositeRow(rec: Json, id: number, lang: Lang): GeositeRow {
  const acf = (k: string) => textForm(field(rec, 'acf', k));
  const cf = (k: string) => field(rec, 'custom_fields', k);
  const row: Record<string, string | number> = {
    id,
    title: textForm(field(rec, 'title', 'rendered')),
    slug: textForm(field(rec, 'slug')),
    body: textForm(field(rec, 'content', 'rendered')),
    kana: acf('kana'),
    catchcopy: acf('catchcopy'),
    photo: photo(cf('photo')),
    gaiyo: acf('gaiyo'),
  };
  for (let n = 1; n <= 4; n++) {
    row[`midokoro_photo${n}`] = photo(cf(`midokoro_photo${n}`));
    for (const suffix of ['', '_gaiyo', '_toiawase', '_tel']) row[`midokoro${n}${suffix}`] = acf(`midokoro${n}${suffix}`);
    row[`map${n}_lat`] = coordinate(field(rec, 'custom_fields', `map${n}`, 'lat'), 90);
    row[`map${n}_lng`] = coordinate(field(rec, 'custom_fields', `map${n}`, 'lng'), 180);
  }
  const guidePhoto = cf('guide_photo');
  row.guide_photo = guidePhoto === null || typeof guidePhoto === 'object' ? '' : textForm(guidePhoto);
  for (const k of ['guide_osusume', 'guidename', 'guide_osusume_naiyo', 'guide_osusume_linkurl', 'toiawase', 'toiawase_address', 'toiawase_tel', 'toiawase_hpurl', 'access', 'ar_movie', 'ar_marker_name']) {
    row[k] = acf(k);
  }
  row.area = textForm(field(rec, 'geosite_area') ?? '');
  row.junle = textForm(field(rec, 'geosite_junle') ?? '');
  row.sean = textForm(field(rec, 'geosite_sean') ?? '');
  row.lang = lang;
  row.geosites = textForm(cf('geosites'));
  row.taikens = textForm(cf('taikens'));
  for (const col of GEOSITE_INSERT_COLUMNS) {
    if (!GEOSITE_NUMBER_COLUMNS.has(col)) row[col] = clean(row[col] as string);
  }
  return row as unknown as GeositeRow;
}

/** "YYYY-MM-DDTHH:MM:SS" read in the phone's local time zone, as 13-digit milliseconds; '' when unreadable. */
export function publishedOf(date: Json): string {
  if (typeof date !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(date);
  if (!m) return '';
  const ms = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime();
  return Number.isFinite(ms) ? String(ms) : '';
}

/** What topics, model courses and experiences share: id, rendered title, slug and flat body. */
const post = (rec: Json, id: number) => ({
  id,
  title: textForm(field(rec, 'title', 'rendered')),
  slug: textForm(field(rec, 'slug')),
  body: flatBody(rec),
});

export function toTopicRow(rec: Json, id: number, lang: Lang): TopicRow {
  return {
    ...post(rec, id),
    published: publishedOf(field(rec, 'date')),
    lang,
  };
}

export function toModelcourseRow(rec: Json, id: number, lang: Lang): ModelcourseRow {
  const cf = (k: string) => textForm(field(rec, 'custom_fields', k));
  return {
    ...post(rec, id),
    pdf1: cf('pdf1'),
    pdf2: cf('pdf2'),
    photo: cf('photo'),
    link: textForm(field(rec, 'link')),
    lang,
  };
}

export function toTaikenRow(rec: Json, id: number, lang: Lang): TaikenRow {
  return {
    ...post(rec, id),
    photo: textForm(field(rec, 'custom_fields', 'photo')),
    link: textForm(field(rec, 'custom_fields', 'link')),
    lang,
  };
}

/**
 * "YYYYMMDD" read as local midnight of that day, in ms. undefined when it is
 * not eight digits; null when it is eight digits but no calendar date (the
 * date constructor would roll 20180230 over into March).
 */
export function updatedOf(x: Json): { text: string; ms: number } | null | undefined {
  if (typeof x !== 'string' || !/^\d{8}$/.test(x)) return undefined;
  const [y, m, d] = [+x.slice(0, 4), +x.slice(4, 6), +x.slice(6)];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d); // setFullYear keeps years below 100 as they are
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return { text: `${x.slice(0, 4)}/${x.slice(4, 6)}/${x.slice(6)}`, ms: date.getTime() };
}
