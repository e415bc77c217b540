// The built app against the test CMS: a first launch seeds and records the
// CMS date; a later CMS date downloads everything and replaces the content.
import { expect, test, type Page } from '@playwright/test';
import { startTestCms, type Behaviour, type TestCms } from '../../tools/test-cms';
import { cmsFixtures } from '../../tools/fixtures';
import { cmsPort, serveDir } from './server';
import { query } from './store-query';
import { chooseLanguage } from './screens';

// The tests share one CMS server, one app server and the CMS's fixtures and behaviours, which they
// change as they go. Serial mode keeps them in order in one worker, so no test sees another's
// changes halfway. After a failure the tests that follow are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * `requests` grows through the whole run, so a later test that counts requests notes the length
 * first and slices from there. `fixtures` and the behaviours set with `on` also outlast the test
 * that sets them, hence the `finally` blocks and hooks that put them back.
 */
let cms: TestCms;
let app: { url: string; close(): Promise<void> };
test.beforeAll(async () => {
  cms = await startTestCms(cmsFixtures({ updated: '20180315' }), cmsPort());
  app = await serveDir('dist-cms');
});
test.afterAll(async () => {
  await cms.close();
  await app.close();
});

test('a first launch seeds and records the CMS date; a later date downloads and replaces the content', async ({ page }) => {
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  // Months count from zero, so `new Date(2018, 2, 15)` is 15 March 2018, the fixture's '20180315',
  // at midnight in the time zone of the test process. The date is polled because it may be
  // recorded after the overlay has hidden.
  await expect.poll(() => query(page, 'SELECT max(updated) AS d FROM updater')).toEqual([{ d: new Date(2018, 2, 15).getTime() }]);
  expect(await query(page, "SELECT lang, count(*) AS n FROM geosite WHERE lang IN ('ja', 'ko') GROUP BY lang ORDER BY lang")).toEqual([
    { lang: 'ja', n: 58 },
    { lang: 'ko', n: 58 },
  ]);
  // With no site list requested so far, the 58 rows per language can only have come from the seed.
  // This test runs first, so the full request log can be read without a slice.
  expect(cms.requests.filter((r) => r.includes('/geosite?'))).toEqual([]);
  // Written straight into the store so that the replacement below has user data to spare: the row
  // must still be there once the content tables have been exchanged.
  await query(page, 'INSERT INTO favorit (id, updated) VALUES (2124, 1)');

  // A date later than the recorded 20180315 is what makes the next start download. This value
  // stays in place afterwards; later tests that change it save what they find and put that back.
  cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated: '20190101' } }];
  // a start that does not seed never asks for the seed rows
  const scripts: string[] = [];
  // Attached before the reload, because requests sent before a listener exists are not replayed to
  // it.
  page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
  await page.reload();
  // the download runs behind a usable top screen and replaces everything in one go
  await expect
    .poll(() => query(page, 'SELECT max(updated) AS d FROM updater'), { timeout: 20000 })
    .toEqual([{ d: new Date(2019, 0, 1).getTime() }]);
  // Comparing the complete list proves a replacement and not a merge: a language that still held
  // its seed rows would count 58 or more instead of 3. The languages are written in the order that
  // ORDER BY gives.
  expect(await query(page, 'SELECT lang, count(*) AS n FROM geosite GROUP BY lang ORDER BY lang')).toEqual(
    ['cn', 'en', 'ja', 'ko', 'tw'].map((lang) => ({ lang, n: 3 })),
  );
  // One request for each of the five languages. The check before the reload found no site request,
  // so these five belong to the second start.
  expect(cms.requests.filter((r) => r.includes('/geosite?per_page=100'))).toHaveLength(5);
  expect(await query(page, 'SELECT id FROM favorit')).toEqual([{ id: 2124 }]);
  // Shows that the recorder did see this start's scripts. Without it, the empty seed list on the
  // next line would also pass if nothing had been recorded.
  expect(scripts.some((p) => p.includes('/assets/index-'))).toBe(true);
  expect(scripts.filter((p) => p.includes('/assets/seed-'))).toEqual([]);

  // the screens show the downloaded content
  await page.locator('.nav-page[data-template="top"]').getByRole('button', { name: 'エリア', exact: true }).click();
  await expect(page.locator('.nav-page[data-template="list_junle"]').getByText('north-ja', { exact: true })).toBeVisible();
});

