/*
 * Runs the seed against in-memory databases and checks both what it writes and what it leaves
 * behind when it fails. The Japanese rows go in through initDBfirst and the other four languages
 * through seedOthers, each in a transaction of its own, so a failure in the second must not touch
 * the first. Each database test starts from a fresh store whose tables are rebuilt before seeding.
 * The remaining tests read the seed steps directly, without a database, and pass their rows to
 * checkGeositeModule to verify seed order and id lists.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../platform/store/node';
import type { Database, Row } from '../platform/store/types';
import { openGuideDb, rebuild } from '../guide/db';
import { LANGS, type GeositeRow, type Lang } from '../guide/schema';
import { settingsFrom } from '../settings';
import { MemoryLog } from '../platform';
import { firstSteps, initDBfirst } from './seed';
import { otherSteps, seedOthers, seedSteps } from './seed_others';
import { checkGeositeModule, SEED_ORDER, type LanguageRows } from './geosite_check';

const ctx = { cms: 'http://cms.test' };

/**
 * Seeds both transactions in the order the app uses. The && skips the other languages when the
 * Japanese seed rolls back, so `ok` is true only if both committed.
 */
async function seeded() {
  const store = await createMemoryStore();
  const db = openGuideDb(store, settingsFrom({}));
  await rebuild(db, new MemoryLog());
  const ok = (await initDBfirst(db, ctx)) && (await seedOthers(db, ctx));
  return { db, ok, raw: store.raw('Database') };
}

/**
 * Runs a query on the raw connection and collects its rows; the statement is finalized after the
 * last step to release it.
 */
const all = (raw: ReturnType<Awaited<ReturnType<typeof createMemoryStore>>['raw']>, sql: string): Row[] => {
  const st = raw.prepare(sql);
  const out: Row[] = [];
  while (st.step()) out.push(st.get({}));
  st.finalize();
  return out;
};

/**
 * Counted from the seed steps, not from a database, so it can serve as the expectation for what
 * the database holds.
 */
const geositeCount = (lang: Lang) => seedSteps(ctx).filter((s) => s.table === 'geosite').flatMap((s) => s.rows).filter((r) => r.lang === lang).length;

