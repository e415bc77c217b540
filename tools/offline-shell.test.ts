// The offline shell's worker in Node, over a fake cache storage and network:
// install, update and the offline paths.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { precacheList, shownList, workerSource } from './offline-shell';

/**
 * The trailing slash matters: the tests append relative paths straight to it, and FakeCache.delete
 * resolves string keys against it.
 */
const SCOPE = 'https://app.test/';

/**
 * Entries sit under plain strings, the URL for a Request and the text as given for a string key.
 * match does not resolve a relative string, so it finds only what was put under the same text.
 */
class FakeCache {
  entries = new Map<string, Response>();
  /**
   * With ignoreSearch both sides lose their query, so www/ar.html?camera_position=back finds the
   * entry stored for www/ar.html; the first match in insertion order wins. A clone goes out
   * because a Response body can be read only once and the stored one must stay readable.
   */
  async match(key: string | Request, o: { ignoreSearch?: boolean } = {}) {
    const url = typeof key === 'string' ? key : key.url;
    const strip = (u: string) => (o.ignoreSearch ? u.replace(/\?.*$/, '') : u);
    for (const [k, v] of this.entries) if (strip(k) === strip(url)) return v.clone();
    return undefined;
  }
  async put(key: string | Request, res: Response) {
    this.entries.set(typeof key === 'string' ? key : key.url, res.clone());
  }
  async keys() {
    // Node's Request takes absolute URLs only, so this throws if an entry was put under a relative
    // key.
    return [...this.entries.keys()].map((u) => new Request(u));
  }
  async delete(key: string | Request) {
    // The resolved URL is tried first and the raw string second, so an entry stored under a
    // relative text can be deleted too.
    return this.entries.delete(new URL(typeof key === 'string' ? key : key.url, SCOPE).href) || this.entries.delete(String(key));
  }
}

/**
 * One instance stands for the storage of one browser. Tests hand the same instance to several
 * workers, which is how a later build, or a restarted worker, meets what an earlier one stored.
 */
