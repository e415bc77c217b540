// Usage events: named events with text attributes and numeric metrics, sent in
// batches. With no endpoint configured nothing is recorded.
//
// Every recorded event is kept in the browser's storage until a send of it
// succeeded, so that a page left or a world closed before the next batch loses
// nothing: what is queued is handed to the browser (a beacon) when the page is
// hidden or unloaded (a world's view is closed by unloading it), and whatever a
// failed send left behind goes out at the next start. The entry page and the
// world it hosts share the storage and one thread; an event being sent is
// leased, so that no second client sends it meanwhile.

export interface AnalyticsSettings {
  appId: string;
  appTitle: string;
  appPackageName: string;
  region: string;
  identityPool: string;
  endpoint: string;
}

export interface AnalyticsEvent {
  eventType: string;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
  timestamp: number;
}

export interface AnalyticsClient {
  recordEvent(name: string, attributes: Record<string, string>, metrics: Record<string, number>): void;
}

/** The part of the browser's storage the client uses. */
export interface EventStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Where the page tells that it is hidden or unloaded. */
export interface PageEvents {
  addEventListener(type: 'visibilitychange' | 'pagehide', fn: () => void): void;
  readonly visibilityState?: string;
}

export interface AnalyticsOptions {
  batchSize?: number;
  flushMs?: number;
  /** A request that resolves once the endpoint accepted the batch and rejects otherwise. */
  send?: (url: string, body: string) => Promise<unknown>;
  /** Hands a batch to the browser to send after the page is gone; false when it refused. */
  beacon?: (url: string, body: string) => boolean;
  storage?: EventStorage;
  page?: PageEvents;
  now?: () => number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (t: unknown) => void;
}

/** A stored event: who records it, and until when a send holds it. */
interface Stored {
  id: string;
  app: AnalyticsSettings;
  event: AnalyticsEvent;
  lease?: number;
}

export const EVENTS_KEY = 'geopark-usage-events';
/** How long a send may hold its events before another client may send them. */
const LEASE_MS = 60000;
/** Kept at most, oldest dropped first, so that storage cannot fill up while offline for long. */
const MAX_STORED = 500;

function memoryStorage(): EventStorage {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

function webStorage(): EventStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage refused (privacy settings): events then live as long as the page
  }
  return memoryStorage();
}

const webSend = (url: string, body: string) =>
  fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/json' }, keepalive: true }).then((r) => {
    if (!r.ok) throw new Error(`analytics: ${r.status}`);
  });

// The JSON goes as plain text: a beacon of another type to another origin is refused.
function webBeacon(url: string, body: string): boolean {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, body);
  } catch {
    return false;
  }
}

export function createAnalyticsClient(s: AnalyticsSettings, opts: AnalyticsOptions = {}): AnalyticsClient & { flush(): Promise<void> } {
  const batchSize = opts.batchSize ?? 10;
  const flushMs = opts.flushMs ?? 10000;
  const now = opts.now ?? Date.now;
  const send = opts.send ?? webSend;
  const beacon = opts.beacon ?? webBeacon;
  const storage = opts.storage ?? webStorage();
  const setTimer = opts.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
  const clearTimer = opts.clearTimeout ?? ((t) => globalThis.clearTimeout(t as ReturnType<typeof setTimeout>));
  const page = opts.page ?? (typeof document !== 'undefined' ? pageEventsOf(document) : undefined);
  let timer: unknown;
  let seq = 0;
  const clientId = `${now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

  const load = (): Stored[] => {
    try {
      const v = JSON.parse(storage.getItem(EVENTS_KEY) ?? '[]') as unknown;
      return Array.isArray(v) ? (v as Stored[]) : [];
    } catch {
      return [];
    }
  };
  const save = (list: Stored[]) => {
    try {
      storage.setItem(EVENTS_KEY, JSON.stringify(list.slice(-MAX_STORED)));
    } catch {
      // storage full: the events stay in the list the next write carries
    }
  };
  const update = (fn: (list: Stored[]) => Stored[]) => save(fn(load()));

  /** Events no send holds, grouped by the app that recorded them, each group one request body. */
  function batches(list: Stored[]): { ids: Set<string>; body: string }[] {
    const t = now();
    const groups = new Map<string, Stored[]>();
    for (const e of list) {
      if (e.lease !== undefined && e.lease > t) continue;
      const key = JSON.stringify(e.app);
      groups.set(key, [...(groups.get(key) ?? []), e]);
    }
    return [...groups.values()].map((g) => ({
      ids: new Set(g.map((e) => e.id)),
      body: JSON.stringify({ ...withoutEndpoint(g[0].app), events: g.map((e) => e.event) }),
    }));
  }

  async function flush() {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
    const due = batches(load());
    if (!due.length) return;
    const all = new Set(due.flatMap((b) => [...b.ids]));
    const until = now() + LEASE_MS;
    update((list) => list.map((e) => (all.has(e.id) ? { ...e, lease: until } : e)));
    await Promise.all(
      due.map((b) =>
        send(s.endpoint, b.body).then(
          () => update((list) => list.filter((e) => !b.ids.has(e.id))),
          // kept for the next flush or the next start
          () => update((list) => list.map((e) => (b.ids.has(e.id) ? { ...e, lease: undefined } : e))),
        ),
      ),
    );
  }

  /** The page is going: hand what is queued to the browser. */
  function flushNow() {
    if (timer !== undefined) clearTimer(timer);
    timer = undefined;
    for (const b of batches(load())) {
      if (beacon(s.endpoint, b.body)) update((list) => list.filter((e) => !b.ids.has(e.id)));
    }
  }

  if (s.endpoint) {
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') flushNow();
    });
    page?.addEventListener('pagehide', flushNow);
    // what an earlier page could not send
    if (load().length) void flush();
  }

  return {
    recordEvent(name, attributes, metrics) {
      if (!s.endpoint) return;
      const event = { eventType: name, attributes: { ...attributes }, metrics: { ...metrics }, timestamp: now() };
      update((list) => [...list, { id: `${clientId}-${seq++}`, app: s, event }]);
      if (batches(load()).reduce((n, b) => n + b.ids.size, 0) >= batchSize) void flush();
      else timer ??= setTimer(() => void flush(), flushMs);
    },
    flush,
  };
}

const withoutEndpoint = ({ endpoint: _e, ...rest }: AnalyticsSettings) => rest;

function pageEventsOf(doc: Document): PageEvents {
  return {
    addEventListener: (type, fn) => (type === 'pagehide' ? doc.defaultView?.addEventListener('pagehide', fn) : doc.addEventListener(type, fn)),
    get visibilityState() {
      return doc.visibilityState;
    },
  };
}

export class FakeAnalytics implements AnalyticsClient {
  events: { name: string; attributes: Record<string, string>; metrics: Record<string, number> }[] = [];
  recordEvent(name: string, attributes: Record<string, string>, metrics: Record<string, number>) {
    this.events.push({ name, attributes, metrics });
  }
}
