// The English seed sites as a first launch without network shows them.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { back, chooseLanguage, expectAreaLists, launch, offline, screen } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_en';
import { rows as areaRows } from '../../src/seed/area_en';
import { shownText } from '../../src/guide/format';
import { query } from './store-query';

/**
 * Expected texts are taken from the seed module itself, so a reworded site moves them along. Only
 * the ids, counts and quoted strings further down are fixed by hand.
 */
const SITES = geositeRows({ cms: 'http://cms.valdrun-geopark.example' });
// what a screen shows of a stored text: its references as characters, runs of spaces as one
const shown = (v: string) => shownText(v).replace(/ {2,}/g, ' ').trim();
/**
 * An unknown id gives undefined despite the "!", and the test then fails at the first property it
 * reads.
 */
const site = (id: number) => SITES.find((s) => s.id === id)!;
/**
 * The commas around both sides make whole ids match: an area of "18,22" becomes ",18,22,", which
 * holds ",22," but not ",2,". The filter keeps the seed order, which the district lists are
 * checked against.
 */
const inArea = (id: number) => SITES.filter((s) => `,${s.area},`.includes(`,${id},`));

async function launchInEnglish(page: Page, context: BrowserContext, app: string) {
  // The network is cut before the page is first loaded, so the launch cannot lean on an answer
  // from outside. The language comes last because it is chosen on the running page.
  await offline(context, app);
  await launch(page, app);
  await chooseLanguage(page, 'en');
}

test('every district of the area tab lists its English sites in seed order', async ({ app, page, context }) => {
  await launchInEnglish(page, context, app);
  await screen(page, 'top').locator('[data-nav="area"]').click();
  const tab = areaRows.filter((a) => a.pid !== 0);
  // Guards the filter above: if it let too few rows through, the comparison that follows would
  // simply check fewer districts.
  expect(tab).toHaveLength(17);
  await expectAreaLists(page, tab, (id) => inArea(id).map((s) => shown(s.title)));
  // the worked examples: kasumi puts 2008 first, aoya holds 2094 and ketaka nothing
  expect(inArea(18).map((s) => s.id)).toEqual([2008, 2016, 2014, 2012, 2010]);
  expect(inArea(22).map((s) => s.id)).toEqual([2098, 2096, 2094]);
  expect(inArea(21)).toEqual([]);
});

