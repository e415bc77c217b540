// The host side of the AR engine in a browser: the device check, the world
// page shown in a full-screen frame over the entry page (its own script
// context; the entry page keeps its state underneath), URLs invoked by the
// world, and close.
import { CLOSE_URL, INVOKE_MESSAGE, type ArEngine, type ArEngineLookup, type ArFeature, type StartupOptions } from './types';

/** The id under which entry pages look the engine up. */
export const AR_PLUGIN_ID = 'geopark.ar';

const KNOWN_FEATURES: readonly string[] = ['2d_tracking'];

export interface HostEnvironment {
  window: Window;
  /** Whether a WebGL context can be had. */
  hasWebGL(): boolean;
}

function webEnvironment(win: Window): HostEnvironment {
  return {
    window: win,
    hasWebGL() {
      try {
        const c = win.document.createElement('canvas');
        return !!(c.getContext('webgl2') ?? c.getContext('webgl'));
      } catch {
        return false;
      }
    },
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
  if (media.enumerateDevices) {
    // a browser that cannot list its devices may still have a camera; one that lists none has none
    const devices = await media.enumerateDevices().catch(() => null);
    if (devices && !devices.some((d) => d.kind === 'videoinput')) return 'This device has no camera.';
  }
  return null;
}

/** Marks the history entry that an open view adds. */
const VIEW_ENTRY = 'geoparkArView';

export function createWebArEngine(env: HostEnvironment = webEnvironment(window)): ArEngine {
  const win = env.window;
  let frame: HTMLIFrameElement | null = null;
  let onUrl: ((url: string) => void) | null = null;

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

  function close() {
    win.removeEventListener('message', onMessage);
    // unloading the world's document stops its camera and videos
    frame?.remove();
    frame = null;
    dropEntry();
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

    loadWorld(onLoaded, onError, path, _features, options: StartupOptions) {
      if (frame) return onError('An AR view is already open.');
      const url = new URL(`${path}.html`, win.document.baseURI);
      for (const [k, v] of Object.entries(options)) url.searchParams.set(k, String(v));
      fetch(url, { cache: 'no-cache' }).then(
        (res) => {
          if (!res.ok) return onError(`${path}: ${res.status} ${res.statusText}`.trim());
          if (frame) return onError('An AR view is already open.');
          const f = win.document.createElement('iframe');
          f.className = 'ar-world-view';
          f.allow = 'camera; autoplay; fullscreen';
          Object.assign(f.style, {
            position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0',
            zIndex: '2147483000', background: '#000',
          });
          f.addEventListener('load', () => onLoaded(url.href), { once: true });
          f.src = url.href;
          frame = f;
          win.addEventListener('message', onMessage);
          win.document.body.append(f);
          pushEntry();
        },
        (e) => onError(String(e)),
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
