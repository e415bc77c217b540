/*
 * Drives the top screen, the taxonomy and site lists, the topics and the model courses by taps,
 * and compares what they show with the rows in the page's own store. `sql` reads those rows, so
 * most expected texts follow the data, while captions and several counts are fixed. It also
 * changes rows before a screen reads them, to try empty titles and markup. `launch` has to run
 * first in a test, because it sets its traps before the page's scripts start. `back` brings the
 * page stack to a known size before the next step.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseLanguage, settled } from './screens';

// Topic dates are shown in the phone's zone: pin one that differs from UTC.
test.use({ timezoneId: 'Asia/Tokyo' });

/**
 * Gives two signs if it is ever inserted as HTML: an image element with src "x" in the document,
 * and a dialog from its failed load.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

/** Statements through the page's own store; resolves with the rows of the last one. */
async function sql(page: Page, statements: [string, unknown[]][]): Promise<Record<string, unknown>[]> {
  // The function runs inside the page, so the statements go in as an argument and the rows come
  // back as copies. Changing a returned row does not change the store.
  return page.evaluate(
    (sts) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const db = window.geoparkStore!.openDatabase('Database', '1.0', 'e2e', 2000000);
        // Overwritten by each statement in turn, so the rows of earlier ones are dropped. Without
        // any statement the result is an empty list.
        let last: Record<string, unknown>[] = [];
        // All statements share one transaction. The promise resolves only when it has succeeded,
        // so a screen opened afterwards reads the changed rows; an error rejects with the store's
        // message.
        db.transaction(
          (tx) => sts.forEach(([s, p]) => tx.executeSql(s, p as never, (_t, rs) => (last = rs.rows))),
          (e) => reject(new Error(e.message)),
          () => resolve(last),
        );
      }),
    statements,
  );
}

/** First launch without a CMS; records what the page hands to the in-app browser and any dialog. */
async function launch(page: Page, app: string) {
  // Returned as the same array that the listener fills, so a test can look at it at the end and
  // see dialogs raised long after launch.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a listener in place Playwright no longer closes dialogs itself, and an open one would
    // block the page.
    void d.dismiss();
  });
  // Seed photos point at a CMS host that does not exist.
  await page.route(/valdrun-geopark\.example/, (r) => r.abort());
  // Runs before the page's own scripts and again for every new document, so the list starts empty
  // after each navigation.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Nothing really opens: the address is noted and the caller gets null, as from a blocked
    // popup.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Comes after the route, the listener and the init script, since none of them would cover a load
  // that had already begun.
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  // `opened` reads the list from the page at the moment it is called, so it must be called before
  // the page navigates away.
  return { dialogs, opened: () => page.evaluate(() => (window as unknown as { opened: string[] }).opened) };
}

/**
 * Matches every page in the stack with this template, not just the one on top.
 */
const screen = (page: Page, template: string) => page.locator(`.nav-page[data-template="${template}"]`);
const title = (page: Page, template: string) => screen(page, template).locator('.tb-title');
/** Closes the screen on top and waits until its slide has ended. */
async function back(page: Page, template: string) {
  const pages = page.locator('.nav-page');
  // Read before the tap: the closing page stays in the document during its slide, and the count
  // falls to n - 1 only when it has gone.
  const n = await pages.count();
  await settled(page);
  // Several pages may share a template; the last one in the document is the one on top.
  await screen(page, template).last().locator('.tb-back').click();
  await expect(pages).toHaveCount(n - 1);
}

async function openDistrict(page: Page, name: string) {
  await page.locator('[data-nav="area"]').click();
  // The three taxonomy lists are in the document together, so the search is limited to the area
  // list.
  await screen(page, 'list_junle').locator('#list-area .li').getByText(name, { exact: true }).click();
  // Waits for the end of loading; a count taken earlier could see an empty list.
  await expect(screen(page, 'list').locator('main')).toHaveAttribute('aria-busy', 'false');
}

