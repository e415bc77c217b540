// The prize form of the build made against a test CMS, whose test CMS plays
// the organisation's mail form.
import { expect, type Locator, type Page } from '@playwright/test';
import type { TestCms } from '../../tools/test-cms';
import { cmsPort } from './server';
import { query } from './store-query';

/**
 * Opens the stamp page and waits for its first-launch seed. The build's form
 * address is on the CMS port of the other browser tests; the form's POSTs go
 * to `cms`, which listens on a port of its own.
 */
export async function openStampPage(page: Page, app: string, cms: TestCms): Promise<void> {
  await page.route(`http://127.0.0.1:${cmsPort()}/postmail`, (r) => r.continue({ url: `${cms.base}/postmail` }));
  await page.goto(`${app}/stamp.html`);
  await expect.poll(() => query(page, 'SELECT count(*) AS n FROM stamp').catch(() => null)).toEqual([{ n: 59 }]);
}

/** The applicant's details by label. */
export const FIELDS: [string, string][] = [
  ['メールアドレス', 'hana@example.jp'], ['お名前', '山田 花子'], ['お名前（かな）', 'やまだ はなこ'], ['年齢', '34'],
  ['郵便番号', '668-0000'], ['住所', '豊岡市 1-2 & 3'], ['電話番号', '0796-00-0000'],
];

/** Types the details and ticks the consent. */
export async function fillForm(form: Locator): Promise<void> {
  for (const [label, value] of FIELDS) await form.getByLabel(label, { exact: true }).fill(value);
  await form.getByLabel('同意する').check();
}

/** The form shows the details typed, the consent ticked. */
export async function expectFilled(form: Locator): Promise<void> {
  for (const [label, value] of FIELDS) await expect(form.getByLabel(label, { exact: true })).toHaveValue(value);
  await expect(form.getByLabel('同意する')).toBeChecked();
}
