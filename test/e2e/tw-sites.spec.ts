// The Traditional Chinese seed sites as a first launch without network shows them.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseLanguage, expectAreaLists, launch, offline, screen } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_tw';
import { rows as areaRows } from '../../src/seed/area_tw';
import { rows as seanRows } from '../../src/seed/sean_tw';

const SITES = geositeRows({ cms: 'http://cms.valdrun-geopark.example' });
/**
 * Throws later on an id that is not in the seed, so every id used here has to be one of its rows.
 */
const site = (id: number) => SITES.find((s) => s.id === id)!;
/**
 * The added commas make whole ids match: 2 is not found in ',12,3,', though the plain text '12,3'
 * contains a 2.
 */
const inList = (list: string, id: number) => `,${list},`.includes(`,${id},`);
/**
 * A plain string given to hasText also matches inside longer titles, hence the anchors. Special
 * characters are escaped, so 'A (B)' becomes ^A \(B\)$ and its brackets are taken literally.
 */
const exactly = (t: string) => new RegExp(`^${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The list row whose title is the given one (a row's area name may equal another site's title). */
const listRow = (page: Page, title: string) => screen(page, 'list').locator('.spot-title', { hasText: exactly(title) });

// A 1 x 1 picture that stands in for every upload photo.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * A first launch without network, in Traditional Chinese. Upload photos answer
 * with a stand-in picture, so that an image shows exactly where a photo column
 * holds an address (one that failed to load would leave the screen).
 */
async function launchTw(page: Page, context: BrowserContext, app: string) {
  // Playwright tries the route registered last first, so the picture route has to be set after
  // this call to win over any route made in it.
  await offline(context, app);
  await context.route('**/tw/wp-content/uploads/**', (route) => route.fulfill({ contentType: 'image/png', body: PICTURE }));
  await launch(page, app);
  await chooseLanguage(page, 'tw');
}

test('every entry of the area tab lists its sites in seed order', async ({ app, page, context }) => {
  await launchTw(page, context, app);
  await screen(page, 'top').locator('[data-nav="area"]').click();
  // Rows with pid 0 are left out; the other 17 are the entries whose lists are compared.
  const tab = areaRows.filter((a) => a.pid !== 0);
  expect(tab).toHaveLength(17);
  // The filter keeps the seed's order, so the expected titles fix the order as well as the
  // members.
  await expectAreaLists(page, tab, (id) => SITES.filter((s) => inList(s.area, id)).map((s) => s.title));
  // the lists the rows fix: onsen holds rows 41, 42, 54 and 55; hidaka 2116 to 2106
  expect(SITES.filter((s) => s.area === '9').map((s) => s.id)).toEqual([2064, 2062, 2068, 2066]);
  // Compares the whole area text, so a site that lists 13 together with another area is not among
  // these.
  expect(SITES.filter((s) => s.area === '13').map((s) => s.id)).toEqual([2116, 2114, 2112, 2110, 2108, 2106]);
});

test.describe('detail screens', () => {
  const seeing = seanRows.find((s) => s.id === 24)!.name;
  // The numbers are those of the seed's columns. For 2120 the fourth highlight is still 4 although
  // the third is not shown; the screen must not renumber them.
  const cases: [number, number[]][] = [
    // id, highlight spots shown
    [2058, [1, 2, 3, 4]],
    [2014, [1, 2]],
    [2120, [1, 2, 4]],
    [2110, [1, 2, 4]],
    [2064, [1, 2, 3, 4]],
    [2068, [1, 2, 3]],
    [2022, [1, 2, 3, 4]],
  ];
  for (const [id, spots] of cases) {
    test(`site ${id}: highlights and the guide block`, async ({ app, page, context }) => {
      const s = site(id);
      await launchTw(page, context, app);
      await screen(page, 'top').locator('[data-nav="sean"]').click();
      await screen(page, 'list_junle').getByRole('tab', { name: '肖恩', exact: true }).click();
      await screen(page, 'list_junle').getByText(seeing, { exact: true }).click();
      // One fewer than the 58 sites, as 2032 belongs to no scene and has its own test below.
      // Waiting for the full list also keeps the click from landing on a half-drawn one.
      await expect(screen(page, 'list').locator('.spot-title')).toHaveCount(57);
      await listRow(page, s.title).click();

      const d = screen(page, 'detail');
      await expect(d.locator('.tb-title')).toHaveText(s.title);
      await expect(d.locator('.dt-body')).toHaveText(s.body);
      // evaluateAll reads once without retrying, so it relies on the title and body checks before
      // it to have waited for the screen.
      expect(await d.locator('.dt-spot').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-spot'))))).toEqual(spots);
      // field(1, '') reads midokoro1 and field(1, '_tel') reads midokoro1_tel. The photo columns
      // put the number last, as in midokoro_photo1, and are read directly below.
      const field = (n: number, f: string) => String(s[`midokoro${n}${f}` as keyof typeof s]);
      await expect(d.locator('.dt-spot-name')).toHaveText(spots.map((n) => field(n, '')));
      for (const n of spots) {
        const spot = d.locator(`.dt-spot[data-spot="${n}"]`);
        await expect(spot.locator('.dt-wide img'), `photo ${n}`).toHaveCount(s[`midokoro_photo${n}` as keyof typeof s] === '' ? 0 : 1);
        // An empty array expects no such element at all, so a highlight without a number must not
        // leave an empty line.
        await expect(spot.locator('.dt-tel'), `telephone ${n}`).toHaveText(field(n, '_tel') === '' ? [] : [field(n, '_tel')]);
      }

      const guide = d.locator('.dt-guide');
      await expect(guide).toBeVisible();
      // An empty part is dropped before joining, so a guide with just one of the two texts shows
      // no separator.
      await expect(guide.locator('.dt-guide-name')).toHaveText([s.guide_osusume, s.guidename].filter(Boolean).join('\u00a0\u00a0'));
      await expect(guide.locator('.dt-text')).toHaveText(s.guide_osusume_naiyo);
      await expect(guide.locator('.dt-join')).toHaveCount(s.guide_osusume_linkurl === '' ? 0 : 1);
      // Keeps the order written here and drops empty columns, so the check covers which contacts
      // are shown and in what sequence.
      const contacts = (['toiawase', 'toiawase_address', 'toiawase_tel', 'toiawase_hpurl', 'access'] as const).filter((k) => s[k] !== '');
      expect(await guide.locator('.dt-contacts li').evaluateAll((els) => els.map((e) => e.getAttribute('data-contact')))).toEqual(contacts);
      await expect(d.locator('.dt-related, .dt-taikens')).toHaveCount(0);
    });
  }

  test('site 2032, in no scene, opens from its district with three highlights', async ({ app, page, context }) => {
    const s = site(2032);
    await launchTw(page, context, app);
    await screen(page, 'top').locator('[data-nav="area"]').click();
    await screen(page, 'list_junle').locator('#list-area .li').getByText(areaRows.find((a) => a.id === 3)!.name, { exact: true }).click();
    await listRow(page, s.title).click();
    const d = screen(page, 'detail');
    await expect(d.locator('.tb-title')).toHaveText(s.title);
    // two areas: the greater name in text order
    const names = areaRows.filter((a) => a.id === 3 || a.id === 2).map((a) => a.name).sort();
    // The sort is by character code, and its last entry is the name expected on the screen.
    await expect(d.locator('.dt-area')).toHaveText(names[names.length - 1]);
    await expect(d.locator('.dt-spot')).toHaveCount(3);
    await expect(d.locator('.dt-guide .dt-guide-name')).toHaveText(`${s.guide_osusume}\u00a0\u00a0${s.guidename}`);
  });
});

test.describe('map screen', () => {
  const s = site(2092);
  // The browser reports this site's own coordinates as its position, and the granted permission
  // keeps a prompt from appearing.
  test.use({ geolocation: { latitude: s.map1_lat, longitude: s.map1_lng }, permissions: ['geolocation'] });

  test('one marker per Traditional Chinese site; an info window opens its site', async ({ app, page, context }) => {
    await launchTw(page, context, app);
    await screen(page, 'top').locator('[data-nav="map"]').click();
    const m = screen(page, 'map');
    await expect(m.locator('.leaflet-marker-icon')).toHaveCount(58);
    expect(SITES).toHaveLength(58);
    // Each marker carries its site's title as alt text. Both sides are sorted, because the order
    // of the markers in the page does not matter here.
    const alts = await m.locator('.leaflet-marker-icon').evaluateAll((els) => els.map((e) => e.getAttribute('alt')));
    expect(alts.sort()).toEqual(SITES.map((s) => s.title).sort());
    await m.getByAltText(s.title, { exact: true }).click();
    await m.locator('.leaflet-popup .map-info-link', { hasText: s.title }).click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(s.title);
  });
});
