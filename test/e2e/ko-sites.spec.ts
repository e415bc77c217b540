// The Korean seed sites as a first launch without network shows them.
import { expect, test } from './fixtures';
import { back, chooseLanguage, launch, offline, screen } from './screens';
import { rows as geositeRows } from '../../src/seed/geosite_ko';
import { rows as areaRows } from '../../src/seed/area_ko';

const SEED_HOST = 'http://cms.valdrun-geopark.example';
const SITES = geositeRows({ cms: SEED_HOST });
/**
 * Places count from 1, so `at(2)` is `SITES[1]`; a place outside the run gives undefined.
 */
const at = (place: number) => SITES[place - 1];
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');

// No network, but the seed photos are answered with one pixel here, so that a
// highlight without a photo shows as such.
test.beforeEach(async ({ app, page, context }) => {
  // Playwright tries the route registered last first. The photo route must therefore follow
  // `offline`, whose catch-all would otherwise abort the photos too, and both must be in place
  // before `launch` starts loading.
  await offline(context, app);
  await context.route(`${SEED_HOST}/ko/wp-content/uploads/**`, (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }));
  await launch(page, app);
  await chooseLanguage(page, 'ko');
  // The tests find their buttons by Korean labels, so the switch has to be visible on the top
  // screen before they start.
  await expect(screen(page, 'top').locator('.tb-title')).toHaveText('발드룬 해안 지오 파크 AR 응용');
});

test('every entry of the Korean area tab lists its sites in the order of the run', async ({ page }) => {
  await screen(page, 'top').getByRole('button', { name: '지역', exact: true }).click();
  const tab = areaRows.filter((a) => a.pid !== 0);
  expect(tab).toHaveLength(17);
  await expect(screen(page, 'list_junle').locator('#list-area .li')).toHaveCount(17);
  for (const area of tab) {
    await screen(page, 'list_junle').locator('#list-area .li').getByText(area.name, { exact: true }).click();
    const expected = SITES.filter((s) => s.area === String(area.id));
    // An array makes `toHaveText` check number, order and text of the titles together; for an
    // empty array it expects no title at all.
    await expect(screen(page, 'list').locator('.spot-title')).toHaveText(expected.map((s) => s.title));
    // no Korean row names the district toyooka: its five sites name the municipality
    if (area.slug === 'toyooka') {
      // Having no titles would also fit a list that has not filled yet, so the visible empty
      // notice is what shows that the screen settled on having no sites.
      expect(expected).toEqual([]);
      await expect(screen(page, 'list').locator('.list-empty')).toBeVisible();
    } else {
      // Guards the other areas against passing with nothing listed; the slug names the area in a
      // failure.
      expect(expected.length, area.slug).toBeGreaterThan(0);
      await expect(screen(page, 'list').locator('.spot-area').first()).toHaveText(area.name);
    }
    // `back` waits until the area tab is on top again, which the next turn's click relies on.
    await back(page, 'list_junle');
  }
  // tango (4) lists the rows of places 2, 3, 4, 5, 14 and 15
  expect(SITES.filter((s) => s.area === '4')).toEqual([2, 3, 4, 5, 14, 15].map(at));
});