class FakeCaches {
  stores = new Map<string, FakeCache>();
  async open(name: string) {
    let c = this.stores.get(name);
    if (!c) this.stores.set(name, (c = new FakeCache()));
    return c;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/**
 * A network serving `files` by path; records every request with its cache mode.
 * `browserCache` is what the browser's own cache holds: it alone answers an
 * `only-if-cached` request, which is not a download.
 */
function network(files: Record<string, string>) {
  // fetch reads its settings through net on every call, so a test can go offline, hang, or swap
  // files and browserCache between two requests to the same worker.
  const net = {
    files,
    online: true,
    failing: new Set<string>(),
    hang: false,
    browserCache: {} as Record<string, string>,
    requests: [] as { path: string; cache: string }[],
    fetch: async (input: Request | string) => {
      const req = typeof input === 'string' ? new Request(input) : input;
      const path = new URL(req.url).pathname.slice(1);
      // This check stands before the recording below, so probing the browser's cache never counts
      // as a download in the assertions.
      if (req.cache === 'only-if-cached') {
        // The fetch standard allows only-if-cached with same-origin mode alone, so a worker that
        // leaves the mode out fails here as well. A path the browser cache lacks rejects like a
        // network error.
        if (req.mode !== 'same-origin' || net.browserCache[path] === undefined) throw new TypeError('Failed to fetch');
        return new Response(net.browserCache[path], { status: 200 });
      }
      // Recorded before the hang, offline and failure checks, so an attempt that gets no answer
      // still counts. The tests that add up requests rely on this.
      net.requests.push({ path, cache: req.cache });
      if (net.hang) return new Promise<Response>(() => undefined);
      if (!net.online) throw new TypeError('Failed to fetch');
      if (net.failing.has(path)) return new Response('busy', { status: 503 });
      // The path has lost its leading slash and its query, so the scope root arrives as an empty
      // string and gets index.html, as a web server would give it.
      const body = net.files[path === '' ? 'index.html' : path];
      return body === undefined ? new Response('not found', { status: 404 }) : new Response(body, { status: 200 });
    },
  };
  return net;
}

/**
 * One shape serves the install, activate and fetch events, so each member is optional; worker()
 * passes only those that belong to the event it raises.
 */
type Handler = (e: { waitUntil?(p: Promise<unknown>): void; respondWith?(p: Promise<Response>): void; request?: Request }) => void;

/** Loads a worker text over the given caches and network. */
function worker(source: string, caches: FakeCaches, net: ReturnType<typeof network>, opts: { partialRoutes?: boolean; pages?: string[] } = {}) {
  // Keyed by event type, so a second listener for the same type would replace the first.
  const handlers = new Map<string, Handler>();
  const calls: string[] = [];
  /** Ids of the window clients open now. */
  const pages = opts.pages ?? [];
  let pending: Promise<unknown>[] = [];
  let timers: (() => void)[] = [];
  const self = {
    registration: { scope: SCOPE },
    location: new URL(`${SCOPE}sw.js`),
    addEventListener: (type: string, h: Handler) => handlers.set(type, h),
    skipWaiting: async () => void calls.push('skipWaiting'),
    clients: {
      claim: async () => void calls.push('claim'),
      // Pages are reported only to a query for window clients that includes uncontrolled ones. The
      // array is read at each call, so tests must change it in place; assigning a new one would go
      // unnoticed here.
      matchAll: async (o: { type?: string; includeUncontrolled?: boolean }) => (o.type === 'window' && o.includeUncontrolled ? pages.map((id) => ({ id })) : []),
    },
  };
  // The delay is ignored and nothing runs by itself: callbacks wait until a test calls elapse(),
  // which keeps the timeout tests independent of real time.
  const setTimeout = (fn: () => void) => void timers.push(fn);
  class URLPattern {
    constructor(readonly pattern: string) {}
  }
  // The worker text runs as a function body whose parameters shadow the globals of the same names,
  // so it gets the fakes. Other globals, such as Request, Response and URL, are Node's own.
  new Function('self', 'caches', 'fetch', 'setTimeout', 'URLPattern', source)(self, caches, net.fetch, setTimeout, URLPattern);
  const routes: unknown[] = [];
  // Raises the event and waits for the promise given to waitUntil, so a failed install rejects to
  // the test. Only the last promise is kept if waitUntil is called more than once; with no call
  // the event counts as done at once.
  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    const addRoutes = async (r: { condition: object }) => {
      // Plays a browser that does not know the requestMethod condition. It throws before the push,
      // so routes holds only what was accepted.
      if ('requestMethod' in r.condition && opts.partialRoutes) throw new TypeError('unknown condition');
      routes.push(r);
    };
    handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p), addRoutes } as never);
    await done;
  };
  return {
    calls,
    routes,
    pages,
    /** Waits for the work a request left running (waitUntil). */
    settled: async () => {
      // The list is swapped out before the wait, so work added meanwhile is left for the next
      // call.
      const p = pending;
      pending = [];
      await Promise.all(p);
    },
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    /** Runs the worker's pending timers (a page's wait for the network). */
    elapse: () => {
      // Timers set by these callbacks go to the new list and wait for another elapse().
      const t = timers;
      timers = [];
      t.forEach((f) => f());
    },
    /** The worker's answer, or null when it leaves the request to the browser. */
    async fetch(url: string, init: RequestInit & { navigate?: boolean } = {}): Promise<Response | null> {
      // Stays null unless the handler calls respondWith before it returns, as a real fetch event
      // demands. A rejected answer passes through to the caller.
      let answer = null as Promise<Response> | null;
      const request = new Request(url, init);
      // The Request constructor refuses the mode navigate, so the property is laid over the
      // finished object.
      if (init.navigate) Object.defineProperty(request, 'mode', { value: 'navigate' });
      handlers.get('fetch')!({ request, respondWith: (p) => (answer = p), waitUntil: (p) => void pending.push(p) });
      return answer;
    },
  };
}

