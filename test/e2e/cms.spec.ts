// The built app against the test CMS: a first launch seeds and records the
// CMS date; a later CMS date downloads everything and replaces the content.
import { expect, test } from '@playwright/test';
import { startTestCms, type TestCms } from '../../tools/test-cms';
import { cmsFixtures } from '../../tools/fixtures';
import { cmsPort, serveDir } from './server';
import { query } from './store-query';
import { chooseLanguage } from './screens';

test.describe.configure({ mode: 'serial' });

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
  await expect.poll(() => query(page, 'SELECT max(updated) AS d FROM updater')).toEqual([{ d: new Date(2018, 2, 15).getTime() }]);
  expect(await query(page, "SELECT lang, count(*) AS n FROM geosite WHERE lang IN ('ja', 'ko') GROUP BY lang ORDER BY lang")).toEqual([
    { lang: 'ja', n: 58 },
    { lang: 'ko', n: 58 },
  ]);
  expect(cms.requests.filter((r) => r.includes('/geosite?'))).toEqual([]);
  await query(page, 'INSERT INTO favorit (id, updated) VALUES (2124, 1)');

  cms.fixtures['ja/app-update'] = [{ id: 1, acf: { updated: '20190101' } }];
  // a start that does not seed never asks for the seed rows
  const scripts: string[] = [];
  page.on('request', (r) => scripts.push(new URL(r.url()).pathname));
  await page.reload();
  // the download runs behind a usable top screen and replaces everything in one go
  await expect
    .poll(() => query(page, 'SELECT max(updated) AS d FROM updater'), { timeout: 20000 })
    .toEqual([{ d: new Date(2019, 0, 1).getTime() }]);
  expect(await query(page, 'SELECT lang, count(*) AS n FROM geosite GROUP BY lang ORDER BY lang')).toEqual(
    ['cn', 'en', 'ja', 'ko', 'tw'].map((lang) => ({ lang, n: 3 })),
  );
  expect(cms.requests.filter((r) => r.includes('/geosite?per_page=100'))).toHaveLength(5);
  expect(await query(page, 'SELECT id FROM favorit')).toEqual([{ id: 2124 }]);
  expect(scripts.some((p) => p.includes('/assets/index-'))).toBe(true);
  expect(scripts.filter((p) => p.includes('/assets/seed-'))).toEqual([]);

  // the screens show the downloaded content
  await page.locator('.nav-page[data-template="top"]').getByRole('button', { name: 'エリア', exact: true }).click();
  await expect(page.locator('.nav-page[data-template="list_junle"]').getByText('north-ja', { exact: true })).toBeVisible();
});

test('a start with stored content and a CMS that connects and never answers shows the content within 8 s', async ({ page }) => {
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM updater')).toEqual([{ n: 1 }]);
  const stalled = ['/wp-json/wp/v2/app-update', '/wp-json/wp/v2/topics'];
  for (const path of stalled) cms.on(path, { kind: 'hang' });
  try {
    const before = cms.requests.length;
    await page.reload({ waitUntil: 'commit' });
    // ms since this start's navigation began, taken when the overlay went
    const hiddenAt = await page.waitForFunction(
      () => {
        const el = document.getElementById('loader-bg');
        return el && getComputedStyle(el).display === 'none' ? performance.now() : false;
      },
      undefined,
      { polling: 50, timeout: 40000 },
    ).then((h) => h.jsonValue() as Promise<number>);
    console.log(`stalled start: overlay hidden after ${Math.round(hiddenAt)} ms`);
    // both requests were sent and left hanging
    expect(cms.requests.slice(before).filter((r) => stalled.some((p) => r.startsWith(p)))).toHaveLength(2);
    expect(hiddenAt).toBeLessThan(8000);
    // the stored topics, whichever ending the first launch had
    const [{ n }] = (await query(page, "SELECT count(*) AS n FROM topics WHERE lang = 'ja'")) as { n: number }[];
    expect([5, 10]).toContain(n);
    await expect(page.locator('.topics-item')).toHaveCount(n);
  } finally {
    for (const path of stalled) cms.on(path, null);
  }
});

test('a first launch ends with the five CMS topics or the ten seed topics, whenever the topics answer arrives', async ({ browser }) => {
  test.setTimeout(180_000);
  const ends = new Map<number, number>();
  try {
    for (let delay = 0; delay <= 700; delay += 20) {
      cms.on('/wp-json/wp/v2/topics', { kind: 'delay', ms: delay });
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
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const before = cms.requests.length;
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
