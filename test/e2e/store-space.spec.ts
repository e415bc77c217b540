// A browser storage without room for the store: said plainly, in the page's
// language, and nothing stored is deleted for it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { query } from './store-query';
import { findings } from './axe';
import { chooseLanguage, launch, screen } from './screens';
import { NO_SPACE_TEXTS } from '../../src/platform/store/space';

/** Sets the origin's quota to `bytes`; undefined gives the browser's own back. The override lasts as long as its session. */
async function quota(page: Page, app: string, bytes?: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: app, ...(bytes === undefined ? {} : { quotaSize: bytes }) });
}

async function expectNoSpaceAlert(page: Page, lang: string, o: { axe?: boolean } = {}) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 20000 });
  await expect(dialog.locator('.ad-title')).toHaveText(NO_SPACE_TEXTS[lang].title);
  await expect(dialog.locator('.ad-message')).toHaveText(NO_SPACE_TEXTS[lang].message);
  // it holds the focus while it shows
  const ok = dialog.getByRole('button', { name: 'OK' });
  await expect(ok).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(ok).toBeFocused();
  if (o.axe) expect(await findings(page)).toEqual([]);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
}

const used = (page: Page) => page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));

for (const [what, bytes] of [['to open the store', 1], ['to seed', 200_000]] as const) {
  test(`a first launch without room ${what} says so, and a later start with room seeds`, async ({ app, page }) => {
    await quota(page, app, bytes);
    await page.goto(`${app}/index.html`);
    await expectNoSpaceAlert(page, 'ja');
    await quota(page, app);
    await launch(page, app);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await query(page, 'SELECT count(*) AS n FROM geosite')).toEqual([{ n: 290 }]);
    await expect(page.locator('.topics-item')).toHaveCount(10);
  });
}

test('a favourite without room is told in the page language; the next start keeps everything stored', async ({ app, page }) => {
  await launch(page, app);
  await chooseLanguage(page, 'en');
  await screen(page, 'top').getByRole('button', { name: 'Area', exact: true }).click();
  await screen(page, 'list_junle').locator('li').first().click();
  await screen(page, 'list').locator('li').first().click();
  const fav = screen(page, 'detail').locator('.dt-favorite');
  await expect(fav).toHaveAttribute('data-icon', 'bookmark');
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM history')).toEqual([{ n: 1 }]);

  await quota(page, app, (await used(page)) + 1000);
  await fav.focus();
  await page.keyboard.press('Enter');
  await expectNoSpaceAlert(page, 'en', { axe: true });
  // and gives it back to the control it came from
  await expect(fav).toBeFocused();
  await expect(fav).toHaveAttribute('data-icon', 'bookmark');
  expect(await query(page, 'SELECT count(*) AS n FROM favorit')).toEqual([{ n: 0 }]);

  // a start that cannot rebuild for lack of space keeps the content it has
  await page.reload();
  await expectNoSpaceAlert(page, 'ja');
  await expect(page.locator('#loader-bg')).toBeHidden();
  expect(await query(page, 'SELECT count(*) AS n FROM geosite')).toEqual([{ n: 290 }]);
  expect(await query(page, 'SELECT count(*) AS n FROM history')).toEqual([{ n: 1 }]);
  await expect(page.locator('.topics-item')).toHaveCount(10);
});
