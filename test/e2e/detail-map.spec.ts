// The site detail screen and the map, on the built app at its first launch
// without network: every address outside the app is refused and recorded.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { current, launch, offline, screen, settled } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_ja';
import { rows as taikenRows } from '../../src/seed/taiken_ja';
import { rows as areaRows } from '../../src/seed/area_ja';

/**
 * The seed modules build their rows from this address. The tests take their expected titles, links
 * and positions from those rows instead of repeating them.
 */
const ctx = { cms: 'http://cms.valdrun-geopark.example' };
const SITES = geositeRows(ctx);
const TAIKENS = taikenRows(ctx);
/**
 * The `!` hides a failed lookup from the type checker: an id that is not in the seed gives
 * undefined and fails where its first property is read.
 */
const site = (id: number) => SITES.find((s) => s.id === id)!;
/**
 * Turns a stored list such as '12,7' into [12, 7]. Splitting an empty string gives one empty
 * entry, which Number would turn into id 0, so empty entries are dropped first.
 */
const idList = (list: string) => list.split(',').filter(Boolean).map(Number);
/**
 * The position the map is expected to open at when the browser refuses to give one.
 */
const FALLBACK = { latitude: 35.337845, longitude: 134.795241 };

async function back(page: Page, to: string) {
  await settled(page);
  await current(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen(page, to)).toBeVisible();
}

/** Top screen, then scene "観る" (every site), then the site's row. */
async function openSite(page: Page, title: string) {
  await screen(page, 'top').getByRole('button', { name: 'シーン', exact: true }).click();
  await screen(page, 'list_junle').getByRole('tab', { name: 'シーン', exact: true }).click();
  await screen(page, 'list_junle').getByText('観る', { exact: true }).click();
  // `hasText` matches part of a row's text, so a title contained in another could find several
  // rows and `first` picks one. The title check on the next line then confirms that the intended
  // site opened.
  await screen(page, 'list').locator('li', { hasText: title }).first().click();
  await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(title);
}

async function backToTop(page: Page) {
  // The count is read once and then followed by hand: with four pages stacked, n runs 4, 3, 2 and
  // leaves one page. Waiting for n - 1 pages in each pass keeps a second press from landing on a
  // page that is still sliding away.
  for (let n = await page.locator('.nav-page').count(); n > 1; n--) {
    await settled(page);
    await current(page).getByRole('button', { name: 'Back', exact: true }).click();
    // the page that slides away leaves the document when its slide ends
    await expect(page.locator('.nav-page')).toHaveCount(n - 1);
  }
  await expect(screen(page, 'top')).toBeVisible();
}

