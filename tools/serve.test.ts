// The static server over a built folder with compressed copies: which copy a
// request gets, its length, validator and ranges.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';
// @ts-expect-error: a plain ES module without type declarations
import { createStaticServer } from './serve.mjs';

/**
 * mkdtempSync adds random characters to the prefix, so runs at the same time never share a folder.
 */
const dir = mkdtempSync(join(tmpdir(), 'serve-'));
/**
 * 10203 bytes of repetitive ASCII, so both compressed copies fall far below the 90 % limit and get
 * written.
 */
const CODE = Buffer.from('export const rows = [' + Array.from({ length: 400 }, (_, i) => `{id:${i},title:"site ${i}"}`).join(',') + '];\n');
/**
 * A copy would have to come out under 3686.4 bytes (90 % of 4096) to be written; random bytes give
 * neither encoder anything to save.
 */
const NOISE = randomBytes(4096); // does not compress
let server: ReturnType<typeof createStaticServer>;
let base: string;

beforeAll(async () => {
  writeFileSync(join(dir, 'seed.js'), CODE);
  writeFileSync(join(dir, 'noise.js'), NOISE);
  // The two names with eight characters after the last hyphen count as hashed, the others do not,
  // even tracker.json under assets/. The .png gets no copies although it holds the same text,
  // because its extension is not in COMPRESSIBLE.
  for (const f of ['index.html', 'sw.js', 'assets/index-Ab3dE6gh.js', 'assets/www/ar-qQVo_Sn1.js', 'assets/stamp/tracker.json', 'images/logo.png']) {
    // Joining '..' onto the file gives its parent folder; recursive also accepts one that exists
    // already, as for index.html, whose parent is dir itself.
    mkdirSync(join(dir, f, '..'), { recursive: true });
    writeFileSync(join(dir, f), CODE);
  }
  // Must come after every write above: the folder is walked once, and a file added later would get
  // no copies.
  await precompressDir(dir);
  server = createStaticServer(dir);
  // Port 0 takes a free port, known only once the server listens, so base is built after this
  // wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request: the body as sent, not decoded. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    // Node's request adds no Accept-Encoding and decodes nothing, so the tests see the exact bytes
    // and their length. A 404 or 416 still resolves; only a failed request rejects.
    request(`${base}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject).end();
  });
}

/**
 * Keyed by the second column of the table below; `none` passes the body through.
 */
const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };

describe('compressed copies', () => {
  it('are written only where they save something', () => {
    expect(existsSync(join(dir, 'seed.js.br')) && existsSync(join(dir, 'seed.js.gz'))).toBe(true);
    expect(existsSync(join(dir, 'noise.js.br')) || existsSync(join(dir, 'noise.js.gz'))).toBe(false);
  });

  // When both are accepted, br wins because the server tries it first, whatever the header's
  // order. In `br;q=0, *;q=1`, br is named and refused, while gzip is not named and takes the q of
  // `*`.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=1', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)('Accept-Encoding %j gets %s, its length and a validator of its own', async (accept, want) => {
    // The empty row sends no header at all, which the server treats like an empty one.
    const res = await get('/seed.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(want === 'none' ? undefined : want);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[want](res.body).equals(CODE)).toBe(true);
    if (want !== 'none') expect(res.body.length).toBeLessThan(CODE.length / 3);
  });

  it('a file without a copy goes out as it is, to any browser', async () => {
    // The name passes COMPRESSIBLE, so only the absence of copies on disk makes the server fall
    // back to the file itself.
    const res = await get('/noise.js', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(NOISE)).toBe(true);
  });

  it('revalidates each encoding against its own validator', async () => {
    // Size and time in the tag come from the uncompressed file in all three cases; only the ending
    // (-br, -gz or nothing) tells them apart. Promise.all keeps the order, so tags[0] is br and
    // tags[1] gzip.
    const tags = await Promise.all(['br', 'gzip', 'identity'].map(async (a) => (await get('/seed.js', { 'accept-encoding': a })).headers.etag as string));
    expect(new Set(tags).size).toBe(3);
    expect((await get('/seed.js', { 'accept-encoding': 'br', 'if-none-match': tags[0] })).status).toBe(304);
    // a copy kept in another encoding is not the one this request would get
    const other = await get('/seed.js', { 'accept-encoding': 'gzip', 'if-none-match': tags[0] });
    expect([other.status, other.headers['content-encoding']]).toEqual([200, 'gzip']);
    // If-None-Match may list several validators; one match is enough for a 304.
    expect((await get('/seed.js', { 'accept-encoding': 'gzip', 'if-none-match': `"x", ${tags[1]}` })).status).toBe(304);
  });
});

describe('caching', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  // The .js.gz row asks for a copy by its own name, which still counts as hashed. `/` is answered
  // with index.html.
  it.each([
    ['/assets/index-Ab3dE6gh.js', 'br', YEAR],
    ['/assets/index-Ab3dE6gh.js', 'identity', YEAR],
    ['/assets/index-Ab3dE6gh.js.gz', 'identity', YEAR],
    ['/assets/www/ar-qQVo_Sn1.js', 'gzip', YEAR],
    ['/index.html', 'br', 'no-cache'],
    ['/', 'br', 'no-cache'],
    ['/sw.js', 'br', 'no-cache'],
    ['/assets/stamp/tracker.json', 'br', 'no-cache'],
    ['/images/logo.png', 'identity', 'no-cache'],
    ['/seed.js', 'gzip', 'no-cache'],
  ])('%s (%s) is sent as %s, with a validator that revalidates it', async (path, accept, want) => {
    const res = await get(path, { 'accept-encoding': accept });
    expect([res.status, res.headers['cache-control']]).toEqual([200, want]);
    expect(res.headers['last-modified']).toBeTruthy();
    // The same Accept-Encoding has to go along, since another encoding would have another
    // validator and bring a 200.
    const again = await get(path, { 'accept-encoding': accept, 'if-none-match': res.headers.etag as string });
    expect([again.status, again.headers['cache-control']]).toEqual([304, want]);
  });
});

describe('ranges and HEAD', () => {
  // Both ends are inclusive. With 10203 bytes, `bytes=-20` gives 10183 to 10202, and an end of
  // 10253 is cut to 10202.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=100-', 100, CODE.length - 1],
    ['bytes=-20', CODE.length - 20, CODE.length - 1],
    [`bytes=10-${CODE.length + 50}`, 10, CODE.length - 1],
  ])('%s gets those bytes of the file itself, uncompressed', async (range, start, end) => {
    // Both encodings are offered on purpose: a Range header alone makes the server skip the
    // copies.
    const res = await get('/seed.js', { 'accept-encoding': 'br, gzip', range });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${CODE.length}`);
    // subarray leaves out its end index, hence the + 1.
    expect(res.body.equals(CODE.subarray(start, end + 1))).toBe(true);
    expect(Number(res.headers['content-length'])).toBe(end - start + 1);
  });

  it('a range past the end is refused; several ranges, or an If-Range of another version, get the whole file', async () => {
    // The last byte is at length - 1, so a range starting at the length holds nothing.
    const past = await get('/seed.js', { range: `bytes=${CODE.length}-` });
    expect([past.status, past.headers['content-range']]).toEqual([416, `bytes */${CODE.length}`]);
    // The comma does not fit the single-range pattern, so the header is ignored and a plain 200
    // follows.
    expect((await get('/seed.js', { range: 'bytes=0-1,5-6' })).body.equals(CODE)).toBe(true);
    const stale = await get('/seed.js', { range: 'bytes=0-9', 'if-range': '"old"' });
    expect([stale.status, stale.body.length]).toEqual([200, CODE.length]);
  });

  it('HEAD answers the headers of the GET, without a body', async () => {
    for (const accept of ['br', 'identity']) {
      // With br, the length HEAD reports is that of the compressed copy, just as for GET.
      const [head, full] = await Promise.all([get('/seed.js', { 'accept-encoding': accept }, 'HEAD'), get('/seed.js', { 'accept-encoding': accept })]);
      expect(head.body.length).toBe(0);
      expect(head.headers['content-length']).toBe(full.headers['content-length']);
      expect(head.headers.etag).toBe(full.headers.etag);
    }
  });

});