/** Reloads; resolves with the ms from this start's navigation to the hiding of the overlay. */
const reloadTillShown = async (page: Page) => {
  // 'commit' returns as soon as the new document replaces the old one, so the polling starts while
  // the page is still loading and can't read the overlay of the page being left.
  await page.reload({ waitUntil: 'commit' });
  return page
    .waitForFunction(
      () => {
        // A missing element gives null and a visible overlay gives false; both keep the poll
        // going. `performance.now()` counts from this document's own navigation, so the result
        // leaves out the test's overhead and is late by about one 50 ms poll at most.
        const el = document.getElementById('loader-bg');
        return el && getComputedStyle(el).display === 'none' ? performance.now() : false;
      },
      undefined,
      { polling: 50, timeout: 40000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
};

test('a start with stored content and a CMS that connects and never answers shows the content within 8 s', async ({ page }) => {
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  // The first launch has to finish recording its date before the two paths are stalled, otherwise
  // the reload would not be a start with stored content.
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM updater')).toEqual([{ n: 1 }]);
  const stalled = ['/wp-json/wp/v2/app-update', '/wp-json/wp/v2/topics'];
  for (const path of stalled) cms.on(path, { kind: 'hang' });
  try {
    const before = cms.requests.length;
    const hiddenAt = await reloadTillShown(page);
    console.log(`stalled start: overlay hidden after ${Math.round(hiddenAt)} ms`);
    // both requests were sent and left hanging
    expect(cms.requests.slice(before).filter((r) => stalled.some((p) => r.startsWith(p)))).toHaveLength(2);
    expect(hiddenAt).toBeLessThan(8000);
    // the stored topics, whichever ending the first launch had
    const [{ n }] = (await query(page, "SELECT count(*) AS n FROM topics WHERE lang = 'ja'")) as { n: number }[];
    expect([5, 10]).toContain(n);
    // The screen is held against the count just read from the store, so the check works for either
    // ending of the first launch.
    await expect(page.locator('.topics-item')).toHaveCount(n);
  } finally {
    // Passing null takes the behaviour off again. It runs in `finally` because the server is
    // shared with the tests that follow.
    for (const path of stalled) cms.on(path, null);
  }
});

test('a first launch ends with the five CMS topics or the ten seed topics, whenever the topics answer arrives', async ({ browser }) => {
  test.setTimeout(180_000);
  // Maps a final topic count to the number of launches that ended with it. Only the keys are
  // checked at the end, and they need a numeric sort: the default one compares text and would put
  // 10 before 5.
  const ends = new Map<number, number>();
  try {
    // Delays 0, 20, ... 700 make 36 launches. Their fixed waits of delay + 250 ms alone add up to
    // 21.6 s, which is why the test has a longer timeout.
    for (let delay = 0; delay <= 700; delay += 20) {
      cms.on('/wp-json/wp/v2/topics', { kind: 'delay', ms: delay });
      // A new context starts with empty storage, so each pass is a real first launch.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${app.url}/index.html`);
      await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
      await expect.poll(() => query(page, 'SELECT count(*) AS n FROM updater')).toEqual([{ n: 1 }]);
      // past the delayed answer and its transaction
      await page.waitForTimeout(delay + 250);
      const [{ n }] = (await query(page, 'SELECT count(*) AS n FROM topics')) as { n: number }[];
      expect([5, 10], `topics after a ${delay} ms delay`).toContain(n);
      ends.set(n, (ends.get(n) ?? 0) + 1);
      await context.close();
    }
  } finally {
    cms.on('/wp-json/wp/v2/topics', null);
  }
  // the delays spanned the whole start: both endings occurred
  expect([...ends.keys()].sort((a, b) => a - b)).toEqual([5, 10]);
});

test('a usage event recorded just before the page is left is sent as the page goes, past the offline shell', async ({ page }) => {
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // `ready` only promises an active worker, which need not control this page yet. The page must be
  // controlled before it is left, or the event would not travel past the offline shell.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const before = cms.requests.length;
  // A function and not a value, so that each poll filters the log as it stands at that moment.
  const sent = () => cms.requests.slice(before).filter((r) => r.startsWith('/analytics'));
  await chooseLanguage(page, 'en');
  await page.waitForTimeout(300);
  // within the ten seconds a batch waits: nothing sent yet, the event kept in the storage
  expect(sent()).toEqual([]);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('geopark-usage-events') ?? '[]').length)).toBe(1);
  await page.goto(`${app.url}/stamp.html`);
  await expect.poll(sent).toHaveLength(1);
  // handed over, so nothing waits for the next start
  expect(await page.evaluate(() => localStorage.getItem('geopark-usage-events'))).toBe('[]');
});

