/*
 * Times a full content download and the first-launch seed against the guide's database, and prints
 * median and worst figures beside their targets. In both, an inner function prepares a new page
 * and rebuilds its database before the clock starts, then returns elapsed milliseconds. One
 * unrecorded call warms things up before the repeated runs are collected.
 */
import { startTestCms } from '../tools/test-cms';
import { cmsFixtures } from '../tools/fixtures';
import { guidePage } from '../src/guide/harness';
import { rebuild } from '../src/guide/db';
import { firstSteps, initDBfirst } from '../src/seed/seed';
import { seedOthers, seedSteps } from '../src/seed/seed_others';
import { fmt, median, repeat } from './stats';

/** Five languages, 100 geosites each, from the test CMS on loopback to the committed replacement. */
export async function fullDownload(): Promise<void> {
  const fixtures = cmsFixtures({ geosites: 100, bodyChars: 700 });
  const cms = await startTestCms(fixtures);
  // Counts UTF-8 bytes of the fixtures serialised here, so a Japanese character adds three where
  // string length would add one.
  const bytes = Object.values(fixtures).reduce<number>((n, v) => n + Buffer.byteLength(JSON.stringify(v)), 0);
  const once = async () => {
    const p = await guidePage({ cmsBase: cms.base });
    await rebuild(p.db, p.log);
    const t0 = performance.now();
    const batches = await p.main!.downloadAll();
    if (!batches) throw new Error('download failed');
    // Storing the batches is inside the timed span; a falsy result throws, so a failed run can't
    // pass as a fast one.
    if (!(await p.DatabaseInit.replaceContent(batches, 1))) throw new Error('replace failed');
    return performance.now() - t0;
  };
  await once();
  const runs = await repeat(7, once);
  await cms.close();
  console.log(`download: 5 languages x (100 geosites, 3 areas, 2 genres, 2 scenes, 3 experiences, 2 courses) + 5 topics, ${(bytes / 1e6).toFixed(2)} MB of JSON`);
  console.log(`  first request to committed replacement, timers excluded: median ${fmt(median(runs))}, worst ${fmt(Math.max(...runs))} (target under 1 s)`);
}

/** The first-launch seed transactions through our store: the Japanese rows, then the other languages'. */
export async function firstLaunchSeed(): Promise<void> {
  const ctx = { cms: 'http://cms.valdrun-geopark.example' };
  const count = (steps: { rows: readonly unknown[] }[]) => steps.reduce((n, s) => n + s.rows.length, 0);
  const once = async () => {
    const p = await guidePage({ start: false });
    await rebuild(p.db, p.log);
    const t0 = performance.now();
    if (!(await initDBfirst(p.db, ctx))) throw new Error('seed failed');
    const t1 = performance.now();
    if (!(await seedOthers(p.db, ctx))) throw new Error('seed failed');
    // Both figures run from t0, so the second includes the first: transactions of 30 and 40 ms
    // give [30, 70].
    return [t1 - t0, performance.now() - t0];
  };
  await once();
  const first: number[] = [];
  const whole = await repeat(15, async () => {
    const [f, w] = await once();
    // Repeat keeps just the returned total, so the first transaction's time is collected on the
    // side, one entry per run.
    first.push(f);
    return w;
  });
  console.log(
    `seed: ${count(seedSteps(ctx))} rows in two transactions through the store: median ${fmt(median(whole))}, worst ${fmt(Math.max(...whole))} (target under 100 ms); ` +
      `the first, ${count(firstSteps(ctx))} Japanese rows under the overlay: median ${fmt(median(first))}`,
  );
}
