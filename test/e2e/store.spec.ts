import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, test } from './fixtures';

// Runs statements through the page's own store (the one the AR worlds reach too).
async function sql(page: import('@playwright/test').Page, statements: [string, unknown[]][]) {
  return page.evaluate(
    (sts) =>
      new Promise<unknown[]>((resolve, reject) => {
        const db = window.geoparkStore!.openDatabase('Database', '1.0', 'e2e', 2000000);
        let last: unknown[] = [];
        db.transaction(
          (tx) => sts.forEach(([s, p]) => tx.executeSql(s, p as never, (_t, rs) => (last = rs.rows))),
          (e) => reject(new Error(e.message)),
          () => resolve(last),
        );
      }),
    statements,
  );
}

test('a row written on the guide page is read on the stamp page and after a browser restart', async ({ app }) => {
  const profile = mkdtempSync(join(tmpdir(), 'geopark-profile-'));
  try {
    const launch = () =>
      chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, viewport: { width: 390, height: 844 } });
    let ctx = await launch();
    let page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(`${app}/index.html`);
    await sql(page, [['CREATE TABLE IF NOT EXISTS e2e (v text)', []], ['INSERT INTO e2e VALUES (?)', ['kept']]]);

    await page.goto(`${app}/stamp.html`);
    expect(await sql(page, [['SELECT v FROM e2e', []]])).toEqual([{ v: 'kept' }]);
    await ctx.close();

    ctx = await launch();
    page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(`${app}/index.html`);
    expect(await sql(page, [['SELECT v FROM e2e', []]])).toEqual([{ v: 'kept' }]);
    await ctx.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab that cannot open the store reports it instead of hanging', async ({ app, context }) => {
  const first = await context.newPage();
  await first.goto(`${app}/index.html`);
  await sql(first, [['SELECT 1', []]]);
  const second = await context.newPage();
  const errors: string[] = [];
  second.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await second.goto(`${app}/index.html`);
  const outcome = await second.evaluate(
    () =>
      new Promise<string>((resolve) =>
        window.geoparkStore!.openDatabase('Database', '1.0', 'e2e', 2000000).transaction(
          (tx) => tx.executeSql('SELECT 1'),
          (e) => resolve(`error: ${e.message}`),
          () => resolve('ok'),
        ),
      ),
  );
  expect(outcome).toMatch(/^error: /);
  expect(errors.join('\n')).toContain('Local store could not be opened');
});
