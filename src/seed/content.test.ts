/*
 * Pins down the seed data for experiences, model courses, topics and the area, genre and scene
 * terms, working on plain row objects without a database. The rows are built once while the module
 * loads, and the tests share them, so a test must copy before it sorts or reverses them. A first
 * group applies the same checks of form to all nineteen tables; the later groups fix the ids,
 * order, lengths, links and exceptions of one kind of table each. Counts and lists are written out
 * by hand, so a deliberate change to the seed data needs the matching change here.
 */
import { describe, expect, it } from 'vitest';
import {
  LANGS,
  MODELCOURSE_COLUMNS,
  TAIKEN_COLUMNS,
  TERM_COLUMNS,
  TOPIC_COLUMNS,
  type Lang,
  type TermRow,
} from '../guide/schema';
import type { SeedContext } from './context';
import * as taikenJa from './taiken_ja';
import * as modelcourseJa from './modelcourse_ja';
import * as modelcourseKo from './modelcourse_ko';
import * as topicsJa from './topics_ja';
import * as areaJa from './area_ja';
import * as areaEn from './area_en';
import * as areaCn from './area_cn';
import * as areaTw from './area_tw';
import * as areaKo from './area_ko';
import * as junleJa from './junle_ja';
import * as junleEn from './junle_en';
import * as junleCn from './junle_cn';
import * as junleTw from './junle_tw';
import * as junleKo from './junle_ko';
import * as seanJa from './sean_ja';
import * as seanEn from './sean_en';
import * as seanCn from './sean_cn';
import * as seanTw from './sean_tw';
import * as seanKo from './sean_ko';

/**
 * No closing slash, as SeedContext requires; the expected addresses below append "/wp-content/..."
 * and "/modelcourse/..." directly.
 */
const BASE = 'http://cms.test.example';
const ctx: SeedContext = { cms: BASE };
/**
 * Differs from BASE in scheme and host, and does not contain BASE as a substring, so a search for
 * BASE in rows built with this context finds only addresses that ignored it.
 */
const OTHER: SeedContext = { cms: 'https://other-cms.test.example' };

const experiences = taikenJa.rows(ctx);
const coursesJa = modelcourseJa.rows(ctx);
const coursesKo = modelcourseKo.rows(ctx);
/**
 * The topics module exports a finished array, where the experiences and courses export a function
 * that needs the CMS base.
 */
const topics = topicsJa.rows;

/**
 * Typing the key as Lang makes the compiler demand a table for each language, here and in the two
 * records that follow.
 */
const AREA: Record<Lang, readonly TermRow[]> = {
  ja: areaJa.rows, en: areaEn.rows, cn: areaCn.rows, tw: areaTw.rows, ko: areaKo.rows,
};
const JUNLE: Record<Lang, readonly TermRow[]> = {
  ja: junleJa.rows, en: junleEn.rows, cn: junleCn.rows, tw: junleTw.rows, ko: junleKo.rows,
};
const SEAN: Record<Lang, readonly TermRow[]> = {
  ja: seanJa.rows, en: seanEn.rows, cn: seanCn.rows, tw: seanTw.rows, ko: seanKo.rows,
};

/** Characters as a reader counts them (code points). */
const len = (s: string) => [...s].length;

/** A CMS slug of a text: lower case, blanks as "-", every other byte beyond [a-z0-9-] as %xx. */
function slugOf(text: string): string {
  let out = '';
  // Lower-casing and the hyphens come first, on whole characters; the loop then sees UTF-8 bytes.
  // "A 体" becomes "a-体" and ends as "a-%e4%bd%93". Only the ASCII blank turns into a hyphen, so an
  // ideographic space is escaped as "%e3%80%80".
  for (const b of new TextEncoder().encode(text.toLowerCase().replace(/ /g, '-'))) {
    // A byte of 128 or more becomes a Latin-1 character here, which the pattern below does not
    // match, so each byte of a Japanese character ends up escaped.
    const c = String.fromCharCode(b);
    // The padding matters for bytes below 16: a tab must give "%09", not "%9". The hex digits come
    // out in lower case, the one form SLUG accepts.
    out += /[a-z0-9-]/.test(c) ? c : `%${b.toString(16).padStart(2, '0')}`;
  }
  return out;
}

