// The host side of the AR engine in a browser: the device check, the world
// page shown in a full-screen frame over the entry page (its own script
// context; the entry page keeps its state underneath), URLs invoked by the
// world, and close.
import {
  CLOSE_URL,
  END_FUNCTION,
  INVOKE_MESSAGE,
  READIED_ATTRIBUTE,
  SHOW_MESSAGE,
  type ArEngine,
  type ArEngineLookup,
  type ArFeature,
  type StartupOptions,
} from './types';
import { whenIdle } from '../idle';
import { holdFocus } from '../screens/focus';

/** The id under which entry pages look the engine up. */
export const AR_PLUGIN_ID = 'geopark.ar';

const KNOWN_FEATURES: readonly string[] = ['2d_tracking'];

export interface HostEnvironment {
  window: Window;
  /** Whether a WebGL context can be had. */
  hasWebGL(): boolean;
  /** Runs a callback when the browser is idle. */
  idle?(fn: () => void): void;
}

export function webEnvironment(win: Window): HostEnvironment {
  // Once had, WebGL stays: a context made on every tap would wait on the GPU
  // behind the readied world's programs, and hold its memory until collected.
  let hadWebGL = false;
  return {
    window: win,
    hasWebGL() {
      if (hadWebGL) return true;
      try {
        const c = win.document.createElement('canvas');
        const gl = c.getContext('webgl2') ?? c.getContext('webgl');
        gl?.getExtension('WEBGL_lose_context')?.loseContext();
        return (hadWebGL = !!gl);
      } catch {
        return false;
      }
    },
    idle: whenIdle,
  };
}

/** Why the device cannot track images, or null when it can. */
export async function unsupportedReason(env: HostEnvironment, features: readonly ArFeature[]): Promise<string | null> {
  const unknown = features.filter((f) => !KNOWN_FEATURES.includes(f));
  if (unknown.length) return `AR feature not supported: ${unknown.join(', ')}`;
  const win = env.window;
  if (!win.isSecureContext) return 'The AR camera view needs a secure (https) connection.';
  const media = win.navigator.mediaDevices;
  if (!media?.getUserMedia) return 'This device does not give access to a camera.';
  if (!env.hasWebGL()) return 'This device does not support WebGL, which image tracking needs.';
  // a missing camera, like a refused one, is told by the view itself, in its language
  return null;
}

/** The browser lists its devices and none is a camera: nothing to ready a world for. */
async function listsNoCamera(win: Window): Promise<boolean> {
  const devices = await win.navigator.mediaDevices?.enumerateDevices?.().catch(() => null);
  return !!devices && !devices.some((d) => d.kind === 'videoinput');
}

/** Marks the history entry that an open view adds. */
const VIEW_ENTRY = 'geoparkArView';

/** The view's name for a screen reader, in the entry page's language (its `<html lang>`). */
export const VIEW_NAMES: Readonly<Record<string, string>> = {
  ja: 'ARカメラ',
  en: 'AR camera',
  'zh-Hans': 'AR相机',
  'zh-Hant': 'AR相機',
  ko: 'AR 카메라',
};

