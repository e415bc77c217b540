// The Japanese seed sites as a first launch without network shows them.
import { expect, test } from './fixtures';
import { back, launch, screen } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_ja';
import { rows as areaRows } from '../../src/seed/area_ja';

const SITES = geositeRows({ cms: 'http://cms.valdrun-geopark.example' });
/**
 * The assertion hides a miss: an id absent from the seed throws on `.title` here instead of
 * failing an expectation.
 */
const title = (id: number) => SITES.find((s) => s.id === id)!.title;
test('every entry of the area tab lists its sites in seed order', async ({ app, page }) => {
  await launch(page, app);
  await screen(page, 'top').getByRole('button', { name: 'エリア', exact: true }).click();
  // Rows with `pid` 0 are left out, except 272 and 273, which the filter keeps whatever their
  // `pid`.
  const tab = areaRows.filter((a) => a.pid !== 0 || a.id === 272 || a.id === 273);
  expect(tab).toHaveLength(19);
  for (const area of tab) {
    await screen(page, 'list_junle').getByText(area.name, { exact: true }).click();
    // `area` holds the id as text, so the number is converted first; a strict comparison with the
    // number would match no site.
    const expected = SITES.filter((s) => s.area === String(area.id)).map((s) => s.title);
    // An empty expectation would also be met by a list showing nothing, so each area must have at
    // least one site.
    expect(expected.length, area.slug).toBeGreaterThan(0);
    await expect(screen(page, 'list').locator('.spot-title')).toHaveText(expected);
    await back(page, 'list_junle');
  }
  // the district of the worked example: 2120, 2118, 2116, 2112, 2110
  const toyooka = SITES.filter((s) => s.area === '283').map((s) => s.id);
  // The loop takes its expectations from the seed itself; these literal ids also catch a change in
  // the seed's own order.
  expect(toyooka).toEqual([2120, 2118, 2116, 2112, 2110]);
});

test.describe('detail screens', () => {
  test.beforeEach(async ({ app, page }) => {
    await launch(page, app);
    await screen(page, 'top').getByRole('button', { name: 'シーン', exact: true }).click();
    await screen(page, 'list_junle').getByRole('tab', { name: 'シーン', exact: true }).click();
    await screen(page, 'list_junle').getByText('観る', { exact: true }).click();
    // Waiting for all 58 titles ensures the list is filled before a test picks its site.
    await expect(screen(page, 'list').locator('.spot-title')).toHaveCount(58);
  });

  // The second column holds `data-spot` numbers, not a count: [1, 2, 4] means three cards with
  // number 3 absent.
  const cases: [number, number[], number[]][] = [
    // id, highlight spots shown, related geosites
    [2120, [1, 2, 4], []],
    [2110, [1, 2, 4], []],
    [2014, [1, 2], []],
    [2068, [1, 2, 3], []],
    [2032, [1, 2, 3], [2038, 2036, 2034]],
    [2038, [1, 2, 3, 4], [2032]],
  ];
  for (const [id, spots, related] of cases) {
    test(`site ${id}`, async ({ page }) => {
      const s = SITES.find((x) => x.id === id)!;
      // `hasText` matches part of an entry's text, so several entries can qualify and the first is
      // taken; the title check below confirms which site opened.
      await screen(page, 'list').locator('li', { hasText: s.title }).first().click();
      const d = screen(page, 'detail');
      await expect(d.locator('.tb-title')).toHaveText(s.title);
      await expect(d.locator('.dt-spot')).toHaveCount(spots.length);
      // `evaluateAll` reads once without retrying, so the count check before it does the waiting.
      expect(await d.locator('.dt-spot').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-spot'))))).toEqual(spots);
      // related geosites come in stored order: the seed's descending ids
      await expect(d.locator('.dt-related .li-title')).toHaveText(related.sort((a, b) => b - a).map(title));
      await expect(d.locator('.dt-taikens')).toHaveCount(s.taikens === '' ? 0 : 1);
    });
  }
});
