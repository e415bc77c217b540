import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative, sep } from 'node:path';
// @ts-expect-error: a plain ES module without type declarations
import { createStaticServer } from '../../tools/serve.mjs';

/** The test CMS's port, picked free by the global setup and handed to the workers in the environment. */
export function cmsPort(): number {
  const port = Number(process.env.E2E_CMS_PORT);
  if (!port) throw new Error('E2E_CMS_PORT is not set: run the browser tests through playwright test');
  return port;
}

/** A loopback port that nothing listens on right now. */
export async function freePort(): Promise<number> {
  const { createServer } = await import('node:net');
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

/** The folder of the test collections (made by the global setup), or undefined outside the browser tests. */
export const testCollections = (): string | undefined => process.env.E2E_MARKERS || undefined;

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => `/${relative(dir, join(e.parentPath, e.name)).split(sep).join('/')}`);

/**
 * Serves a built folder on a free loopback port; in the browser tests, with
 * the test collections in place of the build's own.
 */
export async function serveDir(dir: string): Promise<{ url: string; close(): Promise<void>; server: Server }> {
  const app: Server = createStaticServer(dir);
  const markers = testCollections();
  const own = new Set(markers ? filesUnder(markers) : []);
  const collections: Server | null = markers ? createStaticServer(markers) : null;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    (collections && own.has(path) ? collections : app).emit('request', req, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    close: () => new Promise((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}
