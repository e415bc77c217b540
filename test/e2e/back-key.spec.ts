// The back key (history.back() in a phone's web view) and the toolbar's back
// arrow in both entry pages.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { current, launch, screen } from './screens';
import { query } from './store-query';

/** The phone's back key. */
const backKey = (page: Page) => page.evaluate(() => history.back());
/**
 * Screens under the visible one stay in the DOM, so this gives the whole stack in document order:
 * the top screen first, the current one last.
 */
const stack = (page: Page) => page.locator('.nav-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-template')));

/** A page before the app, where leaving it lands. */
async function before(page: Page, app: string): Promise<string> {
  // A bare image on the same server runs no app code, so its entry stays as it is; tests compare
  // the returned URL with where the last back press lands.
  await page.goto(`${app}/images/logo.png`);
  return page.url();
}

/** Guide: top → area tabs → a district's list → a site's detail. */
async function guideToDetail(page: Page) {
  await page.locator('[data-nav="area"]').click();
  await screen(page, 'list_junle').locator('#list-area .li').first().click();
  // The rows are loaded once aria-busy turns false; clicking before that could find no spot.
  await expect(screen(page, 'list').locator('main')).toHaveAttribute('aria-busy', 'false');
  await screen(page, 'list').locator('.spot').first().click();
  await expect(screen(page, 'detail')).toBeVisible();
}

/** Stamp rally: top → list → a spot's detail. */
async function openStamp(page: Page, app: string) {
  await page.goto(`${app}/stamp.html`);
  await expect(screen(page, 'top')).toBeVisible({ timeout: 15000 });
  // the first start seeds the stamp spots
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM stamp').catch(() => null)).toEqual([{ n: 59 }]);
}
async function stampToDetail(page: Page) {
  // nth counts from zero, so this is the third button.
  await screen(page, 'top').locator('.st-three button').nth(2).click();
  await screen(page, 'list').locator('.sp-row').first().click();
  await expect(screen(page, 'detail')).toBeVisible();
}

/**
 * Polls because a back press takes effect after backKey has returned. The list must not be empty,
 * since its last name is the screen expected to be visible.
 */
async function expectStack(page: Page, templates: string[]) {
  await expect.poll(() => stack(page)).toEqual(templates);
  await expect(screen(page, templates[templates.length - 1])).toBeVisible();
}

