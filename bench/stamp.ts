// The stamp rally: the seed transaction through our store, and the list and
// detail openings on the built app in Chromium (first launch, no network).
import { existsSync } from 'node:fs';
import { createMemoryStore } from '../src/platform/store/node';
import { requestRebuild } from '../src/stamp/db';
import { initDBfirst } from '../src/stamp/seed';
import { MemoryLog } from '../src/platform';
import { fmt, median, repeat } from './stats';
import { query } from '../test/e2e/store-query';
import { back, line, offlineApp, openings, RUNS, tapUntil, top, type Expect } from './screens';

export async function stampSeed(): Promise<void> {
  const once = async () => {
    // Each run opens a new memory store and rebuilds the tables before the clock starts, so rows
    // of an earlier run play no part and only the seeding is timed.
    const store = await createMemoryStore();
    const db = store.openDatabase('Database', '1.0', 'geobase_stamp', 2000000);
    await requestRebuild(db, new MemoryLog());
    const t0 = performance.now();
    if (!(await initDBfirst(db))) throw new Error('stamp seed failed');
    return performance.now() - t0;
  };
  // The result is dropped, which keeps first-call costs out of the median and worst.
  await once();
  const runs = await repeat(15, once);
  console.log(`stamp seed: 59 rows in one transaction through the store: median ${fmt(median(runs))}, worst ${fmt(Math.max(...runs))}`);
}

export async function stampScreens(): Promise<void> {
  // Returns instead of throwing, so the benchmarks that follow in the same process still go ahead.
  if (!existsSync('dist/stamp.html')) {
    console.log('stamp screens: dist/ is missing; run `npx vite build` first');
    return;
  }
  const app = await offlineApp();
  try {
    const { page } = app;
    await page.goto(`${app.url}/stamp.html`);
    // the first launch seeds: wait until the store holds the 59 spots (polled
    // from here: waitForFunction takes a returned promise for a true value)
    const spots = async () => Number((await query(page, 'SELECT count(*) AS n FROM stamp').catch(() => [{ n: 0 }]))[0].n);
    // A failed query counts as 0 rows, so polling also bridges the time before the table can be
    // read. The 30 s limit is checked between polls, which are 200 ms apart.
    for (const t0 = Date.now(); (await spots()) !== 59; await page.waitForTimeout(200)) {
      if (Date.now() - t0 > 30000) throw new Error('the stamp seed did not commit within 30 s');
    }

    // nth counts from 0, so this is the third button. A locator is resolved anew at each use, so
    // it still works after the list has been opened and closed.
    const listButton = top(page, 'top').locator('.st-three button').nth(2);
    const listDone: Expect = [['.nav-page[data-template="list"] .sp-row', 59]];
    const listFirst = await tapUntil(listButton, listDone);
    await back(page, 'list');
    const lists = await openings(RUNS, page, listButton, listDone, 'list');

    // Leaves the list open: the openings below close only the detail, and each next tap needs the
    // row underneath.
    await tapUntil(listButton, listDone);
    // Has to match exactly one row, because evaluate on a locator throws when several match.
    const row = top(page, 'list').locator('.sp-row', { hasText: 'A1 ' });
    const detailDone: Expect = [
      ['.nav-page[data-template="detail"] .sd-lines li', 3],
      ['.nav-page[data-template="detail"] .crs img', 1],
    ];
    const details = await openings(RUNS, page, row, detailDone, 'detail');

    console.log('stamp screens: Chromium 390 x 844, first launch offline, tap to the frame that shows the expected elements');
    console.log(`  top -> list of 59 spots, first opening: ${fmt(listFirst)}`);
    line('top -> list of 59 spots', lists);
    line('list -> detail of A1 (picture, three lines)', details);
  } finally {
    await app.close();
  }
}
