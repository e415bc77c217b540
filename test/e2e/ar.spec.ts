// The AR view end to end: a fake camera films a printed marker, the launcher
// opens the world of the page's language over the entry page, the marker's
// video streams from a local server and plays over it, and the close button
// brings the entry page back as it was.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveDir } from './server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { makeClip } from '../../tools/ar/clip';
import { recordTestVideo, VIDEO_RGB } from '../../tools/ar/video';
import { colourShare } from './pixels';
import { settings } from '../../src/settings';
import { MARKER_NAMES } from '../../src/ar/ar_base';
import { CLOSE_URL } from '../../src/platform/ar/types';
import { WORLD_MESSAGES } from '../../src/ar/world-messages';

/**
 * Two tests spell this marker out as 01_01 in the addresses they wait for, so a change here has to
 * be made there too.
 */
const MARKER = '01-01';
/** Markers from the middle and the end of the table, filmed by a second camera. */
const LATER_MARKERS = [MARKER_NAMES[Math.floor(MARKER_NAMES.length / 2)], MARKER_NAMES[MARKER_NAMES.length - 1]];
/**
 * Builds the path under which a world asks for a marker's video: "01-01" with the default code
 * gives /geoapp/jp/01_01_jp.mp4. The replace changes the first hyphen alone, which is enough for
 * names of this form.
 */
const videoOf = (marker: string, code = 'jp') => `/geoapp/${code}/${marker.replace('-', '_')}_${code}.mp4`;
const CMS = new URL(settings.seedCmsBase);

let dir: string;
let browser: Browser;
let laterBrowser: Browser | undefined;
/**
 * Filled at the very end of beforeAll. The server's handler reads it when a request comes in, so
 * the server can already be listening while the video is still being recorded.
 */
let video: Buffer;
let cms: Server;
let cmsPort: number;
/**
 * Shared by the tests here and never emptied. A test that must see a request of its own notes the
 * length first and searches only what comes after it.
 */
const videoRequests: string[] = [];

// The order matters: the server must listen before the browser starts, because its port goes into
// the launch arguments, and the browser must run before the video can be recorded, because the
// recording needs a page.
test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'geopark-ar-e2e-'));
  const clip = join(dir, 'camera.y4m');
  makeClip(clip, { marker: MARKER }, { seconds: 2, fps: 10 });
  cms = createServer((req, res) => {
    // Noted before the path is checked, so requests answered with 404 are in the list as well.
    videoRequests.push(req.url ?? '');
    if (!req.url?.startsWith('/geoapp/')) return void res.writeHead(404).end();
    // The body is WebM although the path ends in .mp4, so the content type has to say so. The
    // world comes from another origin than this server, hence the header that opens the answer to
    // any origin.
    res.writeHead(200, { 'content-type': 'video/webm', 'access-control-allow-origin': '*', 'content-length': video.length });
    res.end(video);
  });
  // Port 0 lets the system pick a free one, which can be read only after the server has begun to
  // listen.
  await new Promise<void>((r) => cms.listen(0, '127.0.0.1', r));
  cmsPort = (cms.address() as AddressInfo).port;
  browser = await launchWithCamera(clip);
  const p = await browser.newPage();
  video = await recordTestVideo(p);
  await p.close();
});

/** Chromium whose camera films the clip. */
function launchWithCamera(clip: string): Promise<Browser> {
  // The first two camera flags replace the real camera and grant access without a prompt; the
  // third names the clip to film. All are fixed at launch, so another clip needs another browser,
  // and cmsPort must be known by now.
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
      // the CMS host of the build is this test's video server
      `--host-resolver-rules=MAP ${CMS.hostname} 127.0.0.1:${cmsPort}`,
    ],
  });
}

