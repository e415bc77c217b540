// The world side of the AR engine in a browser: the camera picture, a tracker
// on a target collection, trackables with enter and leave, and overlays drawn
// with three.js in each found target's place.
import {
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Quaternion,
  Scene,
  SRGBColorSpace,
  TextureLoader,
  Vector3,
  VideoTexture,
  WebGLRenderer,
  type Texture,
} from 'three';
import { CLOSE_URL, END_FUNCTION, INVOKE_MESSAGE, INVOKE_SCHEME, READIED_ATTRIBUTE, SHOW_MESSAGE } from '../types';
import type {
  ImageOverlay,
  ImageResource,
  Overlay,
  OverlayList,
  OverlayOptions,
  Trackable,
  TrackableHandlers,
  Tracker,
  VideoOverlay,
  WorldEngine,
} from '../types';
import type { CollectionHeader } from './collection';
import type { CameraTracker, CameraTrackerOptions } from './camera-tracker';
import { TRACKER_FOVY_DEGREES } from './camera-model';

// The tracker's code (the GPU detector) loads apart from the scene's, so that
// neither holds the page's thread long as it runs for the first time.
let trackerCode: typeof import('./camera-tracker') | null = null;
const loadTracker = async () => (trackerCode ??= await import('./camera-tracker'));

export interface WebWorldOptions {
  /** Where the world page's files live relative to the app package: world pages sit in www/. */
  packageBase?: URL;
  tracker?: Partial<CameraTrackerOptions>;
  /** What the view says, in its own language, when it cannot run. */
  messages?: WorldMessages;
}

/** A heading and a line of advice for each way a world can fail. */
export interface WorldMessages {
  /** Permission refused, or the camera would not start. */
  refused: readonly [string, string];
  /** The device has no camera. */
  missing: readonly [string, string];
  /** The world could not start for another reason (its collection, its GPU kernels, its worker). */
  failed: readonly [string, string];
}

/** Errors of getUserMedia that mean there is no camera to ask for. */
const NO_CAMERA = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']);

/** Shows why the world cannot run, under the world page's close button. */
function showFailure(className: string, [title, advice]: readonly [string, string]) {
  const box = document.createElement('div');
  box.className = className;
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    position: 'fixed', left: '24px', right: '24px', top: '50%', transform: 'translateY(-50%)', zIndex: '5',
    padding: '18px 20px', borderRadius: '12px', background: '#fff', color: '#1d2428', textAlign: 'center',
    font: '15px/1.6 system-ui, sans-serif',
  });
  const head = document.createElement('p');
  Object.assign(head.style, { margin: '0 0 8px', fontWeight: '700', fontSize: '17px' });
  head.textContent = title;
  const line = document.createElement('p');
  line.style.margin = '0';
  line.textContent = advice;
  box.append(head, line);
  document.body.append(box);
  // the page's hint to point the camera at a marker no longer holds
  document.documentElement.classList.add(FAILED_CLASS);
}

/** On the world page's root once it has said that it cannot run. */
export const FAILED_CLASS = 'ar-failed';

/** What the world reports of itself on window, for the page's own tests and measurements. */
export interface WorldStatus {
  phase: 'starting' | 'camera' | 'loading' | 'tracking' | 'failed';
  targets: number;
  error?: string;
  loadMs?: number;
  /** The collection was read back from the browser, not downloaded. */
  kept?: boolean;
  /** When each step of the start ended, in ms since the epoch (see `StartMark`). */
  marks: Partial<Record<StartMark, number>>;
  /** The target in view, if any, and how many times a target came into view. */
  inView: string | null;
  finds: number;
  /** Frames matched so far, and the latest answer of the matcher. */
  frames: number;
  lastMatch?: { targetIndex: number; candidates: number[]; votes: number[]; ms: number; points: number };
}

/**
 * Steps of a world's start: engine made, detector kernels compiled, shown
 * (later when readied out of sight), camera granted and showing, the
 * collection read and unpacked, the matcher's index ready, GPU kernels warm,
 * tracking, the first frame searched and the first target found.
 */
export type StartMark =
  | 'engine' | 'compiled' | 'shown' | 'cameraGranted' | 'cameraReady' | 'fetched' | 'unpacked' | 'indexed' | 'warmed' | 'tracking'
  | 'firstFrame' | 'found';