test.describe('the back key', () => {
  test('guide: pops one screen at a time, then leaves the page; each push added one entry', async ({ app, page }) => {
    const prev = await before(page, app);
    await launch(page, app);
    // Counted after the launch and before any screen is opened, so the difference is the pushes
    // alone: list_junle, list and detail make three.
    const entries = await page.evaluate(() => history.length);
    await guideToDetail(page);
    expect(await page.evaluate(() => history.length)).toBe(entries + 3);
    for (const templates of [['top', 'list_junle', 'list'], ['top', 'list_junle'], ['top']]) {
      await backKey(page);
      await expectStack(page, templates);
    }
    // Only the top screen is left, so this fourth press has no screen to pop and must reach the
    // image page.
    await backKey(page);
    await expect.poll(() => page.url()).toBe(prev);
  });

  test('stamp rally: pops one screen at a time; on the top screen it goes back to the guide', async ({ app, page }) => {
    await openStamp(page, app);
    await stampToDetail(page);
    for (const templates of [['top', 'list'], ['top']]) {
      await backKey(page);
      await expectStack(page, templates);
    }
    // openStamp loads stamp.html directly, without passing through the guide, and the press must
    // still end on index.html.
    await backKey(page);
    await page.waitForURL(/\/index\.html$/);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  });

  test('an open popover closes first, and the page stays', async ({ app, page }) => {
    const prev = await before(page, app);
    await launch(page, app);
    const guide = page.url();
    await page.locator('#button').click();
    await expect(page.locator('.pop')).toBeVisible();
    await backKey(page);
    await expect(page.locator('.pop')).toHaveCount(0);
    // A page that is being left keeps its URL for a moment; without the pause the check below
    // could pass before a wrong navigation shows.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(guide);
    await expectStack(page, ['top']);
    // a popover closed by a choice takes its entry with it
    await page.locator('#button').click();
    await page.locator('.pop [data-lang="en"]').click();
    await expect(page.locator('.pop')).toHaveCount(0);
    await expect(screen(page, 'top').locator('.tb-title')).toHaveText('Valdrun Coast Geopark AR Guide');
    // A single press must reach the earlier page. If the popover's entry had stayed behind, this
    // press would use it up and the URL would remain the guide's.
    await backKey(page);
    await expect.poll(() => page.url()).toBe(prev);
  });

  test('an open dialog closes first, and its screen stays', async ({ app, page }) => {
    await openStamp(page, app);
    // UPDATE touches only rows that exist, so this relies on openStamp having waited for the 59
    // seeded spots. It runs before the stamps screen opens, which then finds four stamps marked.
    await query(page, "UPDATE stamp SET getfl = 1, geted = ? WHERE number IN ('A1', 'B2', 'C3', 'I4')", [Date.now()]);
    await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
    await screen(page, 'stamps').locator('.stamps-apply').first().click();
    // sent empty: the input-error dialog
    await screen(page, 'form').locator('.form-send').click();
    // A locator is looked up again at each use, so this one also serves the second dialog further
    // down.
    const dialog = page.getByRole('alertdialog', { name: '入力エラー' });
    await expect(dialog).toBeVisible();
    await backKey(page);
    await expect(dialog).toHaveCount(0);
    await expectStack(page, ['top', 'stamps', 'form']);
    // one closed by its button takes its entry with it
    await screen(page, 'form').locator('.form-send').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await backKey(page);
    await expectStack(page, ['top', 'stamps']);
  });

  test('a round trip guide → stamp rally → guide leaves no entries behind', async ({ app, page }) => {
    const prev = await before(page, app);
    await launch(page, app);
    const entries = await page.evaluate(() => history.length);
    // by the banner and the back link
    await Promise.all([page.waitForURL(/\/stamp\.html$/), screen(page, 'top').locator('.top-banner').click()]);
    await expect(screen(page, 'top').locator('.st-back')).toBeVisible({ timeout: 15000 });
    await Promise.all([page.waitForURL(/\/index\.html$/), screen(page, 'top').locator('.st-back').click()]);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    // by the banner and the back key
    await Promise.all([page.waitForURL(/\/stamp\.html$/), screen(page, 'top').locator('.top-banner').click()]);
    await expect(screen(page, 'top').locator('.st-back')).toBeVisible({ timeout: 15000 });
    await backKey(page);
    await page.waitForURL(/\/index\.html$/);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    // one forward entry of the rally may stay; none is behind the guide
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
    // One press from the guide must reach the image page; an entry left by either round trip would
    // stop it at the guide or the rally.
    await backKey(page);
    await expect.poll(() => page.url()).toBe(prev);
  });

  test('a reload on a deep screen starts at the top screen, whose back key leaves the page', async ({ app, page }) => {
    const prev = await before(page, app);
    await launch(page, app);
    await guideToDetail(page);
    await page.reload();
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    // The reload drops the open screens but not the browser's history, which still holds the three
    // entries pushed on the way to the detail.
    await expectStack(page, ['top']);
    // the new page's screens have their own entries over the earlier ones
    await page.locator('[data-nav="modellist"]').click();
    await expectStack(page, ['top', 'modellist']);
    await backKey(page);
    await expectStack(page, ['top']);
    // The press has to pass over those older entries in one go, or the URL never becomes that of
    // the image page.
    await backKey(page);
    await expect.poll(() => page.url()).toBe(prev);
  });

  test('stamp rally: a reload on a deep screen starts at the top screen, whose back key goes to the guide', async ({ app, page }) => {
    await openStamp(page, app);
    await stampToDetail(page);
    await page.reload();
    await expectStack(page, ['top']);
    await backKey(page);
    await page.waitForURL(/\/index\.html$/);
  });
});

test.describe('a double tap on the back arrow pops one screen', () => {
  // Each gap makes its own test, so that the second tap comes at different moments after the
  // first.
  for (const gap of [60, 150, 300]) {
    test(`guide and stamp rally, taps ${gap} ms apart`, async ({ app, page }) => {
      const doubleTap = async () => {
        // the arrow where it rests, once the detail has slid in
        await expect(page.locator('.nav-slide-enter-active, .nav-slide-leave-active')).toHaveCount(0);
        // Measured once, so both taps hit the same point whatever is drawn there by then. A
        // locator click would instead look the arrow up again and wait for it to be ready.
        const box = (await current(page).locator('.tb-back').boundingBox())!;
        // The middle of the arrow: a box at x 10 that is 40 wide is tapped at x 30.
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.click(x, y);
        await page.waitForTimeout(gap);
        await page.mouse.click(x, y);
        // expectStack accepts the first match, so a second pop that came late would go unseen
        // without this pause.
        await page.waitForTimeout(500);
      };
      await launch(page, app);
      await guideToDetail(page);
      await doubleTap();
      // Had both taps counted, list would be gone too and the stack would be top and list_junle.
      await expectStack(page, ['top', 'list_junle', 'list']);
      // the history entries follow: the back key pops the next screen
      await backKey(page);
      await expectStack(page, ['top', 'list_junle']);

      await openStamp(page, app);
      await stampToDetail(page);
      await doubleTap();
      await expectStack(page, ['top', 'list']);
      await backKey(page);
      await expectStack(page, ['top']);
    });
  }
});