// The optional calls cover a setup that stopped half way and a second browser that was never
// started. The browsers close first, since the server's close calls back only when its connections
// have ended, and the folder with their clips goes last.
test.afterAll(async () => {
  await browser?.close();
  await laterBrowser?.close();
  await new Promise((r) => cms?.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the guide and returns once its loading overlay is gone. `on` is taken out of the options
 * because it is not one of newPage's own. A page made this way has a browser context to itself, so
 * storage, cache and service worker start empty in each test.
 */
async function openGuide(app: string, o: { serviceWorkers?: 'allow' | 'block'; on?: Browser } = {}): Promise<Page> {
  const { on = browser, ...options } = o;
  const page = await on.newPage({ viewport: { width: 390, height: 844 }, ...options });
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  return page;
}

/**
 * Waits for the one visible view and returns its frame. The path goes into the pattern as it is
 * and must be followed by .html, so "www/ar" does not accept www/ar_en.html. The world readied out
 * of sight has another class and is not matched.
 */
async function world(page: Page, path: string): Promise<Frame> {
  const view = page.locator('iframe.ar-world-view');
  await expect(view).toHaveCount(1);
  await expect(view).toHaveAttribute('src', new RegExp(`/${path}\\.html\\?camera_position=back$`));
  const frame = await (await view.elementHandle())!.contentFrame();
  return frame!;
}

/** The world's own code: its entry and the runtime chunk it loads (three.js, the tracker). */
function worldCode(): string[] {
  // Read from the built page, so dist must exist before the tests run. An entry such as
  // src="../assets/www/x.js" becomes /assets/www/x.js, the form in which request paths are
  // compared below.
  const html = readFileSync('dist/www/ar.html', 'utf8');
  return [...html.matchAll(/(?:src|href)="\.\.\/(assets\/[^"]+)"/g)]
    .map((m) => `/${m[1]}`)
    .filter((p) => p.startsWith('/assets/www/') || /\/start-[^/]+\.js$/.test(p));
}

/** Share of screenshot pixels in the overlay video's colour. */
const videoShare = (png: Buffer, page: Page) => colourShare(png, page, VIDEO_RGB);

test('the AR view plays the marker video over the marker and closes back to the entry page', async ({}, info) => {
  // a server of its own, which notes every full answer
  const own = await serveDir('dist');
  const app = own.url;
  const downloads: string[] = [];
  own.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    res.on('finish', () => res.statusCode === 200 && downloads.push(new URL(req.url ?? '/', 'http://x').pathname));
  });
  // Opened by hand and not through openGuide, because the request listener and the init script
  // have to be in place before the first navigation.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const requests: { path: string; at: number }[] = [];
  page.on('request', (r) => requests.push({ path: new URL(r.url()).pathname, at: Date.now() }));
  // Runs in every document of the page before its scripts, the world's iframe included, so each
  // frame keeps a cameraAsked count of its own.
  await page.addInitScript(() => {
    const w = window as { cameraAsked?: number };
    w.cameraAsked = 0;
    // Bound to its owner, since the browser refuses a call of getUserMedia detached from
    // mediaDevices. The replacement counts the call and passes it on unchanged.
    const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (c) => (w.cameraAsked!++, ask(c));
    // when the loading overlay went away
    new MutationObserver(() => {
      const el = document.getElementById('loader-bg');
      const o = window as { overlayHiddenAt?: number };
      // The ??= keeps the first moment the overlay was seen hidden; later mutations leave it
      // alone.
      if (el && getComputedStyle(el).display === 'none') o.overlayHiddenAt ??= Date.now();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  // Taken from the page's clock and compared below with times noted by the test. Both are Date.now
  // on the same machine, so they can be set against each other.
  const shownAt = (await page.evaluate(() => (window as { overlayHiddenAt?: number }).overlayHiddenAt))!;
  // the view's history entry comes and goes within the document: it is never loaded again
  let loads = 0;
  // Attached after the first load, so the count stays 0 unless the document loads again. The probe
  // set on the window below is a second witness: a reload would wipe it.
  page.on('load', () => loads++);
  const topics = await page.locator('.topics-item').count();
  await page.evaluate(() => ((window as { probe?: number }).probe = 42));
  // nothing of the AR world loads while the page starts
  const code = worldCode();
  // Guards the checks that follow: with an empty list, "no world code was requested" would hold
  // without proving anything.
  expect(code.length).toBeGreaterThanOrEqual(2);
  const ofWorld = (p: string) => code.includes(p) || p.includes('/www/') || p.includes('/assets/no1/');
  expect(requests.filter((r) => r.at < shownAt && ofWorld(r.path))).toEqual([]);

  // then the world of the current language is readied out of sight, without
  // the camera and without downloading the collection
  const readied = page.locator('iframe.ar-world-readied');
  await expect(readied).toHaveCount(1);
  await expect(readied).toBeHidden();
  await expect(readied).toHaveAttribute('src', /\/www\/ar\.html\?camera_position=back$/);
  await expect.poll(() => requests.filter((r) => code.includes(r.path)).length).toBe(code.length);
  const readiedFrame = (await (await readied.elementHandle())!.contentFrame())!;
  await expect.poll(() => readiedFrame.evaluate(() => window.geoparkWorld?.marks.compiled !== undefined)).toBe(true);
  // Something that must not happen cannot be polled for, so a camera call or a collection request
  // gets this long to show itself before the two checks below.
  await page.waitForTimeout(300);
  expect(await readiedFrame.evaluate(() => (window as { cameraAsked?: number }).cameraAsked)).toBe(0);
  expect(requests.filter((r) => r.path.endsWith('/assets/no1/tracker'))).toEqual([]);
  // nothing was downloaded twice, the world page included
  expect(downloads).toContain('/www/ar.html');
  // Keeps each path that has already occurred earlier in the list: [a, b, a] leaves [a], and a
  // list without repeats leaves nothing.
  expect(downloads.filter((p, i) => downloads.indexOf(p) !== i)).toEqual([]);
  // Marks the iframe element itself. Finding the 7 on the opened view shows that the readied frame
  // was put to use and not replaced by a new one; after the close, its absence shows that the next
  // frame is new.
  await readied.evaluate((f) => ((f as { probe?: number } & Element).probe = 7));

  // the top screen's AR button shows that world
  await page.locator('.nav-page[data-template="top"]').getByRole('button', { name: 'AR', exact: true }).click();
  const frame = await world(page, 'www/ar');
  expect(await page.locator('iframe.ar-world-view').evaluate((f) => (f as { probe?: number } & Element).probe)).toBe(7);
  await expect(frame.locator('.btn-arclose')).toBeVisible();
  await expect(frame.locator('.ar-copyright')).toBeVisible();
  // One call in all: the readied frame had made none, and showing it asks for the camera once.
  await expect.poll(() => frame.evaluate(() => (window as { cameraAsked?: number }).cameraAsked)).toBe(1);

  // the marker is recognised and its video streams from the CMS host
  await expect.poll(() => videoRequests, { timeout: 20000 }).toContain(videoOf(MARKER));
  const playing = frame.locator('video[src*="/geoapp/"]');
  await expect.poll(() => playing.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && v.loop), { timeout: 10000 }).toBe(true);
  await page.waitForTimeout(500);
  const shot = await page.screenshot({ path: info.outputPath('video-over-marker.png') });
  await info.attach('video over the marker', { body: shot, contentType: 'image/png' });
  const seen = await videoShare(shot, page);
  // the video covers a good part of the marker, which the camera shows in the middle
  expect(seen.share).toBeGreaterThan(0.05);
  // With a tolerance of 0.2 around 0.5, the centre may lie between 0.3 and 0.7 on each axis.
  expect(Math.abs(seen.cx - 0.5)).toBeLessThan(0.2);
  expect(Math.abs(seen.cy - 0.5)).toBeLessThan(0.2);
  // and it moves: its shade changes between screenshots
  const shades = new Set([seen.shade]);
  // Stops at the second distinct shade, so a moving video usually costs a screenshot or two. A
  // frozen one goes through all 8 rounds, at least 880 ms of waiting, and then fails below.
  for (let i = 0; i < 8 && shades.size < 2; i++) {
    await page.waitForTimeout(110);
    shades.add((await videoShare(await page.screenshot(), page)).shade);
  }
  expect(shades.size).toBeGreaterThan(1);

  await frame.locator('.btn-arclose').click();
  await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);
  expect(loads).toBe(0);
  expect(await page.evaluate(() => (window as { probe?: number }).probe)).toBe(42);
  await expect(page.locator('.topics-item')).toHaveCount(topics);
  // and a fresh world is readied for the next tap
  await expect(readied).toHaveCount(1);
  expect(await readied.evaluate((f) => (f as { probe?: number } & Element).probe)).toBeUndefined();
  await page.close();
  await own.close();
});

test('each language opens its own world; Simplified Chinese plays the "ch" videos', async ({ app }) => {
  const page = await openGuide(app);
  const top = page.locator('.nav-page[data-template="top"]');
  await top.locator('#button').click();
  await page.getByText('中国（简体）', { exact: true }).click();
  // the world readied out of sight follows the language
  await expect(page.locator('iframe.ar-world-readied')).toHaveAttribute('src', /\/www\/ar_ch\.html\?/);
  await top.getByRole('button', { name: 'AR', exact: true }).click();
  const frame = await world(page, 'www/ar_ch');
  await expect.poll(() => videoRequests, { timeout: 20000 }).toContain('/geoapp/ch/01_01_ch.mp4');
  await frame.locator('.btn-arclose').click();
  await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);
  // the entry page keeps its language
  await expect(page.getByText('翠岭海岸地质公园AR应用').first()).toBeVisible();
  // a second start loads the world afresh
  await page.evaluate(() => window.arapp_tw!.onDeviceReady());
  // Launcher, page and video code are separate names: arapp_tw opens ar_ck, whose videos carry
  // "ck". The start also ignores the guide's current language, which is still Simplified Chinese.
  await world(page, 'www/ar_ck');
  await expect.poll(() => videoRequests, { timeout: 20000 }).toContain('/geoapp/ck/01_01_ck.mp4');
  await page.close();
});

test('a world page that fails to load, or a browser that gives no camera access, ends in an alert and no view', async ({ app }) => {
  // the offline cache would answer for the missing page
  const page = await openGuide(app, { serviceWorkers: 'block' });
  const alerts: string[] = [];
  // Once a page has a dialog listener, the listener must answer the dialog; without the accept,
  // the alert would hold the page up and the evaluate calls below would hang.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.route((u) => u.pathname.endsWith('/www/ar_en.html'), (r) => r.fulfill({ status: 404, body: '' }));
  await page.evaluate(() => window.arapp_en!.onDeviceReady());
  await expect.poll(() => alerts).toEqual(['Loading AR web view failed: www/ar_en: 404 Not Found']);
  await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);

  // An own property on navigator hides the browser's getter, and it lasts as long as this document
  // does.
  await page.evaluate(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }));
  await page.evaluate(() => window.arapp_ko!.onDeviceReady());
  // Started twice on purpose: the first failure must not block the next start, and each has to
  // give its own alert. The slice below skips the alert of the missing page.
  await page.evaluate(() => window.arapp_ko!.onDeviceReady());
  await expect.poll(() => alerts.slice(1)).toEqual([
    'This device does not give access to a camera.',
    'This device does not give access to a camera.',
  ]);
  await expect(page.locator('iframe.ar-world-view')).toHaveCount(0);
  await page.close();
});