/**
 * Bodies differ, apart from the two {} files, so the text of an answer shows which file it came
 * from. The set also holds files that belong in neither list, such as the source map and the guide
 * worlds.
 */
const BUILD: Record<string, string> = {
  'index.html': '<html>guide</html>',
  'stamp.html': '<html>stamp</html>',
  'www/ar.html': '<html>guide world</html>',
  'www/ar_en.html': '<html>guide world en</html>',
  'www/ar_stamp.html': '<html>stamp world</html>',
  'assets/index-Ab3dE6gh.js': 'guide code',
  'assets/Map-Qw9eR7tY.js': 'map code',
  'assets/seed-Zx8cV6bN.js': 'seed rows',
  'assets/start-Lk5jH4gF.js': 'AR engine',
  'assets/www/ar-Po1iU2yT.js': 'guide world code',
  'assets/www/ar_stamp-Mn3bV4cX.js': 'stamp world code',
  'assets/sqlite3-1OfyVWLO.wasm': 'engine',
  'assets/no1/tracker': 'guide collection',
  'assets/no1/tracker.json': '{}',
  'assets/stamp/tracker': 'stamp collection',
  'assets/stamp/tracker.json': '{}',
  'images/get.png': 'capture image',
  'images/logo.png': 'logo',
  'images/logo-1x.png': 'logo 1x',
  'images/get-1x.png': 'capture image 1x',
  'images/get.webp': 'capture image webp',
  'images/get-1x.webp': 'capture image 1x webp',
  'images/logo.webp': 'logo webp',
  'images/logo-1x.webp': 'logo 1x webp',
  'images/stamps/a001.jpg': 'stamp a001',
  'images/stamps/a001.webp': 'stamp a001 webp',
  'assets/index-Ab3dE6gh.js.map': 'source map',
};

/**
 * Every call of built() adds a directory of its own, and all of them are removed once the whole
 * file has run.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Writes the files to a fresh directory on disk, because the list functions take a directory, and
 * returns both lists with the worker text made from them.
 */
function built(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'offline-shell-'));
  dirs.push(dir);
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return { list: precacheList(dir), shown: shownList(dir), source: workerSource(precacheList(dir), shownList(dir)) };
}

describe('precache list', () => {
  it('holds the guide, its lazy code and seed rows, the stamp rally with its world, collection and images; not the guide worlds', () => {
    // toEqual compares order as well: paths are sorted by character code, so the capital in Map
    // comes before index.
    expect(Object.keys(built(BUILD).list)).toEqual([
      'assets/Map-Qw9eR7tY.js', 'assets/index-Ab3dE6gh.js', 'assets/seed-Zx8cV6bN.js', 'assets/sqlite3-1OfyVWLO.wasm',
      'assets/stamp/tracker', 'assets/stamp/tracker.json', 'assets/start-Lk5jH4gF.js', 'assets/www/ar_stamp-Mn3bV4cX.js',
      'images/get.png', 'images/logo.png', 'images/stamps/a001.jpg', 'index.html', 'stamp.html', 'www/ar_stamp.html',
    ]);
    // These are the 1x and WebP variants, none of which is in the list above. They are kept apart
    // because whether the worker takes them depends on what the page has shown.
    expect(Object.keys(built(BUILD).shown)).toEqual([
      'images/get-1x.png', 'images/get-1x.webp', 'images/get.webp', 'images/logo-1x.png', 'images/logo-1x.webp', 'images/logo.webp',
      'images/stamps/a001.webp',
    ]);
  });
});

