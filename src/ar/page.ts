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
  const buttons = [...doc.querySelectorAll<HTMLElement>('.btn-arclose')];
  for (const b of buttons) b.addEventListener('click', () => page.onBackKeyDown());
  doc.documentElement.classList.add(CLOSE_WIRED_CLASS);
  // The host moves the focus into the view as it shows it: the close button,
  // now that it answers, takes it from the page.
  const focusClose = () => {
    if (!doc.activeElement || doc.activeElement === doc.body) buttons[0]?.focus({ preventScroll: true });
  };
  doc.defaultView?.addEventListener('focus', focusClose);
  if (doc.hasFocus()) focusClose();
  // the view is modal: Tab stays on its controls, never leaves for the page behind it
  doc.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab' || !buttons.length) return;
    e.preventDefault();
    const at = buttons.indexOf(doc.activeElement as HTMLElement);
    buttons[(at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length].focus({ preventScroll: true });
  });
  return page;
}
