/*
 * Checks the analytics client's event queue: when it is sent, what stays in storage after a
 * failure, and that no event is delivered twice. The clock, timers, network, beacon and page
 * events are all fakes handed in as options, so the test decides when time passes and whether a
 * send succeeds. Clients built on one `env` share its storage, which is how a later start or a
 * second page finds events that another client left. Sends are asynchronous, so a test awaits
 * `settle` before it reads `sent`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAnalyticsClient, EVENTS_KEY, type AnalyticsOptions, type EventStorage, type PageEvents } from './analytics';

/**
 * Kept apart from the endpoint because a sent body must equal these settings plus the events,
 * without the endpoint.
 */
const base = { appId: 'app', appTitle: 'ValdrunGeopark AR Guide', appPackageName: 'pkg', region: 'us-east-1', identityPool: 'pool' };
const settings = { ...base, endpoint: 'http://a.example/e' };

/** The browser's storage, shared by every client of a test (the page and the worlds it hosts). */
function storage(): EventStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // A missing key gives null, as in the browser's own storage.
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

/** A page whose visibility and unload the test drives. */
function page() {
  const handlers: Record<string, (() => void)[]> = {};
  const p: PageEvents & { hide(): void; unload(): void; visibilityState: string } = {
    visibilityState: 'visible',
    addEventListener: (type, fn) => void (handlers[type] ??= []).push(fn),
    hide() {
      // The state changes before the handlers run, so a handler that reads `visibilityState`
      // already sees `hidden`.
      p.visibilityState = 'hidden';
      handlers.visibilitychange?.forEach((f) => f());
    },
    // Only `pagehide` fires here and the state stays `visible`, so a client has to react to this
    // event by itself.
    unload: () => handlers.pagehide?.forEach((f) => f()),
  };
  return p;
}

/** A fake clock with timers, and a sender whose answers the test decides. */
function env(store = storage()) {
  let t = 1000;
  const timers: { at: number; fn: () => void; off?: boolean }[] = [];
  const sent: { body: Record<string, unknown>; via: 'send' | 'beacon' }[] = [];
  // Used up in order by both `send` and `beacon`. Only a queued false fails; an empty list gives
  // undefined, which counts as success.
  const answers: boolean[] = [];
  const opts: AnalyticsOptions = {
    storage: store,
    now: () => t,
    setTimeout: (fn, ms) => {
      const x = { at: t + ms, fn };
      timers.push(x);
      return x;
    },
    clearTimeout: (x) => void ((x as { off?: boolean }).off = true),
    send: vi.fn(async (_u: string, b: string) => {
      // The body is noted before the outcome is decided, so failed attempts show up in `sent` as
      // well.
      sent.push({ body: JSON.parse(b), via: 'send' });
      if (answers.shift() === false) throw new Error('offline');
    }),
    beacon: (_u, b) => (sent.push({ body: JSON.parse(b), via: 'beacon' }), answers.shift() !== false),
  };
  return {
    store, opts, sent, answers,
    /** Moves the clock on and fires the timers that fall due. */
    advance(ms: number) {
      t += ms;
      // `filter` makes a new list, so removing entries inside the loop skips none. A timer set by
      // a callback is not in that list and waits for the next `advance`, even if it is already
      // due.
      for (const x of timers.filter((x) => x.at <= t)) {
        timers.splice(timers.indexOf(x), 1);
        if (!x.off) x.fn();
      }
    },
    names: () => sent.flatMap((s) => (s.body.events as { eventType: string }[]).map((e) => `${s.via}:${e.eventType}`)),
  };
}

