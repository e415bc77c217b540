/*
 * Runs the guide and stamp pages in a real browser and checks that rows put in through
 * window.geoparkStore outlast page changes, reloads, a restart and rivals for the same storage.
 * The tests write with sql(), disturb the page, then read back, mostly through
 * expectContentAndFavourite(), which looks at both tables and screens. The reload test first
 * measures the browser's counting speed, so that its write transactions last about as long as
 * planned. The last two tests hold the storage elsewhere and expect the waiting page to open
 * unaided once it is free.
 */
import type { Page } from '@playwright/test';
import { withProfile } from './chromium';
import { expect, test } from './fixtures';
import { launch, screen } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_ja';

/**
 * The tests store only this row's id in favorit and later look for its title in the list, so a
 * pass needs the seeded content and the favourite together.
 */
const FAVOURITE = geositeRows({ cms: 'http://cms.valdrun-geopark.example' }).find((s) => s.id === 2110)!;
const POOL_DIR = '.geopark-sahpool';

// Runs statements through the page's own store (the one the AR worlds reach too).
async function sql(page: Page, statements: [string, unknown[]][]) {
  // The callback runs in the page and sees nothing of this module, so the statements travel as an
  // argument and must be serialisable.
  return page.evaluate(
    (sts) =>
      new Promise<unknown[]>((resolve, reject) => {
        const db = window.geoparkStore!.openDatabase('Database', '1.0', 'e2e', 2000000);
        // Each statement overwrites this, so the caller gets the rows of the last one only, and an
        // empty array when there are no statements. It is handed over in the transaction's success
        // callback, not when the statement itself returns.
        let last: unknown[] = [];
        db.transaction(
          (tx) => sts.forEach(([s, p]) => tx.executeSql(s, p as never, (_t, rs) => (last = rs.rows))),
          (e) => reject(new Error(e.message)),
          () => resolve(last),
        );
      }),
    statements,
  );
}

/**
 * The table argument is pasted into the SQL, so it may carry a condition as well: "geosite WHERE
 * lang = 'ja'" counts the Japanese rows only.
 */
const count = async (page: Page, table: string) => Number(((await sql(page, [[`SELECT count(*) AS n FROM ${table}`, []]])) as { n: number }[])[0].n);

/** The guide's content and the favourite, as the screens show them. */
async function expectContentAndFavourite(page: Page, what: string) {
  // This wait has to come first: the count below is read once, without retrying, and would catch a
  // half-finished start. The long limit leaves room for a busy spell that the start must sit out.
  await expect(page.locator('#loader-bg'), what).toBeHidden({ timeout: 30000 });
  // The exact number shows up a seed that was cut short as well as one that was stored twice.
  expect(await count(page, "geosite WHERE lang = 'ja'"), what).toBe(58);
  await page.locator('[data-nav="favorit"]').click();
  await expect(screen(page, 'list').locator('li'), what).toHaveCount(1);
  await expect(screen(page, 'list').locator('li'), what).toContainText(FAVOURITE.title);
}

/**
 * The insert comes before the long count so that the transaction is already a writing one while it
 * counts. The recursive query yields 1, 2, 3 and so on up to the bound value, so binding 3 counts
 * 3 rows. The word 'rows' is only a mark that the statement takes that value; the closing delete
 * leaves the table empty for the next run.
 */
const BUSY = [
  ['CREATE TABLE IF NOT EXISTS busy (x integer)'],
  ['INSERT INTO busy VALUES (1)'],
  ['WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < ?) SELECT count(*) AS n FROM c', 'rows'],
  ['DELETE FROM busy'],
] as const;

/** Runs a write transaction that counts `rows` in between; resolves with its time in ms when `wait`. */
async function busyTransaction(page: Page, rows: number, wait: boolean) {
  return page.evaluate(
    ({ statements, rows, wait }) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        window.geoparkStore!.openDatabase('Database', '1.0', 'e2e', 2000000).transaction(
          (tx) => statements.forEach(([s, p]) => tx.executeSql(s, p ? [rows] : [])),
          (e) => reject(new Error(e.message)),
          () => resolve(performance.now() - t0),
        );
        // Without wait the promise settles as soon as the transaction has been requested; the
        // callbacks that fire later then change nothing, and the page can be left in the middle of
        // the work.
        if (!wait) resolve(0);
      }),
    { statements: BUSY as unknown as [string, string?][], rows, wait },
  );
}

