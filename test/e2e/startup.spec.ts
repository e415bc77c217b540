/*
 * Takes the built guide through first and later starts in a browser and checks that the Japanese
 * content alone is enough to show it. Rows of the other languages come in a separate script, which
 * the tests hold back, cut off or let through by routing its request. The loader overlay going
 * away marks the point where the guide can be used, and row counts read from the page's own store
 * confirm what was written.
 */
import { expect, test } from './fixtures';
import { back, chooseLanguage, screen } from './screens';
import { query } from './store-query';

test('first launch without a CMS seeds the store, hides the overlay and shows the seed topics', async ({ app, page }) => {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeVisible();
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect(page.locator('.topics-item')).toHaveCount(10);
  expect(requests.filter((u) => u.includes('wp-json'))).toEqual([]);
});

test('after one visit the app starts without network', async ({ app, page, context }) => {
  await page.goto(`${app}/index.html`);
  // `ready` resolves once a service worker is active; cutting the network before that could leave
  // the reload with nothing to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect(page.locator('.topics-item')).toHaveCount(10);
});

test('a first launch shows the guide once its Japanese rows are in; a switch of language waits for the others', async ({ app, page }) => {
  // Assigned while the promise below is constructed, since its executor runs at once; TypeScript
  // cannot see that, hence the `!`.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route(/\/assets\/seed_others-[^/]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect.poll(() => asked).toBe(true);
  await expect(page.locator('.topics-item')).toHaveCount(10);
  const top = screen(page, 'top');
  await top.getByRole('button', { name: 'エリア', exact: true }).click();
  await screen(page, 'list_junle').getByText('豊岡', { exact: true }).click();
  await expect(screen(page, 'list').locator('.spot-title').first()).toBeVisible();
  await back(page, 'list_junle');
  await back(page, 'top');

  await chooseLanguage(page, 'en');
  // Gives a switch that did not wait the time to show: the Japanese label must still be there
  // while the other rows are held.
  await page.waitForTimeout(300);
  await expect(top.getByRole('button', { name: 'エリア', exact: true })).toBeVisible();
  release();
  await top.getByRole('button', { name: 'Area', exact: true }).click();
  await expect(screen(page, 'list_junle').locator('li')).not.toHaveCount(0);
  await expect(screen(page, 'list_junle').locator('li').first()).toHaveText(/[A-Za-z]/);
});

test('the network cut as the other languages load leaves the Japanese guide working; the next start seeds them all', async ({ app, page, context }) => {
  await page.route(/\/assets\/seed_others-[^/]+\.js$/, async (route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect(page.locator('.topics-item')).toHaveCount(10);
  await expect.poll(() => query(page, "SELECT count(*) AS n FROM geosite WHERE lang = 'ja'")).toEqual([{ n: 58 }]);
  // the switch is not held for good: it takes effect, with what is stored
  await chooseLanguage(page, 'en');
  await expect(screen(page, 'top').getByRole('button', { name: 'Area', exact: true })).toBeVisible();
  expect(await query(page, 'SELECT count(*) AS n FROM geosite')).toEqual([{ n: 58 }]);

  // Without this the reload would meet the same handler and go offline again. The count then rises
  // from 58 to 290 as the remaining rows are seeded.
  await page.unroute(/\/assets\/seed_others-[^/]+\.js$/);
  await context.setOffline(false);
  await page.reload();
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM geosite')).toEqual([{ n: 290 }]);
});
