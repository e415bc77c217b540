/*
 * Checks the 58 Simplified Chinese geosite rows as one set, against the table in cn_rows/cases and
 * the term rows that their id lists point to. The rows are built once when the module loads, and
 * the tests share that array without reordering it, since its order is itself under test. Helpers
 * turn comma-joined id lists into site ids. The last test goes through a database instead: it
 * rebuilds an in-memory store, seeds it and compares what comes back with the same rows.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/store/node';
import { openGuideDb, rebuild } from '../guide/db';
import { MemoryLog } from '../platform';
import { settingsFrom } from '../settings';
import { rows } from './geosite_cn';
import { rows as jaRows } from './geosite_ja';
import { rows as areaRows } from './area_cn';
import { rows as junleRows } from './junle_cn';
import { rows as seanRows } from './sean_cn';
import { seedOthers } from './seed_others';
import { CMS, TABLE, TEXT_COLUMNS } from './cn_rows/cases';

const cn = rows({ cms: CMS });
const row = (id: number) => cn.find((r) => r.id === id)!;
/**
 * Both sides are wrapped in commas so that only a whole id matches: 24 is found in "25,24", 4 is
 * not. An empty list becomes ",," and names no id.
 */
const named = (list: string, id: number) => `,${list},`.includes(`,${id},`);
const idsUnder = (col: 'area' | 'junle' | 'sean', id: number) => cn.filter((r) => named(r[col], id)).map((r) => r.id);
/**
 * Term ids differ between languages (tairiku is 27 here, 250 in Japanese), so genres are looked up
 * by slug; an absent slug throws.
 */
const termId = (terms: readonly { id: number; slug: string }[], slug: string) => terms.find((t) => t.slug === slug)!.id;
const texts = cn.flatMap((r) => TEXT_COLUMNS.map((c) => ({ id: r.id, c, v: String((r as unknown as Record<string, unknown>)[c]) })));

