// A guide AR world: one trackable per marker of the table; while a marker is
// in view its video, streamed from the CMS, plays over it in a loop.
import type { AnalyticsClient } from '../platform/analytics';
import type { Trackable, Tracker, VideoOverlay, WorldEngine } from '../platform/ar/types';
import { GUIDE_COLLECTION, type MarkerTable } from './ar_base';

/** Selects the language of a world's videos. */
export type VideoCode = 'jp' | 'en' | 'ch' | 'ck' | 'ko';

/** `05-03` plays `05_03`: the first hyphen becomes an underscore. */
export const videoName = (marker: string): string => marker.replace('-', '_');

export const videoAddress = (cmsBase: string, code: VideoCode, marker: string): string =>
  `${cmsBase}/geoapp/${code}/${videoName(marker)}_${code}.mp4`;

export interface GuideWorldDeps {
  engine: WorldEngine;
  ars: MarkerTable;
  videoCode: VideoCode;
  cmsBase: string;
  /** The Japanese world records "AR Marker"; the others have none. */
  analytics?: AnalyticsClient;
  collection?: string;
}

/**
 * How long a marker may be lost before it counts as gone. A camera loses a
 * marker in view for a moment now and then (a blur, a plain picture) and finds
 * it again within about a second: that is no new recognition.
 */
export const LEAVE_GRACE_MS = 1500;

/**
 * A tracker on a collection with one trackable per entry of a marker table,
 * kept in `into` by target name; its handlers get the trackable and the name.
 * A leave waits out the grace: the same marker found again meanwhile is kept
 * as it was, with no leave and no enter; another marker ends it at once.
 */
export function trackTable(
  engine: WorldEngine,
  collection: string,
  ars: MarkerTable,
  into: Map<string, Trackable>,
  on: { enter(t: Trackable, name: string): void; leave(t: Trackable, name: string): void },
): Tracker {
  const tracker = engine.createTracker(collection);
  const entered = new Set<Trackable>();
  let leaving: { t: Trackable; name: string; timer: ReturnType<typeof setTimeout> } | null = null;
  const leave = () => {
    const l = leaving;
    if (!l) return;
    leaving = null;
    clearTimeout(l.timer);
    entered.delete(l.t);
    on.leave(l.t, l.name);
  };
  for (const entry of Object.values(ars)) {
    const t = tracker.addTrackable(entry.target, {
      onEnter: (name) => {
        if (leaving?.t === t && leaving.name === name) {
          clearTimeout(leaving.timer);
          leaving = null;
          return;
        }
        leave();
        entered.add(t);
        on.enter(t, name);
      },
      onLeave: (name) => {
        leave();
        if (entered.has(t)) leaving = { t, name, timer: setTimeout(leave, LEAVE_GRACE_MS) };
        else on.leave(t, name);
      },
    });
    into.set(entry.target, t);
  }
  return tracker;
}

export class World {
  tracker: Tracker | null = null;
  /** The video of each marker's latest recognition, until its leave. */
  readonly videos = new Map<string, VideoOverlay>();
  readonly trackables = new Map<string, Trackable>();

  constructor(private readonly d: GuideWorldDeps) {}

  init() {
    this.createOverlays();
  }

  createOverlays() {
    this.tracker = trackTable(this.d.engine, this.d.collection ?? GUIDE_COLLECTION, this.d.ars, this.trackables, {
      enter: (t, name) => this.enter(t, name),
      leave: (t, name) => this.leave(t, name),
    });
  }

  private enter(t: Trackable, name: string) {
    // a second enter without a leave would leave the first video playing unseen
    this.drop(t, name);
    const video = this.d.engine.createVideoOverlay(videoAddress(this.d.cmsBase, this.d.videoCode, name), {
      height: 1.0,
      offsetX: 0.0,
      offsetY: 0.0,
    });
    this.videos.set(name, video);
    while (t.overlays.length) t.overlays.removeAt(0);
    t.overlays.add(video);
    video.play(-1);
    this.d.analytics?.recordEvent('AR Marker', { number: name }, { view: 1 });
  }

  private leave(t: Trackable, name: string) {
    this.drop(t, name);
  }

  private drop(t: Trackable, name: string) {
    const video = this.videos.get(name);
    if (!video) return;
    this.videos.delete(name);
    video.stop();
    video.release();
    if (t.overlays.length) t.overlays.removeAt(0);
  }
}

export function createGuideWorld(d: GuideWorldDeps): World {
  return new World(d);
}