describe('install', () => {
  it('takes hashed files from the browser cache as they are, revalidates the rest, each once', async () => {
    const { list, source } = built(BUILD);
    const caches = new FakeCaches();
    const net = network(BUILD);
    const sw = worker(source, caches, net);
    await sw.install();
    // Comparing sorted arrays, not sets, makes a file fetched twice fail the test.
    expect(net.requests.map((r) => r.path).sort()).toEqual(Object.keys(list).sort());
    const mode = Object.fromEntries(net.requests.map((r) => [r.path, r.cache]));
    // A name with a content hash never gets other content, so any cached copy will do. index.html
    // and the tracker keep their names from build to build and must be checked with the server.
    expect(mode['assets/seed-Zx8cV6bN.js']).toBe('force-cache');
    expect(mode['assets/sqlite3-1OfyVWLO.wasm']).toBe('force-cache');
    expect(mode['index.html']).toBe('no-cache');
    expect(mode['assets/stamp/tracker']).toBe('no-cache');
    expect(sw.calls).toEqual(['skipWaiting']);
  });

  // The last column is the number of routes accepted. In the second row the one with a
  // requestMethod condition is refused, and install must still finish and call skipWaiting.
  it.each([
    ['every route', false, 2],
    ['the routes the browser knows', true, 1],
  ])('sends other origins and posts past the worker: %s', async (_n, partial, n) => {
    const sw = worker(built(BUILD).source, new FakeCaches(), network(BUILD), { partialRoutes: partial });
    await sw.install();
    expect(sw.routes).toHaveLength(n);
    expect(sw.routes[0]).toEqual({ condition: { not: { urlPattern: { pattern: `${new URL(SCOPE).origin}/*` } } }, source: 'network' });
    expect(sw.calls).toEqual(['skipWaiting']);
  });

  it('an interrupted install fetches only what it lacks when it runs again', async () => {
    const { list, source } = built(BUILD);
    const caches = new FakeCaches();
    const net = network(BUILD);
    net.failing.add('stamp.html');
    // The first run must fail as a whole and name the file with its status, yet leave what it had
    // already stored in caches for the next worker.
    await expect(worker(source, caches, net).install()).rejects.toThrow('stamp.html: 503');
    const before = net.requests.length;
    net.failing.clear();
    await worker(source, caches, net).install();
    const again = net.requests.slice(before).map((r) => r.path);
    expect(again).toContain('stamp.html');
    // stamp.html is requested in both runs, hence the minus one. If the first run asked for all 14
    // files and the second for stamp.html alone, 1 + 14 - 1 gives 14.
    expect(again.length + before - 1).toBe(Object.keys(list).length);
  });
});

