/*
 * Starts the built app from its seed alone and again offline, taking a hidden overlay and ten
 * topics as a finished start.
 */
import { expect, test } from './fixtures';

test('first launch without a CMS seeds the store, hides the overlay and shows the seed topics', async ({ app, page }) => {
  const requests: string[] = [];
  // Attached before the page opens, so that the earliest requests are recorded too.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeVisible();
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect(page.locator('.topics-item')).toHaveCount(10);
  expect(requests.filter((u) => u.includes('wp-json'))).toEqual([]);
});

test('after one visit the app starts without network', async ({ app, page, context }) => {
  await page.goto(`${app}/index.html`);
  // The reload is answered by the service worker, so it must be active before the network goes.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  await expect(page.locator('.topics-item')).toHaveCount(10);
});
