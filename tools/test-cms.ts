// A small stand-in for the park's CMS: serves the content API
// (/[lang/]wp-json/wp/v2/<type>?per_page=N) from fixture JSON, and can be told
// to fail, drop, hang, redirect or answer with a given body on any path, at once or
// after a delay. It also takes the prize form's POSTs at /postmail and keeps their bodies.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fixtures = Record<string, unknown>; // key: "<lang>/<type>", e.g. "ja/geosite", "ja/app-update"

/** How a path answers; a POST's body has been read and kept before it. */
export type Answer =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'drop' }
  | { kind: 'hang' }
  | { kind: 'body'; body: string; status?: number }
  /** Sends the request on to `location` (an address, on this or another host). */
  | { kind: 'redirect'; location: string; status?: number };

/** An answer, or a wait before the fixture's answer (or before `then`). */
export type Behaviour = Answer | { kind: 'delay'; ms: number; then?: Answer };

export interface TestCms {
  base: string;
  /** Every request path with its query, in arrival order. */
  requests: string[];
  fixtures: Fixtures;
  /** The body of every POST, as sent, in arrival order. */
  posts: { path: string; body: string }[];
  /** Sets how a path (e.g. "/tw/wp-json/wp/v2/geosite_area") answers; null restores the fixture. */
  on(path: string, behaviour: Behaviour | null): void;
  close(): Promise<void>;
}

const API = /^\/(?:(en|cn|tw|ko)\/)?wp-json\/wp\/v2\/([a-z_-]+)$/;

export async function startTestCms(fixtures: Fixtures = {}, port = 0): Promise<TestCms> {
  const behaviours = new Map<string, Behaviour>();
  const requests: string[] = [];
  const posts: TestCms['posts'] = [];
  const hanging = new Set<ServerResponse>();

  const serveFixture = (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) => {
    const m = API.exec(path);
    const data = m ? cms.fixtures[`${m[1] ?? 'ja'}/${m[2]}`] : undefined;
    if (data === undefined) {
      res.writeHead(404, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ code: 'rest_no_route' }));
    }
    const perPage = Number(query.get('per_page') ?? 10);
    const page = Array.isArray(data) ? data.slice(0, perPage) : data;
    res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8', 'access-control-allow-origin': '*' });
    res.end(JSON.stringify(page));
    void req;
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://cms');
    requests.push(url.pathname + url.search);
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'POST') {
      const chunks: Buffer[] = [];
      for await (const c of req) chunks.push(c as Buffer);
      posts.push({ path: url.pathname, body: Buffer.concat(chunks).toString('utf8') });
    }
    const set = behaviours.get(url.pathname);
    if (set?.kind === 'delay') await new Promise((r) => setTimeout(r, set.ms));
    const b = set?.kind === 'delay' ? set.then : set;
    if (!b) {
      if (req.method !== 'POST' || url.pathname !== '/postmail') return serveFixture(req, res, url.pathname, url.searchParams);
      res.writeHead(200, { 'content-type': 'text/plain; charset=UTF-8' });
      return res.end('OK');
    }
    switch (b.kind) {
      case 'status':
        res.writeHead(b.status, { 'content-type': 'application/json' });
        return res.end(b.body ?? '');
      case 'body':
        res.writeHead(b.status ?? 200, { 'content-type': 'application/json' });
        return res.end(b.body);
      case 'redirect':
        res.writeHead(b.status ?? 302, { location: b.location });
        return res.end();
      case 'drop':
        return req.socket.destroy();
      case 'hang':
        hanging.add(res);
        return;
    }
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const cms: TestCms = {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    fixtures,
    posts,
    on(path, behaviour) {
      if (behaviour) behaviours.set(path, behaviour);
      else behaviours.delete(path);
    },
    close: () =>
      new Promise((r) => {
        for (const h of hanging) h.destroy();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
  return cms;
}
