// The artwork at the density of the screen: a 1x screen downloads only the 1x
// pictures, a 2x screen only the 2x ones, each drawn at its pixel size, and a
// 1x screen looks as it did with the 2x pictures; offline, the artwork shows.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PNG } from 'pngjs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { serveDir } from './server';
import { screen } from './screens';

const PICTURE = /^\/images\/([^/]+\.(?:png|jpg))$/;

let app: Awaited<ReturnType<typeof serveDir>>;
/** Every picture the server sent, in order. */
const served: string[] = [];
test.beforeAll(async () => {
  app = await serveDir('dist');
  app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const m = PICTURE.exec(new URL(req.url ?? '/', 'http://x').pathname);
    res.on('finish', () => m && res.statusCode === 200 && served.push(m[1]));
  });
});
test.afterAll(() => app.close());


/** A fresh phone of the given density, noting every picture it requests; without the offline shell unless asked. */
async function phone(browser: Browser, deviceScaleFactor: number, shell = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor, serviceWorkers: shell ? 'allow' : 'block' });
  // seed photos point at a CMS host that does not exist; routing turns the
  // browser's cache off, which the offline shell reads, so not with the shell
  if (!shell) await context.route(/valdrun-geopark\.example/, (r) => r.abort());
  const page = await context.newPage();
  const pictures: string[] = [];
  page.on('request', (r) => {
    const m = PICTURE.exec(new URL(r.url()).pathname);
    if (m) pictures.push(m[1]);
  });
  return { context, page, pictures };
}

/**
 * Waits until every picture of the element has loaded (the lazy ones brought
 * into view first) and gives each as its file, the file's pixel width and the
 * width it is drawn at.
 */
async function shown(page: Page, selector: string, pictures = 'img') {
  const root = page.locator(selector);
  for (const img of await root.locator(`${pictures}[loading="lazy"]`).all()) await img.scrollIntoViewIfNeeded();
  await root.locator('.page-content').evaluate((e) => e.scrollTo(0, 0));
  const all = `${selector} ${pictures}`;
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => i.complete), all);
  return page.evaluate(async (sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)].filter((i) => /\/images\/[^/]+\.(?:png|jpg)$/.test(i.currentSrc));
    return Promise.all(
      imgs.map(async (i) => {
        // naturalWidth counts the srcset's density in: the file's own pixels are those of a plain image
        const plain = new Image();
        plain.src = i.currentSrc;
        await plain.decode().catch(() => undefined);
        return { file: i.currentSrc.replace(/^.*\/images\//, ''), natural: plain.naturalWidth, drawn: i.getBoundingClientRect().width };
      }),
    );
  }, all);
}

const heroBackground = (page: Page) => page.locator('.top-hero').evaluate((e) => getComputedStyle(e).backgroundImage);
const oneX = (f: string) => f.replace(/(\.[a-z]+)$/, '-1x$1');
const GUIDE_TOP = ['bg.jpg', 'bt_ar.png', 'logo.png', 'stamprally_bn.png'];
const STAMP_TOP = ['hed', 'toplogo', 'toparmarker', 'topmapbtn', 'sanka', 'syouhin', 'kyousan', 'syusai'].map((n) => `stamprally_${n}.png`);

/** Each picture has the pixels it is drawn with on the screen, hardly more. */
function drawnAtSize(pictures: { file: string; natural: number; drawn: number }[], dpr: number) {
  for (const i of pictures) {
    expect(i.natural / (i.drawn * dpr), i.file).toBeGreaterThan(0.98);
    expect(i.natural / (i.drawn * dpr), i.file).toBeLessThan(1.1);
  }
}

/** Share of the pixels of two screenshots of the same size that differ plainly (by more than a quarter on a channel). */
function difference(a: Buffer, b: Buffer): number {
  const [pa, pb] = [PNG.sync.read(a), PNG.sync.read(b)];
  expect([pa.width, pa.height]).toEqual([pb.width, pb.height]);
  let n = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(pa.data[i + c] - pb.data[i + c]) > 64)) n++;
  }
  return n / (pa.width * pa.height);
}

