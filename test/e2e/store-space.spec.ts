// A browser storage without room for the store: said plainly, in the page's
// language, and nothing stored is deleted for it.
import type { BrowserContext, Page } from '@playwright/test';
import { withProfile } from './chromium';
import { expect, test } from './fixtures';
import { query } from './store-query';
import { findings } from './axe';
import { chooseLanguage, launch, screen } from './screens';
import { CANNOT_OPEN_TEXTS, NO_SPACE_TEXTS } from '../../src/platform/store/space';
import { rows as geositeRows } from '../../src/seed/geosite_ja';
import { stampRows } from '../../src/stamp/seed_rows';

const SITES = geositeRows({ cms: 'http://cms.valdrun-geopark.example' });
const SITE = SITES.find((s) => s.id === 2110)!;
const STAMPS = stampRows();

/** Sets the origin's quota to `bytes`; undefined gives the browser's own back. The override lasts as long as its session. */
async function quota(page: Page, app: string, bytes?: number) {
  // The session is never detached here, so an override outlives this function and also holds
  // across a later reload of the page.
  const cdp = await page.context().newCDPSession(page);
  // Only undefined leaves quotaSize out; a quota of 0 would still be sent as a number.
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
  // a click waits for the dialog to settle: a later report of a start shows no second message meanwhile
  await ok.click();
  await expect(dialog).toHaveCount(0);
}

/** The guide's area tab and the stamp rally's list show the seed rows, with no message on either page. */
async function expectBothPagesSeeded(page: Page, app: string) {
  await launch(page, app);
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM geosite')).toEqual([{ n: 290 }]);
  await screen(page, 'top').getByRole('button', { name: 'エリア', exact: true }).click();
  await screen(page, 'list_junle').getByText('豊岡', { exact: true }).click();
  await expect(screen(page, 'list').locator('.spot-title')).toHaveText(SITES.filter((s) => s.area === '283').map((s) => s.title));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.goto(`${app}/stamp.html`);
  await screen(page, 'top').locator('.st-three button').nth(2).click();
  await expect(screen(page, 'list').locator('.sp-name')).toHaveText(STAMPS.map((r) => `${r.number} ${r.name}`));
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** A persistent browser started afresh on the profile, with its page. */
async function start(open: () => Promise<BrowserContext>): Promise<[BrowserContext, Page]> {
  const ctx = await open();
  return [ctx, ctx.pages()[0] ?? (await ctx.newPage())];
}

// The pool of the store's files is made at the first start only: a first start
// that fails or ends while it makes them must not leave later ones without a
// file to write to.
test.describe('a first start that made the store\'s files in part', () => {
  for (const bytes of [8_000, 20_000, 100_000, 1_000_000]) {
    test(`for ${bytes / 1000} KB of room: told, and again at a restart as short of room; one with room seeds both pages and keeps a favourite`, async ({ app }) => {
      test.setTimeout(120_000);
      await withProfile(async (open) => {
        let [ctx, page] = await start(open);
        for (let i = 0; i < 2; i++) {
          if (i) [ctx, page] = await start(open);
          await quota(page, app, bytes);
          await page.goto(`${app}/index.html`);
          await expectNoSpaceAlert(page, 'ja');
          await ctx.close();
        }

        [ctx, page] = await start(open);
        await expectBothPagesSeeded(page, app);
        await launch(page, app);
        await screen(page, 'top').getByRole('button', { name: 'エリア', exact: true }).click();
        await screen(page, 'list_junle').getByText('豊岡', { exact: true }).click();
        await screen(page, 'list').locator('li', { hasText: SITE.title }).click();
        await screen(page, 'detail').locator('.dt-favorite').click();
        await expect(screen(page, 'detail').locator('.dt-favorite')).toHaveAttribute('data-icon', 'trash');
        await ctx.close();

        [ctx, page] = await start(open);
        await launch(page, app);
        await screen(page, 'top').getByRole('button', { name: 'お気に入り', exact: true }).click();
        await expect(screen(page, 'list').locator('li')).toHaveCount(1);
        await expect(screen(page, 'list').locator('li')).toContainText(SITE.title);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      });
    });
  }

  // The browser is closed while the worker is stuck at the n-th call of an
  // access handle's opening or of a write to a file of the pool; the files
  // made until then stay as they are.
  const CUTS = [
    // the first file made, its access handle not yet open
    ['createSyncAccessHandle', 1],
    // the first file's name written, its digest not
    ['write', 2],
    // one file whole and a second one made
    ['createSyncAccessHandle', 2],
  ] as const;
  for (const [method, n] of CUTS) {
    test(`closed at ${method} #${n} of the pool's files: the next start seeds both pages`, async ({ app }) => {
      test.setTimeout(120_000);
      await withProfile(async (open) => {
        let [ctx, page] = await start(open);
        // the store's worker script comes from the network here: no offline shell is registered before a first launch settles
        await ctx.route(/\/assets\/worker-[^/]*\.js$/, async (route) => {
          const res = await route.fetch();
          const cut = `{ const proto = ${method === 'write' ? 'FileSystemSyncAccessHandle' : 'FileSystemFileHandle'}.prototype;
            const orig = proto.${method}; let calls = 0;
            proto.${method} = function (...a) {
              if (this.name?.startsWith('.opfs-sahpool-sync-check-') || ++calls < ${n}) return orig.apply(this, a);
              new BroadcastChannel('e2e-cut').postMessage('cut');
              for (;;);
            }; }\n`;
          await route.fulfill({ response: res, body: cut + (await res.text()) });
        });
        await ctx.addInitScript(() => {
          new BroadcastChannel('e2e-cut').onmessage = () => ((window as unknown as { cut: boolean }).cut = true);
        });
        await page.goto(`${app}/index.html`);
        await page.waitForFunction(() => (window as unknown as { cut?: boolean }).cut);
        await ctx.close();

        [ctx, page] = await start(open);
        await expectBothPagesSeeded(page, app);
      });
    });
  }
});

const used = (page: Page) => page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));

for (const [what, bytes] of [['to open the store', 1], ['to seed', 200_000]] as const) {
  test(`a first launch without room ${what} says so, and a later start with room seeds`, async ({ app, page }) => {
    await quota(page, app, bytes);
    await page.goto(`${app}/index.html`);
    await expectNoSpaceAlert(page, 'ja');
    await quota(page, app);
    await launch(page, app);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect.poll(() => query(page, 'SELECT count(*) AS n FROM geosite')).toEqual([{ n: 290 }]);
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
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM geosite')).toEqual([{ n: 290 }]);
  expect(await query(page, 'SELECT count(*) AS n FROM history')).toEqual([{ n: 1 }]);
  await expect(page.locator('.topics-item')).toHaveCount(10);
});

// A store whose engine or files cannot be opened at all keeps nothing: the
// visitor is told so, rather than shown an empty guide as if it were the park's.
test('a store that cannot be opened is told on both pages', async ({ page, app }) => {
  await page.route(/\.wasm(\?|$)/, (route) => route.abort('failed'));
  for (const [path, lang] of [['index.html', 'ja'], ['stamp.html', 'ja']] as const) {
    await page.goto(`${app}/${path}`);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible({ timeout: 20000 });
    await expect(dialog.locator('.ad-title')).toHaveText(CANNOT_OPEN_TEXTS[lang].title);
    await expect(dialog.locator('.ad-message')).toHaveText(CANNOT_OPEN_TEXTS[lang].message);
  }
});
