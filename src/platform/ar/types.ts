// The AR engine as the launchers and the world scripts see it. The host side
// runs on an entry page; the world side runs inside the world page that the
// host shows over it.

/** Features a device may be asked for. */
export type ArFeature = '2d_tracking';

export interface StartupOptions {
  camera_position?: 'back' | 'front';
}

/** Host side: found by its plug-in id, one per entry page. */
export interface ArEngine {
  /** Answers exactly once, with `onSupported` or with the engine's message. */
  isDeviceSupported(
    onSupported: () => void,
    onNotSupported: (errorMessage: string) => void,
    features: readonly ArFeature[],
  ): void;
  /** The one callback for URLs that the running world invokes; a new one replaces the old. */
  setOnUrlInvoke(callback: (url: string) => void): void;
  /** Shows the world page at `path` (its place in the app package) over the entry page. */
  loadWorld(
    onLoaded: (loadedURL: string) => void,
    onError: (errorMessage: string) => void,
    path: string,
    features: readonly ArFeature[],
    options: StartupOptions,
  ): void;
  /** Closes the view; the entry page is as it was left. */
  close(): void;
  /**
   * Readies the world at `path` out of sight, without the camera, so that a
   * later `loadWorld` of the same world and options only has to show it.
   */
  prepareWorld?(path: string, features: readonly ArFeature[], options: StartupOptions): void;
}

export type ArEngineLookup = (pluginId: string) => ArEngine | undefined;

// World side

export interface OverlayOptions {
  /** In marker heights. */
  height: number;
  /** In marker heights, from the marker's centre; y upwards. */
  offsetX: number;
  offsetY: number;
}

export interface Overlay {
  /** Frees what the overlay holds; it cannot be shown again. */
  release(): void;
}

export interface VideoOverlay extends Overlay {
  /** Plays from the start; `loopTimes` -1 repeats without end. */
  play(loopTimes: number): void;
  stop(): void;
}

export type ImageOverlay = Overlay;

export interface ImageResource {
  readonly path: string;
  release(): void;
}

/** The overlays a trackable shows over its marker, in order. */
export interface OverlayList {
  readonly length: number;
  at(index: number): Overlay | undefined;
  add(overlay: Overlay): void;
  removeAt(index: number): void;
}

export interface TrackableHandlers {
  onEnter?(targetName: string): void;
  onLeave?(targetName: string): void;
}

export interface Trackable {
  readonly targetName: string;
  readonly overlays: OverlayList;
}

export interface Tracker {
  readonly collection: string;
  /** A trackable for one target of the collection; a name the collection lacks never fires. */
  addTrackable(targetName: string, handlers: TrackableHandlers): Trackable;
}

export interface WorldEngine {
  /** A tracker on a target collection of the app package (e.g. "assets/no1/tracker"). */
  createTracker(collection: string): Tracker;
  createVideoOverlay(url: string, options: OverlayOptions): VideoOverlay;
  createImageResource(path: string): ImageResource;
  createImageOverlay(resource: ImageResource, options: OverlayOptions): ImageOverlay;
  /** Hands a URL to the host's URL-invoke callback. */
  invokeUrl(url: string): void;
}

/** The URL scheme of world-to-host requests. */
export const INVOKE_SCHEME = 'geoparkar:';
/** The close request of every world page. */
export const CLOSE_URL = 'geoparkar://close';
/** Where a world's messages to its host are tagged. */
export const INVOKE_MESSAGE = 'geopark-ar:invoke';

/** Host to a readied world: it is shown now and may ask for the camera. */
export const SHOW_MESSAGE = 'geopark-ar:show';

/** The frame attribute through which a readied world learns that it waits to be shown. */
export const READIED_ATTRIBUTE = 'data-ar-readied';

/**
 * What a running world page puts on its window for its host: ends the world
 * (camera, GPU contexts, workers, videos) at once, before its frame goes.
 */
export const END_FUNCTION = 'geoparkWorldEnd';
