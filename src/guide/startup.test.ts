/*
 * Checks how a guide page starts: it learns the CMS date, compares it with the recorded dates,
 * then seeds, downloads or leaves the content alone, and refreshes the topics beside that. Pages
 * from the harness run over a real SQL store and a test CMS that is started anew for each test,
 * while the tests fire the page's timers by hand. A second page over the first one's store plays
 * the next launch, which shows what a failed or finished start left behind. The recorded date is
 * the key witness: it may appear only once the content is whole, since a later start relies on it
 * to skip the work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestCms, type TestCms } from '../../tools/test-cms';
import { cmsFixtures } from '../../tools/fixtures';
import type { Database } from '../platform/store/types';
import { count, drive, guidePage, sql } from './harness';
import { rebuild } from './db';
import { LANGS } from './schema';
import { createMemoryStore } from '../platform/store/node';
import type { FakeTimers } from '../platform/timers';

/**
 * Tests step away from it in units of 86400000 ms, which is 24 hours: D - 86400000 is older than
 * the CMS date, D + 86400000 newer.
 */
const D = new Date(2018, 2, 15).getTime(); // the fixtures' CMS date, local midnight

// A stand-in for the seed: one area, one topic, in one transaction.
const seedStandIn = (ok = true) => (db: Database, proceed: () => boolean) =>
  new Promise<boolean>((resolve) =>
    db.transaction(
      (tx) => {
        // Throwing inside the transaction callback fails the transaction, so the error callback
        // resolves false and no seed row is written.
        if (!proceed()) throw new Error('not rebuilt');
        tx.executeSql("INSERT INTO area VALUES (1, 0, 'seed area', 'seed', 'ja')");
        tx.executeSql("INSERT INTO topics VALUES (7, 'seed topic', 's', 'b', '1489682290000', 'ja')");
        // The table does not exist, so this last insert fails and takes the two good rows above
        // back with it: a failed seed leaves nothing half written.
        if (!ok) tx.executeSql('INSERT INTO nowhere VALUES (1)');
      },
      () => resolve(false),
      () => resolve(true),
    ),
  );

/**
 * Sorted by id so that a snapshot from before a start can be compared with one from after it.
 */
const userRows = async (db: Database) => ({
  history: await sql(db, [['SELECT * FROM history ORDER BY id']]),
  favorit: await sql(db, [['SELECT * FROM favorit ORDER BY id']]),
});

/** Lets I/O settle and fires timers until one of `ms` is pending (not fired). */
async function runUntilRequested(timers: FakeTimers, ms: number) {
  // requested also keeps the lengths of timers that have already fired. After 40 rounds the loop
  // ends without an error, so the caller's next expectation has to notice that the timer was not
  // asked for.
  for (let i = 0; i < 40 && !timers.requested.includes(ms); i++) {
    await new Promise((r) => setTimeout(r, 5));
    // Checked again after the wait: the timer looked for may have been set meanwhile, and firing
    // it here would move the page past the moment the test wants to look at.
    if (!timers.requested.includes(ms)) timers.runNext();
  }
}

let cms: TestCms;
beforeEach(async () => {
  cms = await startTestCms(cmsFixtures());
});
afterEach(() => cms.close());

/** A store holding earlier content, the user's rows and the given recorded dates. */
async function preparedStore(dates: number[]) {
  // Without a controller nothing starts, so the store holds exactly the rows written below.
  const p = await guidePage({ start: false });
  await rebuild(p.db, p.log);
  // The content rows carry the name "old" to tell them from downloaded ones; the history and
  // favorit rows must outlive a replacement of the content.
  await sql(p.db, [
    ...dates.map((d) => ['INSERT INTO updater VALUES (?)', [d]] as [string, number[]]),
    ["INSERT INTO area VALUES (9, 0, 'old area', 'old', 'ja')"],
    ["INSERT INTO topics VALUES (8, 'old topic', 's', 'b', '1487669544000', 'ja')"],
    ['INSERT INTO history VALUES (2000, 100, NULL)'],
    ['INSERT INTO favorit VALUES (2002, 200, NULL)'],
  ]);
  return p.store;
}

