// Emits sw.js: a service worker that precaches every file of the build, so
// that the app starts without network as an installed phone app does.
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const worker = (version: string, files: string[]) => `// generated at build time
const CACHE = 'geopark-${version}';
const FILES = ${JSON.stringify(files)};
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('geopark-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || new URL(req.url).origin !== self.location.origin) return;
  // Pages: the network first, so that a new build shows at once; the cache without network.
  if (req.mode === 'navigate') {
    e.respondWith(fetch(req).catch(() => caches.match(req, { ignoreSearch: true })));
    return;
  }
  e.respondWith(caches.match(req).then((hit) => hit || fetch(req)));
});
`;

// AR target collections (megabytes) and videos stay on the network; everything else is cached.
const SKIP = /\.(mind|mp4|map)$|(^|\/)tracker$|^sw\.js$/;

function walk(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return walk(p, root);
    const rel = relative(root, p).split(sep).join('/');
    return SKIP.test(rel) ? [] : [rel];
  });
}

export function offlineShell(): Plugin {
  let outDir = 'dist';
  return {
    name: 'offline-shell',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    writeBundle() {
      const files = ['./', ...walk(outDir).map((f) => `./${f}`)].sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      writeFileSync(join(outDir, 'sw.js'), worker(version, files));
    },
  };
}
