/*
 * Plays marker recognitions to the stamp world through a fake engine and checks what reaches the
 * store, the overlays and the analytics. `world` builds and initialises a stamp world with a
 * hand-moved clock; where rows matter, `storeWith` supplies a store with chosen stamps. Writes
 * finish later than the call that requests them, so the tests wait with `settle` before they read
 * rows, while images and events can be read straight after `enter`. Tests of the image alone pass
 * no store, and then nothing is collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../platform/analytics';
import { FakeWorldEngine, type FakeOverlay } from '../platform/ar/fake';
import { sql } from '../guide/harness';
import { createMemoryStore } from '../platform/store/node';
import type { SqlValue, StoreHost } from '../platform/store/types';
import { STAMP_COLLECTION, STAMP_NUMBERS, ars } from './ar_base_stamp';
import { database, seededStampPage, type SeededStampPage } from './testing';
import { CAPTURE_IMAGE, createStampWorld } from './world';
import { gone } from '../ar/testing';
import { LEAVE_GRACE_MS } from '../ar/world';

/** Rows (id, number, lang) in a fresh stamp table. */
async function storeWith(rows: [number, string, string][]) {
  // The page comes seeded with 59 stamps, so they are deleted first; the inserted rows leave getfl
  // and geted null, which stands for not collected.
  const s = await seededStampPage();
  await sql(s.db, [['DELETE FROM stamp'], ...rows.map(([id, number, lang]): [string, SqlValue[]] => ['INSERT INTO stamp (id, number, lang) VALUES (?, ?, ?)', [id, number, lang]])]);
  return s;
}

const stamps = (s: SeededStampPage) => s.rows('SELECT id, number, lang, getfl, geted FROM stamp ORDER BY id');

/** Waits until the store has run everything requested so far. */
const settle = (s: SeededStampPage) => s.rows('SELECT 1');

function world(store?: StoreHost, pixelRatio?: number, webp?: boolean) {
  const engine = new FakeWorldEngine();
  const analytics = new FakeAnalytics();
  // The time written as geted. It moves by `tick` alone, independent of real or fake timers.
  let clock = 1_000;
  const w = createStampWorld({ engine, ars, store, database, analytics, now: () => clock, pixelRatio, webp });
  w.init();
  // A function, so that each call sees the overlays created up to then. Released ones stay in the
  // engine's list, which lets a test look at their `released` flag.
  const images = () => engine.overlays as FakeOverlay[];
  return { engine, analytics, w, images, tick: (ms: number) => (clock += ms) };
}

describe('stamp marker table', () => {
  it('keys exactly the 59 stamp numbers, H without a digit, each targeting itself', () => {
    expect(Object.keys(ars)).toEqual(STAMP_NUMBERS);
    expect(STAMP_NUMBERS).toHaveLength(59);
    expect(STAMP_NUMBERS.filter((n) => !/\d/.test(n))).toEqual(['H']);
    for (const n of STAMP_NUMBERS) expect(ars[n].target).toBe(n);
  });

  it('builds one trackable per stamp on the stamp collection, with no overlay', () => {
    const { engine } = world();
    expect(engine.trackers.map((t) => t.collection)).toEqual([STAMP_COLLECTION]);
    expect(engine.trackers[0].trackables.map((t) => t.targetName)).toEqual(STAMP_NUMBERS);
    expect(engine.overlays).toEqual([]);
  });
});