test.describe('a start with stored content and a newer CMS date, the rest of the CMS slow', () => {
  const TYPES = ['taiken', 'modelcourse', 'geosite_area', 'geosite_junle', 'geosite_sean', 'geosite'];
  // Five language prefixes times six types give 30 paths, such as '/en/wp-json/wp/v2/taiken'. The
  // empty prefix is Japanese.
  const downloads = ['', '/en', '/cn', '/tw', '/ko'].flatMap((l) => TYPES.map((t) => `${l}/wp-json/wp/v2/${t}`));
  const TOPICS = '/wp-json/wp/v2/topics';
  const TABLES = ['taiken', 'modelcourse', 'area', 'junle', 'sean', 'geosite'];
  // rows per table and language, and the recorded date: one content whole or the other
  const contents = (page: Page) =>
    query(page, `SELECT (SELECT max(updated) FROM updater) AS d, ${TABLES.map((t) => `(SELECT group_concat(lang || ':' || n) FROM (SELECT lang, count(*) AS n FROM ${t} GROUP BY lang ORDER BY lang)) AS ${t}`).join(', ')}`).then((r) => r[0]);
  // Rows per language that the CMS fixtures hold for each table. A change in the fixtures must be
  // repeated here, or `untilNew` would never recognise the new content.
  const fixtureCounts = { taiken: 3, modelcourse: 2, area: 3, junle: 2, sean: 2, geosite: 3 };
  const NEW = new Date(2020, 0, 1).getTime();
  // `untilNew` compares by JSON text, so the keys must come in the column order of `contents`: `d`
  // first, then the tables. For taiken the value is 'cn:3,en:3,ja:3,ko:3,tw:3'.
  const newContent = {
    d: NEW,
    ...Object.fromEntries(TABLES.map((t) => [t, ['cn', 'en', 'ja', 'ko', 'tw'].map((l) => `${l}:${fixtureCounts[t as keyof typeof fixtureCounts]}`).join(',')])),
  };
  let updated: unknown;
  // Keeping the reference is enough, because `slowStart` assigns a new array and leaves the old
  // one untouched. `void` drops the assigned value so that the hook returns nothing.
  test.beforeEach(() => void (updated = cms.fixtures['ja/app-update']));
  test.afterEach(() => {
    cms.fixtures['ja/app-update'] = updated;
    for (const path of [...downloads, TOPICS]) cms.on(path, null);
  });

  /** Reads the store until it holds the new content: every read finds one content whole, the old or the new. */
  async function untilNew(page: Page, old: unknown, timeoutMs: number) {
    const end = Date.now() + timeoutMs;
    // A read that is not the new content must equal the old one exactly, so a single snapshot with
    // some tables or languages exchanged fails the test. Reads are 500 ms apart, so a shorter
    // mixture could pass unseen.
    for (let c = await contents(page); JSON.stringify(c) !== JSON.stringify(newContent); c = await contents(page)) {
      expect(c).toEqual(old);
      expect(Date.now(), 'the new content landed in time').toBeLessThan(end);
      await page.waitForTimeout(500);
    }
  }

  /** A profile with the seed content and its date; then a newer date at the CMS, the rest as `slow` says. */
  async function slowStart(page: Page, slow: (path: string) => Behaviour) {
    await page.goto(`${app.url}/index.html`);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    await expect.poll(() => query(page, 'SELECT count(*) AS n FROM updater')).toEqual([{ n: 1 }]);
    // Taken after the date is recorded and before the CMS changes, so it holds the seed counts
    // together with their date. The callers compare later reads with it.
    const old = await contents(page);
    cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated: '20200101' } }];
    for (const path of [...downloads, TOPICS]) cms.on(path, slow(path));
    const from = cms.requests.length;
    const hiddenAt = await reloadTillShown(page);
    console.log(`slow CMS: overlay hidden after ${Math.round(hiddenAt)} ms`);
    expect(hiddenAt).toBeLessThanOrEqual(10000);
    // the stored content, browsable and whole
    expect(await contents(page)).toEqual(old);
    await expect(page.locator('.topics-item').first()).toBeVisible();
    // The slash and the question mark around the type keep 'geosite' from also counting
    // 'geosite_area' requests. The language prefix is not looked at, so one request per language
    // counts as 5.
    return { old, asked: (type: string) => cms.requests.slice(from).filter((r) => r.includes(`/${type}?`)).length };
  }

  test('that never answers: the overlay hides within 10 s; the download is given up whole and done at the next start', async ({ page }) => {
    test.setTimeout(120_000);
    const { old } = await slowStart(page, () => ({ kind: 'hang' }));
    // The app's console message marks the point where the download has been given up; reading the
    // store before it would prove nothing about what the failure left behind.
    await page.waitForEvent('console', { predicate: (m) => m.text() === 'taiken-err', timeout: 60000 });
    expect(await contents(page)).toEqual(old);
    // The CMS answers normally again but keeps the newer date, so the reload finds the same update
    // still to be done.
    for (const path of [...downloads, TOPICS]) cms.on(path, null);
    await page.reload();
    await untilNew(page, old, 30000);
  });

  test('that answers after 5 s each: the overlay hides within 10 s; the content lands whole', async ({ page }) => {
    test.setTimeout(120_000);
    const { old } = await slowStart(page, () => ({ kind: 'delay', ms: 5000 }));
    // Thirty answers of 5 s each would take 150 s one after another, so landing within 60 s
    // requires that several downloads run at once.
    await untilNew(page, old, 60000);
  });

  test('whose topics never answer and other downloads take 25 s each: the overlay hides within 10 s; nothing half written meanwhile', async ({ page }) => {
    test.setTimeout(120_000);
    const { old, asked } = await slowStart(page, (path) => (path === TOPICS ? { kind: 'hang' } : { kind: 'delay', ms: 25000 }));
    // the second stage asked: the first has all its rows, none of them written yet
    await expect.poll(() => asked('modelcourse'), { timeout: 60000 }).toBe(5);
    expect(await contents(page)).toEqual(old);
  });
});