describe('seed transaction', () => {
  it('writes the rows per table and language', async () => {
    const { ok, raw } = await seeded();
    expect(ok).toBe(true);
    // GROUP BY yields no row for a language without entries, so such a pair is missing from the
    // object instead of being 0. Comparing the whole object therefore also catches a table and
    // language pair that should not be there.
    const counts = Object.fromEntries(
      all(raw, "SELECT t, lang, n FROM (SELECT 'taiken' t, lang, count(*) n FROM taiken GROUP BY lang UNION ALL SELECT 'modelcourse', lang, count(*) FROM modelcourse GROUP BY lang UNION ALL SELECT 'area', lang, count(*) FROM area GROUP BY lang UNION ALL SELECT 'junle', lang, count(*) FROM junle GROUP BY lang UNION ALL SELECT 'sean', lang, count(*) FROM sean GROUP BY lang UNION ALL SELECT 'topics', lang, count(*) FROM topics GROUP BY lang UNION ALL SELECT 'geosite', lang, count(*) FROM geosite GROUP BY lang)")
        .map((r) => [`${r.t}/${r.lang}`, r.n]),
    );
    const expected: Record<string, number> = { 'taiken/ja': 59, 'modelcourse/ja': 39, 'modelcourse/ko': 39, 'topics/ja': 10 };
    for (const l of LANGS) {
      expected[`area/${l}`] = 23;
      expected[`junle/${l}`] = 3;
      expected[`sean/${l}`] = 3;
      // languages whose geosite rows are written so far hold all 58
      if (geositeCount(l)) expected[`geosite/${l}`] = 58;
    }
    expect(counts).toEqual(expected);
  });

  it('runs the steps in the fixed order: Japanese first, then the other languages', () => {
    // Labels a step by its table and the distinct languages of its rows: a step mixing two
    // languages would read "area/jako", and one without rows "area/-".
    const order = (steps: ReturnType<typeof firstSteps>) => steps.map((s) => `${s.table}/${[...new Set(s.rows.map((r) => r.lang))].join('') || '-'}`);
    expect(order(firstSteps(ctx))).toEqual(['taiken/ja', 'modelcourse/ja', 'area/ja', 'junle/ja', 'sean/ja', 'geosite/ja', 'topics/ja']);
    expect(order(otherSteps(ctx))).toEqual([
      'modelcourse/ko',
      'area/ko', 'area/tw', 'area/en', 'area/cn',
      'junle/ko', 'junle/cn', 'junle/en', 'junle/tw',
      'sean/en', 'sean/cn', 'sean/tw', 'sean/ko',
      'geosite/tw', 'geosite/en', 'geosite/ko', 'geosite/cn',
    ]);
    // The total agrees with the counts per table: 59 taiken, 78 courses, 10 topics, 115 areas, 15
    // genres, 15 scenes and 290 geosites make 582.
    expect(seedSteps(ctx).reduce((n, s) => n + s.rows.length, 0)).toBe(582);
  });

  it('leaves no NULL in any column of any content table', async () => {
    const { raw } = await seeded();
    for (const t of ['taiken', 'modelcourse', 'area', 'junle', 'sean', 'geosite', 'topics']) {
      // Column names come from the table itself, so a column added to the schema is covered
      // without changing this test.
      const cols = all(raw, `PRAGMA table_info(${t})`).map((c) => String(c.name));
      const nulls = all(raw, `SELECT count(*) AS n FROM ${t} WHERE ${cols.map((c) => `${c} IS NULL`).join(' OR ')}`)[0].n;
      expect({ t, nulls }).toEqual({ t, nulls: 0 });
    }
  });

  it('keeps the stored order of the area tab: 19 Japanese entries, 17 in the other languages', async () => {
    const { raw } = await seeded();
    for (const l of LANGS) {
      // Entries with a parent make up the tab, and ids 272 and 273 are let in whatever their pid.
      const tab = all(raw, `SELECT id FROM area WHERE lang = '${l}' AND (pid != 0 OR id IN (272, 273))`);
      expect({ l, n: tab.length }).toEqual({ l, n: l === 'ja' ? 19 : 17 });
    }
  });

  it('one broken row rolls the whole seed back', async () => {
    const store = await createMemoryStore();
    const db: Database = openGuideDb(store, settingsFrom({}));
    await rebuild(db, new MemoryLog());
    // topics are written last: a refused topic must take every earlier row with it
    store.raw('Database').exec('DROP TABLE topics; CREATE TABLE topics (id integer CHECK (id < 100000), title text, slug text, body text, published text, lang text)');
    // A refused insert makes the promise resolve to false; it does not reject. At least one topic
    // id must reach 100000, or the CHECK would refuse nothing.
    expect(await initDBfirst(db, ctx)).toBe(false);
    for (const t of ['taiken', 'modelcourse', 'area', 'geosite', 'topics']) {
      expect(all(store.raw('Database'), `SELECT count(*) AS n FROM ${t}`)[0].n).toBe(0);
    }
  });

  it('one broken row of another language rolls back the other languages only', async () => {
    const store = await createMemoryStore();
    const db: Database = openGuideDb(store, settingsFrom({}));
    await rebuild(db, new MemoryLog());
    expect(await initDBfirst(db, ctx)).toBe(true);
    // Chinese geosites come last: a refused one takes the other languages' earlier rows with it
    store.raw('Database').exec("CREATE TRIGGER refuse BEFORE INSERT ON geosite WHEN NEW.lang = 'cn' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    expect(await seedOthers(db, ctx)).toBe(false);
    // UNION ALL keeps equal rows apart; a plain UNION would fold the language values together and
    // spoil the counts. A single group for ja, 120 rows, shows that nothing of the other languages
    // stayed.
    const byLang = all(store.raw('Database'), 'SELECT lang, count(*) AS n FROM (SELECT lang FROM geosite UNION ALL SELECT lang FROM area UNION ALL SELECT lang FROM modelcourse) GROUP BY lang');
    expect(byLang).toEqual([{ lang: 'ja', n: 58 + 23 + 39 }]);
  });

  it('writes nothing when told inside the transaction that the rebuild failed', async () => {
    const store = await createMemoryStore();
    const db: Database = openGuideDb(store, settingsFrom({}));
    await rebuild(db, new MemoryLog());
    // The callback is asked inside the transaction, before the first insert; its false answer
    // throws there, which ends in the failure callback.
    expect(await initDBfirst(db, ctx, () => false)).toBe(false);
    expect(all(store.raw('Database'), 'SELECT count(*) AS n FROM geosite')[0].n).toBe(0);
  });

  it('binds values: SQL text holds no data', () => {
    // Column names become part of the statement while values travel as arguments, so the names are
    // held to lower-case letters, digits and underscores.
    for (const s of seedSteps(ctx)) expect(s.columns.every((c) => /^[a-z0-9_]+$/.test(c))).toBe(true);
  });
});

/**
 * Gathers one language's rows from all steps, with `geosites` replacing the seeded ones when
 * given. The `never[]` cast lets one helper fill lists of different row types.
 */
function languageRows(lang: Lang, geosites?: readonly GeositeRow[]): LanguageRows {
  const steps = seedSteps(ctx);
  const of = (table: string) => steps.filter((s) => s.table === table).flatMap((s) => s.rows).filter((r) => r.lang === lang) as never[];
  return { lang, geosites: geosites ?? of('geosite'), area: of('area'), junle: of('junle'), sean: of('sean'), taiken: of('taiken') };
}

describe('geosite modules', () => {
  it.each(LANGS)('%s: seed order and id lists', (lang) => {
    const result = checkGeositeModule(languageRows(lang));
    // A skip is accepted only for a language that has no geosite rows at all.
    if ('skipped' in result) {
      console.info(`skipped: ${result.skipped}`);
      expect(geositeCount(lang)).toBe(0);
    } else expect(result.problems).toEqual([]);
  });

  it('the check finds a wrong order and a dangling id', () => {
    const ja = languageRows('ja');
    // A real area id keeps the area check quiet, so that only the two planted mistakes are
    // reported.
    const area = String(ja.area.find((a) => a.pid !== 0)!.id);
    const row = (id: number) => ({ id, lang: 'ja', area, junle: '', sean: '', geosites: '', taikens: '' }) as GeositeRow;
    // Copied before reversing, because reverse works in place and SEED_ORDER is shared with the
    // check.
    const rows = [...SEED_ORDER.ja].reverse().map(row);
    rows[3] = { ...rows[3], junle: '999999' };
    const result = checkGeositeModule({ ...ja, geosites: rows });
    // If the check had skipped, the left side would be false and the comparison would fail.
    expect('problems' in result && result.problems).toEqual([
      expect.stringContaining('not in seed order'),
      expect.stringContaining('junle names 999999'),
    ]);
  });
});
