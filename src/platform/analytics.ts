// Usage events: named events with text attributes and numeric metrics, sent in
// batches. With no endpoint configured nothing is recorded.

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

export interface AnalyticsOptions {
  batchSize?: number;
  flushMs?: number;
  send?: (url: string, body: string) => Promise<unknown>;
  now?: () => number;
}

export function createAnalyticsClient(s: AnalyticsSettings, opts: AnalyticsOptions = {}): AnalyticsClient & { flush(): Promise<void> } {
  const batchSize = opts.batchSize ?? 10;
  const flushMs = opts.flushMs ?? 10000;
  const now = opts.now ?? Date.now;
  const send =
    opts.send ??
    ((url: string, body: string) =>
      fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/json' }, keepalive: true }));
  let queue: AnalyticsEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function flush() {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (!queue.length) return;
    const events = queue;
    queue = [];
    const body = JSON.stringify({
      appId: s.appId,
      appTitle: s.appTitle,
      appPackageName: s.appPackageName,
      region: s.region,
      identityPool: s.identityPool,
      events,
    });
    try {
      await send(s.endpoint, body);
    } catch {
      // usage events are best effort
    }
  }

  return {
    recordEvent(name, attributes, metrics) {
      if (!s.endpoint) return;
      queue.push({ eventType: name, attributes: { ...attributes }, metrics: { ...metrics }, timestamp: now() });
      if (queue.length >= batchSize) void flush();
      else timer ??= setTimeout(() => void flush(), flushMs);
    },
    flush,
  };
}

export class FakeAnalytics implements AnalyticsClient {
  events: { name: string; attributes: Record<string, string>; metrics: Record<string, number> }[] = [];
  recordEvent(name: string, attributes: Record<string, string>, metrics: Record<string, number>) {
    this.events.push({ name, attributes, metrics });
  }
}