test.describe('top screen', () => {
  test('first launch lists the seed topics, newest first, as local date, ideographic space, title', async ({ app, page }) => {
    await launch(page, app);
    // The query has no ORDER BY, so the test expects the store's own row order to be the order on
    // screen, with stored[0] as the newest topic.
    const stored = await sql(page, [["SELECT title FROM topics WHERE lang = 'ja'", []]]);
    const rows = page.locator('.topics-item');
    await expect(rows).toHaveCount(10);
    await expect(page.locator('.topics-head')).toHaveText('新着情報');
    // 1489682290000 is 16 March in UTC and 17 March in Tokyo.
    await expect(rows.first()).toHaveText(`03/17\u3000${stored[0].title}`);
    await expect(rows.last()).toContainText(`\u3000${stored[9].title}`);
  });

  test('the popover switches the language; a tap outside it changes nothing', async ({ app, page }) => {
    await launch(page, app);
    const bar = title(page, 'top');
    await page.locator('#button').click();
    await expect(page.locator('.pop .li-title')).toHaveText(['日本語', 'English', '中国（简体）', '中國（繁體）', '한국']);
    // A click normally aims at the centre of the element. This point near the left edge and far
    // down keeps clear of the popover.
    await page.locator('.pop-backdrop').click({ position: { x: 20, y: 800 } });
    await expect(page.locator('.pop')).toHaveCount(0);
    await expect(bar).toHaveText('翠嶺海岸ジオパークARガイド');

    // Closed from outside, the popover must open again on the next tap.
    const captions = [
      ['en', 'Valdrun Coast Geopark AR Guide', 'History', 'Genre', 'Scene', false],
      ['cn', '翠岭海岸地质公园AR应用', '历史', '军乐', '肖恩', false],
      ['tw', '翠嶺海岸地質公園AR應用', '历史', '军乐', '肖恩', false],
      ['ko', '발드룬 해안 지오 파크 AR 응용', '역사', '문신', '숀', false],
      ['ja', '翠嶺海岸ジオパークARガイド', '閲覧履歴', 'ジャンル', 'シーン', true],
    ] as const;
    // Japanese comes last on purpose of the check: the topics and their heading, gone in the four
    // other languages, must return when it is chosen again.
    for (const [code, app_name, history, junle, sean, topics] of captions) {
      await chooseLanguage(page, code);
      await expect(bar).toHaveText(app_name);
      await expect(page.locator('[data-nav="history"]')).toHaveText(history);
      await expect(page.locator('[data-nav="junle"]')).toHaveText(junle);
      await expect(page.locator('[data-nav="sean"]')).toHaveText(sean);
      await expect(page.locator('.topics-item')).toHaveCount(topics ? 10 : 0);
      await expect(page.locator('.topics-head')).toHaveCount(topics ? 1 : 0);
      // the second address line is set in Japanese only, and keeps its line empty elsewhere
      const lines = (await page.locator('.top-footer-lines').innerText()).split('\n');
      // Text whose middle line is empty, such as 'a\n\nb', splits into 'a', '' and 'b'. So there
      // are three entries in every language, and only the middle one varies.
      expect(lines).toHaveLength(3);
      expect(lines[1] === '').toBe(code !== 'ja');
      const tel = page.locator('.top-footer a');
      // The link must dial exactly the number that is shown, in every language.
      expect(await tel.getAttribute('href')).toBe(`tel:${await tel.textContent()}`);
    }
  });

  test('buttons open their screens, the AR sample page and the stamp rally', async ({ app, page }) => {
    const { opened } = await launch(page, app);
    const pushes = [
      ['map', 'map'],
      ['history', 'list'],
      ['favorit', 'list'],
      ['modellist', 'modellist'],
    ] as const;
    // History and favourites use the same template, so the count of one also depends on `back`
    // having removed the previous screen.
    for (const [button, template] of pushes) {
      await page.locator(`[data-nav="${button}"]`).click();
      await expect(screen(page, template)).toHaveCount(1);
      await back(page, template);
    }
    await page.locator('[data-nav="arsample"]').click();
    // Exactly one address is expected, which also shows that the four buttons before it opened
    // nothing outside the app. The host is left open, the path is not.
    expect(await opened()).toEqual([expect.stringMatching(/^https?:\/\/[^/]+\/ar-sample$/)]);

    // Goes last because it leaves the document, and with it the list of opened addresses.
    await page.locator('.top-banner').click();
    await page.waitForURL(/\/stamp\.html$/);
  });
});

