import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../platform/analytics';
import { FakeWorldEngine, type FakeOverlay } from '../platform/ar/fake';
import { GUIDE_COLLECTION, MARKER_NAMES, ars, markerTable } from './ar_base';
import { LEAVE_GRACE_MS, createGuideWorld, videoAddress, videoName, type VideoCode } from './world';
import { gone } from './testing';

const CMS = 'http://cms.test';

/**
 * Only 'jp' gets the analytics client by default. The fake is returned in either case, so a test
 * can show that a world without the client recorded nothing.
 */
function world(videoCode: VideoCode = 'jp', withAnalytics = videoCode === 'jp', table = ars) {
  const engine = new FakeWorldEngine();
  const analytics = new FakeAnalytics();
  const w = createGuideWorld({ engine, ars: table, videoCode, cmsBase: CMS, analytics: withAnalytics ? analytics : undefined });
  w.init();
  const videos = () => engine.overlays as FakeOverlay[];
  return { engine, analytics, w, videos };
}

describe('guide marker table', () => {
  it('has 173 unique names in ascending order, each targeting its own key', () => {
    const keys = Object.keys(ars);
    expect(keys).toHaveLength(173);
    // Plain string sorting gives numeric order here because both numbers are padded to two digits.
    expect([...keys].sort()).toEqual(keys);
    for (const k of keys) expect(ars[k]).toEqual({ target: k, name: '', movie: expect.any(String) });
  });

  it('names every first number 01-58 and second numbers 01-10, with 10 only in 24-10 and 42-10', () => {
    // For example, '24-10' becomes [24, 10].
    const pairs = MARKER_NAMES.map((n) => n.split('-').map(Number));
    // Comparing sets rules out gaps as well as strays: each number from 1 to 58 must occur at
    // least once.
    expect(new Set(pairs.map(([a]) => a))).toEqual(new Set(Array.from({ length: 58 }, (_, i) => i + 1)));
    expect(pairs.every(([, b]) => b >= 1 && b <= 10)).toBe(true);
    expect(MARKER_NAMES.filter((n) => n.endsWith('-10'))).toEqual(['24-10', '42-10']);
    // Needed beside the numeric checks, since Number would accept an unpadded '1-1' too.
    expect(MARKER_NAMES.every((n) => /^\d\d-\d\d$/.test(n))).toBe(true);
  });
});

describe('guide world build', () => {
  it('creates a trackable for every marker on the guide collection, and no video', () => {
    const { engine } = world();
    expect(engine.trackers.map((t) => t.collection)).toEqual([GUIDE_COLLECTION]);
    expect(engine.trackers[0].trackables.map((t) => t.targetName)).toEqual(MARKER_NAMES);
    // Videos are created on enter, not on init, so starting a world opens no streams.
    expect(engine.overlays).toEqual([]);
  });

  it('gives names outside the table, such as 05-02 and 24-02, no trackable', () => {
    const { engine } = world();
    expect(() => engine.trackable('05-02')).toThrow();
    expect(() => engine.trackable('24-02')).toThrow();
  });
});

describe('video address', () => {
  it.each<[VideoCode, string]>([
    ['jp', `${CMS}/geoapp/jp/01_01_jp.mp4`],
    ['en', `${CMS}/geoapp/en/01_01_en.mp4`],
    ['ch', `${CMS}/geoapp/ch/01_01_ch.mp4`],
    ['ck', `${CMS}/geoapp/ck/01_01_ck.mp4`],
    ['ko', `${CMS}/geoapp/ko/01_01_ko.mp4`],
  ])('marker 01-01 in the %s world plays %s', (code, url) => {
    const { engine, videos } = world(code);
    engine.enter('01-01');
    // The code appears twice in an address, as the folder and as the file suffix; changing one
    // alone breaks the path.
    expect(videos().map((v) => v.source)).toEqual([url]);
    expect(videoAddress(CMS, code, '01-01')).toBe(url);
  });

  it('replaces only the first hyphen', () => {
    // A name without a hyphen, such as 'A1', passes through unchanged.
    expect([videoName('05-03'), videoName('a-b-c'), videoName('A1')]).toEqual(['05_03', 'a_b-c', 'A1']);
  });
});