const topScreen = (page: Page) => page.locator('.nav-page[data-template="top"]');
const view = (page: Page) => page.locator('iframe.ar-world-view');
/**
 * Counts entries ahead of the current one too, so going back does not lower it. A check for an
 * added entry therefore belongs before the goBack.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

test('the back key closes the AR view first, then the screens under it; closing by the button takes its history entry off', async ({ app }) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // a page before the guide, where the back key would otherwise lead
  await page.goto(`${app}/images/bt_ar.png`);
  const before = page.url();
  await page.goto(`${app}/index.html`);
  await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
  const guide = page.url();
  await page.evaluate(() => ((window as { probe?: number }).probe = 7));
  await topScreen(page).getByRole('button', { name: 'エリア', exact: true }).click();
  await expect(page.locator('.nav-page')).toHaveCount(2);
  // Taken with the area list already open, so that the entry added by the view is the only
  // difference measured below.
  const entries = await historyLength(page);

  // opening a view adds one entry; back closes the view and leaves the guide as it was
  await page.evaluate(() => window.arapp_ja!.onDeviceReady());
  const frame = await world(page, 'www/ar');
  await expect(frame.locator('.btn-arclose')).toBeVisible();
  expect(await historyLength(page)).toBe(entries + 1);
  // a thumb's target
  const close = (await frame.locator('.btn-arclose').boundingBox())!;
  // The smaller of the two sides is compared, so both width and height must reach 44 px.
  expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44);
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
  expect(page.url()).toBe(guide);
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await expect(page.locator('.nav-page[data-template="list_junle"]')).toBeVisible();
  expect(await page.evaluate(() => (window as { probe?: number }).probe)).toBe(7);

  // over a detail screen, the back key closes the view first, then pops the detail
  await page.locator('.nav-page[data-template="list_junle"] li').first().click();
  await page.locator('.nav-page[data-template="list"] li').first().click();
  const detail = page.locator('.nav-page[data-template="detail"]');
  await detail.getByRole('button', { name: 'AR', exact: true }).click();
  await expect((await world(page, 'www/ar')).locator('.btn-arclose')).toBeVisible();
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
  // The stack now holds top, list_junle, list and detail. Closing the view must leave all 4; the
  // two back steps after it bring the count to 3 and then 2.
  await expect(page.locator('.nav-page')).toHaveCount(4);
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page')).toHaveCount(3);
  await expect(page.locator('.nav-page[data-template="list"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.nav-page')).toHaveCount(2);

  // a view closed by its button leaves no entry behind: the next back pops the
  // screen under it, and the one after leaves the guide as before
  await page.evaluate(() => window.arapp_ja!.onDeviceReady());
  await (await world(page, 'www/ar')).locator('.btn-arclose').click();
  await expect(view(page)).toHaveCount(0);
  // The view's entry may go a moment after the iframe does. A goBack sent before then could use up
  // that entry and leave the screen under it open.
  await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.geoparkArView ?? false)).toBe(false);
  await page.goBack();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  expect(page.url()).toBe(guide);
  await page.goBack();
  await expect.poll(() => page.url()).toBe(before);
  await page.close();
});

test('a close ends the world at once: camera stopped, GPU contexts lost, workers ended, videos let go, no element left', async ({ app }) => {
  const page = await openGuide(app);
  await expect(page.locator('iframe.ar-world-readied')).toHaveCount(1);
  // Counts the entry page's own document: an iframe is one element, whatever it holds. Both counts
  // are therefore taken with a readied world in place.
  const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const before = await elements();
  const matchers = () => page.workers().filter((w) => w.url().includes('matcher'));
  await page.evaluate(() => window.arapp_ja!.onDeviceReady());
  const frame = await world(page, 'www/ar');
  // open until the marker's video plays, so that the world holds all it holds
  await expect.poll(() => videoRequests, { timeout: 20000 }).toContain(videoOf(MARKER));
  await expect.poll(() => frame.evaluate(() => document.querySelectorAll('video[src*="/geoapp/"]').length)).toBe(1);
  // The listeners must be attached before the close, as an event already past would be missed; the
  // promise is awaited after it. With no workers it would resolve at once, which the next line
  // rules out.
  const ended = Promise.all(matchers().map((w) => new Promise((r) => w.once('close', r))));
  expect(matchers().length).toBeGreaterThan(0);
  // what the world holds, kept from the entry page, whose window outlives the frame
  await page.evaluate(() => {
    const w = (document.querySelector('iframe.ar-world-view') as HTMLIFrameElement).contentWindow!;
    const camera = w.document.querySelector('.ar-view video') as HTMLVideoElement;
    const overlay = w.document.querySelector('video[src*="/geoapp/"]') as HTMLVideoElement;
    const canvas = w.document.querySelector('.ar-view canvas') as HTMLCanvasElement;
    // A canvas hands back its existing context when asked for the same kind and null for another
    // kind, so the fallback finds whichever of the two the world uses.
    (window as { held?: unknown }).held = {
      tracks: (camera.srcObject as MediaStream).getTracks(),
      camera,
      overlay,
      gl: canvas.getContext('webgl2') ?? canvas.getContext('webgl'),
    };
  });
  const live = await page.evaluate(() => {
    const h = (window as { held?: { tracks: MediaStreamTrack[]; gl: WebGLRenderingContext } }).held!;
    return { tracks: h.tracks.map((t) => t.readyState), lost: h.gl.isContextLost() };
  });
  // The state before the close, without which the ended track and lost context below would prove
  // no change. One track means video without sound.
  expect(live).toEqual({ tracks: ['live'], lost: false });
  await frame.locator('.btn-arclose').click();
  await expect(view(page)).toHaveCount(0);
  const held = await page.evaluate(() => {
    const h = (window as { held?: { tracks: MediaStreamTrack[]; camera: HTMLVideoElement; overlay: HTMLVideoElement; gl: WebGLRenderingContext } }).held!;
    return {
      tracks: h.tracks.map((t) => t.readyState),
      camera: h.camera.srcObject === null,
      overlay: { paused: h.overlay.paused, src: h.overlay.getAttribute('src') },
      lost: h.gl.isContextLost(),
    };
  });
  // A null src means that the attribute is gone, not merely emptied.
  expect(held).toEqual({ tracks: ['ended'], camera: true, overlay: { paused: true, src: null }, lost: true });
  await ended;
  // a fresh world is readied in its place, and the page holds what it held before
  await expect(page.locator('iframe.ar-world-readied')).toHaveCount(1);
  expect(await elements()).toBe(before);
  await page.close();
});

test('the back key closes the stamp world too, and leaves the stamp page as it was', async ({ app }) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${app}/stamp.html`);
  await expect(topScreen(page)).toBeVisible({ timeout: 15000 });
  const stampPage = page.url();
  const entries = await historyLength(page);
  await page.evaluate(() => window.arapp_ja!.onDeviceReady());
  // The same launcher name as in the guide, but on the stamp page it opens the stamp world.
  await expect((await world(page, 'www/ar_stamp')).locator('.btn-arclose')).toBeVisible();
  expect(await historyLength(page)).toBe(entries + 1);
  await page.goBack();
  await expect(view(page)).toHaveCount(0);
  expect(page.url()).toBe(stampPage);
  await expect(topScreen(page)).toBeVisible();
  await page.close();
});

test('navigating the world page to the close address closes the view', async ({ app }) => {
  const page = await openGuide(app);
  await page.evaluate(() => window.arapp_ja!.onDeviceReady());
  const frame = await world(page, 'www/ar');
  // the world's engine runs: it is what hands the close address to the host
  await expect.poll(() => frame.evaluate(() => window.geoparkWorld?.phase)).toBeTruthy();
  // The function runs inside the page and cannot see the test's imports, so the address is handed
  // over as an argument.
  await frame.evaluate((url) => {
    location.href = url;
  }, CLOSE_URL);
  await expect(view(page)).toHaveCount(0);
  await expect(topScreen(page)).toBeVisible();
  await page.close();
});

test('a refused camera is told in the view\'s language, in the guide and the stamp rally, and costs no collection download', async ({ app }, info) => {
  // a camera that the page is not allowed to use: no permission and no prompt to grant it
  const refusing = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] });
  try {
    for (const [entry, launcher, path, lang] of [
      ['index.html', 'arapp_ja', 'www/ar', 'ja'],
      ['index.html', 'arapp_en', 'www/ar_en', 'en'],
      ['index.html', 'arapp_ko', 'www/ar_ko', 'ko'],
      ['stamp.html', 'arapp_ja', 'www/ar_stamp', 'ja'],
    ] as const) {
      const page = await refusing.newPage({ viewport: { width: 390, height: 844 } });
      const fetched: string[] = [];
      page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
      await page.goto(`${app}/${entry}`);
      await expect(topScreen(page)).toBeVisible({ timeout: 15000 });
      await page.evaluate((l) => window[l]!.onDeviceReady(), launcher);
      const frame = await world(page, path);
      const told = frame.locator('.ar-camera-failed');
      await expect(told).toHaveText(WORLD_MESSAGES[lang].refused.join(''));
      await expect.poll(() => frame.evaluate(() => window.geoparkWorld?.phase)).toBe('failed');
      // the message stands clear of the close button
      const [box, close] = await Promise.all([told.boundingBox(), frame.locator('.btn-arclose').boundingBox()]);
      expect(box!.y).toBeGreaterThan(close!.y + close!.height);
      if (lang !== 'ja' || path === 'www/ar_stamp') await page.screenshot({ path: info.outputPath(`refused-${path.slice(4)}.png`) });
      // the small manifest beside it may be read, the collection itself is not
      expect(fetched.filter((p) => /\/assets\/(no1|stamp)\/tracker$/.test(p))).toEqual([]);
      await frame.locator('.btn-arclose').click();
      await expect(view(page)).toHaveCount(0);
      await page.close();
    }
  } finally {
    await refusing.close();
  }
});

test('a device without a camera opens the view, which says so in its language', async ({ app, browser: cameraless }, info) => {
  const alerts: string[] = [];
  for (const [launcher, path, lang] of [['arapp_ja', 'www/ar', 'ja'], ['arapp_cn', 'www/ar_ch', 'cn']] as const) {
    const page = await cameraless.newPage({ viewport: { width: 390, height: 844 } });
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.goto(`${app}/index.html`);
    await expect(page.locator('#loader-bg')).toBeHidden({ timeout: 15000 });
    await page.evaluate((l) => window[l]!.onDeviceReady(), launcher);
    const frame = await world(page, path);
    await expect(frame.locator('.ar-camera-failed')).toHaveText(WORLD_MESSAGES[lang].missing.join(''));
    if (lang === 'cn') await page.screenshot({ path: info.outputPath('no-camera-cn.png') });
    await frame.locator('.btn-arclose').click();
    await expect(view(page)).toHaveCount(0);
    await page.close();
  }
  expect(alerts).toEqual([]);
});

test('a detail screen opens the view, which finds markers from the middle and the end of the table', async ({ app }) => {
  const clip = join(dir, 'later.y4m');
  makeClip(clip, LATER_MARKERS.map((marker) => ({ marker })), { seconds: 3, fps: 10 });
  // Kept in the outer variable so that afterAll closes it even when this test fails half way.
  laterBrowser = await launchWithCamera(clip);
  const page = await openGuide(app, { on: laterBrowser });
  await topScreen(page).getByRole('button', { name: 'エリア', exact: true }).click();
  await page.locator('.nav-page[data-template="list_junle"] li').first().click();
  await page.locator('.nav-page[data-template="list"] li').first().click();
  const detail = page.locator('.nav-page[data-template="detail"]');
  await expect(detail).toBeVisible();
  const from = videoRequests.length;
  await detail.getByRole('button', { name: 'AR', exact: true }).click();
  const frame = await world(page, 'www/ar');
  // The requests pile up in the list, so it does not matter which marker the camera finds first.
  for (const marker of LATER_MARKERS) {
    await expect.poll(() => videoRequests.slice(from), { timeout: 25000 }).toContain(videoOf(marker));
  }
  await frame.locator('.btn-arclose').click();
  await expect(view(page)).toHaveCount(0);
  await expect(detail).toBeVisible();
  await page.close();
});

/**
 * Run in a world page before its scripts: catches the tf.js WebGL backend as
 * it is made (it sets `gpgpu` after `binaryCache`) and changes one internal
 * that the detector's warm-up works on.
 */
