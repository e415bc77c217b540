/*
 * Checks the conversions from CMS records to table rows by calling them directly with literal
 * values, without a server or a database. The small rules come first, the text form of a JSON
 * value and the removal of tags, since the row mappings are built on them. The later tests pass
 * whole records, complete or malformed, and compare the resulting columns. Dates are read in local
 * time, so expected values are built with the local Date constructor and hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { clean, publishedOf, textForm, toGeositeRow, toModelcourseRow, toTopicRow, updatedOf } from './cms';

describe('text form', () => {
  // null and an absent field differ: null becomes the text 'null', while undefined becomes ''. The
  // mapping tests below depend on this.
  it.each([
    ['a string unchanged', 'A &amp; B ', 'A &amp; B '],
    ['a number', 35.5, '35.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['an id array', [250, 252], '250,252'],
    ['an empty array', [], ''],
    ['absent', undefined, ''],
  ])('%s', (_n, value, text) => expect(textForm(value)).toBe(text));
});

describe('geosite cleaning', () => {
  // In '<a "x <b>" y' the scan from the first "<" jumps over the quoted part and finds no ">"
  // after it, so that "<" stays as text. The "<" inside the quotes is then scanned on its own, and
  // <b> is removed.
  it.each([
    ['paragraphs with CRLF between', '<p>First.</p>\r\n<p>Second.</p>', 'First.Second.'],
    ['a lone CR stays', 'a\rb', 'a\rb'],
    ['a "<" with no ">" after it', 'depth < 5 m', 'depth < 5 m'],
    ['a quoted ">" does not end a tag', '<a href="x>y">link</a>', 'link'],
    ['single-quoted parts', "<a title='a>b'>t</a>", 't'],
    ['an unclosed quote keeps its "<"', '<a "x> y', '<a "x> y'],
    ['a tag inside a failed quoted run is still a tag', '<a "x <b>" y', '<a "x " y'],
    ['entities stay', '&#039;A&#039; &amp; B', '&#039;A&#039; &amp; B'],
    ['markup meant to run', '<img src=x onerror=alert(1)>Cape', 'Cape'],
  ])('%s', (_n, raw, stored) => expect(clean(raw)).toBe(stored));

  it('keeps a huge text of unclosed "<" whole', () => {
    // The first scan passes all 200000 "<" and stops at the quote that has no partner. They are
    // marked as failed together; scanning from each one again would take quadratic time.
    const huge = '<'.repeat(200000) + '"' + 'x'.repeat(1000);
    expect(clean(huge)).toBe(huge);
  });
});

/**
 * `over` is spread last and replaces a top-level field whole: passing custom_fields drops all the
 * photos, maps and lists given here.
 */
const geosite = (over: Record<string, unknown> = {}) => ({
  id: 2124,
  title: { rendered: 'Cape <b>Valdrun</b>' },
  slug: 'cape',
  content: { rendered: '<p>Line one.</p>\n<p>Line "two".</p>' },
  acf: { kana: 'かな', midokoro1: 'Arch', guide_osusume: 'Guides', ar_movie: '' },
  custom_fields: {
    photo: 'http://cms/p.jpg',
    midokoro_photo1: 'null',
    midokoro_photo2: null,
    guide_photo: false,
    map1: { lat: '35.6', lng: 134.8 },
    geosites: [2032, 2034],
    taikens: [],
  },
  geosite_area: [264, 283],
  geosite_junle: [],
  ...over,
});

