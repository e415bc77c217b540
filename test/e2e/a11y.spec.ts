// Screens a screen reader and a thumb can use: axe-core on the main screens of
// both entry pages, the page language, the focus after a screen change, tap
// target sizes, empty lists and the map in landscape.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { back, chooseLanguage, launch, screen } from './screens';
import { query } from './store-query';
import { findings } from './axe';
import { NO_ENTRIES } from '../../src/guide/captions';

/**
 * Waits until no screen is sliding in or out, since a picture taken mid-transition would show two
 * screens at once. The picture goes to the test's output folder and is compared with nothing.
 */
async function shot(page: Page, name: string) {
  await expect(page.locator('.nav-slide-enter-active, .nav-slide-leave-active')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Looks at whichever element has the focus, so it fails both when the focus stayed behind and when
 * it landed on another screen's title.
 */
async function expectFocusOnTitle(page: Page, title: string | RegExp) {
  await expect(page.locator(':focus')).toHaveClass(/tb-title/);
  await expect(page.locator(':focus')).toHaveAccessibleName(title);
}

/**
 * Rounds to whole pixels, so a height of 43.6 counts as 44. The element must be visible, as
 * boundingBox gives null otherwise.
 */
async function size(l: Locator) {
  const b = (await l.boundingBox())!;
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

test.beforeEach(async ({ page }) => {
  // seed photos point at a CMS host that does not exist
  await page.route(/valdrun-geopark\.example/, (r) => r.abort());
});

for (const lang of ['ja', 'en'] as const) {
  test(`guide screens in ${lang}: no critical or serious findings`, async ({ app, page }) => {
    test.setTimeout(90_000);
    await launch(page, app);
    if (lang !== 'ja') await chooseLanguage(page, lang);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    // Findings are gathered by screen and compared once at the end, so a failure shows every
    // screen scanned and not just the first bad one.
    const seen: Record<string, string[]> = {};
    seen.top = await findings(page);
    await page.locator('#button').click();
    await expect(page.getByRole('dialog', { name: 'Language' })).toBeVisible();
    seen.language = await findings(page);
    await page.keyboard.press('Escape');

    await page.locator('[data-nav="area"]').click();
    await expect(screen(page, 'list_junle').locator('#list-area .li').first()).toBeVisible();
    seen.tabs = await findings(page);
    await screen(page, 'list_junle').locator('#list-area .li').first().click();
    // Waits for the list to report itself no longer busy, so the scan does not meet a list still
    // loading.
    await expect(screen(page, 'list').locator('main')).toHaveAttribute('aria-busy', 'false');
    seen.list = await findings(page);
    await screen(page, 'list').locator('.spot').first().click();
    await expect(screen(page, 'detail').locator('.dt-spot-name').first()).toBeVisible();
    seen.detail = await findings(page);
    // Unwinds the stack one screen at a time, until the top's buttons can be clicked again.
    await back(page, 'list');
    await back(page, 'list_junle');
    await back(page, 'top');

    // a site whose Japanese row names related sites and experiences, listed under headers of their own
    await query(page, 'INSERT INTO favorit (id, updated) VALUES (2032, 1)');
    await page.locator('[data-nav="favorit"]').click();
    await screen(page, 'list').locator('.spot').first().click();
    const detail = screen(page, 'detail');
    await expect(detail.locator('.dt-guide')).toBeVisible();
    // Makes sure the lists to be scanned are really there: four rows across both in Japanese, none
    // in English.
    await expect(detail.locator('.dt-related .li, .dt-taikens .li')).toHaveCount(lang === 'ja' ? 4 : 0);
    // axe reads the colours of what is in view
    await detail.locator('.dt-guide').scrollIntoViewIfNeeded();
    seen.detail2032 = await findings(page);
    // In English there are no such rows to scroll to, so this scan and its key in the expected
    // result exist in the Japanese run alone.
    if (lang === 'ja') {
      await detail.locator('.dt-taikens').scrollIntoViewIfNeeded();
      seen.detail2032lists = await findings(page);
    }
    await back(page, 'list');
    await back(page, 'top');

    await page.locator('[data-nav="map"]').click();
    await expect(screen(page, 'map').locator('.leaflet-marker-icon').first()).toBeVisible({ timeout: 15000 });
    seen.map = await findings(page);
    await back(page, 'top');
    await page.locator('[data-nav="modellist"]').click();
    // Either outcome will do for the scan: courses where the language has some, the empty notice
    // where it has none.
    await expect(screen(page, 'modellist').locator('.courses, .list-empty')).toBeVisible();
    seen.modellist = await findings(page);
    await shot(page, `modellist-${lang}`);
    expect(seen).toEqual({
      top: [], language: [], tabs: [], list: [], detail: [], detail2032: [], ...(lang === 'ja' ? { detail2032lists: [] } : {}), map: [], modellist: [],
    });
  });
}

test('stamp rally screens: no critical or serious findings', async ({ app, page }) => {
  test.setTimeout(90_000);
  await page.goto(`${app}/stamp.html`);
  // The page seeds its own store after loading. While the stamp table does not exist yet the query
  // fails, which is turned into null so that polling goes on until 59 rows are there.
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM stamp').catch(() => null)).toEqual([{ n: 59 }]);
  // three towns collected, so that the form takes an application
  await query(page, "UPDATE stamp SET getfl = 1, geted = ? WHERE number IN ('A1', 'B2', 'C3', 'I4')", [Date.now()]);
  const seen: Record<string, string[]> = {};
  await expect(screen(page, 'top')).toBeVisible();
  seen.top = await findings(page);
  await screen(page, 'top').locator('.st-three button').nth(2).click();
  await expect(screen(page, 'list').locator('.sp-row').first()).toBeVisible();
  seen.list = await findings(page);
  await screen(page, 'list').locator('.sp-row').first().click();
  await expect(screen(page, 'detail')).toBeVisible();
  seen.detail = await findings(page);
  await back(page, 'list');
  await back(page, 'top');
  // The stamp page runs in Japanese, so the button is found by its Japanese label.
  await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  await expect(screen(page, 'stamps')).toBeVisible();
  seen.stamps = await findings(page);
  await screen(page, 'stamps').locator('.stamps-apply').first().click();
  await expect(screen(page, 'form').locator('input').first()).toBeVisible();
  seen.form = await findings(page);
  expect(seen).toEqual({ top: [], list: [], detail: [], stamps: [], form: [] });
});

test('the page language follows the chosen language; a screen pushed or popped takes the focus on its title', async ({ app, page }) => {
  await launch(page, app);
  // The app's codes cn and tw map to the tags for simplified and traditional Chinese script,
  // zh-Hans and zh-Hant. Japanese has to come last, because the titles checked below are Japanese.
  for (const [code, html] of [['cn', 'zh-Hans'], ['tw', 'zh-Hant'], ['ko', 'ko'], ['ja', 'ja']] as const) {
    await chooseLanguage(page, code);
    await expect(page.locator('html')).toHaveAttribute('lang', html);
  }
  await page.locator('[data-nav="area"]').click();
  await expectFocusOnTitle(page, '一覧');
  // the screen's toolbar is the page's one banner, with the screen's title
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('一覧');
  await screen(page, 'list_junle').locator('#list-area .li').first().click();
  await expectFocusOnTitle(page, 'ジオサイト一覧');
  await back(page, 'list_junle');
  await expectFocusOnTitle(page, '一覧');
  // a row is a button in a list item, reached by the keyboard
  const row = screen(page, 'list_junle').locator('#list-area').getByRole('listitem').first().getByRole('button');
  // The row is focused by script and opened with Enter, so one that reacted to taps alone would
  // fail here.
  await row.focus();
  await page.keyboard.press('Enter');
  await expectFocusOnTitle(page, 'ジオサイト一覧');
});

test('tap targets of at least 44 by 44 px', async ({ app, page }) => {
  await launch(page, app);
  const lang = await size(page.locator('#button'));
  expect(lang.height).toBeGreaterThanOrEqual(44);
  await shot(page, 'top');
  const footerTel = page.locator('.top-footer a');
  // The measurement does not need this, but the picture of the footer does.
  await footerTel.scrollIntoViewIfNeeded();
  expect((await size(footerTel)).height).toBeGreaterThanOrEqual(44);
  await shot(page, 'top-footer');

  // a site with highlight telephones and a guide's "コチラ" link
  const [site] = await query(
    page,
    "SELECT id FROM geosite WHERE lang = 'ja' AND midokoro1_tel NOT IN ('', '-') AND guide_osusume_linkurl != '' ORDER BY id LIMIT 1",
  );
  // Making the site a favourite gives a short way to its detail screen, through the first entry of
  // the favourites list.
  await query(page, 'INSERT INTO favorit (id, updated) VALUES (?, 1)', [Number(site.id)]);
  await page.locator('[data-nav="favorit"]').click();
  await screen(page, 'list').locator('.spot').first().click();
  const detail = screen(page, 'detail');
  await expect(detail.locator('.dt-tel').first()).toBeVisible();
  // The smaller side of each link is compared, so one 120 wide and 30 high fails, and its text is
  // given as the message.
  for (const l of [detail.locator('.dt-spot .dt-tel').first(), detail.locator('.dt-join .dt-link')]) {
    const s = await size(l);
    expect(Math.min(s.width, s.height), await l.innerText()).toBeGreaterThanOrEqual(44);
  }
  await detail.locator('.dt-join').scrollIntoViewIfNeeded();
  await shot(page, 'detail-links');
  await back(page, 'list');
  await back(page, 'top');

  await page.locator('[data-nav="map"]').click();
  const zoom = screen(page, 'map').locator('.leaflet-control-zoom a');
  // `all()` does not wait for elements, so the count of two, zoom in and zoom out, is awaited
  // before the loop.
  await expect(zoom).toHaveCount(2);
  for (const a of await zoom.all()) expect(await size(a)).toEqual({ width: 44, height: 44 });
});

test('the longest site title shows whole in the detail screen\'s toolbar', async ({ app, page }) => {
  await launch(page, app);
  await chooseLanguage(page, 'en');
  const [site] = await query(page, "SELECT id, title FROM geosite WHERE lang = 'en' ORDER BY length(title) DESC LIMIT 1");
  // Guards the test's own data: with a short title the checks below would pass without showing
  // anything about long ones.
  expect(String(site.title).length).toBeGreaterThan(90);
  await query(page, 'INSERT INTO favorit (id, updated) VALUES (?, 1)', [Number(site.id)]);
  await page.locator('[data-nav="favorit"]').click();
  await screen(page, 'list').locator('.spot').first().click();
  const title = screen(page, 'detail').locator('.tb-title');
  await expect(title).toHaveText(String(site.title));
  // nothing of it is cut off or hidden
  expect(await title.evaluate((e) => [e.scrollWidth <= e.clientWidth, e.scrollHeight <= e.clientHeight])).toEqual([true, true]);
  // The title's box can fit its text and still stick out below the toolbar, so the bottom edges
  // are compared too.
  const box = (await title.boundingBox())!;
  const bar = (await screen(page, 'detail').locator('.tb').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
  await shot(page, 'detail-long-title-en');
});

test('an empty list says so in the current language', async ({ app, page }) => {
  await launch(page, app);
  // These languages have no model courses in the data under test, so the notice must show. The
  // loop ends on tw, which is why the favourites check after it expects that language.
  for (const code of ['en', 'cn', 'tw'] as const) {
    await chooseLanguage(page, code);
    await page.locator('[data-nav="modellist"]').click();
    // The status role is a polite live region, so finding the notice by it also checks that a
    // screen reader can announce it.
    const empty = screen(page, 'modellist').getByRole('status');
    await expect(empty).toHaveText(NO_ENTRIES[code]);
    await shot(page, `modellist-empty-${code}`);
    await back(page, 'top');
  }
  // a favourites list with nothing in it
  await page.locator('[data-nav="favorit"]').click();
  await expect(screen(page, 'list').getByRole('status')).toHaveText(NO_ENTRIES.tw);
});

test('in landscape the map fills the height under the toolbar, attribution in view', async ({ app, page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await launch(page, app);
  await page.locator('[data-nav="map"]').click();
  const map = screen(page, 'map');
  await expect(map.locator('.leaflet-marker-icon').first()).toBeVisible({ timeout: 15000 });
  const area = (await map.locator('.map-area').boundingBox())!;
  const bar = (await map.locator('.tb').boundingBox())!;
  // The map's bottom edge meets the viewport's at 390 and its top meets the toolbar's bottom, so
  // there is neither gap nor overlap; rounding absorbs fractions of a pixel.
  expect(Math.round(area.y + area.height)).toBe(390);
  expect(Math.round(area.y)).toBe(Math.round(bar.y + bar.height));
  const attribution = (await map.locator('.leaflet-control-attribution').boundingBox())!;
  expect(attribution.y + attribution.height).toBeLessThanOrEqual(390);
  await shot(page, 'map-landscape');
});

test('both entry pages carry a description', async ({ app, page }) => {
  for (const path of ['index.html', 'stamp.html']) {
    await page.goto(`${app}/${path}`);
    // The pattern wants ten characters in a row without white space somewhere in the text, so an
    // empty description fails.
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S{10}/);
  }
});