for (const dpr of [1, 2]) {
  test(`a ${dpr}x screen downloads only the ${dpr}x artwork, each drawn at its pixel size`, async ({ browser }) => {
    test.setTimeout(90_000);
    const { context, page, pictures } = await phone(browser, dpr);
    const file = (f: string) => (dpr === 1 ? oneX(f) : f);
    await page.goto(`${app.url}/index.html`);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    const top = await shown(page, '.nav-page[data-template="top"]');
    const topics = top.some((i) => i.file.startsWith('tl_icon'));
    await expect.poll(() => [...new Set(pictures)].sort()).toEqual([...GUIDE_TOP, ...(topics ? ['tl_icon.png'] : [])].map(file).sort());
    expect(await heroBackground(page)).toContain(`/images/${file('bg.jpg')}`);
    drawnAtSize(top, dpr);
    await page.screenshot({ path: test.info().outputPath(`guide-top-${dpr}x.png`) });

    // a site's detail: its AR button is the picture the top screen loaded
    await screen(page, 'top').locator('[data-nav="area"]').click();
    await screen(page, 'list_junle').locator('li').first().click();
    await screen(page, 'list').locator('li').first().click();
    const detail = await shown(page, '.nav-page[data-template="detail"]', '.dt-ar img');
    expect(detail).toContainEqual(expect.objectContaining({ file: file('bt_ar.png') }));

    // the stamp rally's pictures, its lazy ones too
    pictures.length = 0;
    await page.goto(`${app.url}/stamp.html`);
    const stampTop = await shown(page, '.nav-page[data-template="top"]');
    expect(stampTop.map((i) => i.file)).toEqual(STAMP_TOP.map(file));
    drawnAtSize(stampTop, dpr);
    expect([...new Set(pictures)].sort()).toEqual([...STAMP_TOP].map(file).sort());
    await page.screenshot({ path: test.info().outputPath(`stamp-top-${dpr}x.png`), fullPage: true });
    await context.close();
  });
}

test('a 1x screen looks as it did with the 2x pictures', async ({ browser }) => {
  test.setTimeout(90_000);
  const shots: Buffer[] = [];
  for (const asBefore of [false, true]) {
    const { context, page, pictures } = await phone(browser, 1);
    // as before: every 1x picture answered with its 2x picture, drawn small by the browser
    if (asBefore) await context.route(/\/images\/[^/]+-1x\.(?:png|jpg)$/, (r) => r.fulfill({ body: readFileSync(`dist${new URL(r.request().url()).pathname.replace('-1x', '')}`) }));
    await page.goto(`${app.url}/index.html`);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    await shown(page, '.nav-page[data-template="top"]');
    expect(pictures.every((p) => p.includes('-1x.'))).toBe(true);
    shots.push(await page.screenshot({ path: test.info().outputPath(asBefore ? 'guide-top-1x-before.png' : 'guide-top-1x.png') }));
    await context.close();
  }
  // the same screen: only the pictures' anti-aliasing differs
  expect(difference(shots[0], shots[1])).toBeLessThan(0.01);
  // and a picture that is not there would show
  const { context, page } = await phone(browser, 1);
  await context.route(/\/images\/logo-1x\.png$/, (r) => r.fulfill({ status: 404 }));
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  expect(difference(shots[0], await page.screenshot())).toBeGreaterThan(0.01);
  await context.close();
});

test('offline, a 1x screen shows the artwork it loaded, and the 2x pictures where it loaded none', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, pictures } = await phone(browser, 1, true);
  served.length = 0;
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
  // the shell kept the 1x pictures the page loaded, and took the 2x pictures of the rest only
  const loaded = [...new Set(pictures)].sort();
  expect(loaded).toEqual(expect.arrayContaining(GUIDE_TOP.map(oneX)));
  expect(loaded.every((p) => p.includes('-1x.'))).toBe(true);
  expect(served.filter((p) => p.includes('-1x.')).sort()).toEqual(loaded);
  expect(served.filter((p) => GUIDE_TOP.includes(p))).toEqual([]);
  expect(served).toEqual(expect.arrayContaining([...STAMP_TOP, 'get.png']));

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  const top = await shown(page, '.nav-page[data-template="top"]');
  expect(top.filter((i) => i.natural === 0)).toEqual([]);
  expect(top.map((i) => i.file)).toEqual(expect.arrayContaining(['logo-1x.png', 'bt_ar-1x.png', 'stamprally_bn-1x.png']));
  // the background is there: the page can draw it
  expect(await page.evaluate(() => fetch('images/bg-1x.jpg').then((r) => r.ok))).toBe(true);

  // the stamp rally was never opened online: its pictures come as the 2x ones
  await page.goto(`${app.url}/stamp.html`);
  const stampTop = await shown(page, '.nav-page[data-template="top"]');
  expect(stampTop.map((i) => i.file)).toEqual(STAMP_TOP.map(oneX));
  expect(stampTop.filter((i) => i.natural === 0)).toEqual([]);
  expect(stampTop.map((i) => i.natural)).toContain(780);
  await page.screenshot({ path: test.info().outputPath('stamp-top-offline-1x.png'), fullPage: true });
  await context.close();
});
