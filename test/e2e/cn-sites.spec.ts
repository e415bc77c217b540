// The Simplified Chinese seed sites as a first launch without network shows them.
import { expect, test } from './fixtures';
import { back, chooseLanguage, launch, offline, screen } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_cn';
import { rows as areaRows } from '../../src/seed/area_cn';
import type { GeositeRow } from '../../src/guide/schema';
import { shownText } from '../../src/guide/format';

const SITES = geositeRows({ cms: 'http://cms.valdrun-geopark.example' });
/**
 * The id must be in the seed rows; an unknown one gives undefined despite the assertion.
 */
const site = (id: number) => SITES.find((s) => s.id === id)!;
/**
 * The added commas make only whole ids match: in "12,3" the id 12 is found as ",12,", but 2 is
 * not. An empty list matches no id.
 */
const named = (list: string, id: number) => `,${list},`.includes(`,${id},`);

// The network goes before the launch, so the first start already runs without it; the language is
// chosen last, on the running app.
test.beforeEach(async ({ app, page, context }) => {
  await offline(context, app);
  await launch(page, app);
  await chooseLanguage(page, 'cn');
});

test('every district of the area tab lists its sites in table order', async ({ page }) => {
  await screen(page, 'top').locator('[data-nav="area"]').click();
  // Rows with pid 0 are not entries of this tab.
  const tab = areaRows.filter((a) => a.pid !== 0);
  const entries = screen(page, 'list_junle').locator('#list-area .li-title');
  await expect(entries).toHaveText(tab.map((a) => a.name));
  for (const area of tab) {
    await entries.getByText(area.name, { exact: true }).click();
    // A district without sites expects no titles at all, which a list still loading would also
    // satisfy, so the loading must be over first.
    await expect(screen(page, 'list').locator('main')).toHaveAttribute('aria-busy', 'false');
    const expected = SITES.filter((s) => named(s.area, area.id)).map((s) => s.title);
    await expect(screen(page, 'list').locator('.spot-title')).toHaveText(expected);
    await back(page, 'list_junle');
  }
  // the Toyooka district lists none: its sites name the town instead
  expect(tab.filter((a) => !SITES.some((s) => named(s.area, a.id))).map((a) => a.slug)).toEqual(['toyooka']);
});

test.describe('detail screens', () => {
  test.beforeEach(async ({ page }) => {
    await screen(page, 'top').locator('[data-nav="sean"]').click();
    // This entry lists every site, so each case below can find its own by title.
    await screen(page, 'list_junle').locator('#list-sean .li').getByText('视图', { exact: true }).click();
    await expect(screen(page, 'list').locator('.spot-title')).toHaveText(SITES.map((s) => s.title));
  });

  // The numbers need not be consecutive: site 2110 shows 1, 2 and 4, without 3.
  const cases: [number, number[]][] = [
    // id, highlights shown
    [2000, [1, 2, 3, 4]],
    [2014, [1, 2]],
    [2032, [1, 2, 3]],
    [2068, [1, 2, 3]],
    [2110, [1, 2, 4]],
    [2120, [1, 2, 4]],
    [2028, [1, 2, 3, 4]],
  ];
  for (const [id, spots] of cases) {
    test(`site ${id}`, async ({ page }) => {
      const s = site(id);
      // hasText also matches part of a longer text, so several rows may fit; the toolbar title
      // checked next proves that the right site opened.
      await screen(page, 'list').locator('li', { hasText: s.title }).first().click();
      const d = screen(page, 'detail');
      await expect(d.locator('.tb-title')).toHaveText(s.title);
      await expect(d.locator('.dt-body')).toHaveText(shownText(s.body));
      // evaluateAll reads once without retrying, so it comes after the checks that wait for the
      // detail's text.
      expect(await d.locator('.dt-spot').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-spot'))))).toEqual(spots);
      // Builds the column name: 2 with "_tel" reads midokoro2_tel, 2 with an empty part reads
      // midokoro2.
      const field = (n: number, part: string) => String(s[`midokoro${n}${part}` as keyof GeositeRow]);
      await expect(d.locator('.dt-spot-name')).toHaveText(spots.map((n) => field(n, '')));
      // A highlight without a number has no phone line, so empty values are dropped before
      // comparing.
      await expect(d.locator('.dt-spot .dt-tel')).toHaveText(spots.map((n) => field(n, '_tel')).filter((t) => t !== ''));

      // the guide block: group and name on one line, the ask-a-guide line only with a link, then the contact
      const guide = d.locator('.dt-guide');
      await expect(guide).toHaveCount(1);
      // With the group or the name empty, the other stands alone without the separator.
      await expect(guide.locator('.dt-guide-name')).toHaveText([s.guide_osusume, s.guidename].filter((t) => t !== '').join('\u00a0\u00a0'));
      await expect(guide.locator('.dt-text')).toHaveText(s.guide_osusume_naiyo.trim());
      await expect(guide.locator('.dt-join')).toHaveCount(s.guide_osusume_linkurl === '' ? 0 : 1);
      const contact = [s.toiawase, s.toiawase_address, s.toiawase_tel, s.toiawase_hpurl, s.access].filter((t) => t !== '');
      await expect(guide.locator('.dt-contacts .dt-line')).toHaveText(contact.map(shownText));
      await expect(d.locator('.dt-related, .dt-taikens')).toHaveCount(0);
    });
  }
});

test('the map puts one marker on each of the 58 sites', async ({ page }) => {
  await screen(page, 'top').locator('[data-nav="map"]').click();
  const markers = screen(page, 'map').locator('.leaflet-marker-icon');
  await expect(markers).toHaveCount(58);
  const titles = await markers.evaluateAll((els) => els.map((e) => e.getAttribute('alt') ?? ''));
  // Both sides are sorted because the order of the markers does not matter; a title missing or
  // doubled still fails.
  expect(titles.sort()).toEqual(SITES.map((s) => s.title).sort());
});