/** Keeps the store's worker busy in a write transaction for about `ms` (not awaited). */
async function startBusySpell(page: Page, rowsPerMs: number, ms: number) {
  // At a measured 4000 rows per ms, a spell of 250 ms becomes a count to 1,000,000.
  await busyTransaction(page, Math.round(rowsPerMs * ms), false);
  // let the worker start on it before the page goes
  await page.waitForTimeout(100);
}

/** Rows the busy statement counts per millisecond in this browser. */
async function measureBusyRate(page: Page) {
  const n = 2_000_000;
  // If the 2,000,000 rows take 500 ms, the rate is 4000 per ms. The time covers the whole
  // transaction, not the count alone.
  return n / (await busyTransaction(page, n, true));
}

test('a row written on the guide page is read on the stamp page and after a browser restart', async ({ app }) => {
  await withProfile(async (open) => {
    let ctx = await open();
    let page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(`${app}/index.html`);
    await sql(page, [['CREATE TABLE IF NOT EXISTS e2e (v text)', []], ['INSERT INTO e2e VALUES (?)', ['kept']]]);

    await page.goto(`${app}/stamp.html`);
    expect(await sql(page, [['SELECT v FROM e2e', []]])).toEqual([{ v: 'kept' }]);
    // Closing the whole context before the next open means the row read afterwards can't come from
    // a page that is still alive.
    await ctx.close();

    ctx = await open();
    page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(`${app}/index.html`);
    expect(await sql(page, [['SELECT v FROM e2e', []]])).toEqual([{ v: 'kept' }]);
    await ctx.close();
  });
});

test('reloads and page switches during busy spells of several lengths find the content and the favourite back', async ({ app, page }) => {
  // Four lengths times three routes make twelve rounds, with about 31 s of planned busy time
  // before any loading is counted.
  test.setTimeout(240_000);
  // the stamp rally's own row, written on its page
  await page.goto(`${app}/stamp.html`);
  // Written before the guide has started in this test, so the later checks also show that the
  // guide's start and its seeding leave another page's table alone.
  await sql(page, [['CREATE TABLE IF NOT EXISTS stamp_side (v text)', []], ["INSERT INTO stamp_side VALUES ('stamp row')", []]]);
  await launch(page, app);
  // Unlike stamp_side, favorit is not created here, so launch() must have finished first.
  await sql(page, [['INSERT INTO favorit (id, updated) VALUES (?, ?)', [FAVOURITE.id, 1500000000]]]);
  const rate = await measureBusyRate(page);
  const stampRow = async (what: string) => expect(await sql(page, [['SELECT v FROM stamp_side', []]]), what).toEqual([{ v: 'stamp row' }]);
  for (const [i, ms] of [250, 1000, 3000, 6000].entries()) {
    for (const via of ['reload', 'stamp rally and back', 'stamp rally, then the browser back'] as const) {
      const what = `${via} during a ${ms} ms busy spell`;
      await startBusySpell(page, rate, ms);
      if (via === 'reload') await page.reload();
      else if (via === 'stamp rally, then the browser back') {
        await page.goto(`${app}/stamp.html`);
        await stampRow(what);
        // The entry before the stamp page in the history is the guide, so this route ends there
        // like the other two.
        await page.goBack();
      } else {
        await page.goto(`${app}/stamp.html`);
        await stampRow(what);
        // leave the guide again while its start-up seeds (no CMS: every start seeds; about 0.9 s here)
        await page.goto(`${app}/index.html`);
        // The wait grows by round, 0, 200, 400 and 600 ms, so the guide is left at different
        // points of its seeding.
        await page.waitForTimeout(200 * i);
        await page.goto(`${app}/stamp.html`);
        await stampRow(what);
        await page.goto(`${app}/index.html`);
      }
      await expectContentAndFavourite(page, what);
      // Every round must begin on a freshly started guide with its overlay gone, since
      // startBusySpell() needs the page's store.
      await page.goto(`${app}/index.html`);
      await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 30000 });
    }
  }
});

test('a second tab says the guide is open in another tab, and takes over when that tab closes', async ({ app, context }) => {
  const first = await context.newPage();
  await launch(first, app);
  await sql(first, [['INSERT INTO favorit (id, updated) VALUES (?, ?)', [FAVOURITE.id, 1500000000]]]);

  const second = await context.newPage();
  const errors: string[] = [];
  // Attached before the page loads, so that errors from its start are collected too.
  second.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await second.goto(`${app}/index.html`);
  const notice = second.locator('#store-elsewhere');
  await expect(notice).toBeVisible();
  // each sentence in its own language, whatever the page's is
  await expect(notice.locator('p[lang="ja"]')).toContainText('ガイドは別のタブで開いています。');
  await expect(notice.locator('p[lang="en"]')).toContainText('The guide is open in another tab.');
  await expect(second.locator('#loader-bg')).toBeVisible();
  // the first tab goes on as before
  await expect(first.locator('#store-elsewhere')).toHaveCount(0);
  expect(await count(first, 'favorit')).toBe(1);

  // The second tab is not reloaded after this; it has to notice the release and finish its start
  // by itself.
  await first.close();
  await expect(notice).toHaveCount(0);
  await expectContentAndFavourite(second, 'after the first tab closed');
  expect(errors.filter((e) => /store/i.test(e))).toEqual([]);
});