const FRAME_STYLE = { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0', background: '#000' };
const SHOWN_STYLE = { visibility: 'visible', pointerEvents: 'auto', zIndex: '2147483000' };
const READIED_STYLE = { visibility: 'hidden', pointerEvents: 'none', zIndex: '-1' };

export function createWebArEngine(env: HostEnvironment = webEnvironment(window)): ArEngine {
  const win = env.window;
  let frame: HTMLIFrameElement | null = null;
  /** Gives the focus back to the page when the view closes. */
  let letGo: (() => void) | null = null;
  let onUrl: ((url: string) => void) | null = null;
  // A world readied out of sight, and the world to ready again once a view
  // closes (the one last shown), once the page has asked for one.
  let readied: { frame: HTMLIFrameElement; url: string; loaded: boolean } | null = null;
  let readyNext: { path: string; features: readonly ArFeature[]; options: StartupOptions } | null = null;
  /** A view is being opened without a readied world. */
  let opening = false;
  /** The address of the world last asked to be readied. */
  let wanted: string | null = null;

  // The back key: an open view adds one history entry, so that going back
  // closes the view and leaves the entry page where it is. Closing by the
  // world's button takes the entry off again.
  let entry = false;
  let ownBacks = 0;
  const afterOwnBacks: (() => void)[] = [];
  const pushEntry = () => {
    if (ownBacks) return void afterOwnBacks.push(pushEntry);
    if (!frame || entry) return;
    win.history.pushState({ [VIEW_ENTRY]: true }, '');
    entry = true;
  };
  const dropEntry = () => {
    if (!entry) return;
    entry = false;
    ownBacks++;
    win.history.back();
  };
  win.addEventListener('popstate', () => {
    if (ownBacks) {
      if (--ownBacks === 0) afterOwnBacks.splice(0).forEach((f) => f());
      return;
    }
    if (!entry) return;
    entry = false;
    // the back key sends the close request, as the world's close button does
    if (onUrl) onUrl(CLOSE_URL);
    else close();
  });

  const worldUrl = (path: string, options: StartupOptions) => {
    const url = new URL(`${path}.html`, win.document.baseURI);
    for (const [k, v] of Object.entries(options)) url.searchParams.set(k, String(v));
    return url;
  };

  /** What a frame's world says of itself on its window, if the frame holds a world page that runs. */
  const worldIn = (f: HTMLIFrameElement) => {
    try {
      return (f.contentWindow as (Window & { geoparkWorld?: { phase?: string } }) | null)?.geoparkWorld;
    } catch {
      return undefined;
    }
  };
  const isWorld = (f: HTMLIFrameElement) => !!worldIn(f);

  const makeFrame = (url: URL) => {
    const f = win.document.createElement('iframe');
    f.allow = 'camera; autoplay; fullscreen';
    Object.assign(f.style, FRAME_STYLE);
    f.src = url.href;
    return f;
  };

  const show = (f: HTMLIFrameElement) => {
    f.className = 'ar-world-view';
    f.inert = false;
    f.title = VIEW_NAMES[win.document.documentElement.lang] ?? VIEW_NAMES.ja;
    Object.assign(f.style, SHOWN_STYLE);
    frame = f;
    // The page behind goes inert and the focus moves into the view, where
    // the world hands it to its close button; the control that opened the
    // view has it back on close.
    letGo = holdFocus(f);
    win.addEventListener('message', onMessage);
    pushEntry();
  };

  /**
   * Ends the world in a frame and removes it. The world lets go of its
   * camera, GPU contexts, workers and videos first: an unload alone leaves
   * them to the collector, and every open and close kept tens of MB.
   */
  const removeWorld = (f: HTMLIFrameElement) => {
    try {
      (f.contentWindow as (Window & { [END_FUNCTION]?: () => void }) | null)?.[END_FUNCTION]?.();
    } catch (e) {
      console.log('ar world end err', e);
    }
    f.remove();
  };

  const dropReadied = () => {
    if (readied) removeWorld(readied.frame);
    readied = null;
  };

  function ready(path: string, features: readonly ArFeature[], options: StartupOptions) {
    const url = worldUrl(path, options);
    wanted = url.href;
    if (frame || opening || readied?.url === url.href) return;
    dropReadied();
    // quietly: a device that cannot show the world says so when it is asked for
    Promise.all([unsupportedReason(env, features), listsNoCamera(win)]).then(
      ([reason, noCamera]) => {
        if (reason !== null || noCamera || frame || opening || readied || wanted !== url.href) return;
        // No check beforehand: a fetch of the page is cached apart from a
        // frame's, so the page would be downloaded twice. A frame that loads
        // no world goes.
        const f = makeFrame(url);
        f.className = 'ar-world-readied';
        f.setAttribute(READIED_ATTRIBUTE, 'waiting');
        f.inert = true;
        Object.assign(f.style, READIED_STYLE);
        const r = { frame: f, url: url.href, loaded: false };
        readied = r;
        f.addEventListener(
          'load',
          () => {
            if (readied !== r) return;
            if (isWorld(f)) r.loaded = true;
            else dropReadied();
          },
          { once: true },
        );
        win.document.body.append(f);
      },
      () => undefined,
    );
  }

  /** Opens the world without a readied frame: the page is checked first, so that a missing one is reported. */
  function openFresh(onLoaded: (url: string) => void, onError: (message: string) => void, path: string, url: URL) {
    dropReadied();
    opening = true;
    fetch(url, { cache: 'no-cache' })
      .finally(() => (opening = false))
      .then(
        (res) => {
          if (!res.ok) return onError(`${path}: ${res.status} ${res.statusText}`.trim());
          if (frame) return onError('An AR view is already open.');
          const f = makeFrame(url);
          f.addEventListener('load', () => onLoaded(url.href), { once: true });
          win.document.body.append(f);
          show(f);
        },
        (e) => onError(String(e)),
      );
  }

  function close() {
    win.removeEventListener('message', onMessage);
    const closed = frame;
    frame = null;
    if (closed) removeWorld(closed);
    letGo?.();
    letGo = null;
    dropEntry();
    const next = readyNext;
    if (closed && next) (env.idle ?? whenIdle)(() => ready(next.path, next.features, next.options));
  }

  const onMessage = (e: MessageEvent) => {
    if (!frame || e.source !== frame.contentWindow || e.origin !== win.location.origin) return;
    const data = e.data as { type?: unknown; url?: unknown } | null;
    if (data?.type === INVOKE_MESSAGE && typeof data.url === 'string') onUrl?.(data.url);
  };

  return {
    isDeviceSupported(onSupported, onNotSupported, features) {
      unsupportedReason(env, features).then(
        (reason) => (reason === null ? onSupported() : onNotSupported(reason)),
        (e) => onNotSupported(String(e)),
      );
    },

    setOnUrlInvoke(callback) {
      onUrl = callback;
    },

    prepareWorld(path, features, options) {
      readyNext = { path, features, options };
      ready(path, features, options);
    },

    loadWorld(onLoaded, onError, path, features, options: StartupOptions) {
      if (frame) return onError('An AR view is already open.');
      const url = worldUrl(path, options);
      if (readyNext) readyNext = { path, features, options };
      // a readied world that failed out of sight is not shown: a fresh one may start, or says why not
      if (readied?.url !== url.href || worldIn(readied.frame)?.phase === 'failed') return openFresh(onLoaded, onError, path, url);
      const r = readied;
      readied = null;
      const f = r.frame;
      // a world still loading reads this attribute; one that runs waits for the message
      f.setAttribute(READIED_ATTRIBUTE, 'shown');
      show(f);
      f.contentWindow?.postMessage({ type: SHOW_MESSAGE }, win.location.origin);
      if (r.loaded) return void win.setTimeout(() => onLoaded(url.href), 0);
      f.addEventListener(
        'load',
        () => {
          if (frame !== f) return;
          if (isWorld(f)) return onLoaded(url.href);
          // no world after all: open afresh, which says why
          close();
          openFresh(onLoaded, onError, path, url);
        },
        { once: true },
      );
    },

    close,
  };
}

let shared: ArEngine | null = null;

/** The engine of this page, by plug-in id. */
export const lookupWebArEngine: ArEngineLookup = (id) => {
  if (id !== AR_PLUGIN_ID || typeof window === 'undefined') return undefined;
  shared ??= createWebArEngine();
  return shared;
};