declare global {
  interface Window {
    geoparkWorld?: WorldStatus;
    [END_FUNCTION]?: () => void;
  }
}

/** An overlay drawn in a target's place. */
abstract class PlaneOverlay implements Overlay {
  readonly mesh: Mesh<PlaneGeometry, MeshBasicMaterial>;
  /** Width over height of the picture; 1 until it is known. */
  protected aspect = 1;
  private markerAspect = 1;

  constructor(protected readonly texture: Texture, private readonly options: OverlayOptions) {
    this.mesh = new Mesh(new PlaneGeometry(1, 1), new MeshBasicMaterial({ map: texture, transparent: true }));
  }

  /** Places the overlay in an anchor whose unit is the marker's width. */
  attach(anchor: Group, markerWidth: number, markerHeight: number) {
    this.markerAspect = markerHeight / markerWidth;
    anchor.add(this.mesh);
    this.layout();
  }

  detach() {
    this.mesh.removeFromParent();
  }

  protected layout() {
    const h = this.options.height * this.markerAspect;
    this.mesh.scale.set(h * this.aspect, h, 1);
    this.mesh.position.set(this.options.offsetX * this.markerAspect, this.options.offsetY * this.markerAspect, 0);
  }

  release() {
    this.detach();
    this.texture.dispose();
    this.mesh.geometry.dispose();
    this.mesh.material.dispose();
  }
}

class VideoPlane extends PlaneOverlay implements VideoOverlay {
  private loopsLeft = 0;
  private released = false;

  constructor(readonly video: HTMLVideoElement, options: OverlayOptions, private readonly onRelease?: () => void) {
    const texture = new VideoTexture(video);
    texture.colorSpace = SRGBColorSpace;
    super(texture, options);
    video.addEventListener('loadedmetadata', () => {
      if (video.videoWidth && video.videoHeight) this.aspect = video.videoWidth / video.videoHeight;
      this.layout();
    });
    video.addEventListener('ended', () => {
      if (this.released || this.loopsLeft <= 1) return;
      this.loopsLeft--;
      video.currentTime = 0;
      void video.play().catch(() => undefined);
    });
  }

  play(loopTimes: number) {
    if (this.released) return;
    this.loopsLeft = loopTimes;
    this.video.loop = loopTimes < 0;
    this.video.currentTime = 0;
    // a video that cannot be streamed shows nothing; no one is told
    void this.video.play().catch(() => undefined);
  }

  stop() {
    this.video.pause();
  }

  override release() {
    if (this.released) return;
    this.released = true;
    this.onRelease?.();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    super.release();
  }
}

class ImagePlane extends PlaneOverlay implements ImageOverlay {
  constructor(resource: WebImageResource, options: OverlayOptions) {
    super(resource.texture.clone(), options);
    const img = resource.texture.image as HTMLImageElement | undefined;
    const fit = () => {
      if (img?.naturalWidth) this.aspect = img.naturalWidth / img.naturalHeight;
      this.texture.needsUpdate = true;
      this.layout();
    };
    if (img?.complete && img.naturalWidth) fit();
    else void resource.loaded.then(fit, () => undefined);
  }
}

class WebImageResource implements ImageResource {
  readonly texture: Texture;
  readonly loaded: Promise<void>;
  constructor(readonly path: string, url: string) {
    let done!: () => void;
    let fail!: () => void;
    this.loaded = new Promise((res, rej) => ((done = res), (fail = rej)));
    this.texture = new TextureLoader().load(url, () => done(), undefined, () => fail());
    this.texture.colorSpace = SRGBColorSpace;
  }
  release() {
    this.texture.dispose();
  }
}

class WebOverlayList implements OverlayList {
  private readonly items: PlaneOverlay[] = [];
  constructor(private readonly place: (o: PlaneOverlay) => void) {}
  get length() {
    return this.items.length;
  }
  at(i: number) {
    return this.items[i];
  }
  add(o: Overlay) {
    if (!(o instanceof PlaneOverlay)) throw new Error('not an overlay of this engine');
    this.items.push(o);
    this.place(o);
  }
  removeAt(i: number) {
    const [o] = this.items.splice(i, 1);
    o?.detach();
  }
  /** Re-places every overlay, once the target's anchor exists. */
  placeAll() {
    for (const o of this.items) this.place(o);
  }
}

