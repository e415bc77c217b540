// The stamp rally on the built app at its first launch without network: from
// the guide's banner to the stamp screens and back to the guide.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { current, launch, offline, screen, settled } from './screens';
import { query } from './store-query';
import { stampRows } from '../../src/stamp/seed_rows';
import { lang_common } from '../../src/stamp/captions';
import { rows as geositeRows } from '../../src/seed/geosite_ja';

const STAMPS = stampRows();
const stamp = (n: string) => STAMPS.find((r) => r.number === n)!;
const SITE = geositeRows({ cms: 'http://cms.valdrun-geopark.example' }).find((s) => s.id === 2110)!;
const TOYOOKA = { latitude: 35.54323, longitude: 134.821001 };
const cap = lang_common.ja;

/**
 * Waits for the screen to settle before looking up Back on the current one, then for `to` to show,
 * so a caller can go straight on with locators of that screen. `to` only checks where Back led; it
 * does not choose the target.
 */
async function back(page: Page, to: string) {
  await settled(page);
  await current(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen(page, to)).toBeVisible();
}

/** Every image of the element has loaded. */
async function imagesLoaded(page: Page, selector: string): Promise<string[]> {
  // `complete` also turns true for an image that failed, so this wait ends either way and the next
  // step tells the two apart by a natural width of 0. A selector without images passes at once and
  // gives an empty list.
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((i) => i.complete), selector);
  return page.$$eval(`${selector} img`, (imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.src));
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.use({ geolocation: TOYOOKA, permissions: ['geolocation'] });