describe('date fetch', () => {
  it.each([
    ['UTC', 0],
    ['Asia/Tokyo', 9 * 3600000],
  ])('reads the CMS date as local midnight in %s', async (tz, offset) => {
    const saved = process.env.TZ;
    process.env.TZ = tz;
    try {
      const p = await guidePage({ cmsBase: cms.base, start: false });
      await p.DatabaseInit.getUpdated();
      // For Asia/Tokyo the offset is 32400000 ms, so local midnight of 15 March is 15:00 UTC on 14
      // March; for UTC the offset is 0.
      expect(p.state.update_recent).toBe(Date.UTC(2018, 2, 15) - offset);
      expect(p.log.lines).toContain(`2018/03/15::${Date.UTC(2018, 2, 15) - offset}`);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('an answer without a record leaves the date unlearnt', async () => {
    // An empty list is a valid answer with no record in it; update_recent then keeps 0, the value
    // that stands for "no date learnt".
    cms.fixtures['ja/app-update'] = [];
    const p = await guidePage({ cmsBase: cms.base, start: false });
    await p.DatabaseInit.getUpdated();
    expect(p.state.update_recent).toBe(0);
  });

  it('the request addresses carry the language segment and page size', async () => {
    const p = await guidePage({ cmsBase: 'http://cms.example', start: false });
    // Japanese is the language without a segment of its own in the path; the other languages put
    // their code before /wp-json.
    expect(p.DatabaseInit.url('geosite', 'en', 100)).toBe('http://cms.example/en/wp-json/wp/v2/geosite?per_page=100');
    expect(p.DatabaseInit.url('geosite', 'ja', 100)).toBe('http://cms.example/wp-json/wp/v2/geosite?per_page=100');
  });
});

describe('update decision', () => {
  // Columns: name, whether the CMS date is learnt, the recorded dates (null for no updater table),
  // the expected decision. 2 is expected where no real date is recorded, 1 where the CMS date is
  // later than the greatest recorded one, 0 otherwise. With D + 86400000 followed by D - 86400000,
  // going by the last row would give 1; the greatest gives 0.
  it.each([
    ['no CMS date, no table', false, null, 2],
    ['no CMS date, a recorded date', false, [D], 0],
    ['CMS date, no table', true, null, 2],
    ['CMS date, only a 0 row', true, [0], 2],
    ['CMS date later than recorded', true, [D - 86400000], 1],
    ['CMS date equal to recorded', true, [D], 0],
    ['CMS date earlier than recorded', true, [D + 86400000], 0],
    ['greatest date counts, not the last written', true, [D + 86400000, D - 86400000], 0],
    ['greatest date counts, later one first', true, [D - 86400000, 1], 1],
  ])('%s', async (_n, learnt, dates, expected) => {
    const p = await guidePage({ start: false });
    if (dates) {
      // The table is made by hand instead of by a rebuild, so that the null cases really have no
      // updater table to read.
      await sql(p.db, [['CREATE TABLE updater (updated integer)'], ...dates.map((d) => ['INSERT INTO updater VALUES (?)', [d]] as [string, number[]])]);
    }
    // Set before the controller is built, so that the decision works from this date and not from a
    // request.
    p.state.update_recent = learnt ? D : 0;
    const { MainCtroller } = await import('./MainCtroller');
    const main = new MainCtroller(p.deps);
    expect(await main.checkDbUpdate()).toBe(expected);
  });
});

describe('start-up', () => {
  it('first launch without a CMS seeds, records no date and hides the overlay after the seed', async () => {
    const p = await guidePage({ initDBfirst: seedStandIn() });
    expect(p.main!.loaderVisible).toBe(true);
    await drive(p.timers, p.main!.updateDone);
    expect(cms.requests).toEqual([]);
    // The count resolves, so the rebuild did create the updater table; it is empty because there
    // was no CMS date to record.
    expect(await count(p.db, 'updater')).toBe(0);
    expect(p.main!.topics?.map((t) => t.title)).toEqual(['seed topic']);
    expect(p.main!.loaderVisible).toBe(false);
  });

  it('first launch with a CMS seeds, then records the CMS date; the next start does nothing', async () => {
    const first = await guidePage({ cmsBase: cms.base, initDBfirst: seedStandIn() });
    await drive(first.timers, first.main!.updateDone);
    expect(await sql(first.db, [['SELECT updated FROM updater']])).toEqual([{ updated: D }]);
    // No geosite request was made, so the content came from the seed and the CMS was not asked for
    // a download.
    expect(cms.requests.filter((r) => r.includes('geosite'))).toEqual([]);

    const next = await guidePage({ cmsBase: cms.base, store: first.store, initDBfirst: seedStandIn() });
    await drive(next.timers, next.main!.updateDone);
    expect(next.timers.requested).toContain(3000);
    expect(await count(next.db, 'updater')).toBe(1);
    expect(await count(next.db, 'area')).toBe(1);
  });

  it('a failed seed records no date, so the next start seeds again', async () => {
    const first = await guidePage({ cmsBase: cms.base, initDBfirst: seedStandIn(false) });
    await drive(first.timers, first.main!.updateDone);
    // The count gives 0 and does not reject: the tables of the rebuild stay although the seed's
    // rows were rolled back.
    expect(await count(first.db, 'updater')).toBe(0);
    expect(first.log.lines).toContain('seed err');
    const next = await guidePage({ cmsBase: cms.base, store: first.store, initDBfirst: seedStandIn() });
    await drive(next.timers, next.main!.updateDone);
    expect(await count(next.db, 'area')).toBe(1);
    expect(await count(next.db, 'updater')).toBe(1);
  });

  it('the overlay hides once the Japanese rows are in; the date waits for the other languages, and so does a language switch', async () => {
    // land is set when the routine for the other languages is called; until the test calls it,
    // that routine stays pending and holds the start at this point.
    let land!: (ok: boolean) => void;
    const others = (db: Database) =>
      new Promise<boolean>((r) => (land = r)).then(
        (ok) =>
          new Promise<boolean>((resolve) =>
            db.transaction((tx) => tx.executeSql(`INSERT INTO area VALUES (2, 0, 'other area', 'other', ${ok ? "'en'" : 'nowhere'})`), () => resolve(false), () => resolve(true)),
          ),
      );
    const p = await guidePage({ cmsBase: cms.base, initDBfirst: seedStandIn(), seedOthers: others });
    let ended = false;
    void p.main!.updateDone.then(() => (ended = true));
    // A poll step waits 5 ms, fires one timer and then reads loaderVisible; the comma expression
    // yields the last of the three.
    await expect.poll(async () => (await new Promise((r) => setTimeout(r, 5)), p.timers.runNext(), p.main!.loaderVisible)).toBe(false);
    // the page counts as shown (the AR view is readied from then on) while the start goes on
    await p.main!.shown;
    expect(p.main!.topics?.map((t) => t.title)).toEqual(['seed topic']);
    // The routine comes through an asynchronous loader, so it may not have been called yet when
    // the overlay hides; calling land earlier would fail.
    await expect.poll(() => land).toBeTypeOf('function');
    // Two switches while the rows are still missing: the language stays ja for now, and once the
    // start has ended the later choice, ko, applies. Both are still reported as events.
    p.main!.changeLang('en');
    p.main!.changeLang('ko');
    expect([p.state.lang, await count(p.db, 'updater'), ended]).toEqual(['ja', 0, false]);
    land(true);
    await drive(p.timers, p.main!.updateDone);
    expect(p.state.lang).toBe('ko');
    expect(p.analytics.events.map((e) => e.attributes)).toEqual([{ lang: 'en' }, { lang: 'ko' }]);
    expect(await count(p.db, 'area', "lang = 'en'")).toBe(1);
    expect(await sql(p.db, [['SELECT updated FROM updater']])).toEqual([{ updated: D }]);
  });

  // Two ways to fail: the loader itself rejects, or it delivers a routine that resolves false.
  // Both have to end the start without a date.
  it.each([
    ['cannot be loaded', () => Promise.reject(new Error('offline'))],
    ['are refused by the store', async () => () => Promise.resolve(false)],
  ])('when the other languages %s, no date is recorded: the next start seeds again whole', async (_n, others) => {
    const first = await guidePage({ cmsBase: cms.base, start: false, initDBfirst: seedStandIn() });
    const { MainCtroller } = await import('./MainCtroller');
    // The page options can replace the routine but not its loader, so the controller is built here
    // from the same deps with loadSeedOthers exchanged.
    const main = new MainCtroller({ ...first.deps, loadSeedOthers: others });
    await drive(first.timers, main.updateDone);
    expect([main.loaderVisible, first.log.lines.includes('seed err'), await count(first.db, 'updater')]).toEqual([false, true, 0]);
    // The start has ended, so the switch takes effect at once, even though the other languages'
    // rows are missing.
    main.changeLang('en');
    expect(first.state.lang).toBe('en');

    const next = await guidePage({ cmsBase: cms.base, store: first.store, initDBfirst: seedStandIn() });
    await drive(next.timers, next.main!.updateDone);
    // The first start had already committed its area row. A count of 1 and not 2 shows that the
    // second start emptied the table before it seeded again.
    expect([await count(next.db, 'area'), await count(next.db, 'updater')]).toEqual([1, 1]);
  });

  it('a failed rebuild stops the update: no seed rows, no date', async () => {
    const store = (await guidePage({ start: false })).store;
    const pre = await guidePage({ store, start: false });
    // the rebuild cannot drop the view; a seed run anyway could still write its topic
    await sql(pre.db, [
      ['CREATE TABLE topics (id integer, title text, slug text, body text, published text, lang text)'],
      ['CREATE VIEW area AS SELECT 1 AS id'],
    ]);
    const topicSeed = (db: Database, proceed: () => boolean) =>
      new Promise<boolean>((resolve) =>
        db.transaction(
          (tx) => {
            // proceed tells the seed whether the rebuild went through; false must stop it before
            // its first insert.
            if (!proceed()) throw new Error('not rebuilt');
            tx.executeSql("INSERT INTO topics VALUES (7, 'seed topic', 's', 'b', '1489682290000', 'ja')");
          },
          () => resolve(false),
          () => resolve(true),
        ),
      );
    const p = await guidePage({ store, cmsBase: cms.base, initDBfirst: topicSeed });
    await drive(p.timers, p.main!.updateDone);
    expect(await count(p.db, 'topics', "title = 'seed topic'")).toBe(0);
    expect(p.log.lines.some((l) => l.startsWith('Error occured while executing SQL: '))).toBe(true);
    expect(p.main!.loaderVisible).toBe(false);
    // The read rejects because the updater table is missing: its creation belonged to the rebuild
    // that was rolled back.
    await expect(sql(p.db, [['SELECT * FROM updater']])).rejects.toThrow();
  });

  it('a seed routine that cannot be loaded leaves the store and records no date', async () => {
    const p = await guidePage({ cmsBase: cms.base, start: false });
    const { MainCtroller } = await import('./MainCtroller');
    const main = new MainCtroller({ ...p.deps, loadSeed: () => Promise.reject(new Error('offline')) });
    await drive(p.timers, main.updateDone);
    expect(p.log.lines).toContain('seed err');
    expect(main.loaderVisible).toBe(false);
    // The updater table was not created either: without the seed routine at hand, the rebuild does
    // not run, so existing content would not be dropped for nothing.
    await expect(sql(p.db, [['SELECT * FROM updater']])).rejects.toThrow();
  });

  it('downloads all five languages in stage order and replaces the content in one go, keeping the user rows', async () => {
    const store = await preparedStore([D - 86400000]);
    const p = await guidePage({ cmsBase: cms.base, store });
    const before = await userRows(p.db);
    await drive(p.timers, p.main!.updateDone);

    const stages = ['taiken', 'modelcourse', 'geosite_area', 'geosite_junle', 'geosite_sean', 'geosite'];
    const content = cms.requests.filter((r) => !r.includes('app-update'));
    // Takes the content type from the address: "/en/wp-json/wp/v2/geosite_area?per_page=100" gives
    // "geosite_area".
    const typeOf = (r: string) => /wp\/v2\/([a-z_-]+)\?/.exec(r)![1];
    // the topics refresh can land anywhere; the stages come in order, five languages each, then the topics
    const stageRequests = content.filter((r) => stages.includes(typeOf(r)));
    // Six stages of five languages make 30 requests, and their types must come in unbroken blocks:
    // a stage may not begin before the requests of the one before it have gone out.
    expect(stageRequests.map(typeOf)).toEqual(stages.flatMap((s) => Array(5).fill(s)));
    expect(content.filter((r) => typeOf(r) === 'topics')).toHaveLength(2);
    // Both sides are sorted because the five languages of one stage may reach the CMS in any
    // order.
    expect(stageRequests.slice(0, 5).sort()).toEqual(
      ['/wp-json/wp/v2/taiken?per_page=100', ...['en', 'cn', 'tw', 'ko'].map((l) => `/${l}/wp-json/wp/v2/taiken?per_page=100`)].sort(),
    );
    expect(p.timers.requested).toEqual(expect.arrayContaining([2000, 3000]));

    for (const lang of LANGS) {
      expect(await count(p.db, 'geosite', `lang = '${lang}'`)).toBe(3);
      expect(await count(p.db, 'area', `lang = '${lang}'`)).toBe(3);
      expect(await count(p.db, 'taiken', `lang = '${lang}'`)).toBe(3);
    }
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(0);
    expect(await count(p.db, 'topics')).toBe(5);
    // The greatest date is read, as in the update decision, so an older row that is still in the
    // table does not matter.
    expect((await sql(p.db, [['SELECT max(updated) AS d FROM updater']]))[0].d).toBe(D);
    expect(await userRows(p.db)).toEqual(before);
  });

  it('a failing language in stage 3 stops the download: no later stage, no date, old content kept; the next start downloads again', async () => {
    const store = await preparedStore([D - 86400000]);
    // One language of the third stage is enough to fail it; the stages for taiken and modelcourse
    // have been answered by then.
    cms.on('/tw/wp-json/wp/v2/geosite_area', { kind: 'status', status: 500 });
    const p = await guidePage({ cmsBase: cms.base, store });
    const before = await userRows(p.db);
    await drive(p.timers, p.main!.updateDone);
    expect(cms.requests.some((r) => r.includes('geosite_junle'))).toBe(false);
    expect(p.log.lines).toContain('area-err');
    // The recorded date is still one day behind the CMS, which is what makes the next start decide
    // for a download again.
    expect(await sql(p.db, [['SELECT updated FROM updater']])).toEqual([{ updated: D - 86400000 }]);
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
    // The table is empty, not half filled: nothing of the stages that did succeed was written.
    expect(await count(p.db, 'geosite')).toBe(0);
    expect(p.main!.loaderVisible).toBe(false);
    expect(await userRows(p.db)).toEqual(before);

    // null takes the failure away again, so the next start gets the normal fixture.
    cms.on('/tw/wp-json/wp/v2/geosite_area', null);
    const next = await guidePage({ cmsBase: cms.base, store });
    await drive(next.timers, next.main!.updateDone);
    // Three sites in each of five languages.
    expect(await count(next.db, 'geosite')).toBe(15);
    expect((await sql(next.db, [['SELECT max(updated) AS d FROM updater']]))[0].d).toBe(D);
  });

  // The first case breaks the connection, the second answers with text that is not JSON, the third
  // with JSON that is no list. Each must count as a failure, or the old content would be replaced
  // by nothing.
  it.each([
    ['a dropped connection', { kind: 'drop' as const }],
    ['a portal page', { kind: 'body' as const, body: '<html>login</html>' }],
    ['an object', { kind: 'body' as const, body: '{"code":"rest"}' }],
  ])('a stage answered with %s fails the download', async (_n, behaviour) => {
    const store = await preparedStore([D - 86400000]);
    // geosite is the last of the six stages, so the failure comes when the answers of five stages
    // are already at hand.
    cms.on('/ko/wp-json/wp/v2/geosite', behaviour);
    const p = await guidePage({ cmsBase: cms.base, store });
    await drive(p.timers, p.main!.updateDone);
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
    expect(await count(p.db, 'updater')).toBe(1);
  });

  it('with content stored, the overlay hides as the download begins; a download that never answers is given up whole', async () => {
    const store = await preparedStore([D - 86400000]);
    for (const path of ['/wp-json/wp/v2/topics', '/cn/wp-json/wp/v2/taiken']) cms.on(path, { kind: 'hang' });
    const p = await guidePage({ cmsBase: cms.base, store });
    let ended = false;
    void p.main!.updateDone.then(() => (ended = true));
    // Stops with the 2000 ms timer pending, so the test can look at the overlay on both sides of
    // that moment.
    await runUntilRequested(p.timers, 2000);
    expect(p.main!.loaderVisible).toBe(true);
    p.timers.runNext(); // the 2000 ms before the download
    // Read right after the timer fired, with no wait between: the overlay hides inside the timer's
    // own callback.
    expect(p.main!.loaderVisible).toBe(false);
    await expect.poll(() => p.main!.topics?.map((t) => t.title)).toEqual(['old topic']);
    expect(ended).toBe(false);
    // the hanging language reaches the long limit: nothing written, the next start tries again
    await drive(p.timers, p.main!.updateDone, 200);
    expect(p.log.lines).toContain('taiken-err');
    expect(await sql(p.db, [['SELECT updated FROM updater']])).toEqual([{ updated: D - 86400000 }]);
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
    expect(await count(p.db, 'taiken')).toBe(0);
  });

  it('while a download runs the previous content stays browsable', async () => {
    const store = await preparedStore([D - 86400000]);
    const p = await guidePage({ cmsBase: cms.base, store });
    // run until the wait before the replacement is pending
    let replaced = false;
    // Turns true when the update check ends, so false below means that the start is still under
    // way.
    void p.main!.updateDone.then(() => (replaced = true));
    await runUntilRequested(p.timers, 3000);
    expect(p.timers.requested).toContain(3000);
    expect(replaced).toBe(false);
    // The downloaded rows are not in the store yet: until the replacement runs, the screens read
    // the old ones.
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(1);
    await drive(p.timers, p.main!.updateDone);
    expect(await count(p.db, 'area', "name = 'old area'")).toBe(0);
  });
});

describe('topics refresh', () => {
  it('replaces every topic with the five newest', async () => {
    // The recorded date equals the CMS date, so no download runs and the refresh alone changes the
    // topics.
    const store = await preparedStore([D]);
    const p = await guidePage({ cmsBase: cms.base, store });
    await drive(p.timers, p.main!.updateDone);
    expect(p.main!.topics?.map((t) => t.id)).toEqual([904, 903, 902, 901, 900]);
    expect(await count(p.db, 'topics', "title = 'old topic'")).toBe(0);
  });

  // Columns: name, the answer's body (null for a 503 status), the titles left in the table. An
  // empty list is a real answer and clears the topics; a failed request is not one and leaves
  // them.
  it.each([
    ['a record without a numeric id is skipped', [{ id: 1, title: { rendered: 'new' } }, { id: 'x' }], ['new']],
    ['a failed request keeps the topics', null, ['old topic']],
    ['an empty answer leaves none', [], []],
  ])('%s', async (_n, body, titles) => {
    const store = await preparedStore([D]);
    if (body === null) cms.on('/wp-json/wp/v2/topics', { kind: 'status', status: 503 });
    else cms.fixtures['ja/topics'] = body;
    const p = await guidePage({ cmsBase: cms.base, store });
    await drive(p.timers, p.main!.updateDone);
    expect((await sql(p.db, [['SELECT title FROM topics']])).map((r) => r.title)).toEqual(titles);
  });

  it('is all or nothing: one refused row keeps the topics of before', async () => {
    const p = await guidePage({ cmsBase: cms.base, start: false });
    // a table that refuses ids from 903 on
    await sql(p.db, [
      ['CREATE TABLE topics (id integer CHECK (id < 903), title text, slug text, body text, published text, lang text)'],
      ["INSERT INTO topics VALUES (8, 'old topic', 's', 'b', '1487669544000', 'ja')"],
    ]);
    await p.DatabaseInit.getTopics('ja');
    expect((await sql(p.db, [['SELECT title FROM topics']])).map((r) => r.title)).toEqual(['old topic']);
  });
});

describe('first launch with a reachable CMS', () => {
  // Round trips as slow as a worker's, and the real seed rows: whenever the
  // topics answer arrives, the start ends with the five CMS topics or the ten
  // seed topics, never both.
  it('ends with 5 or 10 topics, whatever the delay of the topics answer', async () => {
    const { initDBfirst } = await import('../seed/seed');
    const seen = new Map<number, number>();
    // Delays from 0 to 360 ms in steps of 15 make 25 launches, each with a new store.
    for (let delay = 0; delay <= 360; delay += 15) {
      cms.on('/wp-json/wp/v2/topics', { kind: 'delay', ms: delay });
      const store = await createMemoryStore({ latencyMs: 25 });
      const p = await guidePage({ cmsBase: cms.base, store, initDBfirst: (db, go) => initDBfirst(db, { cms: cms.base }, go) });
      const t0 = performance.now();
      await drive(p.timers, p.main!.updateDone);
      const startMs = performance.now() - t0;
      // let the topics answer arrive and its transaction run
      await new Promise((r) => setTimeout(r, Math.max(0, delay - startMs) + 150));
      while (p.timers.runNext()) await new Promise((r) => setTimeout(r, 5));
      const n = await count(p.db, 'topics');
      // Counts the launches per number of topics, so that the end of the test can tell which
      // endings came up.
      seen.set(n, (seen.get(n) ?? 0) + 1);
      expect([5, 10], `topics after a ${delay} ms delay`).toContain(n);
      expect(await count(p.db, 'updater')).toBe(1);
    }
    // the sweep crossed the whole start: both endings occurred
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual([5, 10]);
  }, 60000);
});
