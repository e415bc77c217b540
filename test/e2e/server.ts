import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
// @ts-expect-error: a plain ES module without type declarations
import { createStaticServer } from '../../tools/serve.mjs';

export const CMS_PORT = Number(process.env.E2E_CMS_PORT ?? 47611);

/** Serves a built folder on a free loopback port. */
export async function serveDir(dir: string): Promise<{ url: string; close(): Promise<void>; server: Server }> {
  const server: Server = createStaticServer(dir);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    server,
    close: () => new Promise((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}