describe('geosite mapping', () => {
  it('maps every column from its field', () => {
    const row = toGeositeRow(geosite(), 2124, 'en');
    // The text 'null' in a photo field is emptied, but a JSON null is stored as 'null'. Double
    // quotes stay in a site's body, unlike in a topic's.
    expect(row).toMatchObject({
      id: 2124, title: 'Cape Valdrun', slug: 'cape', body: 'Line one.Line "two".', kana: 'かな',
      photo: 'http://cms/p.jpg', midokoro_photo1: '', midokoro_photo2: 'null', guide_photo: 'false',
      midokoro1: 'Arch', map1_lat: 35.6, map1_lng: 134.8, map2_lat: 0, map2_lng: 0,
      area: '264,283', junle: '', sean: '', geosites: '2032,2034', taikens: '', lang: 'en', catchcopy: '',
    });
    // 8 leading columns, 7 for each of the 4 highlights, guide_photo, 11 further acf texts and 6
    // closing ones make 54. A new column has to change this number too.
    expect(Object.keys(row)).toHaveLength(54);
    expect(Object.values(row).every((v) => v !== null && v !== undefined)).toBe(true);
  });

  it.each([
    ['no custom_fields', { custom_fields: undefined }],
    ['custom_fields null', { custom_fields: null }],
    ['custom_fields a string', { custom_fields: 'x' }],
  ])('a record with %s gets empty photos and lists and zero positions', (_n, over) => {
    const row = toGeositeRow(geosite(over), 1, 'ja');
    for (const c of ['photo', 'midokoro_photo1', 'midokoro_photo4', 'guide_photo', 'geosites', 'taikens'] as const) expect(row[c]).toBe('');
    for (const c of ['map1_lat', 'map1_lng', 'map4_lng'] as const) expect(row[c]).toBe(0);
  });

  // guide_photo has its own rule: null and arrays count as objects under typeof and give '', where
  // another photo field would store 'null' or the joined items.
  it.each([
    ['an object', { a: 1 }, ''],
    ['null', null, ''],
    ['an array', ['x'], ''],
    ['false', false, 'false'],
    ['a text', 'http://cms/g.jpg', 'http://cms/g.jpg'],
  ])('guide_photo given as %s', (_n, value, stored) => {
    expect(toGeositeRow(geosite({ custom_fields: { guide_photo: value } }), 1, 'ja').guide_photo).toBe(stored);
  });

  it('turns garbage into texts and zeros, never into NULL or objects', () => {
    // A title of 5 has no nested `rendered`, so it gives ''. The array is joined item by item, its
    // null becoming the text 'null'.
    const row = toGeositeRow({ title: 5, acf: { kana: { x: 1 }, access: ['a', null] }, custom_fields: { map1: { lat: 'north' } } }, 9, 'ja');
    expect(row).toMatchObject({ title: '', kana: '', access: 'a,null', map1_lat: 0 });
  });
});

describe('topics, model courses', () => {
  it('topic body from content_flat with double quotes made single; title keeps them', () => {
    const row = toTopicRow({ id: 1, title: { rendered: 'A "B"' }, custom_fields: { content_flat: 'say "hi"' }, date: '2017-03-16T21:38:10' }, 1, 'ja');
    expect(row.title).toBe('A "B"');
    expect(row.body).toBe("say 'hi'");
    expect(row.published).toBe(String(new Date(2017, 2, 16, 21, 38, 10).getTime()));
    expect(row.published).toMatch(/^\d{13}$/);
  });

  it.each([[undefined], [42], ['yesterday']])('an unreadable date %s gives an empty published', (d) => {
    expect(publishedOf(d)).toBe('');
  });

  it('a leaflet given as false is stored as "false"; link from the top level', () => {
    // content_flat is accepted as a body only when it is text, so the number 7 gives ''. The
    // absent pdf2 gives '', unlike pdf1 with its explicit false.
    const row = toModelcourseRow({ id: 3, link: 'http://cms/course', custom_fields: { pdf1: false, content_flat: 7 } }, 3, 'ja');
    expect(row).toMatchObject({ pdf1: 'false', pdf2: '', body: '', link: 'http://cms/course' });
  });
});

describe('update date', () => {
  it('reads YYYYMMDD as local midnight', () => {
    expect(updatedOf('20180315')).toEqual({ text: '2018/03/15', ms: new Date(2018, 2, 15).getTime() });
  });
  // undefined means the value is not eight digits in a string, so the number 20180315 is refused
  // as well. null is kept for eight digits that name no day and would not pass here.
  it.each([['2018-03-15'], [20180315], [''], [undefined]])('refuses %s', (x) => expect(updatedOf(x)).toBeUndefined());
});
