// @vitest-environment happy-dom
// The test window loads no frame pages, and logs so for each frame on the
// console it was made with, Node's own.
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createWebArEngine, VIEW_NAMES, type HostEnvironment } from './host';
import { HTML_LANG } from '../../guide/captions';
import { END_FUNCTION, READIED_ATTRIBUTE, type ArEngine } from './types';

/**
 * The options end up as the query of the frame's address: 'www/ar' with these gives
 * /www/ar.html?camera_position=back.
 */
const OPTIONS = { camera_position: 'back' } as const;
const FEATURES = ['2d_tracking'] as const;

/**
 * Callbacks the engine hands to idle() are only queued here, so a test decides when the browser
 * counts as idle by running one itself.
 */
let idle: (() => void)[];
let fetched: string[];
/**
 * Paths that the stubbed fetch answers with 404; any other path gets 200 with an empty body.
 */
let missing: Set<string>;
/**
 * Filled by engine() and emptied by the splice in afterEach, which is why beforeEach does not
 * reset it.
 */
let made: ArEngine[] = [];
let logged: MockInstance;

/**
 * Builds an engine on the one window that all tests share, so the overrides below outlast the call
 * and the latest call's device list counts. They are configurable because each call defines them
 * anew; without that, the second definition of mediaDevices would throw.
 */
function engine(o: { camera?: boolean } = {}) {
  Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true });
  const devices = o.camera === false ? [] : [{ kind: 'videoinput' }];
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia: () => Promise.reject(new Error('not here')), enumerateDevices: async () => devices },
    configurable: true,
  });
  const env: HostEnvironment = { window, hasWebGL: () => true, idle: (fn) => void idle.push(fn) };
  const e = createWebArEngine(env);
  made.push(e);
  return e;
}

