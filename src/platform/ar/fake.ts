// Fakes of both sides of the AR engine, for tests.
import type {
  ArEngine,
  ArFeature,
  ImageOverlay,
  ImageResource,
  Overlay,
  OverlayList,
  OverlayOptions,
  StartupOptions,
  Trackable,
  TrackableHandlers,
  Tracker,
  VideoOverlay,
  WorldEngine,
} from './types';

/**
 * Host engine. Answers at once unless `hold` is set; held answers wait in
 * `held` until the test runs them.
 */
export class FakeArEngine implements ArEngine {
  /** true, or the engine's not-supported message. */
  supported: true | string = true;
  /** The engine's load-error message, or null for a load that succeeds. */
  loadError: string | null = null;
  /**
   * Read at the moment of each call: setting it back to false lets later answers through but
   * leaves those already in `held` waiting for `release`.
   */
  hold = false;
  held: (() => void)[] = [];
  readonly log: string[] = [];
  readonly loads: { path: string; features: readonly ArFeature[]; options: StartupOptions }[] = [];
  onUrl: ((url: string) => void) | null = null;
  /**
   * Set by the answer of a successful load, so it stays false while that answer is held.
   */
  open = false;

  private answer(f: () => void) {
    if (this.hold) this.held.push(f);
    else f();
  }

  isDeviceSupported(onSupported: () => void, onNotSupported: (m: string) => void, features: readonly ArFeature[]) {
    this.log.push(`check ${features.join(',')}`);
    // Taken now, so a held answer reports the state at the time of the call even if the test
    // changes `supported` before running it.
    const s = this.supported;
    this.answer(() => (s === true ? onSupported() : onNotSupported(s)));
  }

  setOnUrlInvoke(callback: (url: string) => void) {
    this.log.push('register');
    this.onUrl = callback;
  }

  loadWorld(
    onLoaded: (url: string) => void,
    onError: (m: string) => void,
    path: string,
    features: readonly ArFeature[],
    options: StartupOptions,
  ) {
    this.log.push(`load ${path}`);
    // Copies, so that a caller changing its array or options later leaves the record as it was; a
    // load that will fail is recorded too.
    this.loads.push({ path, features: [...features], options: { ...options } });
    const err = this.loadError;
    this.answer(() => {
      if (err !== null) return onError(err);
      this.open = true;
      onLoaded(`${path}.html`);
    });
  }

  close() {
    this.log.push('close');
    this.open = false;
  }

  /** What the world page does with a link in the engine's scheme. */
  invoke(url: string) {
    // Taken into a local so that the callback is called without the engine as its `this`.
    const cb = this.onUrl;
    cb?.(url);
  }

  release() {
    const h = this.held;
    // Emptied before the answers run: with `hold` still set, an answer that calls the engine again
    // adds to the new list, which waits for the next release instead of lengthening this run.
    this.held = [];
    for (const f of h) f();
  }
}

/**
 * One class stands for both kinds, and `kind` tells a test which one it has. `plays` keeps the
 * loop count of each accepted call and is not cleared by stop or release.
 */
export class FakeOverlay implements VideoOverlay, ImageOverlay {
  playing = false;
  plays: number[] = [];
  released = false;
  constructor(
    readonly kind: 'video' | 'image',
    readonly source: string,
    readonly options: OverlayOptions,
  ) {}
  play(loopTimes: number) {
    if (this.released) throw new Error('play after release');
    this.plays.push(loopTimes);
    this.playing = true;
  }
  stop() {
    this.playing = false;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
}

class FakeOverlayList implements OverlayList {
  readonly items: Overlay[] = [];
  get length() {
    return this.items.length;
  }
  at(i: number) {
    return this.items[i];
  }
  add(o: Overlay) {
    this.items.push(o);
  }
  removeAt(i: number) {
    // Without the check, splice would hide a bad index: -1 would take off the last overlay, and 2
    // in a list of two would remove nothing.
    if (i < 0 || i >= this.items.length) throw new Error(`no overlay at ${i}`);
    this.items.splice(i, 1);
  }
}

export interface FakeTrackable extends Trackable {
  handlers: TrackableHandlers;
  overlays: FakeOverlayList;
}

export class FakeTracker implements Tracker {
  readonly trackables: FakeTrackable[] = [];
  constructor(readonly collection: string) {}
  addTrackable(targetName: string, handlers: TrackableHandlers): Trackable {
    // The object handed to the caller is the one kept here, so overlays it adds or removes show up
    // in the test's view of the trackable.
    const t: FakeTrackable = { targetName, handlers, overlays: new FakeOverlayList() };
    this.trackables.push(t);
    return t;
  }
}

/** World engine whose targets enter and leave when the test says so. */
export class FakeWorldEngine implements WorldEngine {
  readonly trackers: FakeTracker[] = [];
  readonly overlays: FakeOverlay[] = [];
  readonly invoked: string[] = [];

  createTracker(collection: string): Tracker {
    const t = new FakeTracker(collection);
    this.trackers.push(t);
    return t;
  }
  createVideoOverlay(url: string, options: OverlayOptions): VideoOverlay {
    const o = new FakeOverlay('video', url, { ...options });
    this.overlays.push(o);
    return o;
  }
  createImageResource(path: string): ImageResource {
    return { path, release() {} };
  }
  createImageOverlay(resource: ImageResource, options: OverlayOptions): ImageOverlay {
    const o = new FakeOverlay('image', resource.path, { ...options });
    this.overlays.push(o);
    return o;
  }
  invokeUrl(url: string) {
    this.invoked.push(url);
  }

  /**
   * Searches the trackers in the order they were created, so a name used twice gives the first; an
   * unknown name throws, so that enter and leave cannot pass silently on a misspelt target.
   */
  trackable(name: string): FakeTrackable {
    const t = this.trackers.flatMap((k) => k.trackables).find((x) => x.targetName === name);
    if (!t) throw new Error(`no trackable ${name}`);
    return t;
  }
  /** The engine reports the marker in view (handlers get the target name, as a plain call). */
  enter(name: string) {
    const t = this.trackable(name);
    const f = t.handlers.onEnter;
    f?.(name);
  }
  /**
   * No state is kept between calls: a leave needs no enter before it, and a missing handler is
   * skipped.
   */
  leave(name: string) {
    const t = this.trackable(name);
    const f = t.handlers.onLeave;
    f?.(name);
  }
}