/**
 * Tests the alphabet and the shape of the escapes, not what they encode. "%e3%81" passes although
 * it is an unfinished character; `decodes` catches that.
 */
const SLUG = /^(?:[a-z0-9-]|%[0-9a-f]{2})+$/;
/**
 * decodeURIComponent throws when the escaped bytes are not valid UTF-8, so the exception is turned
 * into a plain false that an expectation can report.
 */
const decodes = (slug: string) => {
  try {
    decodeURIComponent(slug);
    return true;
  } catch {
    return false;
  }
};

/**
 * One kana or one ideograph anywhere is enough to match. Ideographs are common to Chinese too, so
 * this does not tell the two languages apart.
 */
const JAPANESE = /[\u3040-\u30ff\u4e00-\u9fff]/;
/**
 * A letter or "!" must follow "<" or "</", so a bare comparison such as "3 < 5" is not taken for a
 * tag.
 */
const MARKUP = /<\/?[a-z!][^>]*>/i;
const LINE_BREAK = /[\r\n\u2028\u2029]/;
/**
 * Columns outside this set must hold strings, even when they look numeric, such as `published` in
 * the topics.
 */
const NUMBER_COLUMNS = new Set(['id', 'pid']);

/**
 * Returns how often each repeated value occurs and drops the values that occur once: a, b, a, c,
 * c, c gives [2, 3]. The default sort compares as text, which agrees with numeric order while the
 * counts have one digit.
 */
const recurring = (values: readonly string[]) => {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts.values()].filter((n) => n > 1).sort();
};

describe('every seed row of these tables', () => {
  // Each entry holds the test title, the rows, the expected columns, the language and the row
  // count. Four fixed entries and three for each of five languages make nineteen.
  const tables: [string, readonly object[], readonly string[], Lang, number][] = [
    ['taiken ja', experiences, TAIKEN_COLUMNS, 'ja', 59],
    ['modelcourse ja', coursesJa, MODELCOURSE_COLUMNS, 'ja', 39],
    ['modelcourse ko', coursesKo, MODELCOURSE_COLUMNS, 'ko', 39],
    ['topics ja', topics, TOPIC_COLUMNS, 'ja', 10],
    ...LANGS.flatMap((l): [string, readonly object[], readonly string[], Lang, number][] => [
      [`area ${l}`, AREA[l], TERM_COLUMNS, l, 23],
      [`junle ${l}`, JUNLE[l], TERM_COLUMNS, l, 3],
      [`sean ${l}`, SEAN[l], TERM_COLUMNS, l, 3],
    ]),
  ];

  it.each(tables)('%s: count, one value per column, whole-number ids, own language', (_, rows, columns, lang, count) => {
    expect(rows).toHaveLength(count);
    for (const row of rows as Record<string, unknown>[]) {
      // Sorting both sides makes the order of the keys irrelevant, while a missing or an
      // additional column still fails.
      expect(Object.keys(row).sort()).toEqual([...columns].sort());
      for (const col of columns) {
        const v = row[col];
        // Number.isInteger is false for a string, so an id written as "5430" fails here as well as
        // a fractional one.
        if (NUMBER_COLUMNS.has(col)) expect(Number.isInteger(v), `${col} of ${row.id}`).toBe(true);
        else expect(typeof v, `${col} of ${row.id}`).toBe('string');
      }
      expect(row.lang).toBe(lang);
    }
    // A repeated id would make the set smaller than the row count.
    expect(new Set(rows.map((r) => (r as { id: number }).id)).size).toBe(count);
  });

  it.each(tables)('%s: texts hold no double quote, markup tag or line break; slugs keep the CMS alphabet', (_, rows) => {
    for (const row of rows as Record<string, unknown>[]) {
      for (const [col, v] of Object.entries(row)) {
        // Skips the numeric id and pid, on which the text matchers below could not work.
        if (typeof v !== 'string') continue;
        expect(v, `${col} of ${row.id}`).not.toContain('"');
        expect(v, `${col} of ${row.id}`).not.toMatch(MARKUP);
        expect(v, `${col} of ${row.id}`).not.toMatch(LINE_BREAK);
      }
      const slug = row.slug as string;
      expect(slug, `slug of ${row.id}`).toMatch(SLUG);
      // Needed besides the pattern: a slug can be made of well-formed escapes and still stop in
      // the middle of a character.
      expect(decodes(slug), `slug of ${row.id}`).toBe(true);
    }
  });

  it('with the 290 geosite rows they make the 582 rows of the seed', () => {
    // Five languages with 23 areas, 3 genres and 3 scenes each give 5 × 29 = 145.
    const taxonomy = LANGS.reduce((n, l) => n + AREA[l].length + JUNLE[l].length + SEAN[l].length, 0);
    expect(taxonomy).toBe(145);
    // The sum is 59 + 39 + 39 + 145 + 10 + 290 = 582. The geosite share is a plain product, 5
    // languages by 58 sites; those tables are not loaded here.
    expect(experiences.length + coursesJa.length + coursesKo.length + taxonomy + topics.length + 5 * 58).toBe(582);
  });

  it.each([
    ['taiken_ja', taikenJa], ['modelcourse_ja', modelcourseJa], ['modelcourse_ko', modelcourseKo],
    ['topics_ja', topicsJa], ['area_ja', areaJa], ['junle_ko', junleKo], ['sean_tw', seanTw],
  ])('%s exports rows alone', (_, mod) => {
    // The keys of a module namespace are its runtime exports, so a helper or constant exported
    // beside `rows` fails this; exported types leave no key.
    expect(Object.keys(mod)).toEqual(['rows']);
  });

  it.each([
    ['taiken', () => taikenJa.rows(OTHER)],
    ['modelcourse ja', () => modelcourseJa.rows(OTHER)],
    ['modelcourse ko', () => modelcourseKo.rows(OTHER)],
  ])('%s: CMS addresses follow the base of the seeding context', (_, build) => {
    // Turning the rows into one text searches all columns at once. JSON leaves "/" unescaped, so
    // the addresses stay searchable as written.
    const text = JSON.stringify(build());
    // Fails if an address was written out with a fixed host or kept from the rows built earlier
    // with the first context.
    expect(text).not.toContain(BASE);
    expect(text).toContain(`${OTHER.cms}/wp-content/uploads/`);
  });
});

