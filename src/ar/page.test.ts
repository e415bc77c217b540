// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakeWorldEngine } from '../platform/ar/fake';
import { CLOSE_URL } from '../platform/ar/types';
import { settingsFrom } from '../settings';
import { CLOSE_WIRED_CLASS, setUpWorldPage } from './page';

describe('world page script', () => {
  it('the close button sends the close request, in every state', () => {
    document.body.innerHTML = '<button class="btn-arclose">돌아 가기</button><div class="ar-copyright"></div>';
    // The class sits on the root element, which new body markup does not reset; a leftover would
    // make the check below pass by itself.
    document.documentElement.classList.remove(CLOSE_WIRED_CLASS);
    const engine = new FakeWorldEngine();
    // Listeners go on the buttons found at this moment, so the markup has to be in place first.
    setUpWorldPage(engine, document);
    // the page's style shows the button only from here: a tap before would be lost
    expect(document.documentElement.classList.contains(CLOSE_WIRED_CLASS)).toBe(true);
    const button = document.querySelector<HTMLButtonElement>('.btn-arclose')!;
    button.click();
    // Each click sends its own request: the listener is neither removed nor blocked after the
    // first.
    button.click();
    expect(engine.invoked).toEqual([CLOSE_URL, CLOSE_URL]);
  });

  it('creates the analytics client only when asked, with the given title', async () => {
    const engine = new FakeWorldEngine();
    expect(setUpWorldPage(engine, document).mobileAnalyticsClient).toBeUndefined();
    const sent: string[] = [];
    // Kept for the finally block, because the replacement below is global and would otherwise
    // outlive this test.
    const fetchWas = globalThis.fetch;
    globalThis.fetch = (async (_u: unknown, init?: { body?: string }) => {
      sent.push(init?.body ?? '');
      return new Response('');
    }) as typeof fetch;
    try {
      const s = settingsFrom({ VITE_ANALYTICS_ENDPOINT: 'http://analytics.test/', VITE_ANALYTICS_APP_ID: 'app-1' });
      const page = setUpWorldPage(engine, document, { analytics: { settings: s, title: 'ValdrunGeopark AR Guide' } });
      page.mobileAnalyticsClient!.recordEvent('AR Marker', { number: '01-01' }, { view: 1 });
      // Awaited so that the event has gone through the replaced fetch before sent[0] is parsed;
      // flush is reached by a cast.
      await (page.mobileAnalyticsClient as unknown as { flush(): Promise<void> }).flush();
    } finally {
      globalThis.fetch = fetchWas;
    }
    expect(JSON.parse(sent[0])).toMatchObject({
      appId: 'app-1',
      appTitle: 'ValdrunGeopark AR Guide',
      events: [{ eventType: 'AR Marker', attributes: { number: '01-01' }, metrics: { view: 1 } }],
    });
  });
});
