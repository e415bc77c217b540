// Serves the built app (dist/) on 127.0.0.1. PORT sets the port (default 4173; 0 takes a free one).
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.webmanifest': 'application/manifest+json', '.mind': 'application/octet-stream',
  '.mp4': 'video/mp4', '.ico': 'image/x-icon', '.webp': 'image/webp',
};

/** A static file server for a folder; paths outside it are refused. */
export function createStaticServer(dir) {
  const root = resolve(dir);
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== root && !file.startsWith(root + '/')) return res.writeHead(403).end();
    let st;
    try {
      st = statSync(file);
    } catch {
      return res.writeHead(404).end('not found');
    }
    if (!st.isFile()) return res.writeHead(404).end('not found');
    // no-cache with a validator: the browser may keep a copy and revalidate it cheaply
    const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
    const headers = { 'cache-control': 'no-cache', etag, 'last-modified': st.mtime.toUTCString() };
    if (req.headers['if-none-match'] === etag) return res.writeHead(304, headers).end();
    res.writeHead(200, {
      ...headers,
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': st.size,
    });
    createReadStream(file).pipe(res);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = process.env.PORT === undefined || process.env.PORT === '' ? 4173 : Number(process.env.PORT);
  const server = createStaticServer(process.argv[2] ?? 'dist');
  server.listen(port, '127.0.0.1', () => {
    console.log(`Serving the app at http://127.0.0.1:${server.address().port}/`);
  });
}
