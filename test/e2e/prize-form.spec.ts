// A prize application whose answer does not come back may have reached the
// mail form: it is told as unconfirmed, and the form sends a second one only
// once the visitor has confirmed it. The test CMS plays the mail form, keeping
// every body it read.
import { expect, test, type Page } from '@playwright/test';
import { startTestCms, type Behaviour, type TestCms } from '../../tools/test-cms';
import { NOT_RECEIVED, SEND_AGAIN, UNCONFIRMED, UNCONFIRMED_NOTE } from '../../src/stamp/controllers/form';
import { findings } from './axe';
import { expectFilled, fillForm, openStampPage } from './prize-form';
import { screen, settled } from './screens';
import { serveDir } from './server';
import { query } from './store-query';

let cms: TestCms;
let app: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  cms = await startTestCms();
  app = await serveDir('dist-cms');
});
test.afterAll(async () => {
  await cms?.close();
  await app?.close();
});
test.beforeEach(() => {
  cms.posts.length = 0;
  cms.on('/postmail', null);
});

const lines = (message: string) => message.split('<br />');
const dialog = (page: Page) => page.getByRole('alertdialog');
/** The applications the mail form has read. */
const received = () => cms.posts.filter((p) => p.path === '/postmail').map((p) => p.body);
const unanswered = async (page: Page) => {
  const [{ n }] = await query(page, "SELECT count(*) AS n FROM sqlite_master WHERE name = 'present_sending'");
  return n ? (await query(page, 'SELECT count(*) AS n FROM present_sending'))[0].n : 0;
};

/** Three towns collected, and the form opened from the collected-stamps screen. */
async function eligibleForm(page: Page) {
  await query(page, "UPDATE stamp SET getfl = 1, geted = 1 WHERE number IN ('A1', 'B1', 'C1')");
  await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  return openForm(page);
}

async function openForm(page: Page) {
  await screen(page, 'stamps').locator('.stamps-apply').first().click();
  const form = screen(page, 'form');
  await expect(form.locator('.form-eligible')).toBeVisible();
  return form;
}