interface WebTrackable extends Trackable {
  handlers: TrackableHandlers;
  overlays: WebOverlayList;
  inView: boolean;
}

export function createWebWorldEngine(options: WebWorldOptions = {}): WorldEngine {
  const params = new URLSearchParams(location.search);
  const facing = params.get('camera_position') === 'front' ? 'user' : 'environment';
  const base = options.packageBase ?? new URL('../', location.href);
  const status: WorldStatus = { phase: 'starting', targets: 0, frames: 0, inView: null, finds: 0, marks: {} };
  window.geoparkWorld = status;
  const mark = (step: StartMark, at = performance.timeOrigin + performance.now()) => (status.marks[step] ??= at);
  mark('engine');
  /** The host has ended the world: nothing more is started. */
  let ended = false;
  /** A world that failed stays failed: a later step of its start does not hide it. */
  const reach = (phase: WorldStatus['phase']) => {
    if (status.phase !== 'failed') status.phase = phase;
  };
  /** The camera could not be had: that is what the view says. */
  let cameraFailed = false;

  const view = document.createElement('div');
  view.className = 'ar-view';
  Object.assign(view.style, { position: 'fixed', inset: '0', overflow: 'hidden', background: '#000', zIndex: '0' });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.setAttribute('muted', '');
  video.setAttribute('playsinline', '');
  Object.assign(video.style, { position: 'absolute' });
  const renderer = new WebGLRenderer({ antialias: true, alpha: true });
  renderer.setPixelRatio(window.devicePixelRatio);
  // The scene shows once tracking runs: a canvas on screen must be composited,
  // which waits for the GPU to finish the kernels still compiling, and held the
  // page (camera request included) for half a second after a tap on a world
  // still readying.
  Object.assign(renderer.domElement.style, { position: 'absolute', left: '0', top: '0', visibility: 'hidden' });
  view.append(video, renderer.domElement);
  document.body.prepend(view);

  const scene = new Scene();
  const camera = new PerspectiveCamera(TRACKER_FOVY_DEGREES, 1, 10, 100000);
  const anchors = new Map<number, Group>();
  let header: CollectionHeader | null = null;
  const postMatrices: Matrix4[] = [];

  // A world readied out of sight waits for the host's word before it asks for
  // the camera; meanwhile it reads what it kept and compiles its kernels.
  const readied = window.frameElement?.getAttribute(READIED_ATTRIBUTE) === 'waiting';
  const shown = readied
    ? new Promise<void>((resolve) => {
        const onShow = (e: MessageEvent) => {
          if (e.source !== window.parent || e.origin !== location.origin || (e.data as { type?: unknown })?.type !== SHOW_MESSAGE) return;
          window.removeEventListener('message', onShow);
          resolve();
        };
        window.addEventListener('message', onShow);
      })
    : Promise.resolve();
  void shown.then(() => mark('shown'));

  // The camera is asked for first: a refused camera costs no collection download.
  const cameraGranted = (async () => {
    await shown;
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera access');
    return navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: facing } });
  })();
  const cameraReady = (async () => {
    const stream = await cameraGranted;
    if (ended) throw new Error('ended');
    video.srcObject = stream;
    mark('cameraGranted');
    await new Promise<void>((r) => {
      if (video.readyState >= 1) r();
      else video.addEventListener('loadedmetadata', () => r(), { once: true });
    });
    await video.play().catch(() => undefined);
    // the tracker reads the picture at the element's own size
    video.width = video.videoWidth;
    video.height = video.videoHeight;
    reach('camera');
    mark('cameraReady');
    resize();
  })();
  // awaited once the collection is read; a refused camera ends the load there
  cameraReady.catch(() => undefined);
  // and is told at once, not left as a black view
  cameraGranted.catch((e: unknown) => {
    cameraFailed = true;
    const m = options.messages;
    if (!ended && m) showFailure('ar-camera-failed', NO_CAMERA.has((e as { name?: unknown })?.name as string) ? m.missing : m.refused);
  });
  // a camera granted after the end, or to a world that failed, is let go at once
  cameraGranted.then((s) => (ended || status.phase === 'failed') && stopStream(s), () => undefined);

  function resize() {
    const w = view.clientWidth;
    const h = view.clientHeight;
    const vr = video.videoWidth / video.videoHeight || 1;
    // the picture covers the view; the camera's field of view follows the part shown
    const [vw, vh] = vr > w / h ? [h * vr, h] : [w, w / vr];
    Object.assign(video.style, { width: `${vw}px`, height: `${vh}px`, left: `${(w - vw) / 2}px`, top: `${(h - vh) / 2}px` });
    const tan = Math.tan((TRACKER_FOVY_DEGREES / 2) * (Math.PI / 180));
    camera.fov = (2 * Math.atan(tan * (h / vh)) * 180) / Math.PI;
    camera.aspect = w / h;
    camera.updateProjectionMatrix();
    renderer.setSize(w, h);
  }
  window.addEventListener('resize', resize);

  let nextRender = 0;
  const render = () => {
    renderer.render(scene, camera);
    nextRender = requestAnimationFrame(render);
  };
  void shown.then(() => {
    if (!ended) nextRender = requestAnimationFrame(render);
  });

  function anchorOf(index: number): Group {
    let g = anchors.get(index);
    if (!g) {
      g = new Group();
      g.visible = false;
      g.matrixAutoUpdate = false;
      scene.add(g);
      anchors.set(index, g);
    }
    return g;
  }

  const trackers: WebTracker[] = [];
  const videos = new Set<VideoPlane>();
  const images = new Set<WebImageResource>();

  // The end, called by the host just before it removes the frame: an unload
  // alone leaves the GPU contexts, the camera and the workers to the
  // collector, and each open and close of the view kept tens of MB.
  function end() {
    if (ended) return;
    ended = true;
    cancelAnimationFrame(nextRender);
    window.removeEventListener('resize', resize);
    for (const t of trackers) t.end();
    for (const v of videos) v.release();
    for (const i of images) i.release();
    const stream = video.srcObject;
    if (stream instanceof MediaStream) stopStream(stream);
    video.pause();
    video.srcObject = null;
    video.load();
    trackerCode?.releaseGpu();
    renderer.dispose();
    renderer.forceContextLoss();
    view.remove();
  }
  window[END_FUNCTION] = end;

  class WebTracker implements Tracker {
    readonly trackables = new Map<string, WebTrackable[]>();
    private index = new Map<string, number>();
    private engine: CameraTracker | null = null;

    end() {
      this.engine?.stop();
      this.engine = null;
    }

    constructor(readonly collection: string) {
      void this.load();
    }

    private place(t: WebTrackable, o: PlaneOverlay) {
      const i = this.index.get(t.targetName);
      if (i === undefined || !header) return;
      const [w, h] = header.dimensions[i];
      o.attach(anchorOf(i), w, h);
    }

    addTrackable(targetName: string, handlers: TrackableHandlers): Trackable {
      const t: WebTrackable = {
        targetName,
        handlers,
        inView: false,
        overlays: new WebOverlayList((o) => this.place(t, o)),
      };
      const list = this.trackables.get(targetName) ?? [];
      list.push(t);
      this.trackables.set(targetName, list);
      this.syncAllowed();
      return t;
    }

    private syncAllowed() {
      this.engine?.setAllowed([...this.trackables.keys()].flatMap((n) => this.index.get(n) ?? []));
    }

    private async load() {
      const t0 = performance.now();
      let code: typeof import('./camera-tracker');
      try {
        code = await loadTracker();
      } catch (e) {
        return this.failed(e);
      }
      if (ended) return;
      const engine = new code.CameraTracker(video, {
        onFound: (i) => this.fire(i, true),
        onLost: (i) => this.fire(i, false),
        onPose: (i, m) => {
          const g = anchorOf(i);
          g.matrix.fromArray(m).multiply(postMatrices[i]);
          g.matrixWorldNeedsUpdate = true;
        },
        onFailed: (e) => {
          engine.stop();
          this.failed(e);
        },
      }, {
        ...options.tracker,
        onStep: mark,
        onMatch: (m) => {
          mark('firstFrame');
          status.frames++;
          status.lastMatch = { targetIndex: m.targetIndex, candidates: m.candidates, votes: m.votes, ms: m.ms, points: m.points };
          options.tracker?.onMatch?.(m);
        },
      });
      this.engine = engine;
      try {
        await engine.start({
          collection: new URL(this.collection, base),
          cameraGranted,
          grantLater: readied,
          cameraAsked: shown,
          cameraReady,
          onCollection: (h, c) => {
            status.marks.fetched ??= c.fetchedAt;
            status.marks.unpacked ??= c.unpackedAt;
            status.kept = c.kept;
            header = h;
            h.names.forEach((n, i) => this.index.set(n, i));
            for (const [w, hh] of h.dimensions) {
              // anchor unit: the marker's width, origin at its centre
              postMatrices.push(
                new Matrix4().compose(new Vector3(w / 2, hh / 2, 0), new Quaternion(), new Vector3(w, w, w)),
              );
            }
            for (const list of this.trackables.values()) for (const t of list) t.overlays.placeAll();
            this.syncAllowed();
            reach('loading');
          },
        });
        status.targets = header?.names.length ?? 0;
        status.loadMs = performance.now() - t0;
        reach('tracking');
        mark('tracking');
        renderer.domElement.style.visibility = '';
      } catch (e) {
        engine.stop();
        this.failed(e);
      }
    }

    private failed(e: unknown) {
      if (ended || status.phase === 'failed') return;
      status.phase = 'failed';
      status.error = String(e);
      console.log('ar world err', e);
      // nothing follows the camera's picture any more
      if (video.srcObject instanceof MediaStream) stopStream(video.srcObject);
      // a refused camera has said so already
      if (!cameraFailed && options.messages) showFailure('ar-world-failed', options.messages.failed);
    }

    private fire(index: number, inView: boolean) {
      const name = header?.names[index];
      if (name === undefined) return;
      anchorOf(index).visible = inView;
      if (inView) {
        mark('found');
        status.inView = name;
        status.finds++;
      }
      else if (status.inView === name) status.inView = null;
      for (const t of this.trackables.get(name) ?? []) {
        if (t.inView === inView) continue;
        t.inView = inView;
        try {
          if (inView) t.handlers.onEnter?.(name);
          else t.handlers.onLeave?.(name);
        } catch (e) {
          console.log('ar handler err', e);
        }
      }
    }
  }

  const invokeUrl = (url: string) => {
    if (window.parent !== window) window.parent.postMessage({ type: INVOKE_MESSAGE, url }, location.origin);
  };
  // Navigating to an address in the engine's scheme (the close request) is a
  // request to the host, not a page to load.
  const navigation = (window as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (e) => {
    const to = (e as Event & { destination?: { url?: string } }).destination?.url;
    if (to && new URL(to).protocol === INVOKE_SCHEME && e.cancelable) {
      e.preventDefault();
      invokeUrl(to);
    }
  });
  // links in the engine's scheme are requests to the host, not pages
  document.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (a && a.protocol === INVOKE_SCHEME) {
        e.preventDefault();
        invokeUrl(a.href);
      }
    },
    true,
  );

  return {
    createTracker(collection) {
      const t = new WebTracker(collection);
      trackers.push(t);
      return t;
    },
    createVideoOverlay(url, o) {
      const v = document.createElement('video');
      v.muted = true;
      v.loop = true;
      v.playsInline = true;
      v.crossOrigin = 'anonymous';
      v.preload = 'auto';
      v.setAttribute('muted', '');
      v.setAttribute('loop', '');
      v.setAttribute('playsinline', '');
      v.style.display = 'none';
      v.src = url;
      document.body.append(v);
      const plane = new VideoPlane(v, o, () => videos.delete(plane));
      videos.add(plane);
      return plane;
    },
    createImageResource(path) {
      const r = new WebImageResource(path, new URL(path, base).href);
      images.add(r);
      return r;
    },
    createImageOverlay(resource, o) {
      if (!(resource instanceof WebImageResource)) throw new Error('not an image of this engine');
      return new ImagePlane(resource, o);
    },
    invokeUrl,
  };
}

const stopStream = (s: MediaStream) => {
  for (const t of s.getTracks()) t.stop();
};

export { CLOSE_URL };
