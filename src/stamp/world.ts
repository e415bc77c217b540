// The stamp world: one trackable per stamp marker. A recognised marker marks
// its stamp as collected in the store, shows the capture image over the
// marker and records "AR Marker".
import type { AnalyticsClient } from '../platform/analytics';
import type { ImageOverlay, ImageResource, Trackable, Tracker, WorldEngine } from '../platform/ar/types';
import type { StoreHost } from '../platform/store/types';
import type { Settings } from '../settings';
import type { MarkerTable } from '../ar/ar_base';
import { trackTable } from '../ar/world';
import { STAMP_COLLECTION } from './ar_base_stamp';

export const CAPTURE_IMAGE = 'images/get.png';

/**
 * The capture image at the density the world is drawn at (the renderer follows
 * the screen's), as WebP where the browser takes it: its copies
 * (src/platform/art.ts), named here so that the world's bundle shares no chunk
 * with the pages for one name.
 */
export const captureImage = (pixelRatio: number, webp = false) => `images/get${pixelRatio > 1 ? '' : '-1x'}.${webp ? 'webp' : 'png'}`;

/** Every row of the stamp, whatever its language, is collected. */
export const COLLECT_STAMP = 'UPDATE stamp SET getfl = 1, geted = ? WHERE number = ?';

export interface StampWorldDeps {
  engine: WorldEngine;
  ars: MarkerTable;
  /** The host page's store; a world has no connection of its own. */
  store?: StoreHost;
  database: Settings['database'];
  analytics?: AnalyticsClient;
  now?: () => number;
  /** The screen's device pixel ratio; a high-density screen when not told. */
  pixelRatio?: number;
  /** Whether the browser takes WebP pictures; the PNG when not told. */
  webp?: boolean;
}

export class World {
  tracker: Tracker | null = null;
  /** The capture image of each marker's latest recognition, until its leave. */
  readonly images = new Map<string, ImageOverlay>();
  readonly trackables = new Map<string, Trackable>();
  private resource: ImageResource | null = null;

  constructor(private readonly d: StampWorldDeps) {}

  init() {
    this.createOverlays();
  }

  createOverlays() {
    this.tracker = trackTable(this.d.engine, STAMP_COLLECTION, this.d.ars, this.trackables, {
      enter: (t, name) => this.enter(t, name),
      leave: (t, name) => this.leave(t, name),
    });
  }

  private enter(t: Trackable, name: string) {
    this.collect(name);
    // an enter without a leave would keep the earlier image's texture alive
    this.drop(t, name);
    this.resource ??= this.d.engine.createImageResource(captureImage(this.d.pixelRatio ?? 2, this.d.webp));
    const image = this.d.engine.createImageOverlay(this.resource, { height: 1, offsetX: 0.0, offsetY: 0.0 });
    this.images.set(name, image);
    if (t.overlays.length) t.overlays.removeAt(0);
    t.overlays.add(image);
    this.d.analytics?.recordEvent('AR Marker', { number: name }, { view: 1 });
  }

  private leave(t: Trackable, name: string) {
    this.drop(t, name);
  }

  private collect(name: string) {
    const { store, database: db } = this.d;
    if (!store) return;
    const now = (this.d.now ?? Date.now)();
    try {
      store
        .openDatabase(db.name, db.version, db.stampDisplayName, db.size)
        // a failed write leaves the stamp as it was; the capture still shows
        .transaction((tx) => tx.executeSql(COLLECT_STAMP, [now, name]), () => undefined);
    } catch {
      // a host without a store collects nothing
    }
  }

  private drop(t: Trackable, name: string) {
    const image = this.images.get(name);
    if (!image) return;
    this.images.delete(name);
    image.release();
    if (t.overlays.length) t.overlays.removeAt(0);
  }
}

export function createStampWorld(d: StampWorldDeps): World {
  return new World(d);
}
