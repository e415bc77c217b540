// The English seed sites as a first launch without network shows them.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { back, chooseLanguage, expectAreaLists, launch, offline, screen } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_en';
import { rows as areaRows } from '../../src/seed/area_en';
import { shownText } from '../../src/guide/format';

const SITES = geositeRows({ cms: 'http://cms.valdrun-geopark.example' });
// what a screen shows of a stored text: its references as characters, runs of spaces as one
const shown = (v: string) => shownText(v).replace(/ {2,}/g, ' ').trim();
const site = (id: number) => SITES.find((s) => s.id === id)!;
/**
 * A site can name several areas in one comma list. The added commas make the match exact: ',18,'
 * is found in ',2,18,' but not in ',118,'. The result keeps the seed order.
 */
const inArea = (id: number) => SITES.filter((s) => `,${s.area},`.includes(`,${id},`));

async function launchInEnglish(page: Page, context: BrowserContext, app: string) {
  // Must come before launch, so that the first load already runs without network. The record of
  // refused addresses is not needed in these tests and is dropped.
  await offline(context, app);
  await launch(page, app);
  await chooseLanguage(page, 'en');
}

test('every district of the area tab lists its English sites in seed order', async ({ app, page, context }) => {
  await launchInEnglish(page, context, app);
  // Found by its data-nav value, because the caption changes with the language.
  await screen(page, 'top').locator('[data-nav="area"]').click();
  // Areas with pid 0 are the top level and are not expected in the tab.
  const tab = areaRows.filter((a) => a.pid !== 0);
  expect(tab).toHaveLength(17);
  // The callback gives the titles expected for one district, already turned into their displayed
  // form by `shown`.
  await expectAreaLists(page, tab, (id) => inArea(id).map((s) => shown(s.title)));
  // the worked examples: kasumi puts 2008 first, aoya holds 2094 and ketaka nothing
  expect(inArea(18).map((s) => s.id)).toEqual([2008, 2016, 2014, 2012, 2010]);
  // Seed order is not sorted by id: here the ids fall, while district 18 above starts with 2008
  // and goes on with 2016.
  expect(inArea(22).map((s) => s.id)).toEqual([2098, 2096, 2094]);
  expect(inArea(21)).toEqual([]);
});

