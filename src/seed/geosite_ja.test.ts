/*
 * Checks totals that can be seen only once both halves of the Japanese set are joined: ids,
 * tallies per area, genre and scene, photos, positions and links. The rows are built once at load,
 * and most tests reduce them to a count or an id list. Adding or changing a row will therefore
 * usually move one of these figures. Experience ids are also checked against the experience rows
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { rows } from './geosite_ja';
import { rows as taiken } from './taiken_ja';

const cms = 'http://cms.test';
const ja = rows({ cms });
/**
 * Tallies values under their text form: ["a", "b", "a"] gives { a: 2, b: 1 }.
 */
const countBy = <T>(xs: T[]) => xs.reduce<Record<string, number>>((m, x) => ((m[String(x)] = (m[String(x)] ?? 0) + 1), m), {});

// Counts that span the whole Japanese set, as the row form states them.
describe('Japanese geosite rows, whole set', () => {
  it('58 ids in descending order without 2006, 2030, 2052, 2070 and 2100', () => {
    const ids = ja.map((r) => r.id);
    expect(ids).toHaveLength(58);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    for (const gap of [2006, 2030, 2052, 2070, 2100]) expect(ids).not.toContain(gap);
    expect(new Set(ja.map((r) => r.title)).size).toBe(58);
    expect(new Set(ja.map((r) => r.slug)).size).toBe(58);
  });

  it('rows per area, genre list and scene list', () => {
    // The whole column text is the key, so a row with two areas would appear under a key of its
    // own. The figures add up to 58.
    expect(countBy(ja.map((r) => r.area))).toEqual({
      256: 6, 257: 3, 258: 1, 283: 5, 263: 1, 261: 2, 262: 2, 264: 2, 266: 5, 267: 4, 268: 2, 270: 4, 271: 4, 272: 3, 273: 7, 274: 3, 275: 1, 277: 2, 276: 1,
    });
    expect(countBy(ja.map((r) => r.junle))).toEqual({ '252': 29, '251,252': 20, '250,251,252': 5, '250,252': 2, '251': 2 });
    expect(countBy(ja.map((r) => r.sean))).toEqual({ '253': 36, '253,254': 18, '253,255': 2, '253,254,255': 2 });
  });

  it('20 "null" highlight photos and 11 zero positions', () => {
    const photos = ja.flatMap((r) => [r.midokoro_photo1, r.midokoro_photo2, r.midokoro_photo3, r.midokoro_photo4]);
    expect(photos.filter((p) => p === 'null')).toHaveLength(20);
    // A position counts as zero only when latitude and longitude are both 0.
    const zero = ja.flatMap((r) => [[r.map1_lat, r.map1_lng], [r.map2_lat, r.map2_lng], [r.map3_lat, r.map3_lng], [r.map4_lat, r.map4_lng]]).filter(([a, b]) => a === 0 && b === 0);
    expect(zero).toHaveLength(11);
    expect(ja.filter((r) => r.guide_photo === '')).toHaveLength(34);
  });

  it('related lists: 4 geosites lists, 33 taikens lists naming 40 existing experiences', () => {
    expect(ja.filter((r) => r.geosites !== '').map((r) => r.id)).toEqual([2038, 2036, 2034, 2032]);
    const withTaikens = ja.filter((r) => r.taikens !== '');
    expect(withTaikens).toHaveLength(33);
    const named = new Set(withTaikens.flatMap((r) => r.taikens.split(',')));
    expect(named.size).toBe(40);
    const known = new Set(taiken({ cms }).map((t) => String(t.id)));
    // Lists the ids that no experience row has, so a failure names them.
    expect([...named].filter((id) => !known.has(id))).toEqual([]);
  });

  it('guide links: 38 CMS pages, one deeper CMS path, 9 other sites, 10 empty', () => {
    const kind = (u: string) => (u === '' ? 'empty' : u.startsWith(`${cms}/`) ? (/^[^/]+$/.test(u.slice(cms.length + 1).replace(/\/$/, '')) ? 'cms page' : 'cms path') : 'other');
    expect(countBy(ja.map((r) => kind(r.guide_osusume_linkurl)))).toEqual({ 'cms page': 38, 'cms path': 1, other: 9, empty: 10 });
    expect(ja.find((r) => kind(r.guide_osusume_linkurl) === 'cms path')?.id).toBe(2022);
  });

  it('31 recommending organisations, equal to the contact in 6 rows; ideographic spaces in 51 access texts', () => {
    expect(new Set(ja.map((r) => r.guide_osusume)).size).toBe(31);
    expect(ja.filter((r) => r.guide_osusume === r.toiawase)).toHaveLength(6);
    expect(ja.filter((r) => r.access.includes('\u3000'))).toHaveLength(51);
    expect(ja.filter((r) => r.guide_osusume_naiyo.includes('\u3000'))).toHaveLength(11);
  });
});