describe('guide world enter and leave', () => {
  it('plays the video as tall as the marker, centred, looping without end, as the only overlay', () => {
    const { engine, videos } = world('en');
    engine.enter('42-10');
    const [v] = videos();
    expect(v.options).toEqual({ height: 1.0, offsetX: 0.0, offsetY: 0.0 });
    // One play call, with the loop count -1 that stands for endless.
    expect(v.plays).toEqual([-1]);
    expect(engine.trackable('42-10').overlays.items).toEqual([v]);
  });

  it('stops and releases on leave and streams anew on the next enter', () => {
    const { engine, videos } = world('ko');
    engine.enter('05-03');
    gone(engine, '05-03');
    const [first] = videos();
    expect(first).toMatchObject({ playing: false, released: true });
    expect(engine.trackable('05-03').overlays.length).toBe(0);
    engine.enter('05-03');
    const second = videos()[1];
    expect(second).not.toBe(first);
    expect(second).toMatchObject({ playing: true, released: false, plays: [-1] });
    expect(engine.trackable('05-03').overlays.items).toEqual([second]);
  });

  it('an enter without a leave releases the earlier video first, keeping one overlay', () => {
    const { engine, videos } = world('ch');
    engine.enter('01-01');
    // Every repeated enter first drops the stored video: three enters create a, b and c, of which
    // a and b are stopped and released and only c remains on the trackable.
    engine.enter('01-01');
    engine.enter('01-01');
    const [a, b, c] = videos();
    expect([a.released, b.released, c.released]).toEqual([true, true, false]);
    expect([a.playing, b.playing, c.playing]).toEqual([false, false, true]);
    expect(engine.trackable('01-01').overlays.items).toEqual([c]);
  });

  it('a leave with nothing stored changes nothing', () => {
    const { engine, videos } = world('ck');
    // No enter came before, so the world finds no stored video and returns without touching the
    // overlays.
    engine.leave('01-01');
    engine.enter('02-01');
    engine.leave('02-01');
    // The first leave already removed the stored video, so this one does not stop or release it
    // again.
    engine.leave('02-01');
    expect(videos()).toHaveLength(1);
    expect(engine.trackable('02-01').overlays.length).toBe(0);
  });

  it('keeps markers independent: a second marker gets its own video and the first plays on', () => {
    const { engine, videos } = world('jp');
    engine.enter('01-01');
    engine.enter('58-02');
    gone(engine, '58-02');
    const [a, b] = videos();
    expect(a).toMatchObject({ playing: true, released: false });
    expect(b).toMatchObject({ playing: false, released: true });
    expect(engine.trackable('01-01').overlays.items).toEqual([a]);
  });
});

describe('a marker lost for a moment', () => {
  it.each<[string, (engine: FakeWorldEngine, advance: (ms: number) => void) => void, boolean[], string[]]>([
    // case, what the engine reports after 01-01 came into view, which videos are released, events
    ['found again within the grace: the video plays on, no new recognition', (e, advance) => {
      e.leave('01-01');
      advance(LEAVE_GRACE_MS - 1);
      e.enter('01-01');
      advance(LEAVE_GRACE_MS);
    }, [false], ['01-01']],
    ['lost twice, each time found again', (e, advance) => {
      for (let i = 0; i < 2; i++) {
        e.leave('01-01');
        advance(LEAVE_GRACE_MS / 2);
        e.enter('01-01');
      }
      advance(LEAVE_GRACE_MS);
    }, [false], ['01-01']],
    ['gone for the grace: its leave ends the video, and the next find is a new one', (e, advance) => {
      e.leave('01-01');
      advance(LEAVE_GRACE_MS);
      e.enter('01-01');
    }, [true, false], ['01-01', '01-01']],
    ['another marker found while it is lost: the first ends at once', (e, advance) => {
      e.leave('01-01');
      advance(10);
      e.enter('24-10');
    }, [true, false], ['01-01', '24-10']],
  ])('%s', (_, then, released, events) => {
    vi.useFakeTimers();
    try {
      const { engine, analytics, videos } = world('jp');
      engine.enter('01-01');
      then(engine, (ms) => vi.advanceTimersByTime(ms));
      expect(videos().map((v) => v.released)).toEqual(released);
      expect(videos()[0].plays).toEqual([-1]);
      expect(videos()[0].playing).toBe(!released[0]);
      expect(analytics.events.map((e) => e.attributes.number)).toEqual(events);
      expect(engine.trackable('01-01').overlays.items).toEqual(videos().filter((v) => !v.released && v.source.endsWith('01_01_jp.mp4')));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('"AR Marker" usage event', () => {
  it('the Japanese world records one per recognition, with the hyphen kept', () => {
    const { engine, analytics } = world('jp');
    engine.enter('01-01');
    gone(engine, '01-01');
    engine.enter('01-01');
    engine.enter('24-10');
    expect(analytics.events).toEqual([
      { name: 'AR Marker', attributes: { number: '01-01' }, metrics: { view: 1 } },
      { name: 'AR Marker', attributes: { number: '01-01' }, metrics: { view: 1 } },
      { name: 'AR Marker', attributes: { number: '24-10' }, metrics: { view: 1 } },
    ]);
  });

  it.each<VideoCode>(['en', 'ch', 'ck', 'ko'])('the %s world records none', (code) => {
    // The world is built without a client here, so its optional recordEvent call is skipped.
    const { engine, analytics } = world(code);
    engine.enter('01-01');
    engine.leave('01-01');
    expect(analytics.events).toEqual([]);
  });

  it('is recorded after the video is started', () => {
    const engine = new FakeWorldEngine();
    const order: string[] = [];
    // The stub notes how often each video had been played when the event arrived. One video played
    // once gives 'event after 1'; recording before play would give 'event after 0'.
    const w = createGuideWorld({
      engine,
      ars: markerTable(['01-01']),
      videoCode: 'jp',
      cmsBase: CMS,
      analytics: { recordEvent: () => order.push(`event after ${engine.overlays.map((o) => (o as FakeOverlay).plays.length)}`) },
    });
    w.init();
    engine.enter('01-01');
    expect(order).toEqual(['event after 1']);
  });
});
