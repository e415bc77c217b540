/*
 * Runs createWebHttp against a real local server, so that status codes, dropped sockets and time
 * limits come from actual connections. Each path of the server plays one kind of answer, and the
 * tests compare what the client resolves with or the exact failure object it rejects with. The
 * offline case alone swaps in its own fetch and online check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebHttp } from './http';

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') return res.end('[1,2]');
    if (req.url === '/404') return (res.statusCode = 404), res.end('{"code":"nope"}');
    if (req.url === '/garbage') return res.end('<html>portal</html>');
    // Cutting the socket before any answer makes fetch itself reject, which the client reports as
    // status 0.
    if (req.url === '/drop') return req.socket.destroy();
    if (req.url === '/post') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => res.end(`${req.headers['content-type']}|${body}`));
      return;
    }
    // /hang: never answers
  });
  // Port 0 lets the system choose a free port, so the base address can be built only once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Connections still open could otherwise keep the server from finishing its close.
  server.closeAllConnections();
  server.close();
});

describe('http', () => {
  // long enough for a loaded machine's first answer; the hanging request still ends
  const http = () => createWebHttp(2000);
  it('reads a 2xx JSON body', async () => expect(await http().getJson(`${base}/ok`)).toEqual([1, 2]));
  it.each([
    ['a non-2xx status', '/404', { status: 404, body: { code: 'nope' } }],
    ['a dropped connection', '/drop', { status: 0, body: null }],
    ['a request over the time limit', '/hang', { status: 0, body: null }],
    ['a 2xx body that is not JSON', '/garbage', { status: 200, body: '<html>portal</html>' }],
  ])('fails on %s', async (_n, path, failure) => {
    await expect(http().getJson(`${base}${path}`)).rejects.toEqual(failure);
  });
  it('posts form-encoded fields', async () => {
    const text = await http().postForm(`${base}/post`, { name: '山田 花子', mail: 'a&b@example.com' });
    expect(text).toBe('application/x-www-form-urlencoded;charset=UTF-8|name=%E5%B1%B1%E7%94%B0+%E8%8A%B1%E5%AD%90&mail=a%26b%40example.com');
  });
  it('sends no post from an offline device, and says that nothing left; a lost answer says no such thing', async () => {
    const fetched: string[] = [];
    const offline = createWebHttp(300, async (u) => (fetched.push(String(u)), new Response('')), () => false);
    await expect(offline.postForm(`${base}/post`, { a: '1' })).rejects.toEqual({ status: 0, body: null, unsent: true });
    expect(fetched).toEqual([]);
    // Here the server did get the request, so an unsent flag in the failure would be untrue and
    // would break the match.
    await expect(http().postForm(`${base}/drop`, { a: '1' })).rejects.toEqual({ status: 0, body: null });
  });
});
