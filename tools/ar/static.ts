// A static file server on a free loopback port, for the AR tools and benchmark.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Keys are matched as written, dot included; other extensions go out as
 * `application/octet-stream`. Browsers compile WebAssembly while streaming only under its own
 * type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.wasm': 'application/wasm',
  '.json': 'application/json', '.png': 'image/png', '.mp4': 'video/mp4', '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves `dir`; `extra` may answer a request first (return true when it did). */
export async function serveStatic(
  dir: string,
  extra?: (req: IncomingMessage, res: ServerResponse) => boolean,
): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    // Once `extra` returns true the response is its own, and nothing more is written here.
    if (extra?.(req, res)) return;
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // `/` becomes `index.html` in the root; a folder asked for without its final slash ends in the
    // 404 below.
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    try {
      // `statSync` throws for a missing path, so both cases meet in the `catch`.
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system choose; the port can be read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((r) => {
        // Open keep-alive connections would hold back the `close` callback, so they are ended
        // first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