test.describe('taxonomy and site list', () => {
  test('each top button opens its tab; all three lists are filled at once', async ({ app, page }) => {
    await launch(page, app);
    const [{ junles }] = await sql(page, [["SELECT count(*) AS junles FROM junle WHERE lang = 'ja'", []]]);
    const [{ seans }] = await sql(page, [["SELECT count(*) AS seans FROM sean WHERE lang = 'ja'", []]]);
    // 17 districts and the two municipalities that carry sites themselves.
    const sizes = { 'list-area': 19, 'list-junle': Number(junles), 'list-sean': Number(seans) };
    const tabs = [
      ['area', 'エリア', 'list-area'],
      ['junle', 'ジャンル', 'list-junle'],
      ['sean', 'シーン', 'list-sean'],
    ] as const;
    for (const [button, label, shown] of tabs) {
      await page.locator(`[data-nav="${button}"]`).click();
      const s = screen(page, 'list_junle');
      await expect(s.locator('.tb-title')).toHaveText('一覧');
      await expect(s.locator('.tabs-tab')).toHaveText(['エリア', 'ジャンル', 'シーン']);
      await expect(s.locator('.tabs-active')).toHaveText(label);
      // All three lists are counted at every opening, though only one is visible. Through the
      // genre button, for example, list-junle is shown while the other two are hidden but already
      // filled.
      for (const [list, n] of Object.entries(sizes)) {
        await expect(s.locator(`#${list} .li`)).toHaveCount(n);
        await expect(s.locator(`#${list}`)).toBeVisible({ visible: list === shown });
      }
      await back(page, 'list_junle');
    }

    // A tab tapped later shows its list without reading again; top-level municipalities stay out.
    await page.locator('[data-nav="sean"]').click();
    const s = screen(page, 'list_junle');
    await s.locator('.tabs-tab', { hasText: 'エリア' }).click();
    await expect(s.locator('#list-area')).toBeVisible();
    await expect(s.locator('#list-sean')).toBeHidden();
    await expect(s.locator('#list-area .li-title').first()).toHaveText('丹後');
    // Anchored, so that it rejects only rows with exactly these names and not a district whose
    // name contains one of them.
    await expect(s.locator('#list-area .li-title', { hasText: /^(豊岡市|riro)$/ })).toHaveCount(0);
  });

  test('a district lists its sites in stored order with their area, and a site opens its detail', async ({ app, page }) => {
    await launch(page, app);
    const order = [2120, 2118, 2116, 2112, 2110];
    const sites = await sql(page, [["SELECT id, title, gaiyo FROM geosite WHERE lang = 'ja' AND id IN (2120, 2118, 2116, 2112, 2110)", []]]);
    // SQL promises no order for an IN list, so the rows are looked up by id and the expected texts
    // are built from `order`.
    const byId = new Map(sites.map((r) => [r.id, r]));
    await openDistrict(page, '豊岡');
    const list = screen(page, 'list');
    await expect(list.locator('.tb-title')).toHaveText('ジオサイト一覧');
    // An id without a stored row would turn into the text 'undefined' and fail here.
    await expect(list.locator('.spot-title')).toHaveText(order.map((id) => String(byId.get(id)?.title)));
    await expect(list.locator('.spot-gaiyo')).toHaveText(order.map((id) => String(byId.get(id)?.gaiyo)));
    await expect(list.locator('.spot-area')).toHaveText(order.map(() => '豊岡'));
    // Offline photos fail: each row keeps its neutral box and shows no broken image.
    await expect(list.locator('.li-thumb .photo-frame')).toHaveCount(5);
    // Counts visible images only, so a failed image that is merely hidden in its box is accepted.
    await expect(list.locator('.li-thumb img:visible')).toHaveCount(0);

    await list.locator('.spot').nth(1).click();
    await expect(screen(page, 'detail')).toHaveCount(1);
  });

  test('stored markup in a site shows as text and runs nothing', async ({ app, page }) => {
    const { dialogs } = await launch(page, app);
    // 2120 is the first site of this district, as the test before shows, so the changed row is the
    // first in the list. It is changed before the list is opened and read.
    await sql(page, [["UPDATE geosite SET title = ?, gaiyo = ? WHERE id = 2120 AND lang = 'ja'", [MARKUP, MARKUP]]]);
    await openDistrict(page, '豊岡');
    const row = screen(page, 'list').locator('.spot').first();
    await expect(row.locator('.spot-title')).toHaveText(MARKUP);
    await expect(row.locator('.spot-gaiyo')).toHaveText(MARKUP);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test("in English a district's list keeps the English captions and lists the English sites stored for it", async ({ app, page }) => {
    await launch(page, app);
    await chooseLanguage(page, 'en');
    await page.locator('[data-nav="area"]').click();
    const tab = screen(page, 'list_junle');
    await expect(tab.locator('.tabs-tab')).toHaveText(['Area', 'Genre', 'Scene']);
    await tab.locator('#list-area .li').first().click();
    const list = screen(page, 'list');
    // Needed before the count below, which would pass too early on an unfilled list if n were 0.
    await expect(list.locator('main')).toHaveAttribute('aria-busy', 'false');
    await expect(list.locator('.tb-title')).toHaveText('ジオサイトSummary');
    // The first English area has a parent (only Japanese carries 272 and 273); count the sites naming it.
    const [{ n }] = await sql(page, [[
      "SELECT count(*) AS n FROM geosite WHERE lang = 'en' AND instr(',' || area || ',', ',' || " +
        "(SELECT id FROM area WHERE lang = 'en' AND pid <> 0 LIMIT 1) || ',') > 0",
      [],
    ]]);
    // The query puts commas around both the stored list and the id, so id 2 is not found in
    // '12,22': ',2,' does not occur in ',12,22,'.
    await expect(list.locator('.spot')).toHaveCount(Number(n));
  });
});

test.describe('topics and model courses', () => {
  // Each entry holds a name for the test, the title to store (null keeps the seed's) and the
  // caption expected in the title bar (null means the title itself).
  const topics = [
    ['its stored title', null, null],
    ['an empty title', '', 'トピックス'],
    ['a title with markup', MARKUP, MARKUP],
  ] as const;
  for (const [name, stored, caption] of topics) {
    test(`a topic with ${name} opens its detail`, async ({ app, page }) => {
      const { dialogs } = await launch(page, app);
      if (stored !== null) {
        await sql(page, [['UPDATE topics SET title = ? WHERE id = 109518', [stored]]]);
        // Choosing the language again reads the topics anew.
        await chooseLanguage(page, 'ja');
      }
      // Read after the update, so `topic.title` is the title now stored, including the empty one.
      const [topic] = await sql(page, [['SELECT title, body FROM topics WHERE id = 109518', []]]);
      await page.locator('.topics-item').first().click();
      const s = screen(page, 'topics_detail');
      // Only null falls through `??`. For the empty title the bar must show the fallback caption,
      // while the title inside the page, checked next, stays empty.
      await expect(s.locator('.tb-title')).toHaveText(caption ?? String(topic.title));
      await expect(s.locator('.topic-title')).toHaveText(String(topic.title));
      await expect(s.locator('.topic-body')).toHaveText(String(topic.body));
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(dialogs).toEqual([]);
      await back(page, 'topics_detail');
      await expect(page.locator('.topics-item')).toHaveCount(10);
    });
  }

  test('the model-course list shows the courses of the current language with their leaflets', async ({ app, page }) => {
    const { opened } = await launch(page, app);
    const langs = [
      ['ja', 'モデルコース一覧', 39],
      ['ko', '모델 트랙추상', 39],
      ['en', 'Model CoursSummary', 0],
    ] as const;
    for (const [code, caption, n] of langs) {
      await chooseLanguage(page, code);
      await page.locator('[data-nav="modellist"]').click();
      const s = screen(page, 'modellist');
      // English has no courses, so a count of 0 would pass before loading ends; the wait makes it
      // mean something.
      await expect(s.locator('main')).toHaveAttribute('aria-busy', 'false');
      await expect(s.locator('.tb-title')).toHaveText(caption);
      const stored = await sql(page, [['SELECT title, pdf1, pdf2 FROM modelcourse WHERE lang = ?', [code]]]);
      const rows = s.locator('.course');
      await expect(rows).toHaveCount(n);
      await expect(s.locator('.course-title')).toHaveText(stored.map((r) => String(r.title)));
      // Every row has its empty line; a button only where a leaflet is stored.
      await expect(s.locator('.course .course-line')).toHaveCount(n);
      for (const key of ['pdf1', 'pdf2'] as const) {
        const label = key.toUpperCase();
        // Both the empty string and the text 'false' stand for no leaflet. A course with pdf1
        // 'false' and an address in pdf2 therefore adds one to the PDF2 count and none to PDF1.
        const withLeaflet = stored.filter((r) => r[key] !== '' && r[key] !== 'false').length;
        await expect(s.locator('.course-pdf', { hasText: label })).toHaveCount(withLeaflet);
      }
      // Makes sure the seed really holds the 'false' case, so that the filter above is put to use
      // wherever courses exist.
      if (n) expect(stored.some((r) => r.pdf1 === 'false')).toBe(true);
      await back(page, 'modellist');
    }

    // The row itself does nothing; its button opens the leaflet in the document viewer.
    await chooseLanguage(page, 'ja');
    await page.locator('[data-nav="modellist"]').click();
    const s = screen(page, 'modellist');
    await expect(s.locator('main')).toHaveAttribute('aria-busy', 'false');
    // Picks the first course with a second leaflet by the same rule as the buttons. It is the row
    // tapped below because the list shows the courses in store order, as the titles compared above
    // confirm.
    const [first] = await sql(page, [["SELECT pdf2 FROM modelcourse WHERE lang = 'ja' AND pdf2 NOT IN ('', 'false') LIMIT 1", []]]);
    await s.locator('.course-title').first().click();
    // The top screen and this list: tapping a title has added no page.
    await expect(page.locator('.nav-page')).toHaveCount(2);
    const row = s.locator('.course', { has: page.locator('.course-pdf', { hasText: 'PDF2' }) }).first();
    await row.locator('.course-pdf', { hasText: 'PDF2' }).click();
    // A single entry also proves that the tap on the title opened nothing. The leaflet's address
    // travels as a parameter of the viewer's, so it has to be encoded.
    expect(await opened()).toEqual([expect.stringContaining(`/gview?embedded=true&url=${encodeURIComponent(String(first.pdf2))}`)]);
  });
});