test.describe('detail screens', () => {
  test.beforeEach(async ({ app, page, context }) => {
    await launchInEnglish(page, context, app);
    await screen(page, 'top').locator('[data-nav="sean"]').click();
    await screen(page, 'list_junle').getByRole('tab', { name: 'Scene', exact: true }).click();
    await screen(page, 'list_junle').getByText('Sightseeing', { exact: true }).click();
    // Waiting for the full count means that the tests look for their row in a finished list, and
    // that later checks for zero matches are not met by an empty one.
    await expect(screen(page, 'list').locator('.spot-title')).toHaveCount(58);
  });

  // id, highlight blocks shown
  const cases: [number, number[]][] = [
    [2014, [1, 2, 3, 4]],
    [2068, [1, 2, 3, 4]],
    [2062, [1, 2, 3, 4]],
    [2032, [1, 2, 3]],
  ];
  // The loop runs when the file is loaded and declares one test per site, so a failure in one does
  // not keep the others from running.
  for (const [id, spots] of cases) {
    test(`site ${id} shows its highlights and the guide block`, async ({ page }) => {
      const s = site(id);
      // hasText matches anywhere in the row, so a title quoted in another row's summary could
      // match as well. The first hit is taken, and the title check on the detail screen proves
      // that it was the right one.
      await screen(page, 'list').locator('li', { hasText: shown(s.title) }).first().click();
      const d = screen(page, 'detail');
      await expect(d.locator('.tb-title')).toHaveText(shown(s.title));
      await expect(d.locator('.dt-body')).toHaveText(shown(s.body));
      const blocks = d.locator('.dt-spot');
      // This assertion retries until the blocks are there. evaluateAll below reads the page once
      // without waiting, so the count has to come first.
      await expect(blocks).toHaveCount(spots.length);
      expect(await blocks.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-spot'))))).toEqual(spots);
      // The cast lets a column be read by a built name: spot 2 reads midokoro2.
      const row = s as unknown as Record<string, string>;
      await expect(blocks.locator('.dt-spot-name')).toHaveText(spots.map((n) => shown(row[`midokoro${n}`])));
      const guide = d.locator('.dt-guide');
      await expect(guide).toBeVisible();
      await expect(guide.locator('.dt-guide-name')).toContainText(shown(s.guide_osusume));
      await expect(guide.locator('[data-contact="toiawase"]')).toHaveText(shown(s.toiawase));
      await expect(guide.locator('[data-contact="toiawase_tel"] .dt-tel')).toHaveText(s.toiawase_tel.trim());
      // no English row names related sites or experiences
      await expect(d.locator('.dt-related, .dt-taikens')).toHaveCount(0);
    });
  }

  test('a spot the English text leaves unnamed shows commas, a title its reference as the character', async ({ page }) => {
    // The title is written out rather than passed through shown(), so a mistake in shownText
    // cannot shift the expectation along with the screen.
    await screen(page, 'list').locator('li', { hasText: 'Ueyama & Komata River' }).first().click();
    const d = screen(page, 'detail');
    await expect(d.locator('.tb-title')).toHaveText('Ueyama & Komata River');
    // a telephone text without a number shows as text, not as a link that dials nothing
    await expect(d.locator('.dt-spot[data-spot="4"] .dt-line')).toHaveText('-');
    // Checked after the text has appeared, since a count of 0 also holds on a block that is not
    // drawn yet.
    await expect(d.locator('.dt-spot[data-spot="4"] .dt-tel')).toHaveCount(0);
    await back(page, 'list');
    await screen(page, 'list').locator('li', { hasText: site(2068).title }).first().click();
    const spot3 = screen(page, 'detail').locator('.dt-spot[data-spot="3"]');
    await expect(spot3.locator('.dt-spot-name')).toHaveText(',');
    await expect(spot3.locator('.dt-line')).toHaveText(',');
    await expect(spot3.locator('a')).toHaveCount(0);
  });

  test('the list and the detail show character references as the characters they stand for', async ({ page }) => {
    const list = screen(page, 'list');
    await expect(list.locator('.spot-title', { hasText: /&#|&amp;/ })).toHaveCount(0);
    await expect(list.locator('.spot-title', { hasText: 'Tateiwa&Onaru' })).toHaveCount(1);
    // The anchored pattern is tried on the title alone, so rows that merely mention Muraoka in a
    // longer title or in their summary are left out.
    const muraoka = list.locator('li', { has: page.locator('.spot-title', { hasText: /^Muraoka$/ }) });
    await expect(muraoka.locator('.spot-gaiyo')).toHaveText("A terrace-top town that shows how landforms shaped a lord's seat.");
    await muraoka.click();
    const d = screen(page, 'detail');
    await expect(d.locator('.dt-body')).toContainText('the seat of a local lord\u2019s administrative office');
    await expect(d.locator('.dt-body')).not.toContainText('&#');
    await back(page, 'list');
    await list.locator('li', { hasText: 'Tateiwa&Onaru' }).click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText('Tateiwa&Onaru');
    await expect(screen(page, 'detail').locator('[data-contact="toiawase"]')).toHaveText("Tango Peninsula Visitors' Information Centre");
  });
});

test('a link shows only where its text names a page, and a telephone dials its number alone', async ({ app, page, context }) => {
  // An init script runs before the page's own scripts, so it has to be added before the launch for
  // window.open to be replaced in time.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // The address is recorded and null returned, as for a blocked popup, so no second page opens
    // during the test.
    window.open = (url?: string | URL) => (opened.push(String(url)), null);
  });
  await launchInEnglish(page, context, app);
  // splice(0) hands over the recorded addresses and empties the list. For site 2002 the second
  // call therefore sees the home page alone, not the "Click here" address again.
  const opened = () => page.evaluate(() => (window as unknown as { opened: string[] }).opened.splice(0));
  // id, what "Click here" opens (null: no such line), the home page line: its text and what it opens, the telephone's target
  const cases: [number, string | null, [string, string | null], string][] = [
    [2002, 'http://iwami-geoguides.example/', [site(2002).toiawase_hpurl, site(2002).toiawase_hpurl], 'tel:0857-00-2234'],
    [2004, 'https://iwami-geoguide.example', [site(2004).toiawase_hpurl, site(2004).toiawase_hpurl], 'tel:0857-00-2234'],
    [2066, 'http://yumura-geoguide.example/', [site(2066).toiawase_hpurl, site(2066).toiawase_hpurl], 'tel:0796-00-2011'],
    [2080, null, [site(2080).toiawase_hpurl, site(2080).toiawase_hpurl], 'tel:0857-00-7000'],
    [2026, null, [site(2026).toiawase_hpurl, site(2026).toiawase_hpurl], 'tel:0796-00-5101'],
    [2036, null, ['URL: Not available', null], 'tel:0772-00-3030'],
    [2110, 'http://hiyoriyama-guide.example/', [',', null], 'tel:0796-00-5800'],
  ];
  for (const [id, join, [hpText, hpOpens], tel] of cases) {
    // With the previous round's row deleted, the list holds a single favourite, and the first spot
    // in it is the site of this round.
    await query(page, 'DELETE FROM favorit');
    await query(page, 'INSERT INTO favorit (id, updated) VALUES (?, 1)', [id]);
    await screen(page, 'top').locator('[data-nav="favorit"]').click();
    await screen(page, 'list').locator('.spot').first().click();
    const guide = screen(page, 'detail').locator('.dt-guide');
    await expect(guide).toBeVisible();
    await expect(guide.locator('.dt-join')).toHaveCount(join ? 1 : 0);
    if (join) {
      await guide.locator('.dt-join .dt-link').click();
      // Comparing the whole list also proves that one click opens exactly one page.
      expect(await opened(), `${id} Click here`).toEqual([join]);
    }
    const hp = guide.locator('[data-contact="toiawase_hpurl"]');
    await expect(hp).toHaveText(hpText);
    // For 2036 and 2110 the text still shows, "URL: Not available" and ",", but there must be no
    // button to press.
    await expect(hp.locator('button')).toHaveCount(hpOpens ? 1 : 0);
    if (hpOpens) {
      await hp.locator('button').click();
      expect(await opened(), `${id} home page`).toEqual([hpOpens]);
    }
    const phone = guide.locator('[data-contact="toiawase_tel"] a');
    await expect(phone).toHaveText(site(id).toiawase_tel.trim());
    // The text may hold more than the number, while the target must be exactly the number given in
    // the case.
    await expect(phone).toHaveAttribute('href', tel);
    // Two steps back, from detail to list to top, because the next round starts from the button on
    // the top screen.
    await back(page, 'list');
    await back(page, 'top');
  }
});

test.describe('map screen', () => {
  const s = site(2110);
  // test.use needs its values while the file is loading, which is why the site is looked up
  // outside the test. The browser is placed at the site's own coordinates with the permission
  // already given.
  test.use({ geolocation: { latitude: s.map1_lat, longitude: s.map1_lng }, permissions: ['geolocation'] });

  test('the English map shows one marker per site; an info window opens its site', async ({ app, page, context }) => {
    await launchInEnglish(page, context, app);
    await screen(page, 'top').locator('[data-nav="map"]').click();
    const m = screen(page, 'map');
    // The same 58 as in the Sightseeing list. Any further marker with this class would break the
    // count.
    await expect(m.locator('.leaflet-marker-icon')).toHaveCount(58);
    await m.getByAltText(shown(s.title), { exact: true }).click();
    await m.locator('.map-info-link', { hasText: shown(s.title) }).click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(shown(s.title));
  });
});