test('guide banner -> stamp rally screens -> back to the guide with its favourite kept', async ({ app, page, context }) => {
  test.setTimeout(120_000);
  const refused = await offline(context, app);
  await launch(page, app);

  // a favourite made in the guide before the rally
  await screen(page, 'top').getByRole('button', { name: 'シーン', exact: true }).click();
  await screen(page, 'list_junle').getByRole('tab', { name: 'シーン', exact: true }).click();
  await screen(page, 'list_junle').getByText('観る', { exact: true }).click();
  await screen(page, 'list').locator('li', { hasText: SITE.title }).first().click();
  await screen(page, 'detail').locator('.dt-favorite').click();
  await expect(screen(page, 'detail').locator('.dt-favorite')).toHaveAttribute('data-icon', 'trash');
  await back(page, 'list');
  await back(page, 'list_junle');
  await back(page, 'top');

  // the banner loads the stamp page: a full page load
  await Promise.all([page.waitForURL(/\/stamp\.html$/), screen(page, 'top').getByRole('button', { name: 'スタンプラリー', exact: true }).click()]);
  const top = screen(page, 'top');
  await expect(top.locator('.st-back')).toHaveText(/翠嶺海岸ジオパークARガイドへ戻る/);
  await expect(top.locator('.tb-title')).toHaveText('');
  const footer = top.locator('.top-footer');
  await expect(footer.locator('h2')).toHaveText(cap.company_name);
  expect((await footer.locator('.top-footer-lines').innerText()).split('\n')).toEqual([
    cap.company_address, cap.company_address2, `TEL.${cap.company_tel} / FAX.${cap.company_fax}`,
  ]);
  await expect(footer.locator('a')).toHaveAttribute('href', `tel:${cap.company_tel}`);
  await expect(top.locator('.st-period')).toHaveText('実施期間平成30年7月20日(金)～平成31年1月31日(木)');
  // A function rather than a value, so that the poll further down reads the `src` attributes anew
  // at each attempt. `getAttribute` gives the path as written, such as
  // `images/stamprally_hed.png`, where the `src` property would give a full address.
  const names = () => top.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')));
  const pictures = ['hed', 'toplogo', 'toparmarker', 'topmapbtn', 'sanka', 'syouhin', 'kyousan', 'syusai'].map((n) => `images/stamprally_${n}.png`);
  await shot(page, 'stamp-top');

  // the two scroll buttons bring their images to the top of the screen
  for (const [label, id] of [['参加方法', 'sanka'], ['豪華賞品一覧', 'syouhin']] as const) {
    await top.getByRole('button', { name: label, exact: true }).click();
    // The two polls together accept a top edge from 48 to 69 px: 70 fails the first and 47 the
    // second. They poll because the scrolling may still be under way after the click.
    await expect.poll(() => top.locator(`#${id}`).evaluate((e) => Math.round(e.getBoundingClientRect().top)), { message: id }).toBeLessThan(70);
    await expect.poll(() => top.locator(`#${id}`).evaluate((e) => Math.round(e.getBoundingClientRect().top))).toBeGreaterThanOrEqual(48);
    await shot(page, `stamp-top-${id}`);
  }
  await top.locator('.page-content').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // the pictures below the first screen have come as they came near
  await expect.poll(names).toEqual(pictures);
  expect(await imagesLoaded(page, '.nav-page[data-template="top"]')).toEqual([]);
  await shot(page, 'stamp-top-footer');

  // the list: 59 spots in id order, none collected, the address and opening lines kept when empty
  await top.locator('.page-content').evaluate((e) => e.scrollTo(0, 0));
  const third = top.locator('.st-three button').nth(2);
  await expect(third).toHaveText('スタンプ設置場所一覧');
  await third.click();
  const list = screen(page, 'list');
  await expect(list.locator('.tb-title')).toHaveText('スタンプ設置場所一覧');
  // An array makes `toHaveText` compare the number of elements and their order as well, so this
  // one line holds the list to one row per seed stamp, in seed order.
  await expect(list.locator('.sp-name')).toHaveText(STAMPS.map((r) => `${r.number} ${r.name}`));
  await expect(list.locator('.sp-get')).toHaveCount(0);
  await expect(list.locator('.sp-address')).toHaveCount(59);
  await expect(list.locator('.sp-opening')).toHaveCount(59);
  await expect(list.locator('.sp-row', { hasText: 'A8 ' }).locator('.sp-opening')).toHaveText('');
  await shot(page, 'stamp-list');

  // a detail with opening hours and closing days, and one without
  const cases: [string, string[]][] = [
    ['A1', [stamp('A1').address, stamp('A1').opening, stamp('A1').holiday]],
    ['A8', [stamp('A8').address]],
  ];
  for (const [n, lines] of cases) {
    // `hasText` matches a substring anywhere in the row, so `first()` picks the earliest row when
    // several hold it; the heading check below confirms that it was the right spot.
    await list.locator('.sp-row', { hasText: `${n} ` }).first().click();
    const d = screen(page, 'detail');
    await expect(d.locator('.tb-title')).toHaveText('スタンプ設置場所詳細');
    await expect(d.locator('.sd-head')).toHaveText(`${n} ${stamp(n).name}`);
    await expect(d.locator('.sd-head')).toHaveClass(/city-kyotango/);
    // The array fixes the number of lines too: A1 must show three and A8 just its address, so an
    // empty bullet for missing opening hours would fail here.
    await expect(d.locator('.sd-lines li')).toHaveText(lines.map((l) => `●${l}`));
    await expect(d.locator('.crs')).toHaveCSS('height', '250px');
    await expect(d.locator('.dt-act-label')).toHaveText(['Map', 'Youtube', 'Photo', 'LINE', 'Facebook', 'Twitter', 'Mail']);
    expect(await imagesLoaded(page, '.nav-page[data-template="detail"]')).toEqual([]);
    await shot(page, `stamp-detail-${n}`);
    await back(page, 'list');
  }

  // the route image opens the directions to the spot
  await list.locator('.sp-row', { hasText: 'A1 ' }).first().click();
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = context.waitForEvent('page');
  await screen(page, 'detail').getByRole('button', { name: 'ここへの経路' }).click();
  await (await popup).close();
  const a1 = stamp('A1');
  // Polled, as the request may be recorded only after the popup event. The spot's latitude and
  // longitude occur twice in the address, as destination and as map centre.
  await expect.poll(() => refused).toContain(`https://www.google.com/maps/dir//${a1.lat},${a1.lng}/@${a1.lat},${a1.lng}z`);
  await back(page, 'list');
  await back(page, 'top');

  // the map: one marker per spot; an info window's link opens its spot
  await top.getByRole('button', { name: 'スタンプ設置場所マップ' }).click();
  const m = screen(page, 'map');
  await expect(m.locator('.tb-title')).toHaveText('');
  await expect(m.locator('#display_map2 .leaflet-marker-icon')).toHaveCount(59);
  const b2 = stamp('B2');
  await m.getByAltText(`${b2.number} ${b2.name}`, { exact: true }).click();
  const link = m.locator('.map-info-link', { hasText: `${b2.number} ${b2.name}` });
  // Leaflet fades its popups in, so full opacity marks the end of the fade before the picture is
  // taken and the link clicked.
  await expect(m.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await shot(page, 'stamp-map');
  await link.click();
  await expect(screen(page, 'detail').locator('.sd-head')).toHaveText(`${b2.number} ${b2.name}`);
  await expect(screen(page, 'detail').locator('.sd-head')).toHaveClass(/city-toyooka/);
  await back(page, 'map');
  await back(page, 'top');

  // the back link loads the guide again, whose store still holds the favourite
  await Promise.all([page.waitForURL(/\/index\.html$/), top.locator('.st-back').click()]);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  await screen(page, 'top').getByRole('button', { name: 'お気に入り', exact: true }).click();
  await expect(screen(page, 'list').locator('li')).toHaveCount(1);
  await expect(screen(page, 'list').locator('li')).toContainText(SITE.title);
});

test('a list opened before the first-launch seed has committed shows every spot, each picture whole in its box', async ({ app, page }) => {
  // the seed's rows arrive late, as on a slow phone: the top shows long before they are written
  await page.route(/\/assets\/seed-[^/]+\.js$/, async (r) => {
    await new Promise((done) => setTimeout(done, 1500));
    await r.continue();
  });
  await page.goto(`${app}/stamp.html`);
  await screen(page, 'top').locator('.st-three button', { hasText: 'スタンプ設置場所一覧' }).click();
  const list = screen(page, 'list');
  // The list is opened while the rows are held back, so it has to fill itself when they arrive;
  // the 15 s leave room for the delay and the writing.
  await expect(list.locator('.sp-row')).toHaveCount(59, { timeout: 15000 });
  await expect(list.locator('.sp-name').first()).toHaveText(`A1 ${stamp('A1').name}`);

  const thumb = list.locator('.sp-row').first().locator('.li-thumb img');
  // A failed image is complete too but has a natural width of 0, so the poll ends only on a
  // decoded picture, whose size the next step divides by.
  await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  const drawn = await thumb.evaluate((i: HTMLImageElement) => {
    const box = i.getBoundingClientRect();
    const frame = i.closest('.li-thumb')!.getBoundingClientRect();
    const fit = getComputedStyle(i).objectFit;
    // `contain` takes the smaller of the two ratios, and other fits are reckoned with the larger,
    // as `cover` does. For 600x400 in 96x64 both are 0.16, which gives a drawn size of 96x64; an
    // image left at its own size would already differ in `box`.
    const scale = (fit === 'contain' ? Math.min : Math.max)(box.width / i.naturalWidth, box.height / i.naturalHeight);
    return { frame: [frame.width, frame.height], box: [box.width, box.height], picture: [i.naturalWidth * scale, i.naturalHeight * scale] };
  });
  // the 600x400 picture drawn whole at 96x64, not a corner of it at full size
  expect(drawn).toEqual({ frame: [96, 64], box: [96, 64], picture: [96, 64] });
  await shot(page, 'stamp-list-first-launch');
});

/** WCAG contrast of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    // Channels from 0 to 255 become linear light: 10 (0.039) is divided by 12.92, while 11 (0.043)
    // already takes the power curve.
    const [r, g, bl] = c.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments makes no difference and the ratio is at least 1.
  // Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('every text of the collected-stamps screen reads at 4.5:1 or more, each town in its own colour', async ({ app, page }) => {
  await page.goto(`${app}/stamp.html`);
  // The query rejects while the page has no store, which the catch turns into one more attempt.
  // Waiting for all 59 rows matters, as the update below touches only rows that already exist.
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM stamp').catch(() => null), { timeout: 15000 }).toEqual([{ n: 59 }]);
  await query(page, 'UPDATE stamp SET getfl = 1, geted = id');
  await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  const stamps = screen(page, 'stamps');
  await expect(stamps.locator('.stamps-count-n')).toHaveText('15');
  await expect(stamps.locator('.stamp-cell:not(.stamp-cell-blank)')).toHaveCount(15);
  await expect(page.locator('.nav-slide-enter-active')).toHaveCount(0);
  // each element's own text against the first background behind it
  const texts = await stamps.evaluate((root) => {
    // `rgb(1, 2, 3)` yields three numbers and `rgba(0, 0, 0, 0)` four, so a length of three below
    // means an opaque colour.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const out: { text: string; fg: number[]; bg: number[]; city: string | null }[] = [];
    const host = root.closest('.nav-page')!;
    for (const el of [host, ...host.querySelectorAll('*')]) {
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent!.trim()).join('');
      if (!own || (el as HTMLElement).offsetParent === null) continue;
      let bg: number[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor);
        // The climb stops at the first opaque background. A fully transparent one is passed over,
        // while one in between throws, because its real colour would depend on blending with what
        // lies behind.
        if (c.length === 3 || c[3] === 1) {
          bg = c.slice(0, 3);
          break;
        }
        if (c[3] > 0) throw new Error(`a see-through background behind "${own}"`);
      }
      const city = [...el.classList].find((c) => c.startsWith('city-')) ?? null;
      out.push({ text: own, fg: rgb(getComputedStyle(el).color).slice(0, 3), bg, city });
    }
    return out;
  });
  // Keeps the contrast check from passing on a screen with hardly any text.
  expect(texts.length).toBeGreaterThan(40);
  const low = texts.map((t) => ({ ...t, ratio: Math.round(contrast(t.fg, t.bg) * 100) / 100 })).filter((t) => t.ratio < 4.5);
  expect(low).toEqual([]);
  // nine towns, nine colours
  const colours = new Set(texts.filter((t) => t.city).map((t) => `${t.city} ${t.bg.join()}`));
  // Both counts are needed. Two towns sharing a colour would leave eight colours here, and a town
  // with two colours would make ten pairs below. `join()` puts no space between channels, so the
  // part after the space is the whole colour.
  expect(new Set([...colours].map((c) => c.split(' ')[1])).size).toBe(9);
  expect(colours.size).toBe(9);
  await shot(page, 'stamps-all');
});

test('in landscape the top\'s header pictures keep to a part of the height, and the AR and map buttons show', async ({ app, page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto(`${app}/stamp.html`);
  const top = screen(page, 'top');
  await expect(top).toBeVisible();
  // Waits for the first four pictures alone, since those further down load only as they come near.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.st-top img')].slice(0, 4).every((i) => i.complete));
  const hed = await top.locator('.st-hed').boundingBox();
  expect(hed!.height).toBeLessThanOrEqual(390 * 0.3);
  for (const name of ['ARカメラを起動', 'スタンプ設置場所マップ']) {
    const b = await top.getByRole('button', { name }).boundingBox();
    expect(b!.height).toBeGreaterThan(100);
    // The lower edge must lie within the 390 px viewport, so with a height above 100 px the button
    // has to start above 290.
    expect(b!.y + b!.height).toBeLessThanOrEqual(390);
  }
  await shot(page, 'stamp-top-landscape');
});
