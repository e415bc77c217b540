// The offline shell's service worker. The build puts `const SHELL = {...}` in
// front of this text: the build's version, each precached file with a hash of
// its content, and the copies of the artwork (`shown`: the 1x pictures and the
// WebP copies), kept when the page loaded them or took their format.
/* global SHELL */
const PRECACHE = `geopark-${SHELL.version}`;
const RUNTIME = `geopark-run-${SHELL.version}`;
// Keeps which content each precached file had, so that an update copies the
// unchanged files from the old cache instead of downloading them again.
const MANIFEST = '__offline-shell-manifest';
// Earlier builds' caches and the pages open when this build took over: a page
// keeps every file of its own build until it is left, however often we deploy.
const RETIRED = '__offline-shell-retired';
/** File names that carry a hash of their content: what the page fetched under that name is the same file. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** How long a page waits for the network before the cached copy is shown. */
const PAGE_WAIT_MS = 4000;
/** A picture of the artwork, 2x (`x.png`) or 1x (`x-1x.png`), as PNG, JPEG or its WebP copy (`x.webp`). */
const PICTURE = /^((?:.*\/)?images\/(?:stamps\/)?[^/]+?)(-1x)?\.(png|jpg|webp)$/;
/** The other names of the same picture, the nearest first: its own format at the other density, then the other formats. */
function variants(path) {
  const m = PICTURE.exec(path);
  if (!m) return [];
  const [, name, oneX, format] = m;
  const densities = oneX ? ['-1x', ''] : ['', '-1x'];
  return [format, ...['webp', 'png', 'jpg'].filter((f) => f !== format)]
    .flatMap((f) => densities.map((d) => `${name}${d}.${f}`))
    .filter((p) => p !== path);
}
/** The WebP copy of a 2x PNG or JPEG picture. */
function webpCopy(path) {
  const m = PICTURE.exec(path);
  return m && !m[2] && m[3] !== 'webp' ? `${m[1]}.webp` : undefined;
}

const scope = () => self.registration.scope;
const full = (path) => new URL(path, scope()).href;

async function oldManifests() {
  const out = [];
  for (const key of await caches.keys()) {
    if (!key.startsWith('geopark-') || key.startsWith('geopark-run-') || key === PRECACHE) continue;
    const cache = await caches.open(key);
    const m = await cache.match(MANIFEST);
    if (m) out.push({ cache, files: await m.json() });
  }
  return out;
}

/** One file into the new cache: from an old cache when unchanged, else from the browser's own cache or the network. */
async function precacheOne(cache, path, hash, old) {
  const url = full(path);
  if (await cache.match(url)) return; // an earlier, interrupted install got it
  for (const o of old) {
    if (o.files[path] !== hash) continue;
    const hit = await o.cache.match(url);
    if (hit) return cache.put(url, hit);
  }
  // The page has just loaded much of the build: a hashed name is taken from the
  // browser's cache as it is, anything else is revalidated there.
  const res = await fetch(new Request(url, { cache: HASHED.test(path) ? 'force-cache' : 'no-cache', credentials: 'same-origin' }));
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  await cache.put(url, res);
}

