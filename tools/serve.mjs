// Serves the built app (dist/) on 127.0.0.1. PORT sets the port (default 4173; 0 takes a free one).
// A file's compressed copy written at build time (x.br, x.gz: tools/precompress.ts)
// is sent in its place to a browser that accepts that encoding. Files whose
// name carries a hash of their content are cached for a year; the rest are
// revalidated on every use.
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

/** Preferred first. */
const ENCODINGS = [
  { name: 'br', ext: '.br', tag: 'br' },
  { name: 'gzip', ext: '.gz', tag: 'gz' },
];

/**
 * A build's files named by a hash of their content (`assets/index-Ab3dE6gh.js`),
 * and their compressed copies: a new content always comes under a new name.
 * The pages, sw.js, the pictures and the target collections keep their names.
 */
export const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.br|\.gz)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// a copy may be kept, but is checked against the validator before each use
const REVALIDATE = 'no-cache';

/** Whether an Accept-Encoding header takes an encoding (q=0 refuses it; `*` stands for any not named). */
export function accepts(header, name) {
  const q = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(token, qp ? Number(qp.slice(2)) : 1);
  }
  const v = q.has(name) ? q.get(name) : q.get('*');
  return v !== undefined && v > 0;
}

const stat = (file) => {
  try {
    const st = statSync(file);
    return st.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
};

/** One byte range of a file of `size` bytes, null when there is none to serve, undefined to send the whole file. */
function byteRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(String(header).trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined; // several ranges or another unit: the whole file
  let start;
  let end;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? null : { start, end };
}

/** A static file server for a folder; paths outside it are refused. */
export function createStaticServer(dir) {
  const root = resolve(dir);
  return createServer((req, res) => {
    // headers set one by one stay readable (getHeader) for whoever watches the answers
    const head = (status, headers) => {
      for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
      return res.writeHead(status);
    };
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== root && !file.startsWith(root + '/')) return res.writeHead(403).end();
    const st = stat(file);
    if (!st) return res.writeHead(404).end('not found');
    // A range counts bytes of the file itself, so a range request gets the file as it is.
    const asked = req.headers.range !== undefined;
    const range = asked ? byteRange(req.headers.range, st.size) : undefined;
    let body = { file, size: st.size, encoding: undefined, tag: '' };
    if (!asked) {
      for (const e of ENCODINGS) {
        const cst = accepts(req.headers['accept-encoding'], e.name) && stat(file + e.ext);
        if (cst) {
          body = { file: file + e.ext, size: cst.size, encoding: e.name, tag: `-${e.tag}` };
          break;
        }
      }
    }
    // each encoding has a validator of its own
    const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${body.tag}"`;
    const headers = {
      'cache-control': HASHED.test(path.slice(1)) ? IMMUTABLE : REVALIDATE, etag, 'last-modified': st.mtime.toUTCString(), vary: 'Accept-Encoding', 'accept-ranges': 'bytes',
    };
    const match = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim());
    if (match.includes(etag) || match.includes('*')) return head(304, headers).end();
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // an If-Range that names another version asks for the whole file
    const current = req.headers['if-range'] === undefined || req.headers['if-range'] === etag;
    if (range === null && current) return head(416, { ...headers, 'content-range': `bytes */${st.size}` }).end();
    if (!range || !current) {
      head(200, {
        ...headers,
        'content-type': type,
        'content-length': body.size,
        ...(body.encoding ? { 'content-encoding': body.encoding } : {}),
      });
      return req.method === 'HEAD' ? res.end() : createReadStream(body.file).pipe(res);
    }
    head(206, {
      ...headers,
      'content-type': type,
      'content-length': range.end - range.start + 1,
      'content-range': `bytes ${range.start}-${range.end}/${st.size}`,
    });
    return req.method === 'HEAD' ? res.end() : createReadStream(file, range).pipe(res);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = process.env.PORT === undefined || process.env.PORT === '' ? 4173 : Number(process.env.PORT);
  const server = createStaticServer(process.argv[2] ?? 'dist');
  server.listen(port, '127.0.0.1', () => {
    console.log(`Serving the app at http://127.0.0.1:${server.address().port}/`);
  });
}