test.describe('detail screens', () => {
  // place in the run, highlights shown, highlights without a photo, highlights without a telephone
  const CASES: [number, number[], number[], number[]][] = [
    [2, [1, 2, 3, 4], [4], []],
    [6, [1, 2, 3, 4], [4], []],
    [19, [1, 2], [], []],
    [25, [1, 2, 4], [], []],
    [57, [1, 2, 3], [], [3]],
  ];
  // For place 2 the row means four cards, with a photo on 1 to 3 and none on 4. For place 57 it
  // means three cards, with no telephone on the third.
  for (const [place, spots, noPhoto, noTel] of CASES) {
    test(`place ${place}: highlights and the guide block`, async ({ page }) => {
      const s = at(place);
      // Columns are picked by names built at run time, such as `midokoro2_tel`. A misspelt name
      // gives the text "undefined" rather than an empty string, so it would count as filled in the
      // contact filter below.
      const field = (name: string) => String((s as unknown as Record<string, unknown>)[name]);
      await screen(page, 'top').getByRole('button', { name: '숀', exact: true }).click();
      await screen(page, 'list_junle').getByRole('tab', { name: '숀', exact: true }).click();
      await screen(page, 'list_junle').getByText('보는', { exact: true }).click();
      await expect(screen(page, 'list').locator('.spot-title')).toHaveCount(58);
      // The whole title has to match, so a site whose title merely contains this one is not
      // picked.
      await screen(page, 'list').locator('.spot-title').getByText(s.title, { exact: true }).click();

      const d = screen(page, 'detail');
      await expect(d.locator('.tb-title')).toHaveText(s.title);
      await expect(d.locator('.dt-body')).toHaveText(s.body);
      await expect(d.locator('.dt-spot')).toHaveCount(spots.length);
      expect(await d.locator('.dt-spot').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-spot'))))).toEqual(spots);
      await expect(d.locator('.dt-spot-name')).toHaveText(spots.map((n) => field(`midokoro${n}`)));
      for (const n of spots) {
        // Cards are found by their number, not their position: at place 25 spot 4 is the third
        // card.
        const card = d.locator(`.dt-spot[data-spot="${n}"]`);
        await expect(card.locator('.dt-wide img'), `spot ${n} photo`).toHaveCount(noPhoto.includes(n) ? 0 : 1);
        // An empty array demands that the card has no telephone element; a single entry demands
        // exactly one with the seed's text.
        await expect(card.locator('.dt-tel'), `spot ${n} telephone`).toHaveText(noTel.includes(n) ? [] : [field(`midokoro${n}_tel`)]);
      }

      await expect(d.locator('.dt-heading')).toHaveText('가이드 라인 추천 포인트');
      const guide = d.locator('.dt-guide');
      // Empty parts are dropped before joining, so a name standing alone carries no separator; two
      // filled parts are joined by two non-breaking spaces.
      await expect(guide.locator('.dt-guide-name')).toHaveText([s.guide_osusume, s.guidename].filter(Boolean).join('\u00a0\u00a0'));
      // This checks the seed value, not the page: it must begin with the label followed by an
      // ideographic space.
      expect(s.guide_osusume).toMatch(/^단체명\u3000/);
      await expect(guide.locator('.dt-wide img')).toHaveCount(s.guide_photo === '' ? 0 : 1);
      await expect(guide.locator('.dt-text')).toHaveText(s.guide_osusume_naiyo);
      await expect(guide.locator('.dt-join')).toHaveCount(s.guide_osusume_linkurl === '' ? 0 : 1);
      // The array fixes the expected order and blank columns drop out: with only `toiawase_tel`
      // empty, the other four remain in this order.
      const lines = ['toiawase', 'toiawase_address', 'toiawase_tel', 'toiawase_hpurl', 'access'].filter((k) => field(k) !== '');
      expect(await guide.locator('.dt-contacts li').evaluateAll((els) => els.map((e) => e.getAttribute('data-contact')))).toEqual(lines);
      await expect(d.locator('.dt-related, .dt-taikens')).toHaveCount(0);
    });
  }
});

test.describe('map screen', () => {
  const s = at(41);
  // The browser reports the coordinates of site 41 itself, and the permission is granted up front
  // so that the page can read them.
  test.use({ geolocation: { latitude: s.map1_lat, longitude: s.map1_lng }, permissions: ['geolocation'] });

  test('shows the 58 Korean sites by their Korean titles; a marker opens its site', async ({ page }) => {
    await screen(page, 'top').getByRole('button', { name: '위치', exact: true }).click();
    const m = screen(page, 'map');
    // The count retries until every marker is drawn, which the single reading of the `alt` texts
    // below depends on.
    await expect(m.locator('.leaflet-marker-icon')).toHaveCount(58);
    const titles = await m.locator('.leaflet-marker-icon').evaluateAll((els) => els.map((e) => e.getAttribute('alt')));
    // Sorting both sides leaves marker order out of the comparison, while a missing or doubled
    // title still fails. `map` returns a new array, so `SITES` keeps its order for `at`.
    expect([...titles].sort()).toEqual(SITES.map((x) => x.title).sort());
    await m.getByAltText(s.title, { exact: true }).click();
    // Tapping the marker only brings up the link with the site's title; following that link opens
    // the detail screen.
    await m.locator('.map-info-link', { hasText: s.title }).click();
    await expect(screen(page, 'detail').locator('.tb-title')).toHaveText(s.title);
  });
});
