// After one online visit with one stamp AR start, the stamp rally and its AR
// world open with the network cut: stamps are collected at spots without one.
import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { serveDir } from './server';

let app: Awaited<ReturnType<typeof serveDir>>;
test.beforeAll(async () => (app = await serveDir('dist')));
test.afterAll(() => app.close());

// the browser's own stand-in camera is enough for the world to start tracking
test.use({ launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } });

test('the stamp rally and its AR world open offline after one online visit', async ({ page, context }) => {
  test.setTimeout(90_000);
  const openWorld = async () => {
    await page.locator('.nav-page[data-template="top"]').getByRole('button', { name: 'ARカメラを起動' }).first().click();
    const view = page.locator('iframe.ar-world-view');
    await expect(view).toHaveAttribute('src', /\/www\/ar_stamp\.html\?camera_position=back$/);
    const frame = (await (await view.elementHandle())!.contentFrame())!;
    await expect.poll(() => frame.evaluate(() => window.geoparkWorld?.phase).catch(() => null), { timeout: 30000 }).toBe('tracking');
    return frame;
  };

  await page.goto(`${app.url}/stamp.html`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const online = await openWorld();
  await online.locator('.btn-arclose').click();
  await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.st-back')).toHaveText(/翠嶺海岸ジオパークARガイドへ戻る/);
  const offline = await openWorld();
  // the capture image is there too, at the density and in the format this 1x screen asks for (its 2x WebP copy standing in)
  expect(await offline.evaluate(() => window.devicePixelRatio)).toBe(1);
  for (const file of ['get.webp', 'get-1x.webp', 'get.png', 'get-1x.png']) {
    expect(await offline.evaluate((f) => fetch(`../images/${f}`).then((r) => r.ok), file), file).toBe(true);
  }
  await offline.locator('.btn-arclose').click();
  await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);
});