/**
 * This is the real timer, not the fake one. By the time it fires, the promise callbacks already
 * waiting have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('analytics client', () => {
  it('records nothing without an endpoint', async () => {
    const e = env();
    // With a batch size of 1 the first event would go out at once, so an empty `sent` is due to
    // the missing endpoint alone.
    const c = createAnalyticsClient({ ...base, endpoint: '' }, { ...e.opts, batchSize: 1 });
    c.recordEvent('View Spot', { title: 'x' }, { view: 1 });
    await c.flush();
    expect(e.sent).toEqual([]);
    expect(e.store.items.size).toBe(0);
  });

  it('sends a full batch at once, with the app settings', async () => {
    const e = env();
    const c = createAnalyticsClient(settings, { ...e.opts, batchSize: 2 });
    c.recordEvent('Select Language', { lang: 'en' }, { view: 1 });
    expect(e.sent).toEqual([]);
    c.recordEvent('View Spot', { title: 'Cape' }, { view: 1 });
    await settle();
    expect(e.sent).toHaveLength(1);
    expect(e.sent[0].body).toEqual({
      ...base,
      events: [
        { eventType: 'Select Language', attributes: { lang: 'en' }, metrics: { view: 1 }, timestamp: 1000 },
        { eventType: 'View Spot', attributes: { title: 'Cape' }, metrics: { view: 1 }, timestamp: 1000 },
      ],
    });
    // After a successful send the stored queue is an empty list; the key itself remains.
    expect(JSON.parse(e.store.items.get(EVENTS_KEY)!)).toEqual([]);
  });

  it('sends what waits after 10 s, once', async () => {
    const e = env();
    const c = createAnalyticsClient(settings, e.opts);
    c.recordEvent('View Spot', { title: 'Cape' }, { view: 1 });
    e.advance(9999);
    expect(e.sent).toEqual([]);
    e.advance(1);
    await settle();
    // Time moves well past another 10 s and the queue is flushed by hand, to show that the sent
    // event does not come back.
    e.advance(20000);
    await c.flush();
    expect(e.names()).toEqual(['send:View Spot']);
  });

  it.each([
    ['a world is closed (its page unloads)', (p: ReturnType<typeof page>) => p.unload()],
    ['the page is hidden', (p: ReturnType<typeof page>) => p.hide()],
  ])('hands the queue to the browser when %s, and sends nothing twice', async (_n, leave) => {
    const e = env();
    const p = page();
    const c = createAnalyticsClient(settings, { ...e.opts, page: p });
    c.recordEvent('AR Marker', { number: '01-01' }, { view: 1 });
    e.advance(3000);
    leave(p);
    // There is no `settle` before this check: the beacon has to be handed over while the page's
    // handler is still running.
    expect(e.names()).toEqual(['beacon:AR Marker']);
    // The event was recorded at 1000, so its 10 s timer would be due at 11000. The clock now goes
    // from 4000 to 14000 and must find nothing to send.
    e.advance(10000);
    await c.flush();
    leave(p);
    // a later start finds nothing left
    createAnalyticsClient(settings, { ...e.opts, page: page() });
    await settle();
    expect(e.names()).toEqual(['beacon:AR Marker']);
  });

  it('keeps what a failed send left, and the next start sends it once', async () => {
    const e = env();
    const c = createAnalyticsClient(settings, { ...e.opts, batchSize: 1 });
    e.answers.push(false);
    c.recordEvent('View Spot', { title: 'Cape' }, { view: 1 });
    await settle();
    expect(e.names()).toEqual(['send:View Spot']);

    // This client records nothing itself. What it sends at its start is the event that the failed
    // send left in the shared storage.
    const next = createAnalyticsClient(settings, e.opts);
    await settle();
    expect(e.names()).toEqual(['send:View Spot', 'send:View Spot']);
    await next.flush();
    createAnalyticsClient(settings, e.opts);
    await settle();
    expect(e.names()).toHaveLength(2);
  });

  it('a refused beacon leaves the events for the next start', async () => {
    const e = env();
    const p = page();
    const c = createAnalyticsClient(settings, { ...e.opts, page: p });
    c.recordEvent('Select Language', { lang: 'ko' }, { view: 1 });
    // The refusal is queued just before the page hides, so the beacon is the call that takes it.
    e.answers.push(false);
    p.hide();
    createAnalyticsClient(settings, e.opts);
    await settle();
    expect(e.names()).toEqual(['beacon:Select Language', 'send:Select Language']);
  });

  it('events being sent are not sent again by the page hiding or by a world starting meanwhile', async () => {
    const e = env();
    const p = page();
    let answer!: () => void;
    const host = createAnalyticsClient(settings, {
      ...e.opts,
      page: p,
      batchSize: 1,
      // This sender stays pending until the test calls `answer`, which leaves the event in flight
      // while the page hides and a second client starts on the same storage.
      send: async (_u, b) => {
        e.sent.push({ body: JSON.parse(b), via: 'send' });
        await new Promise<void>((r) => (answer = r));
      },
    });
    host.recordEvent('View Spot', { title: 'Cape' }, { view: 1 });
    await settle();
    const world = createAnalyticsClient({ ...settings }, { ...e.opts, page: page() });
    p.hide();
    await settle();
    answer();
    await settle();
    // The flush comes after the send has finished, so it also shows that the event was removed and
    // not put back in the queue.
    await world.flush();
    expect(e.names()).toEqual(['send:View Spot']);
  });

  it('sends each app its own batch: events a stamp page left go out under its own title', async () => {
    const e = env();
    const stamp = createAnalyticsClient({ ...settings, appTitle: 'ValdrunGeopark AR Guide StampRally' }, { ...e.opts, page: page() });
    e.answers.push(false);
    stamp.recordEvent('View Spot', { title: 'Stamp 1' }, { view: 1 });
    await stamp.flush();
    createAnalyticsClient(settings, e.opts);
    await settle();
    // The first title is the failed attempt and the second is the retry. The guide's client makes
    // the retry, yet the batch keeps the title of the app that recorded the event.
    expect(e.sent.map((s) => s.body.appTitle)).toEqual(['ValdrunGeopark AR Guide StampRally', 'ValdrunGeopark AR Guide StampRally']);
  });
});
