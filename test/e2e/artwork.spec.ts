// The artwork at the density of the screen and in WebP: a 1x screen downloads
// only the 1x pictures, a 2x screen only the 2x ones, each drawn at its pixel
// size, Chromium only the WebP copies, and the screens look as they did with
// the 2x PNG and JPEG pictures; offline, the artwork shows.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PNG } from 'pngjs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { serveDir } from './server';
import { screen } from './screens';

const PICTURE = /^\/images\/((?:stamps\/)?[^/]+\.(?:png|jpg|webp))$/;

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
 * Waits until every picture of the selector that is on the screen has loaded
 * (a lazy one has its picture, not the blank it shows until it comes near).
 */
const loaded = (page: Page, all: string) =>
  page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel)].every((i) => {
    const r = i.getBoundingClientRect();
    return r.bottom <= 0 || r.top >= innerHeight || (i.complete && !i.currentSrc.startsWith('data:'));
  }), all);

/**
 * Waits until every picture of the element has loaded (the lazy ones brought
 * into view first) and gives each as its file, the file's pixel width and the
 * width it is drawn at.
 */
async function shown(page: Page, selector: string, pictures = 'img') {
  const root = page.locator(selector);
  for (const img of await root.locator(`${pictures}[loading="lazy"]`).all()) {
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && !i.currentSrc.startsWith('data:'))).toBe(true);
  }
  await root.locator('.page-content').evaluate((e) => e.scrollTo(0, 0));
  const all = `${selector} ${pictures}`;
  await loaded(page, all);
  return page.evaluate(async (sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)].filter((i) => /\/images\/[^/]+\.(?:png|jpg|webp)$/.test(i.currentSrc));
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
const webp = (f: string) => f.replace(/\.(?:png|jpg)$/, '.webp');
/** The copy of a 2x picture that a Chromium screen of the density takes. */
const taken = (f: string, dpr: number) => webp(dpr === 1 ? oneX(f) : f);
const GUIDE_TOP = ['bg.jpg', 'bt_ar.png', 'logo.png', 'stamprally_bn.png'];
const STAMP_TOP = ['hed', 'toplogo', 'toparmarker', 'topmapbtn', 'sanka', 'syouhin', 'kyousan', 'syusai'].map((n) => `stamprally_${n}.png`);
/** What the stamp top shows on its first screen at 390 x 844: the rest comes as it is scrolled near. */
const STAMP_FIRST_SCREEN = STAMP_TOP.slice(0, 5);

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
  test(`a ${dpr}x screen downloads only the ${dpr}x artwork, as WebP, each drawn at its pixel size`, async ({ browser }) => {
    test.setTimeout(90_000);
    const { context, page, pictures } = await phone(browser, dpr);
    const file = (f: string) => taken(f, dpr);
    await page.goto(`${app.url}/index.html`);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    const top = await shown(page, '.nav-page[data-template="top"]');
    const topics = top.some((i) => i.file.startsWith('tl_icon'));
    await expect.poll(() => [...new Set(pictures)].sort()).toEqual([...GUIDE_TOP, ...(topics ? ['tl_icon.png'] : [])].map(file).sort());
    expect(await heroBackground(page)).toContain('type("image/webp")');
    expect(await heroBackground(page)).toContain(`/images/${file('bg.jpg')}`);
    drawnAtSize(top, dpr);
    await page.screenshot({ path: test.info().outputPath(`guide-top-${dpr}x.png`) });

    // a site's detail: its AR button is the picture the top screen loaded
    await screen(page, 'top').locator('[data-nav="area"]').click();
    await screen(page, 'list_junle').locator('li').first().click();
    await screen(page, 'list').locator('li').first().click();
    const detail = await shown(page, '.nav-page[data-template="detail"]', '.dt-ar img');
    expect(detail).toContainEqual(expect.objectContaining({ file: file('bt_ar.png') }));

    // the stamp rally's first screen, then its pictures below it as they come near
    pictures.length = 0;
    await page.goto(`${app.url}/stamp.html`);
    await loaded(page, '.nav-page[data-template="top"] img');
    await page.waitForLoadState('networkidle');
    expect([...new Set(pictures)].sort()).toEqual(STAMP_FIRST_SCREEN.map(file).sort());
    const prizes = page.locator('#syouhin');
    const box = await prizes.boundingBox();
    expect(box!.height).toBeCloseTo((box!.width * 690) / 390, 0);
    await page.locator('.nav-page[data-template="top"] .page-content').evaluate((e) => e.scrollBy(0, 400));
    // it comes, and keeps its box as it comes: nothing moves
    await expect.poll(() => prizes.evaluate((i: HTMLImageElement) => i.complete && i.currentSrc)).toMatch(new RegExp(`/images/${file('stamprally_syouhin.png')}$`));
    expect((await prizes.boundingBox())!.height).toBe(box!.height);
    const stampTop = await shown(page, '.nav-page[data-template="top"]');
    expect(stampTop.map((i) => i.file)).toEqual(STAMP_TOP.map(file));
    drawnAtSize(stampTop, dpr);
    expect([...new Set(pictures)].sort()).toEqual([...STAMP_TOP].map(file).sort());
    await page.screenshot({ path: test.info().outputPath(`stamp-top-${dpr}x.png`), fullPage: true });
    await context.close();
  });
}