test.describe('detail screens', () => {
  // Leaves each test in this group on the list of all sites, reached through the scene
  // 'Sightseeing'.
  test.beforeEach(async ({ app, page, context }) => {
    await launchInEnglish(page, context, app);
    await screen(page, 'top').locator('[data-nav="sean"]').click();
    await screen(page, 'list_junle').getByRole('tab', { name: 'Scene', exact: true }).click();
    await screen(page, 'list_junle').getByText('Sightseeing', { exact: true }).click();
    // Waits until the list is full, so the tests can look up rows straight away.
    await expect(screen(page, 'list').locator('.spot-title')).toHaveCount(58);
  });

  // id, highlight blocks shown
  const cases: [number, number[]][] = [
    [2014, [1, 2, 3, 4]],
    [2068, [1, 2, 3, 4]],
    [2062, [1, 2, 3, 4]],
    [2032, [1, 2, 3]],
  ];
  // One test per site. 2032 is the case with fewer than four highlights: its fourth block must be
  // left out.
  for (const [id, spots] of cases) {
    test(`site ${id} shows its highlights and the guide block`, async ({ page }) => {
      const s = site(id);
      await screen(page, 'list').locator('li', { hasText: shown(s.title) }).first().click();
      const d = screen(page, 'detail');
      await expect(d.locator('.tb-title')).toHaveText(shown(s.title));
      await expect(d.locator('.dt-body')).toHaveText(shown(s.body));
      const blocks = d.locator('.dt-spot');
      await expect(blocks).toHaveCount(spots.length);
      // The attribute holds the slot number, so this checks which highlights are shown and their
      // order, not just how many. It reads the page once, hence the awaited count before it.
      expect(await blocks.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-spot'))))).toEqual(spots);
      // The field names are put together from the slot number, which the row's own type does not
      // allow.
      const row = s as unknown as Record<string, string>;
      await expect(blocks.locator('.dt-spot-name')).toHaveText(spots.map((n) => shown(row[`midokoro${n}`])));
      const guide = d.locator('.dt-guide');
      await expect(guide).toBeVisible();
      // Only part of the text is compared, because this element can hold the guide's name after
      // the label.
      await expect(guide.locator('.dt-guide-name')).toContainText(shown(s.guide_osusume));
      await expect(guide.locator('[data-contact="toiawase"]')).toHaveText(shown(s.toiawase));
      await expect(guide.locator('[data-contact="toiawase_tel"] .dt-tel')).toHaveText(s.toiawase_tel.trim());
      // no English row names related sites or experiences
      await expect(d.locator('.dt-related, .dt-taikens')).toHaveCount(0);
    });
  }

  test('a spot the English text leaves unnamed shows commas, a title its reference as the character', async ({ page }) => {
    await screen(page, 'list').locator('li', { hasText: 'Ueyama & Komata River' }).first().click();
    const d = screen(page, 'detail');
    await expect(d.locator('.tb-title')).toHaveText('Ueyama & Komata River');
    // A stored dash is shown as it is; it does not make the number or its block disappear.
    await expect(d.locator('.dt-spot[data-spot="4"] .dt-tel')).toHaveText('-');
    await back(page, 'list');
    await screen(page, 'list').locator('li', { hasText: site(2068).title }).first().click();
    const spot3 = screen(page, 'detail').locator('.dt-spot[data-spot="3"]');
    // A name made only of a comma is not empty, so the slot keeps its block. This is why site 2068
    // is expected with four highlights above.
    await expect(spot3.locator('.dt-spot-name')).toHaveText(',');
    await expect(spot3.locator('.dt-tel')).toHaveText(',');
  });

  test('the list and the detail show character references as the characters they stand for', async ({ page }) => {
    const list = screen(page, 'list');
    // Looks through the whole list at once: no title may still hold a numeric reference or an
    // undecoded ampersand.
    await expect(list.locator('.spot-title', { hasText: /&#|&amp;/ })).toHaveCount(0);
    await expect(list.locator('.spot-title', { hasText: 'Tateiwa&Onaru' })).toHaveCount(1);
    // The anchored pattern takes only the row titled exactly Muraoka; a plain string would also
    // match longer titles containing the word.
    const muraoka = list.locator('li', { has: page.locator('.spot-title', { hasText: /^Muraoka$/ }) });
    await expect(muraoka.locator('.spot-gaiyo')).toHaveText("A terrace-top town that shows how landforms shaped a lord's seat.");
    await muraoka.click();
    const d = screen(page, 'detail');
    await expect(d.locator('.dt-body')).toContainText('the seat of a local lord\u2019s administrative office');
    await expect(d.locator('.dt-body')).not.toContainText('&#');
    await back(page, 'list');
    // A locator is looked up anew at each use, so `list` still works after the detail has been
    // opened and closed.
    await list.locator('li', { hasText: 'Tateiwa&Onaru' }).click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText('Tateiwa&Onaru');
    await expect(screen(page, 'detail').locator('[data-contact="toiawase"]')).toHaveText("Tango Peninsula Visitors' Information Centre");
  });
});

test.describe('map screen', () => {
  // Standing at this site puts its marker in the part of the map first shown, where it can be
  // tapped.
  const s = site(2110);
  test.use({ geolocation: { latitude: s.map1_lat, longitude: s.map1_lng }, permissions: ['geolocation'] });

  test('the English map shows one marker per site; an info window opens its site', async ({ app, page, context }) => {
    await launchInEnglish(page, context, app);
    await screen(page, 'top').locator('[data-nav="map"]').click();
    const m = screen(page, 'map');
    await expect(m.locator('.leaflet-marker-icon')).toHaveCount(58);
    // Markers carry the displayed title as their alternative text, so it is searched in its
    // decoded form.
    await m.getByAltText(shown(s.title), { exact: true }).click();
    await m.locator('.map-info-link', { hasText: shown(s.title) }).click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(shown(s.title));
  });
});