test('a redirect through another host back to the CMS is refused at its hop; redirects within the CMS are followed', async ({ page }) => {
  test.setTimeout(90_000);
  const other = await startTestCms({});
  const GEOSITE = '/wp-json/wp/v2/geosite';
  const saved = cms.fixtures['ja/app-update'];
  try {
    await page.goto(`${app.url}/index.html`);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    await expect.poll(() => query(page, 'SELECT count(*) AS n FROM updater')).toEqual([{ n: 1 }]);
    const [{ d: recorded }] = await query(page, 'SELECT max(updated) AS d FROM updater');
    cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated: '20200101' } }];
    // Real English rows under a title of their own: valid enough to be stored, and easy to find in
    // the store if the chain of redirects had been followed.
    const chosen = (cms.fixtures['en/geosite'] as object[]).map((s) => ({ ...s, title: { rendered: 'CHOSEN BY OTHER HOST' } }));
    cms.on(GEOSITE, { kind: 'redirect', location: `${other.base}/bounce` });
    other.on('/bounce', { kind: 'redirect', location: `${cms.base}/chosen` });
    cms.on('/chosen', { kind: 'body', body: JSON.stringify(chosen) });
    // The wait is set up before the reload so that a message logged early in the start is not
    // missed.
    const failed = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('失敗：'), timeout: 30000 });
    await page.reload();
    await failed;
    // Leaves time for a stray request or write to show up, since the checks that follow are about
    // things that must not happen.
    await page.waitForTimeout(500);
    // An empty log means the refusal came before the other host was contacted at all, not merely
    // before its answer was used.
    expect(other.requests).toEqual([]);
    expect(cms.requests).not.toContain('/chosen');
    expect(await query(page, "SELECT count(*) AS n FROM geosite WHERE title = 'CHOSEN BY OTHER HOST'")).toEqual([{ n: 0 }]);
    // The old date must stay recorded: it is what makes the next start try the download again, as
    // the second half of this test relies on.
    expect(await query(page, 'SELECT max(updated) AS d FROM updater')).toEqual([{ d: recorded }]);
    expect(await query(page, "SELECT count(*) AS n FROM geosite WHERE lang = 'ja'")).toEqual([{ n: 58 }]);

    // two hops within the CMS, one of them relative: followed, and the content lands
    cms.on(GEOSITE, { kind: 'redirect', status: 301, location: '/moved' });
    // The chain ends at the English list because the Japanese path itself redirects here and would
    // loop. The Japanese table therefore receives the 3 English fixture rows.
    cms.on('/moved', { kind: 'redirect', status: 307, location: `${cms.base}/en${GEOSITE}?per_page=100` });
    await page.reload();
    await expect.poll(() => query(page, 'SELECT max(updated) AS d FROM updater'), { timeout: 30000 }).toEqual([{ d: new Date(2020, 0, 1).getTime() }]);
    expect(await query(page, "SELECT count(*) AS n FROM geosite WHERE lang = 'ja'")).toEqual([{ n: 3 }]);
    expect(cms.requests).toContain('/moved');
  } finally {
    for (const path of [GEOSITE, '/moved', '/chosen']) cms.on(path, null);
    cms.fixtures['ja/app-update'] = saved;
    await other.close();
  }
});
