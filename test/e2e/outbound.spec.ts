// Outside pages opened from the guide get no handle on it.
import { expect, test } from './fixtures';
import { launch } from './screens';

test('an outside page finds no opener and no referrer, and cannot replace the guide', async ({ app, page, context }) => {
  const referers: (string | undefined)[] = [];
  // The outside page tries to take the guide's window over, as a hostile contact page did.
  await context.route('http://cms.valdrun-geopark.example/**', (route) => {
    referers.push(route.request().headers().referer);
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>outside</title><script>
        window.seen = { opener: window.opener === null, referrer: document.referrer };
        try { window.opener.location = 'http://cms.valdrun-geopark.example/taken'; } catch (e) {}
      </script>`,
    });
  });
  await launch(page, app);
  const popup = context.waitForEvent('page');
  await page.locator('[data-nav="arsample"]').click();
  const outside = await popup;
  await outside.waitForLoadState();
  expect(outside.url()).toBe('http://cms.valdrun-geopark.example/ar-sample');
  expect(await outside.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({ opener: true, referrer: '' });
  expect(referers).toEqual([undefined]);
  await outside.close();
  expect(page.url()).toBe(`${app}/index.html`);
  await expect(page.locator('[data-nav="arsample"]')).toBeVisible();
});