describe('stamp capture', () => {
  it('collects on every recognition: the later time stays, two events are recorded', async () => {
    const store = await storeWith([[1, 'A1', 'ja'], [2, 'A2', 'ja']]);
    const { engine, analytics, tick } = world(store.store);
    engine.enter('A1');
    await settle(store);
    expect((await stamps(store))[0]).toMatchObject({ getfl: 1, geted: 1_000 });
    // The leave has to take effect here; a bare leave followed by a quick enter counts as the same
    // recognition, as the next test shows.
    gone(engine, 'A1');
    tick(5_000);
    engine.enter('A1');
    await settle(store);
    // The update sets geted without looking at the old value, so the second capture replaces 1 000
    // with 1 000 + 5 000 = 6 000; A2 does not match the number and stays null.
    expect(await stamps(store)).toEqual([
      { id: 1, number: 'A1', lang: 'ja', getfl: 1, geted: 6_000 },
      { id: 2, number: 'A2', lang: 'ja', getfl: null, geted: null },
    ]);
    expect(analytics.events).toEqual([
      { name: 'AR Marker', attributes: { number: 'A1' }, metrics: { view: 1 } },
      { name: 'AR Marker', attributes: { number: 'A1' }, metrics: { view: 1 } },
    ]);
  });

  it('a marker lost for a moment and found again is no new capture: one write, one event, one image', async () => {
    const store = await storeWith([[1, 'A1', 'ja']]);
    const { engine, analytics, images, tick } = world(store.store);
    // Just the two timer functions are faked, enough to move through the grace period by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      engine.enter('A1');
      engine.leave('A1');
      tick(500);
      engine.enter('A1');
      // Runs through the whole grace period, so a leave still pending from before the second enter
      // would now release the image.
      vi.advanceTimersByTime(LEAVE_GRACE_MS);
    } finally {
      vi.useRealTimers();
    }
    await settle(store);
    // A second write would have stored 1 500, the clock after tick(500).
    expect(await stamps(store)).toEqual([{ id: 1, number: 'A1', lang: 'ja', getfl: 1, geted: 1_000 }]);
    expect(analytics.events).toHaveLength(1);
    expect(images().map((i) => i.released)).toEqual([false]);
  });

  it('marks every row of the number whatever its language, H like any other', async () => {
    const store = await storeWith([[54, 'H', 'ja'], [54, 'H', 'en'], [55, 'I1', 'ja']]);
    const { engine } = world(store.store);
    engine.enter('H');
    await settle(store);
    expect((await stamps(store)).map((r) => [r.number, r.lang, r.getfl])).toEqual([['H', 'ja', 1], ['H', 'en', 1], ['I1', 'ja', null]]);
  });

  it.each([
    ['a stamp table without the row', [[2, 'A2', 'ja']] as [number, string, string][]],
    ['an empty stamp table', []],
  ])('collects nothing with %s, and still shows the image and records the event', async (_, rows) => {
    const store = await storeWith(rows);
    const { engine, analytics, images } = world(store.store);
    engine.enter('A1');
    await settle(store);
    expect((await stamps(store)).filter((r) => r.getfl !== null)).toEqual([]);
    expect(images().map((i) => i.kind)).toEqual(['image']);
    expect(analytics.events).toHaveLength(1);
  });

  it('shows the image and records the event when the write fails (no stamp table)', async () => {
    const store = await createMemoryStore();
    const { engine, analytics, images } = world(store);
    engine.enter('B2');
    // An empty transaction on the same database, requested after the world's write, ends once that
    // write has run and failed. Either callback resolves, so the wait itself cannot fail the test.
    await new Promise((r) => store.openDatabase(database.name, '1.0', '', 1).transaction(() => undefined, () => r(0), () => r(0)));
    expect(images()).toHaveLength(1);
    expect(analytics.events.map((e) => e.attributes)).toEqual([{ number: 'B2' }]);
  });

  it('writes before it shows the image, and records the event last', async () => {
    const order: string[] = [];
    const store = await storeWith([[1, 'A1', 'ja']]);
    const spy: StoreHost = {
      openDatabase: (...a) => {
        const db = store.store.openDatabase(...a);
        // Logs the request for the transaction and not its execution, so the order can be compared
        // right after `enter` with no wait.
        return { transaction: (cb, err, ok) => (order.push('write'), db.transaction(cb, err, ok)) };
      },
    };
    const engine = new FakeWorldEngine();
    // Bound before the method is replaced, since the replacement calls it as a plain function and
    // it would otherwise lose its `this`.
    const createImageOverlay = engine.createImageOverlay.bind(engine);
    engine.createImageOverlay = (r, o) => (order.push('image'), createImageOverlay(r, o));
    const analytics = { recordEvent: () => order.push('event') };
    createStampWorld({ engine, ars, store: spy, database, analytics }).init();
    engine.enter('A1');
    expect(order).toEqual(['write', 'image', 'event']);
  });
});

describe('capture image', () => {
  it('is the capture image, as tall as the marker and centred, released when the marker leaves', () => {
    const { engine, images } = world();
    engine.enter('C3');
    const [img] = images();
    expect(img).toMatchObject({ kind: 'image', source: CAPTURE_IMAGE, options: { height: 1, offsetX: 0, offsetY: 0 } });
    expect(engine.trackable('C3').overlays.items).toEqual([img]);
    gone(engine, 'C3');
    expect(img.released).toBe(true);
    expect(engine.trackable('C3').overlays.items).toEqual([]);
  });

  // A ratio not told counts as 2 and so takes the full-size name; a ratio of 1 is not above 1 and
  // adds `-1x`. The second value picks the extension, with undefined and false both giving png.
  it.each([
    [1, undefined, 'images/get-1x.png'],
    [2, undefined, CAPTURE_IMAGE],
    [3, false, CAPTURE_IMAGE],
    [undefined, undefined, CAPTURE_IMAGE],
    [1, true, 'images/get-1x.webp'],
    [2, true, 'images/get.webp'],
    [undefined, true, 'images/get.webp'],
  ])('at pixel ratio %s, WebP taken %s, is %s', (ratio, webp, source) => {
    const { engine, images } = world(undefined, ratio, webp);
    engine.enter('C3');
    expect(images()[0]).toMatchObject({ kind: 'image', source });
  });

  it('releases the earlier image on an enter without a leave, and keeps one overlay', () => {
    const { engine, images } = world();
    engine.enter('D1');
    engine.enter('D1');
    const [first, second] = images();
    // The second enter drops the first image before it adds its own, so the trackable holds one
    // overlay though the engine created two.
    expect(first.released).toBe(true);
    expect(second.released).toBe(false);
    expect(engine.trackable('D1').overlays.items).toEqual([second]);
  });

  it('does nothing on a leave with no image, and keeps markers apart', () => {
    const { engine, images } = world();
    // With no image stored for E1, `drop` returns before it touches the overlays.
    engine.leave('E1');
    engine.enter('E1');
    engine.enter('E2');
    gone(engine, 'E1');
    const [e1, e2] = images();
    expect([e1.released, e2.released]).toEqual([true, false]);
    expect(engine.trackable('E2').overlays.items).toEqual([e2]);
  });
});