describe('artwork at two densities and in two formats', () => {
  it('keeps the 1x pictures the page loaded, unchanged, in place of their 2x pictures, and downloads none', async () => {
    const { source } = built(BUILD);
    const caches = new FakeCaches();
    const net = network(BUILD);
    // the page showed the 1x logo; an older capture image lingers in the browser's cache
    net.browserCache = { 'images/logo-1x.png': 'logo 1x', 'images/get-1x.png': 'old capture image 1x' };
    // The 1x logo matches the build and is kept, so logo.png is not needed. The cached get-1x.png
    // has other content than this build's, so it is turned down and get.png is downloaded instead.
    const sw = worker(source, caches, net);
    await sw.install();
    await sw.activate();
    const downloads = net.requests.map((r) => r.path);
    expect(downloads.filter((p) => p.includes('-1x'))).toEqual([]);
    expect(downloads).not.toContain('images/logo.png');
    expect(downloads).toContain('images/get.png');
    // the page took no WebP: the shell takes none either
    expect(downloads.filter((p) => p.endsWith('.webp'))).toEqual([]);
    // With the network off and the browser's cache emptied, the answers below can come only from
    // the worker's own caches.
    net.online = false;
    net.browserCache = {};
    const text = async (path: string) => (await (await sw.fetch(`${SCOPE}${path}`))!).text();
    expect(await text('images/logo-1x.png')).toBe('logo 1x');
    // offline, a picture kept only at the other density stands in for it
    expect(await text('images/get-1x.png')).toBe('capture image');
    expect(await text('images/logo.png')).toBe('logo 1x');
    // A picture with no copy at any density must fail like a network error, not get some unrelated
    // answer.
    await expect(sw.fetch(`${SCOPE}images/none-1x.png`)).rejects.toThrow('Failed to fetch');
  });

  // One WebP found in the browser's cache is enough to show that the browser takes the format, so
  // the remaining pictures are fetched as WebP.
  it.each([
    ['1x', { 'images/logo-1x.webp': 'logo 1x webp' }],
    ['2x', { 'images/logo.webp': 'logo webp' }],
  ])('a %s page that took WebP: keeps what it loaded, takes the 2x WebP copies of the rest, no PNG or JPEG; offline any copy stands in', async (_d, loaded) => {
    const { source } = built(BUILD);
    const net = network(BUILD);
    net.browserCache = { ...loaded };
    const sw = worker(source, new FakeCaches(), net);
    await sw.install();
    await sw.activate();
    const downloads = net.requests.map((r) => r.path).filter((p) => p.startsWith('images/'));
    // The build has three pictures. The logo is covered by the copy already loaded, which leaves
    // the capture image and the stamp.
    expect(downloads.sort()).toEqual(['images/get.webp', 'images/stamps/a001.webp']);
    net.online = false;
    net.browserCache = {};
    const text = async (path: string) => (await (await sw.fetch(`${SCOPE}${path}`))!).text();
    // Each row loads a single file, so this is the one text that all four logo names must return
    // offline.
    const [shown] = Object.values(loaded);
    for (const path of ['images/logo.webp', 'images/logo-1x.webp', 'images/logo.png', 'images/logo-1x.png']) expect(await text(path), path).toBe(shown);
    for (const path of ['images/get-1x.webp', 'images/get.png', 'images/get-1x.png']) expect(await text(path), path).toBe('capture image webp');
    expect(await text('images/stamps/a001.jpg')).toBe('stamp a001 webp');
    await expect(sw.fetch(`${SCOPE}images/none.webp`)).rejects.toThrow('Failed to fetch');
  });

  it('keeps one loaded online, and carries it into the next build', async () => {
    const caches = new FakeCaches();
    const net = network(BUILD);
    const sw = worker(built(BUILD).source, caches, net);
    await sw.install();
    await sw.activate();
    // Install did not take this variant; asking for it online is what puts it in the cache.
    expect(await (await sw.fetch(`${SCOPE}images/get-1x.png`))!.text()).toBe('capture image 1x');
    const changed = { ...BUILD, 'index.html': '<html>guide 2</html>' };
    const net2 = network(changed);
    const sw2 = worker(built(changed).source, caches, net2);
    await sw2.install();
    await sw2.activate();
    // Only the changed page is requested. The 1x picture must therefore have been copied from the
    // first build's caches, since this network never served it.
    expect(net2.requests.map((r) => r.path)).toEqual(['index.html']);
    net2.online = false;
    expect(await (await sw2.fetch(`${SCOPE}images/get-1x.png`))!.text()).toBe('capture image 1x');
  });
});