const frames = () => [...document.querySelectorAll('iframe')];
/**
 * A timer runs only after the pending promise callbacks, so the device listing and the stubbed
 * fetch, which resolve without timers, are through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  logged = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
  idle = [];
  fetched = [];
  missing = new Set();
  vi.stubGlobal('fetch', async (url: URL) => {
    fetched.push(url.pathname);
    return { ok: !missing.has(url.pathname), status: missing.has(url.pathname) ? 404 : 200, statusText: '', arrayBuffer: async () => new ArrayBuffer(0) };
  });
});

afterEach(async () => {
  // engines share this window's history: none may hold an open view into the next test
  for (const e of made.splice(0)) e.close();
  // The console spy and the fetch stub stay in place during this wait, so that late work of the
  // closed engines still meets them and whatever it logs is checked below.
  await new Promise((r) => setTimeout(r, 20));
  // that a frame page was not loaded is all that went wrong
  for (const [e] of logged.mock.calls) expect(String(e)).toMatch(/Failed to load iframe page .*Iframe page loading is disabled/);
  logged.mockRestore();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('a world readied out of sight', () => {
  it('is hidden, inert and told to wait; the tap shows that same frame', async () => {
    const e = engine();
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    const [f] = frames();
    expect(frames()).toHaveLength(1);
    expect(f.className).toBe('ar-world-readied');
    expect(f.getAttribute(READIED_ATTRIBUTE)).toBe('waiting');
    expect(f.inert).toBe(true);
    expect(f.style.visibility).toBe('hidden');
    expect(f.src).toMatch(/\/www\/ar\.html\?camera_position=back$/);

    // Counted after the world was readied, so the comparison below shows that the showing itself
    // adds exactly one history entry.
    const entries = history.length;
    e.loadWorld(() => undefined, (m) => expect.fail(m), 'www/ar', FEATURES, OPTIONS);
    expect(frames()).toEqual([f]);
    expect(f.className).toBe('ar-world-view');
    expect(f.getAttribute(READIED_ATTRIBUTE)).toBe('shown');
    expect(f.inert).toBe(false);
    expect(f.style.visibility).toBe('visible');
    expect(history.length).toBe(entries + 1);
    // the frame's own request is the only one for the page
    expect(fetched).toEqual([]);
  });

  it('is readied again when the browser is idle after a close, and follows the world last shown', async () => {
    const e = engine();
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    // A different world from the readied www/ar, so the waiting frame cannot be used.
    e.loadWorld(() => undefined, (m) => expect.fail(m), 'www/ar_en', FEATURES, OPTIONS);
    await settle();
    // another world opens afresh: the readied one goes
    expect(frames()).toHaveLength(1);
    expect(frames()[0].className).toBe('ar-world-view');
    expect(frames()[0].src).toMatch(/ar_en\.html/);
    e.close();
    expect(frames()).toHaveLength(0);
    // Closing queues the readying instead of doing it at once: no frame exists until the callback
    // is run. It then readies www/ar_en, the world last shown, and not www/ar, which prepareWorld
    // had named.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await settle();
    expect(frames().map((f) => [f.className, new URL(f.src).pathname])).toEqual([['ar-world-readied', '/www/ar_en.html']]);
  });

  it('is the one last asked for when two are asked for in quick succession', async () => {
    const e = engine();
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    // There is no settle between the two calls, so the second arrives before the first has got
    // through its asynchronous steps; one frame must result, not two.
    e.prepareWorld!('www/ar_ko', FEATURES, OPTIONS);
    await settle();
    expect(frames().map((f) => new URL(f.src).pathname)).toEqual(['/www/ar_ko.html']);
  });

  it('is not readied while a view opens, nor on a device without a camera', async () => {
    const e = engine();
    e.loadWorld(() => undefined, (m) => expect.fail(m), 'www/ar', FEATURES, OPTIONS);
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    expect(frames().map((f) => f.className)).toEqual(['ar-world-view']);

    // The first engine's view is still open, so its frame is taken out by hand to leave the count
    // below to the engine without a camera.
    document.body.innerHTML = '';
    engine({ camera: false }).prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    expect(frames()).toHaveLength(0);

  });

  it('goes when its frame loads no world; shown before that, it gives way to a fresh start that reports why', async () => {
    const e = engine();
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    // this test window loads no page into a frame: no world runs there
    frames()[0].dispatchEvent(new Event('load'));
    expect(frames()).toHaveLength(0);

    e.prepareWorld!('www/ar_en', FEATURES, OPTIONS);
    await settle();
    const [f] = frames();
    const errors: string[] = [];
    // Shown before its load event, the frame becomes the view at once, though whether a world runs
    // in it is not known yet.
    e.loadWorld(() => expect.fail('no world loaded'), (m) => errors.push(m), 'www/ar_en', FEATURES, OPTIONS);
    expect(f.className).toBe('ar-world-view');
    // Only the fresh start fetches the page, so marking it missing this late is enough: the load
    // event finds no world, the fetch gets 404, and the error is the world's path as passed in
    // plus the status.
    missing.add('/www/ar_en.html');
    f.dispatchEvent(new Event('load'));
    await settle();
    expect(frames()).toHaveLength(0);
    expect(errors).toEqual(['www/ar_en: 404']);
  });

  it('a frame whose world runs is shown as loaded at once', async () => {
    const e = engine();
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    const [f] = frames();
    // An own property on the element hides the real contentWindow. The geoparkWorld object is what
    // makes the frame count as running a world, and postMessage must exist because showing a
    // readied frame sends it a message.
    Object.defineProperty(f, 'contentWindow', { value: { geoparkWorld: {}, postMessage: () => undefined } });
    f.dispatchEvent(new Event('load'));
    const loaded: string[] = [];
    e.loadWorld((u) => loaded.push(new URL(u).pathname), (m) => expect.fail(m), 'www/ar', FEATURES, OPTIONS);
    await settle();
    // The load event came before loadWorld, so success must be reported from what is already
    // known, with no second event.
    expect(loaded).toEqual(['/www/ar.html']);
    expect(frames()).toEqual([f]);
  });

  it('that failed out of sight is never shown: it is ended and a fresh world opens in its place', async () => {
    const e = engine();
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    const [f] = frames();
    const ended: boolean[] = [];
    Object.defineProperty(f, 'contentWindow', {
      value: { geoparkWorld: { phase: 'failed' }, postMessage: () => expect.fail('told to show'), [END_FUNCTION]: () => ended.push(true) },
    });
    f.dispatchEvent(new Event('load'));
    const loaded: string[] = [];
    e.loadWorld((u) => loaded.push(new URL(u).pathname), (m) => expect.fail(m), 'www/ar', FEATURES, OPTIONS);
    await settle();
    expect(ended).toEqual([true]);
    expect(fetched).toEqual(['/www/ar.html']);
    const [fresh] = frames();
    expect(frames()).toHaveLength(1);
    expect(fresh).not.toBe(f);
    expect([fresh.className, fresh.hasAttribute(READIED_ATTRIBUTE)]).toEqual(['ar-world-view', false]);
    fresh.dispatchEvent(new Event('load'));
    expect(loaded).toEqual(['/www/ar.html']);
  });

  it('is ended before its frame goes, whether shown and closed or dropped for another world', async () => {
    const e = engine();
    const ends: [string, boolean][] = [];
    // Records each end call with whether the frame was still in the document at that moment; true
    // means the world was ended before its frame was removed.
    const world = (f: HTMLIFrameElement) =>
      Object.defineProperty(f, 'contentWindow', {
        value: {
          geoparkWorld: {},
          postMessage: () => undefined,
          [END_FUNCTION]: () => ends.push([new URL(f.src).pathname, f.isConnected]),
        },
      });
    e.prepareWorld!('www/ar', FEATURES, OPTIONS);
    await settle();
    world(frames()[0]);
    // another language's world takes the readied one's place
    e.prepareWorld!('www/ar_en', FEATURES, OPTIONS);
    await settle();
    expect(ends).toEqual([['/www/ar.html', true]]);
    expect(frames()).toHaveLength(1);
    world(frames()[0]);
    e.loadWorld(() => undefined, (m) => expect.fail(m), 'www/ar_en', FEATURES, OPTIONS);
    e.close();
    // The list is cumulative, so it also shows that neither world was ended twice.
    expect(ends).toEqual([['/www/ar.html', true], ['/www/ar_en.html', true]]);
    expect(frames()).toHaveLength(0);
  });
});

describe('the view shown', () => {
  it('is named in the language of the page, whichever the guide shows', async () => {
    const names: string[] = [];
    for (const lang of Object.values(HTML_LANG)) {
      // Set before the engine is made and the view opened, since the title is to follow the page's
      // lang attribute.
      document.documentElement.lang = lang;
      const e = engine();
      e.loadWorld(() => undefined, (m) => expect.fail(m), 'www/ar', FEATURES, OPTIONS);
      await settle();
      // Without a frame this pushes undefined, so the comparison of names fails and shows which
      // language had none.
      names.push(frames()[0]?.title);
      e.close();
    }
    // The document is shared with the other tests, so the attribute is put back to empty.
    document.documentElement.lang = '';
    expect(names).toEqual(['ARカメラ', 'AR camera', 'AR相机', 'AR相機', 'AR 카메라']);
    // Array comparison minds the order: a language added to HTML_LANG needs its entry at the same
    // place in VIEW_NAMES, and its name in the list above.
    expect(Object.keys(VIEW_NAMES)).toEqual(Object.values(HTML_LANG));
  });
});