/** The first 16 hex digits of a body's SHA-256, as the build lists each file. */
async function digest(res) {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', await res.clone().arrayBuffer()));
  return Array.from(d.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A copy of the artwork is kept when this browser has it already, from an
 * earlier build's cache or from what the page loaded (the browser's cache,
 * never the network). Says whether it is kept.
 */
async function keepShown(cache, path, hash) {
  const url = full(path);
  if (await cache.match(url)) return true;
  for (const key of (await caches.keys()).filter(earlier)) {
    const hit = await (await caches.open(key)).match(url);
    if (hit && (await digest(hit)) === hash) return cache.put(url, hit).then(() => true);
  }
  const had = await fetch(new Request(url, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' })).catch(() => undefined);
  if (!had || !had.ok || (await digest(had)) !== hash) return false;
  await cache.put(url, had);
  return true;
}

async function install() {
  const cache = await caches.open(PRECACHE);
  const old = await oldManifests();
  // A screen keeps the pictures as it shows them: a copy the page has loaded
  // (a 1x picture, a WebP copy) stands for the picture's other copies, which
  // are not downloaded; the other pictures come at 2x, as WebP where the page
  // took WebP.
  const shown = Object.entries(SHELL.shown);
  const had = await Promise.all(shown.map(([path, hash]) => keepShown(cache, path, hash).catch(() => false)));
  const kept = shown.filter((_, i) => had[i]).map(([path]) => path);
  const covered = new Set(kept.flatMap(variants));
  const webp = kept.some((path) => path.endsWith('.webp'));
  const queue = Object.entries(SHELL.files)
    .filter(([path]) => !covered.has(path))
    .map(([path, hash]) => {
      const copy = webp ? webpCopy(path) : undefined;
      return copy && SHELL.shown[copy] ? [copy, SHELL.shown[copy]] : [path, hash];
    });
  // a few at a time, so that the shell does not crowd out the page
  const lane = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await precacheOne(cache, next[0], next[1], old);
  };
  await Promise.all([lane(), lane(), lane(), lane()]);
  await cache.put(MANIFEST, new Response(JSON.stringify({ ...SHELL.files, ...SHELL.shown }), { headers: { 'content-type': 'application/json' } }));
}

/**
 * Requests to other origins (the CMS, usage events, photos, videos, map tiles)
 * and every POST skip the worker altogether: a beacon sent as a page goes is
 * lost when a fetch handler stands in its way, even one that leaves it alone.
 */
async function bypass(e) {
  if (typeof e.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const routes = [
    { condition: { not: { urlPattern: new URLPattern(`${self.location.origin}/*`) } }, source: 'network' },
    { condition: { requestMethod: 'POST' }, source: 'network' },
  ];
  // one at a time: a browser that knows only some conditions still takes the others
  for (const r of routes) await Promise.resolve().then(() => e.addRoutes(r)).catch(() => undefined);
}

const ours = (key) => key.startsWith('geopark-');
const earlier = (key) => ours(key) && key !== PRECACHE && key !== RUNTIME;
const openPages = async () => (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id);
const json = (v) => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json' } });

/** At activation: every page open now may be of an earlier build, so its caches stay until those pages are gone. */
async function retire() {
  const old = (await caches.keys()).filter(earlier);
  if (old.length) await (await caches.open(PRECACHE)).put(RETIRED, json({ caches: old, pages: await openPages() }));
  retiring = undefined;
  await sweep();
}

// undefined: not looked at yet since this worker started
let retiring;
/** Deletes the earlier builds' caches once none of the pages open at activation remains. */
function sweep() {
  retiring ??= (async () => {
    const cache = await caches.open(PRECACHE);
    const hit = await cache.match(RETIRED);
    if (!hit) return false;
    const { caches: old, pages } = await hit.json();
    const open = new Set(await openPages());
    if (pages.some((id) => open.has(id))) return true;
    await Promise.all(old.map((k) => caches.delete(k)));
    await cache.delete(RETIRED);
    return false;
  })();
  const run = retiring;
  // look again on a later request while pages of an earlier build are open
  return run.then((pending) => {
    if (pending && retiring === run) retiring = undefined;
  });
}

self.addEventListener('install', (e) => {
  e.waitUntil(Promise.all([bypass(e), install()]).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (e) => {
  e.waitUntil(retire().then(() => self.clients.claim()));
});

const isPage = (req, url) => req.mode === 'navigate' || url.pathname.endsWith('.html') || url.pathname.endsWith('/');

/**
 * The cached copy of a request, this build's first; pages ignore their query
 * (the AR worlds carry their start options in it). An earlier build's caches
 * answer what a page of that build, still open, asks for and this build lacks.
 */
async function cached(url, page) {
  const key = url.pathname.endsWith('/') ? `${url.origin}${url.pathname}index.html` : url.href;
  const opts = page ? { ignoreSearch: true } : {};
  for (const name of [PRECACHE, RUNTIME, ...(await caches.keys()).filter(earlier)]) {
    const hit = await (await caches.open(name)).match(key, opts);
    if (hit) return hit;
  }
  return undefined;
}

/** Files first used after the install (the guide's AR worlds and their collection) are kept on first use. */
async function keep(url, res) {
  if (res.status !== 200 || res.redirected) return;
  const key = new URL(url.href);
  if (isPage({}, key)) key.search = '';
  await (await caches.open(RUNTIME)).put(key.href, res);
}

async function respond(req, url) {
  if (isPage(req, url)) {
    // Pages: the network first, so that a new build shows at once; the cached
    // copy when the network fails or is too slow to answer.
    const net = fetch(req).then((res) => ({ res }), (err) => ({ err }));
    const copy = await cached(url, true);
    if (!copy) {
      const { res, err } = await net;
      if (!res) throw err;
      await keep(url, res.clone());
      return res;
    }
    const wait = new Promise((resolve) => setTimeout(() => resolve(copy), PAGE_WAIT_MS));
    return Promise.race([net.then(({ res }) => res || copy), wait]);
  }
  const hit = await cached(url, false);
  if (hit) return hit;
  let res;
  try {
    res = await fetch(req);
  } catch (err) {
    // offline, a picture of the artwork kept only at the other density or in
    // the other format: that one shows instead
    for (const other of variants(url.pathname)) {
      const stand = await cached(new URL(other, url.origin), false);
      if (stand) return stand;
    }
    throw err;
  }
  await keep(url, res.clone());
  return res;
}

self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || req.headers.has('range')) return;
  const url = new URL(req.url);
  // The CMS, photos, videos and map tiles stay on the network.
  if (url.origin !== self.location.origin || url.pathname.endsWith('/sw.js')) return;
  e.respondWith(respond(req, url));
  e.waitUntil(sweep());
});