describe('update', () => {
  const CHANGED = { ...BUILD, 'index.html': '<html>guide 2</html>', 'images/logo.png': 'logo 2' };
  /** Build 1 installed with a runtime copy, then build 2 installed and active while `pages` are open. */
  async function deployed(pages: string[], changed: Record<string, string> = CHANGED) {
    const caches = new FakeCaches();
    const old = worker(built(BUILD).source, caches, network(BUILD));
    await old.install();
    await old.activate();
    // This path is not on the precache list, so it is stored only because it was asked for.
    await old.fetch(`${SCOPE}assets/no1/tracker`); // a runtime copy of the old version
    const oldCaches = [...caches.stores.keys()];
    // Fixes the starting point for kept(), which then runs from 2, nothing removed, down to 0.
    expect(oldCaches).toHaveLength(2);
    const v2 = built(changed);
    const net = network(changed);
    // Build 1 had a network of its own, so net.requests holds only what build 2 asked for.
    const sw = worker(v2.source, caches, net, { pages });
    await sw.install();
    await sw.activate();
    /** How many of build 1's caches are still there. */
    const kept = () => oldCaches.filter((k) => caches.stores.has(k)).length;
    return { caches, sw, net, kept };
  }

  it('copies unchanged files from the old cache, fetches the changed ones, and with no page open removes the old caches', async () => {
    const { caches, sw, net } = await deployed([]);
    expect(net.requests.map((r) => r.path).sort()).toEqual(['images/logo.png', 'index.html']);
    // skipWaiting comes from install and claim from activate, so the order shows that both steps
    // ran.
    expect(sw.calls).toEqual(['skipWaiting', 'claim']);
    // Both caches of build 1 are gone, and the one left belongs to build 2.
    expect(caches.stores.size).toBe(1);
    net.online = false;
    expect(await (await sw.fetch(`${SCOPE}index.html`, { navigate: true }))!.text()).toBe('<html>guide 2</html>');
    expect(await (await sw.fetch(`${SCOPE}assets/seed-Zx8cV6bN.js`))!.text()).toBe('seed rows');
  });

  it('a page of the old build keeps its files, online and offline, until it is left; then the next request removes them', async () => {
    // build 2 renames the lazy map chunk: the server no longer has the old one
    const changed = { ...CHANGED, 'assets/Map-Nw2bU8sK.js': 'map code 2' };
    // The cast is needed because TypeScript allows delete only on optional properties.
    delete (changed as Record<string, string>)['assets/Map-Qw9eR7tY.js'];
    const { caches, sw, net, kept } = await deployed(['old-page'], changed);
    expect(kept()).toBe(2);
    const text = async (path: string) => (await (await sw.fetch(`${SCOPE}${path}`))!).text();
    // The new server answers 404 for this name, so the text can come only from the caches of build
    // 1.
    expect(await text('assets/Map-Qw9eR7tY.js')).toBe('map code');
    net.online = false;
    expect(await text('assets/Map-Qw9eR7tY.js')).toBe('map code');
    expect(await text('assets/no1/tracker')).toBe('guide collection');
    // this build's own files come first
    expect(await text('images/logo.png')).toBe('logo 2');
    // The clean-up runs behind the answer through waitUntil. Without this wait the check below
    // could pass before the clean-up had looked at the open pages.
    await sw.settled();
    expect(kept()).toBe(2);

    // the page is left; a worker started afresh still knows what to remove
    sw.pages.length = 0;
    // This worker shares only the caches and network with sw, no variables, so what it knows about
    // the old caches must come from storage.
    const later = worker(built(changed).source, caches, net);
    expect(await text('assets/Map-Nw2bU8sK.js')).toBe('map code 2');
    await later.fetch(`${SCOPE}index.html`, { navigate: true });
    await later.settled();
    expect(kept()).toBe(0);
    // The network is still offline and the old caches are removed, so nothing is left to answer
    // for the old chunk.
    await expect(later.fetch(`${SCOPE}assets/Map-Qw9eR7tY.js`)).rejects.toThrow('Failed to fetch');
  });

  it('a third build keeps both earlier builds while a page of the first is open', async () => {
    const { caches, net, kept } = await deployed(['old-page']);
    // Taken before the third build is installed, so it names the caches of builds 1 and 2
    // together.
    const second = [...caches.stores.keys()];
    const third = { ...CHANGED, 'index.html': '<html>guide 3</html>' };
    const sw3 = worker(built(third).source, caches, network(third), { pages: ['old-page', 'page-2'] });
    await sw3.install();
    await sw3.activate();
    expect(kept()).toBe(2);
    net.online = false;
    // An open page does not hold the old caches by itself: page-3 was not there at activation, so
    // once the two earlier ids are gone the next request may clear both builds.
    sw3.pages.splice(0, 2, 'page-3');
    await sw3.fetch(`${SCOPE}images/logo.png`);
    await sw3.settled();
    expect(kept()).toBe(0);
    expect(second.filter((k) => caches.stores.has(k))).toEqual([]);
  });
});

