/*
 * Builds the browser's set of platform services from the settings and the page's title and
 * language. The store is made first, because it goes both into the returned object and onto the
 * window.
 */
import { createAnalyticsClient } from './analytics';
import { createWebGeolocation } from './geolocation';
import { createWebHttp, frameFetch } from './http';
import type { Platform } from './index';
import { createWebOutbound } from './outbound';
import { createWebStore } from './store/web';
import { storeTeller } from './store/space';
import type { StoreHost } from './store/types';
import { webTimers } from './timers';
import type { Settings } from '../settings';

declare global {
  interface Window {
    /** The page's store, reached by the AR worlds that the page hosts. */
    geoparkStore?: StoreHost;
  }
}

/** `lang`: the page's language now, for the messages the platform itself shows. */
export function createWebPlatform(s: Settings, appTitle: string, lang: () => string = () => 'ja'): Platform {
  // The function itself is handed on, so each message reads the language at the time it is shown.
  const store = createWebStore(storeTeller(lang));
  // The same instance is shared: a second web store would start another worker, left waiting for
  // the lock this one holds.
  window.geoparkStore = store;
  return {
    store,
    http: createWebHttp(s.requestTimeoutMs, undefined, undefined, frameFetch(document)),
    timers: webTimers,
    geo: createWebGeolocation(),
    outbound: createWebOutbound(),
    analytics: createAnalyticsClient({
      appId: s.analytics.appId,
      appTitle,
      appPackageName: s.analytics.packageName,
      region: s.analytics.region,
      identityPool: s.analytics.identityPool,
      endpoint: s.analytics.endpoint,
    }),
    console,
  };
}
