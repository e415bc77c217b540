// Modal layers and the keyboard: the AR view and every dialog take the focus
// when they open, keep it (the page behind is inert), and give it back to the
// control that opened them when they close. axe-core reads each of them open.
import { chromium, type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { chooseLanguage, launch, screen } from './screens';
import { query } from './store-query';
import { findings } from './axe';
import { cmsPort, serveDir } from './server';
import { WORLD_MESSAGES } from '../../src/ar/world-messages';
import { VIEW_NAMES } from '../../src/platform/ar/host';
import { SEND_AGAIN } from '../../src/stamp/controllers/form';
import { CREATE_PRESENT_SENDING } from '../../src/stamp/schema';

/** What has the focus: the page's element, and inside a frame the frame's element too. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An element is named by its id, or else by its tag and all its classes: a button with the
    // class btn-arclose and no id reads "button.btn-arclose". Giving such an element an id or
    // another class changes the strings the tests expect.
    const describe = (el: Element | null) =>
      !el ? 'none' : el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    const el = document.activeElement;
    // While the focus is inside a frame, the outer document reports only the iframe element, so
    // the frame's own document is asked too. contentDocument is null for a frame of another
    // origin, and then the iframe alone is named.
    const inner = el instanceof HTMLIFrameElement ? el.contentDocument?.activeElement ?? null : null;
    return inner ? `${describe(el)} > ${describe(inner)}` : describe(el);
  });

/** Marks an element, so that the focus on it can be told apart from the focus on a look-alike. */
const mark = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.setAttribute('data-opener', ''));
/**
 * An element redrawn in the opener's place would lack the mark, so true means that the very same
 * element has the focus again.
 */
const openerFocused = (page: Page) => page.evaluate(() => document.activeElement?.hasAttribute('data-opener') ?? false);

test.beforeEach(async ({ page }) => {
  // This covers only the page that Playwright hands to a test. The AR tests open pages in browsers
  // of their own and set the same route there.
  await page.route(/valdrun-geopark\.example/, (r) => r.abort());
});

test.describe('the AR view', () => {
  // Camera permission is decided here by launch arguments, so the two cases need two browsers
  // rather than two contexts of one.
  let granting: Browser;
  let refusing: Browser;
  test.beforeAll(async () => {
    const launchWith = (args: string[]) => chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...args] });
    // a camera that films the fake device's own picture, and one the page may not use
    granting = await launchWith(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
    refusing = await launchWith(['--use-fake-device-for-media-stream']);
  });
  test.afterAll(async () => {
    // If a launch failed in beforeAll the variable is still undefined, and the optional call keeps
    // the clean-up from adding an error of its own.
    await granting?.close();
    await refusing?.close();
  });

  for (const camera of ['granted', 'refused'] as const) {
    test(`camera ${camera}: named in the page's language, holds the focus over an inert page, gives it back, no findings`, async ({ app }) => {
      // One test goes through three full page loads, each with its own AR view, hence the longer
      // limit.
      test.setTimeout(120_000);
      // Findings are gathered per page and compared once at the end, so a failure shows those of
      // all three pages together.
      const seen: Record<string, string[]> = {};
      const on = camera === 'granted' ? granting : refusing;
      for (const [entry, lang, opener] of [
        ['index.html', 'ja', '.nav-page[data-template="top"] .top-ar'],
        ['index.html', 'en', '.nav-page[data-template="top"] .top-ar'],
        ['stamp.html', 'ja', '.nav-page[data-template="top"] .st-img-btn[aria-label="ARカメラを起動"]'],
      ] as const) {
        // a context of its own, where axe reads the view's frame
        const context = await on.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        await page.route(/valdrun-geopark\.example/, (r) => r.abort());
        await page.goto(`${app}/${entry}`);
        await expect(page.locator('.nav-page[data-template="top"]')).toBeVisible({ timeout: 20000 });
        await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
        if (lang !== 'ja') await chooseLanguage(page, lang);
        // opened from the keyboard
        await mark(page, opener);
        // The focus is set on the opener just before Enter, as a keyboard user would have it,
        // because that is the element the view must give it back to.
        await page.locator(opener).focus();
        await page.keyboard.press('Enter');
        const view = page.locator('iframe.ar-world-view');
        await expect(view).toHaveCount(1);
        await expect(view).toHaveAttribute('title', VIEW_NAMES[lang]);
        // Checked besides the title attribute, since an aria-label on the frame would take
        // precedence over the title in the computed name.
        await expect(view).toHaveAccessibleName(VIEW_NAMES[lang]);
        await expect(page.locator('#app')).toHaveJSProperty('inert', true);
        // the view has the focus, and its close button once the world answers
        await expect.poll(() => focused(page)).toBe('iframe.ar-world-view > button.btn-arclose');
        const frame = page.frameLocator('iframe.ar-world-view');
        if (camera === 'refused') {
          // The message is kept in pieces, but the element's text is read as a whole, so they are
          // joined with nothing between them.
          const told = lang === 'en' ? WORLD_MESSAGES.en.refused : WORLD_MESSAGES.ja.refused;
          await expect(frame.locator('.ar-camera-failed')).toHaveText(told.join(''));
        } else {
          // The phase is read from an object on the frame's window. Any of the three will do, as
          // how far the world has come at this moment depends on timing.
          await expect.poll(() => view.evaluate((f: HTMLIFrameElement) => (f.contentWindow as { geoparkWorld?: { phase: string } }).geoparkWorld?.phase)).toMatch(/camera|loading|tracking/);
        }
        // Tab and Shift+Tab stay on its one control, never reach the page behind it
        for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
          await page.keyboard.press(key);
          expect(await focused(page), key).toBe('iframe.ar-world-view > button.btn-arclose');
        }
        // The findings have to be read before the next key press: the focus is on the close
        // button, so Enter takes the view away.
        seen[`${entry} ${lang}`] = await findings(page);
        await page.keyboard.press('Enter');
        await expect(view).toHaveCount(0);
        await expect(page.locator('#app')).toHaveJSProperty('inert', false);
        expect(await openerFocused(page)).toBe(true);
        await context.close();
      }
      expect(seen).toEqual({ 'index.html ja': [], 'index.html en': [], 'stamp.html ja': [] });
    });
  }

  test('the back key closes it and the focus goes back too, on a detail screen; a world opened afresh takes the focus once loaded', async ({ app }) => {
    const page = await granting.newPage({ viewport: { width: 390, height: 844 } });
    await page.route(/valdrun-geopark\.example/, (r) => r.abort());
    await launch(page, app);
    await query(page, 'INSERT INTO favorit (id, updated) VALUES (2032, 1)');
    await page.locator('[data-nav="favorit"]').click();
    await screen(page, 'list').locator('.spot').first().click();
    const ar = screen(page, 'detail').getByRole('button', { name: 'AR', exact: true });
    await ar.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('iframe.ar-world-view > button.btn-arclose');
    // Going back must close the view only. The focus check on the AR button below would fail if
    // the detail screen had been left as well.
    await page.goBack();
    await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);
    await expect(ar).toBeFocused();
    // a world not readied (another language's), opened with nothing focused: the focus
    // reaches its close button once it has loaded, and the screen's title after the close
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The view is opened by a direct call after the blur, so there is no opener to give the focus
    // back to. That is why the screen's title is expected to have it in the end.
    await page.evaluate(() => window.arapp_ko!.onDeviceReady());
    await expect.poll(() => focused(page)).toBe('iframe.ar-world-view > button.btn-arclose');
    await expect(page.locator('iframe.ar-world-view')).toHaveAttribute('src', /\/www\/ar_ko\.html/);
    await page.keyboard.press('Enter');
    await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);
    await expect(screen(page, 'detail').locator('.tb-title')).toBeFocused();
    await page.close();
  });
});