describe('Simplified Chinese geosite rows, whole set', () => {
  it('hold the 58 sites of the table in its order, each title and slug once', () => {
    expect(cn.map((r) => r.id)).toEqual(TABLE.map((c) => c[0]));
    // Sorting both sides the same way leaves only membership to compare, since the line above
    // already fixes the order.
    expect([...cn.map((r) => r.id)].sort()).toEqual(jaRows({ cms: CMS }).map((r) => r.id).sort());
    expect(new Set(cn.map((r) => r.title)).size).toBe(58);
    expect(new Set(cn.map((r) => r.slug)).size).toBe(58);
  });

  it('list 56 sites under nihonretto, 27 under nihonkai and 7 under tairiku, in table order', () => {
    const count = (slug: string) => idsUnder('junle', termId(junleRows, slug)).length;
    expect([count('nihonretto'), count('nihonkai'), count('tairiku')]).toEqual([56, 27, 7]);
    expect(idsUnder('junle', termId(junleRows, 'tairiku')).slice(0, 3)).toEqual([2000, 2060, 2058]);
  });

  it('list all 58 under sightseeing, 21 under experience and 2046, 2036, 2118 under school education', () => {
    const [school, experience, sightseeing] = [26, 25, 24].map((id) => idsUnder('sean', id));
    expect(seanRows.map((s) => s.id).sort()).toEqual([24, 25, 26]);
    expect([sightseeing.length, experience.length]).toEqual([58, 21]);
    expect(school).toEqual([2046, 2036, 2118]);
  });

  it('fill each area list as counted, and name a top-level town alone in 15 rows', () => {
    // Areas without a site are dropped, so the expected object names just the areas in use. Its
    // counts add up to 58, the number of rows.
    const counts = Object.fromEntries(areaRows.map((a) => [a.slug, idsUnder('area', a.id).length]).filter(([, n]) => n !== 0));
    expect(counts).toEqual({
      tottoricity: 7, tango: 6, toyookacity: 5, kasumi: 5, hamasaka: 4, onsen: 4, muraoka: 4, amino: 3, iwamicho: 3, kokufu: 3,
      izushi: 2, hidaka: 2, takeno: 2, ojiro: 2, aoya: 2, kumihama: 1, kinosaki: 1, ketaka: 1, shikano: 1,
    });
    const towns = new Set(areaRows.filter((a) => a.pid === 0).map((a) => String(a.id)));
    // An empty area would not count as a town alone: splitting '' gives [''], and '' is no town
    // id.
    expect(cn.filter((r) => r.area.split(',').every((id) => towns.has(id))).map((r) => r.id)).toEqual([
      2000, 2004, 2002, 2110, 2120, 2118, 2116, 2112, 2090, 2088, 2086, 2084, 2082, 2080, 2078,
    ]);
  });

  it('leave the guide name empty in seven rows, so their guide line names the group alone', () => {
    expect(cn.filter((r) => r.guidename === '').map((r) => r.id)).toEqual([2028, 2008, 2026, 2024, 2022, 2020, 2018]);
  });

  it('differ from the Japanese scenes of 2044: experience and sightseeing', () => {
    expect(row(2044).sean).toBe('25,24');
    expect(jaRows({ cms: CMS }).find((r) => r.id === 2044)!.sean).not.toBe('25,24');
  });

  it('hold one &quot; and one &amp; as the only character entities, and no other ampersand', () => {
    const all = texts.map((t) => t.v).join('\n');
    expect(all.match(/&quot;/g)).toHaveLength(1);
    expect(all.match(/&amp;/g)).toHaveLength(1);
    // With the two known references removed, an ampersand still present would be a bare one or
    // another entity.
    expect(all.replace(/&(quot|amp);/g, '')).not.toContain('&');
  });

  it('write Japanese character forms in the second highlight name and fourth highlight contact of 2090 alone', () => {
    const japanese = /[\u3040-\u309f\u30a0-\u30ff蔵]/;
    expect(texts.filter((t) => t.id === 2090 && japanese.test(t.v)).map((t) => t.c)).toEqual(['midokoro2', 'midokoro4_toiawase']);
  });

  it('read the names in lower case in some rows and upper case in others', () => {
    // A name in mixed case counts as lower, because it differs from its upper-case form.
    const cases = new Set(cn.map((r) => (r.kana === r.kana.toUpperCase() ? 'upper' : 'lower')));
    expect([...cases].sort()).toEqual(['lower', 'upper']);
  });

  it('address every photo on the CMS under the cn segment', () => {
    const photos = cn.flatMap((r) => [r.photo, r.midokoro_photo1, r.midokoro_photo2, r.midokoro_photo3, r.midokoro_photo4, r.guide_photo]).filter((p) => p !== '');
    expect(photos.filter((p) => !/^http:\/\/cms\.test\/cn\/wp-content\/uploads\/\d{4}\/\d{2}\/[^/]+\.jpg$/.test(p))).toEqual([]);
  });

  it('put every site at its own first-highlight position inside the park', () => {
    const at = cn.map((r) => `${r.map1_lat},${r.map1_lng}`);
    expect(new Set(at).size).toBe(58);
    // The range is negated as a whole so that a NaN position, which fails every comparison, is
    // reported too.
    expect(cn.filter((r) => !(r.map1_lat >= 35.39 && r.map1_lat <= 35.78 && r.map1_lng >= 133.96 && r.map1_lng <= 135.23))).toEqual([]);
  });

  it('are stored by the seed in table order, value for value', async () => {
    const store = await createMemoryStore();
    const db = openGuideDb(store, settingsFrom({}));
    await rebuild(db, new MemoryLog());
    expect(await seedOthers(db, { cms: CMS })).toBe(true);
    // Without an ORDER BY, the order check below rests on the order in which SQLite returns the
    // rows.
    const st = store.raw('Database').prepare("SELECT * FROM geosite WHERE lang = 'cn'");
    const stored: Record<string, unknown>[] = [];
    while (st.step()) stored.push(st.get({}));
    st.finalize();
    expect(stored.map((r) => r.id)).toEqual(TABLE.map((c) => c[0]));
    expect(stored.map((r) => ({ ...r }))).toEqual(cn.map((r) => ({ ...r })));
  });
});