describe('seed experiences', () => {
  const SLUG_OF_OTHER_WORDING = new Set([5629, 5537, 5526]);
  const EMPTY_LINK = [5616, 5510, 5498, 5496];
  const PLACE_NAME_LINK = 5516;

  it('are the ids 5651 down to 5430, descending', () => {
    // Steps by two, so both ends must have the same parity. From 5492 to 5534 the length is 42 / 2
    // + 1 = 22 ids.
    const range = (from: number, to: number) =>
      Array.from({ length: (to - from) / 2 + 1 }, (_, i) => from + 2 * i);
    const ascending = [
      5430, ...range(5492, 5534), 5537, 5539, 5541, 5549, ...range(5584, 5618),
      5621, 5623, 5625, 5627, 5629, 5632, 5634, 5636, 5638, 5640, 5642, 5644, 5647, 5651,
    ];
    // Checks the expected list itself first, so that a slip in it is told apart from a wrong row:
    // 1 + 22 + 4 + 18 + 14 = 59.
    expect(ascending).toHaveLength(59);
    expect(experiences.map((r) => r.id)).toEqual([...ascending].reverse());
  });

  it('have distinct Japanese titles of 4 to 16 characters and an empty body', () => {
    for (const r of experiences) {
      expect(len(r.title), r.title).toBeGreaterThanOrEqual(4);
      expect(len(r.title), r.title).toBeLessThanOrEqual(16);
      expect(r.title).toMatch(JAPANESE);
      expect(r.body).toBe('');
    }
    expect(new Set(experiences.map((r) => r.title)).size).toBe(59);
    expect(new Set(experiences.map((r) => r.slug)).size).toBe(59);
  });

  it('have the slug of their title, but for three that keep another wording', () => {
    for (const r of experiences) {
      if (SLUG_OF_OTHER_WORDING.has(r.id)) {
        // The exceptions are tested too: once one of these slugs matches its title, its id has to
        // leave the set.
        expect(r.slug, `${r.id}`).not.toBe(slugOf(r.title));
        expect(decodeURIComponent(r.slug), `${r.id}`).toMatch(JAPANESE);
      } else {
        expect(r.slug, `${r.id}`).toBe(slugOf(r.title));
      }
    }
  });

  it('spell Latin letters of three titles as ASCII in the slug, one with a hyphen', () => {
    const latinTitles = experiences.filter((r) => /[A-Za-z]/.test(r.title)).map((r) => r.id);
    // The escapes are removed first, because their hex digits a to f would otherwise count as
    // Latin letters.
    const asciiSlugs = experiences.filter((r) => /[a-z]/.test(r.slug.replace(/%[0-9a-f]{2}/g, ''))).map((r) => r.id);
    const hyphenSlugs = experiences.filter((r) => r.slug.includes('-')).map((r) => r.id);
    expect(latinTitles).toHaveLength(3);
    // Both lists are filtered from the same rows and keep their order, so they can be compared
    // directly.
    expect(asciiSlugs).toEqual(latinTitles);
    expect(hyphenSlugs).toHaveLength(1);
    expect(latinTitles).toContain(hyphenSlugs[0]);
  });

  it('have distinct photos in the 2016/06 uploads, 22 of them 300-pixel copies', () => {
    // The dots of the host are escaped so that they match only dots, and [^/]+ admits no further
    // folder below 2016/06.
    const shape = new RegExp(`^${BASE.replace(/\./g, '\\.')}/wp-content/uploads/2016/06/[^/]+\\.jpg$`);
    const heights: number[] = [];
    for (const r of experiences) {
      expect(r.photo, `${r.id}`).toMatch(shape);
      // Captures the height: "-300x193.jpg" gives 193. A photo without such a suffix is left out
      // of the count.
      const m = /-300x(\d+)\.jpg$/.exec(r.photo);
      if (m) heights.push(Number(m[1]));
    }
    expect(heights).toHaveLength(22);
    for (const h of heights) {
      expect(h).toBeGreaterThanOrEqual(193);
      expect(h).toBeLessThanOrEqual(300);
    }
    expect(new Set(experiences.map((r) => r.photo)).size).toBe(59);
  });

  it('link to outside pages, except four empty links and one place name', () => {
    const byId = new Map(experiences.map((r) => [r.id, r.link]));
    // The result follows the descending order of the rows, so EMPTY_LINK must be listed in
    // descending order too.
    expect(experiences.filter((r) => r.link === '').map((r) => r.id)).toEqual(EMPTY_LINK);
    const place = byId.get(PLACE_NAME_LINK) ?? '';
    expect(place).not.toBe('');
    expect(place).not.toMatch(/:\/\/|^www\./);
    expect(place).toMatch(JAPANESE);

    const links = experiences.map((r) => r.link).filter((l) => l.startsWith('http://'));
    // 59 rows less four empty links and one place name leave 54, so there is no room for a link of
    // another form, such as https.
    expect(links).toHaveLength(54);
    // The constructor throws on a malformed address, which fails the test by itself.
    const urls = links.map((l) => new URL(l));
    for (const u of urls) {
      expect(u.hostname).toMatch(/\.example$/);
      // The host pattern alone would let the CMS through, since its own name ends in ".example" as
      // well.
      expect(u.origin).not.toBe(BASE);
    }
    const roots = links.filter((l) => /^http:\/\/[^/?#]+\/$/.test(l));
    expect(roots).toHaveLength(41);
    expect(links.filter((l) => l.includes('?'))).toHaveLength(1);
    // Tests the text as stored; the URL objects above would already have encoded the characters
    // beyond ASCII.
    expect(links.filter((l) => /[^\x00-\x7f]/.test(l))).toHaveLength(1);
  });

  it('share seven addresses: six in two rows each, one in three', () => {
    const links = experiences.map((r) => r.link).filter((l) => l.startsWith('http://'));
    // Fifteen rows share these seven addresses, which leaves 39 addresses used once.
    expect(recurring(links)).toEqual([2, 2, 2, 2, 2, 2, 3]);
  });
});

describe('seed model courses', () => {
  const IDS = [
    5727, 5678, 5427, 5424, 5422, 2267, 2263, 2259, 2255, 2251, 2247, 2243, 2239, 2232, 2228, 2224, 2220, 2216,
    2212, 2208, 2204, 2200, 2196, 2192, 2188, 2184, 2180, 2176, 2172, 2168, 2164, 2160, 2156, 2152, 2148, 2144,
    2140, 2136, 2130,
  ];
  const WITHOUT_LEAFLET = [5427, 5424, 5422];
  const upload = (ext: string) =>
    new RegExp(`^${BASE.replace(/\./g, '\\.')}/wp-content/uploads/2016/03/[^/]+\\.${ext}$`);

  it('are written in descending order of id, 5727 first and 2130 last', () => {
    expect(coursesJa.map((r) => r.id)).toEqual(IDS);
    // Guards the hand-written list: a new id put in the wrong place fails here even if the rows
    // repeat the mistake.
    expect([...IDS].sort((a, b) => b - a)).toEqual(IDS);
  });

  it('repeat in ko value for value, only the language differs', () => {
    // Because ko is equal in all but `lang`, the remaining course tests read the Japanese rows
    // only. The links and photos therefore carry no language segment in ko either.
    expect(coursesKo).toEqual(coursesJa.map((r) => ({ ...r, lang: 'ko' })));
  });

  it('have titles of 6 to 19 characters and slugs of 54 to 198 that encode a course name', () => {
    for (const r of coursesJa) {
      expect(len(r.title), r.title).toBeGreaterThanOrEqual(6);
      expect(len(r.title), r.title).toBeLessThanOrEqual(19);
      expect(r.slug.length, `${r.id}`).toBeGreaterThanOrEqual(54);
      // This counts the encoded slug. A kana or ideograph of three bytes takes nine characters, so
      // 54 to 198 corresponds to 6 to 22 of them.
      expect(r.slug.length, `${r.id}`).toBeLessThanOrEqual(198);
      const name = decodeURIComponent(r.slug);
      expect(name).toMatch(JAPANESE);
      // Decoding and encoding again must return the same slug, which rules out upper-case hex
      // digits and characters escaped without need. The slug is not compared with the title.
      expect(slugOf(name), `${r.id}`).toBe(r.slug);
    }
  });

  it('have plain-text bodies of 81 to 275 characters: ■ and the name, then 【 】 sections', () => {
    for (const r of coursesJa) {
      expect(len(r.body), `${r.id}`).toBeGreaterThanOrEqual(81);
      expect(len(r.body), `${r.id}`).toBeLessThanOrEqual(275);
      // The name must hold at least one character and run up to the first 【, and the section
      // heading inside the brackets may not be empty.
      expect(r.body, `${r.id}`).toMatch(/^■[^【]+【[^】]+】/);
      expect(r.body, `${r.id}`).toContain('\u3000');
    }
    expect(coursesJa.filter((r) => r.body.includes('\u00a0')).map((r) => r.id)).toEqual([2267]);
  });

  it('hold "false" in both leaflets of the three courses without one, two leaflet files in the rest', () => {
    for (const r of coursesJa) {
      if (WITHOUT_LEAFLET.includes(r.id)) {
        // The value is the word "false" as text, not a boolean, so code that reads the column has
        // to compare strings; the word itself is truthy.
        expect([r.pdf1, r.pdf2], `${r.id}`).toEqual(['false', 'false']);
      } else {
        expect(r.pdf1, `${r.id}`).toMatch(upload('pdf'));
        expect(r.pdf2, `${r.id}`).toMatch(upload('pdf'));
        expect(r.pdf1, `${r.id}`).not.toBe(r.pdf2);
      }
    }
    expect(coursesJa.filter((r) => r.pdf1 !== 'false')).toHaveLength(36);
  });

  it('share leaflets only between 5727 and 2259 and between 5678 and 2255, and a photo between 5427 and 5424', () => {
    // Groups the course ids by a key and keeps the groups with more than one member. A Map keeps
    // insertion order, so groups and ids appear in the order of the rows.
    const sharing = (key: (r: (typeof coursesJa)[number]) => string) => {
      const groups = new Map<string, number[]>();
      for (const r of coursesJa) groups.set(key(r), [...(groups.get(key(r)) ?? []), r.id]);
      return [...groups.values()].filter((ids) => ids.length > 1);
    };
    // Gives each course without a leaflet a key of its own; otherwise 5427, 5424 and 5422 would
    // form a group through their common "false".
    const withLeaflet = (r: (typeof coursesJa)[number]) => (r.pdf1 === 'false' ? `none ${r.id}` : r.pdf1);
    expect(sharing(withLeaflet)).toEqual([[5727, 2259], [5678, 2255]]);
    expect(sharing((r) => (r.pdf2 === 'false' ? `none ${r.id}` : r.pdf2))).toEqual([[5727, 2259], [5678, 2255]]);
    expect(sharing((r) => r.photo)).toEqual([[5427, 5424]]);
  });

  it('have 300-pixel thumbnails, 212 high but in two courses 213', () => {
    for (const r of coursesJa) {
      expect(r.photo, `${r.id}`).toMatch(upload('jpg'));
      expect(r.photo, `${r.id}`).toMatch(/-300x21[23]\.jpg$/);
    }
    expect(coursesJa.filter((r) => r.photo.endsWith('-300x213.jpg'))).toHaveLength(2);
  });

  it('link to their own page on the CMS, without a closing slash', () => {
    for (const r of coursesJa) expect(r.link).toBe(`${BASE}/modelcourse/${r.id}`);
  });
});

describe('seed areas, genres and scenes', () => {
  const TAB_TOP_LEVEL = new Set([272, 273]);
  // Districts have a parent; a top-level area passes only through its id in TAB_TOP_LEVEL.
  const areaTab = (rows: readonly TermRow[]) => rows.filter((r) => r.pid !== 0 || TAB_TOP_LEVEL.has(r.id));
  const slugs = (rows: readonly TermRow[]) => rows.map((r) => r.slug);
  /** Parent slug of every area, the Japanese `yumura` read as the others' `onsen`. */
  const tree = (rows: readonly TermRow[]) => {
    const byId = new Map(rows.map((r) => [r.id, r]));
    const key = (slug: string) => (slug === 'yumura' ? 'onsen' : slug);
    // Parents are named by slug because the Japanese ids differ from those of other languages. A
    // pid without a row becomes "missing 123", which shows up in the comparison instead of being
    // mistaken for a top-level area.
    return Object.fromEntries(
      rows.map((r) => [key(r.slug), r.pid === 0 ? null : key(byId.get(r.pid)?.slug ?? `missing ${r.pid}`)]),
    );
  };

  it.each(LANGS)('%s: 6 top-level municipalities and 17 districts, each under a municipality', (l) => {
    const rows = AREA[l];
    // A pid of 0 marks an area without a parent. Six of these and 17 districts make the 23 rows.
    const top = rows.filter((r) => r.pid === 0);
    expect(top).toHaveLength(6);
    const topIds = new Set(top.map((r) => r.id));
    for (const r of rows.filter((r) => r.pid !== 0)) expect(topIds.has(r.pid), r.slug).toBe(true);
    for (const r of [...rows, ...JUNLE[l], ...SEAN[l]]) expect(r.name, `${r.slug}`).not.toBe('');
    for (const r of [...JUNLE[l], ...SEAN[l]]) expect(r.pid).toBe(0);
  });

  it.each(LANGS)('%s: area and genre slugs are lower-case words shared by every language', (l) => {
    for (const r of [...AREA[l], ...JUNLE[l]]) expect(r.slug).toMatch(/^[a-z]+$/);
    expect(new Set(slugs(AREA[l])).size).toBe(23);
    // The sort works on the fresh array made by `slugs`, not on the table, and is needed because
    // the genre order varies by language.
    expect(slugs(JUNLE[l]).sort()).toEqual(['nihonkai', 'nihonretto', 'tairiku']);
    expect(tree(AREA[l])).toEqual(tree(AREA.en));
  });

  it('name the second district of shinonsencho yumura in ja and onsen elsewhere', () => {
    const district = (l: Lang) => AREA[l].filter((r) => ['yumura', 'onsen'].includes(r.slug)).map((r) => r.slug);
    expect(district('ja')).toEqual(['yumura']);
    for (const l of LANGS.filter((x) => x !== 'ja')) expect(district(l)).toEqual(['onsen']);
  });

  it('share area ids among en, cn and tw, and genre and scene ids between cn and tw', () => {
    const idBySlug = (rows: readonly TermRow[]) => Object.fromEntries(rows.map((r) => [r.slug, r.id]));
    expect(idBySlug(AREA.cn)).toEqual(idBySlug(AREA.en));
    expect(idBySlug(AREA.tw)).toEqual(idBySlug(AREA.en));
    expect(idBySlug(JUNLE.tw)).toEqual(idBySlug(JUNLE.cn));
    // Scenes are compared by position and id, since their slugs here are encoded names and not
    // words shared between languages.
    expect(SEAN.tw.map((r) => r.id)).toEqual(SEAN.cn.map((r) => r.id));
  });

  it.each([
    ['ja', ['miru', 'taiken', 'kyoiku']],
    ['en', ['taiken', 'kyoiku', 'miru']],
  ] as const)('%s scenes carry the slugs %j in this order', (l, expected) => {
    expect(slugs(SEAN[l])).toEqual(expected);
  });

  it.each(['cn', 'tw', 'ko'] as const)('%s scenes carry their encoded name as slug', (l) => {
    for (const r of SEAN[l]) expect(r.slug).toBe(slugOf(r.name));
  });

  it('give the Korean school-education scene its two words joined by a hyphen', () => {
    const school = SEAN.ko.find((r) => r.id === 27);
    // Written out in full, so that it also holds `slugOf` to account; the comparison above would
    // follow a change in that helper.
    expect(school?.slug).toBe('%ed%95%99%ea%b5%90-%ea%b5%90%ec%9c%a1');
  });

  it.each([
    ['cn', [26, 25, 24]],
    ['tw', [26, 25, 24]],
    ['ko', [25, 26, 27]],
  ] as const)('%s scenes are stored with the ids %j', (l, ids) => {
    expect(SEAN[l].map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['ja', ['tairiku', 'nihonkai', 'nihonretto']],
    ['en', ['tairiku', 'nihonkai', 'nihonretto']],
    ['ko', ['tairiku', 'nihonkai', 'nihonretto']],
    ['cn', ['tairiku', 'nihonretto', 'nihonkai']],
    ['tw', ['tairiku', 'nihonretto', 'nihonkai']],
  ] as const)('%s genres are stored in the order %j', (l, order) => {
    expect(slugs(JUNLE[l])).toEqual(order);
  });

  it('store ja areas as each municipality followed by its districts', () => {
    // No pid equals -1, so a district stored before the first municipality fails.
    let municipality = -1;
    for (const r of AREA.ja) {
      if (r.pid === 0) municipality = r.id;
      else expect(r.pid, r.slug).toBe(municipality);
    }
  });

  it.each(['en', 'ko'] as const)('store %s areas sorted by name', (l) => {
    const names = AREA[l].map((r) => r.name);
    // The default sort goes by UTF-16 code units and not by locale rules. The spread makes a copy,
    // without which the array would be compared with itself.
    expect(names).toEqual([...names].sort());
  });

  it('list 19 Japanese entries in the area tab: the districts and the municipalities 272 and 273', () => {
    const tab = areaTab(AREA.ja);
    expect(slugs(tab)).toEqual([
      'tango', 'amino', 'kumihama', 'toyooka', 'kinosaki', 'takeno', 'hidaka', 'izushi', 'kasumi', 'muraoka',
      'ojiro', 'hamasaka', 'yumura', 'iwamicho', 'tottoricity', 'kokufu', 'shikano', 'aoya', 'ketaka',
    ]);
    expect(tab.filter((r) => r.pid === 0).map((r) => [r.id, r.slug, r.name])).toEqual([
      [272, 'iwamicho', '岩美町'],
      [273, 'tottoricity', '鳥取市'],
    ]);
  });

  it.each(['en', 'cn', 'tw', 'ko'] as const)('list only the 17 districts in the %s area tab', (l) => {
    const tab = areaTab(AREA[l]);
    expect(tab).toHaveLength(17);
    expect(tab.every((r) => r.pid !== 0)).toBe(true);
    // The area tab filter uses the same two ids for all languages, so another language must not
    // use 272 or 273 for something else.
    expect(AREA[l].some((r) => TAB_TOP_LEVEL.has(r.id))).toBe(false);
  });

  it('list the English districts in their stored order', () => {
    expect(slugs(areaTab(AREA.en))).toEqual([
      'amino', 'aoya', 'hamasaka', 'hidaka', 'izushi', 'kasumi', 'ketaka', 'kinosaki', 'kokufu', 'kumihama',
      'muraoka', 'ojiro', 'onsen', 'shikano', 'takeno', 'tango', 'toyooka',
    ]);
  });

  it('keep the CMS names as they stand: "riro" and two English apostrophes', () => {
    for (const l of ['ja', 'tw'] as const) {
      expect(AREA[l].find((r) => r.slug === 'kyotangocity')?.name).toBe('riro');
    }
    const withApostrophe = LANGS.flatMap((l) => [...AREA[l], ...JUNLE[l], ...SEAN[l]])
      .filter((r) => r.name.includes("'"))
      .map((r) => [r.lang, r.slug, r.name]);
    expect(withApostrophe).toEqual([
      ['en', 'shinonsencho', "Shin'onsen Town"],
      ['en', 'nihonretto', "The formation of the modern Japanese archipelago and people's way of living"],
    ]);
  });
});

describe('seed topics', () => {
  it.each([
    [0, 109518, '1489682290000', '2017-03-16T16:38:10.000Z'],
    [1, 109259, '1487669544000', '2017-02-21T09:32:24.000Z'],
    [2, 109253, '1487261818000', '2017-02-16T16:16:58.000Z'],
    [3, 109250, '1487261706000', '2017-02-16T16:15:06.000Z'],
    [4, 109233, '1486030774000', '2017-02-02T10:19:34.000Z'],
    [5, 109218, '1485862301000', '2017-01-31T11:31:41.000Z'],
    [6, 109178, '1485188814000', '2017-01-23T16:26:54.000Z'],
    [7, 108920, '1481120573000', '2016-12-07T14:22:53.000Z'],
    [8, 108893, '1479488610000', '2016-11-18T17:03:30.000Z'],
    [9, 108888, '1479400953000', '2016-11-17T16:42:33.000Z'],
  ])('row %i is %i, published %s (%s UTC)', (i, id, published, utc) => {
    expect(topics[i].id).toBe(id);
    expect(topics[i].published).toBe(published);
    // `published` is a count of milliseconds since 1970 stored as text. It must become a number
    // first, as Date would try to parse the digits as a date string.
    expect(new Date(Number(topics[i].published)).toISOString()).toBe(utc);
  });

  it('are newest first by id, by time and by the text of published', () => {
    for (let i = 1; i < topics.length; i++) {
      expect(topics[i].id).toBeLessThan(topics[i - 1].id);
      expect(Number(topics[i].published)).toBeLessThan(Number(topics[i - 1].published));
      // Comparing text gives the order of the numbers only while all values have the same length:
      // "999" sorts after "1000". The check for 13 digits below secures that.
      expect(topics[i].published < topics[i - 1].published).toBe(true);
    }
    for (const t of topics) expect(t.published).toMatch(/^\d{13}$/);
  });

  it('have Japanese headlines of 28 to 53 characters, some dated in 【 】, some with blanks', () => {
    for (const t of topics) {
      expect(len(t.title), t.title).toBeGreaterThanOrEqual(28);
      expect(len(t.title), t.title).toBeLessThanOrEqual(53);
      expect(t.title).toMatch(JAPANESE);
    }
    expect(topics.some((t) => /^【[^】]+】/.test(t.title))).toBe(true);
    expect(topics.some((t) => /[ \u3000]/.test(t.title))).toBe(true);
  });

  it('have the encoded headline as slug, cut to 192 to 200 characters at a character boundary', () => {
    for (const t of topics) {
      expect(t.slug.length, `${t.id}`).toBeGreaterThanOrEqual(192);
      expect(t.slug.length, `${t.id}`).toBeLessThanOrEqual(200);
      expect(slugOf(t.title).startsWith(t.slug), `${t.id}`).toBe(true);
      // Rules out a cut inside an escape, such as a final "%" or "%e". A cut between the bytes of
      // one character passes this and is found by decoding.
      expect(t.slug, `${t.id}`).not.toMatch(/%[0-9a-f]?$/);
      expect(decodes(t.slug), `${t.id}`).toBe(true);
    }
  });

  it('have an empty body but in 109178: 726 characters with ideographic spaces, one no-break space and an address', () => {
    expect(topics.filter((t) => t.body !== '').map((t) => t.id)).toEqual([109178]);
    const body = topics.find((t) => t.id === 109178)?.body ?? '';
    expect(len(body)).toBe(726);
    expect(body).toContain('\u3000');
    // One no-break space splits the body into two parts; a second one would give three.
    expect(body.split('\u00a0')).toHaveLength(2);
    expect(body).toMatch(/https?:\/\/[\w.-]+\/\S*/);
  });
});
