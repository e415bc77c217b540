/*
 * Checks how the body controller captions the page, and what it hands to the in-app browser, to
 * other apps and to the AR launchers. Each case builds a page of its own without start-up, so no
 * record carries over from one case to the next. The case then calls the controller and compares
 * the whole list that a fake kept, which also catches an extra entry. Cases whose result contains
 * the app name choose the language first, because the name follows it.
 */
import { describe, expect, it } from 'vitest';
import { guidePage } from './harness';
import { LANGS, type Lang } from './schema';
import { lang_common } from './captions';
import type { PhoneSystem } from '../platform/outbound';

/**
 * The page comes without its controller, so the phone system is already set on the outbound fake
 * when the constructor runs.
 */
async function controller(env: Record<string, string> = {}, system: PhoneSystem = 'android') {
  const p = await guidePage({ start: false, env });
  p.outbound.system = system;
  const { MainCtroller } = await import('./MainCtroller');
  return { ...p, main: new MainCtroller(p.deps) };
}

describe('captions and language', () => {
  it('the first captioning is Japanese', async () => {
    const { main } = await controller();
    main.firstLang();
    expect(main.cap_app_name).toBe('翠嶺海岸ジオパークARガイド');
    expect(main.cap_history).toBe('閲覧履歴');
  });

  it.each(LANGS)('switching to %s re-captions every field from its table', async (lang) => {
    const { main, analytics } = await controller();
    // Captions are set once before the switch, so a field that changeLang skipped would keep its
    // Japanese text and fail in the other languages.
    main.firstLang();
    // The popover is opened first; otherwise the check that it is hidden would pass without
    // changeLang closing it.
    main.show(null);
    main.changeLang(lang);
    const fields = main as unknown as Record<string, string>;
    for (const [key, text] of Object.entries(lang_common[lang])) {
      // The key guide_join is read from cap_guide_jion. Every other key only gains the prefix, as
      // app_name gives cap_app_name.
      expect(fields[key === 'guide_join' ? 'cap_guide_jion' : `cap_${key}`]).toBe(text);
    }
    expect(fields.cap_guide_join).toBeUndefined();
    expect(main.popover.visible).toBe(false);
    // Comparing the whole list also proves that firstLang and show record no event of their own.
    expect(analytics.events).toEqual([{ name: 'Select Language', attributes: { lang }, metrics: { view: 1 } }]);
  });

  it('a tap beside the popover closes it without a change', async () => {
    const { main, analytics } = await controller();
    main.show(null);
    main.hidePopover();
    expect([main.popover.visible, analytics.events]).toEqual([false, []]);
  });

  // Usage counts choices, not changes: two taps on the same language give two events.
  it('choosing the language already shown still records the event again', async () => {
    const { main, analytics } = await controller();
    main.changeLang('ja');
    main.changeLang('ja');
    expect(analytics.events).toHaveLength(2);
  });
});

describe('outbound views', () => {
  // Each row gives a name, the language, the call and the addresses expected in the browser. An
  // empty list means that nothing opened. In the leaflet row the `&` of the PDF's address becomes
  // %26, so `b=2` stays part of that address and does not turn into a parameter of the viewer.
  it.each<[string, Lang, (m: Awaited<ReturnType<typeof controller>>['main']) => void, string[]]>([
    ['a web page with the app name, encoded', 'en', (m) => m.getWebView('https://share.example/?t=', 'app_name'), ['https://share.example/?t=Valdrun%20Coast%20Geopark%20AR%20Guide']],
    ['a web page without the marker', 'ja', (m) => m.getWebView('http://cms.example/ar-sample'), ['http://cms.example/ar-sample']],
    ['a javascript address is refused', 'ja', (m) => m.getWebView('javascript:alert(1)'), []],
    ['a file address is refused', 'ja', (m) => m.getWebView('file:///etc/passwd'), []],
    ['a leaflet with spaces and Japanese goes as one query value', 'ja', (m) => m.getPDFView('http://cms.example/wp-content/uploads/コース 1.pdf?a=1&b=2'), [
      'https://docs.google.com/gview?embedded=true&url=http%3A%2F%2Fcms.example%2Fwp-content%2Fuploads%2F%E3%82%B3%E3%83%BC%E3%82%B9%201.pdf%3Fa%3D1%26b%3D2',
    ]],
  ])('%s', async (_n, lang, act, browsed) => {
    const c = await controller();
    c.main.changeLang(lang);
    act(c.main);
    expect(c.outbound.browsed).toEqual(browsed);
  });

  // A row names only the records it expects to fill. With the same marker, Android sends an
  // intent, iOS navigates and any other system does nothing. The last two rows use schemes other
  // than the two share forms, so nothing leaves the page even on Android.
  it.each<[PhoneSystem, string, string | undefined, { intents?: string[]; navigated?: string[]; alerts?: string[] }]>([
    ['android', 'mailto:?subject=', 'app_name', { intents: ['mailto:?subject=%E7%BF%A0%E5%B6%BA%E6%B5%B7%E5%B2%B8%E5%9C%B0%E8%B3%AA%E5%85%AC%E5%9C%92AR%E6%87%89%E7%94%A8'] }],
    ['ios', 'line://msg/text/', 'app_name', { navigated: ['line://msg/text/%E7%BF%A0%E5%B6%BA%E6%B5%B7%E5%B2%B8%E5%9C%B0%E8%B3%AA%E5%85%AC%E5%9C%92AR%E6%87%89%E7%94%A8'] }],
    ['other', 'mailto:?subject=', 'app_name', {}],
    ['android', 'intent://evil#Intent;end', undefined, {}],
    ['android', 'tel:0796001234', undefined, {}],
  ])('startActivity on %s with %s', async (system, url, marker, expected) => {
    const c = await controller({}, system);
    c.main.changeLang('tw');
    c.main.startActivity(url, marker);
    // `expected` is spread after the empty lists, so any record a row leaves out must have stayed
    // empty.
    expect({ intents: c.outbound.intents, navigated: c.outbound.navigated, alerts: c.outbound.alerts }).toEqual({
      intents: [], navigated: [], alerts: [], ...expected,
    });
  });

  it('an intent that no app takes shows the alert', async () => {
    const c = await controller();
    // Makes the fake refuse the intent, which is the only way this address reaches the alert.
    c.outbound.failIntent = true;
    c.main.startActivity('mailto:?subject=', 'app_name');
    expect(c.outbound.alerts).toEqual(['Failed to open URL via Android Intent']);
  });

  it('the AR button starts the launcher of the current language', async () => {
    const c = await controller();
    c.main.changeLang('tw');
    c.main.showAR();
    expect(c.launched).toEqual(['tw']);
  });
});
