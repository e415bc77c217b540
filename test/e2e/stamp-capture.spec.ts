// Collecting stamps end to end on the build made against a test CMS: a fake
// camera films a printed stamp marker, the stamp world marks it collected and
// shows the capture image, the collected-stamps screen counts it, and with
// three towns the prize form sends its application once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { current, screen, settled } from './screens';
import { colourShare } from './pixels';
import { expectFilled, fillForm, openStampPage } from './prize-form';
import { serveDir } from './server';
import { query } from './store-query';
import { makeClip } from '../../tools/ar/clip';
import { startTestCms, type TestCms } from '../../tools/test-cms';
import { stampRows } from '../../src/stamp/seed_rows';

const MARKER = 'B2';
const spot = stampRows().find((r) => r.number === MARKER)!;

let dir: string;
let browser: Browser;
let cms: TestCms;
let app: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'geopark-stamp-e2e-'));
  const clip = join(dir, 'camera.y4m');
  makeClip(clip, { marker: MARKER }, { seconds: 2, fps: 10 });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`],
  });
  // the build's form address is on the CMS port of the other browser tests; this test's CMS listens on its own
  cms = await startTestCms();
  app = await serveDir('dist-cms');
});

test.afterAll(async () => {
  await browser?.close();
  await cms?.close();
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function stampPage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await openStampPage(page, app.url, cms);
  return page;
}

const back = async (page: Page, to: string) => {
  await settled(page);
  await current(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(screen(page, to)).toBeVisible();
};

/** Share of screenshot pixels in the capture image's red, and their centre. */
const redShare = (png: Buffer, page: Page) => colourShare(png, page, [210, 63, 53]);

test('a filmed stamp marker is collected, counted, and three towns apply for a prize once', async ({}, info) => {
  test.setTimeout(120_000);
  const page = await stampPage();
  const shot = async (name: string) => {
    // once the screens have slid into place
    await expect(page.locator('.nav-slide-enter-active, .nav-slide-leave-active')).toHaveCount(0);
    return page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  const top = screen(page, 'top');
  const captures: string[] = [];
  page.on('request', (r) => /\/images\/get[^/]*$/.test(r.url()) && captures.push(r.url().replace(/^.*\/images\//, '')));

  // the top's AR image opens the stamp world, which recognises the marker
  await top.getByRole('button', { name: 'ARカメラを起動' }).first().click();
  const view = page.locator('iframe.ar-world-view');
  await expect(view).toHaveAttribute('src', /\/www\/ar_stamp\.html\?camera_position=back$/);
  const frame = (await (await view.elementHandle())!.contentFrame())!;
  await expect.poll(() => frame.evaluate(() => window.geoparkWorld?.inView ?? null), { timeout: 20000 }).toBe(MARKER);
  await expect.poll(() => query(page, 'SELECT getfl FROM stamp WHERE number = ?', [MARKER])).toEqual([{ getfl: 1 }]);
  // the capture image stands over the marker in the middle of the camera picture
  await expect.poll(async () => (await redShare(await page.screenshot(), page)).share, { timeout: 10000 }).toBeGreaterThan(0.02);
  const seen = await redShare(await shot('capture'), page);
  expect(Math.abs(seen.cx - 0.5)).toBeLessThan(0.2);
  expect(Math.abs(seen.cy - 0.5)).toBeLessThan(0.2);
  // at the density of this 1x screen, as WebP
  expect(captures).toEqual(['get-1x.webp']);
  await frame.locator('.btn-arclose').click();
  await expect(view).toHaveCount(0);

  // the list and the collected-stamps screen show it when they open
  await top.locator('.st-three button').nth(2).click();
  await expect(screen(page, 'list').locator('.sp-row', { hasText: `${MARKER} ${spot.name}` }).locator('.sp-get')).toHaveText('GET!');
  await expect(screen(page, 'list').locator('.sp-get')).toHaveCount(1);
  await back(page, 'top');
  await top.getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  const stamps = screen(page, 'stamps');
  await expect(stamps.locator('.stamps-count-n')).toHaveText('1');
  await expect(stamps.locator('#stamp-toyooka + .stamps-cells .stamp-cell')).toHaveText([`${MARKER}GET`]);

  // two more towns by store writes make the form eligible
  await query(page, "UPDATE stamp SET getfl = 1, geted = ? WHERE number IN ('A1', 'C3', 'I4')", [Date.now()]);
  await back(page, 'top');
  await top.getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  await expect(stamps.locator('.stamps-count-n')).toHaveText('4');
  // a legend cell scrolls its section into view, the railway's as well
  const tantetuTop = () => stamps.locator('#stamp-tantetu').evaluate((e) => Math.round(e.getBoundingClientRect().top));
  expect(await tantetuTop()).toBeGreaterThan(844);
  await stamps.locator('.legend-cell', { hasText: '京都丹後鉄道' }).click();
  await expect.poll(tantetuTop).toBeLessThan(700);
  expect(await tantetuTop()).toBeGreaterThanOrEqual(48);
  await shot('stamps');
  await stamps.locator('.stamps-apply').first().click();
  const form = screen(page, 'form');
  await expect(form.locator('.form-eligible')).toHaveText('以下の商品への応募条件が満たされています');
  await expect(form.locator('.form-prizes')).toHaveText(['D賞\u3000']);
  await shot('form-eligible');

  // an empty submit lists every missing field; nothing is sent
  await form.getByRole('button', { name: '送信' }).click();
  await expect(page.locator('.ad-title')).toHaveText('入力エラー');
  await expect(page.locator('.ad-line')).toHaveCount(9);
  await page.locator('.ad-ok').click();
  expect(cms.posts).toEqual([]);
  // blanks are a value: only the consent is missing
  for (const label of ['メールアドレス', 'お名前', 'お名前（かな）', '年齢', '郵便番号', '住所', '電話番号']) {
    await form.getByLabel(label, { exact: true }).fill(' ');
  }
  await form.getByRole('button', { name: '送信' }).click();
  await expect(page.locator('.ad-line')).toHaveText(['同意にチェックされていません', '']);
  await page.locator('.ad-ok').click();
  expect(cms.posts).toEqual([]);

  await fillForm(form);
  await form.getByLabel('女').check();
  await form.getByLabel('都道府県').selectOption('兵庫県');
  await shot('form-filled');
  await form.getByRole('button', { name: '送信' }).click();
  await expect(page.locator('.ad-title')).toHaveText('完了');
  await expect(page.locator('.ad-line')).toHaveText(['応募を受け付けました！', '', 'ありがとうございました']);
  await expect(screen(page, 'stamps')).toBeVisible();
  await page.locator('.ad-ok').click();
  expect(cms.posts.map((p) => p.path)).toEqual(['/postmail']);
  const body = cms.posts[0].body;
  expect([...new URLSearchParams(body)]).toEqual([
    ['my_email', 'hana@example.jp'], ['my_name', '山田 花子'], ['my_name_kana', 'やまだ はなこ'], ['my_sex', '女'],
    ['my_old', '34'], ['my_postal', '668-0000'], ['my_pref', '兵庫県'], ['my_address', '豊岡市 1-2 & 3'],
    ['my_tel', '0796-00-0000'], ['my_stamps', 'C3 A1 I4 B2 '], ['my_totalall', '4'], ['my_check', 'on'],
  ]);
  expect(body).toContain('my_pref=%E5%85%B5%E5%BA%AB%E7%9C%8C');
  expect(await query(page, 'SELECT stamps, lang FROM present')).toEqual([{ stamps: 0, lang: null }]);

  // the form is closed for good
  await stamps.locator('.stamps-apply').first().click();
  await expect(form.locator('.form-box-head')).toHaveText('既に応募済みです。');
  await expect(form.locator('form')).toHaveCount(0);
  await shot('form-applied');
  await page.close();
});

test('a failed application is told and kept; a slow one is sent once, whichever form is sent again', async ({}, info) => {
  test.setTimeout(90_000);
  const page = await stampPage();
  await query(page, 'DELETE FROM present');
  await query(page, "UPDATE stamp SET getfl = 1, geted = 1 WHERE number IN ('A1', 'B1', 'C1')");
  const openForm = async () => {
    await screen(page, 'stamps').locator('.stamps-apply').first().click();
    const form = screen(page, 'form');
    await expect(form.locator('.form-eligible')).toBeVisible();
    return form;
  };
  await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  let form = await openForm();
  // the phone's keyboard and its own details for each field; the labels as they are
  const attrs = await form.locator('input:not([type=hidden]):not([type=radio]):not([type=checkbox]), select').evaluateAll((els) =>
    els.map((e) => [e.getAttribute('name'), e.getAttribute('inputmode'), e.getAttribute('autocomplete')]));
  expect(attrs).toEqual([
    ['my_email', 'email', 'email'], ['my_name', 'text', 'name'], ['my_name_kana', 'text', 'off'], ['my_old', 'numeric', 'off'],
    ['my_postal', 'numeric', 'postal-code'], ['my_pref', null, 'address-level1'], ['my_address', null, 'street-address'],
    ['my_tel', 'tel', 'tel'],
  ]);
  await fillForm(form);

  // the server fails: told in a dialog, nothing recorded, the values stay
  cms.on('/postmail', { kind: 'status', status: 500 });
  await form.getByRole('button', { name: '送信' }).click();
  await expect(page.locator('.ad-title')).toHaveText('送信エラー');
  await expect(page.locator('.ad-line')).toHaveText([
    '応募を受け付けることができませんでした。', '入力内容はそのまま残っています。通信できる状態で、もう一度「送信」を押してください。',
  ]);
  await page.screenshot({ path: info.outputPath('form-failed.png') });
  await page.locator('.ad-ok').click();
  expect(await query(page, 'SELECT * FROM present')).toEqual([]);
  await expectFilled(form);
  await expect(form.locator('.form-send')).toHaveText('送信');

  // a slow answer: the button says it is sending, and a form opened again shows the values and sends nothing
  cms.posts.length = 0;
  cms.on('/postmail', { kind: 'delay', ms: 4000 });
  await form.getByRole('button', { name: '送信' }).click();
  await expect(form.locator('.form-send')).toHaveText('送信中…');
  await expect(page.locator('.nav-slide-enter-active, .nav-slide-leave-active')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('form-sending.png') });
  await form.locator('form').evaluate((f: HTMLFormElement) => f.requestSubmit());
  await current(page).getByRole('button', { name: 'Back', exact: true }).click();
  form = await openForm();
  await expect(form.locator('.form-send')).toHaveText('送信中…');
  await expectFilled(form);
  await form.locator('.form-send').click();
  await expect(page.locator('.ad-title')).toHaveText('完了', { timeout: 10000 });
  await page.locator('.ad-ok').click();
  cms.on('/postmail', null);
  expect(cms.posts.map((p) => p.path)).toEqual(['/postmail']);
  expect(await query(page, 'SELECT stamps FROM present')).toEqual([{ stamps: 0 }]);
  // the form opened again stays on top and offers no second application
  await expect(form.locator('.form-box-head')).toHaveText('既に応募済みです。');
  await expect(form.locator('form')).toHaveCount(0);
  await page.close();
});

test('two towns and the special groups are not yet eligible', async ({}, info) => {
  const page = await stampPage();
  await query(page, 'DELETE FROM present');
  await query(page, "UPDATE stamp SET getfl = 1, geted = 1 WHERE number IN ('A1', 'B1', 'G1', 'H', 'I1')");
  await screen(page, 'top').getByRole('button', { name: '取得済みスタンプ一覧' }).click();
  await expect(screen(page, 'stamps').locator('.stamps-count-n')).toHaveText('5');
  await screen(page, 'stamps').locator('.stamps-apply').last().click();
  const form = screen(page, 'form');
  await expect(form.locator('.form-not-yet')).toBeVisible();
  await expect(form.locator('form, .form-box')).toHaveCount(0);
  await expect(page.locator('.nav-slide-enter-active')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('form-not-yet.png') });
  await page.close();
});
