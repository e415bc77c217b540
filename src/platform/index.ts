// Everything the controllers and services reach of the platform, in one bundle
// handed to them at construction, so that tests can pass fakes.
import type { AnalyticsClient } from './analytics';
import type { Geolocation } from './geolocation';
import type { Http } from './http';
import type { Outbound } from './outbound';
import type { StoreHost } from './store/types';
import type { Timers } from './timers';

export interface Logger {
  log(...args: unknown[]): void;
}

export interface Platform {
  store: StoreHost;
  http: Http;
  timers: Timers;
  geo: Geolocation;
  outbound: Outbound;
  analytics: AnalyticsClient;
  console: Logger;
}

/** A log that keeps its lines, for tests. */
export class MemoryLog implements Logger {
  lines: string[] = [];
  log(...args: unknown[]) {
    this.lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  }
}