function breakBackend(how: string) {
  Object.defineProperty(Object.prototype, 'gpgpu', {
    configurable: true,
    set(this: Record<string, unknown>, v: unknown) {
      Object.defineProperty(this, 'gpgpu', { value: v, writable: true, configurable: true, enumerable: true });
      if (!('binaryCache' in this) || typeof this.getAndSaveBinary !== 'function') return;
      (window as { brokenBackend?: string }).brokenBackend = how;
      if (how === 'getUniformLocations missing') this.getUniformLocations = undefined;
      if (how === 'checkCompletion_ throwing') {
        this.checkCompletion_ = () => {
          throw new Error('Failed to link vertex and fragment shaders.');
        };
      }
      if (how === 'getAndSaveBinary not to be replaced') {
        // the warm-up's replacement is dropped: the backend compiles on its own in the rehearsal
        const own = this.getAndSaveBinary;
        Object.defineProperty(this, 'getAndSaveBinary', { get: () => own, set: () => undefined, configurable: true });
      }
    },
  });
}

test('a warm-up that cannot work on the WebGL backend compiles the plain way, and the world still finds the marker', async ({ app }) => {
  for (const how of ['nothing changed', 'getUniformLocations missing', 'checkCompletion_ throwing', 'getAndSaveBinary not to be replaced']) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.addInitScript(breakBackend, how);
    const from = videoRequests.length;
    await page.goto(`${app}/www/ar.html?camera_position=back`);
    await expect.poll(() => videoRequests.slice(from), { timeout: 30000 }).toContain(videoOf(MARKER));
    expect(await page.evaluate(() => [(window as { brokenBackend?: string }).brokenBackend, window.geoparkWorld?.phase])).toEqual([how, 'tracking']);
    // each warm (detector, template tracker) says that it fell back
    expect(logs.some((l) => /^ar warm-up: .*compiling the plain way/.test(l))).toBe(how !== 'nothing changed');
    await page.close();
  }
});