describe('offline paths', () => {
  async function installed() {
    const { source } = built(BUILD);
    const caches = new FakeCaches();
    const net = network(BUILD);
    const sw = worker(source, caches, net);
    await sw.install();
    await sw.activate();
    // Emptied in place so that the tests count only requests made after install.
    net.requests.length = 0;
    return { sw, net };
  }

  it('without network the guide, the stamp rally and the stamp world with its collection and image come from the cache', async () => {
    const { sw, net } = await installed();
    net.online = false;
    const text = async (url: string, init?: RequestInit & { navigate?: boolean }) => (await (await sw.fetch(url, init))!).text();
    // The bare scope must give index.html, although no file is stored under an empty path.
    expect(await text(SCOPE, { navigate: true })).toBe('<html>guide</html>');
    expect(await text(`${SCOPE}stamp.html`, { navigate: true })).toBe('<html>stamp</html>');
    // the AR launcher fetches a world with its start options in the query
    expect(await text(`${SCOPE}www/ar_stamp.html?camera_position=back`)).toBe('<html>stamp world</html>');
    for (const [path, body] of [['assets/start-Lk5jH4gF.js', 'AR engine'], ['assets/stamp/tracker', 'stamp collection'], ['images/get.png', 'capture image'], ['assets/Map-Qw9eR7tY.js', 'map code']]) {
      expect(await text(`${SCOPE}${path}`)).toBe(body);
    }
  });

  it('a guide world and its collection are kept the first time they open; the second start reads them locally', async () => {
    const { sw, net } = await installed();
    expect(await (await sw.fetch(`${SCOPE}assets/no1/tracker`))!.text()).toBe('guide collection');
    expect(await (await sw.fetch(`${SCOPE}www/ar.html?camera_position=back`))!.text()).toBe('<html>guide world</html>');
    // The query does not show here because the network records the path alone.
    expect(net.requests.map((r) => r.path)).toEqual(['assets/no1/tracker', 'www/ar.html']);
    net.online = false;
    expect(await (await sw.fetch(`${SCOPE}assets/no1/tracker`))!.text()).toBe('guide collection');
    expect(await (await sw.fetch(`${SCOPE}www/ar.html?camera_position=back`))!.text()).toBe('<html>guide world</html>');
    // Two requests were made online and one offline, for ar.html. The tracker was read from the
    // cache the second time without a request.
    expect(net.requests).toHaveLength(3); // only the page tried the network
  });

  it('pages come from the network while it answers, from the cache when it hangs', async () => {
    const { sw, net } = await installed();
    // a new build on the server shows at once
    net.files = { ...BUILD, 'index.html': '<html>newer</html>' };
    expect(await (await sw.fetch(`${SCOPE}index.html`, { navigate: true }))!.text()).toBe('<html>newer</html>');
    net.hang = true;
    const slow = sw.fetch(`${SCOPE}index.html`, { navigate: true });
    // This is Node's timer, as the fake one exists only inside the worker text. The short pause
    // lets the worker reach its own setTimeout, since elapse() runs only timers already set.
    await new Promise((r) => setTimeout(r, 10));
    sw.elapse();
    // The answer is the page stored at install, not the newer one seen a moment ago: a page loaded
    // from the network does not replace the copy of this build.
    expect(await (await slow)!.text()).toBe('<html>guide</html>');
  });

  it('leaves the CMS, photos, videos and ranges to the network', async () => {
    const { sw } = await installed();
    // null means respondWith was never called, so the browser handles the request itself. The four
    // cases are another origin, a range header, the worker's own script and a POST.
    expect(await sw.fetch('http://cms.example/wp-json/wp/v2/topics?per_page=5')).toBeNull();
    expect(await sw.fetch(`${SCOPE}assets/video.mp4`, { headers: { range: 'bytes=0-' } })).toBeNull();
    expect(await sw.fetch(`${SCOPE}sw.js`)).toBeNull();
    expect(await sw.fetch(`${SCOPE}index.html`, { method: 'POST', body: 'x' })).toBeNull();
  });
});