/** Tab and Shift+Tab, each pressed `n` times, keep the focus inside `inside`. */
async function tabsStayIn(page: Page, inside: string, n: number) {
  // The focus is checked after every press, not just at the end, so a key that leaves the layer
  // and comes back is caught too. With n = 6 that makes twelve checks, and Shift+Tab starts from
  // wherever the last Tab ended.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < n; i++) {
      await page.keyboard.press(key);
      // closest() also matches the element itself. If the focus has fallen to the body, no
      // ancestor matches and the check fails.
      expect(await page.evaluate((s) => !!document.activeElement?.closest(s), inside), `${key} ${i + 1}`).toBe(true);
    }
  }
}

test('the language popover holds the focus and gives it back to its button, chosen or dismissed', async ({ app, page }) => {
  await launch(page, app);
  const button = page.locator('#button');
  await button.focus();
  await page.keyboard.press('Enter');
  const pop = page.getByRole('dialog', { name: 'Language' });
  await expect(pop).toBeVisible();
  // Waits until the focus has arrived inside the popover. Tab pressed earlier would start from
  // somewhere else.
  await expect(pop.locator(':focus')).toHaveCount(1);
  await expect(page.locator('#app')).toHaveJSProperty('inert', true);
  await tabsStayIn(page, '.pop', 6);
  expect(await findings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(pop).toHaveCount(0);
  await expect(button).toBeFocused();
  await expect(page.locator('#app')).toHaveJSProperty('inert', false);
  // a language chosen from the keyboard
  await page.keyboard.press('Enter');
  // The Enter before this goes to the button only because the focus was given back to it; no focus
  // call helps it along.
  await expect(pop).toBeVisible();
  await pop.locator('[data-lang="en"] [role="button"]').focus();
  await page.keyboard.press('Enter');
  await expect(pop).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(button).toBeFocused();
});

test.describe('the prize form\'s dialogs', () => {
  const FIELDS: [string, string][] = [
    ['メールアドレス', 'hana@example.jp'], ['お名前', '山田 花子'], ['お名前（かな）', 'やまだ はなこ'], ['年齢', '34'],
    ['郵便番号', '668-0000'], ['住所', '豊岡市 1-2'], ['電話番号', '0796-00-0000'],
  ];

  /** The form of a page with four towns collected, filled or left empty; its send button has the focus. */
  async function focusedSend(page: Page, app: string, filled: boolean) {
    await page.goto(`${app}/stamp.html`);
    // The query throws until the store can be read, and the catch turns that into another try. All
    // 59 rows must be in before the update below, which would otherwise miss towns not yet seeded.
    await expect.poll(() => query(page, 'SELECT count(*) AS n FROM stamp').catch(() => null)).toEqual([{ n: 59 }]);
    await query(page, "UPDATE stamp SET getfl = 1, geted = ? WHERE number IN ('A1', 'B2', 'C3', 'I4')", [Date.now()]);
    await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
    await screen(page, 'stamps').locator('.stamps-apply').first().click();
    const form = screen(page, 'form');
    await expect(form.locator('input').first()).toBeVisible();
    if (filled) {
      for (const [label, value] of FIELDS) await form.getByLabel(label, { exact: true }).fill(value);
      await form.getByLabel('同意する').check();
    }
    const send = form.getByRole('button', { name: '送信' });
    // The same button as the one found by its name above, addressed by class because mark() takes
    // a selector. It is marked before the dialog opens, so that the mark can identify it
    // afterwards.
    await mark(page, '.nav-page[data-template="form"] .form-send');
    await send.focus();
    return send;
  }

  /** The dialog on screen has the focus on OK, keeps it under Tab, and reads clean. */
  async function expectHeld(page: Page, title: string) {
    const dialog = page.getByRole('alertdialog', { name: title });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
    // The dialogs of this page make .navigator inert, whereas the AR view and the language popover
    // do so to #app.
    await expect(page.locator('.navigator')).toHaveJSProperty('inert', true);
    await tabsStayIn(page, '.ad', 2);
    expect(await findings(page)).toEqual([]);
    return dialog;
  }

  for (const [what, title, filled] of [
    ['the input-error dialog', '入力エラー', false],
    // this build has no form address: nothing can be sent
    ['the dialog of a send that failed', '送信エラー', true],
  ] as const) {
    test(`${what} holds the focus and gives it back to the send button`, async ({ app, page }) => {
      await focusedSend(page, app, filled);
      // Enter presses the send button, and the same key two lines on presses OK, which expectHeld
      // has shown to have the focus.
      await page.keyboard.press('Enter');
      const dialog = await expectHeld(page, title);
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      expect(await openerFocused(page)).toBe(true);
      await expect(page.locator('.navigator')).toHaveJSProperty('inert', false);
    });
  }

  test('the confirmation of a second send holds the focus on its two buttons and gives it back to the send button', async ({ app, page }) => {
    // an earlier request that was never answered
    await page.goto(`${app}/stamp.html`);
    await expect.poll(() => query(page, 'SELECT count(*) AS n FROM stamp').catch(() => null)).toEqual([{ n: 59 }]);
    // The table is created with the app's own statement, so the row below fits the schema that the
    // app reads.
    await query(page, CREATE_PRESENT_SENDING);
    await query(page, 'INSERT INTO present_sending (began) VALUES (?)', [Date.now()]);
    // This loads the page again, so the row just written has to come from the stored database and
    // not from the memory of the first load.
    await focusedSend(page, app, true);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: SEND_AGAIN[0] });
    await expect(dialog).toBeVisible();
    const [yes, no] = [dialog.getByRole('button', { name: SEND_AGAIN[2] }), dialog.getByRole('button', { name: SEND_AGAIN[3] })];
    // The dialog opens with the focus on the declining button, so a second Enter pressed in haste
    // does not send again.
    await expect(no).toBeFocused();
    // From "no", the last button, Tab wraps round to "yes" and a second Tab returns to "no";
    // Shift+Tab makes the same round backwards. The loop ends on "no", so the Enter below
    // declines.
    for (const [key, to] of [['Tab', yes], ['Tab', no], ['Shift+Tab', yes], ['Shift+Tab', no]] as const) {
      await page.keyboard.press(key);
      await expect(to, key).toBeFocused();
    }
    await expect(page.locator('.navigator')).toHaveJSProperty('inert', true);
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    expect(await openerFocused(page)).toBe(true);
  });

  test('the completion dialog keeps the focus while the form goes from under it; after OK the title below has it', async ({ page }) => {
    // The build behind the app fixture has no form address, so this test serves the one made
    // against the test CMS.
    const own = await serveDir('dist-cms');
    try {
      // The route answers in place of the CMS and has to be set before the send. Its port is the
      // one that the global setup built into dist-cms.
      await page.route(`http://127.0.0.1:${cmsPort()}/postmail`, (r) => r.fulfill({ status: 200, body: 'OK' }));
      await focusedSend(page, own.url, true);
      await page.keyboard.press('Enter');
      const dialog = await expectHeld(page, '完了');
      // The dialog is still open here, so the form has already given way to the stamp list beneath
      // it. The send button is gone with the form, which leaves the title to receive the focus.
      await expect(screen(page, 'stamps')).toBeVisible();
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await expect(screen(page, 'stamps').locator('.tb-title')).toBeFocused();
    } finally {
      // In a finally block, so that the server is closed even when an assertion fails.
      await own.close();
    }
  });
});