test('a world that cannot start says so in its language, with the close button; the host never shows a readied world that failed', async ({ app }, info) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  // the matcher's worker cannot be had: no world starts
  await page.route(/\/assets\/matcher\.worker-[^/]+\.js$/, (r) => r.fulfill({ status: 404, body: '' }));
  await page.goto(`${app}/index.html`);
  const readied = page.locator('iframe.ar-world-readied');
  await expect(readied).toHaveCount(1);
  const readiedFrame = (await (await readied.elementHandle())!.contentFrame())!;
  await expect.poll(() => readiedFrame.evaluate(() => window.geoparkWorld?.phase), { timeout: 20000 }).toBe('failed');
  await readied.evaluate((f) => ((f as { probe?: number } & Element).probe = 7));

  await topScreen(page).getByRole('button', { name: 'AR', exact: true }).click();
  const frame = await world(page, 'www/ar');
  // not the readied frame: a fresh world, which fails too and says so
  expect(await view(page).evaluate((f) => (f as { probe?: number } & Element).probe)).toBeUndefined();
  await expect(frame.locator('.ar-world-failed')).toHaveText(WORLD_MESSAGES.ja.failed.join(''));
  // the camera came after the failure: the status still reads it
  await expect.poll(() => frame.evaluate(() => window.geoparkWorld?.marks.cameraReady !== undefined)).toBe(true);
  expect(await frame.evaluate(() => window.geoparkWorld?.phase)).toBe('failed');
  // and is let go; the hint to point it at a marker goes
  await expect.poll(() => frame.evaluate(() => (document.querySelector('.ar-view video') as HTMLVideoElement).srcObject === null || ((document.querySelector('.ar-view video') as HTMLVideoElement).srcObject as MediaStream).getTracks().every((t) => t.readyState === 'ended'))).toBe(true);
  await expect(frame.locator('.ar-copyright')).toBeHidden();
  await frame.locator('.btn-arclose').click();
  await expect(view(page)).toHaveCount(0);

  // a world opened afresh says it in its own language
  await page.evaluate(() => window.arapp_en!.onDeviceReady());
  const en = await world(page, 'www/ar_en');
  await expect(en.locator('.ar-world-failed')).toHaveText(WORLD_MESSAGES.en.failed.join(''));
  const [box, close] = await Promise.all([en.locator('.ar-world-failed').boundingBox(), en.locator('.btn-arclose').boundingBox()]);
  expect(box!.y).toBeGreaterThan(close!.y + close!.height);
  await page.screenshot({ path: info.outputPath('failed-en.png') });
  await en.locator('.btn-arclose').click();
  await expect(view(page)).toHaveCount(0);
  await page.close();
});

test('a second start reads the collection and its index back instead of downloading them', async ({ app }) => {
  const page = await openGuide(app);
  const collections: string[] = [];
  page.on('request', (r) => new URL(r.url()).pathname.endsWith('/assets/no1/tracker') && collections.push(r.url()));
  // Both rounds use one page, since what the first stores belongs to that page's context. The
  // first must report nothing kept, the second a kept collection.
  for (const kept of [false, true]) {
    // Noted anew in each round; otherwise the second would be satisfied by the video request of
    // the first.
    const from = videoRequests.length;
    await page.evaluate(() => window.arapp_ja!.onDeviceReady());
    const frame = await world(page, 'www/ar');
    await expect.poll(() => videoRequests.slice(from), { timeout: 20000 }).toContain(videoOf(MARKER));
    expect(await frame.evaluate(() => window.geoparkWorld?.kept)).toBe(kept);
    await frame.locator('.btn-arclose').click();
    await expect(view(page)).toHaveCount(0);
  }
  // One download over both rounds. The listener matches the end of the path, so tracker.json is
  // not counted.
  expect(collections).toHaveLength(1);
  await page.close();
});