/** The PNG or JPEG of a copy of a picture of the build: the one of the same name, or its 2x picture. */
function original(path: string, twoX: boolean): Buffer {
  const name = `dist${twoX ? path.replace('-1x.', '.') : path}`;
  return readFileSync([name, name.replace(/\.webp$/, '.png'), name.replace(/\.webp$/, '.jpg')].find((f) => !f.endsWith('.webp') && existsSync(f))!);
}

/** Screenshots of the guide's top screen and, unless told, the stamp rally's first screen and the one below it (its pictures with the most text). */
async function screens(page: Page, name: string, stamp = true) {
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  await shown(page, '.nav-page[data-template="top"]');
  const shots = [await page.screenshot({ path: test.info().outputPath(`guide-top-${name}.png`) })];
  if (!stamp) return shots;
  await page.goto(`${app.url}/stamp.html`);
  const content = page.locator('.nav-page[data-template="top"] .page-content');
  for (const y of [0, 800]) {
    await content.evaluate((e, top) => e.scrollTo(0, top), y);
    await loaded(page, '.nav-page[data-template="top"] img');
    shots.push(await page.screenshot({ path: test.info().outputPath(`stamp-top-${y}-${name}.png`) }));
  }
  return shots;
}

for (const dpr of [1, 2]) {
  test(`a ${dpr}x screen looks as it did with the PNG and JPEG pictures`, async ({ browser }) => {
    test.setTimeout(120_000);
    const shoot = async (name: string, before?: (path: string) => Buffer, stamp = true) => {
      const { context, page, pictures } = await phone(browser, dpr);
      if (before) await context.route(/\/images\/[^/]+(?:-1x\.(?:png|jpg)|\.webp)$/, (r) => r.fulfill({ body: before(new URL(r.request().url()).pathname) }));
      const shots = await screens(page, name, stamp);
      expect(pictures.every((p) => p.endsWith('.webp') && p.includes('-1x.') === (dpr === 1))).toBe(true);
      await context.close();
      return shots;
    };
    const now = await shoot(`${dpr}x`);
    // as before: each WebP copy answered with the PNG or JPEG of its name
    const before = await shoot(`${dpr}x-png`, (path) => original(path, false));
    // the same screens: only the pictures' compression differs
    now.forEach((shot, i) => expect(difference(shot, before[i]), `screen ${i}`).toBeLessThan(0.01));
    if (dpr === 2) return;

    // and as with the 2x pictures, drawn small by the browser: only the pictures' anti-aliasing differs
    const [twoX] = await shoot('1x-as-2x', (path) => original(path, true), false);
    expect(difference(now[0], twoX)).toBeLessThan(0.01);
    // a picture that is not there would show
    const { context, page } = await phone(browser, 1);
    await context.route(/\/images\/logo-1x\.webp$/, (r) => r.fulfill({ status: 404 }));
    await page.goto(`${app.url}/index.html`);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
    expect(difference(now[0], await page.screenshot())).toBeGreaterThan(0.01);
    await context.close();
  });
}

test('offline, a 1x screen shows the artwork it loaded, and the 2x pictures where it loaded none', async ({ browser }) => {
  test.setTimeout(90_000);
  const { context, page, pictures } = await phone(browser, 1, true);
  served.length = 0;
  await page.goto(`${app.url}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
  // the shell kept the 1x WebP copies the page loaded, and took the 2x WebP copies of the rest only
  const loaded = [...new Set(pictures)].sort();
  expect(loaded).toEqual(expect.arrayContaining(GUIDE_TOP.map((f) => taken(f, 1))));
  expect(loaded.every((p) => p.endsWith('-1x.webp'))).toBe(true);
  expect(served.filter((p) => p.includes('-1x.')).sort()).toEqual(loaded);
  expect(served.filter((p) => GUIDE_TOP.map(webp).includes(p))).toEqual([]);
  expect(served).toEqual(expect.arrayContaining([...STAMP_TOP, 'get.png', 'stamps/a001.jpg'].map(webp)));
  // a page that takes WebP gets no PNG or JPEG that has a WebP copy
  expect(served.filter((p) => !p.endsWith('.webp'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 20000 });
  const top = await shown(page, '.nav-page[data-template="top"]');
  expect(top.filter((i) => i.natural === 0)).toEqual([]);
  expect(top.map((i) => i.file)).toEqual(expect.arrayContaining(['logo-1x.webp', 'bt_ar-1x.webp', 'stamprally_bn-1x.webp']));
  // the background is there: the page can draw it; and a picture asked for in the other format has a stand-in
  for (const f of ['bg-1x.webp', 'bg-1x.jpg', 'logo.png', 'stamps/a001.jpg']) {
    expect(await page.evaluate((file) => fetch(`images/${file}`).then((r) => r.ok), f), f).toBe(true);
  }

  // the stamp rally was never opened online: its pictures come as the 2x ones
  await page.goto(`${app.url}/stamp.html`);
  const stampTop = await shown(page, '.nav-page[data-template="top"]');
  expect(stampTop.map((i) => i.file)).toEqual(STAMP_TOP.map((f) => taken(f, 1)));
  expect(stampTop.filter((i) => i.natural === 0)).toEqual([]);
  expect(stampTop.map((i) => i.natural)).toContain(780);
  await page.screenshot({ path: test.info().outputPath('stamp-top-offline-1x.png'), fullPage: true });
  await context.close();
});