test.describe('a start that finds the pool held', () => {
  // the store's worker script is instrumented below, so it must come from the network
  test.use({ serviceWorkers: 'block' });

  test('waits under the loading overlay, never removes the pool, and opens once it is let go', async ({ app, context }) => {
    // Records every directory removal the store's worker asks for.
    await context.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
      const res = await route.fetch();
      // The spy goes ahead of the worker's own text and notes each name before passing the call
      // on, so removals still take place. Its braces keep the constant rm from clashing with a
      // name in the script.
      const spy = `self.__removals = [];
        { const rm = FileSystemDirectoryHandle.prototype.removeEntry;
          FileSystemDirectoryHandle.prototype.removeEntry = function (name, o) { self.__removals.push(name); return rm.call(this, name, o); }; }\n`;
      await route.fulfill({ response: res, body: spy + (await res.text()) });
    });
    const guide = await context.newPage();
    await launch(guide, app);
    await sql(guide, [['INSERT INTO favorit (id, updated) VALUES (?, ?)', [FAVOURITE.id, 1500000000]]]);

    // Another holder of the pool's files that takes no lock: the guide's page is left for it.
    await guide.goto(`${app}/images/logo.png`);
    // The holder takes all the files or none: if one handle is refused, perhaps because the
    // guide's worker hasn't let go yet, it closes those it has and tries again after 50 ms. It
    // runs in a worker because sync access handles exist only there.
    const held = await guide.evaluate(async (dir) => {
      const code = `onmessage = async (e) => {
        if (e.data !== 'hold') { for (const h of self.handles) h.close(); return postMessage('released'); }
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle(${JSON.stringify(dir)})).getDirectoryHandle('.opaque');
        for (;;) {
          self.handles = [];
          try {
            for await (const [, h] of opaque) if (h.kind === 'file') self.handles.push(await h.createSyncAccessHandle());
            return postMessage(self.handles.length);
          } catch { for (const h of self.handles) h.close(); await new Promise((r) => setTimeout(r, 50)); }
        }
      };`;
      const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      // Kept on window because the release further down is a separate evaluate call and has to
      // find the same worker.
      (window as unknown as { holder: Worker }).holder = w;
      return new Promise<number>((r) => {
        w.onmessage = (e) => r(e.data as number);
        w.postMessage('hold');
      });
    }, POOL_DIR);
    // With no file held, the wait tested below would prove nothing.
    expect(held).toBeGreaterThan(0);

    const next = await context.newPage();
    await next.goto(`${app}/index.html`);
    await next.waitForTimeout(2500);
    await expect(next.locator('#loader-bg')).toBeVisible();
    const storeWorker = () => next.workers().find((w) => /\/assets\/worker-/.test(w.url()))!;
    // Each attempt makes and removes a probe file of its own; nothing else may go.
    const removals = async () => {
      const all = await storeWorker().evaluate(() => (self as unknown as { __removals: string[] }).__removals);
      const probes = all.filter((n) => n.startsWith('.opfs-sahpool-sync-check-'));
      // Removing a probe file adds to attempts, while removing '.geopark-sahpool' would land in
      // others and fail the test.
      return { attempts: probes.length, others: all.filter((n) => !probes.includes(n)) };
    };
    const waiting = await removals();
    // At least three attempts within the 2.5 s show that the page keeps trying and has not given
    // up after the first refusal.
    expect(waiting.attempts).toBeGreaterThan(2);
    expect(waiting.others).toEqual([]);

    // Waits for the worker's answer, which it posts after closing its handles, so the files are
    // free when the checks go on.
    await guide.evaluate(
      () =>
        new Promise<void>((r) => {
          const w = (window as unknown as { holder: Worker }).holder;
          w.onmessage = () => r();
          w.postMessage('release');
        }),
    );
    await expectContentAndFavourite(next, 'after the pool was let go');
    // Read again because a removal could also happen during the opening that finally succeeds.
    expect((await removals()).others).toEqual([]);
  });
});