/** Once the screens and the dialog have come to rest. */
const shot = async (page: Page, name: string) => {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expect(page.locator('.nav-slide-enter-active, .nav-slide-leave-active')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
};

/** The dialog shows this title and message. */
async function expectDialog(page: Page, [title, message]: readonly string[], timeout?: number) {
  await expect(dialog(page).locator('.ad-title')).toHaveText(title, { timeout });
  await expect(dialog(page).locator('.ad-line')).toHaveText(lines(message));
}

/** A press of 送信 after an unconfirmed one asks first; its cancel button has the focus. */
async function expectAsked(page: Page) {
  await expectDialog(page, SEND_AGAIN);
  await expect(dialog(page).getByRole('button')).toHaveText([SEND_AGAIN[3], SEND_AGAIN[2]]);
  await expect(dialog(page).getByRole('button', { name: SEND_AGAIN[3] })).toBeFocused();
}

test.describe('an answer that does not come back', () => {
  for (const [name, behaviour, timeout] of [
    ['the mail form reads the application and drops the connection', { kind: 'drop' }, 10_000],
    ['the mail form reads the application and never answers', { kind: 'hang' }, 40_000],
  ] as const satisfies readonly [string, Behaviour, number][]) {
    test(`${name}: told as unconfirmed; a second send only once confirmed`, async ({ page }) => {
      test.setTimeout(120_000);
      await openStampPage(page, app.url, cms);
      const form = await eligibleForm(page);
      await fillForm(form);
      cms.on('/postmail', behaviour);
      await form.getByRole('button', { name: '送信' }).click();
      await expect(form.locator('.form-send')).toHaveText('送信中…');
      await expectDialog(page, UNCONFIRMED, timeout);
      await shot(page, `unconfirmed-${behaviour.kind}`);
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      expect(received()).toHaveLength(1);
      expect([await query(page, 'SELECT * FROM present'), await unanswered(page)]).toEqual([[], 1]);
      // the values stay, and the form says why a send asks first
      await expectFilled(form);
      await expect(form.locator('.form-unconfirmed')).toHaveText(UNCONFIRMED_NOTE);

      // pressed again as a visitor would: asked, and cancelled by its button and by the back key
      cms.on('/postmail', null);
      await form.getByRole('button', { name: '送信' }).click();
      await expectAsked(page);
      await shot(page, `send-again-${behaviour.kind}`);
      expect(await findings(page)).toEqual([]);
      await dialog(page).getByRole('button', { name: SEND_AGAIN[3] }).click();
      await expect(dialog(page)).toHaveCount(0);
      await form.getByRole('button', { name: '送信' }).click();
      await expectAsked(page);
      await page.evaluate(() => history.back());
      await expect(dialog(page)).toHaveCount(0);
      await expect(screen(page, 'form')).toBeVisible();
      expect(received()).toHaveLength(1);

      // confirmed: the second application, the same values, accepted and recorded
      await form.getByRole('button', { name: '送信' }).click();
      await dialog(page).getByRole('button', { name: SEND_AGAIN[2] }).click();
      await expect(dialog(page).locator('.ad-title')).toHaveText('完了');
      const [first, second] = received();
      expect([received().length, second]).toEqual([2, first]);
      await expect.poll(() => query(page, 'SELECT stamps FROM present')).toEqual([{ stamps: 0 }]);
      expect(await unanswered(page)).toBe(0);
    });
  }
});

test('a page reloaded mid-send: the next start knows, and a fresh application is not offered silently', async ({ page }) => {
  test.setTimeout(90_000);
  await openStampPage(page, app.url, cms);
  let form = await eligibleForm(page);
  await fillForm(form);
  cms.on('/postmail', { kind: 'delay', ms: 3000 });
  await form.getByRole('button', { name: '送信' }).click();
  // left once the mail form has read it, before its answer
  await expect.poll(received).toHaveLength(1);
  await page.reload();
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM stamp').catch(() => null)).toEqual([{ n: 59 }]);
  expect([await query(page, 'SELECT * FROM present'), await unanswered(page)]).toEqual([[], 1]);

  await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  form = await openForm(page);
  await expect(form.locator('.form-unconfirmed')).toHaveText(UNCONFIRMED_NOTE);
  await shot(page, 'form-after-reload');
  expect(await findings(page)).toEqual([]);
  await fillForm(form);
  await form.getByRole('button', { name: '送信' }).click();
  await expectAsked(page);
  await dialog(page).getByRole('button', { name: SEND_AGAIN[3] }).click();
  await page.waitForTimeout(3500);
  expect(received()).toHaveLength(1);
  expect(await query(page, 'SELECT * FROM present')).toEqual([]);
});

test('back and open again during a send that then fails: the form opened again holds the values', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openStampPage(page, app.url, cms);
  let form = await eligibleForm(page);
  await fillForm(form);
  // read, then answered with an error: not received, as the mail form says
  cms.on('/postmail', { kind: 'delay', ms: 3000, then: { kind: 'status', status: 500 } });
  await form.getByRole('button', { name: '送信' }).click();
  await settled(page);
  await screen(page, 'form').getByRole('button', { name: 'Back', exact: true }).click();
  form = await openForm(page);
  await expect(form.locator('.form-send')).toHaveText('送信中…');
  await expectFilled(form);
  await expectDialog(page, NOT_RECEIVED, 10_000);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expectFilled(form);
  // offline, nothing leaves: told as before, and nothing is left unconfirmed
  await context.setOffline(true);
  await form.getByRole('button', { name: '送信' }).click();
  await expectDialog(page, NOT_RECEIVED);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect([received().length, await unanswered(page)]).toEqual([1, 0]);
  await context.setOffline(false);
  // nothing unconfirmed: sent again at once
  cms.on('/postmail', null);
  await form.getByRole('button', { name: '送信' }).click();
  await expect(dialog(page).locator('.ad-title')).toHaveText('完了');
  // the first one read and refused, the second accepted
  expect(received()).toHaveLength(2);
  await expect.poll(() => query(page, 'SELECT stamps FROM present')).toEqual([{ stamps: 0 }]);
  expect(await unanswered(page)).toBe(0);
});
