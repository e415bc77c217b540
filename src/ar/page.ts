// The world pages' own script: the close request, and on the Japanese page the
// usage-analytics client.
import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { CLOSE_URL, type WorldEngine } from '../platform/ar/types';
import type { Settings } from '../settings';

export interface WorldPage {
  /** Sends the close request; the host's launcher closes the view. */
  onBackKeyDown(): void;
  mobileAnalyticsClient?: AnalyticsClient;
}

/** Shows the close button, once a tap on it reaches the page. */
export const CLOSE_WIRED_CLASS = 'ar-close-wired';

export const GUIDE_ANALYTICS_TITLE = 'ValdrunGeopark AR Guide';

export function setUpWorldPage(
  engine: WorldEngine,
  doc: Document,
  opts: { analytics?: { settings: Settings; title: string } } = {},
): WorldPage {
  const page: WorldPage = { onBackKeyDown: () => engine.invokeUrl(CLOSE_URL) };
  if (opts.analytics) {
    const a = opts.analytics.settings.analytics;
    page.mobileAnalyticsClient = createAnalyticsClient({
      appId: a.appId,
      appTitle: opts.analytics.title,
      appPackageName: a.packageName,
      region: a.region,
      identityPool: a.identityPool,
      endpoint: a.endpoint,
    });
  }
  for (const b of doc.querySelectorAll('.btn-arclose')) b.addEventListener('click', () => page.onBackKeyDown());
  doc.documentElement.classList.add(CLOSE_WIRED_CLASS);
  return page;
}