/** The slippy-map tile that holds a position at a zoom. */
function tileOf(lat: number, lng: number, z: number): string {
  // Tiles per side at this zoom, 2048 at zoom 11. The fallback position gives x = floor(0.87443 *
  // 2048) = 1790 and y = floor(0.39495 * 2048) = 808, so '/11/1790/808.png'. y grows southwards,
  // following the Web Mercator projection.
  const n = 2 ** z;
  const x = Math.floor(((lng + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return `/${z}/${x}/${y}.png`;
}

test.describe('detail screen', () => {
  test('list -> detail shows the site, its named highlights and its related experiences in stored order', async ({ app, page, context }) => {
    // Must come before the launch so that the start itself runs without network. `refused` keeps
    // filling while the test runs, which is why later checks poll it.
    const refused = await offline(context, app);
    await launch(page, app);
    const s = site(2110);
    const area = areaRows.find((a) => a.id === Number(s.area))!;
    await screen(page, 'top').getByRole('button', { name: 'エリア', exact: true }).click();
    await screen(page, 'list_junle').getByText(area.name, { exact: true }).click();
    await screen(page, 'list').locator('li', { hasText: s.title }).click();

    const d = screen(page, 'detail');
    await expect(d.locator('.tb-title')).toHaveText(s.title);
    await expect(d.locator('.dt-area')).toHaveText(area.name);
    await expect(d.locator('.dt-body')).toHaveText(s.body);
    // A highlight slot with an empty name counts as unused. The numbers of the used slots then
    // pick the matching names and telephone numbers.
    const named = [1, 2, 3, 4].filter((n) => s[`midokoro${n}` as keyof typeof s] !== '');
    // Pins the gap at slot 3. It makes this site a useful case: the screen has to skip an empty
    // slot in the middle and still show the fourth.
    expect(named).toEqual([1, 2, 4]);
    await expect(d.locator('.dt-spot')).toHaveCount(3);
    await expect(d.locator('.dt-spot-name')).toHaveText(named.map((n) => String(s[`midokoro${n}` as keyof typeof s])));
    await expect(d.locator('.dt-spot .dt-tel')).toHaveText(named.map((n) => String(s[`midokoro${n}_tel` as keyof typeof s])));
    expect(await d.locator('.dt-spot .dt-tel').first().getAttribute('href')).toBe(`tel:${s.midokoro1_tel}`);
    await expect(d.locator('.dt-guide-name')).toHaveText(`${s.guide_osusume}\u00a0\u00a0${s.guidename}`);

    const listed = idList(s.taikens);
    // Filtering the table, and not mapping the id list, gives the rows in the table's order,
    // whatever order the ids are listed in.
    const expected = TAIKENS.filter((t) => listed.includes(t.id)).map((t) => t.title);
    // Fixes the expected titles by hand, so that an empty or changed seed list can't make the
    // comparison below pass with nothing to compare.
    expect(expected).toEqual(['鞄づくり体験工房', '玄武洞ガイドウォーク']);
    await expect(d.locator('.dt-taikens .li-title')).toHaveText(expected);
    await expect(d.locator('.dt-related')).toHaveCount(0);

    // A related experience opens its own page in the browser window.
    const popup = context.waitForEvent('page');
    await d.locator('.dt-taikens li', { hasText: '玄武洞ガイドウォーク' }).click();
    await popup;
    // Being offline, the new window can't load anything; the address it tried is read from the
    // refused requests, which may arrive shortly after the window opens.
    await expect.poll(() => refused).toContain(TAIKENS.find((t) => t.title === '玄武洞ガイドウォーク')!.link);
    // Offline, the site photo keeps a neutral frame and shows no broken image;
    // so does every other photo place: highlights, the guide, the related rows.
    await expect(d.locator('.dt-photo')).toHaveClass(/dt-photo-failed/);
    const places = d.locator('.dt-spot, .dt-guide, .dt-taikens .li');
    // Compares the number of frames with the number of places that should have one. Together with
    // the next line, which allows no image inside a frame, it means that each failed photo has
    // fallen back.
    await expect(d.locator('.dt-spot .photo-frame, .dt-guide .photo-frame, .dt-taikens .li .photo-frame')).toHaveCount(await places.count());
    await expect(d.locator('.photo-frame img')).toHaveCount(0);
  });

  test('the action and share controls open their addresses for the site on screen', async ({ app, page, context }) => {
    const refused = await offline(context, app);
    await launch(page, app);
    const s = site(2110);
    await openSite(page, s.title);
    const d = screen(page, 'detail');
    const t = encodeURIComponent(s.title);
    const appName = encodeURIComponent('翠嶺海岸ジオパークARガイド');
    // Pairs a button's accessible name with the full address it must open. The first three
    // addresses are built from the site on screen; the two share addresses carry the app's name
    // instead of the site's title.
    const cases: [string, string][] = [
      ['Map', `https://www.google.com/maps/dir//${s.map1_lat},${s.map1_lng}/@${s.map1_lat},${s.map1_lng}z`],
      ['Youtube', `https://www.youtube.com/results?search_query=${t}`],
      ['Photo', `https://www.google.com/search?q=${t}&tbm=isch`],
      ['Facebook', `http://www.facebook.com/sharer.php?t=${appName}`],
      ['Twitter', `https://twitter.com/intent/tweet?text=${appName}`],
    ];
    for (const [label, url] of cases) {
      // Starts waiting before the click, since a window opened before the wait exists would be
      // missed. Each window is closed before the next case, so the context does not fill up with
      // them.
      const popup = context.waitForEvent('page');
      await d.getByRole('button', { name: label, exact: true }).click();
      await (await popup).close();
      // `refused` also holds the addresses of earlier cases, but the five differ, so finding one
      // still proves that its own button worked.
      await expect.poll(() => refused, { message: label }).toContain(url);
    }
  });

  test('related geosites come in stored order and open a detail above the current one', async ({ app, page, context }) => {
    await offline(context, app);
    await launch(page, app);
    const s = site(2032);
    await openSite(page, s.title);
    const listed = idList(s.geosites);
    const expected = SITES.filter((g) => listed.includes(g.id)).map((g) => g.title);
    // Makes sure there is a real order to compare: with one related site or none, the order check
    // would say nothing.
    expect(expected).toHaveLength(3);
    const d = screen(page, 'detail');
    await expect(d.locator('.dt-related .li-title')).toHaveText(expected);
    await d.locator('.dt-related li', { hasText: expected[0] }).click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(expected[0]);
    // Two detail pages in the document show that the related site was opened on top and did not
    // replace the first. Going back therefore has to bring up the earlier site with its list.
    await expect(page.locator('.nav-page[data-template="detail"]')).toHaveCount(2);
    await back(page, 'detail');
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(s.title);
    await expect(screen(page, 'detail').locator('.dt-related .li-title')).toHaveText(expected);
  });

  test('a favourite shows in the favourites list until its mark is removed again', async ({ app, page, context }) => {
    await offline(context, app);
    await launch(page, app);
    const s = site(2110);
    await openSite(page, s.title);
    const fav = screen(page, 'detail').locator('.dt-favorite');
    // The icon tells the state: 'bookmark' while the site is not a favourite, 'trash' once it is
    // and a press would remove it.
    await expect(fav).toHaveAttribute('data-icon', 'bookmark');
    await fav.click();
    await expect(fav).toHaveAttribute('data-icon', 'trash');

    await backToTop(page);
    await screen(page, 'top').getByRole('button', { name: 'お気に入り', exact: true }).click();
    await expect(screen(page, 'list').locator('li')).toHaveCount(1);
    await expect(screen(page, 'list').locator('li')).toContainText(s.title);

    await screen(page, 'list').locator('li', { hasText: s.title }).click();
    const again = screen(page, 'detail').locator('.dt-favorite');
    // This detail page is opened anew from the list, so the icon shows that the mark was read back
    // and not just kept by the earlier page.
    await expect(again).toHaveAttribute('data-icon', 'trash');
    await again.click();
    await expect(again).toHaveAttribute('data-icon', 'bookmark');
    await backToTop(page);
    await screen(page, 'top').getByRole('button', { name: 'お気に入り', exact: true }).click();
    await expect(screen(page, 'list').locator('li', { hasText: s.title })).toHaveCount(0);
  });

  test('the history lists the latest view first, one entry per site', async ({ app, page, context }) => {
    await offline(context, app);
    await launch(page, app);
    // History times are whole seconds: give each view a second of its own.
    const t0 = Date.now();
    // Site 2110 is viewed first and last, at 0 s and 20 s, with 2032 between them at 10 s. The
    // expected list is 2110, 2032: the repeat moves the site to the front and adds no third entry.
    const views = [2110, 2032, 2110];
    for (const [i, id] of views.entries()) {
      // Fixes only what the page reads as the current time; timers keep running, so slides and
      // waits still finish.
      await page.clock.setFixedTime(t0 + i * 10_000);
      await openSite(page, site(id).title);
      // `openSite` starts from the top screen, so each pass has to return there, the last one
      // included, since the history button is there too.
      await backToTop(page);
    }
    await screen(page, 'top').getByRole('button', { name: '閲覧履歴', exact: true }).click();
    const rows = screen(page, 'list').locator('li');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText(site(2110).title);
    await expect(rows.nth(1)).toContainText(site(2032).title);
  });
});

test.describe('map screen with a position', () => {
  const s = site(2110);
  // Position and permission belong to the browser context, so they are set for the whole group
  // before its page exists. Using the seed row's own coordinates puts the map on a known site.
  test.use({ geolocation: { latitude: s.map1_lat, longitude: s.map1_lng }, permissions: ['geolocation'] });

  test('one marker per Japanese site, centred on the position; an info window opens its site', async ({ app, page, context }) => {
    const refused = await offline(context, app);
    await launch(page, app);
    await screen(page, 'top').getByRole('button', { name: '現在地', exact: true }).click();
    const m = screen(page, 'map');
    await expect(m.locator('.tb-title')).toHaveText('周辺のジオサイト');
    await expect(m.locator('.leaflet-marker-icon')).toHaveCount(SITES.length);
    // Pins the size of the seed itself, because the marker check above would also agree with a
    // seed that had lost rows.
    expect(SITES.length).toBe(58);
    // No tile can load, but the refused requests show where the map looked. Only the end of the
    // address is compared, so the check does not depend on the tile server's host.
    await expect.poll(() => refused.some((u) => u.endsWith(tileOf(s.map1_lat, s.map1_lng, 11)))).toBe(true);

    // Opening a second window leaves the first one open (a closing one fades out).
    const other = site(2116); // far enough below that the two windows do not overlap
    await m.getByAltText(other.title, { exact: true }).click();
    await m.getByAltText(s.title, { exact: true }).click();
    // Finds a window by the title in its link, so that the checks do not depend on the order in
    // which the windows were added to the document.
    const windowOf = (title: string) => m.locator('.leaflet-popup', { has: page.locator('.map-info-link', { hasText: title }) });
    await expect(windowOf(s.title)).toHaveCSS('opacity', '1');
    await expect(windowOf(other.title)).toHaveCSS('opacity', '1');
    await expect(m.locator('.leaflet-popup')).toHaveCount(2);

    await windowOf(other.title).locator('.map-info-link').click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(other.title);
    // After the return the other window is used at once, without pressing its marker again: the
    // map must keep its open windows while a detail page lies above it.
    await back(page, 'map');
    await windowOf(s.title).locator('.map-info-link').click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(s.title);
  });

  test('a title holding markup or its references shows as text in its info window', async ({ app, page, context }) => {
    await offline(context, app);
    await launch(page, app);
    // Mixes real tags, references escaped once and references escaped twice. Decoding once turns
    // '&amp;lt;i&amp;gt;' into the text '&lt;i&gt;'; decoding twice would give '<i>'. The image
    // would set `__ran` if it ever became an element.
    const title = '<img src=x onerror="window.__ran=1"><b>日和山</b>&amp;lt;i&amp;gt;&lt;s&gt;&#038;';
    // references show as the characters they stand for, once, and never as markup
    const shown = '<img src=x onerror="window.__ran=1"><b>日和山</b>&lt;i&gt;<s>&';
    // Runs after the launch, when the seed row exists, and before the map reads the titles.
    // `transaction` takes the error callback before the success callback, so the promise resolves
    // only once the update is complete.
    await page.evaluate(
      ([t, id]) =>
        new Promise<void>((resolve, reject) =>
          window.geoparkStore!.openDatabase('Database', '1.0', 'geobase', 2000000).transaction(
            (tx) => tx.executeSql("UPDATE geosite SET title = ? WHERE id = ? AND lang = 'ja'", [t, id]),
            (e) => reject(new Error(e.message)),
            () => resolve(),
          ),
        ),
      [title, s.id] as const,
    );
    await screen(page, 'top').getByRole('button', { name: '現在地', exact: true }).click();
    const m = screen(page, 'map');
    await expect(m.locator('.leaflet-marker-icon')).toHaveCount(58);
    await m.getByAltText(shown, { exact: true }).click();
    const link = m.locator('.map-info-link');
    await expect(link).toHaveText(shown);
    // Looks for the elements themselves, since matching text alone does not rule out that part of
    // the title was also parsed as markup.
    await expect(m.locator('.leaflet-popup img, .leaflet-popup b, .leaflet-popup s')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await link.click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(shown);
    await expect(screen(page, 'detail').locator('.tb-title s')).toHaveCount(0);
  });
});

test.describe('map screen with positioning refused', () => {
  test.use({ permissions: [] });

  test('opens at the fallback position with every marker', async ({ app, page, context }) => {
    const refused = await offline(context, app);
    await launch(page, app);
    await screen(page, 'top').getByRole('button', { name: '現在地', exact: true }).click();
    await expect(screen(page, 'map').locator('.leaflet-marker-icon')).toHaveCount(58);
    const centre = tileOf(FALLBACK.latitude, FALLBACK.longitude, 11);
    await expect.poll(() => refused.some((u) => u.endsWith(centre))).toBe(true);
    // Comes after the poll, when tile requests have already been recorded; before that it would
    // pass on an empty list. It rules out that the map opened around the site used in the group
    // above.
    expect(refused.some((u) => u.endsWith(tileOf(site(2110).map1_lat, site(2110).map1_lng, 11)))).toBe(false);
  });
});

test.describe('map screen beside the zoom buttons', () => {
  const s = site(2060);
  // a position that puts this site's marker just below the zoom buttons
  test.use({ geolocation: { latitude: 35.5493, longitude: 134.647 }, permissions: ['geolocation'] });

  // Both ways of pressing the marker go through the same checks, so the window must end up in a
  // proper place even when the box was scrolled at the moment of the press.
  const TAPS = [
    { name: 'a tap', tap: (marker: Locator) => marker.click() },
    {
      // as for a marker focused while its screen slides in: Leaflet scrolls the box back at once
      name: 'a tap while the browser has scrolled the map\'s box',
      tap: (marker: Locator) =>
        marker.evaluate((el) => {
          // Scroll and click run in one call inside the page. Scroll events are delivered later,
          // so nothing can put the box back before the click is handled.
          el.closest('.map-area')!.scrollTo(23, 47);
          // The event must bubble because Leaflet listens on the map's container and finds the
          // marker from the event's target.
          el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        }),
    },
  ];
  for (const { name, tap } of TAPS) {
    test(`an info window opens clear of the zoom buttons, within the map: ${name}`, async ({ app, page, context }) => {
      await offline(context, app);
      await launch(page, app);
      await screen(page, 'top').getByRole('button', { name: '現在地', exact: true }).click();
      const m = screen(page, 'map');
      const marker = m.getByAltText(s.title, { exact: true });
      // Boxes measured while the screen is still sliding in would be shifted, so the slide has to
      // end before any position is read.
      await expect(page.locator('.nav-slide-enter-active')).toHaveCount(0);
      const zoom = (await m.locator('.leaflet-control-zoom').boundingBox())!;
      const at = (await marker.boundingBox())!;
      // where the marker stands, its window (above it) would open over the buttons
      expect([at.x < zoom.x + zoom.width, at.y >= zoom.y + zoom.height, at.y < zoom.y + zoom.height + 40]).toEqual([true, true, true]);
      await tap(marker);
      const info = m.locator('.leaflet-popup-content-wrapper');
      await expect(m.locator('.leaflet-popup')).toHaveCSS('opacity', '1');
      // read the window once the map has panned it into place
      let w = (await info.boundingBox())!;
      await expect
        .poll(async () => {
          // Compares two readings 300 ms apart and repeats until they agree. `w` is overwritten in
          // each round, so the checks below use the position at which the window came to rest.
          const before = JSON.stringify(w);
          await page.waitForTimeout(300);
          w = (await info.boundingBox())!;
          return JSON.stringify(w) === before;
        })
        .toBe(true);
      const buttons = (await m.locator('.leaflet-control-zoom').boundingBox())!;
      // Two boxes are apart when one lies wholly to the right, below, to the left or above the
      // other. Touching edges count as apart: buttons from x = 10 with width 34 end at 44, and a
      // window starting at 44 passes.
      const apart = w.x >= buttons.x + buttons.width || w.y >= buttons.y + buttons.height || w.x + w.width <= buttons.x || w.y + w.height <= buttons.y;
      expect(apart, `window ${JSON.stringify(w)}, zoom buttons ${JSON.stringify(buttons)}`).toBe(true);
      const map = (await m.locator('.map-area').boundingBox())!;
      // Clearing the buttons is not enough, since a window pushed past the map's edge would clear
      // them too. All four edges must stay within the map's box.
      expect(w.x >= map.x && w.y >= map.y && w.x + w.width <= map.x + map.width && w.y + w.height <= map.y + map.height).toBe(true);
    });
  }
});
